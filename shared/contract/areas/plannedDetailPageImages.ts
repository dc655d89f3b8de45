import { request } from '../define';

export const plannedDetailPageImagesRequests = {
  createPlannedDetailPageImages: request<[request: unknown], unknown>('planned-detail-page-images:create'),
  getPlannedDetailPageImageTask: request<[jobId: string], unknown>('planned-detail-page-images:get-task'),
  getPlannedDetailPageImageTaskDetail: request<[jobId: string], unknown>('planned-detail-page-images:get-task-detail'),
} as const;
