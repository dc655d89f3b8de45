import { request } from '../define';
import type { PlannedMainImageRequest, PlannedMainImageTask } from '../../records/plannedImages';

export const plannedMainImagesRequests = {
  createPlannedMainImageTask: request<[request: PlannedMainImageRequest], PlannedMainImageTask>('planned-main-images:create-task'),
  updatePlannedMainImageTask: request<[taskId: string, request: PlannedMainImageRequest], PlannedMainImageTask>('planned-main-images:update-task'),
  generatePlannedMainImages: request<[request: PlannedMainImageRequest], PlannedMainImageTask>('planned-main-images:generate'),
  generatePlannedMainImageTask: request<[taskId: string], PlannedMainImageTask>('planned-main-images:generate-task'),
  getPlannedMainImageTask: request<[taskId: string], PlannedMainImageTask>('planned-main-images:get-task'),
} as const;
