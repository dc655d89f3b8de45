// Which picture the stand-in serves for an image file when it runs with
// pictures (the demo): a drawn one for every name, and for a generation's
// result the product of its input composed onto a scene. Tests run without
// pictures and get the small fixed sample files.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeToneClip } from '../support/videoMedia';
import type { StandinState } from './state';
import { composeDressup, composePicture, drawPicture, framingFor, PICTURE_SIZES, sizeAtRatio, type PictureFormat } from './pictures';

export interface PicturesSlice {
  enabled: boolean;
  /** The stand-in's own origin, against which relative input addresses are read. */
  origin: string;
  /** Result file name → what it was made from: the input's images (product, scene, model), its product's name, ratio and shot. */
  derivations: Map<string, Derivation>;
  /** File name → the text of the record that names it, found once. */
  subjects: Map<string, string>;
}

interface Derivation {
  product?: string;
  scene?: string;
  model?: string;
  subject: string;
  ratio?: string;
  shot: string;
  picture?: Promise<Buffer>;
}

export function picturesSlice(state: StandinState): PicturesSlice {
  state.pictures ??= { enabled: false, origin: '', derivations: new Map(), subjects: new Map() } satisfies PicturesSlice;
  return state.pictures as PicturesSlice;
}

const IMAGE_NAME = /\.(png|jpe?g|webp)$/i;
const OUTPUT_NAME = /\/(?:output|objects|planned-files)\/([^/?#]+\.(?:png|jpe?g|webp))$/i;

/** Every string value of a record, deep, with the key it sits under. */
function* texts(value: unknown, key = ''): Iterable<[string, string]> {
  if (typeof value === 'string') yield [key, value];
  else if (Array.isArray(value)) for (const entry of value) yield* texts(entry, key);
  else if (value && typeof value === 'object') for (const [name, entry] of Object.entries(value)) yield* texts(entry, name);
}

const isImageAddress = (text: string) => /^(https?:\/\/|\/)/.test(text) && (IMAGE_NAME.test(text.split(/[?#]/)[0]) || text.includes('/objects/'));

const SUBJECT_KEYS = /^(product_?name|productName|project_?name|projectName|title|name|plan_name)$/i;

/** The product words of a record: its product, project or title fields. */
function subjectOf(record: unknown): string {
  return [...texts(record)].filter(([key, text]) => SUBJECT_KEYS.test(key) && !isImageAddress(text)).map(([, text]) => text).join(' ');
}

/** Notes that the result's output images were made from the input's images (and, for a shot, which kind of shot it is). */
export function recordDerivation(state: StandinState, result: unknown, input: unknown, shot = ''): void {
  const slice = picturesSlice(state);
  if (!slice.enabled) return;
  const outputs = [...texts(result)].map(([, text]) => OUTPUT_NAME.exec(text)?.[1]).filter((name): name is string => Boolean(name));
  const all = [...texts(input)];
  // A record may hold its results beside its sources: a picture is never made from itself (it would wait on itself).
  const images = all.filter(([, text]) => isImageAddress(text) && !outputs.includes(OUTPUT_NAME.exec(text.split(/[?#]/)[0])?.[1] ?? ''));
  const scene = images.find(([key]) => /scene|background/i.test(key))?.[1];
  const model = images.find(([key]) => /model/i.test(key))?.[1];
  const product = images.find(([key, text]) => text !== scene && text !== model && !/scene|background|model/i.test(key))?.[1];
  if (!product && !scene) return;
  const ratio = all.find(([key, text]) => /ratio/i.test(key) && /^\d+:\d+$/.test(text))?.[1];
  const subject = subjectOf(input);
  // A result read again keeps the picture it was drawn with.
  for (const name of outputs) if (!slice.derivations.has(name)) slice.derivations.set(name, { product, scene, model, subject, ratio, shot });
}

/** The text of the record in the stand-in's state that names the file: what product its picture shows. */
function recordNaming(state: StandinState, name: string): string {
  const slice = picturesSlice(state);
  const known = slice.subjects.get(name);
  if (known !== undefined) return known;
  const seen = new Set<unknown>();
  const search = (value: unknown, chain: unknown[]): string | undefined => {
    if (!value || typeof value !== 'object' || seen.has(value) || value === slice) return undefined;
    seen.add(value);
    const entries = value instanceof Map ? [...value.values()] : Array.isArray(value) ? value : Object.values(value);
    for (const entry of entries) {
      if (typeof entry === 'string' && entry.split(/[?#]/)[0].endsWith(`/${name}`)) {
        for (const record of [value, ...chain]) {
          const subject = subjectOf(Object.fromEntries(Object.entries(record as object).filter(([, v]) => typeof v === 'string')));
          if (subject) return subject;
        }
        return '';
      }
      const found = search(entry, [value, ...chain]);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const subject = search(state, []) ?? '';
  slice.subjects.set(name, subject);
  return subject;
}

async function fetched(slice: PicturesSlice, address: string | undefined, fallbackName: string, subject: string): Promise<Buffer> {
  if (address) {
    try {
      const reply = await fetch(new URL(address, slice.origin));
      const bytes = Buffer.from(await reply.arrayBuffer());
      if (reply.ok && bytes.length > 0) return bytes;
    } catch {
      // Drawn in its place below.
    }
  }
  return drawPicture(fallbackName, 'png', subject);
}

/** The picture for an image file name, or none when the stand-in serves the fixed sample files. */
export async function servedPicture(state: StandinState, name: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
  const slice = picturesSlice(state);
  if (!slice.enabled || !IMAGE_NAME.test(name)) return undefined;
  const format: PictureFormat = /\.jpe?g$/i.test(name) ? 'jpeg' : 'png';
  const contentType = format === 'jpeg' ? 'image/jpeg' : 'image/png';
  const derivation = slice.derivations.get(name);
  if (!derivation) return { bytes: await drawPicture(name, format, recordNaming(state, name)), contentType };
  derivation.picture ??= Promise.all([
    fetched(slice, derivation.product, `product-${name}`, derivation.subject),
    fetched(slice, derivation.scene, `scene-${name}`, derivation.subject),
  ]).then(([product, scene]) => derivation.model
    // A model wears the garment; every other result shows the product standing in its scene, framed as its shot says.
    ? composeDressup(product, scene, { variant: name, subject: derivation.subject, ratio: derivation.ratio, format })
    : composePicture(product, scene, format, framingFor(derivation.shot, name), derivation.ratio ? sizeAtRatio(derivation.ratio) : PICTURE_SIZES.result));
  return { bytes: await derivation.picture, contentType };
}

const clips = new Map<string, Buffer>();

/** Media made with ffmpeg in a folder of its own, kept by name. */
function made(name: string, make: (dir: string) => string): Buffer {
  let bytes = clips.get(name);
  if (!bytes) {
    const dir = mkdtempSync(join(tmpdir(), 'standin-media-'));
    try {
      bytes = readFileSync(make(dir));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    clips.set(name, bytes);
  }
  return bytes;
}

/**
 * A real one-second H.264/AAC clip for a video file name, made on first use: each name gets its own pattern
 * colour and tone, so clips can be told apart (a swapped shot shows).
 */
export function generatedClip(name: string): Buffer {
  const seed = createHash('sha256').update(name).digest();
  return made(name, (dir) => makeToneClip(dir, 'clip.mp4', { seconds: 1, width: 160, height: 90, frequency: 220 + (seed[0] % 12) * 40, hue: 30 + (seed[1] % 11) * 30 }));
}

/** A two-second voice-like tone as MP3, for an audio file name. */
function generatedVoice(name: string): Buffer {
  const seed = createHash('sha256').update(name).digest();
  return made(name, (dir) => {
    const file = join(dir, 'voice.mp3');
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=${180 + (seed[0] % 8) * 20}:sample_rate=44100:duration=2`, '-c:a', 'libmp3lame', '-b:a', '96k', file]);
    return file;
  });
}

/** Real video and audio for media file names when the stand-in runs with pictures; none otherwise. */
export function servedMedia(state: StandinState, name: string): { bytes: Buffer; contentType: string } | undefined {
  if (!picturesSlice(state).enabled) return undefined;
  if (/\.mp4$/i.test(name)) return { bytes: generatedClip(name), contentType: 'video/mp4' };
  if (/\.mp3$/i.test(name)) return { bytes: generatedVoice(name), contentType: 'audio/mpeg' };
  return undefined;
}
