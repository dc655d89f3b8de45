// The creative workshop page: a whole detail page designed from a few product
// facts, through a chosen KV style, a page plan and one image per page.
import type { MainInspirationTexts } from '../../app/i18n';
import { ProjectPickerDialog } from '../../projects';
import { DesignLaunchCard, SignInBanner } from '../shared/DesignScreenParts';
import type { DesignScreenProps } from '../shared/designScreenProps';
import { ReplicationPageHeader } from '../shared/ReplicationHeadings';
import { useMainInspirationFlow } from './useMainInspirationFlow';
import { MainInspirationFailure, MainInspirationProgressBoard, MainInspirationResultView, MainInspirationRunningSection, MainInspirationSidebar } from './MainInspirationPanels';
import '../shared/pageDesign.css';
import './mainInspiration.css';

type MainInspirationPageProps = DesignScreenProps<MainInspirationTexts>;

/**
 * Keeps no state of its own. The form, the run and the picker's visibility live in the flow
 * object, which goes whole to each panel, so the sidebar and the workspace read the same state
 * within a render. Texts come from flow.texts, except the sign-in ones: labels feeds both the
 * banner and the text handed to the flow.
 */
export function MainInspirationPage({ labels, initialProject, isLoggedIn, binding, onBack, onLogin, onError, onAuthExpired }: MainInspirationPageProps) {
  const flow = useMainInspirationFlow({ initialProject, isLoggedIn, binding, onLogin, onError, onAuthExpired, loginRequiredText: labels.loginRequired });
  const t = flow.texts;
  const { run } = flow;
  // The view 'prepare' gets the launch card, and any other view gets the progress board with one
  // section below it: 'running' picks the running section and everything else falls through to the
  // result. The failure box is placed here just for 'prepare', because the running section and the
  // result view render their own; adding it above the branch would show the error twice.
  return (
    <div className="workshop-page">
      <MainInspirationSidebar flow={flow} onError={onError} />
      <main className="workshop-workspace">
        <ReplicationPageHeader title={t.title} description={t.description} backLabel={t.back} onBack={onBack} />
        {isLoggedIn ? null : <SignInBanner text={labels.loginRequired} action={labels.loginAction} onLogin={onLogin} />}
        {run.view === 'prepare' ? (
          <>
            <MainInspirationFailure flow={flow} />
            <DesignLaunchCard
              title={t.launchTitle}
              line={t.launchLine}
              heading={t.launchHeading}
              text={t.launchText}
              phases={t.launchPhases}
            />
          </>
        ) : (
          <>
            <MainInspirationProgressBoard flow={flow} />
            {run.view === 'running' ? <MainInspirationRunningSection flow={flow} /> : <MainInspirationResultView flow={flow} />}
          </>
        )}
      </main>
      {flow.pickerOpen ? (
        <ProjectPickerDialog selectedProjectId={flow.form.selectedProjectId} onClose={() => flow.setPickerOpen(false)} onSelect={flow.chooseProject} />
      ) : null}
    </div>
  );
}
