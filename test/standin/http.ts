// Request, route and reply building blocks of the stand-in, shared by the
// server and its route modules (kept apart from the server so route modules
// never import it back).
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StandinState } from './state';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body parsed as JSON when it is JSON, else undefined. */
  json?: unknown;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  request: RecordedRequest;
  params: Record<string, string>;
  state: StandinState;
  /** Base address of this stand-in, e.g. http://127.0.0.1:4100 */
  origin: string;
}

/** A route answers with a value (sent as a success envelope) or handles `res` itself and returns `undefined` after ending it. */
export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;

/** Failure modes a test can arm for the next request(s) to a path. */
export type Failure =
  | { kind: 'envelope'; code: number; message: string; status?: number }
  /** `delayMs` holds the 401 back, as a reply to a request that was slow to answer. */
  | { kind: 'expired'; message?: string; delayMs?: number }
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'nonJson'; status?: number; body?: string }
  | { kind: 'slow'; ms: number }
  /** Answers normally once the test settles `release`: the test decides when the backend's job is done. */
  | { kind: 'hold'; release: Promise<unknown> }
  /** Drops the connection before the request is handled. */
  | { kind: 'close' }
  /** Handles the request (its effects happen), then drops the connection instead of replying. */
  | { kind: 'closeAfter' }
  /** A 200 whose body starts with `prefix` and then never ends: filler bytes, never a line break, until the client lets go. */
  | { kind: 'endless'; prefix?: string; contentType?: string }
  /** A 200 whose body starts with `prefix` and then stalls until the client lets go. */
  | { kind: 'stallBody'; prefix?: string };

interface Route { method: string; pattern: RegExp; keys: string[]; handler: RouteHandler }

export class Router {
  readonly routes: Route[] = [];
  add(method: string, path: string, handler: RouteHandler): void {
    const keys: string[] = [];
    const source = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, key: string) => {
      keys.push(key);
      return '([^/]+)';
    });
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler });
  }
  get(path: string, h: RouteHandler) { this.add('GET', path, h); }
  post(path: string, h: RouteHandler) { this.add('POST', path, h); }
  put(path: string, h: RouteHandler) { this.add('PUT', path, h); }
  patch(path: string, h: RouteHandler) { this.add('PATCH', path, h); }
  delete(path: string, h: RouteHandler) { this.add('DELETE', path, h); }
  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => { params[k] = decodeURIComponent(m[i + 1]); });
      return { route, params };
    }
    return undefined;
  }
}

export function ok(data: unknown, message = 'success') {
  return { code: 0, message, data };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

const FILLER = Buffer.alloc(64 * 1024, 'x');

/** The body of an `endless` or `stallBody` failure: it ends only when the client closes the connection. */
export function sendUnending(res: ServerResponse, failure: { kind: 'endless' | 'stallBody'; prefix?: string; contentType?: string }): void {
  res.writeHead(200, { 'content-type': failure.contentType ?? 'application/json' });
  res.write(failure.prefix ?? '{"code":0,"data":"');
  if (failure.kind === 'stallBody') return;
  const pump = () => {
    while (!res.destroyed && res.write(FILLER));
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
}

/** Raise inside a route to answer with an error envelope. */
export class EnvelopeError extends Error {
  constructor(readonly code: number, message: string, readonly status = 200) { super(message); }
}


/** One page of `items` by the query's "page" and "page_size" (1 and `defaultPageSize` when missing or invalid), as the backend lists them. */
export function pageOf(query: URLSearchParams, items: readonly unknown[], defaultPageSize: number) {
  const page = Number(query.get('page') ?? 1) || 1;
  const pageSize = Number(query.get('page_size') ?? defaultPageSize) || defaultPageSize;
  return ok({ items: items.slice((page - 1) * pageSize, page * pageSize), page, page_size: pageSize, total: items.length });
}

/**
 * Starts a helper origin (such as the object storage stand-ins) on a free loopback
 * port and resolves its address. The stand-in closes only its own server, so this
 * one must not keep the process alive.
 */
export async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  server.unref();
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
