// The buyer show's task: the backend files it per job; a stored task is
// rebuilt from its record and a fresh read of that job.
import type { ImageToolDefinition } from '../../../tasks';
import { buildBuyerShowResumeState, type BuyerShowResumeState } from './buyerShowResume';
import { BUYER_SHOW_MODULE_KEY } from './buyerShowRules';

export const buyerShowDefinition = {
  moduleKey: BUYER_SHOW_MODULE_KEY,
  pageKey: 'buyerShow',
  steps: ['generate', 'result'],
  snapshotVersion: 1,
  restore: ({ detail, job }) => buildBuyerShowResumeState(detail, job),
} satisfies ImageToolDefinition<'generate' | 'result', never, BuyerShowResumeState>;
