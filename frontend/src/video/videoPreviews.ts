// Media addresses of a video draft: the gateway address of an output file,
// which addresses are remote, and the picture the library shows for a draft.
import type { LocalVideoAsset, LocalVideoProject } from '../../../shared/records/videoProjects';
import type { UserGenerationTask } from '../../../shared/contract/areas/imgVideo';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import { localVideoAssetUrl } from './localVideoAssetUrl';
import { taskVideoProject } from './historyRestore';
import { text } from './textFields';

/**
 * Only a path that starts with `/output/` gets the prefix, so an already prefixed one is not
 * prefixed twice.
 */
export function resolveVideoOutputUrl(url: string): string {
  return resolveApiUrl(url.startsWith('/output/') ? `/api/v1/img-video${url}` : url);
}

/**
 * Returns an empty string for anything that is not remote, which lets callers chain a fallback
 * with `||`.
 */
export function remotePreviewUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  if (!trimmed || /^(?:data:|blob:|#vozu-temporary-upload:)/i.test(trimmed)) return '';
  if (!/^https?:\/\//i.test(trimmed) && !trimmed.startsWith('/')) return '';
  return resolveVideoOutputUrl(trimmed);
}

export interface VideoPreview { url: string; kind: 'image' | 'video' }

function assetPreview(project: LocalVideoProject, asset: LocalVideoAsset | undefined): VideoPreview | undefined {
  if (!asset || (asset.type !== 'image' && asset.type !== 'video')) return undefined;
  // An asset whose source is not remote, such as a blob address, is shown through its local asset
  // URL instead.
  return { url: remotePreviewUrl(asset.sourceUrl) || localVideoAssetUrl(project.id, asset.id), kind: asset.type };
}

function videoProjectPreview(project: LocalVideoProject, succeeded: boolean): VideoPreview | undefined {
  const assets = Array.isArray(project.assets) ? project.assets : [];
  const byId = (id: unknown) => assets.find((asset) => asset.id === id);
  // The type must match as well as the id, so a video asset is not offered as an image.
  const ofType = (id: unknown, type: string) => { const asset = byId(id); return asset?.type === type ? assetPreview(project, asset) : undefined; };
  const sourceImage = remotePreviewUrl(project.sourceProjectImageUrl);
  const source: VideoPreview | undefined = sourceImage ? { url: sourceImage, kind: 'image' } : undefined;
  // Before success only the inputs are considered: the product image, then the source project's
  // image, then the first reference asset that is an image.
  if (!succeeded) {
    return ofType(project.productImageAssetId, 'image') ?? source
      ?? (project.referenceAssetIds ?? []).map((id) => ofType(id, 'image')).find(Boolean);
  }
  // The first keyframe with a usable picture wins. The cast allows the address to be looked up
  // under three different names; the linked image asset is tried only when none of them is filled.
  for (const keyframe of (project.keyframes ?? []) as unknown as Record<string, unknown>[]) {
    const url = [keyframe.imageUrl, keyframe.url, keyframe.sourceUrl].map((value) => text(value).trim()).find(Boolean);
    if (url) return { url: resolveVideoOutputUrl(url), kind: 'image' };
    const image = ofType(keyframe.assetId, 'image');
    if (image) return image;
  }
  // Without a keyframe picture, stored images go before videos, and a video linked to a shot
  // before an unlinked one; the source image comes last.
  return assetPreview(project, assets.find((asset) => asset.type === 'image'))
    ?? (project.generation?.shots ?? []).map((state) => ofType(state.assetId, 'video')).find(Boolean)
    ?? assetPreview(project, assets.find((asset) => asset.type === 'video'))
    ?? source;
}

/**
 * A task without a project snapshot has no preview, even if `local` is given. Otherwise the local
 * project takes precedence over the snapshot, and partial success counts as success.
 */
export function videoTaskPreview(task: UserGenerationTask, local?: LocalVideoProject | null): VideoPreview | undefined {
  const snapshot = taskVideoProject(task);
  if (!snapshot) return undefined;
  return videoProjectPreview(local ?? snapshot, task.status === 'success' || task.status === 'partial_success');
}
