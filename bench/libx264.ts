// ffmpeg's libx264 with the structure of the app's stream, the export
// figures' reference.
import { execFileSync } from 'node:child_process';
import { EXPORT_KEY_FRAME_SECONDS } from '../frontend/src/video/export/exportSettings';

/**
 * Encodes with I and P frames only, one reference, a key frame every 2 s and no others, after the filters given
 * (scaling, colour); answers the seconds taken.
 */
export function libx264Seconds(source: string, bitrate: number, fps: number, target: string, filters?: string): number {
  const gop = String(EXPORT_KEY_FRAME_SECONDS * fps);
  const started = performance.now();
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', source, '-an', ...(filters ? ['-vf', filters] : []),
    '-c:v', 'libx264', '-b:v', String(bitrate), '-bf', '0', '-refs', '1', '-g', gop, '-keyint_min', gop, '-sc_threshold', '0', '-pix_fmt', 'yuv420p', target,
  ]);
  return (performance.now() - started) / 1000;
}
