// One image file as it crosses the bridge: one file per call. The page sends
// the content as bytes (`data`; the bridge carries byte arrays as they are);
// `dataBase64` (standard base64 without a data-URL prefix) stays accepted for
// callers that still send text.
interface ImageUploadFile {
  name: string;
  /** The file's MIME type; "application/octet-stream" when the browser knows none. */
  mimeType: string;
}

export type ImageUploadPayload = ImageUploadFile & ({ data: Uint8Array; dataBase64?: never } | { dataBase64: string; data?: never });

export type TempImageUploadRequest = ImageUploadPayload & {
  /** "img-video" sends the file to the generation gateway's direct upload. */
  purpose?: string;
};

export interface ImageUploadResult {
  url: string;
}

/** Purpose that selects the direct upload under a signed ticket. */
export const IMG_VIDEO_UPLOAD_PURPOSE = 'img-video';
/** Every reference the backend issues for a directly uploaded image begins with it. */
export const UPLOAD_REF_PREFIX = 'vozu-upload-ref:';
/** Fragment that tags the URL of an image stored through the fallback upload. */
export const TEMPORARY_UPLOAD_FRAGMENT = 'vozu-temporary-upload';
/** A whole inline JPEG or PNG image, the form the main process uploads in place: type in any letter case, base64 data that may carry line breaks. */
export const SUPPORTED_DATA_URI = /^data:(image\/jpeg|image\/png);base64,[A-Za-z0-9+/=\r\n]+$/i;
