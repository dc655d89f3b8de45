// The dress-up workbench: the view of its session (useDressupSession), which
// owns every input and the batch; the panels only show them and call back.
import { ImageSourcePicker } from '../../../app/kit';
import { ProjectPickerDialog } from '../../../projects';
import { DressupLaunchCard, DressupSettingsPanel, DressupTopbar } from './DressupPanels';
import { DressupResultBoard } from './DressupResultBoard';
import { useDressupSession, type DressupSessionOptions } from './useDressupSession';
import './dressup.css';

/**
 * The inherited options go to the session hook as they are. Only onBack is used by the view
 * itself.
 */
interface DressupWorkbenchProps extends DressupSessionOptions {
  /**
   * Reaches the top bar unchanged. The workbench puts no save in front of it, so keeping a draft
   * depends on the separate onSave.
   */
  onBack: () => void;
}

/**
 * Two batches steer the screen. While s.batch is null the settings stay unlocked, the start button
 * shows, and a shown batch counts as finished and not live, with empty page model and scene names,
 * so the form's current picks are not passed off as its own. Without s.shownBatch the stage holds
 * the launch card instead of results.
 */
export function DressupWorkbench({ initialProject, onBack, binding }: DressupWorkbenchProps) {
  // Called once for the whole view, because a second call would hold state of its own. The
  // argument is a new object on every render, so effects inside the hook can depend on its members
  // but not on the object itself.
  const s = useDressupSession({ initialProject, binding });
  // Each void drops a promise: nothing here waits for or catches it, so failures have to be
  // handled in the session. The project dialog is mounted only while open and starts afresh each
  // time, whereas the image picker stays mounted and follows its open prop. Local files picked
  // there close it first and then take the same s.onFiles path as files from the settings panel.
  return (
    <div className="dressup-workbench">
      <DressupTopbar isSavingTask={s.isSavingTask} onSave={() => void s.saveDressupDraft()} onBack={onBack} />
      <div className="dressup-columns">
        <DressupSettingsPanel
          locked={s.batch !== null}
          productName={s.productName}
          projectName={s.projectName}
          sourceLabel={s.sourceLabel}
          garments={s.garments}
          activeGarmentId={s.activeGarmentId}
          aspectRatio={s.aspectRatio}
          count={s.count}
          fidelity={s.fidelity}
          libraries={s.libraries}
          estimatedPoints={s.estimatedPoints}
          canStart={s.canStart}
          isStarting={s.isStarting}
          showStart={s.batch === null}
          onFiles={(files) => void s.onFiles(files)}
          onRemoveGarment={s.onRemoveGarment}
          onOpenProjectPicker={() => s.setProjectPickerOpen(true)}
          onOpenAssetLibrary={() => s.setAssetPickerOpen(true)}
          onProductNameChange={s.setProductName}
          onSetAspectRatio={s.setAspectRatio}
          onSetCount={s.setCount}
          onSetQuality={s.setQuality}
          onStart={() => void s.startDressup()}
        />
        <section className="dressup-stage">
          {s.shownBatch ? (
            <DressupResultBoard
              batch={s.shownBatch}
              live={s.batch !== null}
              finished={s.batch ? s.finished : true}
              productName={s.productName}
              pageModelName={s.batch ? s.selectedModel?.name ?? '' : ''}
              pageSceneName={s.batch ? s.selectedScene?.name ?? '' : ''}
              selectedItemId={s.selectedItemId}
              regeneratingItemId={s.regeneratingItemId}
              isRegeneratingBatch={s.isRegeneratingBatch}
              isSavingAssets={s.isSavingAssets}
              isDownloading={s.isDownloading}
              onSelectItem={s.setSelectedItemId}
              onRegenerateItem={(itemId, prompt) => void s.onRegenerateItem(itemId, prompt)}
              onRegenerateBatch={() => void s.onRegenerateBatch()}
              onSaveAssets={() => void s.onSaveAssets()}
              onDownload={(images) => void s.onDownload(images)}
            />
          ) : (
            <DressupLaunchCard canStart={s.canStart} />
          )}
        </section>
      </div>
      {s.projectPickerOpen ? (
        <ProjectPickerDialog selectedProjectId={s.sourceProjectId} onClose={() => s.setProjectPickerOpen(false)} onSelect={s.applyProject} />
      ) : null}
      <ImageSourcePicker
        open={s.assetPickerOpen}
        title={s.texts.picker.title}
        libraryLabel={s.texts.picker.library}
        initialView="library"
        accept="image/jpeg,image/png,image/webp,.jpg,.jpeg,.png,.webp"
        onClose={() => s.setAssetPickerOpen(false)}
        onLocalFilesSelect={(files) => { s.setAssetPickerOpen(false); void s.onFiles(files); }}
        onLibraryImagesSelect={s.onLibraryImages}
      />
    </div>
  );
}
