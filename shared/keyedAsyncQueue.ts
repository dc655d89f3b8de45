// Runs operations one at a time per key, in the order they were queued, while
// different keys run in parallel. A failed operation never blocks or fails the
// next one of its key; the caller still sees its own result or failure.
export class KeyedAsyncQueue {
  /** Tail of each key's chain; only keys with work pending are present. */
  readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, operation: () => T | Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(() => operation());
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
