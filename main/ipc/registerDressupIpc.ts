// Channels of the dress-up library, the earlier dress-up jobs and the result
// image downloads of the batch screens.
import { BrowserWindow } from '../../shell/main';
import { dressupRequests as channels } from '../../shared/contract/areas/dressup';
import { createAssetDialogs } from '../services/assets/assetDialogs';
import { getDressupJob, listDressupModels, listDressupScenes } from '../services/dressup/dressupRequests';
import { downloadDressupImages } from '../services/dressup/imageDownload';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

export function registerDressupIpc(options: SignedInAreaOptions): void {
  bindSignedIn(channels.listDressupModels, options, (_event, params) => listDressupModels(params));
  bindSignedIn(channels.listDressupScenes, options, (_event, params) => listDressupScenes(params));
  bindSignedIn(channels.getDressupJob, options, (_event, jobId) => getDressupJob(jobId));
  bindSignedIn(channels.downloadDressupImages, options, (event, request) =>
    downloadDressupImages(request, createAssetDialogs(BrowserWindow.fromWebContents(event.sender))),
  );
}
