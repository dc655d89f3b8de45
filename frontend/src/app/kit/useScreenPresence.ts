// A screen's presence for work that belongs to it but is no run of its own
// (jobs it follows, recoveries it starts): a signal aborted as cancelled once
// the screen leaves, renewed when it is shown again.
import { useEffect, useRef } from 'react';
import { cancelledError } from './run';

export interface ScreenPresence {
  /** The current showing's signal: read it when the work starts. */
  readonly signal: AbortSignal;
  readonly shown: boolean;
}

export function useScreenPresence(): ScreenPresence {
  const showing = useRef<AbortController | null>(null);
  showing.current ??= new AbortController();
  const presence = useRef<ScreenPresence | null>(null);
  presence.current ??= {
    get signal() { return showing.current!.signal; },
    get shown() { return !showing.current!.signal.aborted; },
  };
  useEffect(() => {
    if (showing.current!.signal.aborted) showing.current = new AbortController();
    const controller = showing.current!;
    return () => controller.abort(cancelledError());
  }, []);
  return presence.current;
}
