// Keys pressed anywhere in the window, for a screen's shortcuts: the latest
// render's handler answers, and the listener leaves with the screen.
import { useEffect, useRef } from 'react';

export function useWindowKeyDown(handler: (event: KeyboardEvent) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const listener = (event: KeyboardEvent) => latest.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);
}
