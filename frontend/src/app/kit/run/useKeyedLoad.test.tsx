/*
 * Mounts the hook with loads that stay pending until a test answers them by key, so a test decides
 * whether an answer lands before or after a rerender or unmount. Only the handler closes over
 * `revision`, so the number passed to `onValue` tells which render's handlers served the answer.
 */
import { act, renderHook } from '@testing-library/react';
import { useKeyedLoad } from './useKeyedLoad';

function harness() {
  const pending = new Map<string, (value: string) => void>();
  const load = vi.fn((key: string) => new Promise<string>((resolve) => pending.set(key, resolve)));
  const onValue = vi.fn();
  const hook = renderHook(({ key, revision }: { key: string; revision: number }) => useKeyedLoad(key, () => load(key), { onValue: (value) => onValue(value, revision) }), {
    initialProps: { key: 'task-1', revision: 1 },
  });
  // The async `act` lets the promise callbacks run before it returns; without that, the checks
  // that nothing was called could pass merely because the answer had not yet arrived.
  const answer = (key: string) => act(async () => { pending.get(key)!(key); });
  return { ...hook, load, onValue, answer };
}

describe('one load per key', () => {
  it('loads once for a key however often it renders again, and hands the answer to the latest handlers', async () => {
    const { rerender, load, onValue, answer } = harness();
    rerender({ key: 'task-1', revision: 2 });
    rerender({ key: 'task-1', revision: 3 });
    await answer('task-1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(onValue).toHaveBeenCalledWith('task-1', 3);
  });

  it('drops the answer of a key left for another, or for none, or when the screen leaves', async () => {
    const { rerender, unmount, load, onValue, answer } = harness();
    rerender({ key: 'task-2', revision: 1 });
    await answer('task-1');
    expect(onValue).not.toHaveBeenCalled();
    rerender({ key: '', revision: 1 });
    await answer('task-2');
    expect(onValue).not.toHaveBeenCalled();
    rerender({ key: 'task-3', revision: 1 });
    unmount();
    await answer('task-3');
    expect(onValue).not.toHaveBeenCalled();
    // The empty key added no load between the second and third.
    expect(load.mock.calls.map(([key]) => key)).toEqual(['task-1', 'task-2', 'task-3']);
  });
});
