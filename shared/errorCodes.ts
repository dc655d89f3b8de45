// What kind of failure an error is, carried beside its message across the
// bridge so that no side has to guess from the text.

const ERROR_CODES = ['token-expired', 'cancelled', 'unreachable', 'not-sent', 'conflict', 'backend'] as const;

/**
 * - `token-expired`: the sign-in ended; the page takes the signed-out path.
 * - `cancelled`: the run was stopped on purpose; nothing is shown.
 * - `unreachable`: the request went out but no usable reply came (a time-out,
 *   a reset, a reply that broke off): it may have taken effect.
 * - `not-sent`: no connection could be made; the request certainly did nothing.
 * - `conflict`: the backend refused a write made against a version it no longer holds.
 * - `backend`: the message is the backend's own text.
 */
export type ErrorCode = (typeof ERROR_CODES)[number];

const known: ReadonlySet<string> = new Set(ERROR_CODES);

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && known.has(value);
}

/** The error's code when it carries one of ours (not a system code such as "ENOENT"). */
export function errorCodeOf(error: unknown): ErrorCode | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  try {
    const code = (error as { code?: unknown }).code;
    return isErrorCode(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/** An Error with the given message and code. */
export function codedError(code: ErrorCode, message: string, options?: { cause?: unknown }): Error & { code: ErrorCode } {
  return Object.assign(new Error(message, options), { code });
}
