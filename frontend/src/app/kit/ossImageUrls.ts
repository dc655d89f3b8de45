// URL rules for the image-processing parameter of the object storage that
// serves the backend's images. Malformed input always comes back unchanged.

export const OSS_RESIZE_HALF = 'image/resize,p_50';
export const OSS_RESIZE_THUMB = 'image/resize,p_30';

const ABSOLUTE = /^(?:\/\/|https?:\/\/)/i;
const HAS_PROCESS = /[?&]x-oss-process=/i;

function splitFragment(url: string): [string, string] {
  const hash = url.indexOf('#');
  return hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
}

/** Adds the processing text to an absolute URL that carries none yet. */
export function withOssProcess(url: string, process: string): string {
  if (!url || !ABSOLUTE.test(url) || HAS_PROCESS.test(url)) return url;
  const [base, fragment] = splitFragment(url);
  return `${base}${base.includes('?') ? '&' : '?'}x-oss-process=${process}${fragment}`;
}

function isCropOrFill(process: string): boolean {
  if (/(?:^|\/)crop(?:,|\/|$)/i.test(process)) return true;
  // Any resize operation of the chain counts, with m_fill as a whole word among its own parameters.
  return [...process.matchAll(/(?:^|\/)resize,([^/]*)/gi)].some(([, parameters]) => /(?<![A-Za-z0-9_])m_fill(?![A-Za-z0-9_])/i.test(parameters));
}

/** Drops a cropping or filling processing parameter, so the original picture shows whole. */
export function removeOssCropOrFill(url: string): string {
  if (!url) return url;
  const found = /[?&]x-oss-process=([^&#]*)/i.exec(url);
  if (!found || !found[1]) return url;
  let value: string;
  try {
    value = decodeURIComponent(found[1]);
  } catch {
    return url;
  }
  if (!isCropOrFill(value)) return url;
  const [base, fragment] = splitFragment(url);
  const query = base.indexOf('?');
  if (query < 0) return url;
  const kept = base.slice(query + 1).split('&').filter((part) => !/^x-oss-process=/i.test(part));
  return `${base.slice(0, query)}${kept.length ? `?${kept.join('&')}` : ''}${fragment}`;
}
