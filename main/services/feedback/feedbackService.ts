// Feedback reports and their attachments, stored through the backend's file storage.
import type {
  FeedbackAttachment,
  FeedbackMediaType,
  FeedbackRecord,
  FeedbackSubmitRequest,
  FeedbackUploadRequest,
} from '../../../shared/feedback';
import { pickText as localText } from '../../../shared/languageText';
import { requestBackend } from '../backend/backendClient';
import { envelopeOrBodyRules } from '../backend/requestRules';
import { UPLOAD_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { requireProjectsSession } from '../projects/projectsSignIn';
import { firstNonEmpty, firstPresent, isRecord, toNumber, toText, type Fields } from '../backend/recordFields';

/**
 * Entries are in lower case and include the dot, which is the form `extensionOf` returns; an entry
 * written otherwise would never match.
 */
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];
const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.webm', '.m4v'];
const OCTET_STREAM = 'application/octet-stream';

/**
 * Takes the text from the last dot on: "clip.MOV" gives ".mov". A name without a dot gives an
 * empty text, which is in neither list.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * The declared type comes before the extension, so "a.png" sent as video/mp4 is a video. An upload
 * that passed `ensureSupportedFeedbackFileType` never ends as 'file', because both apply the same
 * tests; an attachment read back from the backend can.
 */
export function detectMediaType(mimeType: string, name = ''): FeedbackMediaType {
  const type = (mimeType || '').toLowerCase().trim();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  const extension = extensionOf(name);
  if (IMAGE_EXTENSIONS.includes(extension)) return 'image';
  if (VIDEO_EXTENSIONS.includes(extension)) return 'video';
  return 'file';
}

/**
 * Returns nothing when the file is accepted and throws in the user's language when it is not.
 * Either sign is enough: an image or video type, or a known extension when the type is empty or
 * general.
 */
export function ensureSupportedFeedbackFileType(name: string, mimeType: string, language: string): void {
  const type = (mimeType || '').toLowerCase().trim().split(';')[0];
  const extension = extensionOf(name || '');
  if (type.startsWith('image/') || type.startsWith('video/')) return;
  if (IMAGE_EXTENSIONS.includes(extension) || VIDEO_EXTENSIONS.includes(extension)) return;
  throw new Error(localText(language, '附件仅支持图片或视频', 'Attachments only support images or videos.'));
}

/** The attachment of a storage reply, falling back to what the page sent. */
export function toUploadedAttachment(data: Fields, file: { name: string; mimeType: string }, decodedBytes: number): FeedbackAttachment {
  // The caller must have checked that `data.url` is a non-blank string, since the cast checks
  // nothing. The `||` fallbacks also replace an empty text or a size of 0. The media type is
  // judged by what the page sent, even if the reply names another content type.
  return {
    url: data.url as string,
    objectKey: toText(firstNonEmpty(data, 'key', 'path', 'filename')) || file.name,
    mediaType: detectMediaType(file.mimeType, file.name),
    mimeType: toText(firstNonEmpty(data, 'content_type')) || file.mimeType || OCTET_STREAM,
    sizeBytes: toNumber(firstNonEmpty(data, 'size')) || decodedBytes,
    filename: toText(firstNonEmpty(data, 'filename', 'fileName')) || file.name,
  };
}

/**
 * A value that is not a record is read as an empty one, so a malformed entry becomes an attachment
 * of defaults and does not break the whole list.
 */
function normalizeFeedbackAttachment(value: unknown): FeedbackAttachment {
  const raw = isRecord(value) ? value : {};
  // The type and the name are read first because the media type below is derived from them when
  // the backend gives none.
  const mimeType = toText(firstNonEmpty(raw, 'mime_type', 'mimeType')) || OCTET_STREAM;
  const filename = toText(firstNonEmpty(raw, 'filename'));
  const attachment: FeedbackAttachment = {
    url: toText(firstNonEmpty(raw, 'url')),
    objectKey: toText(firstNonEmpty(raw, 'object_key', 'objectKey')),
    mediaType: toText(firstNonEmpty(raw, 'media_type', 'mediaType')) || detectMediaType(mimeType, filename),
    mimeType,
    sizeBytes: toNumber(firstPresent(raw, 'size_bytes', 'sizeBytes')),
    filename,
  };
  // Dimensions are copied unconverted, and the member stays absent when the backend did not send
  // it.
  if (raw.width !== undefined) attachment.width = raw.width;
  if (raw.height !== undefined) attachment.height = raw.height;
  return attachment;
}

