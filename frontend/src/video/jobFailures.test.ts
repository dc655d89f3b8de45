/*
 * Checks how job errors are sorted into page closings and cancellations, and what text an empty
 * error gets.
 */
import { describe, expect, it } from 'vitest';
import { cancelledError } from '../app/kit/run';
import { abortError, errorMessageText, isCancellationError, isPageClosedError } from './jobFailures';

describe('job failures', () => {
  it('tells the page leaving by its code, and a backend cancellation by its abort or its cancelling reason', () => {
    expect(isPageClosedError(cancelledError())).toBe(true);
    // The abort name and the message are not enough: a page closing is known by its error kind.
    expect(isPageClosedError(abortError('Page closed'))).toBe(false);
    expect(isPageClosedError(abortError('Task canceled'))).toBe(false);
    expect(isCancellationError(abortError('Task canceled'))).toBe(true);
    // The reason alone decides here, whatever its case or spelling with one or two l's.
    expect(isCancellationError(new Error('Task CANCELLED'))).toBe(true);
    expect(isCancellationError(new Error('Task failed'))).toBe(false);
    expect(errorMessageText('')).toBe('Unknown error');
  });
});
