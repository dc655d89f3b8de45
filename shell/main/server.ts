// The one loopback HTTP server: pages, the bridge script, custom schemes and
// the page WebSockets, all behind the guard. Its port is chosen once and kept
// in the per-application data folder, so the page's origin (and with it local
// storage) stays the same from launch to launch.
import { mkdirSync, writeSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { WebSocketServer } from 'ws';
import { MAX_FRAME_BYTES } from './codec';
import { countedWarning } from './countedWarning';
import { servePageSocket } from './connections';
import { claimOnceAddress, createOnceAddress, hasSecretCookie, hasSocketKey, hostIsOurs, setCookieHeader, upgradeAllowed, withSocketKey } from './guard';
import { BRIDGE_PATH, START_PATH, bridgeTag, pageLoadGlobals, startPage, wrapBridgeScript } from './pagePolicy';
import { identity } from './paths';
import { adoptEarlyServer } from './earlyStart';
import { portFile, readRememberedPort, rememberPort } from './portFile';
import { developmentMode, pageHeaders, pageHtml, proxyDevelopmentUpgrade, servePage } from './pages';
import { splitForHolding } from './startDocument';
import { offerStartDocument, takeStartOffer, type StartOffer, type TakenOffer } from './startHandOver';
import { peerIsThisUser } from './peerUser';
import { refusalText } from './refusals';
import { schemeOfPath, serveScheme } from './schemes';
import { markStartup } from './startupMarks';

const SOCKET_PATH = '/__shell/ws';

let server: http.Server | undefined;
let port = 0;
let portIsRemembered = false;
let bridgeScript: string | undefined;
let sockets: Promise<WebSocketServer> | undefined;

/**
 * The page sockets' server, loaded at the first upgrade: the first page opens its socket while its scripts still load.
 * Required, not imported: an import of a CommonJS package loads Node's module loader and its export scanner as well.
 */
function pageSockets(): Promise<WebSocketServer> {
  sockets ??= Promise.resolve().then(() => {
    const { WebSocketServer: Server } = require('ws') as typeof import('ws');
    return new Server({ noServer: true, maxPayload: MAX_FRAME_BYTES + 16 * 1024 * 1024 });
  });
  return sockets;
}

export function appOrigin(): string {
  if (!server) throw new Error('The app is not ready yet: wait for app.whenReady()');
  return `http://127.0.0.1:${port}`;
}

export function isAppOrigin(url: string): boolean {
  try {
    return server !== undefined && new URL(url).origin === appOrigin();
  } catch {
    return false;
  }
}

/** False when the remembered port was held by another program and this launch runs on a new one. */
export function usesRememberedPort(): boolean {
  return portIsRemembered;
}

/** The bridge script file that every served page loads first. */
export function setBridgeScript(file: string): void {
  bridgeScript = file;
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

const warnUnparsedTarget = countedWarning((count) => (count === 1
  ? '[shell] refused a request whose target does not parse'
  : `[shell] refused ${count} more requests whose target does not parse in the last minute`));

/** The request's target, or undefined when it does not parse (a crafted request line). */
function requestTarget(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
  } catch {
    warnUnparsedTarget();
    return undefined;
  }
}

/** Offers the page at `pathname` for the start address of a window's browser starting now; prepared at once, to be ready for its request. */
export function offerPageOnStart(pathname: string): StartOffer {
  const page = pageHtml(pathname).then((html) => (html === undefined ? undefined : splitForHolding(html, bridgeTag(true))), () => undefined);
  return offerStartDocument(page);
}

/**
 * The first window's page on its start address: all but its scripts at once, the scripts once the window has its cookie.
 * Not when the request is not `ours` (another user's connection).
 */
async function serveHeldPage(res: ServerResponse, offer: TakenOffer, ours: Promise<boolean>): Promise<boolean> {
  const [held, mine] = await Promise.all([offer.page, ours]);
  offer.decide(held !== undefined && mine);
  if (!held || !mine) return false;
  res.writeHead(200, { ...pageHeaders(appOrigin()), 'Content-Type': 'text/html; charset=utf-8' });
  res.write(held.head);
  await Promise.race([offer.released, new Promise((resolve) => res.once('close', resolve))]);
  res.end(held.rest);
  return true;
}

async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!hostIsOurs(req, port)) return refuse(res, 403, 'Forbidden');
  const url = requestTarget(req);
  if (!url) return refuse(res, 400, 'Bad request');
  if (url.pathname.startsWith('/__shell/claim/')) {
    const target = claimOnceAddress(url.pathname.slice('/__shell/claim/'.length));
    if (!target) return refuse(res, 403, await refusalText({ kind: 'address-used' }));
    res.writeHead(302, { 'Set-Cookie': setCookieHeader(), Location: withSocketKey(target), 'Cache-Control': 'no-store' });
    return void res.end();
  }
  if (url.pathname === START_PATH) {
    markStartup('start-page-request');
    // Only the window's own request carries the launch's key. Taken at once (the window stops waiting for it soon);
    // another user who read the key off the process list is told apart by the socket's owner, and the window loads as usual.
    const offer = req.method === 'GET' ? takeStartOffer(url) : undefined;
    if (offer && (await serveHeldPage(res, offer, peerIsThisUser(req.socket)))) return;
    // The first address of an application window: Chromium opens app mode only for an http(s) page, and the cookie comes after.
    const body = Buffer.from(startPage(identity.name));
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length, 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" });
    return void res.end(req.method === 'HEAD' ? undefined : body);
  }
  if (!hasSecretCookie(req)) return refuse(res, 403, 'Forbidden');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    // Pages from disk and schemes are read-only; only a development server takes other methods.
    if (!developmentMode() || !(await servePage(req, res, url.pathname, appOrigin()))) refuse(res, 405, 'Method not allowed');
    return;
  }
  if (url.pathname === BRIDGE_PATH) {
    const [script, loadGlobals] = await Promise.all([bridgeScript ? readFile(bridgeScript).catch(() => undefined) : undefined, pageLoadGlobals()]);
    if (!script) return refuse(res, 404, 'Not found');
    // The operating system's name reaches the page side lexically, without a page-visible global.
    const body = wrapBridgeScript(script.toString('utf8'), loadGlobals);
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    return void res.end(req.method === 'HEAD' ? undefined : body);
  }
  const scheme = schemeOfPath(url.pathname);
  if (scheme) return serveScheme(scheme, req, res, url.pathname, url.search);
  if (!(await servePage(req, res, url.pathname, appOrigin()))) refuse(res, 404, 'Not found');
}

