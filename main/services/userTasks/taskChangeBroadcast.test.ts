/*
 * Drives the broadcast with fake windows, a fake client and fake streams, so no backend or real
 * page takes part. A fake window records what it is sent; a test changes the next reply, or pushes
 * events into a captured stream, then compares the record. Window ids matter: the broadcast keys
 * its streams and signature tables by them, so windows sharing an id within one broadcast would
 * share that state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserGenerationTask, UserGenerationTaskChange } from '../../../shared/contract/areas/imgVideo';
import { TokenExpiredError } from '../backend/backendErrors';
import { createUserTaskBroadcast, type ChangeTarget } from './taskChangeBroadcast';
import type { UserTaskEventStreamOptions } from './taskEventStream';

const task = (overrides: Partial<UserGenerationTask> = {}): UserGenerationTask =>
  ({ id: 'ut_1', lock_version: 1, title: '精修', status: 'draft', progress: 0, updated_at: 't0', ...overrides });

/**
 * The default id suits tests with a single window; two windows in one broadcast need different
 * ids.
 */
function window(id = 1) {
  const sent: UserGenerationTaskChange[] = [];
  let destroyed = false;
  const listeners: Array<() => void> = [];
  const target: ChangeTarget = {
    id,
    send: (change) => sent.push(change),
    isDestroyed: () => destroyed,
    onDestroyed: (listener) => listeners.push(listener),
  };
  // The flag flips before the listeners run, so the page already counts as destroyed while the
  // broadcast cleans up.
  return { target, sent, listeners, destroy: () => { destroyed = true; listeners.forEach((l) => l()); } };
}

/** A broadcast whose backend replies are set per test and whose streams the test drives. */
function setup() {
  // The client functions read this object at call time, so a test can assign a new reply between
  // two requests.
  const reply = { task: task() as UserGenerationTask, detail: { task: task(), jobs: [] } };
  const streams: Array<UserTaskEventStreamOptions & { end: (error?: unknown) => void }> = [];
  const onAuthChanged = vi.fn();
  const broadcast = createUserTaskBroadcast({
    onAuthChanged,
    client: {
      createUserGenerationTask: async () => reply.task,
      updateUserGenerationTask: async () => reply.task,
      getUserGenerationTask: async () => reply.detail,
      deleteUserGenerationTask: async () => undefined,
    },
    // The executor runs synchronously, so the entry is in `streams` as soon as `startEvents`
    // returns. The promise stays pending until the test calls `end`; aborting the signal does not
    // settle it.
    stream: (options) => new Promise<void>((resolve, reject) => {
      streams.push({ ...options, end: (error) => (error ? reject(error) : resolve()) });
    }),
  });
  return { broadcast, reply, streams, onAuthChanged };
}

// Puts the real `console.error` back even when a test that silenced it fails midway.
afterEach(() => vi.restoreAllMocks());

describe('a window\'s own requests', () => {
  it('sends create and update always, get only on a new signature, delete always', async () => {
    const { broadcast, reply } = setup();
    const w = window();
    await broadcast.create(w.target, { module_key: 'm' });
    await broadcast.update(w.target, 'ut_1', { lock_version: 1 });
    await broadcast.get(w.target, 'ut_1');
    // A later `updated_at` alone leaves the signature unchanged, so this get sends nothing, while
    // the `running` status below does. Six calls thus give four changes.
    reply.detail = { task: task({ updated_at: 't1' }), jobs: [] };
    await broadcast.get(w.target, 'ut_1');
    reply.detail = { task: task({ status: 'running' }), jobs: [] };
    await broadcast.get(w.target, 'ut_1');
    await broadcast.remove(w.target, 'ut_1');
    expect(w.sent.map((c) => `${c.action}:${c.task?.status ?? '-'}`)).toEqual(['created:draft', 'updated:draft', 'updated:running', 'deleted:-']);
    expect(w.sent[3]).toEqual({ action: 'deleted', task_id: 'ut_1' });
  });

  it('sends nothing for a failed request', async () => {
    const w = window();
    const failing = createUserTaskBroadcast({
      onAuthChanged: () => undefined,
      client: { createUserGenerationTask: async () => { throw new Error('no'); } } as never,
      stream: async () => undefined,
    });
    // The rejection reaches the caller before anything is announced.
    await expect(failing.create(w.target, { module_key: 'm' })).rejects.toThrow('no');
    expect(w.sent).toEqual([]);
  });
});

