// The page side of the server: files of the folders windows load pages from,
// and (with a development page address) a small reverse proxy to the
// development server, so the page still runs under the app origin.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { contentSecurityPolicy, injectBridge, pageDocument } from './pagePolicy';
import { fileReply } from './schemes';

/**
 * Keys are lower-case and include the dot, the form contentTypeOf looks up. The '.html' entry also
 * decides which files are rewritten as pages instead of being streamed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.mp4': 'video/mp4', '.webm': 'video/webm',
  '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.txt': 'text/plain; charset=utf-8', '.wasm': 'application/wasm', '.pdf': 'application/pdf',
};

/**
 * The extension is lower-cased first, so 'Logo.PNG' gives image/png. An extension outside the
 * table, or none, gives application/octet-stream.
 */
function contentTypeOf(filePath: string): string {
  return TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Folders pages are loaded from: the first at '/', later ones under /__shell/files/<n>/. */
const mounts: Array<{ prefix: string; folder: string }> = [];
/**
 * Unset means only mounted folders are served. Once set, it is the fallback for paths no file
 * answers, and it switches the page policy to development mode.
 */
let devOrigin: URL | undefined;

/**
 * Returns the URL prefix for a folder. The same folder string gets its earlier prefix back;
 * otherwise the first gets '/', the second '/__shell/files/1/'. The string must be an absolute,
 * normalized path without a trailing separator, because resolveFile compares it with the output of
 * path.resolve.
 */
export function mountFolder(folder: string): string {
  const found = mounts.find((m) => m.folder === folder);
  if (found) return found.prefix;
  const prefix = mounts.length === 0 ? '/' : `/__shell/files/${mounts.length}/`;
  mounts.push({ prefix, folder });
  return prefix;
}

/**
 * Throws when the origin is not a valid absolute URL, leaving the previous value in place.
 */
export function setDevelopmentOrigin(origin: string): void {
  devOrigin = new URL(origin);
}

export function developmentMode(): boolean {
  return devOrigin !== undefined;
}

/**
 * Maps a URL path to a file path inside a mounted folder, without checking that the file exists.
 * Undefined means no mount may answer the path.
 */
function resolveFile(pathname: string): string | undefined {
  let decoded: string;
  try {
    // Malformed escapes such as '%zz' make decodeURIComponent throw, which counts as no file.
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Longest prefix first, since '/' matches every absolute path and would otherwise claim
  // '/__shell/files/1/a.js'. The copy keeps sort from reordering mounts itself.
  const mount = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length).find((m) => decoded.startsWith(m.prefix));
  if (!mount) return undefined;
  const rest = decoded.slice(mount.prefix.length) || 'index.html';
  // path.resolve collapses '..' and lets an absolute remainder replace the folder: '//etc/hosts'
  // under '/' leaves '/etc/hosts'. The result is therefore checked against the folder on the next
  // line.
  const file = path.resolve(mount.folder, rest.endsWith('/') ? `${rest}index.html` : rest);
  // The separator belongs to the test: without it '/srv/app2/x' would pass for the folder
  // '/srv/app'.
  return file === mount.folder || file.startsWith(mount.folder + path.sep) ? file : undefined;
}

export function pageHeaders(origin: string): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(origin, developmentMode()), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
}

/**
 * False means nothing has been written to the response yet, so servePage can still try the
 * development server.
 */
async function servePageFile(req: IncomingMessage, res: ServerResponse, file: string, origin: string): Promise<boolean> {
  const type = contentTypeOf(file);
  if (type.startsWith('text/html')) {
    const html = await readFile(file, 'utf8').catch(() => undefined);
    if (html === undefined) return false;
    const body = Buffer.from(injectBridge(await pageDocument(html)));
    // The length is taken from the encoded buffer, because a string's length counts UTF-16 units
    // and falls short for non-ASCII text.
    res.writeHead(200, { ...pageHeaders(origin), 'Content-Type': type, 'Content-Length': body.length });
    // HEAD gets the same headers, length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  return sendFile(req, res, file, type);
}

/** The HTML page a path names, as this load serves it (the application's part applied, no bridge tag yet); undefined when there is none. */
export async function pageHtml(pathname: string): Promise<string | undefined> {
  // Goes through the same path lookup and pageDocument step as a served page, so the text matches
  // what a window receives before the bridge is added.
  const file = resolveFile(pathname);
  if (!file || !contentTypeOf(file).startsWith('text/html')) return undefined;
  const html = await readFile(file, 'utf8').catch(() => undefined);
  return html === undefined ? undefined : pageDocument(html);
}

/** A page's own file straight from disk: plain reads, no Web stream conversions. */
async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, type: string): Promise<boolean> {
  const info = await stat(file).catch(() => undefined);
  // Folders and missing files both end here, before any header is sent.
  if (!info?.isFile()) return false;
  const { status, headers, bytes } = fileReply(info.size, typeof req.headers.range === 'string' ? req.headers.range : null, type);
  res.writeHead(status, { ...headers, 'X-Content-Type-Options': 'nosniff' });
  if (req.method === 'HEAD' || !bytes) res.end();
  else await pipeline(createReadStream(file, bytes), res).catch(() => res.destroy());
  // True even when the read broke off midway: the status is already out, so no other answer can
  // follow.
  return true;
}

