// HTTP debug tracing: wraps the process's one HTTP entry point, the global
// `fetch`, so that every backend request of the main process is reported to a
// listener as redacted request, response and error events. The wrapper never
// changes what the caller sends or receives.
import { redactSignInRequestBody, redactSignInResponseBody, redactVerificationCodeForAuthRequest } from './authRedaction';
import {
  HTTP_DEBUG_MAX_BODY_BYTES,
  formatHttpDebugTextBody,
  headerPairs,
  isHttpDebugTextContentType,
  sanitizeHttpDebugHeaders,
  sanitizeHttpDebugUrl,
  summarizeHttpDebugBody,
  type DebugHeaderSource,
} from './redaction';
import type { HttpDebugEvent, HttpDebugRequestEvent, HttpDebugResponseEvent } from '../../../shared/httpDebug/types';

export { formatHttpDebugEventForTerminal } from '../../../shared/httpDebug/format';

type HttpDebugListener = (event: HttpDebugEvent) => void | Promise<void>;

/**
 * Removal of the current installation, or null when there is none. It doubles as the installed
 * flag, so a second install throws until this one has been removed.
 */
let activeRemoval: (() => void) | null = null;
/** Process-wide; never reset, so request ids stay unique across installations. */
let requestSequence = 0;

/** Tracing is on when the switch is exactly "1" or a development page address is set. */
export function isHttpDebugEnabled(switchText: string | undefined, devPageAddress: string | undefined): boolean {
  return switchText === '1' || (devPageAddress ?? '') !== '';
}

export function isHttpDebugTracingEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return isHttpDebugEnabled(env.VOZU_HTTP_DEBUG, env.VOZU_DEV_SERVER_URL);
}

/** Wraps the global `fetch`; returns the removal that puts the kept one back. */
export function installHttpDebugTracing(listener: HttpDebugListener, maxBodyBytes: number = HTTP_DEBUG_MAX_BODY_BYTES): () => void {
  if (activeRemoval) throw new Error('HTTP debug tracing is already installed');
  if (!Number.isInteger(maxBodyBytes) || maxBodyBytes <= 0) throw new Error('HTTP debug maxBodyBytes must be a positive integer');
  const kept = globalThis.fetch;
  if (typeof kept !== 'function') throw new Error('HTTP debug tracing cannot be installed: there is no global fetch to wrap');

  // A regular function rather than an arrow, so that the caller's this can be passed on to the
  // kept fetch.
  const traced: typeof fetch = function tracedFetch(this: unknown, ...args: Parameters<typeof fetch>) {
    return traceOneRequest(kept, this, args, listener, maxBodyBytes);
  };
  globalThis.fetch = traced;

  const remove = (): void => {
    // Once removed, or once another installation is active, an old removal does nothing, so it
    // can't undo a newer installation.
    if (activeRemoval !== remove) return;
    activeRemoval = null;
    // fetch goes back only while this wrapper is still the global one; restoring over a later
    // replacement would discard it. The installed state is cleared either way. Code that still
    // holds the traced function goes on reporting to the listener, because the wrapper itself
    // doesn't check that state.
    if (globalThis.fetch === traced) globalThis.fetch = kept;
    else console.warn('[HTTP debug] global fetch was replaced after tracing was installed; leaving the newer fetch in place');
  };
  activeRemoval = remove;
  return remove;
}

function nextRequestId(): string {
  requestSequence += 1;
  // Both parts are in base 36, so the 37th request ends in "-11". The counter keeps ids apart when
  // two requests start in the same millisecond.
  return `${Date.now().toString(36)}-${requestSequence.toString(36)}`;
}

