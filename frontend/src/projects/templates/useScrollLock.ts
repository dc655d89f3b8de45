// While a dialog is open, the page behind it stays where it is.
import { useEffect } from 'react';

/** Stops the document and the shell's content area from scrolling; the earlier overflow comes back on closing. */
export function useScrollLock(): void {
  useEffect(() => {
    const targets = [document.body, document.querySelector<HTMLElement>('.content-surface')].filter((el): el is HTMLElement => el !== null);
    const previous = targets.map((el) => el.style.overflow);
    for (const el of targets) el.style.overflow = 'hidden';
    return () => targets.forEach((el, index) => { el.style.overflow = previous[index]; });
  }, []);
}
