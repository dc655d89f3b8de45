// Sends a request whose credentials belong to one origin only. Redirects are
// followed by hand so that every hop is judged by its own origin: the backend's
// headers and bearer token never reach a storage host or a redirect target
// elsewhere.
import { BackendUnreachableError, fetchBackend } from './backendReply';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

interface OriginBoundRequest {
  url: string;
  /** Method, body and signal; headers come from the two records below. */
  init: Omit<RequestInit, 'headers' | 'redirect'>;
  /** Origin whose hops carry `trustedHeaders`; none when unknown. */
  trustedOrigin: string | null;
  trustedHeaders: Record<string, string>;
  /** Headers of a hop to any other origin. */
  foreignHeaders?: Record<string, string>;
  timeoutMs: number;
  /**
   * Judges every hop before it is sent (for example where it may connect) and
   * may add to its init (a connection dispatcher); a refusal passes on unchanged.
   */
  prepareHop?: (url: URL) => Promise<HopInit>;
}

/** What a hop may add to its request: the platform fetch's connection dispatcher. */
export interface HopInit { dispatcher?: unknown }

export async function fetchWithOriginBoundHeaders(request: OriginBoundRequest): Promise<Response> {
  let url = request.url;
  let init: RequestInit = { ...request.init };
  for (let hop = 0; ; hop += 1) {
    const trusted = request.trustedOrigin !== null && originOf(url) === request.trustedOrigin;
    const headers = trusted ? request.trustedHeaders : (request.foreignHeaders ?? {});
    const hopInit = (await request.prepareHop?.(new URL(url))) ?? {};
    const response = await fetchBackend(url, { ...init, ...hopInit, headers, redirect: 'manual' } as RequestInit, { timeoutMs: request.timeoutMs });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || !location) return response;
    await response.body?.cancel().catch(() => undefined);
    if (hop >= MAX_REDIRECTS) throw new BackendUnreachableError('network', { cause: new Error('too many redirects') });
    const next = new URL(location, url);
    if (next.protocol !== 'http:' && next.protocol !== 'https:') {
      throw new BackendUnreachableError('network', { cause: new Error(`redirect to ${next.protocol}`) });
    }
    url = next.href;
    const method = (init.method ?? 'GET').toUpperCase();
    if (response.status === 303 || ((response.status === 301 || response.status === 302) && method !== 'GET' && method !== 'HEAD')) {
      init = { ...init, method: 'GET', body: undefined };
    }
  }
}
