// Binds one workflow clock kept by the main process and ticks it locally, so a
// progress board's time survives leaving the screen and restarting the
// application. Step changes and pauses reach the store through ensure; the
// options last shown are synced when the screen leaves the clock.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { workflowClockElapsedMs, type WorkflowClockRecord } from '../../../../shared/workflowClock';
import { getApi } from '../api';
import {
  clockStepElapsedMs,
  toWorkflowClockEnsureRequest,
  toWorkflowClockSyncRequest,
  WORKFLOW_CLOCK_TICK_MS,
  workflowClockKey,
  type WorkflowClockOptions,
} from './workflowClockRules';
import { toUserErrorMessage } from '../errors/toUserErrorMessage';
import { useLatestLoad } from './run';

export interface WorkflowClockHandle {
  activeStepIndex: number;
  clear: () => Promise<void>;
  elapsedMs: number;
  /** Why the clock could not be read; empty when none. */
  error: string;
  /** A stored clock was received. */
  ready: boolean;
  timing: { getElapsedMs: (stepIndex: number) => number };
}

export function useWorkflowClock(options: WorkflowClockOptions): WorkflowClockHandle {
  const { moduleKey, instanceId, activeStepIndex, stepCount, startedAtMs, paused, enabled } = options;
  const key = workflowClockKey(options);
  const bound = enabled && instanceId !== '';
  // The clock held belongs to one key; a clock of another key counts as none.
  const [held, setHeld] = useState<{ key: string; record: WorkflowClockRecord } | null>(null);
  const [elapsedMs, setElapsedMs] = useState(0);
  const [error, setError] = useState('');
  // The latest clock asked for wins: a change of step or key drops the answer of the one before.
  const clocks = useLatestLoad();
  const cleared = useRef(false);
  const lastRendered = useRef(options);

  const record = bound && held && held.key === key ? held.record : null;

  useEffect(() => {
    if (!bound) {
      clocks.cancel();
      setHeld(null);
      setElapsedMs(0);
      setError('');
      return;
    }
    cleared.current = false;
    const sent = { moduleKey, instanceId, activeStepIndex, stepCount, startedAtMs, paused: Boolean(paused), enabled };
    clocks.start(() => getApi().ensureWorkflowClock(toWorkflowClockEnsureRequest(sent)), {
      onValue: (stored) => {
        setHeld({ key, record: stored });
        setElapsedMs(workflowClockElapsedMs(stored, Date.now()));
        setError('');
      },
      onError: (failure) => {
        setError(toUserErrorMessage(failure));
        console.error('[workflow-clock] initialize failed', { key, error: failure });
      },
    });
  }, [key, moduleKey, instanceId, enabled, activeStepIndex, bound, paused, startedAtMs, stepCount, clocks]);

  useEffect(() => {
    if (!record || !bound || paused) return;
    const tick = () => setElapsedMs(workflowClockElapsedMs(record, Date.now()));
    tick();
    const timer = setInterval(tick, WORKFLOW_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [record, bound, paused]);

  // Runs after the clean-up below within a commit, so the clean-up still sees the options of the old key.
  useEffect(() => {
    lastRendered.current = options;
  });

  useEffect(() => {
    if (!bound) return;
    return () => {
      if (cleared.current) return;
      const left = lastRendered.current;
      void getApi()
        .syncWorkflowClock(toWorkflowClockSyncRequest(left))
        .catch((failure: unknown) => {
          console.error('[workflow-clock] sync on leave failed', { moduleKey: left.moduleKey, instanceId: left.instanceId, error: failure });
        });
    };
  }, [key, bound]);

  const clear = useCallback(async () => {
    if (!instanceId) return;
    cleared.current = true;
    try {
      await getApi().deleteWorkflowClock({ moduleKey, instanceId });
    } catch (failure) {
      cleared.current = false;
      throw failure;
    }
    // An ensure answer still on its way must not bring the deleted clock back.
    clocks.cancel();
    setHeld(null);
    setElapsedMs(0);
  }, [moduleKey, instanceId, clocks]);

  // Without a stored clock of this key the board shows 0, never the time of a clock it left.
  const shownElapsed = record ? elapsedMs : 0;
  const timing = useMemo(
    () => ({ getElapsedMs: (step: number) => clockStepElapsedMs(record, activeStepIndex, shownElapsed, step) }),
    [record, activeStepIndex, shownElapsed],
  );

  return {
    activeStepIndex: record?.activeStepIndex ?? activeStepIndex,
    clear,
    elapsedMs: shownElapsed,
    error: bound ? error : '',
    ready: record !== null,
    timing,
  };
}
