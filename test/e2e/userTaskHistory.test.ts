import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, launchApp, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { USER_TASK_EVENTS_PATH, userTasksSlice } from '../standin/routes/userTasks';
import { fileJob } from './historyTasks';

let app: LaunchedApp | undefined;
// Clearing the variable keeps a later test whose launch fails from stopping an app that has
// already been stopped.
afterEach(async () => { await app?.stop(); app = undefined; });

/** Records every change the page hears of, and whether its create request had resolved by then. */
function listen(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so its state is kept
  // on globalThis, where later evaluate calls find it. A reload would lose both the list and the
  // subscription.
  return page.evaluate(() => {
    const store = globalThis as unknown as { changes: unknown[]; createResolved: boolean };
    store.changes = [];
    store.createResolved = false;
    (globalThis as any).api.onUserGenerationTaskChanged((change: Record<string, unknown>) => {
      // The flag is copied when the change arrives, so each entry keeps the order of events even
      // though createResolved turns true later.
      store.changes.push({ action: change.action, task_id: change.task_id, afterResolve: store.createResolved });
    });
  });
}

const changes = (page: Page) => page.evaluate(() => (globalThis as unknown as { changes: Array<Record<string, unknown>> }).changes);

async function secondWindow(first: Page): Promise<Page> {
  // A page made by the harness has a context of its own; a second window shares its cookie and its origin's storage (the socket key).
  const context = await first.context().browser()!.newContext({ storageState: await first.context().storageState() });
  const page = await context.newPage();
  await page.goto(first.url());
  // Navigation can finish before the bridge object exists, and a listener attached too early would
  // throw.
  await page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
  return page;
}

describe('creation history through the bridge', () => {
  it('hears of its own create once, before the request resolves, and drops the stream\'s echo', async () => {
    app = await launchApp({ signedIn: true });
    const events = userTasksSlice(app.standin.state).events;
    await listen(app.page);
    await callApi(app.page, 'startUserGenerationTaskEvents');
    // The stream has to be connected before the create, or the echo pushed below would have no
    // listener and the test would prove nothing.
    await events.waitForConnections(1);

    const task = await app.page.evaluate(async () => {
      const created = await (globalThis as any).api.createUserGenerationTask({ module_key: 'product_refine', title: '运动鞋' });
      // Set in the page straight after the await, not from the test process, so no round trip
      // between the two can blur whether the change or the reply came first.
      (globalThis as unknown as { createResolved: boolean }).createResolved = true;
      return created;
    });
    // The stand-in announces the same state on the stream; give it time to arrive.
    await events.push({ action: 'created', task_id: task.id, task: userTasksSlice(app.standin.state).tasks.get(task.id) });
    // The echo is expected to leave no trace, so there is nothing to poll for and a fixed wait
    // stands in. A leaked echo would make the list two entries long.
    await app.page.waitForTimeout(300);
    expect(await changes(app.page)).toEqual([{ action: 'created', task_id: task.id, afterResolve: false }]);

    // Lock version 0 is behind the stored one. The catch turns the refusal into its message; an
    // update that succeeded would yield no such text and fail the next check.
    const stale = await callApi(app.page, 'updateUserGenerationTask', task.id, { lock_version: 0, title: 'x' }).catch((e: Error) => e.message);
    expect(stale).toContain('TASK_VERSION_CONFLICT');
  });

  it('sends a pushed change only to the window that started the stream; a drop reconnects; 401 ends it and signs out', async () => {
    app = await launchApp({ signedIn: true });
    const events = userTasksSlice(app.standin.state).events;
    const other = await secondWindow(app.page);
    await listen(app.page);
    await listen(other);
    await callApi(app.page, 'startUserGenerationTaskEvents');
    await events.waitForConnections(1);

    const pushed = (id: string) => ({ action: 'created', task_id: id, task: { id, user_id: 1001, lock_version: 1, updated_at: '', status: 'queued' } });
    await events.push(pushed('ut_a'), { split: 3 });
    await app.page.waitForFunction(() => (globalThis as unknown as { changes: unknown[] }).changes.length === 1);
    expect(await changes(other)).toEqual([]);

    events.drop();
    // Pushing before the new connection is up would send ut_b to nobody.
    await events.waitForConnections(1);
    await events.push(pushed('ut_b'));
    await app.page.waitForFunction(() => (globalThis as unknown as { changes: unknown[] }).changes.length === 2);
    expect((await changes(app.page)).map((c) => c.task_id)).toEqual(['ut_a', 'ut_b']);
    expect(await changes(other)).toEqual([]);

    // The failure is set before the drop so that the reconnect meets it, and Infinity keeps it in
    // force for any later attempt.
    app.standin.fail(USER_TASK_EVENTS_PATH, { kind: 'expired' }, Infinity);
    // Read before the drop, as the baseline for counting what the reconnect adds.
    const opened = events.opened;
    events.drop();
    await expect.poll(async () => (await callApi(app!.page, 'getAppConfig')).auth.user, { timeout: 10_000 }).toBeNull();
    // Leaves time for a further reconnect to show itself. The count below allows one request
    // beyond the baseline: the refused one.
    await app.page.waitForTimeout(1500);
    expect(app.standin.requestsTo(USER_TASK_EVENTS_PATH).length).toBe(opened + 1);
    expect(app.output()).toContain('[image-history] task event stream stopped');
  });

  it('ends the stream when its page goes away', async () => {
    app = await launchApp({ signedIn: true });
    const events = userTasksSlice(app.standin.state).events;
    const other = await secondWindow(app.page);
    await callApi(other, 'startUserGenerationTaskEvents');
    // Starting twice from one page must still leave a single connection; the short wait below
    // gives a second one time to appear.
    await callApi(other, 'startUserGenerationTaskEvents');
    await events.waitForConnections(1);
    await app.page.waitForTimeout(200);
    expect(events.connections).toHaveLength(1);
    await other.close();
    await expect.poll(() => events.connections.length, { timeout: 10_000 }).toBe(0);
  });
});

