// Output size, bit rates, noise-reduction settings and file names of an export.

export const EXPORT_SAMPLE_RATE = 48_000;
export const EXPORT_WINDOW_SECONDS = 8;
export const EXPORT_AUDIO_BITRATE = 160_000;
export const EXPORT_AUDIO_CHANNELS = 2;
export const EXPORT_CHUNK_BYTES = 8 * 1024 * 1024;
export const EXPORT_KEY_FRAME_SECONDS = 2;
const SIZE_ESTIMATE_FACTOR = 1.2;
const MIN_VIDEO_BITRATE = 2_500_000;

interface ExportSize {
  width: number;
  height: number;
}

/** max(2, x rounded to an even number, halves up). */
function evenDimension(x: number): number {
  // Halving before rounding is what makes the result even: 853 gives 426.5, then 427, then 854.
  return Math.max(2, Math.round(x / 2) * 2);
}

/**
 * Parts that are missing, zero, negative or not numbers are replaced one by one, by 16 or 9, so
 * the divisions in exportSizeForPreset never meet a zero.
 */
function ratioParts(aspectRatio: string): [number, number] {
  if (aspectRatio === 'adaptive') return [16, 9];
  const [first, second] = aspectRatio.split(':').map((part) => Number(part));
  return [first > 0 ? first : 16, second > 0 ? second : 9];
}

/**
 * The preset sets the shorter side and the ratio stretches the other, so portrait and landscape of
 * one preset have matching pixel counts. Names other than 1080p and 480p mean 720.
 */
export function exportSizeForPreset(resolution: string, aspectRatio: string): ExportSize {
  const base = resolution === '1080p' ? 1080 : resolution === '480p' ? 480 : 720;
  const [first, second] = ratioParts(aspectRatio);
  if (first >= second) return { width: evenDimension(Math.round((base * first) / second)), height: evenDimension(base) };
  return { width: evenDimension(base), height: evenDimension(Math.round((base * second) / first)) };
}

export function exportVideoBitrate(width: number, height: number): number {
  // Five bits per second for each pixel of a frame, whatever the frame rate. The minimum takes
  // over below 500 000 pixels.
  return Math.max(MIN_VIDEO_BITRATE, Math.round(width * height * 5));
}

/** Bytes the finished file may take, with a margin, for the free-space check. */
export function estimateExportBytes(videoBitrate: number, durationSeconds: number): number {
  return Math.ceil((((videoBitrate + EXPORT_AUDIO_BITRATE) * durationSeconds) / 8) * SIZE_ESTIMATE_FACTOR);
}

interface NoiseReductionSettings {
  amount: number;
  highPassHz: number;
  lowPassHz: number;
  compressorThreshold: number;
  compressorKnee: number;
  compressorRatio: number;
  compressorAttack: number;
  compressorRelease: number;
}

export function noiseReductionPreset(amount: number | undefined): NoiseReductionSettings {
  // Number.isFinite rejects undefined, NaN and infinities, so those give 0, while finite values
  // outside the range are clamped.
  const a = Number.isFinite(amount) ? Math.min(1, Math.max(0, amount as number)) : 0;
  // With the amount at 0 the compressor gets a ratio of 1, which leaves levels unchanged.
  const active = a > 0;
  return {
    amount: a,
    highPassHz: 20 + 100 * a,
    lowPassHz: 20_000 - 10_000 * a,
    compressorThreshold: active ? -18 - 20 * a : 0,
    compressorKnee: active ? 18 : 0,
    compressorRatio: active ? 1.5 + 3 * a : 1,
    compressorAttack: 0.006,
    compressorRelease: 0.18,
  };
}

/** Replaces characters file systems refuse; a blank name becomes "ai-video". */
export function sanitizeExportFileName(name: string): string {
  const cleaned = name.replace(/[<>:"/\\|?*\u0000-\u001f]/g, '-').trim();
  return cleaned || 'ai-video';
}
