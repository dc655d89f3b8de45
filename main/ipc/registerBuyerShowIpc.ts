// Channels of the buyer-show service.
import { BrowserWindow } from '../../shell/main';
import { buyerShowRequests as channels } from '../../shared/contract/areas/buyerShow';
import { createAssetDialogs } from '../services/assets/assetDialogs';
import {
  downloadBuyerShow,
  generateBuyerShowImages,
  getBuyerShowJob,
  regenerateBuyerShow,
  saveBuyerShowPlans,
} from '../services/buyerShow/buyerShowService';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

/**
 * The service functions get the page's arguments without the IPC event; just the download uses the
 * event, to find the window for its dialog.
 */
export function registerBuyerShowIpc(options: SignedInAreaOptions): void {
  bindSignedIn(channels.generateBuyerShowImages, options, (_event, input) => generateBuyerShowImages(input));
  bindSignedIn(channels.getBuyerShowJob, options, (_event, jobId) => getBuyerShowJob(jobId));
  bindSignedIn(channels.saveBuyerShowPlans, options, (_event, jobId, groups) => saveBuyerShowPlans(jobId, groups));
  bindSignedIn(channels.regenerateBuyerShow, options, (_event, request) => regenerateBuyerShow(request));
  bindSignedIn(channels.downloadBuyerShow, options, (event, request) => {
    const dialogs = createAssetDialogs(BrowserWindow.fromWebContents(event.sender));
    // The service receives a callback and not a path, so it can ask for one when it has a file
    // name to suggest. The arrow calls `chooseSavePath` on `dialogs`, which keeps its `this`, and
    // passes on the name alone.
    return downloadBuyerShow(request, (name) => dialogs.chooseSavePath(name));
  });
}