describe('a task whose images are larger than one reply can carry', () => {
  it('opens with the images past the budget served by the app\'s own route, each fetched once across polls', async () => {
    app = await launchApp({ signedIn: true });
    const page = app.page;
    const created = await callApi(page, 'createUserGenerationTask', { module_key: 'product_refine', title: '大图任务' });
    const names = Array.from({ length: 12 }, (_, index) => `large-${index}.png`);
    // The task's refine jobs, filed under it by the backend as they were submitted and finished.
    const task = userTasksSlice(app.standin.state).tasks.get(created.id)!;
    await Promise.all(names.map((name) => fileJob(app!, task, 'product_refine', [{ status: 'success', result: { imageUrl: `/output/${name}` } }])));
    // Splits the job images into inline data URLs and routed addresses, then fetches the routed
    // ones from within the page, as its own image elements would.
    const read = () => page.evaluate(async (id) => {
      const detail = await (globalThis as any).api.getUserGenerationTask(id);
      const shown: string[] = detail.jobs.map((job: { result: { imageUrl: string } }) => job.result.imageUrl);
      const routed = shown.filter((url) => !url.startsWith('data:'));
      const loaded = await Promise.all(routed.map(async (url) => {
        const response = await fetch(url);
        return { status: response.status, type: response.headers.get('content-type'), size: (await response.arrayBuffer()).byteLength };
      }));
      return { inline: shown.length - routed.length, routed, loaded };
    }, created.id);
    const first = await read();
    // Both kinds must occur: all inline would mean the budget was never reached, none inline that
    // it was never used.
    expect(first.inline).toBeGreaterThan(0);
    expect(first.routed.length).toBeGreaterThan(0);
    for (const url of first.routed) expect(url).toMatch(/^\/vozu-display\/[0-9a-f]{32}$/);
    // Each routed image must arrive whole, at 3 * 1024 * 1024 = 3145728 bytes, so a cut-off reply
    // fails here.
    expect(first.loaded).toEqual(first.routed.map(() => ({ status: 200, type: 'image/png', size: 3 * 1024 * 1024 })));
    await read();
    // Counts over both reads and for all twelve names, inline or routed; fetching an image again
    // on the second read would make its count 2.
    for (const name of names) expect(app.standin.requestsTo(`/api/v1/img-video/output/${name}`)).toHaveLength(1);
  });
});
