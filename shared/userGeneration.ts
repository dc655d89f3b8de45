// Creation-history rules both processes share: the job poll interval, the task detail normaliser and the change signature.
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from './contract/areas/imgVideo';
import { isPlainObject } from './records/plainObject';

/** How often an open image task is looked at again. */
export const IMAGE_TASK_POLL_INTERVAL_MS = 10_000;

/** A copy whose `jobs` is always a list. */
export function normalizeUserGenerationTaskDetail(detail: unknown): UserGenerationTaskDetail {
  const record = isPlainObject(detail) ? detail : {};
  const jobs = Array.isArray(record.jobs) ? (record.jobs as UserGenerationTaskJob[]) : [];
  return { ...record, task: record.task as UserGenerationTask, jobs };
}

const SIGNATURE_MEMBERS = [
  'lock_version', 'title', 'current_step', 'status', 'progress', 'cover_asset_id',
  'error_code', 'error_message', 'started_at', 'finished_at', 'result_summary',
] as const;

/**
 * The members whose change the page must hear of; a change of any other member
 * alone (`updated_at`, the snapshots) gives the same signature.
 */
export function userTaskEventSignature(task: UserGenerationTask): string {
  return JSON.stringify(SIGNATURE_MEMBERS.map((member) => task[member]));
}
