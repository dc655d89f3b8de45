// Visual replication in the real window against the stand-in, reached through
// the detail-page method chooser: three competitor pages analysed into a
// visual standard, pages generated, stitched and downloaded, one page
// regenerated, and the task resumed after a restart with each page in place;
// tasks reopened from the history while running, failed and done, each acted
// on, a finished one started anew; and a double press on the start button.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, logPageOnFailure, waitOutClickGuard, type LaunchedApp } from './harness';
import { appJobEntries, createRequests, fileJob, isTaskCreation, reopen, seedTask } from './historyTasks';
import { pressTwiceWhileHeld } from './pressTwice';
// After the harness: the stand-in's server module must load before its route modules.
import { samplePngFile } from '../standin/routes/assets';
import { finishJob, scriptJobs, type JobState } from '../standin/routes/imgVideo';
import { USER_TASKS_PATH, userTasksSlice, type StandinTask } from '../standin/routes/userTasks';

/**
 * Shared with the hook below, and reassigned by the restart in the first test so that the hook
 * stops the instance that is still running.
 */
let app: LaunchedApp | undefined;
afterEach(async (ctx) => {
  // Must come before `stop()`, since the page can't be read once the app is closed.
  await logPageOnFailure(ctx, app);
  await app?.stop();
  app = undefined;
});

/** The jobs of a type the app sent (not those filed as a task's earlier run). */
const submitted = (launched: LaunchedApp, jobType: string) => appJobEntries(launched, jobType);

