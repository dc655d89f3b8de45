// While a dialog is open, the page behind it stays where it is.
import { useEffect, useLayoutEffect } from 'react';

/** Stops the document and the shell's content area from scrolling; the earlier overflow comes back on closing. */
export function useScrollLock(): void {
  useEffect(() => {
    const targets = [document.body, document.querySelector<HTMLElement>('.content-surface')].filter((el): el is HTMLElement => el !== null);
    const previous = targets.map((el) => el.style.overflow);
    for (const el of targets) el.style.overflow = 'hidden';
    return () => targets.forEach((el, index) => { el.style.overflow = previous[index]; });
  }, []);
}

/** Calls `onEscape` on the Escape key while mounted, from the moment the dialog is on screen. */
export function useEscapeKey(onEscape: () => void): void {
  // Bound as the dialog is committed: a passive effect may run after the dialog has shown, and a key pressed in between was lost.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => { if (event.key === 'Escape') onEscape(); };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onEscape]);
}
