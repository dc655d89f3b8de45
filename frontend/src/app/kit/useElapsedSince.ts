// The time since a start, ticking while `running` and held when it stops: a
// board's time where no stored workflow clock keeps it (or before it answers).
import { useEffect, useState } from 'react';
import { WORKFLOW_CLOCK_TICK_MS } from './workflowClockRules';

const elapsedSince = (startedAt: number | null) => (startedAt === null ? 0 : Math.max(0, Date.now() - startedAt));

export function useElapsedSince(startedAt: number | null, running: boolean): number {
  const [elapsed, setElapsed] = useState(() => elapsedSince(startedAt));
  useEffect(() => {
    setElapsed(elapsedSince(startedAt));
    if (!running) return undefined;
    const timer = setInterval(() => setElapsed(elapsedSince(startedAt)), WORKFLOW_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, running]);
  return elapsed;
}
