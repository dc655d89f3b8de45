/*
 * Mounts the poller hook in an empty component and moves fake time to see when it polls. One poll
 * mock serves the whole test, so its call count adds up across the keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useTaskPoller } from './useTaskPoller';

function Watch({ runKey, poll, onAnswer }: { runKey: string | null; poll: () => Promise<string>; onAnswer: (answer: string) => void }) {
  // The options object and onAuthExpired are new on every render, so a hook that depended on them
  // would restart each time.
  useTaskPoller({ intervalMs: 1000, poll, onAnswer, onAuthExpired: vi.fn() }, runKey);
  return null;
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useTaskPoller', () => {
  it('runs while its key is set, starts afresh when it changes, and stops on unmount', async () => {
    const poll = vi.fn(async () => 'running');
    const onAnswer = vi.fn();
    const view = render(<Watch runKey={null} poll={poll} onAnswer={onAnswer} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(poll).not.toHaveBeenCalled();
    view.rerender(<Watch runKey="a" poll={poll} onAnswer={onAnswer} />);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(poll).toHaveBeenCalledTimes(1);
    // A new key restarts with a full interval; a redraw with new callbacks does not.
    const latest = vi.fn();
    view.rerender(<Watch runKey="b" poll={poll} onAnswer={latest} />);
    await act(() => vi.advanceTimersByTimeAsync(900));
    view.rerender(<Watch runKey="b" poll={poll} onAnswer={latest} />);
    // 900 + 100 ms make up one full interval for key "b". Had the redraw in between restarted the
    // poller, only 100 ms would have counted and no second poll would have come.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(poll).toHaveBeenCalledTimes(2);
    expect(latest).toHaveBeenCalledWith('running');
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(poll).toHaveBeenCalledTimes(2);
  });
});
