// Generation is paid in credits: a gateway job holds its cost while it works, spends it when it succeeds and gives it
// back when it fails or is cancelled, and the account and its ledger say so.
import { expect, it } from 'vitest';
import { BUYER_SHOW_COST, DIAGNOSIS_COST, GATEWAY_JOB_COST, PLANNED_IMAGES_COST, PLAN_COST } from './routes/credits';
import { aiPromotionSlice } from './routes/aiPromotion';
import { buyerShowSlice } from './routes/buyerShow';
import { plannedImagesSlice } from './routes/plannedImages';
import { diagnosisSlice } from './routes/diagnosis';
import { scriptJobs, type JobState } from './routes/imgVideo';
import { signedInStandin } from './signedInStandin';

const session = signedInStandin({ seed: false });
const { call } = session;
const GATEWAY = '/api/v1/img-video/api';

const account = () => call('/api/v1/credits/account');
/**
 * Newest entry first, so index 0 is the latest booking. Counts taken from it hold only while the
 * ledger has no more than 100 entries.
 */
const ledger = async () => (await call('/api/v1/credits/transactions?page=1&page_size=100')).items as Array<Record<string, unknown>>;

/**
 * Queues the job's states before posting, so that the new job finds its script, and returns the id
 * its ledger entries carry as biz_id.
 */
async function submit(states: JobState[]): Promise<string> {
  scriptJobs(session.standin.state, 'main_fusion_analyze', states);
  return (await call(`${GATEWAY}/main-fusion/analyze`, { productName: '杯子' })).job_id;
}

// The last column is the net change in balance. From 100 with a cost of 5, both jobs first show 95
// free and 5 frozen; success ends at 95 and 0, failure at 100 and 0.
it.each([
  ['succeeds', 'success', { total_consumed: GATEWAY_JOB_COST, total_refunded: 0 }, -GATEWAY_JOB_COST],
  ['fails', 'failed', { total_consumed: 0, total_refunded: GATEWAY_JOB_COST }, 0],
])('a job that %s holds its cost while it works, then settles it', async (_name, end, totals, change) => {
  const before = await account();
  const entriesBefore = (await ledger()).length;
  const jobId = await submit([{ status: 'running', progress: 50 }, { status: end, ...(end === 'failed' ? { error_message: '失败' } : {}) }]);
  const held = await account();
  expect(held).toMatchObject({ balance: before.balance - GATEWAY_JOB_COST, frozen_balance: before.frozen_balance + GATEWAY_JOB_COST });
  expect(held.version).toBeGreaterThan(before.version);
  // The script has two states, so the job is polled twice before the account must be settled.
  await call(`${GATEWAY}/task/${jobId}`);
  await call(`${GATEWAY}/task/${jobId}`);
  const settled = await account();
  expect(settled).toMatchObject({
    balance: before.balance + change, frozen_balance: before.frozen_balance,
    total_consumed: before.total_consumed + totals.total_consumed, total_refunded: before.total_refunded + totals.total_refunded,
  });
  const entries = await ledger();
  // Success adds no entry of its own, as the hold's entry already took the credits; a failure adds
  // the refund.
  expect(entries.length).toBe(entriesBefore + (end === 'success' ? 1 : 2));
  // New entries sit at the front, so the oldest of them, the hold, is at the number added minus
  // one: 10 entries before and 12 after give index 1, with the refund at 0.
  expect(entries[entries.length - entriesBefore - 1]).toMatchObject({
    direction: 'out', amount: -GATEWAY_JOB_COST, biz_type: 'img_video_job', biz_id: jobId, balance_after: held.balance,
    frozen_before: before.frozen_balance, frozen_after: held.frozen_balance,
  });
  if (end !== 'success') expect(entries[0]).toMatchObject({ direction: 'in', type: 'refund', amount: GATEWAY_JOB_COST, biz_id: jobId, balance_after: settled.balance });
});

it('names the business type of its charges', async () => {
  const names = await call('/api/v1/common/metadata/biz-names');
  expect(names.items).toContainEqual({ key: 'img_video_job', name: expect.any(String) });
});

it('holds a diagnosis its cost too, and gives it back when the diagnosis fails', async () => {
  // Has to be set before the job is posted. With no pending polls, the first read of the job
  // already returns the failure.
  diagnosisSlice(session.standin.state).next = { end: 'failed', pendingPolls: 0 };
  const before = await account();
  const form = new FormData();
  for (const [name, value] of Object.entries({ product_name: '保温杯', diagnosis_type: 'main_image', source_type: 'asset', main_image: 'https://img.example/cup.png' })) form.append(name, value);
  const { job_id: id } = await call('/api/v1/agent/diagnosis/main-image', form);
  expect(await account()).toMatchObject({ balance: before.balance - DIAGNOSIS_COST, frozen_balance: before.frozen_balance + DIAGNOSIS_COST });
  // toMatchObject does not convert types, and the ledger keeps biz_id as text, so the id is turned
  // into a string.
  expect((await ledger())[0]).toMatchObject({ direction: 'out', amount: -DIAGNOSIS_COST, biz_type: 'diagnosis', biz_id: String(id) });
  expect((await call(`/api/v1/agent/diagnosis/jobs/${id}`)).status).toBe('failed');
  expect(await account()).toMatchObject({ balance: before.balance, frozen_balance: before.frozen_balance, total_refunded: before.total_refunded + DIAGNOSIS_COST });
  diagnosisSlice(session.standin.state).next = { end: 'success', pendingPolls: 1 };
});

