// Redaction rules of HTTP debug traces: pure functions over URLs, header
// sets, bodies, texts and nested values. Whatever a trace shows passes through
// here first, so credentials, signatures and inline file contents never appear.

export const HTTP_DEBUG_REDACTED_VALUE = '[REDACTED]';
const MAX_VALUE_DEPTH = 8;
/** Default capture limit of response bodies: in effect no limit. */
export const HTTP_DEBUG_MAX_BODY_BYTES = Number.MAX_SAFE_INTEGER;

const ENCODED_REDACTED_VALUE = encodeURIComponent(HTTP_DEBUG_REDACTED_VALUE);
const PLACEHOLDER_BASE = 'http://http-debug.placeholder.invalid';

const SENSITIVE_NAMES = new Set([
  'authorization', 'proxyauthorization', 'cookie', 'setcookie', 'password', 'passwd', 'pwd', 'oldpassword',
  'newpassword', 'confirmnewpassword', 'token', 'accesstoken', 'refreshtoken', 'idtoken', 'apikey', 'secret',
  'clientsecret', 'privatekey', 'credential', 'signature', 'sessionid', 'smscode', 'verificationcode', 'otp',
]);
const SENSITIVE_SUFFIXES = ['password', 'token', 'secret', 'apikey'];

/** The name with everything but ASCII letters and digits removed, lower-cased. */
export function normalizeDebugName(name: string): string {
  return name.replace(/[^A-Za-z0-9]/g, '').toLowerCase();
}

export function isSensitiveName(name: string): boolean {
  const normalized = normalizeDebugName(name);
  return SENSITIVE_NAMES.has(normalized) || SENSITIVE_SUFFIXES.some((suffix) => normalized.endsWith(suffix));
}

// ---------------------------------------------------------------------------
// Content types

function isJsonContentType(contentType: string): boolean {
  return /(?:^|[/+])json(?:$|\s*;)/i.test(contentType);
}

function isFormContentType(contentType: string): boolean {
  return contentType.toLowerCase().includes('application/x-www-form-urlencoded');
}

function isTextualContentType(contentType: string): boolean {
  return /^(?:text\/|application\/(?:graphql|javascript|xml|xhtml\+xml|x-www-form-urlencoded))/i.test(contentType);
}

export function isHttpDebugTextContentType(contentType: string): boolean {
  return contentType.trim() === '' || isJsonContentType(contentType) || isTextualContentType(contentType);
}

// ---------------------------------------------------------------------------
// Records built from repeated pairs

type DebugRecord = Record<string, unknown>;

