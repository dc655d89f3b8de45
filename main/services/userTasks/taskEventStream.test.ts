import { Agent, getGlobalDispatcher, setGlobalDispatcher } from 'undici';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { USER_TASK_EVENTS_PATH, userTasksSlice } from '../../../test/standin/routes/userTasks';
import type { UserGenerationTaskChange } from '../../../shared/contract/areas/imgVideo';

let session: ServiceTestSession;
let streams: typeof import('./taskEventStream');

beforeAll(async () => {
  session = await startServiceTestSession();
  // Loaded only once the session has started; the typeof import above is a type and loads nothing
  // at run time.
  streams = await import('./taskEventStream');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  session.standin.clearFailures();
  session.standin.requests.length = 0;
  // Needed before each test because some of them end signed out. The request list is emptied
  // first, so counts start from zero.
  await session.signIn(1001, 'zh');
});

/** Runs a stream whose waits are recorded and last only a moment. */
function run(options: { onConnected?: () => void } = {}) {
  const controller = new AbortController();
  const changes: UserGenerationTaskChange[] = [];
  const waits: number[] = [];
  const done = streams.streamUserGenerationTaskEvents({
    signal: controller.signal,
    onEvent: (change) => changes.push(change),
    onConnected: options.onConnected,
    // Records the wait the loop asked for, then really waits 5 ms, still ending early when the
    // signal fires.
    delay: (ms, signal) => { waits.push(ms); return streams.abortableDelay(5, signal); },
  });
  return { controller, changes, waits, done };
}

const events = () => userTasksSlice(session.standin.state).events;
/**
 * Polls every 5 ms and has no limit of its own: a condition that never comes true ends only with
 * the runner's time-out.
 */
const until = async (test: () => boolean) => { while (!test()) await new Promise((r) => setTimeout(r, 5)); };

describe('reconnect waits', () => {
  it('doubles from 1 s to a cap of 10 s', () => {
    // The wait is 500 * 2 ** failures: four failures give 8000, five would give 16000 and are cut
    // to 10000. The exponent stops at 5, so 20 failures give the same.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(streams.reconnectDelayMs)).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000, 10000]);
  });

  it('waits 1, 2, 4, 8, 10, 10, 10 s after seven failed connections, and 1 s again after a good one', async () => {
    session.standin.fail(USER_TASK_EVENTS_PATH, { kind: 'status', status: 503 }, 7);
    const stream = run();
    await events().waitForConnections(1);
    // Seven refusals make seven waits; the eighth request is accepted and sets the failure count
    // back to zero.
    expect(stream.waits).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000]);
    events().drop();
    await until(() => stream.waits.length === 8);
    // A dropped connection counts as a failure too, but as the first since the reset, so the
    // eighth wait is 1000 and not 10000.
    expect(stream.waits[7]).toBe(1000);
    stream.controller.abort();
    await stream.done;
  });

  it('ends at once when cancelled during a wait, without another request', async () => {
    session.standin.fail(USER_TASK_EVENTS_PATH, { kind: 'close' }, Infinity);
    const controller = new AbortController();
    let waiting!: () => void;
    const inWait = new Promise<void>((resolve) => { waiting = resolve; });
    const done = streams.streamUserGenerationTaskEvents({
      signal: controller.signal, onEvent: () => undefined,
      // Tells the test that the loop is inside a wait, then waits 60 s, so that only the abort can
      // end it in time.
      delay: (ms, signal) => { waiting(); return streams.abortableDelay(60_000, signal); },
    });
    await inWait;
    // Counted once the wait has begun, when the failed request is already recorded; any later
    // request would change the number.
    const sent = session.standin.requestsTo(USER_TASK_EVENTS_PATH).length;
    controller.abort();
    await done;
    expect(session.standin.requestsTo(USER_TASK_EVENTS_PATH)).toHaveLength(sent);
  });
});

