// The media files of a project: importing through a dialog, saving a data URL,
// reading an image back, saving a copy of a video, removing an asset, and the
// media address. Files are copied before entering the project's queue, so a
// slow copy never holds the project's other saves.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type {
  DownloadVideoAssetRequest,
  DownloadVideoAssetResult,
  ImportVideoAssetsRequest,
  LocalVideoAsset,
  LocalVideoProject,
  SaveVideoDataAssetRequest,
  VideoAssetRef,
  VideoAssetType,
} from '../../../shared/records/videoProjects';
import { VIDEO_MEDIA_SCHEME } from '../../../shared/schemeAddress';
import { buildDialogFilters, defaultExtension, extensionForMime, extensionOf, inferAssetType, isAssetType, mimeTypeFor } from './mediaTypes';
import { assertSafeId, mediaDir, mediaFilePath, realMediaFilePath } from './projectPaths';
import { loadLocalVideoProject, projectMutationQueue, writeLocalVideoProject } from './projectStore';
import type { VideoStoreDialogs } from './videoDialogs';
import { withoutDirectionControls } from '../../../shared/fileNameText';

const ASSET_NOT_FOUND = 'Video asset was not found.';

export function assertAssetType(value: unknown): asserts value is VideoAssetType {
  if (!isAssetType(value)) throw new Error('Invalid media type.');
}

/** The record's assets; a hand-edited record without a list has none. */
function assetsOf(project: LocalVideoProject): LocalVideoAsset[] {
  return Array.isArray(project.assets) ? project.assets : [];
}

/** The asset and the real path of its file, refused unless the asset exists and its file lies inside the project folder. */
export async function resolveAsset(projectId: string, assetId: string): Promise<{ project: LocalVideoProject; asset: LocalVideoAsset; filePath: string }> {
  assertSafeId(projectId, 'project');
  assertSafeId(assetId, 'asset');
  const project = await loadLocalVideoProject(projectId);
  const asset = assetsOf(project).find((item) => item?.id === assetId);
  if (!asset) throw new Error(ASSET_NOT_FOUND);
  return { project, asset, filePath: await realMediaFilePath(projectId, asset.fileName) };
}

/** Files of the media folder named by an asset id (its copy's name is the id plus an extension). */
async function mediaFilesOf(projectId: string, assetId: string): Promise<string[]> {
  const files = await fs.readdir(mediaDir(projectId)).catch(() => [] as string[]);
  return files.filter((name) => path.parse(name).name === assetId);
}

/**
 * The file an asset is served from, with its type. A copy whose record is not
 * written yet is found by its id: a download or import adds its record at once,
 * but a page save of the project as it was a moment before may overtake it, and
 * the page shows the asset before its next save writes the record again.
 */
export async function servedAssetFile(projectId: string, assetId: string): Promise<{ filePath: string; mimeType: string }> {
  assertSafeId(assetId, 'asset');
  const project = await loadLocalVideoProject(projectId);
  const asset = assetsOf(project).find((item) => item?.id === assetId);
  if (asset) return { filePath: await realMediaFilePath(projectId, asset.fileName), mimeType: servedMimeType(asset) };
  const [name] = await mediaFilesOf(projectId, assetId);
  const type = name ? inferAssetType(name) : undefined;
  if (!name || !type) throw new Error(ASSET_NOT_FOUND);
  return { filePath: await realMediaFilePath(projectId, name), mimeType: mimeTypeFor(extensionOf(name), type) };
}

/** The type a file is served and read back with: from its extension, never from what a record or a remote reply claims. */
export function servedMimeType(asset: LocalVideoAsset): string {
  return mimeTypeFor(extensionOf(asset.fileName), isAssetType(asset.type) ? asset.type : 'video');
}

