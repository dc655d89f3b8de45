// The workbench's step bar and the views of its four steps.
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { useTexts } from '../../../app/i18n/useTexts';
import { Check, Download, LoaderCircle, RefreshCw, Stethoscope } from 'lucide-react';
import { formatElapsedClock } from '../../../../../shared/workflowTimeline';
import { OssImage } from '../../../app/kit/OssImage';
import { WorkflowAgentCard } from '../../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack, type WorkflowProgressItem } from '../../../app/kit/WorkflowProgressTrack';
import {
  clampPercent,
  DIAGNOSIS_PROMPT_MAX,
  DIAGNOSIS_STAGE_STEPS,
  DIAGNOSIS_STEP_COUNT,
  DIAGNOSIS_STRATEGY_IDS,
  formatDimensionScore,
  getDiagnosisProgressPercent,
  getReportDimensions,
  normalizeImageTypeLabel,
  reportLevel,
  scoreChange,
  type DiagnosisStep,
} from './diagnosisRules';
import type { DiagnosisWorkbenchState } from './useDiagnosisWorkbench';

/**
 * The views share the workbench state object and report back by calling its methods, so they need
 * no further props.
 */
type ViewProps = { state: DiagnosisWorkbenchState };

/**
 * Steps can be revisited freely once their data exists. The bar just asks the state to jump; it
 * does not move the current step itself.
 */
export function DiagnosisStepBar({ state }: ViewProps) {
  const { job, result, activeOptimized, step } = state;
  // Optimise opens with the result, not with an optimised image, because that step is where the
  // image is made. An item with a result but no job can show its report while the agent step stays
  // disabled.
  const available: Record<DiagnosisStep, boolean> = { prepare: true, agent: job !== null, report: result !== null, optimize: result !== null };
  // Differs from available: having a job makes the agent step reachable, but the step is done when
  // there is a result. Prepare also counts as done with a result alone, where no job is held.
  const done: Record<DiagnosisStep, boolean> = { prepare: job !== null || result !== null, agent: result !== null, report: result !== null, optimize: activeOptimized !== null };
  const texts = useTexts(diagnosisTexts);
  // The current step shows its number even when done, so the check mark appears after moving to
  // another step.
  return (
    <nav className="dg-stepbar" aria-label={texts.stepBar.region}>
      {DIAGNOSIS_STAGE_STEPS.map((key, index) => (
        <button key={key} type="button" className={`dg-stepbar-item${key === step ? ' is-current' : ''}`} aria-current={key === step ? 'step' : undefined} disabled={!available[key]} onClick={() => state.jumpToStep(key)}>
          <span className="dg-stepbar-mark">{done[key] && key !== step ? <Check size={14} aria-label={texts.stepBar.done} /> : index + 1}</span>
          <span><strong>{texts.stages[key].title}</strong><small className="kit-muted">{texts.stages[key].description}</small></span>
        </button>
      ))}
    </nav>
  );
}

export function DiagnosisLaunchPanel() {
  const t = useTexts(diagnosisTexts).launch;
  return (
    <section className="dg-launch" aria-label={t.region}>
      <div className="dg-launch-card"><Stethoscope size={28} aria-hidden /><strong>{t.brand}</strong><span>{t.prompt}</span></div>
      <h2>{t.headline}</h2>
      <p className="kit-muted">{t.description}</p>
      <ul className="dg-chips">{t.chips.map((chip) => <li key={chip}>{chip}</li>)}</ul>
    </section>
  );
}

/**
 * Turns one index and one clock into the whole view: percentage, agent title, track and record
 * list. The failure states come from the job status and the error text.
 */
