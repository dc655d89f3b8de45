// Building blocks of the channel contract. A request channel carries its
// argument and result types as phantom members, so the bridge, the page's `api`
// type and the main-process bindings all derive from one table. A row may also
// describe its arguments' kinds for the run-time check of the binding.
import type { ArgShape } from './argShapes';

export interface RequestChannel<A extends unknown[] = unknown[], R = unknown> {
  readonly channel: string;
  /** What each argument must be (every argument is also held to the bounds of any argument). */
  readonly args: readonly ArgShape[];
  /** Type carrier only; never set at run time. */
  readonly __signature?: (...args: A) => R;
}

interface EventChannel<P = unknown> {
  readonly channel: string;
  readonly __payload?: P;
}

export function request<A extends unknown[], R>(channel: string, args: readonly ArgShape[]): RequestChannel<A, R> {
  return Object.freeze({ channel, args: Object.freeze([...args]) });
}

export function event<P>(channel: string): EventChannel<P> {
  return Object.freeze({ channel });
}

export type ArgsOf<C> = C extends RequestChannel<infer A, unknown> ? A : never;
export type ResultOf<C> = C extends { readonly __signature?: (...args: never) => infer R } ? R : never;
export type PayloadOf<E> = E extends EventChannel<infer P> ? P : never;