export function newAsset(fields: { type: VideoAssetType; name: string; extension: string; size: number; duration?: number; sourceUrl?: string }, id = randomUUID()): LocalVideoAsset {
  const asset: LocalVideoAsset = {
    id,
    type: fields.type,
    name: fields.name,
    fileName: `${id}${fields.extension}`,
    mimeType: mimeTypeFor(fields.extension, fields.type),
    size: fields.size,
    duration: fields.duration ?? 0,
    createdAt: new Date().toISOString(),
  };
  if (fields.sourceUrl !== undefined) asset.sourceUrl = fields.sourceUrl;
  return asset;
}

/** Adds finished files to the record under the project's queue; when that fails, the files go again and the error passes on. */
export async function appendAssets(projectId: string, assets: LocalVideoAsset[]): Promise<void> {
  try {
    await projectMutationQueue.run(projectId, async () => {
      const project = await loadLocalVideoProject(projectId);
      const known = new Set(assetsOf(project).map((asset) => asset.id));
      await writeLocalVideoProject({ ...project, assets: [...assetsOf(project), ...assets.filter((asset) => !known.has(asset.id))] });
    });
  } catch (error) {
    await Promise.all(assets.map((asset) => fs.rm(mediaFilePath(projectId, asset.fileName), { force: true }).catch(() => undefined)));
    throw error;
  }
}

export async function importLocalVideoAssets(request: ImportVideoAssetsRequest, dialogs: VideoStoreDialogs): Promise<LocalVideoAsset[]> {
  const projectId = request?.projectId;
  await loadLocalVideoProject(projectId);
  const accept = Array.isArray(request.accept) ? request.accept.filter(isAssetType) : [];
  const chosen = await dialogs.chooseFiles({ title: 'Import media', multiple: request.multiple !== false, filters: buildDialogFilters(accept) });
  if (!chosen) return [];
  await fs.mkdir(mediaDir(projectId), { recursive: true });
  const assets: LocalVideoAsset[] = [];
  try {
    for (const source of chosen) {
      const type = inferAssetType(source);
      if (!type || !accept.includes(type)) continue;
      const id = randomUUID();
      const extension = extensionOf(source) || defaultExtension(type);
      const target = mediaFilePath(projectId, `${id}${extension}`);
      await fs.copyFile(source, target);
      assets.push(newAsset({ type, name: path.basename(source), extension, size: (await fs.stat(target)).size }, id));
    }
  } catch (error) {
    await Promise.all(assets.map((asset) => fs.rm(mediaFilePath(projectId, asset.fileName), { force: true }).catch(() => undefined)));
    throw error;
  }
  if (assets.length > 0) await appendAssets(projectId, assets);
  return assets;
}

const DATA_URL = /^data:([^;,]+);base64,([A-Za-z0-9+/=\r\n]*)$/;

function parseDataUrl(dataUrl: unknown): { mimeType: string; bytes: Buffer } {
  const match = typeof dataUrl === 'string' ? DATA_URL.exec(dataUrl) : null;
  if (!match) throw new Error('Invalid media data URL.');
  return { mimeType: match[1].trim().toLowerCase(), bytes: Buffer.from(match[2], 'base64') };
}

export async function saveVideoDataAsset(request: SaveVideoDataAssetRequest): Promise<LocalVideoAsset> {
  const projectId = request?.projectId;
  await loadLocalVideoProject(projectId);
  const { mimeType, bytes } = parseDataUrl(request.dataUrl);
  // Beyond the store's own checks: an asset of no known type could not be placed by the editor.
  assertAssetType(request.type);
  const id = randomUUID();
  const extension = extensionForMime(mimeType, request.type);
  await fs.mkdir(mediaDir(projectId), { recursive: true });
  await fs.writeFile(mediaFilePath(projectId, `${id}${extension}`), bytes);
  const asset = newAsset({ type: request.type, name: String(request.name ?? ''), extension, size: bytes.length }, id);
  await appendAssets(projectId, [asset]);
  return asset;
}

export async function readVideoAssetDataUrl(request: VideoAssetRef): Promise<string> {
  const { asset, filePath } = await resolveAsset(request?.projectId, request?.assetId);
  if (asset.type !== 'image') throw new Error('Only project image assets can be converted to a data URL.');
  return `data:${servedMimeType(asset)};base64,${(await fs.readFile(filePath)).toString('base64')}`;
}

