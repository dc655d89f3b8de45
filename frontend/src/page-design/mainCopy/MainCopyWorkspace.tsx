// The workspace of competitor replication: the start view, the six-step
// execution board with the prompt review, and the result.
import { Check, LoaderCircle } from 'lucide-react';
import { useEffect } from 'react';
import { formatText } from '../../app/i18n';
import { formatElapsedClock, OssImage, useWorkflowStepTimeline, WorkflowAgentCard, WorkflowProgressTrack, workflowStepItems } from '../../app/kit';
import { ExecutionRecordsPanel } from '../../app/kit/ExecutionRecordsPanel';
import { isAnalysedReference, MAIN_COPY_STAGE_COUNT, mainCopyCompletedCount, mainCopyExecutionRecords, mainCopySteps } from './mainCopyRules';
import type { MainCopyFlow } from './useMainCopyFlow';

/**
 * Explains the process and offers no action of its own: the large card is permanently disabled,
 * and the run is started from the sidebar. Phases and their hints are parallel lists matched by
 * index, so they must keep the same order and length.
 */
export function MainCopyStartView({ flow }: { flow: MainCopyFlow }) {
  const { labels, state } = flow;
  return (
    <section className="pd-launch">
      <button type="button" className="pd-launch-card" disabled>
        <strong>{labels.startCardTitle}</strong>
        <span>{labels.startCardHint}</span>
      </button>
      <h2>{labels.startTitle}</h2>
      <p>{labels.startDescription}</p>
      {/* A task reopened after it failed or was cancelled says so here, where it starts again. */}
      {state.statusMessage ? <p className="pd-error" role="status">{state.statusMessage}</p> : null}
      <ul className="pd-features">
        {labels.startPhases.map((phase, index) => <li key={phase}><strong>{phase}</strong><span>{labels.startPhaseHints[index]}</span></li>)}
      </ul>
    </section>
  );
}

/**
 * Shows progress while the run works, the editable prompts once they await confirmation, and the
 * error with a retry when it fails. The step timeline supplies the visible progress, and this
 * component also decides when to leave for the result.
 */
