// Plan tasks of the stand-in run on their own clock, as the backend's do: a plan nobody polls still moves on, its
// report is listed from the start, and every stamp is the real time of its event.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStandin } from './server';
import { issueStandinToken } from './routes/auth';
import { signedInStandin } from './signedInStandin';

/**
 * Drives plans and planned images over HTTP while moving a faked Date, then compares statuses and
 * stamps with the times the test set. The tests share one server whose records pile up, so each
 * makes its own project or task and looks only at that. The last test starts a second server,
 * because it needs the demo data this one leaves out.
 */
const session = signedInStandin({ seed: false });
// Runs after a failed test too, so a frozen Date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const { call } = session;

const PLAN = '/api/v1/agent/ai-promotion';
const reportsOf = async (projectId: string) => (await call(`${PLAN}/plan-reports?project_id=${projectId}`)).items as Array<Record<string, unknown>>;

describe('plan tasks on the backend clock', () => {
  it('counts a plan\'s data sources as the analysis of its project\'s material does, from its start to its end', async () => {
    const project = await call('/api/v1/projects', { projectName: '竹纤维浴巾' });
    const { result } = await call(`${PLAN}/project-material-analysis/by-project/${String(project.id)}`);
    // Only these four counts are picked from the analysis result, because the plan's data_sources
    // is compared as a whole and must hold nothing more.
    const counts = Object.fromEntries(['ask_everyone_count', 'review_count', 'competitor_count', 'material_count'].map((key) => [key, result[key]]));
    const task = await call(`${PLAN}/plans`, { project_id: project.id });
    expect(task.data_sources).toEqual(counts);
    // The poll sits in the condition, so the body is empty: each pass waits for one reply, and the
    // loop ends at the first that says success.
    while ((await call(`${PLAN}/plans/${String(task.task_id)}`)).status !== 'success');
    expect((await call(`${PLAN}/plans/${String(task.task_id)}`)).data_sources).toEqual(counts);
  });

  it('lists a plan nobody polls as generating, then finished with its names and prompts, stamped when each happened', async () => {
    // Only Date is faked. Real timers keep running, so the requests to the server still complete
    // while the date stands still between the setSystemTime calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    const startedAt = new Date('2027-03-04T05:06:07.000Z');
    vi.setSystemTime(startedAt);
    const project = await call('/api/v1/projects', { projectName: '竹纤维毛巾' });
    const task = await call(`${PLAN}/plans`, { project_id: project.id });
    expect(task).toMatchObject({ status: 'queued', project_name: '竹纤维毛巾', product_name: '竹纤维毛巾', created_at: startedAt.toISOString() });

    // The date has not moved since the start, so the report is read at the very instant the plan
    // began: the task says queued while its report already says generating.
    const [generating] = await reportsOf(String(project.id));
    expect(generating).toMatchObject({ status: 'generating', project_name: '竹纤维毛巾', product_name: '竹纤维毛巾', created_at: startedAt.toISOString() });
    expect(generating.generated_prompts).toBeUndefined();

    // Nothing is requested between the two dates, so whatever the plan has done by the next read
    // it did without a poll.
    vi.setSystemTime(startedAt.getTime() + 5 * 60_000);
    const [done] = await reportsOf(String(project.id));
    expect(done.id).toBe(generating.id);
    expect(done).toMatchObject({ status: 'completed', created_at: startedAt.toISOString() });
    expect(Date.parse(String(done.completed_at))).toBeGreaterThan(startedAt.getTime());
    // With a start at 05:06:07, completed_at must lie after that and no later than 05:11:07, the
    // moment of this read.
    expect(Date.parse(String(done.completed_at))).toBeLessThanOrEqual(startedAt.getTime() + 5 * 60_000);
    const prompts = done.generated_prompts as Record<string, Array<{ prompt: string }>>;
    expect(prompts.main_image.length).toBeGreaterThan(0);
    expect(prompts.detail_page.length).toBeGreaterThan(0);
    expect(prompts.detail_page[0].prompt).toContain('竹纤维毛巾');
    expect(await call(`${PLAN}/plans/${String(task.task_id)}`)).toMatchObject({ status: 'success', generated_prompts: prompts });
  });

  it('lists plans newest first, each dated when it was started', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = new Date('2027-05-01T09:00:00.000Z');
    vi.setSystemTime(first);
    const older = await call('/api/v1/projects', { projectName: '先做的毛巾' });
    await call(`${PLAN}/plans`, { project_id: older.id });
    vi.setSystemTime(first.getTime() + 60 * 60_000);
    const newer = await call('/api/v1/projects', { projectName: '后做的毛巾' });
    await call(`${PLAN}/plans`, { project_id: newer.id });
    const { items } = (await call(`${PLAN}/plan-reports?page=1&page_size=50`)) as { items: Array<{ project_name: string; created_at: string }> };
    // Plans of the earlier tests may be in the same list. Filtering keeps the order of the reply,
    // so the comparison below still checks newest first: 10:00 before 09:00.
    const ours = items.filter((item) => ['先做的毛巾', '后做的毛巾'].includes(item.project_name));
    expect(ours.map((item) => [item.project_name, item.created_at])).toEqual([
      ['后做的毛巾', new Date(first.getTime() + 60 * 60_000).toISOString()],
      ['先做的毛巾', first.toISOString()],
    ]);
  });

  it('marks the report failed when the task fails', async () => {
    const { aiPromotionSlice } = await import('./routes/aiPromotion');
    // The script has to be in place before the plan is started below; its single entry makes that
    // plan fail.
    aiPromotionSlice(session.standin.state).nextScript = [{ status: 'failed', error: '生成服务繁忙' }];
    const project = await call('/api/v1/projects', { projectName: '失败的毛巾' });
    await call(`${PLAN}/plans`, { project_id: project.id });
    expect((await reportsOf(String(project.id)))[0]).toMatchObject({ status: 'failed' });
  });

  it('stamps planned images with the real times they were made and finished', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const startedAt = new Date('2027-03-04T06:00:00.000Z');
    vi.setSystemTime(startedAt);
    const { plannedImagesSlice } = await import('./routes/plannedImages');
    // Two entries give two outcomes: the read at 06:00 finds the task running, the one at 06:01
    // finds it done, so created_at stays 06:00 while updated_at becomes 06:01.
    plannedImagesSlice(session.standin.state).nextMainScript = [{ status: 'running' }, { status: 'success' }];
    const started = await call('/api/v1/agent/planned-main-images/generate-from-plan', { plan_id: '1', prompts: ['a'], image_urls: [], size: '1:1' });
    expect(started).toMatchObject({ created_at: startedAt.toISOString() });
    expect(await call(`/api/v1/agent/planned-main-images/tasks/${String(started.task_id)}`)).toMatchObject({ status: 'running' });
    vi.setSystemTime(startedAt.getTime() + 60_000);
    const done = await call(`/api/v1/agent/planned-main-images/tasks/${String(started.task_id)}`);
    expect(done).toMatchObject({ status: 'success', created_at: startedAt.toISOString(), updated_at: new Date(startedAt.getTime() + 60_000).toISOString() });
  });

  it('finishes the running planned images of the demo on the backend clock, read or not', async () => {
    const { seedDemoData } = await import('./demoSeed');
    const { plannedImagesSlice } = await import('./routes/plannedImages');
    vi.useFakeTimers({ toFake: ['Date'] });
    // Read after Date is faked, so seeding and the first status read share one frozen instant and
    // the task is still running.
    const seededAt = Date.now();
    const demo = await startStandin();
    try {
      seedDemoData(demo.state, demo.origin, seededAt);
      // The seeded tasks are reached through the server's state, since no request of this test
      // started one; the first key is enough.
      const [id] = [...plannedImagesSlice(demo.state).mainTasks.keys()];
      const demoToken = issueStandinToken(demo.state, 1001);
      const read = async () => ((await (await fetch(`${demo.origin}/api/v1/agent/planned-main-images/tasks/${id}`, { headers: { authorization: `Bearer ${demoToken}` } })).json()) as { data: { status: string } }).data.status;
      expect(await read()).toBe('running');
      vi.setSystemTime(seededAt + 2 * 60_000);
      expect(await read()).toBe('success');
    } finally {
      // This server belongs to the test alone, so it is closed here even when an expectation
      // fails.
      await demo.close();
    }
  });
});
