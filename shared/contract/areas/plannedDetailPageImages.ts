import { request } from '../define';
import type { PlannedDetailPageImageTask, PlannedDetailPageRequest } from '../../records/plannedImages';

export const plannedDetailPageImagesRequests = {
  createPlannedDetailPageImages: request<[request: PlannedDetailPageRequest], PlannedDetailPageImageTask>('planned-detail-page-images:create'),
  getPlannedDetailPageImageTask: request<[jobId: string], PlannedDetailPageImageTask>('planned-detail-page-images:get-task'),
  getPlannedDetailPageImageTaskDetail: request<[jobId: string], PlannedDetailPageImageTask>('planned-detail-page-images:get-task-detail'),
} as const;
