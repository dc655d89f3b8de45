/*
 * Declares the channels that create, update, generate and read planned main image tasks, each
 * answering with the task.
 */
import { request } from '../define';
import type { PlannedMainImageRequest, PlannedMainImageTask } from '../../records/plannedImages';

/**
 * Shapes follow argument order, so an update checks the id first, then the request; `record`
 * refuses null, lists and byte arrays but names no members.
 */
export const plannedMainImagesRequests = {
  createPlannedMainImageTask: request<[request: PlannedMainImageRequest], PlannedMainImageTask>('planned-main-images:create-task', ['record']),
  updatePlannedMainImageTask: request<[taskId: string, request: PlannedMainImageRequest], PlannedMainImageTask>('planned-main-images:update-task', ['id', 'record']),
  generatePlannedMainImages: request<[request: PlannedMainImageRequest], PlannedMainImageTask>('planned-main-images:generate', ['record']),
  generatePlannedMainImageTask: request<[taskId: string], PlannedMainImageTask>('planned-main-images:generate-task', ['id']),
  getPlannedMainImageTask: request<[taskId: string], PlannedMainImageTask>('planned-main-images:get-task', ['id']),
} as const;
