// Tools whose backend keeps task records of its own (buyer show, planned main images, planned detail pages) write
// nothing into the creation history: the backend files each started job there as a task of the tool's module,
// naming the job, and moves it with the job on its own clock, to its images or to the job's own failure.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buyerShowSlice } from './routes/buyerShow';
import { plannedImagesSlice } from './routes/plannedImages';
import { USER_TASKS_PATH, userTasksSlice } from './routes/userTasks';
import { signedInStandin } from './signedInStandin';

/**
 * One session serves the whole file, so jobs and tasks of several tests can stand side by side in
 * its history. The tests therefore find their task by its job id, not by its place in the list.
 */
const session = signedInStandin({ seed: false });
const { call } = session;
// Puts the real clock back even when a test with a fake one fails halfway; the elapsed-seconds
// test below measures real time.
afterEach(() => vi.useRealTimers());

const BUYER_SHOW = '/api/v1/agent/buyershow';
const MAIN = '/api/v1/agent/planned-main-images';
const DETAIL = '/api/v1/agent/ai-promotion/detail-page-images';

/** How each tool starts a job, reads it, has its next job work for a read first, and has it end in a failure. */
const tools = [
  {
    moduleKey: 'buyer_show', jobType: 'buyer_show', failure: '生成失败',
    // One group of two images: the clock test below expects exactly these two, named by group and
    // image number.
    start: async () => (await call(`${BUYER_SHOW}/generate`, { product_name: '香蕉抱枕', images: ['https://img/1.png'], group_count: 1, image_count: 2 })).job_id as number,
    read: (id: number) => call(`${BUYER_SHOW}/jobs/${id}`),
    // Nothing to script: the outcome that restore writes back already holds the job for one poll
    // (pendingPolls 1).
    workNext: () => undefined,
    // This outcome is set on the slice the tests share, so restore has to write the success
    // outcome back afterwards.
    failNext: () => { buyerShowSlice(session.standin.state).next = { end: 'failed', pendingPolls: 0 }; },
    restore: () => { buyerShowSlice(session.standin.state).next = { end: 'success', pendingPolls: 1 }; },
  },
  {
    moduleKey: 'planned_main_image', jobType: 'planned_main_image', failure: '主图生成失败',
    // This route answers with task_id instead of job_id. Number matters because taskOf compares
    // with ===: a "12" left as text would never match a stored 12.
    start: async () => Number((await call(`${MAIN}/generate-from-plan`, { plan_id: '77', prompts: ['暖光', '白底'], image_urls: ['https://img/cup.png'], size: '1:1' })).task_id),
    read: (id: number) => call(`${MAIN}/tasks/${id}`),
    // One state per step: the job is first seen running, then finished. The elapsed-seconds test
    // needs that running step to have something to time.
    workNext: () => { plannedImagesSlice(session.standin.state).nextMainScript = [{ status: 'running' }, { status: 'success' }]; },
    failNext: () => { plannedImagesSlice(session.standin.state).nextMainScript = [{ status: 'failed', error: '主图生成失败' }]; },
    restore: () => undefined,
  },
  {
    moduleKey: 'planned_detail_page', jobType: 'image_generate', failure: '详情页生成失败',
    start: async () => Number((await call(DETAIL, { plan_id: 808, image_urls: ['https://img/cup.png'], aspect_ratio: '3:4', prompt_groups: [{ id: '01', title: '首屏', prompt: '品牌' }] })).job_id),
    read: (id: number) => call(`${DETAIL}/${id}`),
    workNext: () => { plannedImagesSlice(session.standin.state).nextDetailScript = [{ status: 'running' }, { status: 'success' }]; },
    // The detail script carries its reason as error_message, the main-image script as error; the
    // failure test expects both to arrive in the task as error_message.
    failNext: () => { plannedImagesSlice(session.standin.state).nextDetailScript = [{ status: 'failed', error_message: '详情页生成失败' }]; },
    restore: () => undefined,
  },
];

