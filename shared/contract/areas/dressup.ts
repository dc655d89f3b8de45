import { request } from '../define';

export const dressupRequests = {
  analyzeDressup: request<[request: unknown], unknown>('dressup:analyze'),
  listDressupModels: request<[params?: unknown], unknown>('dressup:list-models'),
  recommendDressupModels: request<[params: unknown], unknown>('dressup:recommend-models'),
  createDressupModel: request<[params: unknown], unknown>('dressup:create-model'),
  createDressupModelJob: request<[params: unknown], unknown>('dressup:create-model-job'),
  deleteDressupModel: request<[modelId: string], unknown>('dressup:delete-model'),
  listDressupScenes: request<[params?: unknown], unknown>('dressup:list-scenes'),
  recommendDressupScenes: request<[params: unknown], unknown>('dressup:recommend-scenes'),
  createDressupJob: request<[params: unknown], unknown>('dressup:create-job'),
  getDressupJob: request<[jobId: string], unknown>('dressup:get-job'),
  upscaleDressupImage: request<[params: unknown], unknown>('dressup:upscale-image'),
  downloadDressupImages: request<[request: unknown], unknown>('dressup:download-images'),
} as const;
