/*
 * Declares the two image upload channels, whose requests may carry bytes or base64 text.
 */
import { request } from '../define';
import { own, record } from '../argShapes';
import type { ImageUploadPayload, ImageUploadResult, TempImageUploadRequest } from '../../records/uploads';

/**
 * A null request is left to the handler, but a present member of the wrong kind is refused.
 */
export const uploadsRequests = {
  uploadTempImage: request<[request: TempImageUploadRequest], ImageUploadResult>('ai-file:upload-temp', [own(record({ data: 'bytes?', dataBase64: 'text?', purpose: 'string?' }))]),
  uploadImage: request<[request: ImageUploadPayload], ImageUploadResult>('ai-file:upload-image', [own(record({ data: 'bytes?', dataBase64: 'text?' }))]),
} as const;
