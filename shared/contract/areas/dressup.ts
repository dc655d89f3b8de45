import { request } from '../define';
import type { DressupImageDownloadRequest, DressupImageDownloadResult, DressupJob, DressupModelListReply, DressupSceneListReply } from '../../records/dressup';

export const dressupRequests = {
  analyzeDressup: request<[request: unknown], unknown>('dressup:analyze'),
  listDressupModels: request<[params?: Record<string, string>], DressupModelListReply>('dressup:list-models'),
  recommendDressupModels: request<[params: unknown], unknown>('dressup:recommend-models'),
  createDressupModel: request<[params: unknown], unknown>('dressup:create-model'),
  createDressupModelJob: request<[params: unknown], unknown>('dressup:create-model-job'),
  deleteDressupModel: request<[modelId: string | number], void>('dressup:delete-model'),
  listDressupScenes: request<[params?: Record<string, string>], DressupSceneListReply>('dressup:list-scenes'),
  recommendDressupScenes: request<[params: unknown], unknown>('dressup:recommend-scenes'),
  createDressupJob: request<[params: unknown], unknown>('dressup:create-job'),
  getDressupJob: request<[jobId: string], DressupJob>('dressup:get-job'),
  upscaleDressupImage: request<[params: unknown], unknown>('dressup:upscale'),
  downloadDressupImages: request<[request: DressupImageDownloadRequest], DressupImageDownloadResult>('dressup:download-images'),
} as const;
