// Media files made with ffmpeg for the video export tests and the bench.
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];

/** How a clip is stored: its matrix, its range and whether the file says so. */
export interface StoredColour {
  matrix: 'bt709' | 'smpte170m';
  range: 'tv' | 'pc';
  tagged: boolean;
}

/** The colour conversion of ffmpeg's scale filter into a stored colour, and the stream's tags (none when untagged). */
function storedColour({ matrix, range, tagged }: StoredColour): { scale: string; tags: string[] } {
  return {
    scale: `scale=out_color_matrix=${matrix === 'bt709' ? 'bt709' : 'bt601'}:out_range=${range}`,
    tags: tagged ? ['-colorspace', matrix, '-color_primaries', matrix, '-color_trc', matrix, '-color_range', range] : [],
  };
}

/** Writes the turn phones store: to be shown a quarter turn clockwise (this ffmpeg counts it anticlockwise, on a copy). */
function storeTurned(stored: string, file: string): void {
  execFileSync('ffmpeg', [...quiet, '-i', stored, '-c', 'copy', '-metadata:s:v:0', 'rotate=270', file]);
}

/**
 * An H.264 + AAC clip of generated frames (test pattern, or one colour) and a sine tone, by default untagged as
 * ffmpeg writes it (BT.601 samples). Turned, its frames are stored a quarter turn anticlockwise and tagged to be
 * shown a quarter turn clockwise, as phones store what they film upright.
 */
export function makeToneClip(dir: string, name: string, options: {
  seconds: number; width: number; height: number; frequency: number; colour?: string; hue?: number; stored?: StoredColour; turned?: boolean;
}): string {
  const file = join(dir, name);
  const frames = options.colour ? `color=c=${options.colour}:` : 'testsrc2=';
  // A hue turn tells clips of the same pattern apart at a glance.
  const hued = options.hue ? `,hue=h=${options.hue}` : '';
  const stored = options.stored ? storedColour(options.stored) : { scale: '', tags: [] };
  const filters = [options.turned ? 'transpose=cclock' : '', stored.scale].filter(Boolean).join(',');
  const encoded = options.turned ? join(dir, `stored-${name}`) : file;
  execFileSync('ffmpeg', [
    ...quiet,
    '-f', 'lavfi', '-i', `${frames}size=${options.width}x${options.height}:rate=30:duration=${options.seconds}${hued}`,
    '-f', 'lavfi', '-i', `sine=frequency=${options.frequency}:sample_rate=44100:duration=${options.seconds}`,
    ...(filters ? ['-vf', filters] : []), ...stored.tags,
    '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '30', '-c:a', 'aac', '-b:a', '128k', '-shortest', encoded,
  ]);
  if (options.turned) storeTurned(encoded, file);
  return file;
}

/**
 * A clip of colour blocks, three a row, row by row (colours as 0xRRGGBB), stored by default as most cameras and
 * editors store video: limited-range BT.709, tagged so. Another colour stores it in BT.601 or at full range, tagged,
 * or untagged as ffmpeg writes RGB sources by default (BT.601, limited range, no tags at all). Turned, it is stored
 * a quarter turn anticlockwise and tagged to be shown a quarter turn clockwise, as phones store what they film upright.
 */
export function makeColourBlocksClip(dir: string, name: string, options: {
  seconds: number; width: number; height: number; colours: string[]; turned?: boolean; colour?: StoredColour;
}): string {
  const { scale, tags } = storedColour(options.colour ?? { matrix: 'bt709', range: 'tv', tagged: true });
  const file = join(dir, name);
  const rows = Math.ceil(options.colours.length / 3);
  const blockWidth = Math.floor(options.width / 6) * 2;
  const blockHeight = options.height / rows;
  const blocks = options.colours.map((colour, i) => {
    const blockW = i % 3 === 2 ? options.width - 2 * blockWidth : blockWidth;
    return `color=c=${colour}:s=${blockW}x${blockHeight}:r=30:d=${options.seconds},format=rgb24[b${i}]`;
  });
  const stacked = Array.from({ length: rows }, (_, row) => `${[0, 1, 2].map((col) => `[b${row * 3 + col}]`).join('')}hstack=3[r${row}]`);
  const graph = [...blocks, ...stacked, `${Array.from({ length: rows }, (_, row) => `[r${row}]`).join('')}vstack=${rows}${options.turned ? ',transpose=cclock' : ''},${scale},format=yuv420p`];
  const encoded = options.turned ? join(dir, `stored-${name}`) : file;
  execFileSync('ffmpeg', [
    ...quiet, '-f', 'lavfi', '-i', graph.join(';'),
    '-c:v', 'libx264', '-preset', 'veryfast', ...tags, encoded,
  ]);
  if (options.turned) storeTurned(encoded, file);
  return file;
}