function roundDuration(startedAt: number): number {
  return Math.round((performance.now() - startedAt) * 10) / 10;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * Publishes the request event, awaits the kept fetch, then publishes an error or a response event
 * under the same id. The caller gets the very Response or error that the kept fetch produced.
 */
async function traceOneRequest(
  kept: typeof fetch,
  self: unknown,
  args: Parameters<typeof fetch>,
  listener: HttpDebugListener,
  maxBodyBytes: number,
): Promise<Response> {
  const requestId = nextRequestId();
  const startedAt = performance.now();
  const request = describeRequest(args[0], args[1]);
  emitSafely(listener, { phase: 'request', requestId, timestamp: new Date().toISOString(), ...request.event });

  let response: Response;
  try {
    response = await kept.apply(self, args);
  } catch (error) {
    emitSafely(listener, {
      phase: 'error',
      requestId,
      timestamp: new Date().toISOString(),
      method: request.event.method,
      url: request.event.url,
      durationMs: roundDuration(startedAt),
      error: messageOf(error),
    });
    throw error;
  }

  // Taken when fetch resolves, so the time spent reading the body isn't included.
  const durationMs = roundDuration(startedAt);
  const context: ResponseContext = { requestId, method: request.event.method, url: request.event.url, rawUrl: request.rawUrl, durationMs };
  // The copy has to be made before the response is handed back: clone() throws once the caller has
  // started reading the body.
  const copy = shouldCloneResponseForDebug(response) ? response.clone() : null;
  const hasBody = response.body !== null;
  // Not awaited, so a slow or long body doesn't hold up the caller. If capture fails, the listener
  // still gets a response event, with a note in place of the body.
  captureResponseEvent(response, copy, hasBody, context, maxBodyBytes).then(
    (event) => emitSafely(listener, event),
    (error: unknown) => {
      console.error('[HTTP debug] Failed to capture response', error);
      emitSafely(listener, responseEvent(response, context, `[response body unavailable: ${messageOf(error)}]`, false));
    },
  );
  return response;
}

/** A failing listener is logged and never disturbs the request. */
function emitSafely(listener: HttpDebugListener, event: HttpDebugEvent): void {
  const report = (error: unknown) => console.error('[HTTP debug] Failed to publish trace event', error);
  try {
    const pending = listener(event);
    // The surrounding try can't see an async listener's rejection, so the promise gets a handler
    // of its own; without it the rejection would go unhandled.
    if (pending && typeof pending.then === 'function') pending.then(undefined, report);
  } catch (error) {
    report(error);
  }
}

// ---------------------------------------------------------------------------
// Requests

type RequestDescription = Omit<HttpDebugRequestEvent, 'phase' | 'requestId' | 'timestamp'>;

function isRequestObject(input: unknown): input is Request {
  return typeof Request !== 'undefined' && input instanceof Request;
}

function describeRequest(input: unknown, init: RequestInit | undefined): { rawUrl: string; event: RequestDescription } {
  const request = isRequestObject(input) ? input : undefined;
  const merged = new Map<string, string>();
  for (const [name, value] of headerPairs(request?.headers)) merged.set(name.toLowerCase(), value);
  // Runs second so that a header given in init wins over the same one on the Request; lower-cased
  // keys make "Accept" and "accept" one entry.
  for (const [name, value] of headerPairs(init?.headers as DebugHeaderSource)) merged.set(name.toLowerCase(), value);
  const contentType = merged.get('content-type') ?? '';
  const rawUrl = request ? request.url : input instanceof URL ? input.href : String(input);

  const ownBody = init?.body;
  // A body in init takes precedence over the Request's own. A body held only by the Request is a
  // stream, and reading it here would use up what fetch has to send, so a note takes its place.
  let body: unknown =
    (ownBody === undefined || ownBody === null) && request && request.body !== null
      ? '[Request body stream omitted]'
      : summarizeHttpDebugBody(ownBody, contentType);
  // The narrow rule for "code" runs first, then the wider sign-in rule, which hides values except
  // under harmless keys. Both match on the raw address and return the body as it is when the
  // address doesn't fit.
  body = redactSignInRequestBody(rawUrl, redactVerificationCodeForAuthRequest(rawUrl, body));

  return {
    rawUrl,
    event: {
      method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
      url: sanitizeHttpDebugUrl(rawUrl),
      headers: sanitizeHttpDebugHeaders(merged),
      body,
    },
  };
}

// ---------------------------------------------------------------------------
// Responses

interface ResponseContext {
  requestId: string;
  method: string;
  url: string;
  /**
   * Unredacted address, used to choose the sign-in redaction; the event carries url instead.
   */
  rawUrl: string;
  durationMs: number;
}

function contentTypeOf(response: Response): string {
  return response.headers.get('content-type') ?? '';
}

function isStreamingContentType(contentType: string): boolean {
  const lower = contentType.toLowerCase();
  return lower.includes('text/event-stream') || lower.includes('application/x-ndjson');
}

function isBinaryContentType(contentType: string): boolean {
  // Matches the start of the value only. Types such as application/octet-stream don't fit this
  // pattern and are left to the text check.
  return /^\s*(?:audio|font|image|video)\//i.test(contentType);
}

/** Only textual answers with a body are copied and read for the trace; streams and downloads are left alone. */
function shouldCloneResponseForDebug(response: Response): boolean {
  const contentType = contentTypeOf(response);
  return (
    response.body !== null &&
    !isStreamingContentType(contentType) &&
    !isBinaryContentType(contentType) &&
    isHttpDebugTextContentType(contentType)
  );
}

function responseEvent(response: Response, context: ResponseContext, body: unknown, bodyTruncated: boolean): HttpDebugResponseEvent {
  return {
    phase: 'response',
    requestId: context.requestId,
    timestamp: new Date().toISOString(),
    method: context.method,
    url: context.url,
    status: response.status,
    statusText: response.statusText,
    ok: response.status >= 200 && response.status <= 299,
    durationMs: context.durationMs,
    headers: sanitizeHttpDebugHeaders(response.headers),
    body,
    bodyTruncated,
  };
}

async function captureResponseEvent(
  response: Response,
  copy: Response | null,
  hasBody: boolean,
  context: ResponseContext,
  maxBodyBytes: number,
): Promise<HttpDebugResponseEvent> {
  const contentType = contentTypeOf(response);
  const contentLength = response.headers.get('content-length') ?? 'unknown';
  if (!hasBody) return responseEvent(response, context, null, false);
  if (isStreamingContentType(contentType)) {
    return responseEvent(response, context, `[streaming response omitted: ${contentType}]`, false);
  }
  // At this point there is a body and it isn't a stream, so no copy means the type was either
  // matched as binary or not accepted as text. Both get the same note.
  if (!copy) {
    return responseEvent(response, context, `[binary response omitted: type=${contentType} length=${contentLength}]`, false);
  }
  const { text, truncated } = await readLimitedText(copy, maxBodyBytes);
  // Redaction follows formatting because the sign-in rules go by key and need the parsed value. A
  // body that is still a string has its phone-like digit runs replaced instead.
  const body = redactSignInResponseBody(context.rawUrl, formatHttpDebugTextBody(text, contentType, truncated));
  return responseEvent(response, context, body, truncated);
}

/** Reads a body up to `maxBytes`, decoding UTF-8 as a stream; the rest is cancelled. */
async function readLimitedText(response: Response, maxBytes: number): Promise<{ text: string; truncated: boolean }> {
  const body = response.body;
  if (!body) return { text: '', truncated: false };
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let taken = 0;
  let truncated = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value || value.byteLength === 0) continue;
    // Counted in bytes, not characters. With a limit of 10 and 8 taken, a chunk of 5 gives its
    // first 2 bytes and sets the flag. A body of exactly 10 bytes isn't truncated, since only a
    // chunk larger than the room left gets there.
    const room = maxBytes - taken;
    if (value.byteLength > room) {
      if (room > 0) text += decoder.decode(value.subarray(0, room), { stream: true });
      truncated = true;
      try {
        await reader.cancel('HTTP debug response body limit reached');
      } catch (error) {
        console.warn('[HTTP debug] Failed to cancel response clone after reaching the body limit', error);
      }
      break;
    }
    // The stream option holds back a character split between two chunks until its remaining bytes
    // arrive.
    text += decoder.decode(value, { stream: true });
    taken += value.byteLength;
  }
  // Flushes the decoder, so a character cut in half at the limit comes out as a replacement
  // character rather than vanishing.
  text += decoder.decode();
  return { text, truncated };
}
