// The time since a start, ticking while `running` and held when it stops: a
// board's time where no stored workflow clock keeps it (or before it answers).
import { useEffect, useState } from 'react';
import { WORKFLOW_CLOCK_TICK_MS } from './workflowClockRules';

const elapsedSince = (startedAt: number | null) => (startedAt === null ? 0 : Math.max(0, Date.now() - startedAt));

/** Ticks every `tickMs` (a seconds display needs no faster tick than a second). */
export function useElapsedSince(startedAt: number | null, running: boolean, tickMs = WORKFLOW_CLOCK_TICK_MS): number {
  const [elapsed, setElapsed] = useState(() => elapsedSince(startedAt));
  useEffect(() => {
    setElapsed(elapsedSince(startedAt));
    if (!running) return undefined;
    const timer = setInterval(() => setElapsed(elapsedSince(startedAt)), tickMs);
    return () => clearInterval(timer);
  }, [startedAt, running, tickMs]);
  return elapsed;
}