function listenOn(target: http.Server, wanted: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => { target.off('listening', onListening); reject(error); };
    const onListening = () => { target.off('error', onError); resolve((target.address() as { port: number }).port); };
    target.once('error', onError);
    target.once('listening', onListening);
    target.listen(wanted, '127.0.0.1');
  });
}

export async function startServer(userData: string): Promise<void> {
  if (server) return;
  mkdirSync(userData, { recursive: true });
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    route(req, res).catch((error) => {
      console.error('[shell] request failed:', error);
      if (!res.headersSent) refuse(res, 500, 'Internal error');
      else res.destroy();
    });
  };
  const file = portFile(userData);
  const remembered = readRememberedPort(userData);
  // The start entry may already listen on the kept port, for a Chromium it started early.
  const early = remembered ? adoptEarlyServer(userData, remembered, onRequest) : undefined;
  const created = early ?? http.createServer(onRequest);
  created.on('upgrade', (req, socket, head) => {
    const answer = (status: string) => socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    if (!upgradeAllowed(req, port)) return answer('403 Forbidden');
    const target = requestTarget(req);
    if (!target) return answer('400 Bad Request');
    const failed = (error: unknown) => {
      console.error(`[shell] upgrade failed: ${error instanceof Error ? error.message : String(error)}`);
      if (socket.writable) answer('500 Internal Server Error');
      else socket.destroy();
    };
    try {
      if (target.pathname === SOCKET_PATH) {
        if (!hasSocketKey(target)) return answer('403 Forbidden');
        void pageSockets().then((sockets) => sockets.handleUpgrade(req, socket, head, (ws) => servePageSocket(ws, target))).catch(failed);
      } else if (!proxyDevelopmentUpgrade(req, socket, head)) {
        answer('404 Not Found');
      }
    } catch (error) {
      failed(error);
    }
  });
  if (early && remembered) {
    port = remembered;
    portIsRemembered = true;
  } else if (remembered) {
    try {
      port = await listenOn(created, remembered);
      portIsRemembered = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' && (error as NodeJS.ErrnoException).code !== 'EACCES') throw error;
      console.warn(`[shell] port ${remembered} (kept in ${file}) is held by another program, perhaps another copy of this application. `
        + 'This launch uses a new port, so the page does not see what it stored in earlier launches; the next launch tries the kept port again.');
    }
  }
  if (!portIsRemembered) {
    port = await listenOn(created, 0);
    if (!remembered) {
      rememberPort(userData, port);
      portIsRemembered = true;
    }
  }
  server = created;
}

export async function stopServer(): Promise<void> {
  const current = server;
  server = undefined;
  for (const client of (await sockets?.catch(() => undefined))?.clients ?? []) client.terminate();
  if (!current) return;
  current.closeAllConnections();
  await new Promise<void>((resolve) => current.close(() => resolve()));
}

const addressListeners: Array<(address: string) => void> = [];
/** In-process observers of printed one-time addresses (tests driving a browser of their own). */
export function onAccessAddress(listener: (address: string) => void): void {
  addressListeners.push(listener);
}

/**
 * Prints a one-time address for `target` (an app-relative path) on a line of
 * its own, straight to the terminal: it carries the power to set the secret
 * cookie, so it must not reach the log file.
 */
export function printAccessAddress(target: string): string {
  const address = `${appOrigin()}${createOnceAddress(target)}`;
  for (const listener of addressListeners) listener(address);
  try {
    writeSync(1, `${address}\n`);
  } catch {
    // No terminal: the address is still returned to the caller.
  }
  return address;
}
