// The buyer show's task: the backend files it per job; a stored task is
// rebuilt from its record and a fresh read of that job.
import type { UserGenerationTaskDetail } from '../../../../../shared/contract/areas/imgVideo';
import type { ImageToolDefinition } from '../../../tasks';
import type { ProductToolRestore } from '../productToolDefinition';
import { buildBuyerShowResumeState, type BuyerShowResumeState } from './buyerShowResume';
import { BUYER_SHOW_MODULE_KEY } from './buyerShowRules';

export const buyerShowDefinition = {
  moduleKey: BUYER_SHOW_MODULE_KEY,
  pageKey: 'buyerShow',
  steps: ['generate', 'result'],
  snapshotVersion: 1,
  restore: (detail: UserGenerationTaskDetail, job: unknown) => buildBuyerShowResumeState(detail, job),
} satisfies ImageToolDefinition<never, ProductToolRestore<BuyerShowResumeState>>;
