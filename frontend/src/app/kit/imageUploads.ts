// Upload of one image file through the bridge; one file per call.
import type { ImageUploadPayload } from '../../../../shared/records/uploads';
import { IMG_VIDEO_UPLOAD_PURPOSE } from '../../../../shared/records/uploads';
import { getApi } from '../api';
import { isSupportedImageFile, unsupportedImageMessage } from './imageFiles';
import { kitTexts } from '../i18n/areas/app/kit';
import { pickTexts } from '../i18n/defineTexts';
import { appStore } from '../store/appStore';

const readImageFailed = () => new Error(pickTexts(kitTexts, appStore.getState().config.language).readImageFailed);

/** The file read as a data URL. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? readImageFailed());
    reader.readAsDataURL(file);
  });
}

/** The file's content in base64: the data URL's text after its first comma (all of it when there is none). */
export async function readFileBase64(file: Blob): Promise<string> {
  const dataUrl = await readFileAsDataUrl(file);
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
}

/** The file's bytes; a failed read fails with the reader's error, or a text of our own when it gives none. */
async function readFileBytes(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw error instanceof Error && error.message ? error : readImageFailed();
  }
}

/**
 * The bridge payload: name, type ("application/octet-stream" when unknown) and
 * the content as bytes, which the bridge carries as they are (no base64 on the socket).
 */
async function toImagePayload(file: File): Promise<ImageUploadPayload> {
  if (!isSupportedImageFile(file)) throw new Error(unsupportedImageMessage());
  return { name: file.name, mimeType: file.type || 'application/octet-stream', data: await readFileBytes(file) };
}

/** Persistent upload: images the backend keeps. */
export async function uploadImageFile(file: File): Promise<string> {
  const payload = await toImagePayload(file);
  return (await getApi().uploadImage(payload)).url;
}

/** Temporary upload: images that are only inputs of a generation request. */
export async function uploadTempImageFile(file: File): Promise<string> {
  const payload = await toImagePayload(file);
  return (await getApi().uploadTempImage(payload)).url;
}

/** Temporary upload for the generation gateway: the answer is a reference that gateway accepts. */
export async function uploadImgVideoTempImage(file: File): Promise<string> {
  const payload = await toImagePayload(file);
  return (await getApi().uploadTempImage({ ...payload, purpose: IMG_VIDEO_UPLOAD_PURPOSE })).url;
}
