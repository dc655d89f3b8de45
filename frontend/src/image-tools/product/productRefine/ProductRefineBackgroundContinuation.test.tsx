/*
 * Checks that the mounted refine continuation goes quiet at sign-out. The fake history holds one
 * running task whose refine job has succeeded, so mounting sends a multi-view request that the
 * test keeps open. It then signs out, lets the reply arrive, fires a wake event and compares the
 * call counts with those taken before.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { UserGenerationTask } from '../../../../../shared/contract/areas/imgVideo';
import { fakeUserTaskHistory } from '../../../../../test/fakes/userTaskHistory';
import { clearSignedInSession } from '../../../app/store/appStore';
import { PRODUCT_REFINE_CONTINUATION_WAKE_EVENT } from './productRefineDefinition';
import { ProductRefineBackgroundContinuation } from './ProductRefineBackgroundContinuation';
import { fakeApi } from '../../../../../test/support/fakeApi';

const NOW = Date.parse('2026-12-31T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

let history: ReturnType<typeof fakeUserTaskHistory>;
let answer: (value: unknown) => void;
/**
 * The promise stays pending until the test calls answer, which places sign-out exactly between
 * request and reply.
 */
const multiView = vi.fn(() => new Promise((resolve) => { answer = resolve; }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  history = fakeUserTaskHistory();
  const task: UserGenerationTask = {
    id: 't1', client_task_key: 'key-1', module_key: 'product_refine', media_type: 'image', status: 'running', current_step: 'refine', lock_version: 3,
    title: '香蕉抱枕', updated_at: ago(60_000), workflow_snapshot: { backgroundAutoContinue: true, session: { productName: '香蕉抱枕' } },
  };
  history.tasks.set(task.id, task);
  history.jobs.set(task.id, [{ ai_job_id: 1, job_type: 'product_refine', status: 'success', finished_at: ago(60_000), result: { imageUrl: 'https://cdn.test/refined.png' } }]);
  fakeApi({ ...history.bridge, listUserGenerationTasks: async () => ({ items: [...history.tasks.values()] }), multiView });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the mounted refine continuation', () => {
  it('stops at sign-out while still mounted: a multi-view reply in flight writes nothing, and a wake starts nothing', async () => {
    render(<ProductRefineBackgroundContinuation onAuthExpired={() => undefined} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(multiView).toHaveBeenCalledTimes(1);
    // The baseline includes the writes made while starting, so any later history call, reads
    // included, breaks the equality.
    const writes = history.calls.length;

    clearSignedInSession();
    answer({ resultImageUrl: '/grid.png' });
    window.dispatchEvent(new CustomEvent(PRODUCT_REFINE_CONTINUATION_WAKE_EVENT, { detail: { taskId: 't1' } }));
    // Two minutes of fake time give a delayed retry or scheduled run the chance to show itself.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(history.calls.length).toBe(writes);
    expect(multiView).toHaveBeenCalledTimes(1);
    // This step was written before sign-out and must not move on.
    expect(history.tasks.get('t1')!.current_step).toBe('multiview');
  });
});