describe('the event stream of a window', () => {
  it('drops the echo of its own create, relays new states once, deletions always, and changes without a task never', async () => {
    const { broadcast, streams } = setup();
    const w = window();
    broadcast.startEvents(w.target);
    await broadcast.create(w.target, { module_key: 'm' });
    const [stream] = streams;
    // The create above already stored this state's signature, so the stream's copy is dropped.
    stream.onEvent({ action: 'created', task_id: 'ut_1', task: task() });
    stream.onEvent({ action: 'updated', task_id: 'ut_1' });
    stream.onEvent({ action: 'updated', task_id: 'ut_1', task: task({ progress: 50, updated_at: 't2' }) });
    // Progress is still 50 and just the timestamp moved, so this repeats a state the window has
    // seen.
    stream.onEvent({ action: 'updated', task_id: 'ut_1', task: task({ progress: 50, updated_at: 't3' }) });
    stream.onEvent({ action: 'deleted', task_id: 'ut_never_seen' });
    expect(w.sent.map((c) => `${c.action}:${c.task_id}:${c.task?.progress ?? '-'}`)).toEqual(['created:ut_1:0', 'updated:ut_1:50', 'deleted:ut_never_seen:-']);
  });

  it('reaches only the window that started it', async () => {
    const { broadcast, streams } = setup();
    const a = window(1);
    const b = window(2);
    broadcast.startEvents(a.target);
    streams[0].onEvent({ action: 'created', task_id: 'ut_5', task: task({ id: 'ut_5' }) });
    expect(a.sent).toHaveLength(1);
    expect(b.sent).toEqual([]);
  });

  it('keeps one stream per window, keeps signatures over a restart, forgets them on stop', () => {
    const { broadcast, streams } = setup();
    const w = window();
    broadcast.startEvents(w.target);
    streams[0].onEvent({ action: 'created', task_id: 'ut_1', task: task() });
    broadcast.startEvents(w.target);
    expect(streams[0].signal.aborted).toBe(true);
    // The aborted first stream never settles here; the count is 1 because the new controller
    // replaced it under the same window id.
    expect(broadcast.runningStreams()).toBe(1);
    streams[1].onEvent({ action: 'created', task_id: 'ut_1', task: task() });
    expect(w.sent).toHaveLength(1);
    broadcast.stopEvents(w.target);
    expect(streams[1].signal.aborted).toBe(true);
    broadcast.startEvents(w.target);
    // Stopping dropped the signature table, so the same task state counts as new and brings the
    // total to two.
    streams[2].onEvent({ action: 'created', task_id: 'ut_1', task: task() });
    expect(w.sent).toHaveLength(2);
    broadcast.stopEvents(w.target);
    // A second stop finds no controller and must not throw.
    broadcast.stopEvents(w.target);
    expect(broadcast.runningStreams()).toBe(0);
  });

  it('ends and forgets the window when its page goes away, sending nothing after', () => {
    const { broadcast, streams } = setup();
    const w = window();
    broadcast.startEvents(w.target);
    broadcast.startEvents(w.target);
    // Two starts register one destroy listener, since the window is already being watched.
    expect(w.listeners).toHaveLength(1);
    w.destroy();
    expect(streams[1].signal.aborted).toBe(true);
    expect(broadcast.runningStreams()).toBe(0);
    // An event arriving late on the aborted stream must still be ignored.
    streams[1].onEvent({ action: 'deleted', task_id: 'ut_1' });
    expect(w.sent).toEqual([]);
  });

  it('reports an expired token once and logs the stop; a cancelled stream logs nothing', async () => {
    const { broadcast, streams, onAuthChanged } = setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = window();
    broadcast.startEvents(w.target);
    streams[0].end(new TokenExpiredError());
    // The rejection is handled asynchronously, hence the polling. The auth callback runs before
    // the log call, so it can be checked right after.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('[image-history] task event stream stopped', expect.any(TokenExpiredError)));
    expect(onAuthChanged).toHaveBeenCalledTimes(1);
    expect(broadcast.runningStreams()).toBe(0);

    broadcast.startEvents(w.target);
    broadcast.stopEvents(w.target);
    streams[1].end(new Error('aborted'));
    // Gives the rejection handler time to run; without the wait, the unchanged log count would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 5));
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
