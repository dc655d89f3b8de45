// Which picture the stand-in serves for an image file when it runs with
// pictures (the demo): a drawn one for every name, and for a generation's
// result the product of its input composed onto a scene. Tests run without
// pictures and get the small fixed sample files.
import type { StandinState } from './state';
import { composePicture, drawPicture, type PictureFormat } from './pictures';

export interface PicturesSlice {
  enabled: boolean;
  /** The stand-in's own origin, against which relative input addresses are read. */
  origin: string;
  /** Result file name → the image addresses of the input it was made from (product first, a scene when given). */
  derivations: Map<string, { product?: string; scene?: string; picture?: Promise<Buffer> }>;
}

export function picturesSlice(state: StandinState): PicturesSlice {
  state.pictures ??= { enabled: false, origin: '', derivations: new Map() } satisfies PicturesSlice;
  return state.pictures as PicturesSlice;
}

const IMAGE_NAME = /\.(png|jpe?g|webp)$/i;
const OUTPUT_NAME = /\/(?:output|objects)\/([^/?#]+\.(?:png|jpe?g|webp))$/i;

/** Every string value of a record, deep, with the key it sits under. */
function* texts(value: unknown, key = ''): Iterable<[string, string]> {
  if (typeof value === 'string') yield [key, value];
  else if (Array.isArray(value)) for (const entry of value) yield* texts(entry, key);
  else if (value && typeof value === 'object') for (const [name, entry] of Object.entries(value)) yield* texts(entry, name);
}

const isImageAddress = (text: string) => /^(https?:\/\/|\/)/.test(text) && (IMAGE_NAME.test(text.split(/[?#]/)[0]) || text.includes('/objects/'));

/** Notes that the result's output images were made from the input's images. */
export function recordDerivation(state: StandinState, result: unknown, input: unknown): void {
  const slice = picturesSlice(state);
  if (!slice.enabled) return;
  const images = [...texts(input)].filter(([, text]) => isImageAddress(text));
  const scene = images.find(([key]) => /scene|background/i.test(key))?.[1];
  const product = images.find(([key, text]) => text !== scene && !/scene|background|model/i.test(key))?.[1];
  if (!product && !scene) return;
  for (const [, text] of texts(result)) {
    const name = OUTPUT_NAME.exec(text)?.[1];
    if (name) slice.derivations.set(name, { product, scene });
  }
}

async function fetched(slice: PicturesSlice, address: string | undefined, fallbackName: string): Promise<Buffer> {
  if (address) {
    try {
      const reply = await fetch(new URL(address, slice.origin));
      const bytes = Buffer.from(await reply.arrayBuffer());
      if (reply.ok && bytes.length > 0) return bytes;
    } catch {
      // Drawn in its place below.
    }
  }
  return drawPicture(fallbackName);
}

/** The picture for an image file name, or none when the stand-in serves the fixed sample files. */
export async function servedPicture(state: StandinState, name: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
  const slice = picturesSlice(state);
  if (!slice.enabled || !IMAGE_NAME.test(name)) return undefined;
  const format: PictureFormat = /\.jpe?g$/i.test(name) ? 'jpeg' : 'png';
  const contentType = format === 'jpeg' ? 'image/jpeg' : 'image/png';
  const derivation = slice.derivations.get(name);
  if (!derivation) return { bytes: await drawPicture(name, format), contentType };
  derivation.picture ??= Promise.all([fetched(slice, derivation.product, `product-${name}`), fetched(slice, derivation.scene, `scene-${name}`)])
    .then(([product, scene]) => composePicture(product, scene, format));
  return { bytes: await derivation.picture, contentType };
}
