/*
 * Checks in one logged run that operations of a key follow each other, that a failure reaches its
 * own caller without stopping the next, and that another key does not wait.
 */
import { describe, expect, it } from 'vitest';
import { KeyedAsyncQueue } from './keyedAsyncQueue';

const tick = () => new Promise((r) => setTimeout(r, 1));

describe('KeyedAsyncQueue', () => {
  it('runs one key in order, other keys in parallel, and forgets settled keys', async () => {
    const queue = new KeyedAsyncQueue();
    const log: string[] = [];
    const step = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      await tick();
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    const a1 = queue.run('a', step('a1', true));
    const a2 = queue.run('a', step('a2'));
    const b1 = queue.run('b', step('b1'));
    await expect(a1).rejects.toThrow('a1');
    await expect(a2).resolves.toBe('a2');
    await expect(b1).resolves.toBe('b1');
    expect(log.indexOf('end a1')).toBeLessThan(log.indexOf('start a2'));
    expect(log.indexOf('start b1')).toBeLessThan(log.indexOf('end a1'));
    // The queue deletes a key in a callback chained to its tail; waiting for a timer lets such
    // callbacks finish before the size is read.
    await tick();
    expect(queue.tails.size).toBe(0);
  });
});
