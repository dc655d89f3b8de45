// Plan tasks and their reports belong to the user who started them: another account neither lists nor reads them.
// A report a test or the demo adds without an owner stays visible to every account.
import { beforeAll, expect, it } from 'vitest';
import { issueStandinToken } from './routes/auth';
import { addPlanReport, aiPromotionSlice } from './routes/aiPromotion';
import { signedInStandin } from './signedInStandin';

/**
 * One server holds both accounts: owner starts a plan, then other asks the same routes for it. The
 * tokens are filled in by beforeAll, where the session's token and state are read, not while the
 * module loads. With no demo data seeded, the test can state the exact list the second account
 * sees.
 */
const session = signedInStandin({ seed: false });
let owner: string;
let other: string;
const PLAN = '/api/v1/agent/ai-promotion';

beforeAll(() => {
  owner = session.token;
  other = issueStandinToken(session.standin.state, 1002);
  // With steps this short, a plan gets to its end within the 100 ms the test waits, without being
  // polled.
  aiPromotionSlice(session.standin.state).stepMs = 10;
});

async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; data: any }> {
  const reply = await fetch(`${session.standin.origin}${path}`, {
    method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is handed back unchecked, because the test expects 404 as well as 200.
  return { status: reply.status, data: ((await reply.json()) as { data: unknown }).data };
}

it('keeps a started plan and its report to the account that started it', async () => {
  const shared = addPlanReport(session.standin.state, { product_name: '公共样例' });
  const started = await call(owner, 'POST', `${PLAN}/plans`, { project_id: 'PJT-own', product_name: '保温杯', category_level1: '家居', category_level2: '杯具' });
  const taskId = started.data.task_id as string;
  await new Promise((resolve) => setTimeout(resolve, 100));
  const mine = await call(owner, 'GET', `${PLAN}/plan-reports/by-task/${taskId}`);
  expect(mine.status).toBe(200);
  const reportId = mine.data.id;

  const listed = async (token: string) => ((await call(token, 'GET', `${PLAN}/plan-reports?page=1&page_size=20`)).data.items as Array<{ id: number }>).map((report) => report.id);
  expect(await listed(owner)).toEqual(expect.arrayContaining([reportId, shared.id]));
  // The match is exact, so a single extra report would fail it; the owner's check above ignores
  // extras and order.
  expect(await listed(other)).toEqual([shared.id]);
  expect((await call(other, 'GET', `${PLAN}/plan-reports/by-project/PJT-own`)).data.items).toEqual([]);
  for (const path of [`${PLAN}/plans/${taskId}`, `${PLAN}/plan-reports/by-task/${taskId}`, `${PLAN}/plan-reports/${reportId}/detail`]) {
    expect((await call(other, 'GET', path)).status, path).toBe(404);
    // The owner's 200 on the same path shows that the 404 comes from the account, not from a
    // mistyped path.
    expect((await call(owner, 'GET', path)).status, path).toBe(200);
  }
});
