// The progress boards of visual replication: the analysis run board until the
// clock reveals the workspace, the paused clock above the workspace, and the
// generation progress of step 3. Each reads the page's simulated clock.
import { visualReplTexts } from '../../app/i18n/areas/pageDesign/visualRepl';
import { useTexts } from '../../app/i18n/useTexts';
import { useEffect, useRef } from 'react';
import { formatText } from '../../app/i18n/format';
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import { useWorkflowStepTimeline, WorkflowAgentCard, WorkflowProgressTrack, type WorkflowProgressItem, type WorkflowStepText } from '../../app/kit';
import type { MainVisualReplTexts } from '../../app/i18n/sections/mainVisualRepl';
import { fillStepActionTemplate, visualReplClockFlags, visualReplPausedClockSnapshot } from './visualReplRules';
import { VISUAL_REPL_EXECUTION_STEP_COUNT, type VisualReplFlow } from './useVisualReplFlow';
import { VISUAL_REPL_MODULE_KEY } from './visualReplStore';

/**
 * One shared format for the counters, the records and the agent card, so that the same moment
 * reads the same everywhere on a board.
 */
export const formatVisualReplClock = (ms: number) => formatElapsedClock(ms);

/**
 * One line of the run board's log; the key is built from the step number, so React can match
 * entries while new ones appear above them.
 */
interface ExecutionRecord { key: string; time: string; text: string }

/** The run board's steps: the dictionary pairs each step name with its action line by position. */
const executionSteps = (labels: MainVisualReplTexts): WorkflowStepText[] =>
  labels.executionSteps.map((title, step) => ({ title, active: labels.executionStepActions[step] }));

/** The run board's records, newest first: the start, each completed step, the active step now. */
function visualReplExecutionRecords(labels: MainVisualReplTexts, options: { referenceCount: number; stepEndTimesMs: readonly number[]; completed: number; active: number | null; elapsedMs: number }): ExecutionRecord[] {
  const steps = executionSteps(labels);
  // The list is built oldest first, beginning with a start record at time zero that exists before
  // any step is complete.
  const records: ExecutionRecord[] = [{ key: 'start', time: formatVisualReplClock(0), text: formatText(labels.executionCreated, { count: options.referenceCount }) }];
  // A completed step carries its planned end time, not the current clock, so its record stays
  // fixed while the clock runs on.
  for (let step = 0; step < options.completed; step += 1) {
    records.push({
      key: `done-${step}`,
      time: formatVisualReplClock(options.stepEndTimesMs[step] ?? 0),
      text: fillStepActionTemplate(labels.executionStepCompleted, steps[step].title, steps[step].active),
    });
  }
  // The active record takes the running elapsed time and therefore changes with the clock. Once
  // the step completes, a "done" record with its own key replaces it.
  if (options.active !== null) {
    records.push({
      key: `active-${options.active}`,
      time: formatVisualReplClock(options.elapsedMs),
      text: fillStepActionTemplate(labels.executionStepActive, steps[options.active].title, steps[options.active].active),
    });
  }
  return records.reverse();
}

function VisualReplExecutionOverview({ labels, counter }: { labels: MainVisualReplTexts; counter: string }) {
  return (
    <div className="vr-overview">
      <span className="pd-eyebrow">{labels.executionEyebrow}</span>
      <h2>{labels.executionStrategyTitle}</h2>
      <p>{labels.executionStrategyHint}</p>
      <span className="pd-counter">{counter}</span>
    </div>
  );
}

/**
 * Gives each step one state by a fixed order of checks: failed, done, active, waiting. The order
 * matters, because a failed step is usually also the active one and would otherwise show as
 * running. A null active step matches none, and a waiting step has no elapsed time.
 */
function trackItems(labels: MainVisualReplTexts, options: { done: (step: number) => boolean; active: number | null; failedAt?: number | null; activeStatus: string; elapsed: (step: number) => number }): WorkflowProgressItem[] {
  return executionSteps(labels).map(({ title }, step) => {
    if (options.failedAt === step) return { title, state: 'failed', status: labels.generationFailed, elapsedMs: options.elapsed(step) };
    if (options.done(step)) return { title, state: 'done', status: labels.stepDone, elapsedMs: options.elapsed(step) };
    if (step === options.active) return { title, state: 'active', status: options.activeStatus, elapsedMs: options.elapsed(step) };
    return { title, state: 'waiting', status: labels.executionWaiting, elapsedMs: null };
  });
}

/**
 * The one way the three boards reach the simulated clock, all with the same module key and
 * workflow instance. The clock stays disabled until the instance id is set. A pause asked for by
 * the workflow status applies even when the caller passes paused as false.
 */
