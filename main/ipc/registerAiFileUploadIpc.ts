// Channels of the AI file upload area: temporary and persistent image uploads.
import { uploadsRequests } from '../../shared/contract/areas/uploads';
import { uploadPersistentImage, uploadTempImage } from '../services/imageUpload';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

export function registerAiFileUploadIpc(options: SignedInAreaOptions): void {
  bindSignedIn(uploadsRequests.uploadTempImage, options, (_event, request) => uploadTempImage(request));
  bindSignedIn(uploadsRequests.uploadImage, options, (_event, request) => uploadPersistentImage(request));
}