/** An untagged H.264 clip (as ffmpeg writes one by default, B-frames and all) whose frame n is grey at luma 16 + 3n. */
export function makeFrameCounterClip(dir: string, name: string, seconds: number): string {
  const file = join(dir, name);
  execFileSync('ffmpeg', [
    ...quiet, '-f', 'lavfi', '-i', `color=c=black:s=320x180:r=30:d=${seconds},geq=lum='16+3*N':cb=128:cr=128`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', file,
  ]);
  return file;
}

/** The frame counter's frame number shown by the red level of its grey (full-range RGB). */
export const counterFrame = (red: number) => Math.round((red * 219) / 255 / 3);

/** One decoded frame, chosen by its number, as packed RGB bytes. */
export function frameRgbAt(file: string, index: number, width: number, height: number): Buffer {
  return execFileSync('ffmpeg', [...quiet, '-i', file, '-vf', `select=eq(n\\,${index})`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, 'pipe:1'], { maxBuffer: 64 * 1024 * 1024 });
}

/** A plain-colour PNG. */
export function makeColourImage(dir: string, name: string, colour: string, width: number, height: number): string {
  const file = join(dir, name);
  execFileSync('ffmpeg', [...quiet, '-f', 'lavfi', '-i', `color=c=${colour}:size=${width}x${height}`, '-frames:v', '1', file]);
  return file;
}

/** A WAV tone. */
export function makeTone(dir: string, name: string, seconds: number, frequency: number): string {
  const file = join(dir, name);
  execFileSync('ffmpeg', [...quiet, '-f', 'lavfi', '-i', `sine=frequency=${frequency}:sample_rate=48000:duration=${seconds}`, '-ac', '2', file]);
  return file;
}

export interface ProbedStream {
  codec_name: string;
  codec_type: 'video' | 'audio';
  width?: number;
  height?: number;
  r_frame_rate?: string;
  avg_frame_rate?: string;
  duration?: string;
  nb_read_frames?: string;
  color_range?: string;
  color_space?: string;
  color_transfer?: string;
  color_primaries?: string;
}

export function probe(file: string, countFrames = false): { streams: ProbedStream[]; format: { duration: string; format_name: string } } {
  const args = ['-v', 'error', ...(countFrames ? ['-count_frames'] : []), '-show_streams', '-show_format', '-of', 'json', file];
  return JSON.parse(execFileSync('ffprobe', args, { encoding: 'utf8' }));
}

/** One decoded frame at a time as packed RGB bytes. */
export function frameRgb(file: string, seconds: number, width: number, height: number): Buffer {
  return execFileSync('ffmpeg', [...quiet, '-ss', String(seconds), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, 'pipe:1'], { maxBuffer: 64 * 1024 * 1024 });
}

/** Mean loudness in dB of a stretch of the file's sound. */
export function meanVolume(file: string, from: number, seconds: number): number {
  const { stderr } = spawnSync('ffmpeg', ['-hide_banner', '-ss', String(from), '-t', String(seconds), '-i', file, '-vn', '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  const output = stderr;
  return Number(/mean_volume: (-?[\d.]+|-inf) dB/.exec(output)?.[1] ?? Number.NaN);
}

export interface PlanePsnr {
  y: number;
  u: number;
  v: number;
  /** Over all three planes by their pixel counts, as ffmpeg weighs them. */
  average: number;
}

/** Mean PSNR (dB, ffmpeg's psnr filter) of an encoding against its source over the top part of the frame, per plane. */
export function psnrPlanesOverTop(encoded: string, source: string, fraction: number): PlanePsnr {
  const crop = `crop=iw:trunc(ih*${fraction}/2)*2:0:0`;
  const { stderr } = spawnSync('ffmpeg', [
    '-hide_banner', '-i', encoded, '-i', source, '-lavfi', `[0:v]${crop}[a];[1:v]${crop}[b];[a][b]psnr`, '-f', 'null', '-',
  ], { encoding: 'utf8' });
  const value = '([\\d.]+|inf)';
  const match = new RegExp(`PSNR y:${value} u:${value} v:${value} average:${value}`).exec(stderr);
  if (!match) throw new Error(`no PSNR for ${encoded}:\n${stderr.slice(-2000)}`);
  const [y, u, v, average] = match.slice(1).map(Number);
  return { y, u, v, average };
}

/** Bits per second of a file's video packets over its seconds (WebM files state no bit rate of their own). */
export function videoBitrate(file: string, seconds: number): number {
  const sizes = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v', '-show_entries', 'packet=size', '-of', 'csv=p=0', file], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return (sizes.split('\n').reduce((sum, line) => sum + (Number(line) || 0), 0) * 8) / seconds;
}

/** The three planes' PSNR as words for a figure's name. */
export function planePsnr(psnr: PlanePsnr): string {
  return `Y ${psnr.y.toFixed(1)}, U ${psnr.u.toFixed(1)}, V ${psnr.v.toFixed(1)} dB`;
}

/** Mean PSNR over all planes of an encoding against its source over the top part of the frame. */
export function psnrOverTop(encoded: string, source: string, fraction: number): number {
  return psnrPlanesOverTop(encoded, source, fraction).average;
}
