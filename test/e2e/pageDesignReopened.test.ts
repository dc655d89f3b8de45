// Page-design tools reopened from the creation history, in one real window
// against the stand-in: a finished task shows its results and a run started
// anew from the form is a task of its own while the finished task keeps its
// results; a task still running is followed to its results and acted on; a
// failed one says why and runs again into the same task; and double presses
// that get past the click guard send one set of jobs.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, logPageOnFailure, waitOutClickGuard, type LaunchedApp } from './harness';
import { createRequests, fileJob, isTaskCreation, reopen, seedTask } from './historyTasks';
import { pressTwiceWhileHeld } from './pressTwice';
// After the harness: the stand-in's server module must load before its route modules.
import { finishJob, submittedJobs } from '../standin/routes/imgVideo';
import { USER_TASKS_PATH, userTasksSlice } from '../standin/routes/userTasks';

let app: LaunchedApp;
beforeAll(async () => { app = await launchApp({ signedIn: true }); }, 60_000);
afterAll(async () => { await app?.stop(); });
// Runs after each case while the window is still open, so a failure can be logged from the page it
// happened on.
afterEach(async (ctx) => {
  await logPageOnFailure(ctx, app);
});
/** A case ends with no notice left open: one would be a fault of the case, and it would hold the next case's clicks. */
async function noNoticeLeft() {
  // An open notice is compared by its text, so a failure prints what it said. With none open the
  // text is not read, as that would wait for an element that is not there.
  const notice = app.page.getByRole('alertdialog');
  expect(await notice.count() ? await notice.innerText() : '').toBe('');
}

const jobsOf = (jobType: string) => submittedJobs(app.standin.state, jobType);
/**
 * Tells which history task a job was sent for; the cases use it to tell a run of the reopened task
 * from a run of a new one.
 */
const historyTaskOf = (job: { input: Record<string, unknown> }) => (job.input.client_reserved as Record<string, unknown>).history_task_id;

/**
 * One row of the table below. The same steps run for each row, and `tool` names the case.
 */
interface FinishedTool {
  tool: string;
  moduleKey: string;
  snapshot: (origin: string) => Record<string, unknown>;
  /** Waits for the results the finished task holds. */
  shows: (page: Page) => Promise<void>;
  /** From the results back to a form whose start button begins a new run. */
  back?: string;
  start: string;
  /** What the new run reaches, and the job it sends first. */
  reaches: string;
  firstJob: string;
}

const workshopPlan = (title: string) => ({ title, purpose: '', visualSuggestion: '', copySuggestion: '提示词', assetType: 'detail' });
const finishedTools: FinishedTool[] = [
  {
    tool: 'in-place replacement', moduleKey: 'main_inplace_replace', back: '返回资料', start: '开始一键换品', reaches: '替换效果预览', firstJob: 'inplace_replace_generate',
    // Finished pages: each has a source picture in `dataUrl` and its replacement in `resultUrl`,
    // so reopening has results to show without a job being sent.
    snapshot: (origin) => {
      const template = (n: number) => ({
        id: `p${n}`, name: `详情 ${n}`, dataUrl: `${origin}/output/page-${n}.png`, status: 'done', resultUrl: `${origin}/output/swap-${n}.png`, rawResultUrl: '', error: '', modelUsed: 'banana2', finalPrompt: '',
      });
      return { view: 'result', productName: '单肩包', productImages: [`${origin}/output/bag.png`], templates: [template(1), template(2)], activeResultIndex: 0, isGenerating: false };
    },
    // The number in the navigation's name is the count of pages, so this also checks that both
    // seeded pages were restored.
    shows: (page) => page.getByRole('navigation', { name: '换品分页（2）' }).getByText('已生成').first().waitFor({ timeout: 20_000 }),
  },
  {
    tool: 'batch expansion', moduleKey: 'main_fusion', back: '重新裂变', start: '开始主图批量拓图', reaches: '确认主图批量拓图方案', firstJob: 'main_fusion_analyze',
    snapshot: (origin) => {
      const fusionPlan = { image_index: 1, image_type: '场景图', generation_prompt: '暖光' };
      // Batch expansion keeps its state under `session`, unlike the flat snapshot above.
      // `selectedIndexes` counts from 0 and `image_index` from 1, so [0] chooses the plan whose
      // `image_index` is 1.
      return { session: { productName: '香蕉抱枕', step: 'results', plans: [fusionPlan], selectedIndexes: [0], results: [{ id: 'r1', plan: fusionPlan, urls: [`${origin}/output/fusion-a.png`] }] } };
    },
    shows: (page) => page.getByRole('heading', { name: '主图批量拓图结果' }).waitFor({ timeout: 20_000 }),
  },
];

