// What limits the export's picture quality in this browser: the source's
// frames handed straight to the browser's H.264 and VP9 encoders under each
// WebCodecs setting they offer, each setting's PSNR (with its luma and chroma
// parts), bit rate and speed, beside ffmpeg's libx264 and libvpx-vp9 on the
// same seconds, so that the encoder's share of the gap is in figures.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { toLoadableUrl } from '../shared/schemeAddress';
import { EXPORT_VIDEO_TUNING } from '../frontend/src/video/export/exportEncoders';
import { EXPORT_KEY_FRAME_SECONDS } from '../frontend/src/video/export/exportSettings';
import { bundleHost } from '../test/e2e/hostBundle';
import { planePsnr, psnrPlanesOverTop, videoBitrate, type PlanePsnr } from '../test/support/videoMedia';
import type { EncoderSetting } from './encoderSettingsHost';
import { figure } from './lib';
import { libvpxVp9Seconds, LIBVPX_DESCRIPTION, type LibvpxSetting } from './libvpx';
import { libx264Seconds } from './libx264';

/** Seconds of the source each setting encodes. */
const PROBE_SECONDS = 10;

/**
 * Each entry pairs the printed name with what differs from the export's config. The page host lays
 * `config` over the base for the codec, so `{}` measures the base itself, and a `codec` inside
 * `config` replaces the profile while the outer `codec` still says which encoder family runs.
 */
