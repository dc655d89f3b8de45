// Set-up shared by the service tests that stand in for the settings store
// themselves (with vi.mock) and only need the backend stand-in.
import { vi } from 'vitest';
import { startStandin, type Standin } from '../standin/server';

/** Starts the stand-in, sets `env` beside its address, and loads the service afresh so it reads them. */
export async function loadServiceAgainstStandin<M>(load: () => Promise<M>, env: Record<string, string> = {}): Promise<{ standin: Standin; service: M }> {
  const standin = await startStandin();
  process.env.VOZU_API_BASE_URL = standin.origin;
  process.env.VOZU_STORAGE_ORIGINS = standin.storageOrigins.join(',');
  Object.assign(process.env, env);
  vi.resetModules();
  return { standin, service: await load() };
}

/** Drops what earlier tests armed or recorded; with `signedIn`, the stand-in knows that token as that user's. */
export function resetStandin(standin: Standin, signedIn?: { token: string; userId: number }): void {
  if (signedIn) standin.state.tokens.set(signedIn.token, signedIn.userId);
  standin.clearFailures();
  standin.requests.length = 0;
}