function setOwn(record: DebugRecord, key: string, value: unknown): void {
  // defineProperty keeps a key such as "__proto__" an ordinary entry.
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** First value stored as is; a second turns the entry into a list of both; later values are appended. */
function createPairCollector(): { record: DebugRecord; append(key: string, value: unknown): void } {
  const record: DebugRecord = {};
  const listed = new Set<string>();
  return {
    record,
    append(key, value) {
      if (!Object.prototype.hasOwnProperty.call(record, key)) setOwn(record, key, value);
      else if (listed.has(key)) (record[key] as unknown[]).push(value);
      else {
        setOwn(record, key, [record[key], value]);
        listed.add(key);
      }
    },
  };
}

function summarizePairs(pairs: Iterable<[string, string]>): DebugRecord {
  const collector = createPairCollector();
  for (const [key, value] of pairs) {
    collector.append(key, isSensitiveName(key) ? HTTP_DEBUG_REDACTED_VALUE : sanitizeString(value));
  }
  return collector.record;
}

function summarizeFormData(form: FormData): DebugRecord {
  const collector = createPairCollector();
  form.forEach((value, key) => {
    if (isSensitiveName(key)) collector.append(key, HTTP_DEBUG_REDACTED_VALUE);
    else collector.append(key, typeof value === 'string' ? sanitizeString(value) : summarizeBlob(value));
  });
  return collector.record;
}

/** Every sensitive key keeps one "[REDACTED]" where it first stood; the other pairs stay in order. */
function redactSearchParams(params: URLSearchParams): { params: URLSearchParams; replaced: boolean } {
  const out = new URLSearchParams();
  const seen = new Set<string>();
  let replaced = false;
  for (const [key, value] of params) {
    if (!isSensitiveName(key)) {
      out.append(key, value);
      continue;
    }
    replaced = true;
    if (seen.has(key)) continue;
    seen.add(key);
    out.append(key, HTTP_DEBUG_REDACTED_VALUE);
  }
  return { params: out, replaced };
}

// ---------------------------------------------------------------------------
// URLs

export function sanitizeHttpDebugUrl(rawUrl: string): string {
  const absolute = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(rawUrl);
  let url: URL;
  try {
    url = new URL(rawUrl, PLACEHOLDER_BASE);
  } catch {
    return sanitizeMalformedUrl(rawUrl);
  }
  const { params, replaced } = redactSearchParams(url.searchParams);
  if (replaced) url.search = params.toString();
  if (url.username) url.username = HTTP_DEBUG_REDACTED_VALUE;
  if (url.password) url.password = HTTP_DEBUG_REDACTED_VALUE;
  return absolute ? url.href : `${url.pathname}${url.search}${url.hash}`;
}

function sanitizeMalformedUrl(rawUrl: string): string {
  const questionMark = rawUrl.indexOf('?');
  if (questionMark < 0) return rawUrl;
  const kept = rawUrl.slice(0, questionMark);
  const rest = rawUrl.slice(questionMark + 1);
  const hash = rest.indexOf('#');
  const query = hash < 0 ? rest : rest.slice(0, hash);
  const fragment = hash < 0 ? undefined : rest.slice(hash + 1);
  const { params } = redactSearchParams(new URLSearchParams(query));
  return `${kept}?${params.toString()}${fragment === undefined ? '' : `#${fragment}`}`;
}

// ---------------------------------------------------------------------------
// Headers

export type DebugHeaderSource = Headers | Iterable<readonly [string, string]> | Record<string, unknown> | null | undefined;

/** Pairs of any header form (a header set, a list of pairs, a record), without validating names. */
export function headerPairs(source: DebugHeaderSource): Array<[string, string]> {
  if (!source) return [];
  if (typeof Headers !== 'undefined' && source instanceof Headers) return [...source.entries()];
  if (typeof (source as Iterable<unknown>)[Symbol.iterator] === 'function') {
    const pairs: Array<[string, string]> = [];
    for (const pair of source as Iterable<readonly unknown[]>) {
      if (Array.isArray(pair) && pair.length >= 2) pairs.push([String(pair[0]), String(pair[1])]);
    }
    return pairs;
  }
  return Object.entries(source as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]);
}

export function sanitizeHttpDebugHeaders(source: DebugHeaderSource): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headerPairs(source)) {
    const key = name.toLowerCase();
    setOwn(out, key, isSensitiveName(key) ? HTTP_DEBUG_REDACTED_VALUE : value);
  }
  return out;
}

// ---------------------------------------------------------------------------
// Bodies

