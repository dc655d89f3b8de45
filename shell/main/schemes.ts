// Custom schemes: served under the app origin at /<scheme>/<rest>. Handlers
// answer WHATWG Requests with Responses; bodies stream to the page.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ProtocolHandler } from './types';

interface SchemePrivileges { standard?: boolean; secure?: boolean; supportFetchAPI?: boolean; stream?: boolean; bypassCSP?: boolean; corsEnabled?: boolean }

const privileged = new Map<string, SchemePrivileges>();
const handlers = new Map<string, ProtocolHandler>();
let ready = false;

export function markSchemesReady(): void {
  ready = true;
}

export const protocol = {
  registerSchemesAsPrivileged(schemes: Array<{ scheme: string; privileges?: SchemePrivileges }>): void {
    if (ready) throw new Error('protocol.registerSchemesAsPrivileged must be called before the app is ready');
    for (const { scheme, privileges } of schemes) privileged.set(scheme, privileges ?? {});
  },
  handle(scheme: string, handler: ProtocolHandler): void {
    handlers.set(scheme, handler);
  },
  unhandle(scheme: string): void {
    handlers.delete(scheme);
  },
  isProtocolHandled(scheme: string): boolean {
    return handlers.has(scheme);
  },
};

/** The scheme serving a request path, when the path's first segment names a registered one. */
export function schemeOfPath(pathname: string): string | undefined {
  const first = pathname.split('/')[1];
  return first && handlers.has(first) ? first : undefined;
}

function parseRange(header: string | null, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/** How a file of `size` bytes is answered for a Range header: status, headers, and the bytes to send (none for 416 or an empty file). */
export function fileReply(size: number, rangeHeader: string | null, contentType: string): { status: number; headers: Record<string, string>; bytes?: ByteRange } {
  const headers: Record<string, string> = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } };
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers['Content-Length'] = String(size === 0 ? 0 : end - start + 1);
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  return { status: range ? 206 : 200, headers, bytes: size === 0 ? undefined : { start, end } };
}

/** Streams a file with byte-range support; a missing file is 404. */
export async function fileResponse(filePath: string, request: Request, contentType = 'application/octet-stream'): Promise<Response> {
  const info = await stat(filePath).catch(() => undefined);
  if (!info?.isFile()) return new Response(null, { status: 404 });
  const { status, headers, bytes } = fileReply(info.size, request.headers.get('range'), contentType);
  return fileBytesResponse(filePath, request.method === 'HEAD' ? undefined : bytes, status, new Headers(headers));
}

export interface ByteRange { start: number; end: number }

/** A response that streams bytes `start`..`end` (inclusive) of a file from disk; without bytes it has no body. */
export function fileBytesResponse(filePath: string, bytes: ByteRange | undefined, status: number, headers: Headers): Response {
  if (!bytes) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(filePath, bytes)) as ReadableStream<Uint8Array>;
  return new Response(stream, { status, headers });
}

/** The Request a handler sees for `/<scheme>/<rest>`; the secret cookie stays out of it. */
function toWebRequest(req: IncomingMessage, url: string): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (name === 'cookie' || name === 'host' || value === undefined) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return new Request(url, { method: req.method === 'HEAD' ? 'HEAD' : 'GET', headers });
}

/** Writes a Response to the page, streaming its body; HEAD gets the headers only. */
async function writeWebResponse(req: IncomingMessage, res: ServerResponse, response: Response, extraHeaders: Record<string, string> = {}): Promise<void> {
  const headers: Record<string, string> = { ...extraHeaders };
  response.headers.forEach((value, name) => { if (name !== 'set-cookie') headers[name] = value; });
  res.writeHead(response.status, headers);
  if (req.method === 'HEAD' || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    res.end();
    return;
  }
  await pipeline(Readable.fromWeb(response.body as import('node:stream/web').ReadableStream), res).catch(() => res.destroy());
}

export async function serveScheme(scheme: string, req: IncomingMessage, res: ServerResponse, pathname: string, search: string): Promise<void> {
  const handler = handlers.get(scheme);
  const rest = pathname.slice(scheme.length + 2);
  let response: Response | undefined;
  try {
    response = handler ? await handler(toWebRequest(req, `${scheme}://${rest}${search}`)) : undefined;
  } catch (error) {
    console.warn(`[shell] ${scheme} handler failed:`, error instanceof Error ? error.message : error);
  }
  if (!response) response = new Response(null, { status: 404 });
  await writeWebResponse(req, res, response);
}
