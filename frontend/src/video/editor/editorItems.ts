// New timeline items made by the editor, and where imported media land.
import type { BackgroundAudioTrack, LocalVideoAsset, LocalVideoProject, VideoOverlay, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { defaultIdMaker, MIN_CLIP_SECONDS } from '../timeline/timeNumbers';
import { projectTimelineDuration, timelineEnd } from '../timeline/timelineQueries';

type MakeId = () => string;

const knownDuration = (asset: LocalVideoAsset): number | undefined =>
  Number.isFinite(asset.duration) && asset.duration > 0 ? asset.duration : undefined;

function createVideoClip(asset: LocalVideoAsset, start: number, makeId: MakeId = defaultIdMaker): VideoTimelineClip {
  return {
    id: makeId(), assetId: asset.id, name: asset.name, start,
    duration: Math.max(MIN_CLIP_SECONDS, knownDuration(asset) ?? 4),
    trimStart: 0, trimEnd: 0, muted: false, volume: 1, volumeKeyframes: [], noiseReduction: 0, transition: 'cut', transitionDuration: 0,
  };
}

function createBackgroundTrack(asset: LocalVideoAsset, start: number, duration: number, makeId: MakeId = defaultIdMaker): BackgroundAudioTrack {
  return {
    id: makeId(), assetId: asset.id, start, duration: Math.max(MIN_CLIP_SECONDS, duration),
    trimStart: 0, volume: 0.3, loop: true, fadeIn: 1, fadeOut: 2, muted: false, volumeKeyframes: [], noiseReduction: 0,
  };
}

/** Length of an item placed at the playhead: up to 4 s, at least 1 s, else what is left of the project. */
const placedLength = (duration: number, playhead: number) => Math.min(4, Math.max(1, duration - playhead));

function createImageOverlay(asset: LocalVideoAsset, playhead: number, duration: number, makeId: MakeId = defaultIdMaker): VideoOverlay {
  return {
    id: makeId(), type: 'image', assetId: asset.id, start: playhead, duration: placedLength(duration, playhead),
    x: 0.68, y: 0.08, width: 0.24, height: 0.24, fontSize: 32, color: '#ffffff', backgroundColor: 'transparent',
  };
}

export function createTextOverlay(text: string, playhead: number, duration: number, makeId: MakeId = defaultIdMaker): VideoOverlay {
  return {
    id: makeId(), type: 'text', text, start: playhead, duration: placedLength(duration, playhead),
    x: 0.08, y: 0.76, width: 0.84, height: 0.14, fontSize: 42, color: '#ffffff', backgroundColor: 'rgba(0, 0, 0, 0.58)',
  };
}

interface PlacedAsset {
  project: LocalVideoProject;
  /** What was made for the asset, to focus: the kind and the new item's id. */
  focus: { kind: 'video' | 'overlay' | 'audio'; id: string };
}

/** The "+" of a library row: a clip at the end of V1, a picture overlay or a music track at the playhead. */
export function placeAssetOnTimeline(project: LocalVideoProject, asset: LocalVideoAsset, playhead: number, makeId: MakeId = defaultIdMaker): PlacedAsset {
  const duration = projectTimelineDuration(project);
  if (asset.type === 'video') {
    const clip = createVideoClip(asset, timelineEnd(project.timeline), makeId);
    return { project: { ...project, timeline: [...project.timeline, clip] }, focus: { kind: 'video', id: clip.id } };
  }
  if (asset.type === 'image') {
    const overlay = createImageOverlay(asset, playhead, duration, makeId);
    return { project: { ...project, overlays: [...project.overlays, overlay] }, focus: { kind: 'overlay', id: overlay.id } };
  }
  const track = createBackgroundTrack(asset, playhead, knownDuration(asset) ?? Math.max(4, duration - playhead), makeId);
  return { project: { ...project, audioTracks: [...project.audioTracks, track] }, focus: { kind: 'audio', id: track.id } };
}

/**
 * Adds imported assets to the library; videos go one after another at the end
 * of V1, music one after another from the playhead or the last music's end.
 * Gives the project and the first clip made, if any.
 */
export function placeImportedAssets(
  project: LocalVideoProject,
  imported: readonly LocalVideoAsset[],
  playhead: number,
  makeId: MakeId = defaultIdMaker,
): { project: LocalVideoProject; firstClip: VideoTimelineClip | null } {
  const known = new Set(project.assets.map((asset) => asset.id));
  const assets = [...project.assets, ...imported.filter((asset) => !known.has(asset.id))];
  const timeline = [...project.timeline];
  const audioTracks = [...project.audioTracks];
  let videoStart = timelineEnd(timeline);
  let audioStart = Math.max(playhead, timelineEnd(audioTracks));
  let firstClip: VideoTimelineClip | null = null;
  for (const asset of imported) {
    if (asset.type === 'video') {
      const clip = createVideoClip(asset, videoStart, makeId);
      timeline.push(clip);
      firstClip ??= clip;
      videoStart += clip.duration;
    } else if (asset.type === 'audio') {
      const track = createBackgroundTrack(asset, audioStart, knownDuration(asset) ?? Math.max(4, videoStart - audioStart), makeId);
      audioTracks.push(track);
      audioStart += track.duration;
    }
  }
  return { project: { ...project, assets, timeline, audioTracks }, firstClip };
}
