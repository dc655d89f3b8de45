// Time texts and the frame grid of the editor (30 frames per second).
import { formatMinutesSeconds } from '../../../../shared/clockText';
import { clampNumber } from '../timeline/timeNumbers';

export const EDITOR_FPS = 30;
export const ONE_FRAME_SECONDS = 1 / EDITOR_FPS;

/** "MM:SS" of whole seconds; minutes are not wrapped at 60. */
export function formatClockTime(seconds: number): string {
  const whole = Math.round(Math.max(0, Number.isFinite(seconds) ? seconds : 0));
  return formatMinutesSeconds(whole);
}

/** The ruler, tiles and preview title time: the same "MM:SS" clock. */
export const formatTimelineTime = formatClockTime;

/** Nearest frame time within 0..max. */
export function quantizeToFrame(seconds: number, max: number, fps = EDITOR_FPS): number {
  return clampNumber(Math.round(seconds * fps) / fps, 0, Math.max(0, max));
}

/** A seek from the ruler lands on the frame grid within the project. */
export function snapSeekTimeToFrame(seconds: number, duration: number, fps = EDITOR_FPS): number {
  if (!Number.isFinite(seconds)) return 0;
  return quantizeToFrame(seconds, duration, fps);
}

/** Bytes as " B", " KB" or " MB" with one decimal. */
export function formatAssetSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