// The whole path is walked by hand here, from the form to the download. The second group starts
// from seeded tasks instead, so that each one can begin in a state that is hard to reach through
// the window.
describe('visual replication', () => {
  it('analyses three pages, generates, downloads and regenerates one, and resumes after a restart with each page in place', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vozu-visual-repl-'));
    // The folder answer is queued at launch but is not used until the download of all pages, much
    // later in this test.
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [folder] }] });
    const { page } = app;
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
    await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText('详情页生成', { exact: true }) }).click();
    await page.getByRole('button', { name: '开始视觉重构' }).click();
    await page.getByRole('heading', { name: 'AI 视觉重构' }).waitFor();

    await page.getByLabel('产品名称').fill('抱枕');
    await page.getByTestId('visual-repl-product-input').setInputFiles(samplePngFile('product.png'));
    await page.getByText('产品白底图 1 / 1').waitFor();
    // A long competitor page goes through the slicer: two of its slices are kept.
    const tall = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      // The size is set before drawing because setting a canvas dimension clears it. Four bands of
      // 1000 pixels fill the height of 4000 with clear colour edges.
      canvas.width = 600;
      canvas.height = 4000;
      const context = canvas.getContext('2d')!;
      ['#e11d48', '#2563eb', '#16a34a', '#f59e0b'].forEach((colour, index) => { context.fillStyle = colour; context.fillRect(0, index * 1000, 600, 1000); });
      return canvas.toDataURL('image/png');
    });
    // A data URL has its base64 payload after the first comma, and the file input needs the
    // decoded bytes.
    await page.getByTestId('visual-repl-long-input').setInputFiles({ name: 'long.png', mimeType: 'image/png', buffer: Buffer.from(tall.split(',')[1], 'base64') });
    const slicer = page.getByRole('dialog', { name: '切割参考详情页' });
    // The number of slices is read from the dialog and not assumed. If the text doesn't match, the
    // result is `NaN`, the loop below is skipped, and the wait for the button naming two slices
    // fails.
    const segments = Number(/(\d+) 段 · /.exec(await slicer.getByText(/\d+ 段 · \d+ 条线/).textContent() ?? '')?.[1]);
    // Goes from the last slice down to the third, so slices 1 and 2 stay chosen. With 4 slices,
    // for instance, it drops 4 and then 3.
    for (let slice = segments; slice > 2; slice -= 1) await slicer.getByRole('button', { name: `取消选择切片 ${slice}` }).click();
    await slicer.getByRole('button', { name: /确认切割并继续（2 段）/ }).click();
    await page.getByText('参考详情页截图 2 / 2').waitFor();
    // A prepared screenshot is added as it is.
    await page.getByTestId('visual-repl-sliced-input').setInputFiles([samplePngFile('c.png')]);
    await page.getByText('参考详情页截图 3 / 3').waitFor();
    // The press before this one may have been a moment ago, and a press inside the click guard
    // would not count.
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '开始视觉重构' }).click();

    // The workspace opens once the backend has the standard, whatever the simulated board's clock shows.
    await page.getByRole('heading', { name: '统一视觉标准' }).waitFor({ timeout: 30_000 });
    await page.getByText('米白 / 墨绿').waitFor();
    // Sorted because the three analyses may be sent in any order. The indexes start at 0 and cover
    // the two slices and the added screenshot.
    expect(submitted(app, 'main_visual_repl_analyze_single').map(([, job]) => job.input.image_index).sort()).toEqual([0, 1, 2]);
    // Each entry is a pair of id and job; this takes the job of the first entry. It must carry all
    // three analyses, so it can only be sent after they are done.
    const [[, standard]] = submitted(app, 'main_visual_repl_visual_standard');
    expect((standard.input.per_image_analyses as unknown[]).length).toBe(3);

    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '使用已选 3 张，下一步' }).click();
    const rows = page.getByRole('list', { name: '分页提示词' }).getByRole('listitem');
    // The rows appear as pages are finished, so the count is polled with a generous limit.
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(3);
    // This button is absent while pages are still being generated, so its appearance marks the end
    // of the run and makes the counts below final.
    await page.getByRole('button', { name: '重新生成' }).waitFor();
    const generations = submitted(app, 'main_visual_repl_generate');
    // Here `page_index` starts at 0, whereas the row labels and file names start at 01.
    expect(generations.map(([, job]) => (job.input.client_reserved as Record<string, unknown>).page_index).sort()).toEqual([0, 1, 2]);
    expect(generations[0][1].input).toMatchObject({ ratio: '3:4', model: 'banana2', product_name: '抱枕', asset_label: 'detail_page_screen' });
    // Found by its module because the task was created by the app itself and its id is not known
    // here.
    const task = [...userTasksSlice(app.standin.state).tasks.values()].find((entry) => entry.module_key === 'detail_visual_repl')!;
    expect(task).toMatchObject({ title: '抱枕', current_step: 'result', result_summary: { image_count: 3, failure_count: 0 } });
    // The long preview of the three pages is stitched in the page.
    await expect.poll(() => page.getByRole('region', { name: '生成结果' }).getAttribute('data-long-preview'), { timeout: 15_000 }).toBe('ready');

    await page.getByRole('button', { name: '下载全部' }).click();
    await page.getByText('已将 3 张视觉重构图片保存到文件夹“视觉重构_抱枕”。').waitFor({ timeout: 15_000 });
    expect(readdirSync(join(folder, '视觉重构_抱枕')).sort()).toEqual(['视觉重构_分页01.png', '视觉重构_分页02.png', '视觉重构_分页03.png']);

    // Regenerate the second page; this time the backend answers two images for it.
    await page.getByRole('button', { name: '关闭提示' }).click();
    await waitOutClickGuard(page);
    const regeneratedResult = { success: true, data: { generated_images: ['/output/regen-a.png', '/output/regen-b.png'] } };
    scriptJobs(app.standin.state, 'main_visual_repl_generate', [{ status: 'success', result: regeneratedResult }]);
    await page.getByRole('button', { name: /^02 场景 2/ }).click();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '重新生成' }).click();
    // Three pages from the first run plus this one make 4. A regeneration that ran every page
    // again would go past that.
    await expect.poll(() => submitted(app!, 'main_visual_repl_generate').length, { timeout: 15_000 }).toBe(4);
    // The newest submission is last. Its id is kept to find the same job among the records linked
    // to the task.
    const [regenId, regenerated] = submitted(app, 'main_visual_repl_generate').at(-1)!;
    expect(regenerated.input.client_reserved).toMatchObject({ page_index: 1 });
    // Two images for one page give two rows with the same scene: the number follows the position
    // in the list, the scene follows the reference. The old second image is gone, so the total is
    // 3 - 1 + 2 = 4.
    const pageLabels = ['01 场景 1', '02 场景 2', '03 场景 2', '04 场景 3'];
    // Takes the list as an argument because it is used on the window before the restart and on the
    // one after it. It hides the helper of the same name further down, which reads from a launched
    // app.
    const rowLabels = (list: typeof rows) => list.locator('button').evaluateAll((buttons) => buttons.map((button) => button.textContent ?? ''));
    await expect.poll(() => rowLabels(rows), { timeout: 15_000 }).toEqual(pageLabels);
    await page.getByRole('button', { name: '重新生成' }).waitFor();
    expect(userTasksSlice(app.standin.state).tasks.get(task.id)!.result_summary).toMatchObject({ image_count: 4 });

    // The backend holds the task's jobs, as their requests filed them; the window goes away.
    expect(userTasksSlice(app.standin.state).linkedRecords(task.id)).toEqual(expect.arrayContaining([expect.objectContaining({ ai_job_id: Number(regenId.replace(/\D/g, '')), status: 'success' })]));
    // A restart gives a new `LaunchedApp` with its own page. Locators made before this point
    // belong to the closed window, so the ones below are built again from `restarted`.
    app = await app.restart();
    const restarted = app.page;
    await restarted.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    // Either label is accepted, since the button's wording depends on how the history classes the
    // task.
    await restarted.locator('[data-task-id]').filter({ hasText: '抱枕' }).getByRole('button', { name: /查看结果|继续处理/ }).click();
    await restarted.getByRole('heading', { name: 'AI 视觉重构' }).waitFor({ timeout: 15_000 });
    const resumedRows = restarted.getByRole('list', { name: '分页提示词' });
    // All four rows must come back in order, including the extra image of page two, which a
    // restore keeping one image per page would lose.
    await expect.poll(() => rowLabels(resumedRows), { timeout: 15_000 }).toEqual(pageLabels);
    expect(await restarted.getByLabel('产品名称').inputValue()).toBe('抱枕');
  }, 150_000);
});

