// Mounted by the app root while a user is signed in: runs the refine
// continuation for that user, takes tasks named by the wake event, and stops
// when the user signs out or the root unmounts it.
import { useEffect } from 'react';
import { getApi } from '../../../app/api';
import { registerSignedInSessionReset } from '../../../app/store/appStore';
import { PRODUCT_REFINE_CONTINUATION_WAKE_EVENT } from './productRefineDefinition';
import { createContinuationRunner } from './backgroundContinuation';
import { useLatest } from '../../../app/kit/useLatest';

function useProductRefineBackgroundContinuation({ enabled, onAuthExpired }: { enabled: boolean; onAuthExpired: (error: unknown) => void }): void {
  const latest = useLatest(onAuthExpired);
  useEffect(() => {
    if (!enabled) return undefined;
    const runner = createContinuationRunner(getApi(), { onAuthExpired: (error) => latest.current(error) });
    const onWake = (event: Event) => {
      const taskId = (event as CustomEvent<{ taskId?: unknown }>).detail?.taskId;
      if (typeof taskId === 'string' && taskId.trim()) runner.schedule(taskId.trim(), 0);
    };
    window.addEventListener(PRODUCT_REFINE_CONTINUATION_WAKE_EVENT, onWake);
    // Signing out stops the run at once, before the root redraws.
    const removeReset = registerSignedInSessionReset(runner.stop);
    runner.start();
    return () => {
      runner.stop();
      removeReset();
      window.removeEventListener(PRODUCT_REFINE_CONTINUATION_WAKE_EVENT, onWake);
    };
  }, [enabled, latest]);
}

export function ProductRefineBackgroundContinuation({ onAuthExpired }: { onAuthExpired: (error: unknown) => void }) {
  useProductRefineBackgroundContinuation({ enabled: true, onAuthExpired });
  return null;
}
