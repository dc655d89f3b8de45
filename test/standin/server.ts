// The backend stand-in: a real HTTP server on loopback that speaks the
// backend's contract (JSON envelopes `{code, message, data}`), records every
// request, and can be told to fail in the ways the real backend does.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerAllRoutes } from './routes';
import { createStandinState, type StandinState } from './state';
import { picturesSlice } from './servedPictures';
import { EnvelopeError, ok, Router, sendJson, sendUnending, type Failure, type RecordedRequest } from './http';

export * from './http';

export interface Standin {
  origin: string;
  port: number;
  state: StandinState;
  router: Router;
  /** Every request received, oldest first. */
  requests: RecordedRequest[];
  /**
   * Arms a failure for requests whose path matches (exact path or RegExp) and, when given, that `when` accepts
   * (to aim at one screen's request among others to the same path); `times` defaults to 1 (Infinity for always).
   */
  fail(path: string | RegExp, failure: Failure, times?: number, when?: (request: RecordedRequest) => boolean): void;
  clearFailures(): void;
  requestsTo(path: string | RegExp): RecordedRequest[];
  /** The origins of its object-storage stand-ins (other loopback ports), which the app must be told to trust. */
  storageOrigins: string[];
  close(): Promise<void>;
}

/** The areas that run an object-storage origin of their own keep it as `storage.origin`. */
function storageOriginsOf(state: StandinState): string[] {
  return Object.values(state).flatMap((slice) => {
    const origin = (slice as { storage?: { origin?: unknown } } | null)?.storage?.origin;
    return typeof origin === 'string' && origin ? [origin] : [];
  });
}

export async function startStandin(options: { port?: number; host?: string; seed?: boolean; pictures?: boolean } = {}): Promise<Standin> {
  const state = createStandinState();
  const router = new Router();
  const requests: RecordedRequest[] = [];
  const failures: Array<{ path: string | RegExp; failure: Failure; left: number; when?: (request: RecordedRequest) => boolean }> = [];
  let origin = '';
  const sockets = new Set<import('node:net').Socket>();

  // A request line and headers over 16 KB get 431 before any route sees them, as from a real server.
  const server: Server = createServer({ maxHeaderSize: 16 * 1024 }, async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', origin);
    const request: RecordedRequest = { method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: req.headers, body };
    if (String(req.headers['content-type'] ?? '').includes('json') && body.length) {
      try { request.json = JSON.parse(body.toString('utf8')); } catch { /* recorded as bytes only */ }
    }
    requests.push(request);

    const armed = failures.find((f) => f.left > 0 && (typeof f.path === 'string' ? f.path === url.pathname : f.path.test(url.pathname)) && (f.when?.(request) ?? true));
    if (armed) {
      armed.left -= 1;
      const f = armed.failure;
      if (f.kind === 'close') { req.socket.destroy(); return; }
      if (f.kind === 'slow') await new Promise((r) => setTimeout(r, f.ms));
      else if (f.kind === 'hold') await f.release;
      else if (f.kind === 'envelope') return sendJson(res, f.status ?? 200, { code: f.code, message: f.message, data: null });
      else if (f.kind === 'expired') {
        if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
        return sendJson(res, 401, { code: 40101, message: f.message ?? 'token expired', data: null });
      }
      else if (f.kind === 'status') {
        res.writeHead(f.status, { 'content-type': f.contentType ?? 'application/json' });
        return void res.end(f.body ?? JSON.stringify({ code: f.status, message: `HTTP ${f.status}`, data: null }));
      } else if (f.kind === 'endless' || f.kind === 'stallBody') {
        return sendUnending(res, f);
      } else if (f.kind === 'nonJson') {
        res.writeHead(f.status ?? 200, { 'content-type': 'text/html' });
        return void res.end(f.body ?? '<html><body>Bad gateway</body></html>');
      }
    }

    const found = router.match(request.method, url.pathname);
    if (!found) return sendJson(res, 404, { code: 404, message: `no route ${request.method} ${url.pathname}`, data: null });
    try {
      const value = await found.route.handler({ req, res, request, params: found.params, state, origin });
      if (armed?.failure.kind === 'closeAfter') { req.socket.destroy(); return; }
      if (!res.headersSent && !res.writableEnded) sendJson(res, 200, value === undefined ? ok(null) : value);
    } catch (error) {
      if (res.headersSent) { res.destroy(); return; }
      if (error instanceof EnvelopeError) sendJson(res, error.status, { code: error.code, message: error.message, data: null });
      else sendJson(res, 500, { code: 500, message: String((error as Error).message ?? error), data: null });
    }
  });
  server.on('connection', (s) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  Object.assign(picturesSlice(state), { enabled: options.pictures ?? false, origin });
  await registerAllRoutes(router, state, { origin, seed: options.seed ?? true });

  return {
    origin, port, state, router, requests, storageOrigins: storageOriginsOf(state),
    fail(path, failure, times = 1, when) { failures.push({ path, failure, left: times, when }); },
    clearFailures() { failures.length = 0; },
    requestsTo(path) { return requests.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path))); },
    close: () => new Promise<void>((resolve) => { for (const s of sockets) s.destroy(); server.close(() => resolve()); }),
  };
}
