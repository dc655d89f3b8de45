// The creation history's live event stream: one long GET that the backend
// keeps open, reconnected with capped exponential waits until it is
// cancelled, nobody is signed in, or the token has expired.
import type { Agent } from 'undici';
import type { UserGenerationTaskChange } from '../../../shared/contract/areas/imgVideo';
import { getApiUrl } from '../../config/apiEndpoints';
import { createClientHeaders } from '../../config/clientHeaders';
import { TokenExpiredError } from '../backend/backendErrors';
import { bearer } from '../backend/backendReply';
import { withDispatcher } from '../backend/dispatcherInit';
import { readBackendSession } from '../backend/signedInSession';
import { logoutAppConfigIfCurrent } from '../settings/appConfigStore';
import { consumeUserTaskEventStream } from './taskEventParser';

/**
 * A quiet stream is healthy: this request alone has no idle limit on its body.
 * undici loads on first use rather than at every start.
 */
let streamAgent: Promise<Agent> | undefined;
function streamDispatcher(): Promise<Agent> {
  streamAgent ??= import('undici').then(({ Agent: StreamAgent }) => new StreamAgent({ bodyTimeout: 0 }));
  return streamAgent;
}

/** The wait after `failures` failed connections in a row: 1, 2, 4, 8, then 10 s. */
export function reconnectDelayMs(failures: number): number {
  return Math.min(10_000, 500 * 2 ** Math.min(failures, 5));
}

/** Resolves after the delay or as soon as the signal fires; never rejects. */
export function abortableDelay(delayMs: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, delayMs);
    signal.addEventListener('abort', done, { once: true });
  });
}

export interface UserTaskEventStreamOptions {
  signal: AbortSignal;
  onEvent: (change: UserGenerationTaskChange) => void;
  /** After each connection that the backend accepted. */
  onConnected?: () => void;
  /** The wait between connections (tests shorten it). */
  delay?: (delayMs: number, signal: AbortSignal) => Promise<void>;
}

/** Why a connection ended without an expiry; the loop reconnects after it. */
class StreamInterrupted extends Error {}

/** Opens one connection and reads it; resolves 'ended' when nobody is signed in or the session changed. */
async function connectOnce(language: string, options: UserTaskEventStreamOptions): Promise<'ended'> {
  const session = await readBackendSession();
  if (!session.token) return 'ended';
  const response = await globalThis.fetch(
    getApiUrl('imgVideoUserTaskEvents'),
    withDispatcher({
      headers: createClientHeaders(language, { Accept: 'text/event-stream', ...bearer(session.token) }),
      signal: options.signal,
      // A redirect is a failed connection: the token stays with the backend's own address.
      redirect: 'manual',
    }, await streamDispatcher()),
  );
  if (response.status === 401) {
    await response.body?.cancel().catch(() => undefined);
    if ((await logoutAppConfigIfCurrent(session)) === 'superseded') return 'ended';
    throw new TokenExpiredError();
  }
  if (response.status < 200 || response.status > 299 || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new StreamInterrupted(`Task event stream returned HTTP ${response.status}`);
  }
  options.onConnected?.();
  await consumeUserTaskEventStream(response.body, options.signal, options.onEvent);
  throw new StreamInterrupted('Task event stream closed');
}

/**
 * Runs until the signal fires, nobody is signed in, or the token expires.
 * Resolves when it ends quietly; rejects only with `TokenExpiredError`, after
 * the user has been signed out.
 */
export async function streamUserGenerationTaskEvents(options: UserTaskEventStreamOptions): Promise<void> {
  const { language } = await readBackendSession();
  const delay = options.delay ?? abortableDelay;
  let failures = 0;
  while (!options.signal.aborted) {
    try {
      const connected = connectOnce(language, { ...options, onConnected: () => { failures = 0; options.onConnected?.(); } });
      if ((await connected) === 'ended') return;
    } catch (error) {
      if (options.signal.aborted) return;
      if (error instanceof TokenExpiredError) throw error;
      failures += 1;
      await delay(reconnectDelayMs(failures), options.signal);
    }
  }
}
