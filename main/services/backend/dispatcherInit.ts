// The platform's fetch takes an undici dispatcher per request (its connection
// rules and time-outs); the types of the undici package and of the platform's
// own copy differ only on paper.
import type { Dispatcher } from 'undici';

export function withDispatcher<T extends RequestInit>(init: T, dispatcher: Dispatcher): T {
  return { ...init, dispatcher } as unknown as T;
}
