// Image uploads of the main process: the two upload channels, the direct
// upload with its fallback, and the body rewriting that generation gateways use.
export { uploadPersistentImage, uploadTempImage } from './aiFileUpload';
export { markTemporaryURL } from './directUpload';
export { prepareImgVideoRequestBody, UPLOAD_REFS_HEADER } from './bodyRewrite';