describe('a finished page-design task reopened and started anew', () => {
  it.each(finishedTools)('$tool: shows its results, and the new run is a task of its own', async ({ moduleKey, snapshot, shows, back, start, reaches, firstJob }) => {
    const { page, standin } = app;
    // Kept in a variable so that the task's snapshot can be compared with it at the end, after the
    // new run.
    const saved = snapshot(standin.origin);
    const title = `完成的${moduleKey}`;
    const task = seedTask(app, { module_key: moduleKey, title, status: 'success', current_step: 'result', workflow_snapshot: saved });

    await reopen(page, title, '查看结果');
    await shows(page);
    // A tool whose results already show a start button would leave `back` out and go straight on.
    if (back) {
      await page.getByRole('button', { name: back }).click();
      await waitOutClickGuard(page);
    }
    const button = page.getByRole('button', { name: start });
    // The form is filled from the saved snapshot after it opens, so the button may need a moment
    // before it can be pressed.
    await expect.poll(() => button.isEnabled(), { timeout: 15_000 }).toBe(true);
    // Both counts are taken right before the click, so that what reopening did is not counted as
    // part of the new run.
    const creates = createRequests(app);
    const sent = jobsOf(firstJob).length;
    await button.click();
    // Waits for a new job before looking for the heading, so the heading cannot be mistaken for
    // one left from the reopened results.
    await expect.poll(() => jobsOf(firstJob).length, { timeout: 20_000 }).toBeGreaterThan(sent);
    await page.getByRole('heading', { name: reaches }).waitFor({ timeout: 45_000 });

    expect(createRequests(app) - creates).toBe(1);
    const jobs = jobsOf(firstJob).slice(sent);
    // `every` holds for an empty list, so the next check would prove nothing without this one.
    expect(jobs.length).toBeGreaterThan(0);
    expect(jobs.every((job) => historyTaskOf(job) !== task.id)).toBe(true);
    // The finished task keeps its run.
    const kept = userTasksSlice(standin.state).tasks.get(task.id)!;
    // The new run must leave the old task's status, step and snapshot as they were; a run that
    // wrote into the old task would change them.
    expect(kept).toMatchObject({ status: 'success', current_step: 'result' });
    expect(kept.workflow_snapshot).toEqual(saved);
  }, 90_000);
});

const taskOf = (id: string) => userTasksSlice(app.standin.state).tasks.get(id)!;
/** The reserved fields of a run of `count` jobs that ends its task at the result, as the tools send them. */
const stageRun = (count: number) => ({ history_stage_run_id: crypto.randomUUID(), history_terminal_step: 'result', history_expected_job_count: count });