it('holds a plan its cost while it works and spends it once the plan is done', async () => {
  // A plan moves on by time and not by polls, so its steps are cut to 20 ms; the 200 ms wait below
  // leaves room for ten of them.
  aiPromotionSlice(session.standin.state).stepMs = 20;
  const before = await account();
  const started = await call('/api/v1/agent/ai-promotion/plans', { project_id: 'PJT-credits', product_name: '保温杯', category_level1: '家居', category_level2: '杯具' });
  expect(await account()).toMatchObject({ balance: before.balance - PLAN_COST, frozen_balance: before.frozen_balance + PLAN_COST });
  expect((await ledger())[0]).toMatchObject({ direction: 'out', amount: -PLAN_COST, biz_type: 'ai_promotion_plan', biz_id: started.task_id });
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The plan itself has not been read since it started: reading the account must be enough to show
  // it settled.
  expect(await account()).toMatchObject({ frozen_balance: before.frozen_balance, total_consumed: before.total_consumed + PLAN_COST });
});

it.each([
  ['succeeds', 'success', { total_consumed: BUYER_SHOW_COST, total_refunded: 0 }, -BUYER_SHOW_COST],
  ['fails', 'failed', { total_consumed: 0, total_refunded: BUYER_SHOW_COST }, 0],
] as const)('holds a buyer show its cost while it works; one that %s settles it', async (_name, end, totals, change) => {
  // With no pending polls, the single job read below ends the work, so the hold has to be checked
  // before that read.
  buyerShowSlice(session.standin.state).next = { end, pendingPolls: 0 };
  const before = await account();
  const { job_id: id } = await call('/api/v1/agent/buyershow/generate', { product_name: '保温杯', images: ['https://img.example/cup.png'], group_count: 1, image_count: 2 });
  expect(await account()).toMatchObject({ balance: before.balance - BUYER_SHOW_COST, frozen_balance: before.frozen_balance + BUYER_SHOW_COST });
  expect((await ledger())[0]).toMatchObject({ direction: 'out', amount: -BUYER_SHOW_COST, biz_type: 'buyer_show', biz_id: String(id) });
  expect((await call(`/api/v1/agent/buyershow/jobs/${id}`)).status).toBe(end);
  expect(await account()).toMatchObject({
    balance: before.balance + change, frozen_balance: before.frozen_balance,
    total_consumed: before.total_consumed + totals.total_consumed, total_refunded: before.total_refunded + totals.total_refunded,
  });
  buyerShowSlice(session.standin.state).next = { end: 'success', pendingPolls: 1 };
});

/**
 * Each key names both the starter to run and the biz_type expected in the ledger. A starter queues
 * a single final state, posts the work and returns its id as text, from task_id or job_id
 * depending on the route.
 */
const plannedStarts = {
  planned_main_image: async (end: string) => {
    plannedImagesSlice(session.standin.state).nextMainScript = [{ status: end }];
    return String((await call('/api/v1/agent/planned-main-images/generate-from-plan', { plan_id: 'plan-1', prompts: ['主图'], image_urls: ['https://img.example/cup.png'] })).task_id);
  },
  planned_detail_page: async (end: string) => {
    plannedImagesSlice(session.standin.state).nextDetailScript = [{ status: end }];
    return String((await call('/api/v1/agent/ai-promotion/detail-page-images', { plan_id: 'plan-1', image_urls: ['https://img.example/cup.png'] })).job_id);
  },
};

it.each([
  ['planned_main_image', 'success'], ['planned_main_image', 'failed'], ['planned_detail_page', 'success'], ['planned_detail_page', 'failed'],
] as const)('holds %s work its cost while it works; a %s run settles it', async (bizType, end) => {
  const before = await account();
  const id = await plannedStarts[bizType](end);
  // Looked up by id and direction, since a failed run's refund may stand in front of the hold's
  // entry.
  expect((await ledger()).find((entry) => entry.biz_id === id && entry.direction === 'out')).toMatchObject({ amount: -PLANNED_IMAGES_COST, biz_type: bizType });
  // No task is polled here and the hold must already be gone, so the ledger entry above is what
  // proves there was one.
  expect(await account()).toMatchObject({
    balance: before.balance - (end === 'success' ? PLANNED_IMAGES_COST : 0), frozen_balance: before.frozen_balance,
    total_consumed: before.total_consumed + (end === 'success' ? PLANNED_IMAGES_COST : 0), total_refunded: before.total_refunded + (end === 'success' ? 0 : PLANNED_IMAGES_COST),
  });
});
