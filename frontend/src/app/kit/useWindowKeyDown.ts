// Keys pressed anywhere in the window, for a screen's shortcuts: the latest
// render's handler answers, and the listener leaves with the screen.
import { useEffect } from 'react';
import { useLatest } from './useLatest';

export function useWindowKeyDown(handler: (event: KeyboardEvent) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    const listener = (event: KeyboardEvent) => latest.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [latest]);
}
