// Error kinds shared by every backend request function.
import { isPlainObject } from '../../../shared/records/plainObject';

/** Raised for an expired sign-in token. Its message always holds "token expired", so the page can recognise it. */
export class TokenExpiredError extends Error {
  readonly code = 'token-expired';
  constructor(message?: string) {
    super(message && !message.includes('token expired') ? `token expired: ${message}` : message || 'token expired');
    this.name = 'TokenExpiredError';
  }
}

const TOKEN_EXPIRED_CODE = 40101;

export function isTokenExpiredError(error: unknown): error is TokenExpiredError {
  return error instanceof TokenExpiredError;
}

/** The expiry rule: HTTP 401 together with the body's code 40101. */
export function isTokenExpiredReply(status: number, body: unknown): boolean {
  return status === 401 && isPlainObject(body) && body.code === TOKEN_EXPIRED_CODE;
}

/**
 * No usable reply: refused connection, reset, time-out, or a body stream that
 * broke off. Each request function turns it into its own "unavailable" text.
 */
export class BackendUnreachableError extends Error {
  /** Whether the reply had begun: its status came, its body did not come whole. */
  readonly duringBody: boolean;
  constructor(readonly reason: 'timeout' | 'network', options?: { cause?: unknown; duringBody?: boolean }) {
    super(reason === 'timeout' ? 'backend request timed out' : 'backend unreachable', options);
    this.name = 'BackendUnreachableError';
    this.duringBody = options?.duringBody === true;
  }
}

/** A reply larger than its request may need; its body was let go unread. */
export class ReplyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`backend reply exceeds ${limitBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/** The user's text for a reply past its limit. */
export function replyTooLargeText(limitBytes: number): [zh: string, en: string] {
  const mb = Math.round(limitBytes / (1024 * 1024));
  return [`服务返回的内容过大（超过 ${mb} MB），无法读取`, `The service's reply is larger than ${mb} MB and cannot be read.`];
}

export function isBackendUnreachableError(error: unknown): error is BackendUnreachableError {
  return error instanceof BackendUnreachableError;
}

/** Transport codes of a connection that was never made: nothing was sent. */
const NOT_CONNECTED_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'UND_ERR_CONNECT_TIMEOUT']);

/**
 * Whether a failure before any reply shows that the request never reached
 * the backend (no connection could be made). A time-out, a reset or a broken
 * reply may come after the backend has received the request, so they do not.
 */
export function neverReachedBackend(error: unknown): boolean {
  if (isBackendUnreachableError(error) && error.reason === 'timeout') return false;
  // The platform's fetch wraps the socket's error as the cause of its own.
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && NOT_CONNECTED_CODES.has(code)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
