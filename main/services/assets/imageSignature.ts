// Whether bytes are the image they claim to be: a file named or typed as an
// image must start with an image's signature, so a login page or a script
// served as "page.png" is never saved or shown as one.
import { pickText } from '../../../shared/languageText';

/** The image type bytes start with, if any. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'image/webp';
  return null;
}

const IMAGE_NAME = /\.(png|jpe?g|gif|webp)$/i;
const SIGNATURE_BYTES = 12;

/** Whether a file of this name or content type says it is an image. */
export function claimsImage(fileName: string, contentType: string): boolean {
  return IMAGE_NAME.test(fileName) || /^image\/(png|jpeg|gif|webp)\b/i.test(contentType.trim());
}

/**
 * The same bytes, refused with the language's text as soon as the start of a
 * body that claims to be an image shows it is none.
 */
export async function* checkedImageBytes(chunks: AsyncIterable<Uint8Array>, language: string): AsyncIterable<Uint8Array> {
  const head: Uint8Array[] = [];
  let size = 0;
  let checked = false;
  const check = () => {
    checked = true;
    if (!sniffImageType(Buffer.concat(head))) throw new Error(pickText(language, '下载的文件不是有效的图片', 'The downloaded file is not a valid image.'));
  };
  for await (const chunk of chunks) {
    if (checked) {
      yield chunk;
      continue;
    }
    head.push(chunk);
    size += chunk.byteLength;
    if (size < SIGNATURE_BYTES) continue;
    check();
    yield* head;
  }
  if (!checked) {
    check();
    yield* head;
  }
}
