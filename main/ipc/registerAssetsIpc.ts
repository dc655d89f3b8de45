// Channels of the asset library.
import { BrowserWindow } from '../../shell/main';
import { assetsRequests as channels } from '../../shared/contract/areas/assets';
import { createAssetDialogs } from '../services/assets/assetDialogs';
import { downloadAssetFile, downloadAssetFiles, getAssetMediaTypeCounts, listAssets } from '../services/assets/assetsService';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

/**
 * Binds the channels so that an expired login is reported through `options`; the two downloads
 * also need a window for their dialogs.
 */
export function registerAssetsIpc(options: SignedInAreaOptions): void {
  bindSignedIn(channels.listAssets, options, (_event, request) => listAssets(request));
  bindSignedIn(channels.getAssetMediaTypeCounts, options, (_event, request) => getAssetMediaTypeCounts(request));
  // The dialogs are built anew for each call from the window of the page that asked.
  // `fromWebContents` gives null when no window belongs to it.
  bindSignedIn(channels.downloadAsset, options, (event, request) =>
    downloadAssetFile(request, createAssetDialogs(BrowserWindow.fromWebContents(event.sender))),
  );
  bindSignedIn(channels.downloadAssetFiles, options, (event, request) =>
    downloadAssetFiles(request, createAssetDialogs(BrowserWindow.fromWebContents(event.sender))),
  );
}
