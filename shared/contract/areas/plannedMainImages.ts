import { request } from '../define';

export const plannedMainImagesRequests = {
  createPlannedMainImageTask: request<[request: unknown], unknown>('planned-main-images:create-task'),
  updatePlannedMainImageTask: request<[taskId: string, request: unknown], unknown>('planned-main-images:update-task'),
  generatePlannedMainImages: request<[request: unknown], unknown>('planned-main-images:generate'),
  generatePlannedMainImageTask: request<[taskId: string], unknown>('planned-main-images:generate-task'),
  getPlannedMainImageTask: request<[taskId: string], unknown>('planned-main-images:get-task'),
} as const;
