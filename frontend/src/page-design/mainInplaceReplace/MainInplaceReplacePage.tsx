// In-place product replacement ("In-place replacement"): the product of up to twenty
// detail-page screenshots swapped for a new one, two pages at a time, then
// compared page by page and downloaded.
import { ProjectPickerDialog } from '../../projects';
import { DesignLaunchCard, SignInBanner } from '../shared/DesignScreenParts';
import { ReplicationPageHeader } from '../shared/ReplicationHeadings';
import { MainInplaceReplaceExecutionBoard, MainInplaceReplaceResultView, MainInplaceReplaceSidebar } from './MainInplaceReplacePanels';
import { useMainInplaceReplaceFlow, type MainInplaceReplaceFlowOptions } from './useMainInplaceReplaceFlow';
import '../shared/pageDesign.css';
import '../mainInspiration/mainInspiration.css';

/**
 * Extending the flow's options means an option added to the flow becomes a prop of this page too,
 * so whoever renders the page has to supply it when it is required.
 */
interface MainInplaceReplacePageProps extends MainInplaceReplaceFlowOptions {
  onBack: () => void;
}

/**
 * Header and sidebar stay mounted in all three views, and only the middle of the workspace follows
 * `flow.view`: the launch card for `prepare`, the board for `running`, the comparison for anything
 * else. The sign-in banner depends on `isLoggedIn` alone, so it can stand above any of the three.
 */
export function MainInplaceReplacePage(props: MainInplaceReplacePageProps) {
  const { labels, isLoggedIn, onBack, onLogin, onError } = props;
  // This one flow object is handed to the sidebar, the board and the result view, so they read the
  // same pages, form and generating state.
  const flow = useMainInplaceReplaceFlow(props);
  const t = flow.texts;
  return (
    <div className="swap-page">
      <MainInplaceReplaceSidebar flow={flow} labels={labels} onError={onError} />
      <main className="swap-workspace">
        <ReplicationPageHeader title={t.title} description={t.description} backLabel={t.back} onBack={onBack} />
        {isLoggedIn ? null : <SignInBanner text={labels.loginRequired} action={labels.loginAction} onLogin={onLogin} />}
        {flow.view === 'prepare' ? (
          <DesignLaunchCard
            title={t.launchTitle}
            line={t.launchLine}
            heading={t.launchHeading}
            text={t.launchText}
            phases={t.launchPhases}
          />
        ) : flow.view === 'running' ? <MainInplaceReplaceExecutionBoard flow={flow} /> : <MainInplaceReplaceResultView flow={flow} />}
      </main>
      {flow.pickerOpen ? <ProjectPickerDialog selectedProjectId={flow.form.selectedProjectId} onClose={() => flow.setPickerOpen(false)} onSelect={flow.applyProject} /> : null}
    </div>
  );
}
