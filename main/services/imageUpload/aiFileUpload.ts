// The two upload channels that screens use before a generation request: a
// temporary upload (the direct upload when its purpose is "img-video") and a
// persistent image upload, both one image payload per call.
import { IMG_VIDEO_UPLOAD_PURPOSE, type ImageUploadPayload, type ImageUploadResult, type TempImageUploadRequest } from '../../../shared/records/uploads';
import type { ApiEndpointKey } from '../../config/apiEndpoints';
import { requestBackend } from '../backend/backendClient';
import { UPLOAD_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { uploadedFileUrl } from '../backend/replyRules';
import { requireSignedIn } from '../backend/signedInSession';
import { uploadImgVideoInput } from './directUpload';
import { decodeImagePayload, ensureSupportedImageType, invalidImageMessage } from './imageTypes';

/** Posts one image as a form to an agent upload endpoint and returns its URL. */
async function uploadImage(request: ImageUploadPayload, endpoint: ApiEndpointKey): Promise<ImageUploadResult> {
  const session = await requireSignedIn();
  ensureSupportedImageType(request?.mimeType, session.language);
  const bytes = decodeImagePayload(request, session.language);
  if (bytes.byteLength === 0) throw new Error(invalidImageMessage(session.language));
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType }), String(request.name ?? ''));
  return requestBackend(session, { endpoint, method: 'POST', form }, {
    reply: uploadedFileUrl,
    unavailable: ['上传服务暂不可用，请稍后重试', 'Upload service is unavailable. Please try again later.'],
    expiry: 'sign-out',
    timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS,
  });
}

export async function uploadTempImage(request: TempImageUploadRequest): Promise<ImageUploadResult> {
  if (request?.purpose !== IMG_VIDEO_UPLOAD_PURPOSE) return uploadImage(request, 'aiTempFileUpload');
  const session = await requireSignedIn();
  ensureSupportedImageType(request.mimeType, session.language);
  return { url: await uploadImgVideoInput(request, session) };
}

export function uploadPersistentImage(request: ImageUploadPayload): Promise<ImageUploadResult> {
  return uploadImage(request, 'aiImageUpload');
}
