// The Escape key closes the dialog that is on screen.
import { useLayoutEffect } from 'react';

/** Calls `onEscape` on the Escape key while `active`, from the moment the dialog is on screen. */
export function useEscapeKey(onEscape: () => void, active = true): void {
  // Bound as the dialog is committed: a passive effect may run after the dialog has shown, and a key pressed in between was lost.
  useLayoutEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => { if (event.key === 'Escape') onEscape(); };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active, onEscape]);
}
