// The creation history list's status filter: the screens ask by the groups their filter chips stand for
// ("active", "finished", "failed"), and by a single status where they name one.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { issueStandinToken } from './routes/auth';
import { userTasksSlice } from './routes/userTasks';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;
const TASKS = '/api/v1/img-video/api/history/tasks';
const STATUSES = ['draft', 'queued', 'running', 'partial_success', 'success', 'failed', 'canceled'];

beforeAll(async () => {
  standin = await startStandin({ seed: false });
  token = issueStandinToken(standin.state, 1001);
  for (const status of STATUSES) {
    const reply = await fetch(`${standin.origin}${TASKS}`, {
      method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ client_task_key: status, module_key: 'ai_video', media_type: 'video', title: status }),
    });
    const { id } = (await reply.json()) as { id: string };
    userTasksSlice(standin.state).change(id, { status });
  }
});
afterAll(() => standin.close());

it.each([
  ['active', ['draft', 'queued', 'running']],
  ['finished', ['partial_success', 'success']],
  ['failed', ['canceled', 'failed']],
  ['running', ['running']],
  ['canceled', ['canceled']],
])('status=%s lists the tasks of %j', async (status, expected) => {
  const reply = await fetch(`${standin.origin}${TASKS}?module_key=ai_video&status=${status}&page=1&page_size=19`, { headers: { authorization: `Bearer ${token}` } });
  const page = (await reply.json()) as { items: Array<{ status: string }>; total: number };
  expect(page.items.map((task) => task.status).sort()).toEqual(expected);
  expect(page.total).toBe(expected.length);
});
