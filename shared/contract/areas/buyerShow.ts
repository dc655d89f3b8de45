/*
 * Declares buyer show generation as a job: generating answers with a `BuyerShowJob`, and the
 * requests to read, save plans, regenerate and download name a job by its id.
 */
import { request } from '../define';
import { record } from '../argShapes';
import type {
  BuyerShowDownloadRequest,
  BuyerShowGenerateInput,
  BuyerShowJob,
  BuyerShowPlan,
  BuyerShowRegenerateRequest,
  SavedFileResult,
} from '../../records/buyerShow';

/**
 * Saving plans passes the job id and groups as two arguments, while regenerating passes them as
 * members of one record.
 */
export const buyerShowRequests = {
  generateBuyerShowImages: request<[input: BuyerShowGenerateInput], BuyerShowJob>('buyer-show:generate', ['record']),
  getBuyerShowJob: request<[jobId: number | string], BuyerShowJob>('buyer-show:get-job', ['id']),
  saveBuyerShowPlans: request<[jobId: number | string, groups: BuyerShowPlan[]], unknown>('buyer-show:save-plans', ['id', 'list']),
  regenerateBuyerShow: request<[request: BuyerShowRegenerateRequest], unknown>('buyer-show:regenerate', [record({ jobId: 'id', groups: 'list' })]),
  downloadBuyerShow: request<[request: BuyerShowDownloadRequest], SavedFileResult>('buyer-show:download', [record({ jobId: 'id', fileName: 'string?' })]),
} as const;
