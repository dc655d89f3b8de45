// What limits the export's picture quality in this browser: the source's
// frames handed straight to the browser's H.264 encoder under each WebCodecs
// setting it offers, each setting's PSNR (with its luma and chroma parts) and
// bit rate, so that the encoder's share of the gap to libx264 is in figures.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { toLoadableUrl } from '../shared/schemeAddress';
import { EXPORT_KEY_FRAME_SECONDS } from '../frontend/src/video/export/exportSettings';
import { bundleHost } from '../test/e2e/hostBundle';
import { planePsnr, psnrPlanesOverTop, videoBitrate, type PlanePsnr } from '../test/support/videoMedia';
import type { H264Setting } from './h264SettingsHost';
import { figure } from './lib';
import { libx264Seconds } from './libx264';

/** Seconds of the source each setting encodes. */
const PROBE_SECONDS = 10;

const SETTINGS: Array<[string, H264Setting]> = [
  ['as the export (I420 frames, High profile, variable bit rate, quality latency)', {}],
  ['frames drawn on a canvas and handed over as RGBA', { rgba: true }],
  ['constant bit rate', { config: { bitrateMode: 'constant' } }],
  ['realtime latency', { config: { latencyMode: 'realtime' } }],
  ['Constrained Baseline profile', { config: { codec: 'avc1.42e028' } }],
  ['prefer-software', { config: { hardwareAcceleration: 'prefer-software' } }],
  ['two temporal layers (L1T2)', { config: { scalabilityMode: 'L1T2' } }],
  ['three temporal layers (L1T3)', { config: { scalabilityMode: 'L1T3' } }],
  ['screen-content hint (text)', { config: { contentHint: 'text' } }],
  ['own rate control per key-frame group, key frame ×3', { keyFrameBoost: 3 }],
];

interface ProbeClip {
  page: Page;
  dir: string;
  /** The clip's asset address and its file on disk. */
  address: string;
  source: string;
  width: number;
  height: number;
  fps: number;
  bitrate: number;
  captionTop: number;
}

interface SettingFigures {
  name: string;
  psnr: PlanePsnr;
  /** Bits per second. */
  bitrate: number;
  /** Decoded and encoded, x real time. */
  speed: number;
}

export interface H264SettingsFigures {
  quantizer: boolean;
  settings: SettingFigures[];
  /** libx264 on the same seconds. */
  libx264: Pick<SettingFigures, 'psnr' | 'bitrate'>;
}

/** Encodes the clip's first seconds under each setting in the app's window; PSNR against the same seconds of the source. */
export async function measureH264Settings(clip: ProbeClip): Promise<H264SettingsFigures> {
  const { page, dir, width, height, fps, bitrate } = clip;
  await page.addScriptTag({ content: (await bundleHost(join(__dirname, 'h264SettingsHost.ts'))).js });
  const quantizer: boolean = await page.evaluate(([w, h]) => (globalThis as any).__h264SettingsHost.quantizerSupported(w, h), [width, height]);
  // The same seconds of the source, losslessly (a stream copy would cut the source's B-frames in decode order).
  const reference = join(dir, 'probe-source.mp4');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', clip.source, '-t', String(PROBE_SECONDS), '-an', '-c:v', 'libx264', '-preset', 'ultrafast', '-qp', '0', reference]);
  const url = toLoadableUrl(clip.address);
  const settings: SettingFigures[] = [];
  for (const [index, [name, setting]] of SETTINGS.entries()) {
    const run: { stream: string; elapsedMs: number } = await page.evaluate(
      (request) => (globalThis as any).__h264SettingsHost.encode(request),
      { url, width, height, fps, seconds: PROBE_SECONDS, bitrate, keyFrameEvery: EXPORT_KEY_FRAME_SECONDS * fps, setting },
    );
    const stream = Buffer.from(run.stream, 'base64');
    const raw = join(dir, `probe-${index}.h264`);
    const file = join(dir, `probe-${index}.mp4`);
    writeFileSync(raw, stream);
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-r', String(fps), '-i', raw, '-c', 'copy', file]);
    settings.push({
      name,
      psnr: psnrPlanesOverTop(file, reference, clip.captionTop),
      bitrate: (stream.byteLength * 8) / PROBE_SECONDS,
      speed: PROBE_SECONDS / (run.elapsedMs / 1000),
    });
  }
  const libx264 = join(dir, 'probe-libx264.mp4');
  libx264Seconds(reference, bitrate, fps, libx264);
  return { quantizer, settings, libx264: { psnr: psnrPlanesOverTop(libx264, reference, clip.captionTop), bitrate: videoBitrate(libx264, PROBE_SECONDS) } };
}

export function printH264Settings({ quantizer, settings, libx264 }: H264SettingsFigures): void {
  figure(`  the browser's H.264 encoder offers per-frame quantizer rate control (1 yes, 0 no)`, quantizer ? 1 : 0, '');
  figure(`  the source's first ${PROBE_SECONDS} s handed straight to the H.264 encoder, above the caption:`, PROBE_SECONDS, 's');
  for (const { name, psnr, bitrate, speed } of settings) {
    figure(`    ${name}: PSNR (${planePsnr(psnr)})`, psnr.average, 'dB');
    figure(`      its bit rate (decoded and encoded at ${speed.toFixed(1)}x real time)`, bitrate / 1e6, 'Mbit/s');
  }
  figure(`    libx264 like for like on the same seconds: PSNR (${planePsnr(libx264.psnr)})`, libx264.psnr.average, 'dB');
  figure(`      its bit rate`, libx264.bitrate / 1e6, 'Mbit/s');
}
