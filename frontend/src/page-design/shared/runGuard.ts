// The run guard of the generation screens: a counter raised by every new
// start, reset and page exit, and the sign-out generation, raised whenever
// the signed-in user's session is cleared. A step that resumes after a wait
// goes on only while its run is still the screen's, or, for a run that may
// outlive its page, while its user is still signed in.
import { useRef } from 'react';
import { registerSignedInSessionReset } from '../../app/store/appStore';

// Kept for the page's whole life: a run may outlive the screen that started it.
let signedInGeneration = 0;
registerSignedInSessionReset(() => { signedInGeneration += 1; });

export interface RunToken { run: number; session: number }

export interface RunGuard {
  /** Starts a new run, superseding the current one. */
  begin: () => RunToken;
  /** The current run's token, for a step that continues it. */
  current: () => RunToken;
  /** Supersedes the current run without starting one. */
  supersede: () => void;
  /** The run is still the screen's current run and its user still signed in. */
  isCurrent: (token: RunToken) => boolean;
  /** The user who started the run has not signed out since. */
  isSignedIn: (token: RunToken) => boolean;
}

export function useRunGuard(): RunGuard {
  const guard = useRef<RunGuard | null>(null);
  if (!guard.current) {
    let run = 0;
    const isSignedIn = (token: RunToken) => token.session === signedInGeneration;
    guard.current = {
      begin: () => {
        run += 1;
        return { run, session: signedInGeneration };
      },
      current: () => ({ run, session: signedInGeneration }),
      supersede: () => { run += 1; },
      isCurrent: (token) => token.run === run && isSignedIn(token),
      isSignedIn,
    };
  }
  return guard.current;
}
