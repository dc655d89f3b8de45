// Visual replication of competitor detail pages: references analysed into a
// unified visual standard, then one original detail page generated per chosen
// reference around the seller's product.
import { Loader2, Sparkles } from 'lucide-react';
import { MaterialPreviewDialog, type PreviewMaterial } from '../../app/kit';
import { ProjectPickerDialog } from '../../projects';
import { ReplicationPageHeader } from '../shared/ReplicationHeadings';
import { ReferenceSlicerDialog } from '../slicer';
import { VisualReplAnalysisList, VisualStandardPanel } from './VisualReplAnalysisList';
import { VisualReplAnalysisRunBoard, VisualReplGenerationProgress, VisualReplPausedProgress } from './VisualReplBoards';
import { VisualReplResultWorkspace } from './VisualReplResultWorkspace';
import { VisualReplSidebar } from './VisualReplSidebar';
import { showAnalysisSnapshot } from './visualReplRules';
import { useVisualReplFlow, type VisualReplFlow, type VisualReplPageProps } from './useVisualReplFlow';
import '../shared/pageDesign.css';
import './visualRepl.css';


/**
 * Shows the idle and analysing states of the start view. The launch card is a button that is
 * permanently disabled, so it serves as a display; the control that really starts the run is in
 * the sidebar. A status message appears only while no analysis is running, so an old reason for
 * stopping does not sit beside a spinner.
 */
function StartCard({ flow }: { flow: VisualReplFlow }) {
  const { labels } = flow.props;
  const analysing = flow.session.isAnalyzing;
  return (
    <section className="pd-board vr-start">
      <button type="button" className="pd-launch-card" disabled aria-label={labels.startCardTitle}>
        {analysing ? <Loader2 className="kit-spin" aria-hidden="true" /> : <Sparkles aria-hidden="true" />}
        <strong>{labels.startCardTitle}</strong>
        <span>{analysing ? labels.analyzing : labels.startCardHint}</span>
      </button>
      {/* A reopened run that stopped says why here, above the button that runs it again. */}
      {!analysing && flow.session.statusMessage ? <p className="vr-start-status" role="status">{flow.session.statusMessage}</p> : null}
      <div>
        <h2>{labels.startTitle}</h2>
        <p>{labels.startDescription}</p>
        <ol className="pd-features">{labels.startPhases.map((phase) => <li key={phase}>{phase}</li>)}</ol>
      </div>
    </section>
  );
}

/**
 * Chooses the main view from the session step and from whether the standard may be shown. Step 1
 * has two faces: the run board while standardShown is false, then the standard with the selectable
 * references. Step 3 shows progress above the results. Any other step value falls through to the
 * start card.
 */
function WorkArea({ flow }: { flow: VisualReplFlow }) {
  const { session } = flow;
  // Has to come before the plain step 1 check below, which would otherwise catch this case too and
  // show the standard panel during the analysis.
  if (session.step === 1 && !flow.standardShown) return <VisualReplAnalysisRunBoard flow={flow} />;
  if (session.step === 1) {
    return (
      <>
        {showAnalysisSnapshot(session.step, flow.pausedSnapshot) ? <VisualReplPausedProgress flow={flow} /> : null}
        <VisualStandardPanel labels={flow.props.labels} stepAResult={session.stepAResult} />
        <VisualReplAnalysisList flow={flow} />
      </>
    );
  }
  // Progress and results are mounted together, so pages that are already generated can be viewed
  // while others are still being made.
  if (session.step === 3) {
    return (
      <>
        <VisualReplGenerationProgress flow={flow} />
        <VisualReplResultWorkspace flow={flow} />
      </>
    );
  }
  return <StartCard flow={flow} />;
}

/**
 * Builds the list the preview dialog pages through, products first and then references. The
 * prefixes must match the keys the sidebar sets: a click on product p0 sets product:p0, which is
 * looked up here. They also keep a product and a reference with the same id apart. Titles count
 * from 1.
 */
function previewMaterials(flow: VisualReplFlow): PreviewMaterial[] {
  const { labels } = flow.props;
  return [
    ...flow.products.map((entry, index) => ({ key: `product:${entry.id}`, title: `${labels.productTitle} ${index + 1}`, url: entry.dataUrl, previewType: 'image' as const })),
    ...flow.session.refs.map((ref, index) => ({ key: `ref:${ref.id}`, title: `${labels.referenceLabel} ${index + 1}`, url: ref.dataUrl, previewType: 'image' as const })),
  ];
}

/**
 * Lays out the sidebar and the work area and mounts the dialogs on top. Each dialog exists only
 * while its flow field is set, so closing one means clearing that field. The login banner does not
 * block the page: a signed-out user can still fill in the sidebar. The entry context only changes
 * the back label, and it defaults to the detail page.
 */
export function VisualReplPage(props: VisualReplPageProps) {
  const { labels, isLoggedIn, onBack, onLogin, entryContext = 'detail-page' } = props;
  // The hook is called once here and the resulting object is passed down. Sidebar, work area and
  // dialogs therefore act on the same session; a second call in a child would not share its local
  // state.
  const flow = useVisualReplFlow(props);
  return (
    <div className="pd-page">
      {!isLoggedIn ? (
        <div className="pd-login" role="status">
          <span>{labels.loginRequired}</span>
          <button type="button" onClick={onLogin}>{labels.loginAction}</button>
        </div>
      ) : null}
      <div className="pd-layout">
        <VisualReplSidebar flow={flow} />
        <main className="pd-main">
          <ReplicationPageHeader
            title={labels.workspaceTitle}
            description={labels.workspaceDescription}
            backLabel={entryContext === 'detail-page' ? labels.backToDetail : labels.backToList}
            onBack={onBack}
          />
          <WorkArea flow={flow} />
        </main>
      </div>
      {flow.pickerOpen ? <ProjectPickerDialog selectedProjectId={flow.projectId || undefined} onClose={flow.closePicker} onSelect={flow.chooseProject} /> : null}
      {flow.previewKey ? (
        <MaterialPreviewDialog
          materials={previewMaterials(flow)}
          activeKey={flow.previewKey}
          title={labels.pageTitle}
          previewLabel={labels.referencePreviewTitle}
          closeLabel={labels.backToModes}
          onSelect={flow.setPreviewKey}
          onClose={() => flow.setPreviewKey(null)}
        />
      ) : null}
      {flow.slicer ? (
        <ReferenceSlicerDialog sources={flow.slicer.sources} maxSlices={flow.slicer.maxSlices} language={flow.language} onCancel={flow.cancelSlicer} onConfirm={flow.confirmSlices} />
      ) : null}
    </div>
  );
}
