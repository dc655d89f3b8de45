// How an export is cut into audio windows and frames, and how it reports progress.
import { EXPORT_KEY_FRAME_SECONDS, EXPORT_WINDOW_SECONDS } from './exportSettings';

const FRAME_EPSILON = 1e-6;

export type VideoExportStage = 'preflight' | 'audio' | 'video' | 'finalizing';

export interface VideoExportProgress {
  frame: number;
  totalFrames: number;
  /** 0 to 1. */
  progress: number;
  elapsedMs: number;
  remainingMs: number;
  stage: VideoExportStage;
}

interface ExportWindow {
  start: number;
  length: number;
  firstFrame: number;
  /** Exclusive. */
  endFrame: number;
}

/** Frames up to a time, not counting a frame that float error alone would add. */
function framesUpTo(seconds: number, fps: number): number {
  return Math.ceil(seconds * fps - FRAME_EPSILON);
}

export function totalExportFrames(duration: number, fps: number): number {
  return framesUpTo(duration, fps);
}

/** The audio windows of 8 s over the duration, each with the frames that fall in it. */
export function exportWindows(duration: number, fps: number): ExportWindow[] {
  const total = totalExportFrames(duration, fps);
  const windows: ExportWindow[] = [];
  for (let start = 0; start < duration; start += EXPORT_WINDOW_SECONDS) {
    const length = Math.min(EXPORT_WINDOW_SECONDS, duration - start);
    windows.push({ start, length, firstFrame: Math.floor(start * fps), endFrame: Math.min(total, framesUpTo(start + length, fps)) });
  }
  return windows;
}

export function isExportKeyFrame(frame: number, fps: number): boolean {
  return frame % Math.round(EXPORT_KEY_FRAME_SECONDS * fps) === 0;
}

/** Progress is reported every half second of video and on the last frame. */
export function reportsAfterFrame(frame: number, fps: number, totalFrames: number): boolean {
  return frame % Math.max(1, Math.round(fps / 2)) === 0 || frame === totalFrames - 1;
}

export function makeExportProgress(frame: number, totalFrames: number, startedAt: number, stage: VideoExportStage, now: number): VideoExportProgress {
  const elapsedMs = now - startedAt;
  const progress = totalFrames > 0 ? frame / totalFrames : 0;
  const remainingMs = progress > 0 ? Math.max(0, elapsedMs / progress - elapsedMs) : 0;
  return { frame, totalFrames, progress, elapsedMs, remainingMs, stage };
}
