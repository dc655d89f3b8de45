// The settings main hands over with the page, as they were when it loaded: the
// first screen shows without waiting for a round trip. Taken once.
import type { AppConfig } from '../../../../shared/appConfig';

let taken = false;

export function takeStartConfig(): AppConfig | undefined {
  if (taken) return undefined;
  taken = true;
  const value = (globalThis as { __VOZU_START_CONFIG__?: unknown }).__VOZU_START_CONFIG__;
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as AppConfig;
  } catch {
    return undefined;
  }
}
