// Where a failed request of a project screen goes: an ended sign-in to its
// handler, anything else to the notice. The latest handlers are used, so the
// route itself never changes and effects that hold it do not rerun.
import { useCallback } from 'react';
import { isTokenExpired } from '../app/errors/errorKind';
import { useLatest } from '../app/kit/useLatest';

export function useFailureRoute(onError: (error: unknown) => void, onAuthExpired: (error: unknown) => void): (error: unknown) => void {
  const routes = useLatest({ onError, onAuthExpired });
  return useCallback((error: unknown) => {
    if (isTokenExpired(error)) routes.current.onAuthExpired(error);
    else routes.current.onError(error);
  }, [routes]);
}
