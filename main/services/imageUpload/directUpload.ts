// Upload of one image to object storage under a ticket that the backend signs,
// with the backend's own storage endpoint as the fallback. The result is an
// upload reference ("vozu-upload-ref:…") or a URL tagged as temporary.
import { createHash } from 'node:crypto';
import { IMG_VIDEO_UPLOAD_PURPOSE, TEMPORARY_UPLOAD_FRAGMENT, type ImageUploadPayload } from '../../../shared/records/uploads';
import { isPlainObject } from '../../../shared/records/plainObject';
import { requestBackend, type RequestRules } from '../backend/backendClient';
import { isTokenExpiredError } from '../backend/backendErrors';
import { fetchBackend, readBodyText, UPLOAD_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { uploadStepData, type TextPair } from '../backend/replyRules';
import { SessionChangedError, type BackendSession } from '../backend/signedInSession';
import { decodeImagePayload, invalidImageMessage, normalizeImageContentType, SUPPORTED_DATA_URI, type SupportedImageType } from './imageTypes';

interface DirectUploadTicket {
  upload_id: string;
  authorization: { url: string; method: string; fields: Record<string, string> };
}

const UPLOAD_UNAVAILABLE: TextPair = ['上传服务暂不可用，请稍后重试', 'Upload service is unavailable. Please try again later.'];

/** The ticket, complete and fallback requests: an expired token signs out; any other failure carries the backend's message when it has one. */
const uploadStepRules: RequestRules<unknown> = {
  reply: uploadStepData,
  unavailable: UPLOAD_UNAVAILABLE,
  expiry: 'sign-out',
  timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS,
};

function imageFile(bytes: Uint8Array, contentType: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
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

async function createTicket(
  request: { filename: string; size: number; content_type: SupportedImageType; content_md5: string; purpose: string },
  session: BackendSession,
): Promise<DirectUploadTicket> {
  return readTicket(await requestBackend(session, { endpoint: 'commonDirectUploadTickets', method: 'POST', json: request }, uploadStepRules));
}

/** Posts the ticket's form fields, in their order, then the file; no client headers and no token go to storage. */
async function postToObjectStorage(ticket: DirectUploadTicket, filename: string, bytes: Uint8Array, contentType: string): Promise<string> {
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

async function completeTicket(uploadId: string, etag: string, session: BackendSession): Promise<string> {
  const data = await requestBackend(
    session,
    { endpoint: 'commonDirectUploadTickets', path: [uploadId, 'complete'], method: 'POST', json: { etag } },
    uploadStepRules,
  );
  const uploadRef = readText(data, 'upload_ref');
  if (!uploadRef) throw new Error('Direct upload returned no upload reference');
  return uploadRef;
}

/** Best effort: the ticket's reply and failure do not matter, the fallback follows either way. */
async function cancelTicket(uploadId: string, session: BackendSession): Promise<void> {
  try {
    await requestBackend(session, { endpoint: 'commonDirectUploadTickets', path: [uploadId], method: 'DELETE' }, {
      ...uploadStepRules,
      reply: () => undefined,
      expiry: 'ignore',
    });
  } catch {
    // ignored on purpose
  }
}

async function uploadThroughGateway(filename: string, bytes: Uint8Array, contentType: string, session: BackendSession): Promise<string> {
  const form = new FormData();
  form.append('file', imageFile(bytes, contentType), filename);
  const url = readText(await requestBackend(session, { endpoint: 'commonStorageFile', method: 'POST', form }, uploadStepRules), 'url');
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
function contentMd5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

async function uploadImageBytes(
  filename: string,
  bytes: Uint8Array,
  contentType: SupportedImageType,
  session: BackendSession,
): Promise<string> {
  let uploadId = '';
  try {
    const ticket = await createTicket(
      { filename, size: bytes.byteLength, content_type: contentType, content_md5: contentMd5(bytes), purpose: IMG_VIDEO_UPLOAD_PURPOSE },
      session,
    );
    uploadId = ticket.upload_id;
    if (!ticket.authorization.url) throw new Error('Direct upload ticket names no storage address');
    const etag = await postToObjectStorage(ticket, filename, bytes, contentType);
    return await completeTicket(uploadId, etag, session);
  } catch (error) {
    // An ended or replaced session is not the storage's fault: no fallback under it.
    if (isTokenExpiredError(error) || error instanceof SessionChangedError) throw error;
    if (uploadId) await cancelTicket(uploadId, session);
    return markTemporaryURL(await uploadThroughGateway(filename, bytes, contentType, session));
  }
}

/** Uploads one image payload from the bridge. */
export async function uploadImgVideoInput(request: ImageUploadPayload, session: BackendSession): Promise<string> {
  const contentType = normalizeImageContentType(request.mimeType);
  const bytes = decodeImagePayload(request, session.language);
  if (!contentType || bytes.byteLength === 0) throw new Error(invalidImageMessage(session.language));
  return uploadImageBytes(String(request.name ?? ''), bytes, contentType, session);
}

/** Uploads one inline image under a numbered name; a text that is no supported data URI comes back unchanged. */
export async function uploadDataURI(dataURI: string, index: number, session: BackendSession): Promise<string> {
  const match = SUPPORTED_DATA_URI.exec(dataURI);
  if (!match) return dataURI;
  const contentType = match[1].toLowerCase() as SupportedImageType;
  const bytes = Buffer.from(dataURI.slice(dataURI.indexOf(',') + 1).replace(/\s+/g, ''), 'base64');
  const extension = contentType === 'image/jpeg' ? 'jpg' : 'png';
  return uploadImageBytes(`img-video-input-${index}.${extension}`, bytes, contentType, session);
}
