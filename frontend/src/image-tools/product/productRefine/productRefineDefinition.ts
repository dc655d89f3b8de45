// The product refine task: the backend files it under the batch's key, so a
// stored task names the batch the screen holds or reads back; an ended batch
// writes what it reached into it (productRefineTaskOutcome).
import type { ImageToolDefinition } from '../../../tasks';
import type { ProductToolRestore } from '../productToolDefinition';

export const productRefineDefinition = {
  moduleKey: 'product_refine',
  pageKey: 'aiCreativeProductRetouch',
  steps: ['refine', 'multiview', 'result'],
  snapshotVersion: 1,
  restore: ({ task }) => ({ taskId: String(task.id), batchKey: typeof task.client_task_key === 'string' ? task.client_task_key : '' }),
} satisfies ImageToolDefinition<never, ProductToolRestore<{ taskId: string; batchKey: string }>>;
