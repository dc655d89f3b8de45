// The two upload channels that screens use before a generation request: a
// temporary upload (the direct upload when its purpose is "img-video") and a
// persistent image upload, both one image payload per call.
import { isPlainObject, pickText as localText } from '../../../shared/appConfig';
import { IMG_VIDEO_UPLOAD_PURPOSE, type ImageUploadPayload, type ImageUploadResult, type TempImageUploadRequest } from '../../../shared/records/uploads';
import { type ApiEndpointKey, getApiUrl } from '../../config/apiEndpoints';
import { createClientHeaders, withoutContentType } from '../../config/clientHeaders';
import { logoutAppConfig } from '../appConfigStore';
import { isTokenExpiredReply, TokenExpiredError } from '../backendErrors';
import { bearer, fetchBackend, NOT_JSON, readBodyText, tryParseJson, UPLOAD_REQUEST_TIMEOUT_MS } from '../backendReply';
import { requireProjectsSession, SIGN_IN_FIRST_TEXT } from '../projectsSession';
import { uploadImgVideoInput } from './directUpload';
import { decodeImagePayload, ensureSupportedImageType, invalidImageMessage } from './imageTypes';

function firstText(...values: unknown[]): string {
  return (values.find((value) => typeof value === 'string' && value !== '') as string | undefined) ?? '';
}

/** Posts one image as a form to an agent upload endpoint and returns its URL. */
export async function uploadImage(request: ImageUploadPayload, endpoint: ApiEndpointKey): Promise<ImageUploadResult> {
  const { token, language } = await requireProjectsSession(SIGN_IN_FIRST_TEXT);
  ensureSupportedImageType(request?.mimeType, language);
  const bytes = decodeImagePayload(request, language);
  if (bytes.byteLength === 0) throw new Error(invalidImageMessage(language));
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType }), String(request.name ?? ''));

  let response: Response;
  let text: string;
  try {
    response = await fetchBackend(
      getApiUrl(endpoint),
      { method: 'POST', headers: withoutContentType(createClientHeaders(language, bearer(token))), body: form },
      { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS },
    );
    text = await readBodyText(response);
  } catch {
    throw new Error(localText(language, '上传服务暂不可用，请稍后重试', 'Upload service is unavailable. Please try again later.'));
  }

  const parsed = tryParseJson(text);
  const body = parsed === NOT_JSON ? null : parsed;
  if (isTokenExpiredReply(response.status, body)) {
    await logoutAppConfig();
    throw new TokenExpiredError();
  }
  const record = isPlainObject(body) ? body : {};
  const data = isPlainObject(record.data) ? record.data : {};
  const url = firstText(data.url, record.url);
  const codeFails = 'code' in record && record.code !== 0 && record.code !== 200;
  if (!response.ok || codeFails || !url) {
    throw new Error(firstText(record.message, record.error, data.message) || '图片上传失败');
  }
  return { url };
}

export async function uploadTempImage(request: TempImageUploadRequest): Promise<ImageUploadResult> {
  if (request?.purpose !== IMG_VIDEO_UPLOAD_PURPOSE) return uploadImage(request, 'aiTempFileUpload');
  const { token, language } = await requireProjectsSession(SIGN_IN_FIRST_TEXT);
  ensureSupportedImageType(request.mimeType, language);
  return { url: await uploadImgVideoInput(request, language, token) };
}

export function uploadPersistentImage(request: ImageUploadPayload): Promise<ImageUploadResult> {
  return uploadImage(request, 'aiImageUpload');
}
