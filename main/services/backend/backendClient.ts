// The one way the main process talks to the backend: one request under the
// session it was sent for, judged by the rules of its request row. The rules
// name the reply rule, the row's texts, what an expired token does, the
// time-out and whether a request that got no reply may be sent again.
import { pickText } from '../../../shared/languageText';
import { codedError } from '../../../shared/errorCodes';
import { apiConfig, getApiUrl, type ApiEndpointKey } from '../../config/apiEndpoints';
import { createClientHeaders, withoutContentType } from '../../config/clientHeaders';
import { logoutAppConfigIfCurrent } from '../settings/appConfigStore';
import { ReplyTooLargeError, TokenExpiredError, isBackendUnreachableError, isTokenExpiredReply, neverReachedBackend, replyTooLargeText } from './backendErrors';
import { MAX_FILE_REPLY_BYTES, MAX_JSON_REPLY_BYTES, bearer, readBodyBytes, readBodyText, readEnvelopeMessage, tryParseJson } from './backendReply';
import { fetchWithOriginBoundHeaders, originOf } from './originBoundFetch';
import { joinPathSegments } from './pathSegment';
import type { ReplyRule, TextPair } from './replyRules';
import { SessionChangedError, type BackendSession } from './signedInSession';

export interface BackendCall {
  endpoint: ApiEndpointKey;
  /** Ids and fixed words after the endpoint's path, each sent as exactly one segment. */
  path?: ReadonlyArray<string | number>;
  /** The query, with or without its leading "?". */
  query?: string | URLSearchParams;
  method?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is: a JSON text the caller has prepared itself. */
  body?: string;
  /** Sent as multipart; the form sets its own content type. */
  form?: FormData;
  /** Laid over the client headers. */
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** The reply is a file: its body reaches the reply rule as `bytes` (and `text` stays empty). */
  readBytes?: boolean;
}

export interface RequestRules<T> {
  reply: ReplyRule<T>;
  /** Text of a request that got no reply at all (refused, reset, timed out, broke off). */
  unavailable: TextPair;
  /** Text of a request whose time-out ran out, where it differs from `unavailable`. */
  timedOut?: TextPair;
  /**
   * HTTP 401 with code 40101: sign the session out and raise `TokenExpiredError`
   * ("sign-out"), raise it and leave signing out to the caller ("raise"), or
   * leave the reply to the reply rule ("ignore").
   */
  expiry: 'sign-out' | 'raise' | 'ignore';
  /** Whether the expiry error carries the envelope's message (else "token expired"). */
  expiryMessage?: 'envelope' | 'default';
  /** "client": the client header set; "bare": only the token and the JSON content type. */
  headers?: 'client' | 'bare';
  /** Limit of each attempt; 0 sets none. */
  timeoutMs: number;
  /** Further attempts after no reply at all; only for requests that may safely be sent twice. */
  retries?: number;
  /** Wait before the next attempt, given the number of the attempt that failed (default none). */
  retryDelayMs?: (attempt: number) => number;
  /** A description of the transport's failure, put after the unavailable text (nothing when empty). */
  describeUnreachable?: (error: unknown) => string;
  /** Called with the transport's error before the unavailable text is raised. */
  onUnreachable?: (error: unknown) => void;
}

function buildUrl(call: BackendCall, language: string): string {
  const query = String(call.query ?? '').replace(/^\?/, '');
  return getApiUrl(call.endpoint, `${joinPathSegments(call.path ?? [], language)}${query ? `?${query}` : ''}`);
}

function buildHeaders(session: BackendSession, call: BackendCall, rules: RequestRules<unknown>): Record<string, string> {
  const token = session.token ? bearer(session.token) : {};
  if (rules.headers === 'bare') return { ...token, 'Content-Type': 'application/json', ...call.headers };
  const headers = createClientHeaders(session.language, { ...call.headers, ...token });
  return call.form ? withoutContentType(headers) : headers;
}