describe('the creative workshop reopened while it generates its pages', () => {
  it('follows the backend to its pages, then regenerates one into the same task', async () => {
    const { page, standin } = app;
    // Two plans to match `screenCount` 2 below. Their order gives the page numbers: 细节 is the
    // second, so its button reads 02 细节.
    const plans = [workshopPlan('首屏'), workshopPlan('细节')];
    const screenDone = (pageIndex: number) => ({ status: 'success', result: { screenIndex: pageIndex, imageUrl: `/output/screen-${pageIndex}.png` } });
    // The snapshot stops before any page exists: `generatedPages` is empty, so the pages shown
    // later have to come from the filed jobs.
    const task = seedTask(app, {
      module_key: 'main_inspiration', title: '生成中的工坊', current_step: 'screens',
      workflow_snapshot: {
        view: 'running', activeStep: 5, productName: '保温杯', productImages: [`${standin.origin}/output/cup.png`], activeProductIndex: 0, sellingPoints: '长效保温',
        targetAudience: '', useScene: '', screenCount: 2, canvasSize: '750x1000', modelKey: 'image2', selectedProjectId: '', selectedProjectName: '',
        kvOptions: [{ id: 'k1', label: '清新', imageUrl: `${standin.origin}/output/kv.png` }], selectedKvIndex: 0, styleSpec: { primaryColor: '#1f6feb' }, plans, generatedPages: [],
      },
    });
    // Made once and spread into both jobs, so they share one run id and together meet the expected
    // count of 2. Calling `stageRun` for each job would make two runs of different ids, each short
    // of a job.
    const run = stageRun(2);
    // The first page is done and the second still runs, so the task is reopened in the middle of
    // its stage.
    await fileJob(app, task, 'main_inspiration_generate_screen', [screenDone(0)], { ...run, page_index: 0 });
    // The job is kept because the case finishes it by hand later, once the page is seen to be
    // waiting.
    const second = await fileJob(app, task, 'main_inspiration_generate_screen', [{ status: 'running', progress: 40 }], { ...run, page_index: 1 });

    const creates = createRequests(app);
    await reopen(page, '生成中的工坊', '查看进度');
    await page.getByRole('heading', { name: 'AI 创意工坊' }).waitFor({ timeout: 20_000 });
    // With one of two jobs finished the previews must not show yet. Checked before `finishJob`,
    // since afterwards they may appear at any moment.
    expect(await page.getByRole('navigation', { name: '分页预览' }).count()).toBe(0);
    // The backend finishes the second page; the page reads it at its next look at the task.
    finishJob(standin.state, second, standin.origin, screenDone(1));
    await page.getByRole('navigation', { name: '分页预览' }).getByRole('button', { name: /02 细节/ }).waitFor({ timeout: 30_000 });

    await waitOutClickGuard(page);
    const sent = jobsOf('main_inspiration_generate_screen').length;
    // The first press's request is held while the second press is made, so the page has to refuse
    // the second by itself, before it has any answer to go by.
    await pressTwiceWhileHeld(page, standin, '/api/v1/img-video/api/main-inspiration/generate-screen', page.getByRole('button', { name: '根据当前提示词重新生成本页' }));
    // One more job, not two, is the sign that the second press sent nothing.
    await expect.poll(() => jobsOf('main_inspiration_generate_screen').length, { timeout: 20_000 }).toBe(sent + 1);
    const [job] = jobsOf('main_inspiration_generate_screen').slice(sent);
    // The first page is the one being shown, so its index 0 is sent; the notice below counts from
    // 1 and calls it 第 1 页.
    expect(job.input).toMatchObject({ client_reserved: { history_task_id: task.id, page_index: 0 } });
    await page.getByRole('alertdialog').getByText('第 1 页已重新生成。').waitFor({ timeout: 20_000 });
    // The success notice is closed here because the case ends by checking that none is open.
    await page.getByRole('button', { name: '关闭提示' }).click();
    // The status is polled since the task is settled some time after the page's notice shows.
    await expect.poll(() => taskOf(task.id).status, { timeout: 15_000 }).toBe('success');
    expect(createRequests(app)).toBe(creates);
    await noNoticeLeft();
  }, 120_000);
});

