// Errors of the generation gateway and how its failures read to the user.
import { isPlainObject } from '../../../shared/records/plainObject';
import { isBackendUnreachableError } from '../backend/backendErrors';

/** The backend's refusal of a task update made against an older version (another window saved first) names itself in its text. */
const isVersionConflictText = (text: string) => text.includes('TASK_VERSION_CONFLICT') || text.includes('其他窗口更新');

/** A reply with a status outside 200-299 that is no sign-in failure; callers read `status` (404: no such batch). */
export class ImgVideoHttpError extends Error {
  /** `conflict` for a refused stale version, else `backend` when the message is the backend's own text. */
  readonly code?: 'backend' | 'conflict';
  constructor(message: string, readonly status: number, fromBackend = false) {
    super(message);
    this.name = 'ImgVideoHttpError';
    if (isVersionConflictText(message)) this.code = 'conflict';
    else if (fromBackend) this.code = 'backend';
  }
}

/** An object whose `code` is a number other than 0. */
export function isAuthEnvelope(body: unknown): body is Record<string, unknown> & { code: number } {
  return isPlainObject(body) && typeof body.code === 'number' && body.code !== 0;
}

/** The body's own `error` text, else an error envelope's message, else the label's fixed English text. */
export function readErrorMessage3(body: unknown, status: number, operationLabel: string): string {
  if (isPlainObject(body) && typeof body.error === 'string' && body.error.trim()) return body.error;
  if (isAuthEnvelope(body) && typeof body.message === 'string' && body.message) return body.message;
  return fallbackErrorMessage(status, operationLabel);
}

/** The label's fixed English text of a failure whose body says nothing. */
export function fallbackErrorMessage(status: number, operationLabel: string): string {
  return `${operationLabel} request failed (HTTP ${status})`;
}

/** The platform's text of a time-out, which the ambiguity rule recognises. */
const TIMEOUT_DESCRIPTION = 'The operation was aborted due to timeout';

function describeCause(error: Error): string {
  const cause = (error as { cause?: unknown }).cause;
  const code = isPlainObject(cause) && typeof cause.code === 'string' ? cause.code : '';
  const message = isPlainObject(cause) && typeof cause.message === 'string' ? cause.message : '';
  if (code && message) return `${error.message} (${code}: ${message})`;
  if (code) return `${error.message} (${code})`;
  if (message) return `${error.message} (${message})`;
  return error.message;
}

/**
 * One line on a failure before any reply: the transport's message with its
 * cause's code and text, so that the ambiguity rule can read them in the
 * final message.
 */
export function describeNetworkError(error: unknown): string {
  if (!(error instanceof Error)) return '';
  if (isBackendUnreachableError(error)) {
    if (error.reason === 'timeout') return TIMEOUT_DESCRIPTION;
    const transport = (error as { cause?: unknown }).cause;
    if (transport instanceof Error) return describeCause(transport);
  }
  return describeCause(error);
}