async function exchange(
  session: BackendSession,
  call: BackendCall,
  rules: RequestRules<unknown>,
  body: FormData | string | undefined,
): Promise<{ status: number; ok: boolean; text: string; bytes?: Uint8Array; headers: Headers }> {
  const response = await fetchWithOriginBoundHeaders({
    url: buildUrl(call, session.language),
    init: { method: call.method ?? 'GET', body, signal: call.signal },
    trustedOrigin: originOf(apiConfig.baseUrl),
    trustedHeaders: buildHeaders(session, call, rules),
    timeoutMs: rules.timeoutMs,
  });
  // A file reply may be large; any other reply is JSON or an error text.
  try {
    if (call.readBytes && response.ok) return { status: response.status, ok: true, text: '', bytes: await readBodyBytes(response, MAX_FILE_REPLY_BYTES), headers: response.headers };
    return { status: response.status, ok: response.ok, text: await readBodyText(response, MAX_JSON_REPLY_BYTES), headers: response.headers };
  } catch (error) {
    if (error instanceof ReplyTooLargeError) throw new Error(pickText(session.language, ...replyTooLargeText(error.limitBytes)));
    throw error;
  }
}

/**
 * Whether an attempt that got no usable reply may be sent again: not when it
 * timed out while its body was coming, since the backend has answered and a
 * copy would only stall the same way.
 */
function isRetriable(error: unknown): boolean {
  return !(isBackendUnreachableError(error) && error.reason === 'timeout' && error.duringBody);
}

const CREATING_METHODS = new Set(['POST', 'PATCH']);

function hasIdempotencyKey(headers: Record<string, string> | undefined): boolean {
  return Object.entries(headers ?? {}).some(([name, value]) => name.toLowerCase() === 'idempotency-key' && value.trim() !== '');
}

/**
 * A request that may create something (a job, a batch) is sent again only
 * when the backend can tell the copies apart by their idempotency key, or when
 * the failure shows the first never reached it; otherwise a lost reply could
 * turn into two jobs.
 */
function maySendAgain(call: BackendCall, error: unknown): boolean {
  if (!CREATING_METHODS.has((call.method ?? 'GET').toUpperCase())) return true;
  return hasIdempotencyKey(call.headers) || neverReachedBackend(error);
}

/** Sends one request, retrying only when no reply came and the rules allow it. */
async function exchangeWithRetries(session: BackendSession, call: BackendCall, rules: RequestRules<unknown>) {
  const body = call.form ?? call.body ?? (call.json === undefined ? undefined : JSON.stringify(call.json));
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await exchange(session, call, rules, body);
    } catch (error) {
      // A TypeError is a redirect to an address that is no URL: as good as no reply.
      const noReply = isBackendUnreachableError(error) || error instanceof TypeError;
      if (!noReply) throw error;
      if (attempt < (rules.retries ?? 0) && !call.signal?.aborted && isRetriable(error) && maySendAgain(call, error)) {
        const wait = rules.retryDelayMs?.(attempt) ?? 0;
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        continue;
      }
      rules.onUnreachable?.(error);
      const description = rules.describeUnreachable?.(error) ?? '';
      const timedOut = rules.timedOut && isBackendUnreachableError(error) && error.reason === 'timeout';
      const text = pickText(session.language, ...(timedOut ? rules.timedOut! : rules.unavailable));
      throw codedError(neverReachedBackend(error) ? 'not-sent' : 'unreachable', description ? `${text} ${description}` : text);
    }
  }
}

/**
 * An expired token ends the session the request was sent under. When that
 * session has already been replaced, the reply changes nothing.
 */
async function expire(session: BackendSession, message: string | undefined, signOut: boolean): Promise<never> {
  if (signOut && (await logoutAppConfigIfCurrent(session)) === 'superseded') throw new SessionChangedError(session.language);
  throw new TokenExpiredError(message);
}

export async function requestBackend<T>(session: BackendSession, call: BackendCall, rules: RequestRules<T>): Promise<T> {
  const { status, ok, text, bytes, headers } = await exchangeWithRetries(session, call, rules as RequestRules<unknown>);
  const json = tryParseJson(text);
  if (rules.expiry !== 'ignore' && isTokenExpiredReply(status, json)) {
    const message = rules.expiryMessage === 'envelope' ? readEnvelopeMessage(json) || undefined : undefined;
    await expire(session, message, rules.expiry === 'sign-out');
  }
  return rules.reply({ status, ok, text, json, headers, ...(bytes ? { bytes } : {}) }, session.language);
}
