// Competitor replication: a competitor's main image reversed into a composite
// prompt the seller reviews, then new main images of the seller's product.
import { IMAGE_FILE_ACCEPT } from '../../app/kit';
import { ProjectPickerDialog } from '../../projects';
import { SignInBanner } from '../shared/DesignScreenParts';
import { ReplicationPageHeader } from '../shared/ReplicationHeadings';
import { MainCopySidebar } from './MainCopySidebar';
import { MainCopyExecutionView, MainCopyResultView, MainCopyStartView } from './MainCopyWorkspace';
import { useMainCopyFlow, type MainCopyPageProps } from './useMainCopyFlow';
import '../shared/pageDesign.css';


/**
 * Creates one flow object and hands it to the sidebar and the current workspace view, so they all
 * read and change the same state. The view field picks the workspace: start, execution or result,
 * with prompt-review sharing the execution component. Because both of those views render from the
 * same position, the component stays mounted and its step timeline carries on into the review.
 */
export function MainCopyPage(props: MainCopyPageProps) {
  const { labels, isLoggedIn, onBack, onLogin } = props;
  const flow = useMainCopyFlow(props);
  const { state, products } = flow;
  // The two hidden file inputs sit outside the views, so their refs stay attached whichever view
  // is shown; the sidebar opens and pastes into them through those refs. The project picker is
  // mounted just while it is open.
  return (
    <div className="pd-page">
      <input ref={flow.referenceInputRef} type="file" hidden accept={IMAGE_FILE_ACCEPT} aria-label={labels.referenceAction} onChange={(event) => void flow.uploadReference(event)} />
      <input ref={products.inputRef} type="file" hidden accept={IMAGE_FILE_ACCEPT} aria-label={labels.productAction} onChange={(event) => void products.handleInput(event)} />
      <div className="pd-layout">
        <MainCopySidebar flow={flow} />
        <main className="pd-main">
          <ReplicationPageHeader title={labels.workspaceTitle} description={labels.workspaceDescription} backLabel={labels.backToModes} onBack={onBack} />
          {!isLoggedIn ? <SignInBanner text={labels.loginRequired} action={labels.loginAction} onLogin={onLogin} /> : null}
          {state.view === 'start' ? <MainCopyStartView flow={flow} /> : null}
          {state.view === 'execution' || state.view === 'prompt-review' ? <MainCopyExecutionView flow={flow} /> : null}
          {state.view === 'result' ? <MainCopyResultView flow={flow} /> : null}
        </main>
      </div>
      {flow.pickerOpen ? <ProjectPickerDialog selectedProjectId={state.selectedProjectId} onClose={flow.closePicker} onSelect={flow.applyProject} /> : null}
    </div>
  );
}
