import { request } from '../define';
import type { ImageUploadPayload, ImageUploadResult, TempImageUploadRequest } from '../../records/uploads';

export const uploadsRequests = {
  uploadTempImage: request<[request: TempImageUploadRequest], ImageUploadResult>('ai-file:upload-temp'),
  uploadImage: request<[request: ImageUploadPayload], ImageUploadResult>('ai-file:upload-image'),
} as const;
