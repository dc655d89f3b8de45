// The time since a start, ticking every 300 ms while `running`: a board's time
// before its stored workflow clock has answered.
import { useEffect, useState } from 'react';
import { WORKFLOW_CLOCK_TICK_MS } from '../../../app/kit/workflowClockRules';

export function useLocalElapsed(startedAt: number | null, running: boolean): number {
  const since = () => (startedAt === null ? 0 : Math.max(0, Date.now() - startedAt));
  const [elapsed, setElapsed] = useState(since);
  useEffect(() => {
    setElapsed(since());
    if (!running) return undefined;
    const timer = setInterval(() => setElapsed(since()), WORKFLOW_CLOCK_TICK_MS);
    return () => clearInterval(timer);
    // `since` reads only `startedAt`.
  }, [startedAt, running]);
  return elapsed;
}
