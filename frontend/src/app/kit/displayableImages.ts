// Inline images kept in a saved snapshot come back from the backend as upload
// references, which no page can show. Before a snapshot is saved, each inline
// image is uploaded once for keeps and its address stored instead, so a
// resumed screen shows its images.
import { SUPPORTED_DATA_URI, UPLOAD_REF_PREFIX } from '../../../../shared/records/uploads';
import { getApi } from '../api';

/** A stored image value the page cannot show: an upload reference. */
export const isUndisplayableImage = (value: string) => value.startsWith(UPLOAD_REF_PREFIX);

function dataUriPayload(dataUri: string, index: number) {
  const [head, base64] = dataUri.split(',', 2);
  const mimeType = head.slice('data:'.length, head.indexOf(';')).toLowerCase();
  const binary = atob(base64.replace(/\s/g, ''));
  const data = Uint8Array.from(binary, (character) => character.charCodeAt(0));
  return { name: `snapshot-image-${index}.${mimeType === 'image/png' ? 'png' : 'jpg'}`, mimeType, data };
}

/** A converter bound to one screen: equal images are uploaded once; an image whose upload fails stays inline. */
export function createDisplayableImages(upload = (payload: ReturnType<typeof dataUriPayload>) => getApi().uploadImage(payload)) {
  const uploaded = new Map<string, Promise<string>>();
  const addressOf = (dataUri: string) => {
    let pending = uploaded.get(dataUri);
    if (!pending) {
      pending = upload(dataUriPayload(dataUri, uploaded.size + 1)).then((reply) => reply.url, () => {
        uploaded.delete(dataUri);
        return dataUri;
      });
      uploaded.set(dataUri, pending);
    }
    return pending;
  };
  const convert = async (value: unknown): Promise<unknown> => {
    if (typeof value === 'string') return SUPPORTED_DATA_URI.test(value) ? addressOf(value) : value;
    if (Array.isArray(value)) return Promise.all(value.map(convert));
    if (value !== null && typeof value === 'object') {
      const entries = await Promise.all(Object.entries(value).map(async ([key, member]) => [key, await convert(member)] as const));
      return Object.fromEntries(entries);
    }
    return value;
  };
  return <T>(value: T): Promise<T> => convert(value) as Promise<T>;
}
