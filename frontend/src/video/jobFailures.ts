// How a video job's failure reads: its message, and whether it was a
// cancellation or the page closing (an abort error named "Page closed").

import { errorText } from '../app/errors/toUserErrorMessage';

export function errorMessageText(error: unknown): string {
  if (error instanceof Error) return errorText(error) || 'Unknown error';
  if (error === undefined || error === null || error === '') return 'Unknown error';
  return String(error);
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export function isCancellationError(error: unknown): boolean {
  return isAbort(error) || errorMessageText(error).toLowerCase().includes('cancel');
}

export function isPageClosedError(error: unknown): boolean {
  return isAbort(error) && (error as Error).message === 'Page closed';
}

export function abortError(message: string): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}