function useTimeline(flow: VisualReplFlow, options: { enabled: boolean; paused: boolean; backendDone: boolean }) {
  return useWorkflowStepTimeline({
    moduleKey: VISUAL_REPL_MODULE_KEY,
    instanceId: flow.task.workflowInstanceId,
    stepCount: VISUAL_REPL_EXECUTION_STEP_COUNT,
    enabled: options.enabled && flow.task.workflowInstanceId !== '',
    paused: options.paused || Boolean(flow.task.workflowFlowStatus?.shouldPauseWorkflowClock),
    backendDone: options.backendDone,
  });
}

/**
 * Derives the step from the clock's elapsed time rather than from backend progress, and hands over
 * to the workspace once the visual standard has arrived.
 */
export function VisualReplAnalysisRunBoard({ flow }: { flow: VisualReplFlow }) {
  const { labels } = flow.props;
  const { session } = flow;
  const clock = useTimeline(flow, { enabled: true, paused: false, backendDone: false });
  const ends = clock.timeline?.stepEndTimesMs ?? [];
  // Counts the step ends already passed. With ends at 4000, 9000 and 15000 ms and 10000 ms
  // elapsed, two steps are complete, the step at index 2 is active and it has run for 1000 ms.
  // Before a timeline exists the list is empty and the first step counts as active.
  const completed = ends.filter((end) => clock.elapsedMs >= end).length;
  const active = completed < VISUAL_REPL_EXECUTION_STEP_COUNT ? completed : null;
  const activeElapsed = active === null ? 0 : clock.elapsedMs - (active > 0 ? ends[active - 1] : 0);
  // Once all steps have run out there is no active one, so the agent card stays on the last step
  // while the backend is still working.
  const shownStep = active ?? VISUAL_REPL_EXECUTION_STEP_COUNT - 1;
  const analysing = session.refs.findIndex((ref) => ref.status === 'analyzing');
  // During the first three steps the title also names the reference being analysed: the second of
  // five adds " 2/5".
  const suffix = analysing >= 0 && shownStep < 3 ? ` ${analysing + 1}/${session.refs.length}` : '';
  const progress = Math.round(clock.progress);
  // Guards against a second reveal, since the effect runs again whenever the timeline changes.
  const reported = useRef(false);
  const { reveal } = flow;
  // The standard shows once the backend has it: the simulated clock only paces the board meanwhile.
  const standardReady = Boolean(session.stepAResult?.visual_standard) && !session.isAnalyzing;
  useEffect(() => {
    if (reported.current || !standardReady) return;
    reported.current = true;
    // The snapshot keeps the planned durations but sets the clock to the end of the second step,
    // however far the board had come. With steps of 4000 and 5000 ms the workspace starts at 9000
    // ms. The durations are copied so that the snapshot does not share the timeline's array. With
    // no timeline, or fewer than two step ends, a default snapshot is used.
    reveal(clock.timeline && clock.timeline.stepEndTimesMs.length >= 2
      ? { durationsMs: [...clock.timeline.stepDurationsMs], elapsedMs: clock.timeline.stepEndTimesMs[1] }
      : visualReplPausedClockSnapshot(VISUAL_REPL_EXECUTION_STEP_COUNT));
  }, [clock.timeline, reveal, standardReady]);
  const records = visualReplExecutionRecords(labels, { referenceCount: session.refs.length, stepEndTimesMs: ends, completed, active, elapsedMs: clock.elapsedMs });
  return (
    <section className="pd-board pd-execution" role="status" aria-live="polite" aria-label={labels.executionTitle}>
      <VisualReplExecutionOverview labels={labels} counter={`${completed} / 6 ${labels.executionRunning} · ${formatVisualReplClock(clock.elapsedMs)}`} />
      <WorkflowProgressTrack
        ariaLabel={labels.executionTitle}
        variant="plan"
        progress={clock.progress}
        items={trackItems(labels, { done: (step) => step < completed, active, activeStatus: labels.executionRunning, elapsed: (step) => (step === active ? activeElapsed : clock.getStepElapsedMs(step)) })}
      />
      <WorkflowAgentCard status={labels.executionAgentRunning} title={`${labels.executionSteps[shownStep]}${suffix}`} meta={`${progress}% · ${formatVisualReplClock(clock.elapsedMs)}`} />
      <div className="pd-records">
        <header><strong>{labels.executionRecordsTitle}</strong> <span>{labels.executionRealtime}</span></header>
        <ol>{records.map((record) => <li key={record.key}><time>{record.time}</time><span>{record.text}</span></li>)}</ol>
      </div>
      <footer className="pd-footer">
        <span>{session.statusMessage}</span>
        <button type="button" disabled>{labels.executionViewResults}</button>
      </footer>
    </section>
  );
}

