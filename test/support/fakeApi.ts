// The one test stand-in for the bridge, installed where `getApi()` looks. Its
// keys and arguments are the contract's, so a misspelt or removed method fails
// to compile; replies stay loose so a test can answer with only the fields it reads.
import type { vi } from 'vitest';
import type { Api } from '../../shared/contract';

type Mock = ReturnType<typeof vi.fn>;
type FakeMethods = { [K in keyof Api]?: Mock | (Api[K] extends (...args: infer A) => unknown ? (...args: A) => unknown : Api[K]) };
/** A test's own handle on the mocks it hands to `fakeApi`, keyed by bridge methods. */
export type BridgeMocks<K extends keyof Api> = Record<K, Mock>;
/** Overrides whose every key is a bridge method (also when passed as a variable, where no excess check runs). */
type OnlyBridgeKeys<T> = T & Record<Exclude<keyof T, keyof Api>, never>;

/**
 * Installs a bridge made of `overrides` (the object itself, so a test may swap
 * a method later) as the page's `api` and returns it.
 * Any other method throws when called, naming itself, so a test never passes
 * on a call it did not expect.
 */
export function fakeApi<T extends FakeMethods>(overrides: OnlyBridgeKeys<T> = {} as OnlyBridgeKeys<T>): Api {
  const api = new Proxy(overrides as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key in target || typeof key === 'symbol' || key === 'then' || key === 'toJSON') return target[key];
      return () => {
        throw new Error(`fakeApi: api.${key} was called but the test did not provide it`);
      };
    },
  }) as unknown as Api;
  (globalThis as unknown as { api: Api }).api = api;
  return api;
}

/** Swaps methods of the bridge the last `fakeApi` installed, keys checked as there. */
export function overrideApi<T extends FakeMethods>(methods: OnlyBridgeKeys<T>): void {
  Object.assign((globalThis as unknown as { api: object }).api, methods);
}