describe('the event stream', () => {
  it('delivers pushed changes, split or with CRLF, and reconnects after a drop', async () => {
    let connections = 0;
    const stream = run({ onConnected: () => { connections += 1; } });
    await events().waitForConnections(1);
    const task = { id: 'ut_7', user_id: 1001, lock_version: 1, updated_at: '', title: '鞋👟' };
    await events().push({ action: 'created', task_id: 'ut_7', task }, { split: 5 });
    await events().push({ action: 'deleted', task_id: 'ut_7' }, { crlf: true, userId: 1001 });
    await until(() => stream.changes.length === 2);
    expect(stream.changes).toEqual([
      { action: 'created', task_id: 'ut_7', task: { id: 'ut_7', lock_version: 1, updated_at: '', title: '鞋👟' } },
      { action: 'deleted', task_id: 'ut_7' },
    ]);
    events().drop();
    await events().waitForConnections(1);
    expect(stream.waits).toEqual([1000]);
    // Polled because the client may run its callback later than the server sees the connection.
    await until(() => connections === 2);
    const [first] = session.standin.requestsTo(USER_TASK_EVENTS_PATH);
    expect(first.headers).toMatchObject({ accept: 'text/event-stream', 'x-language': 'zh-CN' });
    expect(first.headers.authorization).toMatch(/^Bearer standin-1001-/);
    stream.controller.abort();
    await stream.done;
  });

  it('signs out and ends on 401 without reconnecting', async () => {
    session.standin.fail(USER_TASK_EVENTS_PATH, { kind: 'status', status: 401, body: '' });
    const stream = run();
    // The 401 clears the stored sign-in and throws TokenExpiredError, which the loop rethrows
    // before it reaches a wait; hence the single request.
    await expect(stream.done).rejects.toMatchObject({ name: 'TokenExpiredError' });
    expect(session.standin.requestsTo(USER_TASK_EVENTS_PATH)).toHaveLength(1);
    expect((await session.configStore.readAppConfig()).auth.token).toBe('');
  });

  it('ends quietly when nobody is signed in', async () => {
    await session.configStore.logoutAppConfig();
    await expect(run().done).resolves.toBeUndefined();
    // The missing token is noticed before fetch is called, so nothing reaches the server.
    expect(session.standin.requests).toEqual([]);
  });

  it('stays open while quiet for longer than the body time-out of other requests', async () => {
    const usual = getGlobalDispatcher();
    // With this as the global dispatcher, a stream without its own agent would be subject to a 200
    // ms body time-out during the 1500 ms of silence below.
    const impatient = new Agent({ bodyTimeout: 200 });
    setGlobalDispatcher(impatient);
    try {
      const stream = run();
      await events().waitForConnections(1);
      await new Promise((r) => setTimeout(r, 1500));
      await events().push({ action: 'deleted', task_id: 'ut_quiet' }, { userId: 1001 });
      await until(() => stream.changes.length === 1);
      expect(stream.waits).toEqual([]);
      expect(events().opened).toBeGreaterThanOrEqual(1);
      stream.controller.abort();
      await stream.done;
    } finally {
      // The dispatcher is global, so it is put back even after a failed expectation, and before
      // the temporary agent closes.
      setGlobalDispatcher(usual);
      await impatient.close();
    }
  });

  it('lets go of a connection whose line never ends, and reconnects', async () => {
    session.standin.fail(USER_TASK_EVENTS_PATH, { kind: 'endless', prefix: 'event: user-task\ndata: ', contentType: 'text/event-stream' });
    const stream = run();
    await events().waitForConnections(1);
    // The endless data line passes the 1 MiB line limit, the reader is cancelled, and the loop
    // treats the error as an ordinary first failure: one wait of 1000, then a working connection.
    expect(stream.waits).toEqual([1000]);
    await events().push({ action: 'deleted', task_id: 'ut_after' }, { userId: 1001 });
    await until(() => stream.changes.length === 1);
    stream.controller.abort();
    await stream.done;
  });
});
