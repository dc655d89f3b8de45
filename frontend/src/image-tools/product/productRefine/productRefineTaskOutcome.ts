// The backend files each refine batch in the creation history as a
// "product_refine" task under the batch's key, and leaves it "running". Once
// the batch ends, the screen writes what the run reached into that task, so
// the history lists it as finished and a resume opens its results (the
// batch named in the snapshot is what makes the finished task resumable).
import type { UserGenerationTask, UserGenerationTaskListRequest, UserGenerationTaskListResponse } from '../../../../../shared/contract/areas/imgVideo';
import { isTaskVersionConflict, objectOf } from '../../../tasks';
import { isRefineBatchTerminal, type ProductRefineBatch } from './productRefineRules';

interface RefineOutcomeBridge {
  listUserGenerationTasks: (request: UserGenerationTaskListRequest) => Promise<UserGenerationTaskListResponse>;
  getUserGenerationTask: (taskId: string) => Promise<{ task: UserGenerationTask }>;
  updateUserGenerationTask: (taskId: string, request: { lock_version: number; [field: string]: unknown }) => Promise<UserGenerationTask>;
}

const TASK_STATUS: Record<string, string> = { completed: 'success', partial_completed: 'partial_success', failed: 'failed' };

/** The task fields of an ended batch; none while it still runs. */
function productRefineTaskOutcome(batch: ProductRefineBatch): { status: string; current_step: 'result'; progress: number; result_summary: Record<string, unknown> } | null {
  if (!isRefineBatchTerminal(batch.status)) return null;
  return {
    status: TASK_STATUS[batch.status],
    current_step: 'result',
    progress: 100,
    result_summary: { batch_id: batch.batchId, image_count: batch.counts.completed, failed_count: batch.counts.failed },
  };
}

const lockOf = (task: UserGenerationTask) => (typeof task.lock_version === 'number' ? task.lock_version : 0);

async function findBatchTask(bridge: RefineOutcomeBridge, batch: ProductRefineBatch, knownTaskId: string): Promise<UserGenerationTask | null> {
  if (knownTaskId) return (await bridge.getUserGenerationTask(knownTaskId)).task;
  if (!batch.clientTaskKey) return null;
  const listed = await bridge.listUserGenerationTasks({ moduleKey: 'product_refine', mediaType: 'image', page: 1, pageSize: 50 });
  return (Array.isArray(listed?.items) ? listed.items : []).find((task) => task.client_task_key === batch.clientTaskKey) ?? null;
}

/** Writes the ended batch's outcome into its task; a refused version is read again and written once more. */
export async function recordRefineOutcome(bridge: RefineOutcomeBridge, batch: ProductRefineBatch, knownTaskId = ''): Promise<void> {
  const outcome = productRefineTaskOutcome(batch);
  if (!outcome) return;
  const task = await findBatchTask(bridge, batch, knownTaskId);
  if (!task) return;
  const write = (stored: UserGenerationTask) => {
    if (stored.status === outcome.status && stored.current_step === 'result' && objectOf(stored.workflow_snapshot)?.refineBatch) return Promise.resolve(stored);
    const summary = objectOf(stored.result_summary) ?? {};
    const snapshot = objectOf(stored.workflow_snapshot) ?? {};
    return bridge.updateUserGenerationTask(String(stored.id), {
      lock_version: lockOf(stored),
      ...outcome,
      workflow_snapshot: { ...snapshot, refineBatch: { batchId: batch.batchId, status: batch.status } },
      result_summary: { ...summary, ...outcome.result_summary },
    });
  };
  try {
    await write(task);
  } catch (error) {
    if (!isTaskVersionConflict(error)) throw error;
    await write((await bridge.getUserGenerationTask(String(task.id))).task);
  }
}