/**
 * Shared by plain requests and upgrades. Host and Origin are rewritten to the development server's
 * own, and the app's cookie and the referrer stay behind. Node lower-cases incoming header names,
 * so the lower-case keys match.
 */
function proxyHeaders(req: IncomingMessage, target: URL): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = { ...req.headers, host: target.host };
  delete headers.cookie;
  if (headers.origin) headers.origin = target.origin;
  if (headers.referer) delete headers.referer;
  delete headers['accept-encoding']; // HTML must arrive uncompressed to take the bridge tag
  return headers;
}

function proxyToDevelopment(req: IncomingMessage, res: ServerResponse, target: URL, origin: string): void {
  // URL.port is an empty string for a scheme's default port, hence the 80.
  const upstream = http.request({ host: target.hostname, port: target.port || 80, method: req.method, path: req.url, headers: proxyHeaders(req, target) }, (answer) => {
    const type = String(answer.headers['content-type'] ?? '');
    if (!type.startsWith('text/html')) {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      return;
    }
    // HTML is collected whole and decoded once, so a multi-byte character split between two chunks
    // survives.
    const chunks: Buffer[] = [];
    answer.on('data', (c: Buffer) => chunks.push(c));
    answer.on('end', () => {
      const body = Buffer.from(injectBridge(Buffer.concat(chunks).toString('utf8')));
      const headers = { ...answer.headers, ...pageHeaders(origin), 'content-length': String(body.length) };
      // The body now goes out in one piece with a fixed length, and HTTP/1.1 does not allow
      // Transfer-Encoding beside Content-Length.
      delete headers['transfer-encoding'];
      res.writeHead(answer.statusCode ?? 200, headers);
      res.end(body);
    });
  });
  upstream.on('error', (error) => {
    // The error can arrive after the answer has started, when a second writeHead would throw.
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`Development server unreachable: ${error.message}`);
  });
  // Forwards the request body; its end also ends the upstream request, without which it would
  // never complete.
  req.pipe(upstream);
}

/** Serves a page request; false when nothing answers it (the caller sends 404). */
export async function servePage(req: IncomingMessage, res: ServerResponse, pathname: string, origin: string): Promise<boolean> {
  // Mounted files win over the development server. Once proxied, the request counts as answered,
  // even if the result is a 502.
  const file = resolveFile(pathname);
  if (file && (await servePageFile(req, res, file, origin))) return true;
  if (!devOrigin) return false;
  proxyToDevelopment(req, res, devOrigin, origin);
  return true;
}

/** Passes a development server's own WebSocket (hot reload) through, already checked by the guard. */
export function proxyDevelopmentUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  // The socket is left untouched here, so the caller still has to deal with it.
  if (!devOrigin) return false;
  const target = devOrigin;
  const upstream = net.connect(Number(target.port || 80), target.hostname, () => {
    const headers = proxyHeaders(req, target);
    // The request head is rebuilt by hand because this is a raw TCP connection; the development
    // server's handshake reply flows straight back through the pipe.
    const lines = [`${req.method} ${req.url} HTTP/1.1`, ...Object.entries(headers).map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : String(v)}`)];
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    // Bytes that arrived behind the upgrade headers must go first, ahead of what the pipe
    // delivers.
    if (head.length) upstream.write(head);
    upstream.pipe(socket).pipe(upstream);
  });
  // An error on either side tears down both, so neither socket is left half open.
  const drop = () => { upstream.destroy(); socket.destroy(); };
  upstream.on('error', drop);
  socket.on('error', drop);
  return true;
}
