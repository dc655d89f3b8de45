// Channels of the local video store. They need no sign-in: projects belong to
// the installation. An export session belongs to the page that opened it.
import { videoProjectsRequests as channels } from '../../shared/contract/areas/videoProjects';
import {
  abortVideoExport,
  cacheRemoteVideoAsset,
  createLocalVideoProject,
  createVideoStoreDialogs,
  deleteLocalVideoProject,
  downloadLocalVideoAsset,
  finishVideoExport,
  importLocalVideoAssets,
  listLocalVideoProjects,
  loadLocalVideoProject,
  openVideoExport,
  readVideoAssetDataUrl,
  removeLocalVideoAsset,
  renameLocalVideoProject,
  revealVideoExport,
  saveLocalVideoProject,
  saveVideoDataAsset,
  videoAssetUrl,
  videoExportPreflight,
  writeVideoExportChunk,
} from '../services/videoProjects';
import { bind } from './bind';

/**
 * Takes no options, since nothing here depends on an account. Handlers that ignore the event work
 * for whichever page asks; those of an export session pass the sender on.
 */
export function registerVideoProjectsIpc(): void {
  bind(channels.createLocalVideoProject, (_event, request) => createLocalVideoProject(request));
  bind(channels.listLocalVideoProjects, () => listLocalVideoProjects());
  bind(channels.loadLocalVideoProject, (_event, projectId) => loadLocalVideoProject(projectId));
  // Hands over only the project inside the request. With the optional chaining, a missing request
  // reaches the service as undefined instead of throwing a TypeError here.
  bind(channels.saveLocalVideoProject, (_event, request) => saveLocalVideoProject(request?.project));
  bind(channels.renameLocalVideoProject, (_event, request) => renameLocalVideoProject(request));
  bind(channels.deleteLocalVideoProject, (_event, request) => deleteLocalVideoProject(request));
  // The dialogs are created for each call and handed in, so the service receives them as an
  // argument. The download and export-opening channels do the same.
  bind(channels.importLocalVideoAssets, (_event, request) => importLocalVideoAssets(request, createVideoStoreDialogs()));
  bind(channels.saveVideoDataAsset, (_event, request) => saveVideoDataAsset(request));
  bind(channels.readVideoAssetDataUrl, (_event, request) => readVideoAssetDataUrl(request));
  bind(channels.downloadLocalVideoAsset, (_event, request) => downloadLocalVideoAsset(request, createVideoStoreDialogs()));
  bind(channels.cacheRemoteVideoAsset, (_event, request) => cacheRemoteVideoAsset(request));
  bind(channels.removeLocalVideoAsset, (_event, request) => removeLocalVideoAsset(request));
  // Project id and asset id are two separate arguments here, while the neighbouring asset channels
  // take one request object.
  bind(channels.getLocalVideoAssetUrl, (_event, projectId, assetId) => videoAssetUrl(projectId, assetId));
  bind(channels.videoExportPreflight, (_event, request) => videoExportPreflight(request));
  // The sender goes along so that the session can be tied to its page. Writing, finishing and
  // aborting must pass the sender too, or the service could not tell whose session is meant.
  bind(channels.openVideoExport, (event, request) => openVideoExport(request, createVideoStoreDialogs(), event.sender));
  bind(channels.writeVideoExportChunk, (event, request) => writeVideoExportChunk(request, event.sender));
  bind(channels.finishVideoExport, (event, sessionId) => finishVideoExport(sessionId, event.sender));
  bind(channels.abortVideoExport, (event, sessionId) => abortVideoExport(sessionId, event.sender));
  // Works from a file path rather than a session id and passes no sender, so it is not bound to
  // the page that made the export.
  bind(channels.revealVideoExport, (_event, filePath) => revealVideoExport(filePath));
}