const H264_SETTINGS: Array<[string, Omit<EncoderSetting, 'codec'>]> = [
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

/**
 * Here `null` differs from leaving a member out: an absent member keeps the base's value, while
 * the host deletes one that is `null` from the merged config, so the encoder is configured without
 * any hint.
 */
const VP9_SETTINGS: Array<[string, Omit<EncoderSetting, 'codec'>]> = [
  ['as the export (I420 frames, constant bit rate, detail hint, quality latency)', {}],
  ['variable bit rate, no hint (the WebM export until now)', { config: { bitrateMode: 'variable', contentHint: null } }],
  ['variable bit rate, detail hint', { config: { bitrateMode: 'variable' } }],
  ['constant bit rate, no hint', { config: { contentHint: null } }],
  ['realtime latency', { config: { latencyMode: 'realtime' } }],
  ['text hint', { config: { contentHint: 'text' } }],
  ['motion hint', { config: { contentHint: 'motion' } }],
  ['two temporal layers (L1T2)', { config: { scalabilityMode: 'L1T2' } }],
  ['frames drawn on a canvas and handed over as RGBA', { rgba: true }],
];

/** Quantizer mode, searched to the target bit rate. */
const VP9_QUANTIZER_SETTINGS: Array<[string, Omit<EncoderSetting, 'codec'>]> = [
  ['quantizer mode, detail hint', {}],
  ['quantizer mode, no hint', { config: { contentHint: null } }],
];

/**
 * Encoded outside the browser by `libvpxVp9Seconds`; an entry's position also numbers its output
 * file.
 */
const LIBVPX_SETTINGS: Array<[string, LibvpxSetting]> = [
  ['variable bit rate', {}],
  ['constant bit rate', { constant: true }],
  ['constant bit rate, screen-content tuning (as the export asks)', { constant: true, screen: true }],
];

/**
 * The clip is named twice because two programs read it: the page fetches `address`, ffmpeg opens
 * `source`. Both have to be the same video, or the PSNR compares different pictures.
 */
interface ProbeClip {
  page: Page;
  dir: string;
  /** The clip's asset address and its file on disk. */
  address: string;
  source: string;
  width: number;
  height: number;
  /**
   * Goes into the IVF header as an integer over a time scale of 1, and multiplied by the export's
   * key-frame seconds it gives the key-frame interval in frames.
   */
  fps: number;
  bitrate: number;
  /**
   * Handed to every PSNR measurement, so that browser and ffmpeg encodes are compared over the
   * same part of the picture.
   */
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

/**
 * The libx264 entry has no speed, as its encoding time isn't kept; the libvpx entries carry
 * theirs.
 */
export interface EncoderSettingsFigures {
  h264: { quantizer: boolean; settings: SettingFigures[]; libx264: Pick<SettingFigures, 'psnr' | 'bitrate'> };
  vp9: { quantizer: boolean; settings: SettingFigures[]; libvpx: SettingFigures[] };
}

/** The frames one after another in an IVF file, numbered at the frame rate. */
function ivfFile(stream: Buffer, sizes: number[], width: number, height: number, fps: number): Buffer {
  // A 32-byte little-endian file header, then 12 bytes before each frame: its size in 4 and its
  // timestamp in 8. Bytes not written here stay zero from `alloc`. Sizes of 500 and 200 give a
  // file of 32 + 12 + 500 + 12 + 200 = 756 bytes.
  const header = Buffer.alloc(32);
  header.write('DKIF', 0);
  header.writeUInt16LE(32, 6);
  header.write('VP90', 8);
  header.writeUInt16LE(width, 12);
  header.writeUInt16LE(height, 14);
  // Rate over scale is the clock: at 30 over 1, the frame numbered 45 is shown at 1.5 s.
  header.writeUInt32LE(fps, 16);
  header.writeUInt32LE(1, 20);
  header.writeUInt32LE(sizes.length, 24);
  const parts: Buffer[] = [header];
  let at = 0;
  for (const [index, size] of sizes.entries()) {
    const frame = Buffer.alloc(12);
    frame.writeUInt32LE(size, 0);
    frame.writeBigUInt64LE(BigInt(index), 4);
    // `at` walks the joined stream, so the sizes must be in the order the encoder put the frames
    // out. The slice shares the stream's memory until `Buffer.concat` copies it.
    parts.push(frame, stream.subarray(at, at + size));
    at += size;
  }
  return Buffer.concat(parts);
}

/** Encodes the clip's first seconds under each setting in the app's window; PSNR against the same seconds of the source. */
export async function measureEncoderSettings(clip: ProbeClip): Promise<EncoderSettingsFigures> {
  const { page, dir, width, height, fps, bitrate, captionTop } = clip;
  // Puts `__encoderSettingsHost` on the page's global object, which each `evaluate` below relies
  // on.
  await page.addScriptTag({ content: (await bundleHost(join(__dirname, 'encoderSettingsHost.ts'))).js });
  // The codec strings the export's muxing library builds at these sizes and rates.
  const h264Codec = 'avc1.640028';
  // The level follows the picture's area: 1280x720 is 921,600 pixels and gets 31, 1920x1080 is
  // 2,073,600 and gets 40.
  const vp9Codec = `vp09.00.${width * height <= 983_040 ? '31' : '40'}.08`;
  const quantizerSupported = (codec: string): Promise<boolean> =>
    page.evaluate(([c, w, h]) => (globalThis as any).__encoderSettingsHost.quantizerSupported(c, w, h), [codec, width, height] as const);
  // The same seconds of the source, losslessly (a stream copy would cut the source's B-frames in decode order).
  const reference = join(dir, 'probe-source.mp4');
  // This file is the yardstick for each PSNR and also the input of the libx264 and libvpx runs, so
  // a loss here would count against all of them.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', clip.source, '-t', String(PROBE_SECONDS), '-an', '-c:v', 'libx264', '-preset', 'ultrafast', '-qp', '0', reference]);
  const url = toLoadableUrl(clip.address);
  const common = { url, width, height, fps, seconds: PROBE_SECONDS, bitrate, keyFrameEvery: EXPORT_KEY_FRAME_SECONDS * fps };
  // The tuning is spread last and so wins over the members before it. Annex B keeps the parameter
  // sets inside the H.264 stream, which lets ffmpeg read the bytes as a bare `.h264` file.
  const bases: Record<EncoderSetting['codec'], VideoEncoderConfig> = {
    avc: { codec: h264Codec, width, height, framerate: fps, bitrate, bitrateMode: 'variable', latencyMode: 'quality', avc: { format: 'annexb' }, ...EXPORT_VIDEO_TUNING.avc },
    vp9: { codec: vp9Codec, width, height, framerate: fps, bitrate, latencyMode: 'quality', ...EXPORT_VIDEO_TUNING.vp9 },
  };
  // Numbers the probe files across both codecs and the quantizer tries, so no run overwrites
  // another's output.
  let runs = 0;
  const measure = async (name: string, setting: EncoderSetting): Promise<SettingFigures> => {
    const run: { stream: string; sizes: number[]; elapsedMs: number } = await page.evaluate(
      (request) => (globalThis as any).__encoderSettingsHost.encode(request),
      { ...common, base: bases[setting.codec], setting },
    );
    const stream = Buffer.from(run.stream, 'base64');
    runs += 1;
    const file = join(dir, `probe-${runs}.${setting.codec === 'avc' ? 'mp4' : 'ivf'}`);
    if (setting.codec === 'avc') {
      // A bare H.264 stream carries no container timestamps, so `-r` before `-i` supplies the
      // frame rate. `-c copy` then only wraps the encoded pictures, leaving their quality as the
      // browser made it.
      const raw = join(dir, `probe-${runs}.h264`);
      writeFileSync(raw, stream);
      execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-r', String(fps), '-i', raw, '-c', 'copy', file]);
    } else {
      // VP9 frames joined together have no marker between them; only the sizes from the page tell
      // where each one ends.
      writeFileSync(file, ivfFile(stream, run.sizes, width, height, fps));
    }
    // The bit rate counts the encoder's bytes without the container: 10,000,000 bytes over 10 s
    // are 8 Mbit/s. An elapsed time of 2,500 ms makes the speed 4x. Both take the clip to fill the
    // whole probe time.
    return { name, psnr: psnrPlanesOverTop(file, reference, captionTop), bitrate: (stream.byteLength * 8) / PROBE_SECONDS, speed: PROBE_SECONDS / (run.elapsedMs / 1000) };
  };

  const h264: SettingFigures[] = [];
  // One at a time, since encodes running side by side would slow each other and spoil the speeds.
  for (const [name, setting] of H264_SETTINGS) h264.push(await measure(name, { codec: 'avc', ...setting }));
  const libx264 = join(dir, 'probe-libx264.mp4');
  libx264Seconds(reference, bitrate, fps, libx264);

  const vp9: SettingFigures[] = [];
  for (const [name, setting] of VP9_SETTINGS) vp9.push(await measure(name, { codec: 'vp9', ...setting }));
  // Each of these costs two or three encodes, of which one is kept; its name tells the quantizer
  // it ran at. The host drops the bit rate in this mode, so the search is what makes it
  // comparable.
  for (const [name, setting] of VP9_QUANTIZER_SETTINGS) vp9.push(await quantizerNearTarget(bitrate, (quantizer) => measure(`${name}, quantizer ${quantizer}`, { codec: 'vp9', ...setting, quantizer })));
  const libvpx: SettingFigures[] = [];
  for (const [index, [name, setting]] of LIBVPX_SETTINGS.entries()) {
    const file = join(dir, `probe-libvpx-${index}.ivf`);
    const seconds = libvpxVp9Seconds(reference, bitrate, fps, file, setting);
    libvpx.push({ name, psnr: psnrPlanesOverTop(file, reference, captionTop), bitrate: videoBitrate(file, PROBE_SECONDS), speed: PROBE_SECONDS / seconds });
  }
  return {
    h264: { quantizer: await quantizerSupported(h264Codec), settings: h264, libx264: { psnr: psnrPlanesOverTop(libx264, reference, captionTop), bitrate: videoBitrate(libx264, PROBE_SECONDS) } },
    vp9: { quantizer: await quantizerSupported(vp9Codec), settings: vp9, libvpx },
  };
}

/**
 * Quantizer mode at the quantizer that lands nearest the target: two tries,
 * then a third where the bit rate, which falls about exponentially as the
 * quantizer (0 to 255 in this browser) rises, meets the target between them.
 */
async function quantizerNearTarget(target: number, encodeAt: (quantizer: number) => Promise<SettingFigures>): Promise<SettingFigures> {
  // `low` and `high` name the quantizers, not the bit rates: the lower quantizer normally gives
  // the higher rate.
  const tried = [{ quantizer: 80, figures: await encodeAt(80) }, { quantizer: 120, figures: await encodeAt(120) }];
  const [low, high] = tried;
  // Change of the rate's logarithm per quantizer step, normally negative. With 8 Mbit/s at 80 and
  // 2 Mbit/s at 120 it is ln(1/4) / 40, about -0.035.
  const slope = (Math.log(high.figures.bitrate) - Math.log(low.figures.bitrate)) / (high.quantizer - low.quantizer);
  // Continuing that example, a target of 4 Mbit/s gives 80 + ln(1/2) / -0.035, about 100. A target
  // outside the two rates extrapolates, 16 Mbit/s to about 60, and the clamp keeps the result
  // within the quantizer's range.
  const quantizer = Math.min(255, Math.max(0, Math.round(low.quantizer + (Math.log(target) - Math.log(low.figures.bitrate)) / slope)));
  // A guess that rounds to 80 or 120 is already measured and isn't encoded again.
  if (!tried.some((entry) => entry.quantizer === quantizer)) tried.push({ quantizer, figures: await encodeAt(quantizer) });
  // Distance as a ratio, so half the target and twice the target miss by the same amount.
  const miss = (figures: SettingFigures) => Math.abs(Math.log(figures.bitrate / target));
  // The strict comparison keeps the earlier try on a tie.
  return tried.map((entry) => entry.figures).reduce((best, figures) => (miss(figures) < miss(best) ? figures : best));
}

/**
 * Two lines for each setting, quality and then bit rate, because a PSNR means little without the
 * rate it was reached at.
 */
function printSettings(settings: SettingFigures[]): void {
  for (const { name, psnr, bitrate, speed } of settings) {
    figure(`    ${name}: PSNR (${planePsnr(psnr)})`, psnr.average, 'dB');
    figure(`      its bit rate (decoded and encoded at ${speed.toFixed(1)}x real time)`, bitrate / 1e6, 'Mbit/s');
  }
}

/**
 * Yes-or-no answers and headings also go through `figure`, which is why they carry a number.
 */
export function printEncoderSettings({ h264, vp9 }: EncoderSettingsFigures): void {
  figure(`  the browser's H.264 encoder offers per-frame quantizer rate control (1 yes, 0 no)`, h264.quantizer ? 1 : 0, '');
  figure(`  the source's first ${PROBE_SECONDS} s handed straight to the H.264 encoder, above the caption:`, PROBE_SECONDS, 's');
  printSettings(h264.settings);
  figure(`    libx264 like for like on the same seconds: PSNR (${planePsnr(h264.libx264.psnr)})`, h264.libx264.psnr.average, 'dB');
  figure(`      its bit rate`, h264.libx264.bitrate / 1e6, 'Mbit/s');
  figure(`  the browser's VP9 encoder offers per-frame quantizer rate control (1 yes, 0 no)`, vp9.quantizer ? 1 : 0, '');
  figure(`  the same seconds handed straight to the VP9 encoder, above the caption:`, PROBE_SECONDS, 's');
  printSettings(vp9.settings);
  figure(`  libvpx-vp9 like for like on the same seconds (${LIBVPX_DESCRIPTION}):`, PROBE_SECONDS, 's');
  // The prefix goes on copies, leaving the measured figures unchanged; without it, names such as
  // "constant bit rate" would read like the browser's own settings.
  printSettings(vp9.libvpx.map((entry) => ({ ...entry, name: `libvpx-vp9, ${entry.name}` })));
}