/** Folders dropped, characters the platforms refuse replaced, then the source's own extension put on. */
export function suggestedDownloadName(requested: string | undefined, assetName: string, sourceExtension: string): string {
  const base = (value: string) => value.split(/[/\\]/).pop() ?? '';
  let name = base(withoutDirectionControls(requested ?? '').trim()) || base(withoutDirectionControls(assetName || '')) || `video${sourceExtension}`;
  name = name.replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_').trim();
  if (name === '' || name === '.' || name === '..') name = 'video.mp4';
  const stem = name.slice(0, name.length - extensionOf(name).length) || 'video';
  return `${stem}${sourceExtension}`;
}

export async function downloadLocalVideoAsset(request: DownloadVideoAssetRequest, dialogs: VideoStoreDialogs): Promise<DownloadVideoAssetResult> {
  const { asset, filePath } = await resolveAsset(request?.projectId, request?.assetId);
  if (asset.type !== 'video') throw new Error('Only project video assets can be downloaded here.');
  const sourceExtension = extensionOf(asset.fileName) || '.mp4';
  const target = await dialogs.chooseSavePath({
    title: 'Download video',
    defaultPath: suggestedDownloadName(request.defaultName, asset.name, sourceExtension),
    filters: [{ name: 'Video', extensions: [sourceExtension.slice(1)] }],
  });
  if (!target) return { canceled: true };
  await fs.copyFile(filePath, target);
  return { canceled: false, filePath: target };
}

/** The record without the asset and without every item that shows it. */
function withoutAsset(project: LocalVideoProject, assetId: string): LocalVideoProject {
  const keep = <T extends { assetId?: string }>(items: T[] | undefined) => (Array.isArray(items) ? items.filter((item) => item?.assetId !== assetId) : items);
  const next: LocalVideoProject = {
    ...project,
    assets: assetsOf(project).filter((asset) => asset.id !== assetId),
    referenceAssetIds: Array.isArray(project.referenceAssetIds) ? project.referenceAssetIds.filter((id) => id !== assetId) : project.referenceAssetIds,
    keyframes: keep(project.keyframes) as LocalVideoProject['keyframes'],
    timeline: keep(project.timeline) as LocalVideoProject['timeline'],
    audioTracks: keep(project.audioTracks) as LocalVideoProject['audioTracks'],
    overlays: keep(project.overlays) as LocalVideoProject['overlays'],
  };
  if (next.productImageAssetId === assetId) {
    delete next.productImageAssetId;
    delete next.productImageDataUrl;
  }
  return next;
}

export async function removeLocalVideoAsset(request: VideoAssetRef): Promise<LocalVideoProject> {
  const projectId = request?.projectId;
  const assetId = request?.assetId;
  assertSafeId(projectId, 'project');
  assertSafeId(assetId, 'asset');
  return projectMutationQueue.run(projectId, async () => {
    const project = await loadLocalVideoProject(projectId);
    const asset = assetsOf(project).find((item) => item?.id === assetId);
    if (!asset) {
      // A copy whose record a save has already dropped (an import the page never committed) still goes: its file bears the id.
      await Promise.all((await mediaFilesOf(projectId, assetId)).map((name) => fs.rm(mediaFilePath(projectId, name), { force: true })));
      return project;
    }
    // A record naming a file outside the media folder loses the asset but no file.
    const file = (() => { try { return mediaFilePath(projectId, asset.fileName); } catch { return undefined; } })();
    if (file) await fs.rm(file, { force: true });
    return writeLocalVideoProject(withoutAsset(project, assetId));
  });
}

export function videoAssetUrl(projectId: string, assetId: string): string {
  assertSafeId(projectId, 'project');
  assertSafeId(assetId, 'asset');
  return `${VIDEO_MEDIA_SCHEME}://asset/${projectId}/${assetId}`;
}