describe('in-place replacement reopened while it replaces its pages', () => {
  it('follows the backend to its pages, and a run started anew from the form is a task of its own', async () => {
    const { page, standin } = app;
    // Pages as saved in mid-run: their source pictures are there but both result fields are empty,
    // so what the page shows as replaced has to come from the jobs.
    const template = (n: number) => ({ id: `p${n}`, name: `详情 ${n}`, dataUrl: `${standin.origin}/output/page-${n}.png`, status: 'generating', resultUrl: '', rawResultUrl: '', error: '', modelUsed: '', finalPrompt: '' });
    // This job type answers with `data.image_url`, unlike the workshop's `imageUrl`; a reply in
    // the wrong shape would leave the page without a picture.
    const pageDone = (n: number) => ({ status: 'success', result: { data: { image_url: `/output/swap-history-${n}.png`, model_used: 'banana2' } } });
    const task = seedTask(app, {
      module_key: 'main_inplace_replace', title: '换品中的任务', current_step: 'generate',
      workflow_snapshot: {
        view: 'running', productName: '单肩包', productImages: [`${standin.origin}/output/bag.png`], activeProductIndex: 0, activeResultIndex: 0,
        modelKey: 'banana2', imageSize: '2K', selectedProjectId: '', selectedProjectName: '', templates: [template(1), template(2)],
      },
    });
    const run = stageRun(2);
    // The last argument puts the page's own source picture into the job's input, the same address
    // the snapshot holds as `dataUrl`, so job and page agree.
    await fileJob(app, task, 'inplace_replace_generate', [pageDone(1)], { ...run, page_index: 0 }, { template_image: template(1).dataUrl });
    const second = await fileJob(app, task, 'inplace_replace_generate', [{ status: 'running', progress: 40 }], { ...run, page_index: 1 }, { template_image: template(2).dataUrl });
    const creates = createRequests(app);
    // Taken after the two seeded jobs are filed, so `sent + 2` below means the two pages of the
    // new run and `sent + 3` adds the one regenerated page.
    const sent = jobsOf('inplace_replace_generate').length;

    await reopen(page, '换品中的任务', '查看进度');
    await page.getByRole('heading', { name: 'AI 正在执行一键换品' }).waitFor({ timeout: 20_000 });
    finishJob(standin.state, second, standin.origin, pageDone(2));
    const pages = page.getByRole('navigation', { name: '换品分页（2）' });
    // `nth(1)` is the second match, so this waits until both pages are marked as done, not just
    // the one finished before reopening.
    await pages.getByText('已生成').nth(1).waitFor({ timeout: 30_000 });

    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '返回资料' }).click();
    await waitOutClickGuard(page);
    const start = page.getByRole('button', { name: '开始一键换品' });
    // Going back to the form may leave the button disabled for a moment, so it is polled.
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await start.click();
    await expect.poll(() => jobsOf('inplace_replace_generate').length, { timeout: 20_000 }).toBe(sent + 2);
    await page.getByRole('heading', { name: '替换效果预览' }).waitFor({ timeout: 45_000 });
    expect(createRequests(app) - creates).toBe(1);
    // Cut before the regeneration below, so this list holds the new run's first two jobs and
    // `fresh[0]` names its task.
    const fresh = jobsOf('inplace_replace_generate').slice(sent);
    expect(fresh.every((job) => historyTaskOf(job) !== task.id)).toBe(true);
    // The old task was ended by its own two jobs; the new run, though started from its form, must
    // not move it from there.
    expect(taskOf(task.id)).toMatchObject({ status: 'success', current_step: 'result' });

    // One page of the new run regenerated once on a double press, into the new run's task.
    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, standin, '/api/v1/img-video/api/inplace-replace/generate', page.getByRole('button', { name: '重新生成当前分页' }));
    await expect.poll(() => jobsOf('inplace_replace_generate').length, { timeout: 20_000 }).toBe(sent + 3);
    // `detached` is also met when the message has already gone, so a quick regeneration does not
    // fail here.
    await page.getByText('正在重新生成当前分页，请稍候…').waitFor({ state: 'detached', timeout: 30_000 });
    // The latest job has to carry the new run's task, not the reopened one's, and the creation
    // count must stay at 1: regenerating a page opens no further task.
    expect(historyTaskOf(jobsOf('inplace_replace_generate').at(-1)!)).toBe(historyTaskOf(fresh[0]));
    expect(createRequests(app) - creates).toBe(1);
  }, 120_000);
});

/** What batch expansion saves once its product is analysed into two plans, both chosen, at `step`. */
function fusionSession(origin: string, step: string, fields: Record<string, unknown> = {}) {
  // `image_index` starts at 1 here while `selectedIndexes` below starts at 0, so [0, 1] chooses
  // plans 1 and 2.
  const fusionPlan = (n: number) => ({ image_index: n, image_type: `场景图 ${n}`, generation_prompt: `暖光 ${n}` });
  // `fields` is spread last inside the session, so a case can add to these values or replace them,
  // as the running case does with `isGenerating`.
  return {
    session: {
      productName: '香蕉抱枕', productImage: `${origin}/output/banana.png`, step, plans: [fusionPlan(1), fusionPlan(2)], selectedIndexes: [0, 1], results: [],
      analyzeOutput: { plans: [fusionPlan(1), fusionPlan(2)] }, ...fields,
    },
  };
}
/**
 * The reply repeats the plan it was made for. The filed expansion jobs carry no page index in
 * their reserved fields, so this `image_index` is what tells one set from the other.
 */
