// Upload of one image to object storage under a ticket that the backend signs,
// with the backend's own storage endpoint as the fallback. The result is an
// upload reference ("vozu-upload-ref:…") or a URL tagged as temporary.
import { createHash } from 'node:crypto';
import { isPlainObject, pickText as localText } from '../../../shared/appConfig';
import { IMG_VIDEO_UPLOAD_PURPOSE, TEMPORARY_UPLOAD_FRAGMENT, type ImageUploadPayload } from '../../../shared/records/uploads';
import { getApiUrl } from '../../config/apiEndpoints';
import { createClientHeaders, withoutContentType } from '../../config/clientHeaders';
import { logoutAppConfig } from '../appConfigStore';
import { isTokenExpiredError, isTokenExpiredReply, TokenExpiredError } from '../backendErrors';
import { bearer, fetchBackend, NOT_JSON, readBodyText, tryParseJson, UPLOAD_REQUEST_TIMEOUT_MS } from '../backendReply';
import { decodeImagePayload, invalidImageMessage, normalizeImageContentType, SUPPORTED_DATA_URI, type SupportedImageType } from './imageTypes';

export interface DirectUploadTicket {
  upload_id: string;
  authorization: { url: string; method: string; fields: Record<string, string> };
}

function jsonHeaders(language: string, token: string): Record<string, string> {
  return createClientHeaders(language, bearer(token));
}

function multipartHeaders(language: string, token: string): Record<string, string> {
  return withoutContentType(createClientHeaders(language, bearer(token)));
}

function imageFile(bytes: Uint8Array, contentType: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
}

function nonEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isPlainObject(value)) return Object.keys(value).length > 0;
  return true;
}

/**
 * Reads a reply of the ticket, complete and fallback requests: an expired token
 * signs out; any other failure carries the backend's message when it has one.
 */
export async function readAPIResponse(response: Response, language: string): Promise<unknown> {
  const parsed = tryParseJson(await readBodyText(response));
  const body = parsed === NOT_JSON ? null : parsed;
  if (isTokenExpiredReply(response.status, body)) {
    await logoutAppConfig();
    throw new TokenExpiredError();
  }
  const data = isPlainObject(body) ? body.data : undefined;
  if (!response.ok || !nonEmpty(data)) {
    const record = isPlainObject(body) ? body : {};
    const message = [record.message, record.error].find((value) => typeof value === 'string' && value !== '') as string | undefined;
    throw new Error(message ?? localText(language, '图片上传失败', 'Image upload failed'));
  }
  return data;
}

function readText(record: unknown, key: string): string {
  return isPlainObject(record) && typeof record[key] === 'string' ? (record[key] as string) : '';
}

function readTicket(data: unknown): DirectUploadTicket {
  const authorization = isPlainObject(data) && isPlainObject(data.authorization) ? data.authorization : {};
  const fields: Record<string, string> = {};
  if (isPlainObject(authorization.fields)) {
    for (const [name, value] of Object.entries(authorization.fields)) fields[name] = String(value ?? '');
  }
  return {
    upload_id: readText(data, 'upload_id'),
    authorization: { url: readText(authorization, 'url'), method: readText(authorization, 'method') || 'POST', fields },
  };
}

export async function createTicket(
  request: { filename: string; size: number; content_type: SupportedImageType; content_md5: string; purpose: string },
  language: string,
  token: string,
): Promise<DirectUploadTicket> {
  const response = await fetchBackend(
    getApiUrl('commonDirectUploadTickets'),
    { method: 'POST', headers: jsonHeaders(language, token), body: JSON.stringify(request) },
    { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS },
  );
  return readTicket(await readAPIResponse(response, language));
}

/** Posts the ticket's form fields, in their order, then the file; no client headers and no token go to storage. */
export async function postToObjectStorage(ticket: DirectUploadTicket, filename: string, bytes: Uint8Array, contentType: string): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(ticket.authorization.fields)) form.append(name, value);
  form.append('file', imageFile(bytes, contentType), filename);
  const response = await fetchBackend(
    ticket.authorization.url,
    { method: ticket.authorization.method || 'POST', body: form },
    { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS },
  );
  await readBodyText(response);
  if (!response.ok) throw new Error(`OSS upload failed (HTTP ${response.status})`);
  return response.headers.get('etag') ?? '';
}