/**
 * Reads through the API, as a client would, and takes one page of up to 50 tasks; a task beyond
 * that page would not be found.
 */
const history = async (moduleKey: string) => (await call(`${USER_TASKS_PATH}?module_key=${moduleKey}&page_size=50`)).items as Array<Record<string, any>>;
/**
 * Gives undefined when no task names the job; tasks without a result summary are passed over by
 * the optional chaining.
 */
const taskOf = async (moduleKey: string, jobId: number) => (await history(moduleKey)).find((task) => task.result_summary?.job_id === jobId);
const detail = (taskId: string) => call(`${USER_TASKS_PATH}/${taskId}`);

describe('tasks the backend files for its own jobs', () => {
  it.each(tools)('$moduleKey: lists a started job at once as a task of its own, then follows it to its images', async ({ moduleKey, jobType, start, read, workNext }) => {
    const announced = userTasksSlice(session.standin.state).events;
    // The spy has to be in place before the job starts, because the created event is expected from
    // the start itself. It still calls the real push, so the event list fills as usual.
    const pushed = vi.spyOn(announced, 'push');
    workNext();
    const jobId = await start();
    // Looked up before the first read of the job: the task must exist from the start, whether
    // still queued or already running. Its lock_version is the baseline for the comparison further
    // down.
    const filed = await taskOf(moduleKey, jobId);
    expect(filed).toMatchObject({ module_key: moduleKey, media_type: 'image', status: expect.stringMatching(/^(queued|running)$/), current_step: 'generate' });
    expect(filed!.title).toEqual(expect.any(String));
    expect(pushed).toHaveBeenCalledWith(expect.objectContaining({ action: 'created', task_id: filed!.id }));
    expect((await detail(filed!.id)).jobs).toEqual([expect.objectContaining({ ai_job_id: jobId, job_type: jobType })]);

    // Three reads against scripts of two states, so a job is also read after its end; the last
    // history check shows that no second task was filed along the way.
    for (let reads = 0; reads < 3; reads += 1) await read(jobId);
    const done = await detail(filed!.id);
    expect(done.task).toMatchObject({ status: 'success', progress: 100, current_step: 'result', error_message: null, result_summary: { job_id: jobId, image_urls: expect.arrayContaining([expect.any(String)]) } });
    // Following the job counts as writing the task, so the version must have moved on from the one
    // first listed.
    expect(done.task.lock_version).toBeGreaterThan(filed!.lock_version);
    expect(done.jobs).toEqual([expect.objectContaining({ ai_job_id: jobId, status: 'success', progress: 100 })]);
    expect((await history(moduleKey)).filter((task) => task.result_summary?.job_id === jobId)).toHaveLength(1);
    pushed.mockRestore();
  });

  // A planned task reopened from the history shows how long it worked by these seconds.
  it.each(tools.filter((tool) => tool.moduleKey.startsWith('planned_')))('$moduleKey: an ended job leaves the seconds it worked in its task', async ({ moduleKey, start, read, workNext }) => {
    workNext();
    const jobId = await start();
    await read(jobId);
    // A real wait between the read that finds the job running and the reads that end it: 1.1 s
    // still gives 1 when rounded down to whole seconds.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    for (let reads = 0; reads < 2; reads += 1) await read(jobId);
    const { task } = await detail((await taskOf(moduleKey, jobId))!.id);
    expect(task.status).toBe('success');
    expect(task.result_summary.elapsed_seconds).toBeGreaterThanOrEqual(1);
  });

  it.each(tools)('$moduleKey: a job that fails fails its task with the job’s reason', async ({ moduleKey, start, read, failNext, restore, failure }) => {
    failNext();
    // Restoring in finally keeps a failed assertion from leaving the failing outcome to the next
    // test.
    try {
      const jobId = await start();
      // One read is enough: the failing outcomes have no pending polls or consist of a single
      // failed state.
      await read(jobId);
      const { task, jobs } = await detail((await taskOf(moduleKey, jobId))!.id);
      expect(task).toMatchObject({ status: 'failed', error_message: failure, current_step: 'generate' });
      expect(jobs[0]).toMatchObject({ status: 'failed', error_message: failure });
    } finally {
      restore();
    }
  });

  it('ends a buyer-show job nobody reads on the backend clock, and its task with it', async () => {
    // Fakes Date alone, so the timers and network calls that the requests depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const jobId = await tools[0].start();
    expect((await taskOf('buyer_show', jobId))!.status).toBe('running');
    // Jumps a minute ahead without reading the job; the history listing that follows must find it
    // ended by time alone.
    vi.setSystemTime(Date.now() + 60_000);
    // The list must hold exactly these two images in this order: job 12 would give
    // buyershow-12-g1-1, then buyershow-12-g1-2.
    expect(await taskOf('buyer_show', jobId)).toMatchObject({ status: 'success', result_summary: { image_urls: [expect.stringContaining(`buyershow-${jobId}-g1-1`), expect.stringContaining(`buyershow-${jobId}-g1-2`)] } });
    expect(await tools[0].read(jobId)).toMatchObject({ status: 'success', images: expect.arrayContaining([expect.any(String)]) });
  });

  it('says a buyer-show job the backend cancelled is cancelled in its task', async () => {
    // With no pending polls the first read already finds the job cancelled. The outcome set here
    // carries no message, so the text expected below is the backend's own.
    buyerShowSlice(session.standin.state).next = { end: 'canceled', pendingPolls: 0 };
    try {
      const jobId = await tools[0].start();
      await tools[0].read(jobId);
      expect(await taskOf('buyer_show', jobId)).toMatchObject({ status: 'canceled', error_message: '任务已被取消' });
    } finally {
      tools[0].restore();
    }
  });
});

