// How a video job's failure reads: its message, and whether it was a
// cancellation (the backend's) or the page leaving (the kit's cancellation of
// work that belonged to the screen). Drafts keep the reason as it came; the
// page shows it in the user's language, as the notice does.

import { errorKind } from '../app/errors/errorKind';
import { errorText, toUserErrorMessage } from '../app/errors/toUserErrorMessage';
import { chineseTexts, englishTexts } from '../app/i18n';
export { isCancellationError } from '../app/kit/jobCancellation';

export function errorMessageText(error: unknown): string {
  if (error instanceof Error) return errorText(error) || 'Unknown error';
  if (error === undefined || error === null || error === '') return 'Unknown error';
  return String(error);
}

/**
 * A kept failure text as the page shows it, in the words the notice uses for the same failure: a backend's raw
 * English reason never reaches a Chinese user.
 */
export function shownFailureText(reason: string): string {
  return toUserErrorMessage(reason, [chineseTexts.common.serviceUnavailable, englishTexts.common.serviceUnavailable]);
}

export function isPageClosedError(error: unknown): boolean {
  return errorKind(error) === 'cancelled';
}

export function abortError(message: string): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}
