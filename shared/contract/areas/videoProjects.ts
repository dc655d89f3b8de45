import { request } from '../define';

// Records of the local video store are typed loosely until the video store defines them.
export const videoProjectsRequests = {
  createLocalVideoProject: request<[request: unknown], unknown>('video-projects:create'),
  listLocalVideoProjects: request<[], unknown>('video-projects:list'),
  loadLocalVideoProject: request<[projectId: string], unknown>('video-projects:load'),
  saveLocalVideoProject: request<[request: { project: unknown }], unknown>('video-projects:save'),
  renameLocalVideoProject: request<[request: unknown], unknown>('video-projects:rename'),
  deleteLocalVideoProject: request<[request: unknown], void>('video-projects:delete'),
  importLocalVideoAssets: request<[request: unknown], unknown>('video-projects:import-assets'),
  saveVideoDataAsset: request<[request: unknown], unknown>('video-projects:save-data-asset'),
  readVideoAssetDataUrl: request<[request: unknown], unknown>('video-projects:read-asset-data-url'),
  downloadLocalVideoAsset: request<[request: unknown], unknown>('video-projects:download-asset'),
  cacheRemoteVideoAsset: request<[request: unknown], unknown>('video-projects:cache-remote-asset'),
  removeLocalVideoAsset: request<[request: unknown], unknown>('video-projects:remove-asset'),
  getLocalVideoAssetUrl: request<[projectId: string, assetId: string], string>('video-projects:get-asset-url'),
  videoExportPreflight: request<[request: unknown], unknown>('video-projects:export-preflight'),
  openVideoExport: request<[request: unknown], unknown>('video-projects:export-open'),
  writeVideoExportChunk: request<[request: unknown], void>('video-projects:export-write'),
  finishVideoExport: request<[sessionId: string], unknown>('video-projects:export-finish'),
  abortVideoExport: request<[sessionId: string], void>('video-projects:export-abort'),
  revealVideoExport: request<[filePath: string], void>('video-projects:export-reveal'),
} as const;