/**
 * Prefers the running clock and falls back to the snapshot taken at the reveal, so the times do
 * not drop to zero while the clock is getting ready.
 */
export function VisualReplPausedProgress({ flow }: { flow: VisualReplFlow }) {
  const { labels } = flow.props;
  const snapshot = flow.pausedSnapshot;
  const texts = useTexts(visualReplTexts);
  // Must stay above the early return: hooks have to run in the same order on each render, with or
  // without a snapshot.
  const clock = useTimeline(flow, { enabled: true, paused: false, backendDone: false });
  if (!snapshot) return null;
  // The same flag stops the clock inside useTimeline, so the "awaiting" label and the halted time
  // go together.
  const paused = Boolean(flow.task.workflowFlowStatus?.shouldPauseWorkflowClock);
  const ready = clock.ready && clock.timeline !== null;
  // Its analysis is done once this board shows, even when the results came before the clock reached the
  // end of the second step: the board stands at the third step at the earliest.
  const active = ready ? Math.max(clock.activeStepIndex, 2) : 2;
  const elapsedMs = ready ? clock.elapsedMs : snapshot.elapsedMs;
  const status = paused ? texts.awaiting : labels.executionRunning;
  // With the active index at 2 the first two steps show as done, the third as active and the rest
  // as waiting. The step times come from the clock or the snapshot, under the same condition as
  // the counter.
  return (
    <section className="pd-board" aria-label={labels.executionTitle}>
      <VisualReplExecutionOverview labels={labels} counter={`${active} / 6 ${status} · ${formatVisualReplClock(elapsedMs)}`} />
      <WorkflowProgressTrack
        ariaLabel={labels.executionTitle}
        variant="plan"
        progress={ready ? clock.progress : 0}
        items={trackItems(labels, { done: (step) => step < active, active, activeStatus: status, elapsed: (step) => (ready ? clock.getStepElapsedMs(step) : snapshot.durationsMs[step] ?? 0) })}
      />
    </section>
  );
}

/**
 * Reduces the session and the resumed flow status to failed, succeeded or still running, and lets
 * that outcome override what the clock alone would show.
 */
export function VisualReplGenerationProgress({ flow }: { flow: VisualReplFlow }) {
  const { labels } = flow.props;
  const { session } = flow;
  // A resumed flow reported as completed counts as success even if the session still holds errors.
  const resumedComplete = flow.task.resumeFlowStatus?.state === 'completed';
  const hasErrors = Object.keys(session.generationErrors).length > 0;
  const failed = hasErrors && !resumedComplete;
  // Without that report, success needs a finished run with at least one result and no error; a
  // single error beside good results shows the board as failed.
  const succeeded = resumedComplete || (!session.isGenerating && session.results.length > 0 && !hasErrors);
  const flags = visualReplClockFlags(succeeded, failed);
  // The clock stays enabled after the run has ended, so the final board still has step times to
  // show.
  const clock = useTimeline(flow, { enabled: session.isGenerating || failed || succeeded, paused: flags.clockPaused, backendDone: succeeded });
  const complete = succeeded || clock.flowComplete;
  const active = clock.activeStepIndex;
  // The first two steps belong to the analysis, so a failure is not pinned on them: an active
  // index of 3 marks step 3, while 0 or 1 marks the last step.
  const failedAt = failed ? (active >= 2 ? active : VISUAL_REPL_EXECUTION_STEP_COUNT - 1) : null;
  // Until the clock is ready the durations from the reveal stand in, and 0 when there is no
  // snapshot.
  const elapsed = (step: number) => (clock.ready ? clock.getStepElapsedMs(step) : flow.pausedSnapshot?.durationsMs[step] ?? 0);
  // The full count appears only on completion; a clock at its end still shows one step less.
  const counter = complete ? VISUAL_REPL_EXECUTION_STEP_COUNT : Math.min(active, VISUAL_REPL_EXECUTION_STEP_COUNT - 1);
  const status = failed ? labels.generationFailed : complete ? labels.resultCompleteTitle : labels.executionRunning;
  // On completion the active step is passed as null and each step reports done, so none is left
  // marked as running.
  return (
    <section className="pd-board" aria-label={labels.generationQueueTitle}>
      <VisualReplExecutionOverview labels={labels} counter={`${counter} / 6 ${status} · ${formatVisualReplClock(clock.elapsedMs)}`} />
      <WorkflowProgressTrack
        ariaLabel={labels.generationQueueTitle}
        variant="plan"
        progress={complete ? 100 : clock.progress}
        items={trackItems(labels, { done: (step) => complete || step < active, active: complete ? null : active, failedAt, activeStatus: labels.executionRunning, elapsed })}
      />
    </section>
  );
}
