// A failed request of a design screen: an expired sign-in goes to the sign-in
// hand-over (awaited, so the run stops behind it), anything else to the notice.
import { useCallback } from 'react';
import { isTokenExpired } from '../errors/errorKind';

export function useErrorReport(
  onError: (error: unknown) => void,
  onAuthExpired: (error: unknown) => Promise<void> | void,
  isAuthError: (error: unknown) => boolean = isTokenExpired,
): (error: unknown) => Promise<void> {
  return useCallback(async (error: unknown) => {
    if (isAuthError(error)) await onAuthExpired(error);
    else onError(error);
  }, [isAuthError, onAuthExpired, onError]);
}
