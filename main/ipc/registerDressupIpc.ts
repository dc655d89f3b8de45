// Channels of the dress-up library, the earlier dress-up jobs and the result
// image downloads of the batch screens.
import { BrowserWindow } from '../../shell/main';
import { dressupRequests as channels } from '../../shared/contract/areas/dressup';
import { createAssetDialogs } from '../services/assets/assetDialogs';
import {
  analyzeDressup,
  createDressupJob,
  createDressupModel,
  createDressupModelJob,
  deleteDressupModel,
  getDressupJob,
  listDressupModels,
  listDressupScenes,
  recommendDressupModels,
  recommendDressupScenes,
  upscaleDressupImage,
} from '../services/dressup/dressupRequests';
import { downloadDressupImages } from '../services/dressup/imageDownload';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

/**
 * Each handler hands the page's arguments to one service function and returns its result, so a
 * failure rejects the page's call. Everything is bound with `bindSignedIn`, which reports an
 * expired login through `options`; the library, the jobs and the downloads thus share one way of
 * reporting it.
 */
export function registerDressupIpc(options: SignedInAreaOptions): void {
  bindSignedIn(channels.analyzeDressup, options, (_event, request) => analyzeDressup(request));
  bindSignedIn(channels.listDressupModels, options, (_event, params) => listDressupModels(params));
  bindSignedIn(channels.recommendDressupModels, options, (_event, params) => recommendDressupModels(params));
  bindSignedIn(channels.createDressupModel, options, (_event, params) => createDressupModel(params));
  bindSignedIn(channels.createDressupModelJob, options, (_event, params) => createDressupModelJob(params));
  // Takes the bare model id, not a request object; `getDressupJob` takes its job id the same way.
  bindSignedIn(channels.deleteDressupModel, options, (_event, modelId) => deleteDressupModel(modelId));
  bindSignedIn(channels.listDressupScenes, options, (_event, params) => listDressupScenes(params));
  bindSignedIn(channels.recommendDressupScenes, options, (_event, params) => recommendDressupScenes(params));
  bindSignedIn(channels.createDressupJob, options, (_event, params) => createDressupJob(params));
  bindSignedIn(channels.getDressupJob, options, (_event, jobId) => getDressupJob(jobId));
  bindSignedIn(channels.upscaleDressupImage, options, (_event, params) => upscaleDressupImage(params));
  // The sender's window is looked up at call time, so the dialogs belong to the page that asked;
  // `fromWebContents` gives null for a page without a window, and that null is passed on to
  // `createAssetDialogs`.
  bindSignedIn(channels.downloadDressupImages, options, (event, request) =>
    downloadDressupImages(request, createAssetDialogs(BrowserWindow.fromWebContents(event.sender))),
  );
}