function summarizeBlob(blob: Blob): string {
  const name = typeof (blob as Partial<File>).name === 'string' ? ` name=${(blob as File).name}` : '';
  return `[binary body omitted:${name} type=${blob.type || 'unknown'} size=${blob.size}]`;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function byteLengthOf(value: unknown): number | undefined {
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (typeof SharedArrayBuffer !== 'undefined' && value instanceof SharedArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  return undefined;
}

function isStreamBody(value: unknown): boolean {
  if (typeof ReadableStream !== 'undefined' && value instanceof ReadableStream) return true;
  // Node streams and other async iterables that fetch accepts as bodies.
  return typeof value === 'object' && value !== null && typeof (value as AsyncIterable<unknown>)[Symbol.asyncIterator] === 'function';
}

export function summarizeHttpDebugBody(body: unknown, contentType: string): unknown {
  if (body === null || body === undefined) return null;
  if (typeof body === 'string') return formatHttpDebugTextBody(body, contentType, false);
  if (body instanceof URLSearchParams) return summarizePairs(body);
  if (isFormData(body)) return summarizeFormData(body);
  if (isBlob(body)) return summarizeBlob(body);
  const bytes = byteLengthOf(body);
  if (bytes !== undefined) return `[binary request body omitted: ${bytes} bytes]`;
  if (isStreamBody(body)) return '[request body stream omitted]';
  return sanitizeHttpDebugValue(body);
}

export function formatHttpDebugTextBody(text: string, contentType: string, truncated: boolean): unknown {
  const trimmed = text.trim();
  const looksLikeJson = (trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'));
  if (!truncated && (isJsonContentType(contentType) || looksLikeJson)) {
    try {
      return sanitizeHttpDebugValue(JSON.parse(text));
    } catch {
      return sanitizeString(text);
    }
  }
  if (isFormContentType(contentType)) return summarizePairs(new URLSearchParams(text));
  return truncated ? `${sanitizeString(text)}… [response body truncated]` : sanitizeString(text);
}

// ---------------------------------------------------------------------------
// Nested values

export function sanitizeHttpDebugValue(value: unknown): unknown {
  return sanitizeValue(value, 0, new WeakSet());
}

function sanitizeValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || value === undefined || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') return sanitizeString(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object') return `[${typeof value}]`;
  if (depth >= MAX_VALUE_DEPTH) return '[maximum debug depth reached]';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (typeof Headers !== 'undefined' && value instanceof Headers) return sanitizeHttpDebugHeaders(value);
  if (value instanceof URLSearchParams) return summarizePairs(value);
  if (isFormData(value)) return summarizeFormData(value);
  if (isBlob(value)) return summarizeBlob(value);
  const bytes = byteLengthOf(value);
  if (bytes !== undefined) return `[binary value omitted: ${bytes} bytes]`;
  if (seen.has(value)) return '[circular reference]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => sanitizeValue(item, depth + 1, seen));
  const out: DebugRecord = {};
  for (const key of Object.keys(value)) {
    const item = (value as DebugRecord)[key];
    setOwn(out, key, isSensitiveName(key) ? HTTP_DEBUG_REDACTED_VALUE : sanitizeValue(item, depth + 1, seen));
  }
  return out;
}

// ---------------------------------------------------------------------------
// Free text

const DATA_URL = /^data:[^;,]+(?:;[^,]*)?,/i;
const JSON_PAIR = /"((?:[^"\\]|\\.)*)"(\s*):(\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const FORM_PAIR = /(^|[?&;\s])([^?&;=\s]+)=([^&#;\s]*)/g;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;

export function sanitizeString(text: string): string {
  if (DATA_URL.test(text)) {
    const comma = text.indexOf(',');
    return `[data URL omitted: metadata=${text.slice(0, comma)} payloadLength=${text.length - comma - 1}]`;
  }
  return redactSensitiveText(text);
}

function decodeJsonKey(raw: string): string | undefined {
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return undefined;
  }
}

function decodeFormKey(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function redactSensitiveText(text: string): string {
  const jsonPass = text.replace(JSON_PAIR, (pair, key: string, before: string, after: string) => {
    const decoded = decodeJsonKey(key);
    return decoded !== undefined && isSensitiveName(decoded) ? `"${key}"${before}:${after}"${HTTP_DEBUG_REDACTED_VALUE}"` : pair;
  });
  const formPass = jsonPass.replace(FORM_PAIR, (pair, lead: string, key: string) => {
    const decoded = decodeFormKey(key);
    return decoded !== undefined && isSensitiveName(decoded) ? `${lead}${key}=${ENCODED_REDACTED_VALUE}` : pair;
  });
  return formPass.replace(BEARER, `Bearer ${HTTP_DEBUG_REDACTED_VALUE}`);
}
