// ffmpeg's libvpx-vp9 with the structure of the app's WebM stream, the WebM
// figures' reference: no look-ahead and no hidden alternate reference frames
// (as the browser's encoder), a key frame every 2 s and no others, the
// realtime deadline at a speed level close to the browser's encoder.
import { execFileSync } from 'node:child_process';
import { EXPORT_KEY_FRAME_SECONDS } from '../frontend/src/video/export/exportSettings';

export interface LibvpxSetting {
  /** Constant bit rate (minimum and maximum rate at the target); libvpx's variable mode otherwise. */
  constant?: boolean;
  /** libvpx's screen-content tuning, which the browser's encoder takes for the detail hint. */
  screen?: boolean;
}

/** Speed level of the realtime deadline (0 to 8, faster upwards). */
const CPU_USED = 6;

/** Encodes to an IVF file (frames numbered at the frame rate, so PSNR pairs them one to one); answers the seconds taken. */
export function libvpxVp9Seconds(source: string, bitrate: number, fps: number, target: string, setting: LibvpxSetting): number {
  const gop = String(EXPORT_KEY_FRAME_SECONDS * fps);
  const rate = String(bitrate);
  const started = performance.now();
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', source, '-an',
    '-c:v', 'libvpx-vp9', '-b:v', rate, ...(setting.constant ? ['-minrate', rate, '-maxrate', rate] : []), ...(setting.screen ? ['-tune-content', 'screen'] : []),
    '-g', gop, '-keyint_min', gop, '-lag-in-frames', '0', '-auto-alt-ref', '0', '-deadline', 'realtime', '-cpu-used', String(CPU_USED), '-row-mt', '1',
    '-pix_fmt', 'yuv420p', '-f', 'ivf', target,
  ]);
  return (performance.now() - started) / 1000;
}

export const LIBVPX_DESCRIPTION = `realtime deadline, speed ${CPU_USED}, no look-ahead`;
