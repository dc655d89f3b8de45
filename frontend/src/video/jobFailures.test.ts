import { describe, expect, it } from 'vitest';
import { abortError, errorMessageText, isCancellationError, isPageClosedError } from './jobFailures';

describe('job failures', () => {
  it('tells page closing from a backend cancellation', () => {
    expect(isPageClosedError(abortError('Page closed'))).toBe(true);
    expect(isPageClosedError(abortError('Task canceled'))).toBe(false);
    expect(isCancellationError(new Error('Task CANCELLED'))).toBe(true);
    expect(errorMessageText('')).toBe('Unknown error');
  });
});