/**
 * Names in snake case are tried before their camel-case forms. Missing members get defaults,
 * 'other' for the type and 'pending' for the status, and anything but an array of attachments
 * becomes an empty list.
 */
export function normalizeFeedbackRecord(value: unknown): FeedbackRecord {
  const raw = isRecord(value) ? value : {};
  return {
    id: toNumber(firstNonEmpty(raw, 'id')),
    feedbackNo: toText(firstNonEmpty(raw, 'feedback_no', 'feedbackNo')),
    feedbackType: toText(firstNonEmpty(raw, 'feedback_type', 'feedbackType')) || 'other',
    description: toText(firstNonEmpty(raw, 'description')),
    attachments: Array.isArray(raw.attachments) ? raw.attachments.map(normalizeFeedbackAttachment) : [],
    status: toText(firstNonEmpty(raw, 'status')) || 'pending',
    createdAt: toText(firstNonEmpty(raw, 'created_at', 'createdAt')),
  };
}

/** The submit body, in the backend's member order. */
export function buildFeedbackBody(request: FeedbackSubmitRequest): Record<string, unknown> {
  // JSON text follows the order in which members are added, so moving one of the assignments below
  // changes the body that is sent.
  const body: Record<string, unknown> = {
    feedback_type: request.feedbackType,
    description: (request.description ?? '').trim(),
  };
  const contact = typeof request.contact === 'string' ? request.contact.trim() : '';
  // A blank contact leaves the member out altogether; it is not sent as an empty text.
  if (contact) body.contact = contact;
  body.entry = (typeof request.entry === 'string' ? request.entry.trim() : '') || 'settings';
  // Only the URL and the media type are sent, in the page's order; the other attachment members
  // stay with the page.
  body.attachments = (request.attachments ?? []).map((attachment) => ({ url: attachment.url, media_type: attachment.mediaType }));
  return body;
}

/**
 * Sign-in and file type are checked before the content is decoded, so a refused file costs neither
 * decoding nor a request.
 */
export async function uploadFeedbackAttachment(request: FeedbackUploadRequest): Promise<{ attachment: FeedbackAttachment }> {
  const session = await requireProjectsSession();
  const { language } = session;
  // A request without a file becomes one with an empty name and type, which the type check then
  // refuses with a readable message instead of a TypeError.
  const file = request?.file ?? { name: '', mimeType: '', dataBase64: '' };
  const name = String(file.name ?? '');
  const mimeType = String(file.mimeType ?? '');
  ensureSupportedFeedbackFileType(name, mimeType, language);

  const bytes = Buffer.from(String(file.dataBase64 ?? ''), 'base64');
  const form = new FormData();
  // The third argument becomes the part's file name and the blob's type its Content-Type. Without
  // the fallback an empty type would leave the blob untyped.
  form.append('file', new Blob([bytes], { type: mimeType || OCTET_STREAM }), name);

  const data = await requestBackend(
    session,
    { endpoint: 'commonStorageFile', method: 'POST', form },
    // An attachment may be a video: it has the time of a file upload.
    envelopeOrBodyRules(localText(language, '附件上传', 'Attachment upload'), { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS }),
  );
  // `submitFeedback` refers to an attachment by its URL, so a successful reply without one is
  // treated as a failed upload.
  if (!isRecord(data) || typeof data.url !== 'string' || !data.url.trim()) {
    throw new Error(localText(language, '附件上传结果缺少 OSS URL', 'Attachment upload returned no OSS URL.'));
  }
  // The size handed over is that of the decoded bytes, not of the base64 text: 7 bytes take 12
  // characters there.
  return { attachment: toUploadedAttachment(data, { name, mimeType }, bytes.byteLength) };
}

export async function submitFeedback(request: FeedbackSubmitRequest): Promise<{ feedback: FeedbackRecord }> {
  const session = await requireProjectsSession();
  const { language } = session;
  // The optional chaining also refuses a missing request here, so `buildFeedbackBody` can read its
  // members without checking for one.
  if (!(request?.description ?? '').trim()) {
    throw new Error(localText(language, '请填写反馈内容', 'Please enter feedback details.'));
  }
  const data = await requestBackend(
    session,
    { endpoint: 'contentFeedbacks', method: 'POST', json: buildFeedbackBody(request) },
    envelopeOrBodyRules(localText(language, '提交反馈', 'Submit feedback')),
  );
  // Reply data that is not a record still gives a record of defaults, not an error.
  return { feedback: normalizeFeedbackRecord(data) };
}