const fusionDone = (n: number) => ({ status: 'success', result: { plan: { image_index: n, image_type: `场景图 ${n}`, generation_prompt: `暖光 ${n}` }, imageUrls: [`/output/fusion-history-${n}.png`] } });
/**
 * A function, since `app` has no page yet when the module loads.
 */
const fusionThumbs = () => app.page.getByRole('list', { name: '裂变结果列表' }).getByRole('listitem');

describe('batch expansion reopened', () => {
  it('while it generates: shows the set in hand, follows the backend to the rest, and generates again once on a double press into the same task', async () => {
    const { page, standin } = app;
    const task = seedTask(app, {
      module_key: 'main_fusion', title: '生成中的拓图', current_step: 'generate',
      workflow_snapshot: fusionSession(standin.origin, 'results', { isGenerating: true }),
    });
    const run = stageRun(2);
    // One set is finished and one is still running, which is what the page should report as 1/2.
    await fileJob(app, task, 'main_fusion_generate', [fusionDone(1)], run);
    const second = await fileJob(app, task, 'main_fusion_generate', [{ status: 'running', progress: 40 }], run);

    const creates = createRequests(app);
    await reopen(page, '生成中的拓图', '查看进度');
    await page.getByRole('heading', { name: 'AI 正在生成裂变主图' }).waitFor({ timeout: 20_000 });
    // Read before the second job is finished; after that the count moves on and this text may be
    // gone.
    await page.getByText('1/2 套结果').waitFor();
    finishJob(standin.state, second, standin.origin, fusionDone(2));
    await page.getByRole('heading', { name: '主图批量拓图结果' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => fusionThumbs().count()).toBe(2);

    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '返回裂变方案' }).click();
    await page.getByRole('heading', { name: '确认主图批量拓图方案' }).waitFor();
    // Leaving the results and pressing generate are two presses in a row, so the click guard has
    // to run out in between.
    await waitOutClickGuard(page);
    const sent = jobsOf('main_fusion_generate').length;
    // It is the generation request that is held here. The task exists already, so no creation
    // takes place, as the unchanged count below confirms.
    await pressTwiceWhileHeld(page, standin, '/api/v1/img-video/api/main-fusion/generate-images', page.getByRole('button', { name: '生成选中的主图' }));
    // The download button is waited for so that the run is through before its jobs are counted; a
    // late second set would otherwise be missed.
    await page.getByRole('button', { name: '下载 PNG' }).waitFor({ timeout: 45_000 });
    const jobs = jobsOf('main_fusion_generate').slice(sent);
    // One job for each chosen plan. Had the second press got through there would be four.
    expect(jobs).toHaveLength(2);
    expect(jobs.every((job) => historyTaskOf(job) === task.id)).toBe(true);
    expect(createRequests(app)).toBe(creates);
    await noNoticeLeft();
  }, 120_000);

  it('after it failed at generation: opens on its plans saying why, and generates into the same task', async () => {
    const { page, standin } = app;
    const task = seedTask(app, {
      module_key: 'main_fusion', title: '失败的拓图', current_step: 'generate', workflow_snapshot: fusionSession(standin.origin, 'results'),
    });
    // Both sets fail with the same reason and without a run's reserved fields. The task is left
    // without a single finished set, so it opens on its plans instead of its results.
    for (let set = 0; set < 2; set += 1) await fileJob(app, task, 'main_fusion_generate', [{ status: 'failed', error_message: '生成失败：额度不足' }]);

    const creates = createRequests(app);
    // A failed task is reopened by 重新处理; finished and running ones in the cases above use 查看结果 and
    // 查看进度.
    await reopen(page, '失败的拓图', '重新处理');
    await page.getByRole('heading', { name: '确认主图批量拓图方案' }).waitFor({ timeout: 20_000 });
    // `first` because the reason may be shown in more than one place, such as the notice and the
    // page.
    await page.getByText('生成失败：额度不足').first().waitFor();
    const sent = jobsOf('main_fusion_generate').length;
    // Noted so that the end can show that generating again did not bring a new analysis with it.
    const analyses = jobsOf('main_fusion_analyze').length;
    // The notice with the reason would hold the next click, so it is closed first.
    await page.getByRole('button', { name: '关闭提示' }).click();
    await page.getByRole('button', { name: '生成选中的主图' }).click();
    await expect.poll(() => fusionThumbs().count(), { timeout: 45_000 }).toBe(2);
    const jobs = jobsOf('main_fusion_generate').slice(sent);
    expect(jobs).toHaveLength(2);
    // The jobs must go to the failed task, which then turns to success; a task made for the retry
    // would leave the failed one in the history.
    expect(jobs.every((job) => historyTaskOf(job) === task.id)).toBe(true);
    // The analysis it already paid for is not run again.
    expect(jobsOf('main_fusion_analyze')).toHaveLength(analyses);
    await expect.poll(() => taskOf(task.id).status, { timeout: 15_000 }).toBe('success');
    expect(createRequests(app)).toBe(creates);
    await noNoticeLeft();
  }, 120_000);

  it('a double press on the start button that gets past the click guard sends one analysis into one task', async () => {
    const { page, standin } = app;
    // This case begins on whatever page the one before it left, so it also waits out the guard of
    // that case's last press.
    await waitOutClickGuard(page);
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
    await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText('主图', { exact: true }) }).click();
    // The same words name the button that chooses this mode and the one that starts the run on its
    // form. Filling in the product name between them makes sure the form is up before the second
    // is sought.
    await page.getByRole('button', { name: '开始主图批量拓图' }).click();
    await page.getByLabel('产品名称 *').fill('香蕉抱枕');
    await waitOutClickGuard(page);
    const creates = createRequests(app);
    const analyses = jobsOf('main_fusion_analyze').length;
    // Here the creation of the task is what gets held. `isTaskCreation` picks that request out by
    // more than its path; the holds on the generation paths above do without such a filter.
    await pressTwiceWhileHeld(page, standin, USER_TASKS_PATH, page.getByRole('button', { name: '开始主图批量拓图' }), isTaskCreation);
    await page.getByRole('heading', { name: '确认主图批量拓图方案' }).waitFor({ timeout: 20_000 });
    expect(createRequests(app) - creates).toBe(1);
    // One analysis and one creation together show that the second press neither sent a job nor
    // opened a second task.
    expect(jobsOf('main_fusion_analyze')).toHaveLength(analyses + 1);
  }, 90_000);
});

