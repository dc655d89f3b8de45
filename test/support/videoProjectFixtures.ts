// Small builders for timeline items in tests.
import type { BackgroundAudioTrack, LocalVideoProject, VideoOverlay, VideoTimelineClip } from '../../shared/records/videoProjects';

/**
 * `extra` is spread last, so a field given there replaces its default, even with an explicit
 * undefined. The asset id follows the `id` argument: clip('a', 0, 4) points at 'asset-a', which
 * project() does not list by default.
 */
export function clip(id: string, start: number, duration: number, extra: Partial<VideoTimelineClip> = {}): VideoTimelineClip {
  return {
    id, assetId: `asset-${id}`, name: id, start, duration, trimStart: 0, trimEnd: 0,
    muted: false, volume: 1, transition: 'cut', transitionDuration: 0, ...extra,
  };
}

/**
 * The id doubles as the shown text unless `extra` sets `text`.
 */
export function overlay(id: string, start: number, duration: number, extra: Partial<VideoOverlay> = {}): VideoOverlay {
  return {
    id, type: 'text', text: id, start, duration, x: 0, y: 0, width: 1, height: 0.2,
    fontSize: 42, color: '#ffffff', backgroundColor: 'transparent', ...extra,
  };
}

/**
 * Derives its asset id as clip() does, so a clip and a track both made with 'a' share the id 'a'
 * and 'asset-a'.
 */
export function track(id: string, start: number, duration: number, extra: Partial<BackgroundAudioTrack> = {}): BackgroundAudioTrack {
  return {
    id, assetId: `asset-${id}`, name: id, start, duration, trimStart: 0, volume: 1,
    loop: false, fadeIn: 0, fadeOut: 0, muted: false, volumeKeyframes: [], noiseReduction: 0, ...extra,
  };
}

/**
 * The merge is shallow: passing `brief` or `generation` replaces the whole object. Lengths are not
 * recomputed either; the defaults agree (5 clips of 4 make the brief's 20), so override them
 * together.
 */
export function project(extra: Partial<LocalVideoProject> = {}): LocalVideoProject {
  return {
    version: 1, id: 'p1', name: 'Demo', createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z',
    currentStep: 'edit',
    brief: { project: '', selling: '', audience: '', platform: '抖音', type: 'Product showcase', duration: 20 },
    directions: [], model: 'seedance-2', resolution: '720p', aspectRatio: '3:4', shotDuration: 4, clipCount: 5,
    generateAudio: true, useKeyframes: true, stylePreset: 'Natural commercial', referenceAssetIds: [], referenceDataUrls: [],
    keyframes: [], assets: [], timeline: [], overlays: [], audioTracks: [], generation: { shots: [] }, timelineZoom: 96,
    ...extra,
  };
}

/** Id maker giving id-1, id-2, ... */
export function counterIds(prefix = 'id'): () => string {
  // Each maker keeps its own count, so two with the same prefix repeat ids.
  let next = 0;
  return () => `${prefix}-${(next += 1)}`;
}

/** A draft as the local store creates it: default name, step "brief", nothing generated. */
export function freshDraft(extra: Partial<LocalVideoProject> = {}): LocalVideoProject {
  return project({ id: 'draft_1', name: 'AI Video 2026-12-31', currentStep: 'brief', ...extra });
}
