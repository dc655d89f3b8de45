import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { SAMPLE_PNG } from '../../../test/standin/routes/assets';
import { USER_TASKS_PATH, userTasksSlice } from '../../../test/standin/routes/userTasks';

let session: ServiceTestSession;
let client: typeof import('./userTaskClient');

beforeAll(async () => {
  session = await startServiceTestSession();
  client = await import('./userTaskClient');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  session.standin.clearFailures();
  session.standin.requests.length = 0;
  // Without this, tasks created by an earlier test would be listed too and the total of 1 would
  // not hold.
  userTasksSlice(session.standin.state).tasks.clear();
  await session.signIn(1001, 'zh');
});

describe('creation history client', () => {
  it('creates, lists, updates with the last version, refuses a stale one, and deletes', async () => {
    const created = await client.createUserGenerationTask({ module_key: 'product_refine', media_type: 'image', title: '运动鞋精修' });
    expect(created).toMatchObject({ module_key: 'product_refine', status: 'draft', lock_version: 1 });
    expect(session.standin.requestsTo(USER_TASKS_PATH)[0].headers['content-type']).toBe('application/json');

    const list = await client.listUserGenerationTasks({ moduleKey: 'product_refine', page: 1, pageSize: 50 });
    expect(list).toMatchObject({ total: 1, page: 1, page_size: 50, items: [{ id: created.id }] });

    const updated = await client.updateUserGenerationTask(created.id, { lock_version: 1, current_step: 'result' });
    expect(updated).toMatchObject({ lock_version: 2, current_step: 'result' });
    // The update above raised the version from 1 to 2, so sending 1 again is a stale write and
    // gets 409. A caller has to send the lock_version of the latest reply.
    await expect(client.updateUserGenerationTask(created.id, { lock_version: 1, title: 'x' })).rejects.toMatchObject({ status: 409, code: 'conflict', message: expect.stringContaining('TASK_VERSION_CONFLICT') });

    await client.deleteUserGenerationTask(created.id);
    await expect(client.getUserGenerationTask(created.id)).rejects.toMatchObject({ status: 404 });
  });

  it('reads a task with its jobs, making their result images displayable', async () => {
    const created = await client.createUserGenerationTask({ module_key: 'product_refine' });
    // A task without stored jobs gives an empty list, so callers need not handle a missing member.
    expect((await client.getUserGenerationTask(created.id)).jobs).toEqual([]);
    userTasksSlice(session.standin.state).jobs.set(created.id, [
      { job_type: 'product_refine', result: { imageUrl: '/output/a.png' } },
      { job_type: 'product_refine', result: null },
    ]);
    // The first job's path must come back as a data URL holding the sample image. The second job's
    // null result is no plain object, so it is passed on unchanged and keeps its place.
    const detail = await client.getUserGenerationTask(created.id);
    expect(detail.task.id).toBe(created.id);
    expect(detail.jobs).toEqual([
      { job_type: 'product_refine', result: { imageUrl: `data:image/png;base64,${SAMPLE_PNG.toString('base64')}` } },
      { job_type: 'product_refine', result: null },
    ]);
  });

  it('gives an empty page for an empty list reply, and refuses ids that would leave the path', async () => {
    // A 200 with an empty body takes the client's fallback page: page 1 by default, and page_size
    // 10 from the request.
    session.standin.fail(USER_TASKS_PATH, { kind: 'status', status: 200, body: '' });
    expect(await client.listUserGenerationTasks({ pageSize: 10 })).toEqual({ items: [], total: 0, page: 1, page_size: 10 });
    expect(session.standin.requestsTo(USER_TASKS_PATH)[0].query.toString()).toBe('page_size=10');
    // As a path segment, '..' would climb out of the tasks path. The rejection must come before
    // anything is sent, which the missing DELETE request below confirms.
    await expect(client.deleteUserGenerationTask('..')).rejects.toThrow('编号无效');
    expect(session.standin.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('sends the snapshots\' inline images as upload references', async () => {
    const png = `data:image/png;base64,${SAMPLE_PNG.toString('base64')}`;
    const created = await client.createUserGenerationTask({ module_key: 'product_refine', input_snapshot: { product: png } });
    // The created task shows the snapshot as the server received it: a reference stands where the
    // inline PNG was, and the header checked below went with it.
    expect(String((created.input_snapshot as { product: string }).product)).toMatch(/^vozu-upload-ref:/);
    expect(session.standin.requestsTo(USER_TASKS_PATH)[0].headers['x-vozu-upload-refs']).toBe('1');
  });
});
