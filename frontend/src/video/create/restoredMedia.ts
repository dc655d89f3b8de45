// A draft rebuilt from a history task names media that exist only remotely:
// they are cached into the draft's media folder (new local asset ids) before
// the editor, the previews or the export read them.
import type { LocalVideoAsset, LocalVideoProject } from '../../../../shared/records/videoProjects';
import { getApi } from '../../app/api';
import { mapSequential } from '../stepHelpers';

/** The project with every asset id of the map replaced wherever it is used. */
function remapAssetIds(project: LocalVideoProject, assets: ReadonlyMap<string, LocalVideoAsset>): LocalVideoProject {
  const id = (value: string | undefined) => (value !== undefined && assets.has(value) ? assets.get(value)!.id : value);
  return {
    ...project,
    assets: project.assets.map((asset) => assets.get(asset.id) ?? asset),
    productImageAssetId: id(project.productImageAssetId),
    referenceAssetIds: project.referenceAssetIds.map((value) => id(value)!),
    keyframes: project.keyframes.map((keyframe) => ({ ...keyframe, assetId: id(keyframe.assetId) })),
    timeline: project.timeline.map((clip) => ({ ...clip, assetId: id(clip.assetId)! })),
    overlays: project.overlays.map((overlay) => ({ ...overlay, assetId: id(overlay.assetId) })),
    audioTracks: project.audioTracks.map((track) => ({ ...track, assetId: id(track.assetId)! })),
    generation: { ...project.generation, shots: project.generation.shots.map((state) => ({ ...state, assetId: id(state.assetId) })) },
  };
}

/**
 * Saves the restored draft, caches each of its remote media one after another
 * and saves it again with the local copies. A medium that cannot be fetched is
 * dropped with everything that uses it, as the snapshot rule drops local-only files.
 */
export async function storeRestoredDraft(restored: LocalVideoProject): Promise<LocalVideoProject> {
  const api = getApi();
  const stored = await api.saveLocalVideoProject({ project: { ...restored, assets: [] } });
  const cached = new Map<string, LocalVideoAsset>();
  await mapSequential(restored.assets, async (asset) => {
    if (!asset.sourceUrl) return;
    try {
      const local = await api.cacheRemoteVideoAsset({ projectId: stored.id, url: asset.sourceUrl, type: asset.type, name: asset.name, duration: asset.duration });
      cached.set(asset.id, { ...local, sourceUrl: asset.sourceUrl });
    } catch (error) {
      console.warn('[creative-video] restored media unavailable', asset.sourceUrl, error);
    }
  });
  const remapped = remapAssetIds({ ...restored, id: stored.id }, cached);
  const kept = new Set([...cached.values()].map((asset) => asset.id));
  const usable: LocalVideoProject = {
    ...remapped,
    assets: remapped.assets.filter((asset) => kept.has(asset.id)),
    productImageAssetId: remapped.productImageAssetId && kept.has(remapped.productImageAssetId) ? remapped.productImageAssetId : undefined,
    referenceAssetIds: remapped.referenceAssetIds.filter((value) => kept.has(value)),
    keyframes: remapped.keyframes.map((keyframe) => (keyframe.assetId && !kept.has(keyframe.assetId) ? { ...keyframe, assetId: undefined } : keyframe)),
    timeline: remapped.timeline.filter((clip) => kept.has(clip.assetId)),
    overlays: remapped.overlays.filter((overlay) => !overlay.assetId || kept.has(overlay.assetId)),
    audioTracks: remapped.audioTracks.filter((track) => kept.has(track.assetId)),
    // A shot whose video could not be fetched is to be generated again.
    generation: {
      ...remapped.generation,
      shots: remapped.generation.shots.map((state) => (state.assetId && !kept.has(state.assetId) ? { shotIndex: state.shotIndex, status: 'idle' as const } : state)),
    },
  };
  if (!usable.productImageAssetId) delete usable.productImageAssetId;
  return api.saveLocalVideoProject({ project: usable });
}
