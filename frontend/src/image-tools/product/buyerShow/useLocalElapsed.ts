// The time since a start, ticking every 300 ms while `running`: a board's time
// before its stored workflow clock has answered.
import { useEffect, useState } from 'react';
import { WORKFLOW_CLOCK_TICK_MS } from '../../../app/kit/workflowClockRules';

const elapsedSince = (startedAt: number | null) => (startedAt === null ? 0 : Math.max(0, Date.now() - startedAt));

export function useLocalElapsed(startedAt: number | null, running: boolean): number {
  const [elapsed, setElapsed] = useState(() => elapsedSince(startedAt));
  useEffect(() => {
    setElapsed(elapsedSince(startedAt));
    if (!running) return undefined;
    const timer = setInterval(() => setElapsed(elapsedSince(startedAt)), WORKFLOW_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, running]);
  return elapsed;
}
