import { request } from '../define';
import { record } from '../argShapes';
import type { ImageUploadPayload, ImageUploadResult, TempImageUploadRequest } from '../../records/uploads';

export const uploadsRequests = {
  uploadTempImage: request<[request: TempImageUploadRequest], ImageUploadResult>('ai-file:upload-temp', [record({ data: 'bytes?', dataBase64: 'text?', purpose: 'string?' })]),
  uploadImage: request<[request: ImageUploadPayload], ImageUploadResult>('ai-file:upload-image', [record({ data: 'bytes?', dataBase64: 'text?' })]),
} as const;
