// The developer page's timed request: a progress board on a stored workflow
// clock follows one gateway request, finishes 5 s after the reply arrives and
// then removes its clock.
import { useEffect } from 'react';
import { formatElapsedClock, useWorkflowStepTimeline, WorkflowAgentCard, WorkflowProgressTrack, type WorkflowProgressItem } from '../kit';
import { resultAreaText } from './debugRules';
import type { WorkflowBoardTexts } from '../i18n/areas/app/workflowBoard';
import {
  completeWorkflowBoardRun,
  useWorkflowBoardRun,
  WORKFLOW_BOARD_MODULE_KEY,
  WORKFLOW_BOARD_STEP_COUNT,
} from './workflowBoardRun';

interface DebugWorkflowBoardProps {
  texts: WorkflowBoardTexts;
  /**
   * Nothing is returned to the board; the new run reaches it through the store.
   */
  onStart: () => void;
}

/**
 * Only the shown percentage is rounded, so 41.6 reads as 42% and 99.5 already as 100%.
 */
const boardMeta = (progress: number, elapsedMs: number) => `${Math.round(progress)}% · ${formatElapsedClock(elapsedMs)}`;

/**
 * Draws the stored run in two phases that exclude each other: the live board while the run is
 * open, then a single card frozen at the values saved on completion. Because the run lives in the
 * store, leaving the page and coming back picks up the same instance and start time.
 */
export function DebugWorkflowBoard({ texts, onStart }: DebugWorkflowBoardProps) {
  const run = useWorkflowBoardRun();
  // Stays true after the reply has arrived, until the run is marked completed; the start button is
  // disabled for that whole time.
  const running = run !== null && !run.completed;
  // The null check comes first because the in operator throws on null, and outcome is null while
  // the request is pending.
  const failed = run?.outcome != null && 'error' in run.outcome;
  // Only a reply counts as backendDone. A failure is not reported to the timeline and ends the
  // board through finishing instead.
  const board = useWorkflowStepTimeline({
    moduleKey: WORKFLOW_BOARD_MODULE_KEY,
    instanceId: running ? run.instanceId : '',
    stepCount: WORKFLOW_BOARD_STEP_COUNT,
    enabled: running,
    paused: false,
    startedAtMs: run?.startedAtMs,
    backendDone: running && run.outcome !== null && 'result' in run.outcome,
  });

  // A failed request stops the board once its clock was read (or could not be).
  const finishing = running && (board.flowComplete || (failed && (board.ready || board.error !== '')));
  // Completing the run makes running false, which turns finishing back to false and fires this
  // effect again. The saved values come from the render in which finishing became true: a failure
  // at 40 percent keeps 40, a full flow stores 100.
  useEffect(() => {
    if (!finishing || !run) return;
    // The run ends before the clock is removed, so the board sends no further ensure that would bring the clock back.
    completeWorkflowBoardRun(run.instanceId, { elapsedMs: board.elapsedMs, progress: board.flowComplete ? 100 : board.progress, stepIndex: board.activeStepIndex });
    // A failed removal is only logged, since the run is already completed and a new one can start.
    void board.clear().catch((error: unknown) => console.error('[workflow-clock] cleanup failed', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the run completes once, when it starts finishing
  }, [finishing]);

  // With step 1 active of three, the states are done, active, waiting. Once the flow is complete
  // they are all done, the active one included, because flowComplete is checked before the active
  // index.
  const items: WorkflowProgressItem[] = texts.steps.map((title, index) => {
    const state = index < board.activeStepIndex || board.flowComplete ? 'done' : index === board.activeStepIndex ? 'active' : 'waiting';
    return {
      key: `step-${index}`,
      title,
      state,
      status: state === 'done' ? texts.stepDone : state === 'active' ? texts.stepActive : texts.stepWaiting,
      elapsedMs: state === 'waiting' ? null : board.getStepElapsedMs(index),
    };
  });
  // Held back until the run completes, so a reply that arrived earlier is not printed while the
  // board is still moving.
  const outcome = run?.completed ? run.outcome : null;

  return (
    <>
      <div className="debug-actions">
        <button type="button" className="button-primary" disabled={running} onClick={onStart}>
          {running ? texts.running : texts.start}
        </button>
      </div>
      {board.error ? <p role="alert" className="debug-error">{board.error}</p> : null}
      <div className="debug-board" aria-live="polite">
        {running && board.ready ? (
          <>
            <WorkflowAgentCard
              isComplete={board.flowComplete}
              status={board.flowComplete ? texts.agentDone : texts.agentRunning}
              title={texts.steps[board.activeStepIndex] ?? ''}
              meta={boardMeta(board.progress, board.elapsedMs)}
            />
            <WorkflowProgressTrack ariaLabel={texts.trackLabel} items={items} progress={board.progress} variant="plan" />
          </>
        ) : null}
        {run?.completed && run.final ? (
          <WorkflowAgentCard
            isComplete={!failed}
            status={failed ? texts.agentStopped : texts.agentDone}
            title={texts.steps[run.final.stepIndex] ?? ''}
            meta={boardMeta(run.final.progress, run.final.elapsedMs)}
          />
        ) : null}
      </div>
      <pre className="debug-result">
        {resultAreaText(outcome && 'result' in outcome ? outcome.result : null, outcome && 'error' in outcome ? outcome.error : null, texts.emptyResult)}
      </pre>
    </>
  );
}
