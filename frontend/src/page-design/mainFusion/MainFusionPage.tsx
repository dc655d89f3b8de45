// Main-image batch expansion: one product analysed into variation plans, one
// image set generated per chosen plan, and the sets downloaded.
import { ArrowLeft } from 'lucide-react';
import { ProjectPickerDialog } from '../../projects';
import { SignInBanner } from '../shared/DesignScreenParts';
import { mainFusionHeaderText } from './mainFusionRules';
import { MainFusionMaterialsPanel } from './MainFusionSidebar';
import { MainFusionWorkspace } from './MainFusionWorkspace';
import { useMainFusionFlow, type MainFusionPageProps } from './useMainFusionFlow';
import '../shared/pageDesign.css';


/**
 * Calls useMainFusionFlow once and hands the same flow object to the sidebar and the workspace, so
 * an edit made in the one is seen by the other. A missing login adds a banner above the layout but
 * does not replace it. The project picker is mounted while pickerOpen is set and unmounted after,
 * so it keeps no local state between openings.
 */
export function MainFusionPage(props: MainFusionPageProps) {
  const { labels, isLoggedIn, onBack, onLogin } = props;
  const flow = useMainFusionFlow(props);
  const { state } = flow;
  // The step alone cannot choose the heading: step 'results' covers both a running generation and
  // its finished sets, so the two running flags go in as well.
  const header = mainFusionHeaderText(state.step, state.isAnalyzing, state.isGenerating, flow.texts);
  return (
    <div className="pd-page">
      {!isLoggedIn ? <SignInBanner text={labels.loginRequired} action={labels.loginAction} onLogin={onLogin} /> : null}
      <div className="pd-layout">
        <MainFusionMaterialsPanel flow={flow} labels={labels} />
        <main className="pd-main">
          <header className="pd-page-header">
            <div>
              <span className="pd-eyebrow">{labels.eyebrow}</span>
              <h1>{header.title}</h1>
              <p>{header.description}</p>
            </div>
            <button type="button" className="pd-back" onClick={onBack}><ArrowLeft size={14} />{labels.backToModes}</button>
          </header>
          <MainFusionWorkspace flow={flow} labels={labels} />
        </main>
      </div>
      {flow.pickerOpen ? <ProjectPickerDialog selectedProjectId={state.selectedProjectId} onClose={flow.closePicker} onSelect={flow.chooseProject} /> : null}
    </div>
  );
}
