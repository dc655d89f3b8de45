// Whether a job's failure is a cancellation. A job the backend cancelled ends
// as an abort error; one it failed with a cancelling reason carries only its
// words, so those are read here, once, for every caller.
import { errorText } from '../errors/toUserErrorMessage';

export function isCancellationError(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  const words = error instanceof Error ? errorText(error) : typeof error === 'string' ? error : '';
  return words.toLowerCase().includes('cancel');
}
