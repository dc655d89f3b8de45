// The local video project store: projects, their media, the media route and
// export sessions.
export {
  createLocalVideoProject,
  deleteLocalVideoProject,
  listLocalVideoProjects,
  loadLocalVideoProject,
  renameLocalVideoProject,
  saveLocalVideoProject,
} from './projectStore';
export {
  downloadLocalVideoAsset,
  importLocalVideoAssets,
  readVideoAssetDataUrl,
  removeLocalVideoAsset,
  saveVideoDataAsset,
  videoAssetUrl,
} from './projectAssets';
export { cacheRemoteVideoAsset } from './remoteMedia';
export { abortVideoExport, finishVideoExport, openVideoExport, revealVideoExport, videoExportPreflight, writeVideoExportChunk } from './exportSessions';
export { createVideoStoreDialogs } from './videoDialogs';
