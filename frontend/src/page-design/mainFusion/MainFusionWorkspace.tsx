// The work area of batch expansion: it picks the launch view, the running
// board, the plan review or the results from the page state, and drives the
// simulated step timeline of the board.
import { Check, ImageIcon, LoaderCircle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { formatText } from '../../app/i18n';
import type { MainFusionTexts } from '../../app/i18n/sections/mainFusion';
import { OssImage, useWorkflowStepTimeline, WorkflowAgentCard, WorkflowProgressTrack, formatElapsedClock, workflowStepItems } from '../../app/kit';
import { twoDigits } from '../../app/kit/numbering';
import { mainFusionTexts } from '../../app/i18n/areas/pageDesign/mainFusion';
import { useTexts } from '../../app/i18n/useTexts';
import { completedTaskElapsedMs, MAIN_FUSION_STEP_COUNT, mainFusionBoardProgress, planCopyText, planNumber } from './mainFusionRules';
import type { MainFusionFlow } from './useMainFusionFlow';

/**
 * Everything the board draws, worked out once in MainFusionWorkspace. The views spread it and
 * override single fields, such as complete or awaiting, to fit what they show.
 */
interface BoardProps {
  /**
   * Zero-based step index; equal to MAIN_FUSION_STEP_COUNT, one past the last step, when the run
   * is complete.
   */
  active: number;
  elapsedMs: number;
  awaiting: boolean;
  complete: boolean;
  /**
   * One entry per step; null marks a step that has no time to show yet.
   */
  stepTimes: Array<number | null>;
  /**
   * Read only for the text of a complete board.
   */
  resultCount: number;
  /**
   * Read only for the text of a board awaiting the user's choice.
   */
  selectedCount: number;
}

/**
 * Turns step index and flags into title, counter, bar and step list. It keeps no state, so the
 * same props give the same board. Where both flags are set, complete wins over awaiting in the
 * title and the state text.
 */
function MainFusionWorkflowBoard({ active, elapsedMs, awaiting, complete, stepTimes, resultCount, selectedCount }: BoardProps) {
  const t = useTexts(mainFusionTexts);
  // The bar is not simply active over the step count: awaiting at step 3 and running at step 2
  // both give 50, and a complete board gives 100 whatever active says.
  const { counter, progress } = mainFusionBoardProgress(active, awaiting, complete);
  const titles = t.boardTitle;
  // Steps 0 to 2 belong to the analysis, step 3 and later to the generation.
  const title = complete ? titles.complete : awaiting ? titles.awaiting : active < 3 ? titles.analysing : titles.generating;
  const stateText = complete ? t.boardComplete(resultCount) : awaiting ? t.boardAwaiting(selectedCount) : t.boardRunning;
  // For a complete board the active index is set past the last step, so that no step is left
  // marked as active. While awaiting, the stage state is forced to 'waiting', as nothing runs
  // until the user submits the plans.
  const items = workflowStepItems(
    t.steps,
    complete ? t.steps.length : active,
    { done: t.stepDone, active: t.stepActive, waiting: t.stepWaiting },
    (index) => stepTimes[index] ?? null,
    { stageState: awaiting ? 'waiting' : undefined },
  );
  return (
    <section className="pd-board">
      <span className="pd-eyebrow">LIVE / VISUAL INTELLIGENCE</span>
      <h2>{title}</h2>
      <p>{t.boardText}</p>
      <p className="pd-counter">{t.boardCounter(counter, stateText, formatElapsedClock(elapsedMs))}</p>
      <WorkflowProgressTrack ariaLabel={t.trackLabel} items={items} progress={progress} variant="visual" />
    </section>
  );
}

/**
 * Static introduction for the upload step. Its large button is permanently disabled and just
 * illustrates the action; the analysis is started from the sidebar.
 */
function MainFusionLaunchView({ labels }: { labels: MainFusionTexts }) {
  const t = useTexts(mainFusionTexts);
  const features = t.features;
  return (
    <section className="pd-launch">
      <button type="button" className="pd-launch-card" disabled>
        <strong>{t.launchTitle}</strong>
        <span>{t.launchLine(labels.analyzeSubmit)}</span>
      </button>
      <span className="pd-eyebrow">ONE PRODUCT / MULTIPLE POSSIBILITIES</span>
      <h2>{t.launchHeading}</h2>
      <p>{t.launchText}</p>
      <ul className="pd-features">
        {features.map(([title, hint]) => <li key={title}><strong>{title}</strong><span>{hint}</span></li>)}
      </ul>
    </section>
  );
}

/**
 * Shows a running analysis or generation, chosen by the generating prop and not by
 * state.isGenerating. The two can differ: the view also stays up after the backend has finished,
 * while the timeline plays its last steps. For that reason it passes complete={false} to the
 * board.
 */
function MainFusionExecutionView({ flow, labels, board, generating }: { flow: MainFusionFlow; labels: MainFusionTexts; board: BoardProps; generating: boolean }) {
  const { state, texts: t } = flow;
  // An empty selection counts as all plans: none selected out of 6 gives 6, so the texts do not
  // speak of zero sets.
  const selected = state.selectedIndexes.length || state.plans.length;
  const records = generating ? t.generatingRecords(selected, state.results.length) : t.analysingRecords;
  // Paired with the records by position, so a fourth record would need a fourth tone here. The
  // record texts serve as React keys and must differ from each other.
  const tones = ['done', 'active', 'system'];
  return (
    <section className="pd-execution" aria-live="polite">
      <MainFusionWorkflowBoard {...board} complete={false} />
      <WorkflowAgentCard
        status={t.agentStatus}
        title={generating ? t.agentGenerating : t.agentAnalysing}
        meta={generating ? t.agentResults(state.results.length, selected) : t.agentUnderstanding}
      />
      <section className="pd-records" aria-label={t.recordsTitle}>
        <header><strong>{t.recordsTitle}</strong><span>{t.recordsLive}</span></header>
        <ol>
          {records.map((record, index) => (
            <li key={record} className={`is-${tones[index]}`}><span>{twoDigits(index + 1)}</span>{record}</li>
          ))}
        </ol>
      </section>
      <footer className="pd-footer">
        <span>{state.statusMessage}</span>
        {state.isAnalyzing ? <button type="button" disabled><LoaderCircle size={14} className="kit-spin" />{labels.analyzing}</button> : null}
      </footer>
    </section>
  );
}

/**
 * Lets the user choose and edit plans before generation. Selections and edits go straight to the
 * flow by plan position, so the order of state.plans must not change while positions are selected.
 * The board is pinned to step 3 and awaiting, whatever the timeline reports.
 */
function MainFusionPlanReview({ flow, labels, board }: { flow: MainFusionFlow; labels: MainFusionTexts; board: BoardProps }) {
  const { state, texts: t } = flow;
  // The plan last jumped to. Scrolling by hand or ticking a plan does not move it.
  const [current, setCurrent] = useState(0);
  // List elements by plan position, filled by the ref callbacks; React puts null back when an
  // element goes away, which is why jump checks before using one.
  const cards = useRef<Array<HTMLElement | null>>([]);
  const count = state.plans.length;
  // Keeps the marker inside the list when the number of plans changes: with index 5 and 3 plans
  // left it becomes 2, and with no plans it becomes 0, not -1.
  useEffect(() => { setCurrent((index) => Math.min(Math.max(0, index), Math.max(0, count - 1))); }, [count]);
  // Uses || between the two sources so that an empty analysis_log also falls through to raw, while
  // ?? turns null or undefined into '' and keeps the words "null" and "undefined" off the page.
  const log = state.analyzeOutput ? String(state.analyzeOutput.analysis_log ?? '') || String(state.analyzeOutput.raw ?? '') : '';
  const jump = (index: number) => {
    const card = cards.current[index];
    if (!card) return;
    card.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // Focus moves to the plan for keyboard and screen reader users; the list item can take it
    // because of its tabIndex of -1. With preventScroll the browser does not jump there and cut
    // the smooth scroll short.
    card.focus({ preventScroll: true });
    setCurrent(index);
  };
  return (
    <section className="pd-review">
      <MainFusionWorkflowBoard {...board} active={3} awaiting complete={false} resultCount={0} />
      <section className="pd-card" aria-label={labels.analysisLog}>
        <h3>{labels.analysisLog}</h3>
        <pre>{log || labels.resultEmpty}</pre>
      </section>
      <section className="pd-card" aria-label={labels.planTitle}>
        <header className="pd-row">
          <h3>{labels.planTitle}</h3>
          <span>{formatText(labels.selectedCount, { count: state.selectedIndexes.length, total: count })}</span>
          <button type="button" onClick={flow.selectAll}>{labels.selectAll}</button>
          <button type="button" onClick={flow.clearSelection}>{labels.clearSelection}</button>
        </header>
        {count ? (
          <nav className="pd-jump" aria-label={t.jumpLabel}>
            <span>{t.jumpLabel}</span>
            {state.plans.map((_, index) => {
              const name = t.jumpTo(index + 1);
              // The current and selected marks are independent, so a button can carry both. With
              // neither the string is empty, and the class attribute is then left out.
              const classes = [index === current ? 'is-current' : '', state.selectedIndexes.includes(index) ? 'is-selected' : ''].join(' ').trim();
              return <button key={index} type="button" title={name} aria-label={name} aria-current={index === current || undefined} className={classes || undefined} onClick={() => jump(index)}>{twoDigits(index + 1)}</button>;
            })}
          </nav>
        ) : null}
        <ol className="pd-plans">
          {state.plans.map((plan, index) => {
            const selected = state.selectedIndexes.includes(index);
            const title = t.planName(planNumber(plan, index));
            return (
              <li key={index} ref={(element) => { cards.current[index] = element; }} tabIndex={-1} className={selected ? 'is-selected' : undefined} aria-label={title}>
                <label className="pd-row">
                  <input type="checkbox" checked={selected} onChange={() => flow.togglePlan(index)} />
                  <strong>{title}</strong>
                  <span>{String(plan.image_type ?? '')}</span>
                </label>
                <p><b>{labels.goalLabel}</b> {String(plan.goal ?? '')}</p>
                <p><b>{labels.layoutLabel}</b> {String(plan.layout ?? '')}</p>
                <label className="pd-field">{labels.copyLabel}<input value={planCopyText(plan)} onChange={(event) => flow.editPlanCopy(index, event.target.value)} /></label>
                <label className="pd-field">{labels.promptLabel}<textarea rows={3} value={String(plan.generation_prompt ?? '')} onChange={(event) => flow.editPlan(index, { generation_prompt: event.target.value })} /></label>
                <label className="pd-field">{labels.negativePrompt}<textarea rows={2} value={String(plan.negative_prompt ?? '')} onChange={(event) => flow.editPlan(index, { negative_prompt: event.target.value })} /></label>
              </li>
            );
          })}
        </ol>
        <footer className="pd-footer">
          <button type="button" className="pd-primary" disabled={!count || state.selectedIndexes.length === 0} onClick={() => void flow.generate()}>{labels.generateSubmit}</button>
        </footer>
      </section>
    </section>
  );
}

/**
 * Shows one result set large with thumbnails of all sets. The hooks stand before the early return
 * for an empty list, as React needs them called in the same order on every render.
 */
function MainFusionResultsView({ flow, labels, board }: { flow: MainFusionFlow; labels: MainFusionTexts; board: BoardProps }) {
  const { state, texts: t } = flow;
  const [viewed, setViewed] = useState(0);
  const count = state.results.length;
  useEffect(() => { setViewed((index) => Math.min(index, Math.max(0, count - 1))); }, [count]);
  // A run may end without any set; the status message then explains it where there is one, and the
  // way back to the plans stays open.
  if (!count) {
    return (
      <section className="pd-results">
        <MainFusionWorkflowBoard {...board} complete />
        <p>{state.statusMessage || labels.resultEmpty}</p>
        <button type="button" onClick={flow.backToPlans}>{t.backToPlans}</button>
      </section>
    );
  }
  // The effect above corrects viewed only after a render, so the position is limited here as well.
  // With viewed at 4 and 2 sets left, this render already reads set 1 and not an undefined entry.
  const position = Math.min(viewed, count - 1);
  const result = state.results[position];
  // The viewer and the thumbnails show the first image of a set. The download button is given the
  // position of the set, not this image.
  const image = result.urls[0];
  return (
    <section className="pd-results">
      <MainFusionWorkflowBoard {...board} complete />
      <figure className="pd-viewer">
        <figcaption>{t.resultName(twoDigits(position + 1))}</figcaption>
        {image ? <OssImage src={image} alt={`${labels.resultTitle} ${position + 1}`} /> : <div className="pd-empty">{labels.resultEmpty}</div>}
        <p>{String(result.plan.image_type ?? '')} {String(result.plan.goal ?? '')}</p>
      </figure>
      <ol className="pd-thumbs" aria-label={t.resultsList}>
        {state.results.map((entry, index) => (
          <li key={entry.id}>
            <button type="button" aria-pressed={index === position} onClick={() => setViewed(index)}>
              {entry.urls[0] ? <OssImage src={entry.urls[0]} alt={t.planName(String(index + 1))} displayMode="compressed" /> : <ImageIcon size={20} aria-hidden="true" />}
              <span>{t.planName(twoDigits(index + 1))}</span>
            </button>
          </li>
        ))}
      </ol>
      <footer className="pd-footer">
        <button type="button" onClick={flow.backToPlans}>{t.backToPlans}</button>
        <button type="button" onClick={flow.backToUpload}>{t.restart}</button>
        <button type="button" disabled={!image} onClick={() => flow.downloadOne(position)}>{labels.downloadPng}</button>
        <button type="button" className="pd-primary" disabled={flow.savingAll} onClick={() => void flow.downloadAll()}>
          {flow.savingAll ? <><LoaderCircle size={14} className="kit-spin" />{t.downloading}</> : <><Check size={14} />{t.downloadAll}</>}
        </button>
      </footer>
    </section>
  );
}

/**
 * Derives the board from the flow and the timeline hook, then picks one view. The hook lives here,
 * above the views, so its timing carries on when the view changes from analysis to plan review to
 * generation.
 */
export function MainFusionWorkspace({ flow, labels }: { flow: MainFusionFlow; labels: MainFusionTexts }) {
  const { state, task, completedOnResume } = flow;
  const running = state.isAnalyzing || state.step === 'plans' || state.isGenerating;
  // The results are in, though the timeline may still be playing. A task reopened as already
  // completed is left out, so its steps are not played again.
  const backendDone = state.step === 'results' && !state.isGenerating && !completedOnResume;
  const flowStatus = task.workflowFlowStatus;
  // Needs an instance id to run at all. A known flow status other than 'processing' pauses it; a
  // null status means nothing is known yet and does not.
  const timeline = useWorkflowStepTimeline({
    moduleKey: 'main_fusion',
    instanceId: task.workflowInstanceId,
    stepCount: MAIN_FUSION_STEP_COUNT,
    enabled: (running || backendDone) && task.workflowInstanceId !== '',
    backendDone,
    paused: flowStatus !== null && flowStatus.state !== 'processing',
  });
  // A live run counts as complete only when both the backend and the timeline are done; a run
  // reopened as completed counts at once.
  const complete = completedOnResume || (backendDone && timeline.flowComplete);
  const active = complete ? MAIN_FUSION_STEP_COUNT : timeline.activeStepIndex;
  // A completed task that was reopened shows its recorded duration. The ?? below keeps a recorded
  // 0 and turns to the timeline's clock only when there is no record.
  const recorded = complete && task.resumeFlowStatus?.state === 'completed' ? completedTaskElapsedMs(task.resumeDetail?.task) : undefined;
  const board: BoardProps = {
    active,
    elapsedMs: recorded ?? timeline.elapsedMs,
    awaiting: false,
    complete,
    stepTimes: Array.from({ length: MAIN_FUSION_STEP_COUNT }, (_, index) => (complete || index <= active ? timeline.getStepElapsedMs(index) : null)),
    resultCount: state.results.length,
    selectedCount: state.selectedIndexes.length,
  };
  // Must come before the step checks, because the step can still be 'upload' while an analysis
  // runs, and the launch view would then hide its progress.
  if (state.isAnalyzing) return <MainFusionExecutionView flow={flow} labels={labels} board={board} generating={false} />;
  if (state.step === 'upload') return <MainFusionLaunchView labels={labels} />;
  if (state.step === 'plans') return <MainFusionPlanReview flow={flow} labels={labels} board={board} />;
  // Comes after the 'plans' check, so a generation is visible only once the step has moved to
  // 'results'. The second condition holds this view until the timeline has caught up with the
  // finished backend.
  if (state.isGenerating || (backendDone && !complete)) return <MainFusionExecutionView flow={flow} labels={labels} board={board} generating />;
  return <MainFusionResultsView flow={flow} labels={labels} board={board} />;
}
