// The screen on which a seller starts a visual plan and follows it to its
// report: the form on the left; on the right the report, the status of a
// stored plan without report, the execution board once started, or the
// launch panel. The workspace hook owns the state; this renders it.
import type { CreativeProjectsTexts } from '../../app/i18n/sections/creativeProjects';
import { visualPlanWorkspaceTexts } from '../../app/i18n/areas/planning/visualPlanWorkspace';
import { useTexts } from '../../app/i18n/useTexts';
import { MaterialPreviewDialog } from '../../app/kit/MaterialPreviewDialog';
import { DataFileListModal, ProjectPickerDialog } from '../../projects';
import { PlanExecutionBoard } from './PlanExecutionBoard';
import { PlanCreateForm } from './PlanCreateForm';
import { PlanHistoryStatusPanel } from './PlanHistoryStatusPanel';
import type { ReferenceCardId } from './planReferences';
import { PlanReferenceTypeDialog } from './PlanReferenceTypeDialog';
import { useVisualPlanWorkspace, type VisualPlanWorkspaceOptions } from './useVisualPlanWorkspace';
import { VisualPlanReportView } from './VisualPlanReportView';
import './visualPlan.css';

/**
 * The props are the hook's options plus what the page itself needs, and the whole object is handed
 * on to useVisualPlanWorkspace. A new hook option therefore passes through without a change here,
 * while labels, onBack and reportOnly reach the hook as well.
 */
interface VisualPlanWorkspacePageProps extends VisualPlanWorkspaceOptions {
  labels: CreativeProjectsTexts;
  onBack: () => void;
  /**
   * Asks for the report alone, without form or dialogs. It takes effect only when the hook yields
   * a reportDescriptor; without one the page falls through to the full workspace.
   */
  reportOnly?: boolean;
}

