// The "vozu-video" media route: "vozu-video://asset/<project id>/<asset id>"
// answers that asset's file with single byte ranges and HEAD, and "Not found"
// (404) to every other address and every failure. The type comes from the
// file's extension, and the page may neither sniff it nor run it as a document.
import fs from 'node:fs/promises';
import { fileBytesResponse, protocol, type ByteRange } from '../../../shell/main';
import { VIDEO_MEDIA_SCHEME } from '../../../shared/schemeAddress';
import { servedAssetFile } from './projectAssets';

/**
 * One range of "bytes=<start>-<end>", either number optional; a suffix
 * "-<n>" is the last n bytes. Anything unusable gives none (the whole file):
 * the route never answers 416.
 */
export function parseRange(header: string | null | undefined, size: number): ByteRange | undefined {
  if (header === null || header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first, second] = match;
  let start: number;
  let end: number;
  if (first === '' && second !== '') {
    start = Math.max(0, size - Number(second));
    end = size - 1;
  } else {
    start = first === '' ? 0 : Number(first);
    end = second === '' ? size - 1 : Number(second);
  }
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start < 0 || end < start || start >= size) return undefined;
  return { start, end: Math.min(end, size - 1) };
}

const notFound = () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

/** The project and asset ids of a media address, when it is one. */
function assetAddress(address: string): { projectId: string; assetId: string } | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== `${VIDEO_MEDIA_SCHEME}:` || url.hostname !== 'asset') return undefined;
  const segments = url.pathname.split('/').slice(1);
  if (segments.length !== 2 || segments.some((segment) => segment === '')) return undefined;
  return { projectId: segments[0], assetId: segments[1] };
}

export async function serveVideoMedia(request: Request): Promise<Response> {
  try {
    const address = assetAddress(request.url);
    if (!address) return notFound();
    const { filePath, mimeType } = await servedAssetFile(address.projectId, address.assetId);
    const info = await fs.stat(filePath);
    if (!info.isFile()) return notFound();
    const size = info.size;
    const headers = new Headers({
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'private, max-age=3600',
      'Content-Type': mimeType,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    });
    if (request.method === 'HEAD') {
      headers.set('Content-Length', String(size));
      return new Response(null, { status: 200, headers });
    }
    const range = parseRange(request.headers.get('range'), size);
    if (range) {
      headers.set('Content-Length', String(range.end - range.start + 1));
      headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
      return fileBytesResponse(filePath, range, 206, headers);
    }
    headers.set('Content-Length', String(size));
    return fileBytesResponse(filePath, size > 0 ? { start: 0, end: size - 1 } : undefined, 200, headers);
  } catch {
    return notFound();
  }
}

/** Declares the scheme before the application is ready. */
export function registerVideoMediaScheme(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: VIDEO_MEDIA_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, corsEnabled: true } },
  ]);
}

export function installVideoMediaProtocol(): void {
  protocol.handle(VIDEO_MEDIA_SCHEME, serveVideoMedia);
}
