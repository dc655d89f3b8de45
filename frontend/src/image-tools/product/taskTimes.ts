// Times of a creation-history task as the product tools read them.
import type { UserGenerationTaskDetail } from '../../../../shared/contract/areas/imgVideo';

/** The time of a task's start, or of its creation, in ms; now when neither parses. */
export function taskStartedAt(task: UserGenerationTaskDetail['task'], now: number): number {
  for (const value of [task.started_at, task.created_at]) {
    const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
    if (Number.isFinite(time)) return time;
  }
  return now;
}
