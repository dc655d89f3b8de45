import { request } from '../define';
import type {
  BuyerShowDownloadRequest,
  BuyerShowGenerateInput,
  BuyerShowJob,
  BuyerShowPlan,
  BuyerShowRegenerateRequest,
  SavedFileResult,
} from '../../records/buyerShow';

export const buyerShowRequests = {
  generateBuyerShowImages: request<[input: BuyerShowGenerateInput], BuyerShowJob>('buyer-show:generate'),
  getBuyerShowJob: request<[jobId: number | string], BuyerShowJob>('buyer-show:get-job'),
  saveBuyerShowPlans: request<[jobId: number | string, groups: BuyerShowPlan[]], unknown>('buyer-show:save-plans'),
  regenerateBuyerShow: request<[request: BuyerShowRegenerateRequest], unknown>('buyer-show:regenerate'),
  downloadBuyerShow: request<[request: BuyerShowDownloadRequest], SavedFileResult>('buyer-show:download'),
} as const;
