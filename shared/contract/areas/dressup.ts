/*
 * Declares the dress-up requests: analysis, listing, recommending and creating models, listing and
 * recommending scenes, then creating a job that is read by id, and upscaling or downloading
 * images.
 */
import { request } from '../define';
import { own, record } from '../argShapes';
import type { DressupImageDownloadRequest, DressupImageDownloadResult, DressupJob, DressupModelListReply, DressupSceneListReply } from '../../records/dressup';

/**
 * Where arguments and replies are typed `unknown`, the compiler catches no wrong member, and a
 * caller has to narrow the reply. This includes `createDressupJob`, although `getDressupJob` wants
 * a string id. The download spells `folder_name` in snake_case, unlike the `folderName` of the
 * asset download.
 */
export const dressupRequests = {
  analyzeDressup: request<[request: unknown], unknown>('dressup:analyze', ['record?']),
  listDressupModels: request<[params?: Record<string, string>], DressupModelListReply>('dressup:list-models', ['record?']),
  recommendDressupModels: request<[params: unknown], unknown>('dressup:recommend-models', ['record?']),
  createDressupModel: request<[params: unknown], unknown>('dressup:create-model', ['record?']),
  createDressupModelJob: request<[params: unknown], unknown>('dressup:create-model-job', ['record?']),
  deleteDressupModel: request<[modelId: string | number], void>('dressup:delete-model', ['id']),
  listDressupScenes: request<[params?: Record<string, string>], DressupSceneListReply>('dressup:list-scenes', ['record?']),
  recommendDressupScenes: request<[params: unknown], unknown>('dressup:recommend-scenes', ['record?']),
  createDressupJob: request<[params: unknown], unknown>('dressup:create-job', ['record?']),
  getDressupJob: request<[jobId: string], DressupJob>('dressup:get-job', ['id']),
  upscaleDressupImage: request<[params: unknown], unknown>('dressup:upscale', ['record?']),
  downloadDressupImages: request<[request: DressupImageDownloadRequest], DressupImageDownloadResult>('dressup:download-images', [own(record({ images: own('list'), folder_name: 'string?' }))]),
} as const;