function ticketUrl(uploadId: string, suffix = ''): string {
  return getApiUrl('commonDirectUploadTickets', `/${encodeURIComponent(uploadId)}${suffix}`);
}

export async function completeTicket(uploadId: string, etag: string, language: string, token: string): Promise<string> {
  const response = await fetchBackend(
    ticketUrl(uploadId, '/complete'),
    { method: 'POST', headers: jsonHeaders(language, token), body: JSON.stringify({ etag }) },
    { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS },
  );
  const uploadRef = readText(await readAPIResponse(response, language), 'upload_ref');
  if (!uploadRef) throw new Error('Direct upload returned no upload reference');
  return uploadRef;
}

/** Best effort: the ticket's reply and failure do not matter, the fallback follows either way. */
export async function cancelTicket(uploadId: string, language: string, token: string): Promise<void> {
  try {
    const response = await fetchBackend(
      ticketUrl(uploadId),
      { method: 'DELETE', headers: jsonHeaders(language, token) },
      { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS },
    );
    await readBodyText(response);
  } catch {
    // ignored on purpose
  }
}

export async function uploadThroughGateway(filename: string, bytes: Uint8Array, contentType: string, language: string, token: string): Promise<string> {
  const form = new FormData();
  form.append('file', imageFile(bytes, contentType), filename);
  const response = await fetchBackend(
    getApiUrl('commonStorageFile'),
    { method: 'POST', headers: multipartHeaders(language, token), body: form },
    { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS },
  );
  const url = readText(await readAPIResponse(response, language), 'url');
  if (!url) throw new Error('Storage upload returned no URL');
  return url;
}

/** Tags a fallback URL as temporary; a text that is no absolute URL stays as it is. */
export function markTemporaryURL(value: string): string {
  try {
    const url = new URL(value);
    url.hash = TEMPORARY_UPLOAD_FRAGMENT;
    return url.toString();
  } catch {
    return value;
  }
}

/** Content-MD5 form: the 16 digest bytes in standard base64. */
export function contentMd5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

export async function uploadImageBytes(
  filename: string,
  bytes: Uint8Array,
  contentType: SupportedImageType,
  language: string,
  token: string,
): Promise<string> {
  let uploadId = '';
  try {
    const ticket = await createTicket(
      { filename, size: bytes.byteLength, content_type: contentType, content_md5: contentMd5(bytes), purpose: IMG_VIDEO_UPLOAD_PURPOSE },
      language,
      token,
    );
    uploadId = ticket.upload_id;
    if (!ticket.authorization.url) throw new Error('Direct upload ticket names no storage address');
    const etag = await postToObjectStorage(ticket, filename, bytes, contentType);
    return await completeTicket(uploadId, etag, language, token);
  } catch (error) {
    if (isTokenExpiredError(error)) throw error;
    if (uploadId) await cancelTicket(uploadId, language, token);
    return markTemporaryURL(await uploadThroughGateway(filename, bytes, contentType, language, token));
  }
}

/** Uploads one image payload from the bridge. */
export async function uploadImgVideoInput(request: ImageUploadPayload, language: string, token: string): Promise<string> {
  const contentType = normalizeImageContentType(request.mimeType);
  const bytes = decodeImagePayload(request, language);
  if (!contentType || bytes.byteLength === 0) throw new Error(invalidImageMessage(language));
  return uploadImageBytes(String(request.name ?? ''), bytes, contentType, language, token);
}

/** Uploads one inline image under a numbered name; a text that is no supported data URI comes back unchanged. */
export async function uploadDataURI(dataURI: string, index: number, language: string, token: string): Promise<string> {
  const match = SUPPORTED_DATA_URI.exec(dataURI);
  if (!match) return dataURI;
  const contentType = match[1].toLowerCase() as SupportedImageType;
  const bytes = Buffer.from(dataURI.slice(dataURI.indexOf(',') + 1).replace(/\s+/g, ''), 'base64');
  const extension = contentType === 'image/jpeg' ? 'jpg' : 'png';
  return uploadImageBytes(`img-video-input-${index}.${extension}`, bytes, contentType, language, token);
}
