// The buyer-show page: the view of its session (useBuyerShowSession), which
// owns the materials, the job and its results. The materials panel, the
// execution board and the results render what the session holds.
import { ArrowLeft } from 'lucide-react';
import { ProjectPickerDialog } from '../../../projects';
import { BuyerShowExecutionBoard } from './BuyerShowExecutionBoard';
import { BuyerShowLaunchPanel } from './BuyerShowLaunchPanel';
import { BuyerShowMaterialsPanel } from './BuyerShowMaterialsPanel';
import { BuyerShowResultsView } from './BuyerShowResultsView';
import { useBuyerShowSession, type BuyerShowSessionOptions } from './useBuyerShowSession';
import './buyerShow.css';

/**
 * Takes the session's own options and adds only navigation, so an option added to the session type
 * also appears here, but it has to be passed on by hand in the call below.
 */
interface BuyerShowPageProps extends BuyerShowSessionOptions {
  /**
   * Not handed to the session: leaving the page is wired straight to the back button, while the
   * "back to materials" actions merely set the phase to idle.
   */
  onBack: () => void;
}

/**
 * The phase picks exactly one workspace view: launch panel, execution board or results. The board
 * moves `running` to `result` through `onComplete`, and both later views can return to `idle`,
 * which also makes the materials editable again. The results view is keyed by the active group, so
 * switching groups mounts it afresh instead of carrying DOM state over from the previous group.
 * The materials panel stays mounted through all phases and only turns read-only.
 */
export function BuyerShowPage({ initialProject, onBack, onAuthExpired, taskBinding }: BuyerShowPageProps) {
  // The board's clock flags are derived from this object. A job started here may always have its
  // clock cleaned up, as there is no `resumeDetail`; a resumed one may only when its flow status
  // says the clock should be cleared. The comparisons with `true` make a missing status count as
  // "not paused" and "do not clear". Until a job exists, the board gets an empty instance id. The
  // promise from `start` is discarded, so nothing on this page catches a rejection.
  const s = useBuyerShowSession({ initialProject, onAuthExpired, taskBinding });
  return (
    <div className="bs-page">
      <BuyerShowMaterialsPanel
        readOnly={s.phase !== 'idle'}
        productName={s.productName}
        projectName={s.projectName}
        productImages={s.productImages}
        activeImageIndex={s.activeImageIndex}
        groupCount={s.groupCount}
        imageCount={s.imageCount}
        canStart={s.canStart}
        isStarting={s.isStarting}
        nameInputRef={s.nameInputRef}
        imagesRef={s.imagesRef}
        onProductNameChange={s.setProductName}
        onOpenProjectPicker={() => s.setProjectPickerOpen(true)}
        onImagesChange={s.changeImages}
        onActiveImageIndexChange={s.setActiveImageIndex}
        onImageError={s.showImageError}
        onUploadingChange={s.setImagesUploading}
        onGroupCountChange={s.setGroupCount}
        onImageCountChange={s.setImageCount}
        onStart={() => void s.start()}
      />
      <main className="bs-main">
        <header className="bs-topbar">
          <div>
            <h1>{s.texts.title}</h1>
            <p className="kit-muted">{s.texts.subtitle}</p>
          </div>
          <button type="button" className="kit-button" onClick={onBack}><ArrowLeft size={14} aria-hidden /> {s.texts.back}</button>
        </header>
        <div className="bs-workspace">
          {s.phase === 'idle' ? <BuyerShowLaunchPanel isStarting={s.isStarting} /> : null}
          {s.phase === 'running' ? (
            <BuyerShowExecutionBoard
              instanceId={s.job ? String(s.job.job_id) : ''}
              startedAt={s.startedAt}
              backendDone={s.backendDone}
              backendFailed={s.backendFailed}
              backendPaused={s.workflowFlowStatus?.shouldPauseWorkflowClock === true}
              allowClockCleanup={!s.resumeDetail || s.resumeFlowStatus?.shouldClearWorkflowClock === true}
              pollRetryCount={s.pollRetryCount}
              groupCount={s.groupCount}
              imageCount={s.imageCount}
              onComplete={() => s.setPhase('result')}
              onBackToMaterials={() => s.setPhase('idle')}
            />
          ) : null}
          {s.phase === 'result' ? (
            <BuyerShowResultsView
              key={s.shown.activeGroupKey}
              plans={s.shown.plans}
              activePlan={s.shown.activePlan}
              activeGroup={s.shown.activeGroup}
              activeGroupKey={s.shown.activeGroupKey}
              regeneratingKey={s.regeneratingKey}
              onSelectGroup={s.setActiveGroupKey}
              onPromptChange={s.editPrompt}
              onRegenerateShot={s.regenerateShot}
              onRegenerateGroup={s.regenerateGroup}
              onDownloadShot={s.downloadShot}
              onDownloadGroup={s.downloadGroup}
              onBackToMaterials={() => s.setPhase('idle')}
            />
          ) : null}
        </div>
      </main>
      {s.projectPickerOpen ? <ProjectPickerDialog selectedProjectId={s.projectId} onClose={() => s.setProjectPickerOpen(false)} onSelect={s.applyProject} /> : null}
    </div>
  );
}