/** The session visual replication saves: two references analysed into a standard, both chosen, at `step`. */
function savedSession(origin: string, fields: Record<string, unknown> = {}) {
  // Reference numbers start at 1 while `image_index` starts at 0: `ref-2` has index 1, scene `场景
  // 2` and prompt `参考 2 提示词`. The tests below rely on this pairing to tell which page was sent.
  const refs = [1, 2].map((n) => ({
    id: `ref-${n}`, dataUrl: `${origin}/output/rival-${n}.png`, status: 'success',
    analysis: { image_index: n - 1, prompt: `参考 ${n} 提示词`, scene_analysis: { scene_type: `场景 ${n}` }, selling_points: [`卖点 ${n}`] },
  }));
  const product = `${origin}/output/pillow.png`;
  // `fields` is spread last, so a test can override any default. Without overrides the session
  // stands at the analysis with no results, and pages can then come only from jobs filed under the
  // task.
  return {
    session: {
      step: 1, refs, productImages: [{ id: 'product-1', dataUrl: product }], productImage: product,
      category: '', categoryLevel1: '', categoryLevel2: '', categoryLevel3: '', additionalInfo: '', productName: '抱枕', ratio: '3:4', modelKey: 'banana2',
      selectedIds: ['ref-1', 'ref-2'],
      stepAResult: { per_image_analyses: refs.map((ref) => ref.analysis), visual_standard: { 配色: ['米白', '墨绿'] }, combined_selling_points: ['柔软'] },
      isAnalyzing: false, isGenerating: false, results: [], generationErrors: {}, longPreviewUrl: null, longPreviewState: 'idle', statusMessage: '',
      ...fields,
    },
    selectedProjectName: '',
  };
}