export function MainCopyExecutionView({ flow }: { flow: MainCopyFlow }) {
  const { labels, state, task, texts: t } = flow;
  const error = state.errorMessage;
  const flowStatus = task.workflowFlowStatus;
  // The clock is identified by module and task instance. It pauses when the flow status asks for
  // it or when an error is present, so elapsed time stops at a failure; backendDone tells it that
  // the real work has ended.
  const timeline = useWorkflowStepTimeline({
    moduleKey: 'main_copy',
    instanceId: task.workflowInstanceId,
    stepCount: MAIN_COPY_STAGE_COUNT,
    enabled: true,
    paused: Boolean(flowStatus?.shouldPauseWorkflowClock) || error !== '',
    backendDone: state.backendDone,
  });
  const active = timeline.activeStepIndex;
  // The completed count is derived from the view, the error and the active step together, and
  // feeds the counter, the track and the records so that the three agree.
  const completed = mainCopyCompletedCount(state.view, error !== '', active);
  const review = state.view === 'prompt-review';
  // Functions are taken out of their objects so the effect below can depend on them individually,
  // not on whole objects that may change on each render.
  const { showResult } = flow;
  const { clear, flowComplete } = timeline;
  useEffect(() => {
    // Both conditions are required: if the backend finishes while the timeline is still playing,
    // the board stays up until flowComplete also turns true.
    if (!state.backendDone || !flowComplete) return;
    // Clearing the clock is not awaited, and a rejected clear is logged, so a cleanup failure does
    // not hold back the result.
    Promise.resolve(clear()).catch((failure: unknown) => console.error('[workflow-clock] main copy cleanup failed', failure));
    showResult();
  }, [state.backendDone, flowComplete, clear, showResult]);

  const elapsed = formatElapsedClock(timeline.elapsedMs);
  // An error outranks the review, and the review outranks the running text; the board heading
  // follows the same order.
  const stateText = error ? labels.workflowFailed : review ? t.awaiting : labels.workflowRunning;
  const items = workflowStepItems(
    mainCopySteps(labels, t),
    active,
    { done: labels.workflowDone, active: labels.workflowRunning, waiting: labels.workflowWaiting, failed: labels.workflowFailed },
    (step) => (step <= active ? timeline.getStepElapsedMs(step) : null),
    { done: completed, stageState: error ? 'failed' : undefined },
  );
  // Only analysed references have a prompt to review, so the others get no tab.
  const analysed = state.references.filter(isAnalysedReference);
  // Falls back to the first analysed reference when the active id matches none; with no analysed
  // reference at all it is undefined.
  const shown = analysed.find((reference) => reference.id === state.activeReferenceId) ?? analysed[0];

  // The review card needs both the review view and a reference to show; otherwise the agent card
  // and records appear. The textarea falls back to the copywriting when reviewPrompt is null or
  // undefined, so a prompt the user has emptied stays empty. Step titles clamp the active index to
  // the last stage: with six stages, an active index of 6 still reads title 5. The retry action
  // runs the analysis again.
  return (
    <section className="pd-execution">
      <section className="pd-board">
        <span className="pd-eyebrow">LIVE / VISUAL INTELLIGENCE</span>
        <h2>{error ? labels.workflowFailed : review ? labels.promptReviewTitle : `AI ${labels.workflowTitle}`}</h2>
        <p>{state.statusMessage || t.boardText}</p>
        <p className="pd-counter" aria-label={t.boardCountLabel(completed, MAIN_COPY_STAGE_COUNT)}>{t.boardCount(completed, MAIN_COPY_STAGE_COUNT, stateText, elapsed)}</p>
        <WorkflowProgressTrack ariaLabel={labels.workflowTitle} items={items} progress={Math.round(timeline.progress)} variant="visual" />
      </section>
      {review && shown ? (
        <section className="pd-card" aria-label={labels.promptReviewTitle}>
          <p><Check size={14} /> {labels.workflowDone} · <strong>{labels.promptReviewTitle}</strong></p>
          <p>{labels.promptReviewHint}</p>
          <div className="pd-tabs" role="tablist">
            {analysed.map((reference, index) => (
              <button key={reference.id} type="button" role="tab" aria-selected={reference.id === shown.id} onClick={() => flow.update({ activeReferenceId: reference.id })}>
                <OssImage src={reference.dataUrl} alt={`${labels.referenceTitle} ${index + 1}`} displayMode="compressed" style={{ width: 40, height: 40 }} />
                #{index + 1}
              </button>
            ))}
          </div>
          <label className="pd-field">
            {labels.promptLabel}
            <textarea rows={7} value={shown.reviewPrompt ?? shown.copywriting} onChange={(event) => flow.editReviewPrompt(shown.id, event.target.value)} />
          </label>
          <footer className="pd-footer">
            <span>{labels.promptConfirmHint}</span>
            <button type="button" className="pd-primary" onClick={() => void flow.confirmPrompts()}>{labels.confirmPrompts}</button>
          </footer>
        </section>
      ) : (
        <>
          <WorkflowAgentCard
            status={error ? t.agentStopped : t.agentRunning}
            title={error || labels.workflowSteps[Math.min(active, MAIN_COPY_STAGE_COUNT - 1)]}
            meta={`${Math.round(timeline.progress)}% · ${elapsed}`}
          />
          <ExecutionRecordsPanel
            records={mainCopyExecutionRecords({ labels, texts: t, activeStep: active, completed, error, elapsedMs: timeline.elapsedMs, stepElapsedMs: timeline.getStepElapsedMs })}
            footerMessage={error ? labels.workflowRetryHint : t.footerStep(active + 1, MAIN_COPY_STAGE_COUNT, labels.workflowSteps[Math.min(active, MAIN_COPY_STAGE_COUNT - 1)])}
            actionLabel={error ? labels.retry : undefined}
            onAction={error ? () => void flow.runAnalysis() : undefined}
          />
        </>
      )}
    </section>
  );
}

/**
 * Displays the first result alone, while the download-all button hands over to the flow and is
 * disabled during saving to prevent a second start.
 */
export function MainCopyResultView({ flow }: { flow: MainCopyFlow }) {
  const { labels, state } = flow;
  // Undefined when the run produced no image; the viewer then shows the empty text and the single
  // download is disabled.
  const first = state.results[0];
  return (
    <section className="pd-results">
      <header className="pd-board">
        <h2>{labels.resultTitle}</h2>
        <p>{state.statusMessage}</p>
        <span><Check size={14} /> {labels.workflowDone}</span>
      </header>
      <figure className="pd-viewer">
        <figcaption>{formatText(labels.resultPlanLabel, { index: 1 })}</figcaption>
        {first ? <OssImage src={first} alt={`${labels.resultTitle} 1`} /> : <div className="pd-empty">{labels.resultEmpty}</div>}
      </figure>
      <footer className="pd-footer">
        <button type="button" onClick={flow.restart}>{labels.restart}</button>
        <button type="button" disabled={flow.savingAll} onClick={() => void flow.downloadAll()}>
          {flow.savingAll ? <><LoaderCircle size={14} className="kit-spin" />{labels.downloadingAll}</> : labels.downloadAll}
        </button>
        <button type="button" className="pd-primary" disabled={!first} onClick={flow.downloadOne}>{labels.download}</button>
      </footer>
    </section>
  );
}
