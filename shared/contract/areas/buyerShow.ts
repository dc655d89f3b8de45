import { request } from '../define';

export const buyerShowRequests = {
  generateBuyerShowImages: request<[request: unknown], unknown>('buyer-show:generate-images'),
  getBuyerShowJob: request<[jobId: string], unknown>('buyer-show:get-job'),
  saveBuyerShowPlans: request<[jobId: string, groups: unknown], unknown>('buyer-show:save-plans'),
  regenerateBuyerShow: request<[request: unknown], unknown>('buyer-show:regenerate'),
  downloadBuyerShow: request<[request: unknown], unknown>('buyer-show:download'),
} as const;
