/*
 * Drives the history page through a fake api and checks when it reloads its list: on live changes,
 * on the poll interval, and no longer after it is left. The fake keeps the listener the page
 * registers, so a test can send changes as the stream would. The number of list calls is the main
 * measure, and the visible card and alert show what a failed refresh does to the screen. One test
 * uses fake timers; the others wait in real time.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserGenerationTaskChange } from '../../../shared/contract/areas/imgVideo';
import { planningZh } from '../app/i18n/sections/planning';
import { TASK_POLL_INTERVAL_MS } from '../app/kit';
import { ImageTaskHistoryPage } from './ImageTaskHistoryPage';
import { fakeApi } from '../../../test/support/fakeApi';

/**
 * The page must be rendered before emit has any effect, since the listener is set only when the
 * page subscribes and is cleared again when it unsubscribes.
 */
function installApi() {
  let listener: ((change: UserGenerationTaskChange) => void) | undefined;
  const api = {
    listUserGenerationTasks: vi.fn(async () => ({ items: [{ id: 't1', media_type: 'image', module_key: 'main_copy', title: '第一条' }], total: 1 })),
    startUserGenerationTaskEvents: vi.fn(async () => undefined),
    stopUserGenerationTaskEvents: vi.fn(async () => undefined),
    onUserGenerationTaskChanged: vi.fn((next: (change: UserGenerationTaskChange) => void) => { listener = next; return () => { listener = undefined; }; }),
    getUserGenerationTask: vi.fn(),
  };
  fakeApi(api);
  // act lets React apply the state updates a change causes before the test goes on.
  return { api, emit: (change: UserGenerationTaskChange) => act(() => listener?.(change)) };
}

// Unmounts the page first, so its cleanup still runs against the fake api before the mocks are
// restored.
afterEach(() => { cleanup(); vi.restoreAllMocks(); });

describe('image task history page', () => {
  it('gives a burst of image changes one quiet refresh, ignores video changes, and stops the stream when left', async () => {
    // Each list request logs a line, silenced here to keep the test output readable.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { api, emit } = installApi();
    const view = render(<ImageTaskHistoryPage labels={planningZh} onCreate={vi.fn()} />);
    await screen.findByText('第一条');
    expect(api.listUserGenerationTasks).toHaveBeenCalledTimes(1);

    // Should this video change cause a load, the exact counts below would be off by one.
    await emit({ action: 'updated', task_id: 'v', task: { id: 'v', media_type: 'video' } });
    // Three changes in quick succession must share one load, which takes the count from 1 to 2.
    for (const id of ['a', 'b', 'c']) await emit({ action: 'updated', task_id: id, task: { id, media_type: 'image' } });
    await waitFor(() => expect(api.listUserGenerationTasks).toHaveBeenCalledTimes(2));
    // Waits past the 200 ms burst window, so a second load still pending would have shown up by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(api.listUserGenerationTasks).toHaveBeenCalledTimes(2);

    // A deletion carries no task and so no media type; the page is expected to refresh for it even
    // though the id was a video's.
    await emit({ action: 'deleted', task_id: 'v' });
    await waitFor(() => expect(api.listUserGenerationTasks).toHaveBeenCalledTimes(3));

    view.unmount();
    expect(api.stopUserGenerationTaskEvents).toHaveBeenCalledTimes(1);
  });

  it('keeps the cards when a quiet refresh fails and says so; a later success clears it', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, emit } = installApi();
    render(<ImageTaskHistoryPage labels={planningZh} onCreate={vi.fn()} />);
    await screen.findByText('第一条');
    // Set after the first load, so only the next request fails and the one after it succeeds
    // again.
    api.listUserGenerationTasks.mockRejectedValueOnce(new Error('down'));
    await emit({ action: 'deleted', task_id: 't1' });
    expect((await screen.findByRole('alert')).textContent).toContain('列表自动刷新失败，当前显示最近一次成功数据。');
    // The card from the last good load must stay beside the alert.
    expect(screen.getByText('第一条')).toBeTruthy();
    await emit({ action: 'deleted', task_id: 't1' });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
  it('refreshes quietly every poll interval while the window is shown, and not once it is left', async () => {
    // Must be in place before the render, so that the page's poll timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const { api } = installApi();
      const view = render(<ImageTaskHistoryPage labels={planningZh} onCreate={vi.fn()} />);
      // Lets the first load's promises settle without moving the clock forward.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(api.listUserGenerationTasks).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(TASK_POLL_INTERVAL_MS));
      expect(api.listUserGenerationTasks).toHaveBeenCalledTimes(2);
      await act(() => vi.advanceTimersByTimeAsync(TASK_POLL_INTERVAL_MS));
      expect(api.listUserGenerationTasks).toHaveBeenCalledTimes(3);
      expect(screen.getByText('第一条')).toBeTruthy();
      view.unmount();
      // Three more intervals after leaving would reveal a poll timer that was not cleared.
      await vi.advanceTimersByTimeAsync(TASK_POLL_INTERVAL_MS * 3);
      expect(api.listUserGenerationTasks).toHaveBeenCalledTimes(3);
    } finally {
      // In finally, because a failed assertion would otherwise leave fake timers on for later
      // tests; afterEach does not reset them.
      vi.useRealTimers();
    }
  });
});
