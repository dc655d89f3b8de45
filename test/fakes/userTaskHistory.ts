// The creation history as the main process and the backend keep it, for page
// tests: bodies stored as JSON, inline images replaced by upload references, a
// stale version refused, and failures on demand.
import type { UserGenerationTask, UserGenerationTaskJob } from '../../shared/contract/areas/imgVideo';
import { SUPPORTED_DATA_URI } from '../../shared/records/uploads';
import type { UserTaskBridge } from '../../frontend/src/tasks/snapshotSaver';
import { codedError } from '../../shared/errorCodes';

/** A stale version's refusal as the bridge brings it: coded, with the backend's text. */
export const taskConflictError = () => codedError('conflict', 'TASK_VERSION_CONFLICT: 任务已被其他窗口更新');

type Failure = (task: UserGenerationTask | undefined) => unknown;

export function fakeUserTaskHistory() {
  const tasks = new Map<string, UserGenerationTask>();
  const jobs = new Map<string, UserGenerationTaskJob[]>();
  const calls: string[] = [];
  /** Per method, the next calls' failures: a function returning the error to throw (or undefined to go through). */
  const failNext: Record<'create' | 'update' | 'get', Failure[]> = { create: [], update: [], get: [] };
  let uploads = 0;
  const asStored = <T>(body: T): T =>
    JSON.parse(JSON.stringify(body, (_, value) => (typeof value === 'string' && SUPPORTED_DATA_URI.test(value) ? `vozu-upload-ref:${(uploads += 1)}` : value)));
  const copy = (task: UserGenerationTask) => structuredClone(task);
  const failure = (kind: keyof typeof failNext, task: UserGenerationTask | undefined) => {
    const next = failNext[kind].shift();
    const error = next?.(task);
    if (error !== undefined) throw error;
  };
  const bridge: UserTaskBridge = {
    async createUserGenerationTask(body) {
      calls.push('create');
      failure('create', undefined);
      const id = `task-${tasks.size + 1}`;
      tasks.set(id, { id, status: 'draft', lock_version: 1, ...asStored(body) });
      return copy(tasks.get(id)!);
    },
    async updateUserGenerationTask(id, body) {
      calls.push(`update@${body.lock_version}`);
      const current = tasks.get(id)!;
      failure('update', current);
      if (body.lock_version !== current.lock_version) throw taskConflictError();
      const { lock_version: _, ...changes } = asStored(body);
      tasks.set(id, { ...current, ...changes, lock_version: current.lock_version! + 1 });
      return copy(tasks.get(id)!);
    },
    async getUserGenerationTask(id) {
      calls.push('get');
      failure('get', tasks.get(id));
      if (!tasks.has(id)) throw new Error('任务不存在');
      return { task: copy(tasks.get(id)!), jobs: structuredClone(jobs.get(id) ?? []) };
    },
  };
  /** Another window's or the backend's write: the stored version moves on. */
  const writeElsewhere = (id: string, changes: Partial<UserGenerationTask>) => {
    const current = tasks.get(id)!;
    tasks.set(id, { ...current, ...changes, lock_version: current.lock_version! + 1 });
  };
  return { bridge, tasks, jobs, calls, failNext, writeElsewhere };
}
