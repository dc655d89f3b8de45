// The result images the main process has fetched for the window, kept in a
// bounded cache so that a task polled every few seconds fetches each image
// once while it is cached, and the app's own route for images that one reply
// cannot carry inline: "/vozu-display/<key>" on the page's origin, where the
// key names an address the main process itself handed out.
import { createHash } from 'node:crypto';

export const DISPLAY_IMAGE_ROUTE = 'vozu-display';
/** The bytes of all cached images together. */
const DISPLAY_CACHE_MAX_BYTES = 128 * 1024 * 1024;
/** Addresses handed out as route keys; each is a short text. */
const DISPLAY_KEYS_MAX = 20_000;

export interface DisplayImage {
  type: string;
  bytes: Buffer;
}

/** Most recently used last: a Map keeps insertion order, so a touch is a delete and a set. */
class LeastRecentlyUsed<V> {
  private readonly entries = new Map<string, V>();
  private total = 0;
  constructor(private readonly maxWeight: number, private readonly weigh: (value: V) => number) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    const weight = this.weigh(value);
    if (weight > this.maxWeight) return;
    this.delete(key);
    this.entries.set(key, value);
    this.total += weight;
    for (const [oldest, old] of this.entries) {
      if (this.total <= this.maxWeight) break;
      this.entries.delete(oldest);
      this.total -= this.weigh(old);
    }
  }

  private delete(key: string): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.total -= this.weigh(value);
  }
}

const images = new LeastRecentlyUsed<DisplayImage>(DISPLAY_CACHE_MAX_BYTES, (image) => image.bytes.byteLength);
const inFlight = new Map<string, Promise<DisplayImage | null>>();
const addressesByKey = new LeastRecentlyUsed<string>(DISPLAY_KEYS_MAX, () => 1);

/** The image of an address: from the cache, from a fetch already under way, or fetched now (and cached when it is one). */
export function cachedDisplayImage(url: string, fetchImage: (url: string) => Promise<DisplayImage | null>): Promise<DisplayImage | null> {
  const cached = images.get(url);
  if (cached) return Promise.resolve(cached);
  let pending = inFlight.get(url);
  if (!pending) {
    pending = fetchImage(url).then((image) => {
      if (image) images.set(url, image);
      return image;
    }).finally(() => inFlight.delete(url));
    inFlight.set(url, pending);
  }
  return pending;
}

const keyOf = (url: string) => createHash('sha256').update(url).digest('hex').slice(0, 32);

/** The page's address of an image served by the app's route. */
export function displayRouteAddress(url: string): string {
  const key = keyOf(url);
  addressesByKey.set(key, url);
  return `/${DISPLAY_IMAGE_ROUTE}/${key}`;
}

const ROUTE_ADDRESS = new RegExp(`^(?:${DISPLAY_IMAGE_ROUTE}://|/${DISPLAY_IMAGE_ROUTE}/)([0-9a-f]{32})$`);

/** The address behind a route address the app handed out, or undefined for any other text. */
export function addressBehindRoute(address: string): string | undefined {
  const match = ROUTE_ADDRESS.exec(address);
  return match ? addressesByKey.get(match[1]) : undefined;
}

/** Every route address the app handed out inside a JSON text, put back to the address behind it. */
export function restoreRouteAddresses(json: string): string {
  if (!json.includes(DISPLAY_IMAGE_ROUTE)) return json;
  return json.replace(new RegExp(`"/${DISPLAY_IMAGE_ROUTE}/([0-9a-f]{32})"`, 'g'), (whole, key: string) => {
    const url = addressesByKey.get(key);
    return url === undefined ? whole : JSON.stringify(url);
  });
}