/** A page job of the task's earlier run, filed under the task. */
const pageJob = (launched: LaunchedApp, task: StandinTask, pageIndex: number, state: JobState) =>
  fileJob(launched, task, 'main_visual_repl_generate', [state], { page_index: pageIndex });
/**
 * Makes a finished job state with one image. Page index 0 and id 1 give
 * `/output/visual-page-1-history-1.png`.
 */
const pageImage = (pageIndex: number, id: number): JobState => ({ status: 'success', result: { success: true, data: { generated_images: [`/output/visual-page-${pageIndex + 1}-history-${id}.png`] } } });
/**
 * Reads the labels as they are at the moment of the call, without waiting, so callers poll when
 * the list may still change.
 */
const rowLabels = (launched: LaunchedApp) => launched.page.getByRole('list', { name: '分页提示词' }).getByRole('listitem').locator('button')
  .evaluateAll((buttons) => buttons.map((button) => button.textContent ?? ''));
const taskOf = (launched: LaunchedApp, id: string) => userTasksSlice(launched.standin.state).tasks.get(id)!;
/** The ids of the page images the task holds, in page order: a page generated on this screen has an id of its reference and time. */
const savedResults = (launched: LaunchedApp, id: string) =>
  ((taskOf(launched, id).workflow_snapshot as { session?: { results?: Array<{ id: string }> } }).session?.results ?? []).map((result) => result.id);

