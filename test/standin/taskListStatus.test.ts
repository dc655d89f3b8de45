// The creation history list's status filter: the screens ask by the groups their filter chips stand for
// ("active", "finished", "failed"), and by a single status where they name one.
import { beforeAll, expect, it } from 'vitest';
import { userTasksSlice } from './routes/userTasks';
import { signedInStandin } from './signedInStandin';

const session = signedInStandin({ seed: false });
const TASKS = '/api/v1/img-video/api/history/tasks';
const STATUSES = ['draft', 'queued', 'running', 'partial_success', 'success', 'failed', 'canceled'];

beforeAll(async () => {
  for (const status of STATUSES) {
    const { id } = await session.call(TASKS, { client_task_key: status, module_key: 'ai_video', media_type: 'video', title: status });
    userTasksSlice(session.standin.state).change(id, { status });
  }
});

it.each([
  ['active', ['draft', 'queued', 'running']],
  ['finished', ['partial_success', 'success']],
  ['failed', ['canceled', 'failed']],
  ['running', ['running']],
  ['canceled', ['canceled']],
])('status=%s lists the tasks of %j', async (status, expected) => {
  const page = (await session.call(`${TASKS}?module_key=ai_video&status=${status}&page=1&page_size=19`)) as { items: Array<{ status: string }>; total: number };
  expect(page.items.map((task) => task.status).sort()).toEqual(expected);
  expect(page.total).toBe(expected.length);
});
