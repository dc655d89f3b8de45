// The simulated six-stage board of a running buyer-show job. The stages follow
// the seeded 8-minute timeline of the job on its stored workflow clock; once
// the backend is done the rest is squeezed into 5 s and, that time gone by,
// the page is told to show the results, once.
import { useEffect, useRef } from 'react';
import { getTimelineProgressPercent, getTimelineStepElapsed, getTimelineStepIndex } from '../../../../../shared/workflowTimeline';
import { useTexts } from '../../../app/i18n/useTexts';
import { buyerShowTexts } from '../../../app/i18n/areas/imageTools/buyerShow';
import { useWorkflowStepTimeline } from '../../../app/kit/useWorkflowStepTimeline';
import { WorkflowAgentCard } from '../../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack } from '../../../app/kit/WorkflowProgressTrack';
import { ExecutionRecordsPanel } from '../../../app/kit/ExecutionRecordsPanel';
import { useElapsedSince } from '../../../app/kit/useElapsedSince';
import {
  BUYER_SHOW_MODULE_KEY,
  BUYER_SHOW_STEP_COUNT,
  buildBuyerShowRecords,
  buyerShowTrackItems,
  formatBuyerShowClock,
  totalImages,
} from './buyerShowRules';
import { useLatest } from '../../../app/kit/useLatest';

interface BuyerShowExecutionBoardProps {
  instanceId: string;
  startedAt: number;
  backendDone: boolean;
  backendFailed: boolean;
  backendPaused: boolean;
  /**
   * Whether the stored workflow clock may be cleared before `onComplete`; read when the finish
   * timer fires, not when it is set.
   */
  allowClockCleanup: boolean;
  pollRetryCount: number;
  groupCount: number;
  imageCount: number;
  onComplete: () => void;
  onBackToMaterials: () => void;
}

/**
 * Takes elapsed time, active step and percentage from the stored clock once that is ready, and
 * works them out from the local time until then. One timer, armed when the backend is done, leads
 * to `onComplete`.
 */
