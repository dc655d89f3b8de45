// Image uploads of the main process: the two upload channels, the direct
// upload with its fallback, and the body rewriting that generation gateways use.
export { uploadImage, uploadPersistentImage, uploadTempImage } from './aiFileUpload';
export {
  cancelTicket,
  completeTicket,
  createTicket,
  markTemporaryURL,
  uploadDataURI,
  uploadImageBytes,
  uploadImgVideoInput,
  uploadThroughGateway,
  type DirectUploadTicket,
} from './directUpload';
export { prepareImgVideoRequestBody, prepareRequestBodyWith, UPLOAD_REFS_HEADER, type PreparedRequestBody } from './bodyRewrite';
export { ensureSupportedImageType, normalizeImageContentType, SUPPORTED_DATA_URI } from './imageTypes';
