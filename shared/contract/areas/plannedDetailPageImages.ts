/*
 * Declares the channels that create a planned detail page image task and read it back by job id.
 */
import { request } from '../define';
import type { PlannedDetailPageImageTask, PlannedDetailPageRequest } from '../../records/plannedImages';

/**
 * An `id` passes as text of up to 256 characters or as a finite number.
 */
export const plannedDetailPageImagesRequests = {
  createPlannedDetailPageImages: request<[request: PlannedDetailPageRequest], PlannedDetailPageImageTask>('planned-detail-page-images:create', ['record']),
  getPlannedDetailPageImageTask: request<[jobId: string], PlannedDetailPageImageTask>('planned-detail-page-images:get-task', ['id']),
  getPlannedDetailPageImageTaskDetail: request<[jobId: string], PlannedDetailPageImageTask>('planned-detail-page-images:get-task-detail', ['id']),
} as const;