describe('visual replication reopened from the history', () => {
  it('a task still generating shows its finished page and the one under way, takes the rest when the backend has them, and regenerates a page', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // The snapshot holds no results, so the finished page shown below must have been taken from
    // its job.
    const task = seedTask(app, {
      module_key: 'detail_visual_repl', title: '生成中的重构', current_step: 'generate', workflow_snapshot: savedSession(standin.origin),
    });
    await pageJob(app, task, 0, pageImage(0, 1));
    // The job is kept so that it can be finished later, while the page is already open on it.
    const second = await pageJob(app, task, 1, { status: 'running', progress: 40 });

    await reopen(page, '生成中的重构', '查看进度');
    await page.getByRole('heading', { name: 'AI 视觉重构' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => rowLabels(app!), { timeout: 15_000 }).toEqual(['01 场景 1']);
    await page.getByRole('list', { name: '分页提示词' }).getByText('正在生成…').waitFor();
    // A regeneration must not be offered while a page is still under way.
    expect(await page.getByRole('button', { name: '重新生成' }).count()).toBe(0);

    // The backend finishes the second page; the page reads it at its next look at the task.
    finishJob(standin.state, second, standin.origin, pageImage(1, 2));
    // The wait is longer than elsewhere because the page learns of the change only when it next
    // asks about the task.
    await expect.poll(() => rowLabels(app!), { timeout: 30_000 }).toEqual(['01 场景 1', '02 场景 2']);
    const regenerate = page.getByRole('button', { name: '重新生成' });
    await regenerate.waitFor();

    await page.getByRole('button', { name: /^02 场景 2/ }).click();
    await waitOutClickGuard(page);
    await regenerate.click();
    // The count is 1 although the task has two page jobs already: `submitted` leaves out those
    // filed as its earlier run.
    await expect.poll(() => submitted(app!, 'main_visual_repl_generate').length, { timeout: 15_000 }).toBe(1);
    const [[, job]] = submitted(app, 'main_visual_repl_generate');
    // The prompt of the second reference and `page_index` 1 show that the selected row was sent,
    // and `history_task_id` ties the new job to the reopened task.
    expect(job.input).toMatchObject({ selected_prompt: '参考 2 提示词', product_name: '抱枕', ratio: '3:4', client_reserved: { page_index: 1, history_task_id: task.id } });
    // The second page takes the new image; the first keeps its own.
    await expect.poll(() => savedResults(app!, task.id), { timeout: 15_000 }).toEqual(['history-1-0', expect.stringMatching(/^ref-2-\d+-0$/)]);
    // One image came back for the page, so it replaced the old one and the list stays at two rows,
    // unlike the two-image reply in the first test.
    expect(await rowLabels(app)).toEqual(['01 场景 1', '02 场景 2']);
    expect(taskOf(app, task.id).result_summary).toMatchObject({ image_count: 2, failure_count: 0 });
    expect(createRequests(app)).toBe(0);
  }, 120_000);

  it('a failed task says why, and generating again from its analysis gives the pages into the same task', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const task = seedTask(app, {
      module_key: 'detail_visual_repl', title: '失败的重构', current_step: 'generate', workflow_snapshot: savedSession(standin.origin),
    });
    // Both pages fail, so the task has no image to show and only its saved analysis to go on from.
    for (const pageIndex of [0, 1]) await pageJob(app, task, pageIndex, { status: 'failed', error_message: '生成超时' });

    await reopen(page, '失败的重构', '重新处理');
    // A failed task opens on the visual standard, from which generation can be started again
    // without repeating the analysis.
    await page.getByRole('heading', { name: '统一视觉标准' }).waitFor({ timeout: 20_000 });
    // Both jobs carry the same message, so it may appear more than once, and Playwright refuses to
    // wait on a locator that matches several elements.
    await page.getByText('生成超时').first().waitFor();
    const next = page.getByRole('button', { name: '使用已选 2 张，下一步' });
    await next.click();

    await expect.poll(() => rowLabels(app!), { timeout: 30_000 }).toEqual(['01 场景 1', '02 场景 2']);
    const generations = submitted(app, 'main_visual_repl_generate');
    expect(generations.map(([, job]) => (job.input.client_reserved as Record<string, unknown>).page_index).sort()).toEqual([0, 1]);
    // Each new job must name the reopened task; otherwise the pages would be filed somewhere else.
    expect(generations.every(([, job]) => (job.input.client_reserved as Record<string, unknown>).history_task_id === task.id)).toBe(true);
    // The status is polled first because the save follows the display of the pages. Once it reads
    // `success`, the step and the counts can be checked directly.
    await expect.poll(() => taskOf(app!, task.id).status, { timeout: 15_000 }).toBe('success');
    expect(taskOf(app, task.id)).toMatchObject({ current_step: 'result', result_summary: { image_count: 2, failure_count: 0 } });
    expect(createRequests(app)).toBe(0);
  }, 120_000);

  it('a finished task opens on its pages and regenerates one in place', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // Builds a saved result for reference `n`: `result(2)` has id `r2`, belongs to `ref-2` and has
    // index 1. The short ids are easy to tell from those given to newly generated pages.
    const result = (n: number) => ({ id: `r${n}`, refId: `ref-${n}`, refIndex: n - 1, url: `${standin.origin}/output/done-page-${n}.png`, finalPrompt: '', modelUsed: 'Nuvex 1.5' });
    const task = seedTask(app, {
      module_key: 'detail_visual_repl', title: '完成的重构', status: 'success', current_step: 'result',
      workflow_snapshot: savedSession(standin.origin, { step: 3, results: [result(1), result(2)] }),
    });

    await reopen(page, '完成的重构', '查看结果');
    await expect.poll(() => rowLabels(app!), { timeout: 20_000 }).toEqual(['01 场景 1', '02 场景 2']);
    // The saved image itself has to be shown, not just its label in the list.
    await page.locator('img[src*="done-page-1"]').first().waitFor();
    await waitOutClickGuard(page);
    // No row is chosen beforehand, so this acts on the page selected on opening. The job below
    // confirms that it is the first, with `page_index` 0.
    await page.getByRole('button', { name: '重新生成' }).click();
    await expect.poll(() => submitted(app!, 'main_visual_repl_generate').length, { timeout: 15_000 }).toBe(1);
    const [[, job]] = submitted(app, 'main_visual_repl_generate');
    expect(job.input).toMatchObject({ selected_prompt: '参考 1 提示词', client_reserved: { page_index: 0, history_task_id: task.id } });
    // The first id changes from `r1` to one built from its reference and a number, while `r2`
    // stays. This shows that one page was replaced without touching its neighbour or the order.
    await expect.poll(() => savedResults(app!, task.id), { timeout: 15_000 }).toEqual([expect.stringMatching(/^ref-1-\d+-0$/), 'r2']);
    expect(await rowLabels(app)).toEqual(['01 场景 1', '02 场景 2']);
    expect(taskOf(app, task.id)).toMatchObject({ status: 'success', result_summary: { image_count: 2 } });
  }, 120_000);

  it('a finished task started anew goes back to the start, and its next analysis is a task of its own', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const result = (n: number) => ({ id: `r${n}`, refId: `ref-${n}`, refIndex: n - 1, url: `${standin.origin}/output/done-page-${n}.png`, finalPrompt: '', modelUsed: 'Nuvex 1.5' });
    const task = seedTask(app, {
      module_key: 'detail_visual_repl', title: '重来的重构', status: 'success', current_step: 'result',
      workflow_snapshot: savedSession(standin.origin, { step: 3, results: [result(1), result(2)] }),
    });

    await reopen(page, '重来的重构', '查看结果');
    await expect.poll(() => rowLabels(app!), { timeout: 20_000 }).toEqual(['01 场景 1', '02 场景 2']);
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '重新开始' }).click();
    const start = page.getByRole('button', { name: '开始视觉重构' });
    // Nothing is filled in again after starting anew, so the button can become usable only if the
    // product and the references were kept.
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await waitOutClickGuard(page);
    await start.click();
    await page.getByRole('heading', { name: '统一视觉标准' }).waitFor({ timeout: 30_000 });
    // Unlike the reopened tasks above, this run must create a task, and exactly one.
    expect(createRequests(app)).toBe(1);
    const analyses = submitted(app, 'main_visual_repl_analyze_single');
    expect(analyses).toHaveLength(2);
    // A job that still named the finished task would mix the new run into the old one's records.
    expect(analyses.every(([, job]) => (job.input.client_reserved as Record<string, unknown>).history_task_id !== task.id)).toBe(true);
    // The finished task keeps its pages.
    expect(taskOf(app, task.id)).toMatchObject({ status: 'success', current_step: 'result' });
    // The original ids prove that the new run did not overwrite the finished pages.
    expect(savedResults(app, task.id)).toEqual(['r1', 'r2']);
  }, 120_000);

  it('a double press on the start button sends one analysis of each page into one task', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
    await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText('详情页生成', { exact: true }) }).click();
    await page.getByRole('button', { name: '开始视觉重构' }).click();
    await page.getByRole('heading', { name: 'AI 视觉重构' }).waitFor();
    await page.getByLabel('产品名称').fill('抱枕');
    await page.getByTestId('visual-repl-product-input').setInputFiles(samplePngFile('product.png'));
    await page.getByText('产品白底图 1 / 1').waitFor();
    // Prepared screenshots skip the slicer, so exactly two references go in and the number of
    // analyses is known.
    await page.getByTestId('visual-repl-sliced-input').setInputFiles([samplePngFile('a.png'), samplePngFile('b.png')]);
    await page.getByText('参考详情页截图 2 / 2').waitFor();
    await waitOutClickGuard(page);

    await pressTwiceWhileHeld(page, standin, USER_TASKS_PATH, page.getByRole('button', { name: '开始视觉重构' }), isTaskCreation);
    await page.getByRole('heading', { name: '统一视觉标准' }).waitFor({ timeout: 30_000 });
    // One run gives one task, two analyses and one standard. A second press that got through would
    // add to these counts, so all three are checked after the standard is on screen.
    expect(createRequests(app)).toBe(1);
    expect(submitted(app, 'main_visual_repl_analyze_single')).toHaveLength(2);
    expect(submitted(app, 'main_visual_repl_visual_standard')).toHaveLength(1);
  }, 90_000);
});