describe('what the planned-image backend keeps of a detail-page job', () => {
  it('keeps the product and project of the plan the job names with its input, and names its history task after the product', async () => {
    const { addPlanReport } = await import('./routes/aiPromotion');
    const report = addPlanReport(session.standin.state, { product_name: '保温杯', project_id: 'proj_cup', project_name: '保温杯项目' });
    // The request names the plan but neither product nor project, so the values checked below can
    // come from nowhere but the report.
    const started = await call(DETAIL, { plan_id: report.id, image_urls: ['https://img/cup.png'], aspect_ratio: '3:4', prompt_groups: [{ id: '01', title: '首屏', prompt: '品牌' }] });
    const { input } = await call(`${DETAIL}/${String(started.job_id)}/detail`);
    expect(input).toMatchObject({ plan_id: report.id, product_name: '保温杯', project_id: 'proj_cup', project_name: '保温杯项目', image_urls: ['https://img/cup.png'] });
    // The title is the product name followed by the kind of page, and the plan's project_id
    // reaches the task as source_project_id.
    expect(await taskOf('planned_detail_page', Number(started.job_id))).toMatchObject({ title: '保温杯策划详情页', source_project_id: 'proj_cup' });
  });

  it('keeps the plan\'s product and project with a main-image run started from the plan alone, and names its history task after the product', async () => {
    const { addPlanReport } = await import('./routes/aiPromotion');
    const report = addPlanReport(session.standin.state, { product_name: '保温杯', project_id: 'proj_cup', project_name: '保温杯项目' });
    // Here the plan is named by the report's job_id, sent as text, where the detail-page test
    // above uses the report's id.
    const started = await call(`${MAIN}/generate-from-plan`, { plan_id: String(report.job_id), prompts: ['暖光'], image_urls: ['https://img/cup.png'], size: '1:1' });
    expect((await call(`${MAIN}/tasks/${String(started.task_id)}`)).payload).toMatchObject({ plan_id: String(report.job_id), product_name: '保温杯', project_id: 'proj_cup', project_name: '保温杯项目' });
    expect(await taskOf('planned_main_image', Number(started.task_id))).toMatchObject({ title: '保温杯策划主图', source_project_id: 'proj_cup' });
  });
});
