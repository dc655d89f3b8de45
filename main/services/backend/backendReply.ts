// Sending a backend request and reading its reply: the steps every request
// function shares. Texts and success tests stay with each request function.
import { parseOutsideJson } from '../../../shared/records/ownEntries';
import { isPlainObject } from '../../../shared/records/plainObject';
import { pickText } from '../../../shared/languageText';
import { BackendUnreachableError, ReplyTooLargeError } from './backendErrors';

export { BackendUnreachableError } from './backendErrors';

export const JSON_REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_REQUEST_TIMEOUT_MS = 120_000;
export const DOWNLOAD_REQUEST_TIMEOUT_MS = 600_000;
/** A chat completion may take as long as the model needs, within reason. */
export const CHAT_COMPLETION_TIMEOUT_MS = 600_000;

/** The backend's reply shape: code 0 is success, `message` is shown on failure, `data` is the payload. */
interface ApiEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

interface FetchBackendOptions {
  /** Covers the whole exchange: connecting, the reply and reading its body with `readBodyText`; 0 sets none. */
  timeoutMs: number;
}

interface PendingExchange {
  clearTimer: () => void;
  callerSignal?: AbortSignal | null;
}

const exchanges = new WeakMap<Response, PendingExchange>();

/**
 * Sends one request through the global `fetch` (looked up now, so tracing can
 * wrap it). A time-out, refused connection or reset becomes a
 * `BackendUnreachableError`; a cancellation by the caller's own signal is
 * passed on unchanged.
 */
export async function fetchBackend(url: string, init: RequestInit, options: FetchBackendOptions): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = options.timeoutMs > 0
    ? setTimeout(() => {
      timedOut = true;
      controller.abort(new BackendUnreachableError('timeout'));
    }, options.timeoutMs)
    : undefined;
  timer?.unref?.();
  const callerSignal = init.signal;
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal) {
    if (callerSignal.aborted) onCallerAbort();
    else callerSignal.addEventListener('abort', onCallerAbort, { once: true });
  }
  const clearTimer = () => {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  };
  try {
    const response = await globalThis.fetch(url, { ...init, signal: controller.signal });
    exchanges.set(response, { clearTimer, callerSignal });
    return response;
  } catch (error) {
    clearTimer();
    if (callerSignal?.aborted && !timedOut) throw error;
    throw new BackendUnreachableError(timedOut ? 'timeout' : 'network', { cause: error });
  }
}

/** The most a JSON reply may hold: well above any list or record the app asks for. */
export const MAX_JSON_REPLY_BYTES = 16 * 1024 * 1024;
/** The most a file reply (a report, an archive) may hold; it is kept in memory until written. */
export const MAX_FILE_REPLY_BYTES = 256 * 1024 * 1024;

/** Reads the whole body as text (at most `maxBytes`); a body that breaks off or outlasts the time-out is a `BackendUnreachableError`. */
export async function readBodyText(response: Response, maxBytes = MAX_JSON_REPLY_BYTES): Promise<string> {
  return new TextDecoder().decode(await readBodyBytes(response, maxBytes));
}

/**
 * Reads the whole body as bytes (a file the backend sends), failing as
 * `readBodyText` does. Past `maxBytes` the rest is never read: the body is
 * let go and the read fails with `ReplyTooLargeError`.
 */
export async function readBodyBytes(response: Response, maxBytes = MAX_FILE_REPLY_BYTES): Promise<Uint8Array> {
  const exchange = exchanges.get(response);
  try {
    return await readAtMost(response, maxBytes);
  } catch (error) {
    if (error instanceof ReplyTooLargeError || exchange?.callerSignal?.aborted) throw error;
    const reason = error instanceof BackendUnreachableError ? error.reason : 'network';
    throw new BackendUnreachableError(reason, { cause: error, duringBody: true });
  } finally {
    exchange?.clearTimer();
  }
}

async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError(maxBytes);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    total += step.value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(maxBytes);
    }
    parts.push(step.value);
  }
  return parts.length === 1 ? parts[0] : Buffer.concat(parts, total);
}

export const NOT_JSON = Symbol('not JSON');

/** An empty body is null; otherwise the JSON value, or the raw text when the body is not JSON. */
export function parseResponseBody(text: string): unknown {
  if (text === '') return null;
  const parsed = tryParseJson(text);
  return parsed === NOT_JSON ? text : parsed;
}

/** The JSON value of a body, or `NOT_JSON` (also for an empty body). */
export function tryParseJson(text: string): unknown {
  if (text.trim() === '') return NOT_JSON;
  try {
    return parseOutsideJson(text);
  } catch {
    return NOT_JSON;
  }
}

/** An envelope is a plain object with a numeric `code` or with a `data` member. */
export function isApiEnvelope(body: unknown): body is Partial<ApiEnvelope> & Record<string, unknown> {
  return isPlainObject(body) && (typeof body.code === 'number' || 'data' in body);
}

/** The envelope's own message when it is a non-empty text. */
export function readEnvelopeMessage(body: unknown): string {
  if (!isPlainObject(body)) return '';
  return typeof body.message === 'string' ? body.message : '';
}

/** Failure text for a non-success HTTP status: the envelope's message, a body `error`, else the operation's request-failed text. */
/** The backend's own failure text in a reply body: an envelope's message, else an `error` text; "" when it has none. */
export function readBackendText(body: unknown): string {
  const message = isApiEnvelope(body) ? readEnvelopeMessage(body) : '';
  if (message) return message;
  if (isPlainObject(body) && typeof body.error === 'string' && body.error.trim()) return body.error;
  return '';
}

export function readErrorMessage(body: unknown, status: number, operationLabel: string, language: unknown): string {
  const message = readBackendText(body);
  if (message) return message;
  return pickText(language, `${operationLabel} 请求失败（HTTP ${status}）`, `${operationLabel} request failed (HTTP ${status})`);
}

/** The "Authorization" header for a bearer token. */
export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