export function VisualPlanWorkspacePage(props: VisualPlanWorkspacePageProps) {
  const { labels, onBack, initialPlan, initialReportDetail, reportOnly = false } = props;
  const t = useTexts(visualPlanWorkspaceTexts);
  // This call has to stay above the reportOnly return: React needs the same hooks in the same
  // order on each render, and the descriptor which decides that return comes out of this hook.
  const { readOnly, form, edits, run, reportDescriptor, produce, uploads, dialogs } = useVisualPlanWorkspace(props);
  const { plan } = run;
  // Rendered only inside the launch panel, so the message is out of sight as soon as a report, a
  // stored status or the board takes that place.
  const { formError } = form;
  // Held in a const so that the check for a missing value still narrows the type inside the upload
  // and delete callbacks below, which run later and read referenceId and fileIndex from it.
  const shown = dialogs.shownReference;
  // Doubles as the open flag of the data file modal: the modal is rendered while a card is set,
  // and its onClose clears the card id.
  const dataFileCard = dialogs.dataFileCard;

  if (reportOnly && reportDescriptor) {
    return (
      <div className="vp-page" aria-label={t.reportRegion} role="region">
        <VisualPlanReportView report={reportDescriptor} onBack={onBack} onProductionAction={produce} />
      </div>
    );
  }

  // The order of these cases decides what the right side shows. A report wins over the rest, even
  // while a run counts as started. A stored plan needs both initialPlan and initialReportDetail to
  // get the status panel; with only one of them the choice goes on to run.started. The launch
  // panel is what remains, and its card is a disabled button, so a run begins from the form's
  // start button. The board's retry calls the same run.start.
  const preview = reportDescriptor ? (
    <VisualPlanReportView report={reportDescriptor} onBack={onBack} onProductionAction={produce} />
  ) : initialPlan && initialReportDetail ? (
    <PlanHistoryStatusPanel detail={initialReportDetail} card={initialPlan} />
  ) : run.started ? (
    <PlanExecutionBoard
      elapsedSeconds={plan.elapsedSeconds}
      pollWarning={plan.pollWarning}
      reportReady={plan.reportReady}
      status={plan.status}
      task={plan.task}
      onRetry={run.start}
      onViewReport={run.viewReport}
    />
  ) : (
    <section className="vp-launch" aria-label={t.launch.region}>
      <button type="button" className="vp-launch-card" disabled>
        <strong>{t.launch.card}</strong>
        <span>{t.launch.cardLine}</span>
      </button>
      <h2>{t.launch.headline[0]}<br />{t.launch.headline[1]}</h2>
      {t.launch.lines.map((line) => <p key={line}>{line}</p>)}
      <div className="vp-phases">{t.launch.phases.map((phase) => <span key={phase}>{phase}</span>)}</div>
      {formError ? <p role="alert" className="vp-alert">{formError}</p> : null}
    </section>
  );

  // The left form and the dialogs share the hook's state, so a few values are arranged between
  // them. The upload error is blanked in the form while the type dialog is open, because that
  // dialog shows it itself. The back button is left out beside a report, which gets onBack
  // directly. Setting a preview key to the empty string closes that preview. For a read-only plan
  // the upload and delete callbacks are undefined and the project picker and type dialog are not
  // rendered; otherwise the type dialog stays mounted even when closed and is steered by isOpen.
  return (
    <div className="vp-page vp-workspace" role="region" aria-label={readOnly ? t.storedWorkspace : t.newWorkspace}>
      <div className="vp-workspace-form">
        <PlanCreateForm
          labels={labels}
          productName={form.productName}
          {...form.categories}
          uploadedImages={form.uploadedImages}
          sellingPoints={form.sellingPoints}
          targetAudience={form.targetAudience}
          availableReferences={form.referenceCards}
          selectedReferences={form.selectedReferences}
          uploadingReferenceId={uploads.uploadingReferenceId}
          referenceUploadError={dialogs.typeDialogOpen ? '' : uploads.referenceUploadError}
          readOnly={readOnly}
          canStart={form.canStart}
          showStartButton={!readOnly && !run.started}
          onProductNameChange={edits.productName}
          onCategoriesChange={edits.categories}
          onCategoryLoadError={edits.categoryLoadError}
          onSelectProject={() => dialogs.setPickerOpen(true)}
          onOpenImageUpload={uploads.imageSlot}
          onImageUpload={uploads.onImageUpload}
          onPreviewImage={(slot) => dialogs.setImagePreviewKey(`product-image-${slot}`)}
          onRemoveProductImage={edits.removeProductImage}
          onSellingPointsChange={edits.sellingPoints}
          onTargetAudienceChange={edits.targetAudience}
          onOpenReferenceType={() => dialogs.setTypeDialogOpen(true)}
          onOpenReference={dialogs.openReference}
          onUploadQuestionnaire={() => uploads.beginReferenceUpload('questionnaire')}
          onStart={run.start}
        />
      </div>
      <div className="vp-workspace-preview">
        {reportDescriptor ? null : <button type="button" className="vp-button vp-back" onClick={onBack}>{t.backToList}</button>}
        {preview}
      </div>
      {dialogs.pickerOpen && !readOnly ? <ProjectPickerDialog selectedProjectId={form.projectId} onClose={() => dialogs.setPickerOpen(false)} onSelect={dialogs.applyProject} /> : null}
      {dialogs.imagePreviewKey ? (
        <MaterialPreviewDialog materials={dialogs.productMaterials} activeKey={dialogs.imagePreviewKey} title={t.previewTitle} previewLabel={t.previewImage} closeLabel={t.closeImagePreview} onSelect={dialogs.setImagePreviewKey} onClose={() => dialogs.setImagePreviewKey('')} />
      ) : null}
      {dialogs.referencePreviewKey ? (
        <MaterialPreviewDialog
          materials={dialogs.referenceMaterials}
          activeKey={dialogs.referencePreviewKey}
          title={t.previewTitle}
          previewLabel={t.previewReference}
          closeLabel={t.closeReferencePreview}
          uploadLabel={readOnly ? undefined : t.addMore}
          deleteLabel={readOnly ? undefined : t.removeFromPlan}
          isBusy={uploads.uploadingReferenceId !== ''}
          onSelect={dialogs.setReferencePreviewKey}
          onClose={() => dialogs.setReferencePreviewKey('')}
          onUpload={readOnly || !shown ? undefined : () => uploads.beginReferenceUpload(shown.referenceId)}
          onDelete={readOnly || !shown ? undefined : () => uploads.removeReferenceFile(shown.referenceId, shown.fileIndex)}
        />
      ) : null}
      {dataFileCard ? (
        <DataFileListModal
          labels={labels.dataFileModal}
          files={dataFileCard.files}
          title={dataFileCard.badge || t.referenceData}
          isUploading={uploads.uploadingReferenceId === dataFileCard.id}
          onClose={() => dialogs.setDataFileCardId('')}
          onUpload={readOnly ? undefined : () => uploads.beginReferenceUpload(dataFileCard.id)}
          onDelete={readOnly ? undefined : (index) => uploads.removeReferenceFile(dataFileCard.id, index)}
        />
      ) : null}
      {readOnly ? null : (
        <PlanReferenceTypeDialog
          isOpen={dialogs.typeDialogOpen}
          error={uploads.referenceUploadError}
          inputRef={uploads.referenceInput}
          pendingReferenceId={uploads.pendingReferenceId}
          uploadingReferenceId={uploads.uploadingReferenceId}
          onClose={() => dialogs.setTypeDialogOpen(false)}
          onFiles={uploads.onReferenceFiles}
          onStartUpload={(id: ReferenceCardId) => uploads.beginReferenceUpload(id)}
        />
      )}
    </div>
  );
}
