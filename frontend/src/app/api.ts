import type { Api } from '../../../shared/contract';

/** The bridge object the bridge script placed on the page (looked up per call so tests can provide their own). */
export function getApi(): Api {
  return (globalThis as unknown as { api: Api }).api;
}
