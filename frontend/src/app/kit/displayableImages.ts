// Inline images kept in a saved snapshot come back from the backend as upload
// references (a data URL) or not at all (a page-local blob URL), which no
// page can show. Before a snapshot is saved, each inline image is uploaded
// once for keeps and its address stored instead, so a resumed screen shows
// its images.
import { SUPPORTED_DATA_URI, UPLOAD_REF_PREFIX, type ImageUploadPayload, type ImageUploadResult } from '../../../../shared/records/uploads';
import { getApi } from '../api';

/** A stored image value the page cannot show: an upload reference. */
export const isUndisplayableImage = (value: string) => value.startsWith(UPLOAD_REF_PREFIX);

type UploadedImage = ImageUploadPayload & { data: Uint8Array };

const isInlineImage = (value: string) => SUPPORTED_DATA_URI.test(value) || value.startsWith('blob:');

/** Whether the value holds an inline image anywhere. */
export function holdsInlineImage(value: unknown): boolean {
  if (typeof value === 'string') return isInlineImage(value);
  if (Array.isArray(value)) return value.some(holdsInlineImage);
  return value !== null && typeof value === 'object' && Object.values(value).some(holdsInlineImage);
}

/** The upload of an image, named by its place among the screen's uploads; none for a file the backend keeps no image of. */
function uploadedImage(mimeType: string, data: Uint8Array, index: number): UploadedImage | null {
  const type = mimeType.toLowerCase();
  if (type !== 'image/png' && type !== 'image/jpeg') return null;
  return { name: `snapshot-image-${index}.${type === 'image/png' ? 'png' : 'jpg'}`, mimeType: type, data };
}

async function payloadOf(image: string, index: number): Promise<UploadedImage | null> {
  if (image.startsWith('blob:')) {
    const blob = await (await fetch(image)).blob();
    return uploadedImage(blob.type, new Uint8Array(await blob.arrayBuffer()), index);
  }
  const [head, base64] = image.split(',', 2);
  const binary = atob(base64.replace(/\s/g, ''));
  return uploadedImage(head.slice('data:'.length, head.indexOf(';')), Uint8Array.from(binary, (character) => character.charCodeAt(0)), index);
}

/**
 * A converter bound to one screen: equal images are uploaded once; an image
 * that cannot be read or whose upload fails stays as it was, and is tried again by the next call.
 */
export function createDisplayableImages(upload: (payload: UploadedImage) => Promise<ImageUploadResult> = (payload) => getApi().uploadImage(payload)) {
  const uploaded = new Map<string, Promise<string>>();
  const addressOf = (image: string) => {
    let pending = uploaded.get(image);
    if (!pending) {
      const index = uploaded.size + 1;
      pending = payloadOf(image, index)
        .then((payload) => (payload ? upload(payload).then((reply) => reply.url) : image))
        .catch(() => {
          uploaded.delete(image);
          return image;
        });
      uploaded.set(image, pending);
    }
    return pending;
  };
  const convert = async (value: unknown): Promise<unknown> => {
    if (typeof value === 'string') return isInlineImage(value) ? addressOf(value) : value;
    if (Array.isArray(value)) return Promise.all(value.map(convert));
    if (value !== null && typeof value === 'object') {
      const entries = await Promise.all(Object.entries(value).map(async ([key, member]) => [key, await convert(member)] as const));
      return Object.fromEntries(entries);
    }
    return value;
  };
  return <T>(value: T): Promise<T> => convert(value) as Promise<T>;
}