export function BuyerShowExecutionBoard(props: BuyerShowExecutionBoardProps) {
  const { instanceId, startedAt, backendDone, backendFailed, backendPaused, pollRetryCount, groupCount, imageCount } = props;
  const t = useTexts(buyerShowTexts).board;
  // An empty `instanceId` keeps the timeline disabled. A failed or paused backend pauses the
  // clock, so the stages do not run ahead of a job that stands still.
  const flow = useWorkflowStepTimeline({
    moduleKey: BUYER_SHOW_MODULE_KEY,
    instanceId,
    stepCount: BUYER_SHOW_STEP_COUNT,
    enabled: instanceId !== '',
    paused: backendFailed || backendPaused,
    startedAtMs: startedAt,
    backendDone,
  });
  const complete = flow.flowComplete;
  // Until the stored clock answers, the board runs on the time since the start.
  const localElapsed = useElapsedSince(startedAt, !flow.ready && !backendFailed && !complete);
  const shownElapsed = flow.ready ? flow.elapsedMs : localElapsed;
  // Uses the same source as the elapsed time above, so stage, percentage and clock agree. Without
  // a timeline there is nothing to compute from, and the hook's own value is used.
  const activeStep = flow.ready || !flow.timeline ? flow.activeStepIndex : getTimelineStepIndex(flow.timeline, localElapsed);
  const progress = flow.ready || !flow.timeline ? flow.progress : getTimelineProgressPercent(flow.timeline, localElapsed);

  // Props are a new object on each render; read through a ref, they do not restart the finish
  // timer.
  const latest = useLatest(props);
  // The elapsed time keeps changing, so it is a ref too: the timer needs it only at the moment it
  // is armed.
  const elapsedNow = useLatest(shownElapsed);
  // The instance whose finish timer has already fired. Storing the id instead of a flag lets a
  // board given another instance finish again.
  const completedFor = useRef('');
  // Once the finish is planned the board waits out what is left of it on the wall clock: a task record that ended
  // meanwhile pauses the workflow clock, and the board still reaches the results.
  const completionAt = backendDone ? flow.timeline?.completionAtMs ?? null : null;
  // Taken out of `flow` so that the effect depends on this function alone and not on the whole
  // object.
  const { clear } = flow;
  // Waits for the difference between the planned finish and the time already shown: a finish at
  // 125,000 ms with 121,500 ms elapsed arms a timer of 3,500 ms. A finish already passed gives 0
  // and fires as soon as possible.
  useEffect(() => {
    if (completionAt === null || completedFor.current === instanceId) return undefined;
    const timer = setTimeout(() => {
      // Marked before the awaited cleanup, so an effect that runs again meanwhile does not arm a
      // second timer.
      completedFor.current = instanceId;
      void (async () => {
        if (latest.current.allowClockCleanup) {
          // The failure is caught and logged here, so that the results are still shown when the
          // cleanup does not succeed.
          await clear().catch((error: unknown) => console.error('[buyer-show] workflow clock cleanup failed', error));
        }
        // Read again after the wait, so the callback of the latest render is called.
        latest.current.onComplete();
      })();
    }, Math.max(0, completionAt - elapsedNow.current));
    // Cancels only a timer that has not fired. Once it has, the cleanup and `onComplete` run to
    // their end.
    return () => clearTimeout(timer);
  }, [completionAt, instanceId, clear, latest, elapsedNow]);

  // `activeStep` counts from 0, so it equals the number of stages before it: at index 2, two are
  // done. The cap keeps the counter within the stage count.
  const doneCount = Math.min(activeStep, BUYER_SHOW_STEP_COUNT);
  // `complete` is tested first because `backendDone` can hold while the remaining stages are still
  // playing out.
  const counterState = complete ? t.stateDone : backendDone ? t.stateFinishing : t.stateRunning;
  const clock = formatBuyerShowClock(shownElapsed);
  const records = buildBuyerShowRecords({ timeline: flow.timeline, activeStep, shownElapsedMs: shownElapsed, pollRetryCount, backendFailed }, t);
  // Follows the same choice of clock as the values above, so a stage's own time matches the total
  // shown.
  const stepElapsed = (step: number) => (flow.ready || !flow.timeline ? flow.getStepElapsedMs(step) : getTimelineStepElapsed(flow.timeline, step, localElapsed));
  const items = buyerShowTrackItems(activeStep, stepElapsed, t);
  const total = totalImages(groupCount, imageCount);

  // The card title caps the index at the last stage, as `activeStep` may equal the count: with six
  // stages, 6 becomes 5. A failure takes precedence over the other states. The panel's button
  // works only then, leading back to the materials; otherwise it stays disabled and the timer
  // brings the results.
  return (
    <section className="bs-board" aria-label={t.region}>
      <header className="bs-board-head">
        <p className="kit-caption">LIVE / VISUAL INTELLIGENCE</p>
        <h2>{backendDone ? t.finishing : t.running}</h2>
        <p className="kit-muted">{t.description}</p>
        <p className="bs-board-counter" aria-label={t.counterLabel(doneCount, BUYER_SHOW_STEP_COUNT)}>
          {t.counter(doneCount, BUYER_SHOW_STEP_COUNT, counterState, clock)}
        </p>
      </header>
      {flow.error ? <p className="bs-error" role="alert">{flow.error}</p> : null}
      <div className="bs-board-body">
        <WorkflowAgentCard
          isComplete={complete}
          meta={`${Math.round(progress)}% · ${clock}`}
          status={backendFailed ? t.agentFailed : complete ? t.agentDone : t.agentRunning}
          title={backendFailed ? t.failedTitle : t.steps[Math.min(activeStep, BUYER_SHOW_STEP_COUNT - 1)].title}
        />
        <WorkflowProgressTrack ariaLabel={t.track} items={items} progress={progress} variant="visual" />
      </div>
      <ExecutionRecordsPanel
        records={records}
        footerMessage={backendFailed ? t.failedFooter : t.runningFooter(groupCount, total)}
        actionLabel={backendFailed ? t.backToMaterials : t.viewResults}
        actionDisabled={!backendFailed}
        onAction={backendFailed ? props.onBackToMaterials : undefined}
      />
    </section>
  );
}
