// Which images may be uploaded, and how their payloads are decoded.
import { pickText as localText } from '../../../shared/languageText';
import type { ImageUploadPayload } from '../../../shared/records/uploads';

export type SupportedImageType = 'image/jpeg' | 'image/png';

export { SUPPORTED_DATA_URI } from '../../../shared/records/uploads';

/** Lower-cased, trimmed and cut before the first ";": "image/jpeg" or "image/png", else the empty text. */
export function normalizeImageContentType(value: unknown): SupportedImageType | '' {
  if (typeof value !== 'string') return '';
  const type = value.split(';')[0].trim().toLowerCase();
  return type === 'image/jpeg' || type === 'image/png' ? type : '';
}

export function unsupportedImageMessage(language: unknown): string {
  return localText(language, '仅支持 JPG 或 PNG 图片', 'Only JPG and PNG images are supported.');
}

export function invalidImageMessage(language: unknown): string {
  return localText(language, '图片格式无效', 'Invalid image format');
}

/** Fails with the JPG/PNG message unless the MIME type is JPEG or PNG. */
export function ensureSupportedImageType(mimeType: unknown, language: unknown): SupportedImageType {
  const type = normalizeImageContentType(mimeType);
  if (!type) throw new Error(unsupportedImageMessage(language));
  return type;
}

/** Decodes base64 text, ignoring white space; anything outside the alphabet makes the payload invalid. */
function decodeBase64Payload(dataBase64: unknown, language: unknown): Buffer {
  const text = typeof dataBase64 === 'string' ? dataBase64.replace(/\s+/g, '') : '';
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error(invalidImageMessage(language));
  return Buffer.from(text, 'base64');
}

/**
 * The bytes of a bridge payload: `data` as the byte array it arrived as, else
 * `dataBase64` decoded. A `data` of any other kind makes the payload invalid.
 */
export function decodeImagePayload(payload: Partial<ImageUploadPayload> | null | undefined, language: unknown): Uint8Array {
  const data: unknown = payload?.data;
  if (data === undefined || data === null) return decodeBase64Payload(payload?.dataBase64, language);
  if (!(data instanceof Uint8Array)) throw new Error(invalidImageMessage(language));
  return data;
}