export function DiagnosisAgentProgress({ state }: ViewProps) {
  const { job, errorText, activeAgentIndex, clock } = state;
  const texts = useTexts(diagnosisTexts);
  const t = texts.agent;
  const done = state.jobDone;
  // The last case covers a start that failed before a job existed: there is no status to read, so
  // the error text is the sign. An error while a job is present does not count as stopped by
  // itself.
  const stopped = job?.status === 'failed' || job?.status === 'canceled' || (!job && errorText !== '');
  const elapsed = clock.elapsedMs;
  const progress = getDiagnosisProgressPercent(elapsed, activeAgentIndex);
  // May equal the step count, which means the last step has been passed: no position matches it
  // any more and the whole track reads as done.
  const index = Math.min(activeAgentIndex, DIAGNOSIS_STEP_COUNT);
  // Used to index agentSteps, so it stops at the last step. With the plain index, a finished run
  // would read past the end of the array and fail on title.
  const titleIndex = Math.min(activeAgentIndex, DIAGNOSIS_STEP_COUNT - 1);
  // Example with index 2: positions 0 and 1 are done, 2 is active, or failed after a stop, and the
  // rest wait. A waiting step gets null instead of a time, so it is not shown as having taken 0
  // seconds.
  const items: WorkflowProgressItem[] = texts.agentSteps.map((step, position) => {
    // This state is the step's own and hides the workbench state inside the callback.
    const state = position < index ? 'done' : position === index ? (stopped ? 'failed' : 'active') : 'waiting';
    const status = state === 'done' ? t.stepDone : state === 'failed' ? t.stepFailed : state === 'active' ? t.stepActive : t.stepWaiting;
    return { key: String(position), title: step.title, state, status, elapsedMs: position <= index ? clock.timing.getElapsedMs(position) : null };
  });
  // Lists the steps reached so far, the current one included. At index 2 that is three records,
  // two with their clock time and the last marked as just now. Once the index equals the step
  // count the slice is capped, and the records all carry a time.
  const records = texts.agentSteps.slice(0, Math.min(index + 1, DIAGNOSIS_STEP_COUNT)).map((step, position) => ({
    time: position === index ? t.justNow : formatElapsedClock(clock.timing.getElapsedMs(position)),
    text: step.active,
  }));
  // For the card status and the counter, stopped is tested before done. The rerun button starts
  // the same diagnosis run as the materials panel and is disabled while the workbench is busy.
  return (
    <section className="dg-agent" aria-label={t.region}>
      <header>
        <p className="kit-caption">LIVE / VISUAL INTELLIGENCE</p>
        <h2>{done ? t.done : t.running}</h2>
        <p className="kit-muted">{done ? t.doneHint : t.runningHint}</p>
        <p className="dg-counter">{t.counter(index, DIAGNOSIS_STEP_COUNT, stopped ? t.stateEnded : done ? t.stateDone : t.stateRunning, formatElapsedClock(elapsed))}</p>
      </header>
      <div className="dg-agent-body">
        <WorkflowAgentCard
          isComplete={done}
          meta={`${Math.round(progress)}% · ${formatElapsedClock(elapsed)}`}
          status={stopped ? t.agentStopped : done ? t.agentDone : t.agentRunning}
          title={texts.agentSteps[titleIndex].title}
        />
        <WorkflowProgressTrack ariaLabel={t.track} items={items} progress={progress} variant="visual" />
      </div>
      <section className="dg-records" aria-label={t.records}>
        <header><strong>{t.records}</strong> <span className="kit-muted">{t.live}</span></header>
        <ol>{records.map((record, position) => <li key={position}><span className="dg-record-time">{record.time}</span> {record.text}</li>)}</ol>
      </section>
      {errorText ? (
        <div className="dg-agent-error" role="alert">
          <span>{errorText}</span>
          <button type="button" className="kit-button kit-primary" disabled={state.busy} onClick={() => void state.startDiagnosisRun()}><RefreshCw size={14} aria-hidden /> {t.rerun}</button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Locked while an optimisation runs, which keeps a second click from starting another. The
 * progress may be undefined before the job is there, so it passes through clampPercent before
 * being rounded for the label.
 */
function OptimizeButton({ state }: ViewProps) {
  const t = useTexts(diagnosisTexts).report;
  return (
    <button type="button" className="kit-button kit-primary" disabled={state.optimizing} onClick={() => void state.startOptimization()}>
      {state.optimizing ? <><LoaderCircle className="kit-spin" size={14} aria-hidden /> {t.optimizing(Math.round(clampPercent(state.optimizationJob?.progress)))}</> : t.optimize}
    </button>
  );
}

/**
 * Shows the finished diagnosis of the workbench, with the image next to the score and the
 * dimensions below.
 */
export function DiagnosisReportView({ state }: ViewProps) {
  // Asserted, not checked: this view may be rendered only once a result exists. The step bar keeps
  // to that by disabling the report step without one.
  const result = state.result!;
  // Compares with the diagnosis this one followed from. Null hides the line, while a change of 0
  // is still shown, which is why the test below is against null and not for truth.
  const change = scoreChange(result, state.parentResult);
  const dimensions = getReportDimensions(result);
  const t = useTexts(diagnosisTexts).report;
  // Each text has a fallback chain, so a sparse report still fills its places: a dimension shows
  // its summary, else its first reason, else a fixed line. The list key falls back to the index
  // for a dimension without a key.
  return (
    <section className="dg-report" aria-label={t.region}>
      <header className="dg-stage-head">
        <div>
          <h2>{t.region}</h2>
          <p className="kit-muted">{t.hint}</p>
        </div>
        <span className="dg-badge-line">{t.finishedAt(new Date().toLocaleString(t.locale, { hour12: false }))}</span>
      </header>
      <div className="dg-report-summary">
        {state.activeImage ? (
          <figure className="dg-report-image">
            <OssImage src={state.activeImage.previewUrl} alt={state.activeImage.name} />
            <figcaption>{t.image(normalizeImageTypeLabel(result.diagnosis_type))}</figcaption>
          </figure>
        ) : null}
        <div className="dg-score-ring" aria-label={t.score}><strong>{result.total_score ?? 0}</strong>{t.points}</div>
        <div>
          <p className="dg-level">{reportLevel(result)}</p>
          <p>{result.summary || result.level_description || t.summaryFallback}</p>
          {change !== null ? <p className="dg-change">{t.change(change)}</p> : null}
        </div>
      </div>
      <ul className="dg-dimension-cards">
        {dimensions.map((dimension, index) => (
          <li key={dimension.key ?? index}>
            <strong>{dimension.name}</strong> <span>{formatDimensionScore(dimension)}</span>
            <p>{dimension.summary || dimension.reasons?.[0] || t.dimensionDone}</p>
            <p className="kit-muted">{t.suggestion(dimension.suggestions?.[0] || t.suggestionFallback)}</p>
          </li>
        ))}
      </ul>
      <footer className="dg-action-bar">
        <button type="button" className="kit-button" onClick={() => state.jumpToStep('agent')}>{t.backToAgent}</button>
        <button type="button" className="kit-button" disabled={state.pdfLoading} onClick={() => void state.downloadPdf()}>
          <Download size={14} aria-hidden /> {state.pdfLoading ? t.pdfLoading : t.downloadPdf}
        </button>
        <OptimizeButton state={state} />
      </footer>
    </section>
  );
}

/**
 * Puts the diagnosed image beside the optimised one and collects the strategies and the prompt for
 * the next run. Both live in the workbench state, so they survive going back to the report.
 */
export function DiagnosisOptimizeView({ state }: ViewProps) {
  const { activeOptimized, optimizing, result, activeImage } = state;
  const texts = useTexts(diagnosisTexts);
  const t = texts.optimize;
  // An existing optimised image is tested before optimizing, in the badge and in the right-hand
  // card. During a repeat run the previous picture therefore stays visible, and the spinner
  // appears just for the first one. Starting is blocked while a run is active; download and
  // rediagnosis need a picture. The missing result is tolerated here with a score of 0, unlike in
  // the report view.
  return (
    <section className="dg-optimize" aria-label={t.region}>
      <header className="dg-stage-head">
        <div>
          <h2>{t.region}</h2>
          <p className="kit-muted">{t.hint}</p>
        </div>
        <span className="dg-badge-line">{activeOptimized ? t.generated : optimizing ? t.generating : t.waiting}</span>
      </header>
      <div className="dg-compare">
        <figure className="dg-compare-card" aria-label={t.before}>
          <figcaption>{t.beforeScore(result?.total_score ?? 0)}</figcaption>
          {activeImage ? <OssImage src={activeImage.previewUrl} alt={t.beforeAlt} /> : null}
        </figure>
        <figure className="dg-compare-card" aria-label={t.after}>
          <figcaption>{t.afterState(activeOptimized !== null)}</figcaption>
          {activeOptimized ? <OssImage src={activeOptimized.imageUrl} alt={t.afterAlt} />
            : optimizing ? <span role="status"><LoaderCircle className="kit-spin" size={18} aria-hidden /> {t.making}</span>
              : <span className="kit-muted">{t.placeholder}</span>}
        </figure>
      </div>
      <fieldset className="dg-strategies">
        <legend>{t.strategies}</legend>
        {DIAGNOSIS_STRATEGY_IDS.map((id) => (
          <label key={id} className="dg-strategy">
            <input type="checkbox" checked={state.selectedStrategies.includes(id)} onChange={() => state.toggleStrategy(id)} />
            <span><strong>{texts.strategies[id].title}</strong><small className="kit-muted">{texts.strategies[id].description}</small></span>
          </label>
        ))}
      </fieldset>
      <textarea className="dg-input" aria-label={t.prompt} placeholder={t.promptPlaceholder} maxLength={DIAGNOSIS_PROMPT_MAX} value={state.customPrompt} onChange={(event) => state.setCustomPrompt(event.target.value.slice(0, DIAGNOSIS_PROMPT_MAX))} />
      <div className="kit-row">
        <button type="button" className="kit-button" disabled={optimizing} onClick={() => void state.startOptimization()}>{activeOptimized ? t.again : t.start}</button>
        <button type="button" className="kit-button" disabled={!activeOptimized} onClick={state.downloadOptimized}>{t.download}</button>
        <button type="button" className="kit-button kit-primary" disabled={!activeOptimized} onClick={state.rediagnose}>{t.rediagnose}</button>
      </div>
      <footer className="dg-action-bar">
        <button type="button" className="kit-button" onClick={() => state.jumpToStep('report')}>{t.backToReport}</button>
      </footer>
    </section>
  );
}