describe('a paid step past the start pressed twice', () => {
  it('the creative workshop\'s style choice analyses the style, plans the pages and generates each page once, into the task', async () => {
    const { page, standin } = app;
    // Saved right at the style choice: two options, none chosen, no style, no plans and no pages.
    // Everything past the choice has therefore to be run in this case and can be counted.
    const task = seedTask(app, {
      module_key: 'main_inspiration', title: '选风格的工坊', status: 'success', current_step: 'kv',
      workflow_snapshot: {
        view: 'running', activeStep: 2, productName: '保温杯', productImages: [`${standin.origin}/output/cup.png`], activeProductIndex: 0, sellingPoints: '长效保温',
        targetAudience: '', useScene: '', screenCount: 6, canvasSize: '750x1000', modelKey: 'image2', selectedProjectId: '', selectedProjectName: '',
        kvOptions: [{ id: 'k1', label: '清新', imageUrl: `${standin.origin}/output/kv-a.png` }, { id: 'k2', label: '沉稳', imageUrl: `${standin.origin}/output/kv-b.png` }],
        selectedKvIndex: null, styleSpec: null, plans: [], generatedPages: [],
      },
    });
    const creates = createRequests(app);
    // Three counts because one press starts three stages in a row, each of which could be doubled.
    const sent = { style: jobsOf('main_inspiration_analyze_style').length, plan: jobsOf('main_inspiration_plan_pages').length, screens: jobsOf('main_inspiration_generate_screen').length };
    // Either label will do: the case is about what follows, not about how the history words this
    // state.
    await reopen(page, '选风格的工坊', /^(继续处理|查看进度)$/);
    await page.getByRole('heading', { name: '选择 KV 视觉风格' }).waitFor({ timeout: 20_000 });
    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, standin, '/api/v1/img-video/api/main-inspiration/analyze-style', page.getByRole('button', { name: /方案 A/ }));
    // This heading comes after the last stage, so the counts below are taken once the style, the
    // plan and the pages are through.
    await page.getByRole('heading', { name: '详情页分页已生成完成' }).waitFor({ timeout: 45_000 });
    expect(jobsOf('main_inspiration_analyze_style')).toHaveLength(sent.style + 1);
    expect(jobsOf('main_inspiration_plan_pages')).toHaveLength(sent.plan + 1);
    const screens = jobsOf('main_inspiration_generate_screen').slice(sent.screens);
    // One job for each page of `screenCount` 6. A second run getting through would add more and
    // fail here.
    expect(screens).toHaveLength(6);
    expect(screens.every((job) => historyTaskOf(job) === task.id)).toBe(true);
    expect(createRequests(app)).toBe(creates);
  }, 120_000);

  it('visual replication\'s step to generation generates each chosen page once, into the task', async () => {
    const { page, standin } = app;
    // Two references already analysed. Their ids count from 1 but `image_index` is n - 1, so the
    // pages generated from them are expected as 0 and 1.
    const refs = [1, 2].map((n) => ({
      id: `ref-${n}`, dataUrl: `${standin.origin}/output/rival-${n}.png`, status: 'success',
      analysis: { image_index: n - 1, prompt: `参考 ${n} 提示词`, scene_analysis: { scene_type: `场景 ${n}` }, selling_points: [`卖点 ${n}`] },
    }));
    const product = `${standin.origin}/output/pillow.png`;
    // The session stands at the end of its analysis with both references chosen and no results, so
    // the next step is the one that costs: generating the pages.
    const task = seedTask(app, {
      module_key: 'detail_visual_repl', title: '分析完的重构', status: 'success', current_step: 'analysis',
      workflow_snapshot: {
        session: {
          step: 1, refs, productImages: [{ id: 'product-1', dataUrl: product }], productImage: product, productName: '抱枕', ratio: '3:4', modelKey: 'banana2',
          category: '', categoryLevel1: '', categoryLevel2: '', categoryLevel3: '', additionalInfo: '', selectedIds: ['ref-1', 'ref-2'],
          stepAResult: { per_image_analyses: refs.map((ref) => ref.analysis), visual_standard: { 配色: ['米白', '墨绿'] }, combined_selling_points: ['柔软'] },
          isAnalyzing: false, isGenerating: false, results: [], generationErrors: {}, longPreviewUrl: null, longPreviewState: 'idle', statusMessage: '',
        },
        selectedProjectName: '',
      },
    });
    const creates = createRequests(app);
    const sent = jobsOf('main_visual_repl_generate').length;
    await reopen(page, '分析完的重构', /^(继续处理|查看进度)$/);
    await page.getByRole('heading', { name: '统一视觉标准' }).waitFor({ timeout: 20_000 });
    await waitOutClickGuard(page);
    // The 2 in the button's name is the number of references chosen, so finding it also checks
    // that `selectedIds` was restored.
    await pressTwiceWhileHeld(page, standin, '/api/v1/img-video/api/main-visual-replication/generate', page.getByRole('button', { name: '使用已选 2 张，下一步' }));
    await expect.poll(() => page.getByRole('list', { name: '分页提示词' }).getByRole('listitem').count(), { timeout: 30_000 }).toBe(2);
    // The button to generate again is waited for before the jobs are counted, as a sign that the
    // generation in hand has ended.
    await page.getByRole('button', { name: '重新生成' }).waitFor({ timeout: 15_000 });
    const jobs = jobsOf('main_visual_repl_generate').slice(sent);
    // Compared after sorting, since the two pages may be sent in either order. A page sent twice
    // would show up as a repeated index.
    expect(jobs.map((job) => (job.input.client_reserved as Record<string, unknown>).page_index).sort()).toEqual([0, 1]);
    expect(jobs.every((job) => historyTaskOf(job) === task.id)).toBe(true);
    expect(createRequests(app)).toBe(creates);
  }, 120_000);
});
