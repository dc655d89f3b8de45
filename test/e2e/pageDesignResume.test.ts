// Page-design tools reopened from the creation history in the real window
// against the stand-in, in the states that matter, and a double press on a
// start button.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, logPageOnFailure, waitOutClickGuard, type LaunchedApp } from './harness';
import { appJobEntries, createRequests as creates, fileJob, reopen, seedTask } from './historyTasks';
import { pressTwiceWhileHeld } from './pressTwice';
// After the harness: the stand-in's server module must load before its route modules.
import { finishJob } from '../standin/routes/imgVideo';
import { userTasksSlice } from '../standin/routes/userTasks';

/**
 * Each test assigns its own launch here so that the hook below can reach it. It stays undefined
 * when launchApp rejects, which is why the stop call is optional.
 */
let app: LaunchedApp | undefined;
afterEach(async (ctx) => {
  // This comes before the stop because logging a failed test's page needs the window to be open
  // still.
  await logPageOnFailure(ctx, app);
  await app?.stop();
  // Without this reset, a later test whose launch fails would log and stop the app of the test
  // before it.
  app = undefined;
});

/** The jobs of a type the app sent (not those filed as the task's earlier run). */
const submitted = (launched: LaunchedApp, jobType: string) => appJobEntries(launched, jobType).map(([, job]) => job);
const taskOf = (launched: LaunchedApp, id: string) => userTasksSlice(launched.standin.state).tasks.get(id)!;

describe('batch expansion reopened', () => {
  it('a finished task saved before its status was written is listed as done, reopens on its results and saves one image into the chosen folder', async () => {
    // mkdtempSync adds random characters to the prefix, so every run gets a new empty folder. The
    // directory listing at the end can then be compared whole, without files left by an earlier
    // run.
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-fusion-resume-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [downloads] }] });
    const { page } = app;
    const image = `${app.standin.origin}/output/fusion-a.png`;
    const plan = { image_index: 1, image_type: '场景图', generation_prompt: '暖光' };
    // The status is still 'draft' while the step and the saved session both say the results are
    // there. The card must show 已完成 all the same, so the list cannot go by the status field alone.
    seedTask(app, {
      module_key: 'main_fusion', title: '完成的拓图', status: 'draft', current_step: 'result',
      workflow_snapshot: { session: { productName: '香蕉抱枕', step: 'results', plans: [plan], selectedIndexes: [0], results: [{ id: 'r1', plan, urls: [image] }] } },
    });
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    // The same list also has an entry for starting something new, which the next test clicks.
    // Asking for data-task-id leaves only stored tasks, and the title then picks the seeded one.
    const card = page.getByRole('list', { name: '生图任务' }).locator('[data-task-id]').filter({ hasText: '完成的拓图' });
    await card.getByText('已完成').waitFor();
    await card.getByRole('button', { name: '查看结果' }).click();

    await page.getByRole('heading', { name: '主图批量拓图结果' }).waitFor({ timeout: 20_000 });
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '下载 PNG' }).first().click();
    await page.getByText('已将 1 张主图保存到文件夹“主图批量拓图_香蕉抱枕”。').waitFor();
    // Comparing the whole listing also catches an extra or doubled file. One plan with one image
    // URL gives the single name ending in 方案01_01.
    expect(readdirSync(join(downloads, '主图批量拓图_香蕉抱枕'))).toEqual(['主图批量拓图_方案01_01.png']);
    // The app page is still there: nothing navigated it away.
    await page.getByRole('heading', { name: '主图批量拓图结果' }).waitFor();
  }, 90_000);

  it('a double press on the start button sends one analysis into one task', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
    await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText('主图', { exact: true }) }).click();
    await page.getByRole('button', { name: '开始主图批量拓图' }).click();
    await page.getByLabel('产品名称 *').fill('香蕉抱枕');
    await waitOutClickGuard(page);
    // Taken just before the presses, so a create request made on the way to the filled form does
    // not count. Only the difference has to be one.
    const before = creates(app);
    // Both presses land before the screen renders again.
    await page.getByRole('button', { name: '开始主图批量拓图' }).evaluate((button: HTMLButtonElement) => { button.click(); button.click(); });
    // The counts are read only once the plans are on screen. By then the analysis has been
    // answered, and a second request from the second press would have had time to show up.
    await page.getByRole('heading', { name: '确认主图批量拓图方案' }).waitFor({ timeout: 20_000 });
    expect(creates(app) - before).toBe(1);
    expect(submitted(app, 'main_fusion_analyze')).toHaveLength(1);
  }, 90_000);
});

describe('in-place replacement reopened while it runs', () => {
  it('lets the user go back to the form and start anew', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    const page1 = { id: 'p1', name: '详情 1', dataUrl: `${app.standin.origin}/output/page-1.png`, status: 'done', resultUrl: `${app.standin.origin}/output/swap-1.png`, rawResultUrl: '', error: '', modelUsed: 'banana2', finalPrompt: '' };
    // Copies the finished page and overrides what makes it unfinished: the status, and an empty
    // resultUrl. The task is thus half done, with page one ready and page two still being made.
    const page2 = { ...page1, id: 'p2', name: '详情 2', dataUrl: `${app.standin.origin}/output/page-2.png`, status: 'generating', resultUrl: '' };
    const task = seedTask(app, {
      module_key: 'main_inplace_replace', title: '运行中的换品', current_step: 'regenerate',
      workflow_snapshot: { view: 'result', productName: '单肩包', productImages: [`${app.standin.origin}/output/bag.png`], templates: [page1, page2], activeResultIndex: 1, isGenerating: true },
    });
    // The second page is being made again.
    await fileJob(app, task, 'inplace_replace_generate', [{ status: 'running', progress: 40 }], { page_index: 1 }, { template_image: page2.dataUrl });
    // The button text differs with the state of the task: 查看进度 for a running one, 查看结果 for a
    // finished one and 重新处理 for a failed one. Passing the wrong one for the seeded state would
    // leave nothing to click.
    await reopen(page, '运行中的换品', '查看进度');
    const back = page.getByRole('button', { name: '返回资料' });
    await back.waitFor({ timeout: 20_000 });
    // waitFor only waits until the button is visible, and it may still be disabled at that moment.
    // Polling gives the page time to enable it while the job stays at 40 percent.
    await expect.poll(() => back.isEnabled()).toBe(true);
    // One finished page is enough for downloading, although the second is still running. isEnabled
    // looks once and does not wait, so it relies on the poll above having let the screen settle.
    expect(await page.getByRole('button', { name: '下载全部分页' }).isEnabled()).toBe(true);
    await waitOutClickGuard(page);
    await back.click();
    await page.getByRole('button', { name: '开始一键换品' }).waitFor();
    // The form must come back filled from the saved snapshot, not empty, so the user can start
    // again without typing the product name anew.
    expect(await page.getByPlaceholder('例如：轻奢真皮单肩包').inputValue()).toBe('单肩包');
  }, 90_000);
});

describe('competitor replication reopened when done', () => {
  it('shows its result and saves the image under the tool\'s name into the chosen folder', async () => {
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-copy-resume-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [downloads] }] });
    const { page } = app;
    // Here results holds plain URL strings, whereas batch expansion saves objects with a urls
    // list. One string leads to one file, 爆款复刻_方案01.png, in a folder named after the tool and the
    // product.
    seedTask(app, {
      module_key: 'main_copy', title: '完成的复刻', status: 'success', current_step: 'result',
      workflow_snapshot: { view: 'result', productName: '香蕉抱枕', results: [`${app.standin.origin}/output/copy-a.png`], references: [] },
    });
    await reopen(page, '完成的复刻', '查看结果');
    await page.getByRole('heading', { name: '爆款复刻结果' }).waitFor({ timeout: 20_000 });
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '下载图片' }).click();
    await page.getByText('已将 1 张爆款复刻主图保存到文件夹“爆款复刻_香蕉抱枕”。').waitFor();
    expect(readdirSync(join(downloads, '爆款复刻_香蕉抱枕'))).toEqual(['爆款复刻_方案01.png']);
  }, 90_000);
});

describe('creative workshop reopened when done', () => {
  it('a task saved before its status was written opens on its pages and downloads them', async () => {
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-workshop-resume-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [downloads] }] });
    const { page } = app;
    // The title matters beyond the screen, since it becomes part of the file name. The page with
    // pageIndex 0 and title 首屏 is saved as 01-首屏.png, its number one higher than its index.
    const plan = (title: string) => ({ title, purpose: '', visualSuggestion: '', copySuggestion: '提示词', assetType: 'detail' });
    // Another finished task left at 'draft'. Both of its two screens have a generated page, so
    // nothing is missing and it has to be listed as done.
    seedTask(app, {
      module_key: 'main_inspiration', title: '完成的工坊', status: 'draft', current_step: 'result',
      workflow_snapshot: {
        view: 'result', productName: '保温杯', productImages: [`${app.standin.origin}/output/cup.png`], sellingPoints: '保温', screenCount: 2, canvasSize: '790x1053',
        kvOptions: [{ id: 'k1', label: '清新', imageUrl: `${app.standin.origin}/output/kv.png` }], selectedKvIndex: 0, plans: [plan('首屏'), plan('细节')],
        generatedPages: [{ pageIndex: 0, plan: plan('首屏'), imageUrl: `${app.standin.origin}/output/p0.png` }, { pageIndex: 1, plan: plan('细节'), imageUrl: `${app.standin.origin}/output/p1.png` }],
      },
    });
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    const card = page.getByRole('list', { name: '生图任务' }).locator('[data-task-id]').filter({ hasText: '完成的工坊' });
    await card.getByText('已完成').waitFor();
    await card.getByRole('button', { name: '查看结果' }).click();
    await page.getByRole('navigation', { name: '分页预览' }).waitFor({ timeout: 20_000 });
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '下载完整详情页' }).click();
    await page.getByText('已将 2 张详情页图片保存到同一文件夹。').waitFor();
    // readdirSync promises no order, and toEqual compares by position. Sorting puts the names in
    // page order, thanks to their two-digit prefixes.
    expect(readdirSync(join(downloads, '保温杯-完整详情页')).sort()).toEqual(['01-首屏.png', '02-细节.png']);
  }, 90_000);
});

/** What competitor replication saves once its reference is reversed: the product, the reviewed reference, at `view`. */
function mainCopySnapshot(origin: string, view: string) {
  // One URL serves as both the active product image and the only entry of the list at index 0. The
  // generation request is later expected to carry this same URL, which shows that the input came
  // from the snapshot.
  const product = `${origin}/output/banana-pillow.png`;
  return {
    view, productImage: product, productImages: [product], activeProductIndex: 0, productName: '香蕉抱枕', sellingPoints: '柔软亲肤',
    productDescription: '香蕉抱枕：黄色短毛绒，弯月形', ratio: '1:1', model: 'banana2', fastMode: false, selectedProjectId: '', selectedProjectName: '', results: [],
    activeReferenceId: 'ref-1',
    references: [{ id: 'ref-1', dataUrl: `${origin}/output/rival.png`, name: '竞品图', status: 'success', prompt: '暖光棚拍，产品居中', copywriting: '[主标题] 抱枕大王' }],
  };
}

describe('competitor replication reopened', () => {
  it('a task that failed at generation reopens on its reviewed prompt, says why and generates again into the same task', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const task = seedTask(app, {
      module_key: 'main_copy', title: '失败的复刻', current_step: 'generate', workflow_snapshot: mainCopySnapshot(standin.origin, 'execution'),
    });
    // The snapshot holds no error text, so the message the page shows can only come from this job.
    // Changing the wording here means changing the text waited for below.
    await fileJob(app, task, 'main_copy_generate', [{ status: 'failed', error_message: '生成失败：额度不足' }]);

    await reopen(page, '失败的复刻', '重新处理');
    await page.getByRole('heading', { name: '竞品拆解已完成' }).waitFor({ timeout: 20_000 });
    await page.getByText('生成失败：额度不足').waitFor();
    // Checks that the reviewed prompt is part of the field, not the whole of it, so other text
    // around it does not fail the test.
    expect(await page.getByLabel('主图生图提示词').inputValue()).toContain('暖光棚拍，产品居中');
    await waitOutClickGuard(page);
    // Both presses land before the screen renders again.
    await page.getByRole('button', { name: '确认提示词并继续生成' }).evaluate((button: HTMLButtonElement) => { button.click(); button.click(); });
    await page.getByRole('heading', { name: '爆款复刻结果' }).waitFor({ timeout: 30_000 });
    // The analysis it already paid for is not run again.
    expect(submitted(app, 'main_copy_product_scan')).toHaveLength(0);
    expect(submitted(app, 'main_copy_reverse')).toHaveLength(0);
    // The failed job filed above is not in this list, so a length of one means the two presses
    // together sent a single new generation.
    const generations = submitted(app, 'main_copy_generate');
    expect(generations).toHaveLength(1);
    const [generation] = generations;
    expect(generation.input).toMatchObject({ product_name: '香蕉抱枕', product_image: `${standin.origin}/output/banana-pillow.png`, client_reserved: { history_task_id: task.id } });
    // Seeding does not go through a create request, so zero can be expected outright, without a
    // baseline as in the batch expansion test.
    expect(creates(app)).toBe(0);
    // The single generation job brings back two images: image_count counts images, not jobs.
    expect(taskOf(app, task.id)).toMatchObject({ status: 'success', current_step: 'result', result_summary: { image_count: 2 } });
  }, 120_000);

  it('a task still running follows the backend to its result, and starting anew begins a task of its own', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const task = seedTask(app, {
      module_key: 'main_copy', title: '运行中的复刻', current_step: 'generate', workflow_snapshot: mainCopySnapshot(standin.origin, 'execution'),
    });
    // The id is kept because this job has to be finished by hand later, once the page has been
    // seen following it.
    const jobId = await fileJob(app, task, 'main_copy_generate', [{ status: 'running', progress: 40 }]);

    await reopen(page, '运行中的复刻', '查看进度');
    // This must be seen before the job is finished. If the job ended earlier, the page could open
    // straight on the result and the step from running to done would go untested.
    await page.getByText('任务正在后台处理中，已恢复实时执行节点。').waitFor({ timeout: 20_000 });
    // The backend finishes; the page reads it at its next look at the task.
    finishJob(standin.state, jobId, standin.origin, { status: 'success', result: { data: { generated_images: ['/output/copy-done-1.png', '/output/copy-done-2.png'] } } });
    await page.getByRole('heading', { name: '爆款复刻结果' }).waitFor({ timeout: 30_000 });
    await page.locator('img[alt="爆款复刻结果 1"]').waitFor();

    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '重新开始' }).click();
    const start = page.getByRole('button', { name: '开始爆款复刻' });
    // The start button becomes usable without any typing, so the product and the reference must
    // have been carried over from the finished task.
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await waitOutClickGuard(page);
    await start.click();
    await page.getByRole('heading', { name: '竞品拆解已完成' }).waitFor({ timeout: 20_000 });
    // Reopening the task and following it to its end create nothing; the one request comes from
    // the new start. Had the new run gone into the old task, this would be zero.
    expect(creates(app)).toBe(1);
    // A fresh start scans the product again, unlike the failed task above, which went on from its
    // saved analysis.
    const [scan] = submitted(app, 'main_copy_product_scan');
    expect((scan.input.client_reserved as Record<string, unknown>).history_task_id).not.toBe(task.id);
    // The finished task keeps its run.
    expect(taskOf(app, task.id)).toMatchObject({ status: 'success' });
  }, 120_000);
});

describe('creative workshop reopened after it failed', () => {
  it('opens on its inputs and runs again into the same task', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // The run stopped while planning pages: KV images exist, but plans and generatedPages are
    // empty. With nothing to show as a result, it reopens on the form. The screenCount of 6
    // decides how many page jobs the new run must send.
    const task = seedTask(app, {
      module_key: 'main_inspiration', title: '失败的工坊', current_step: 'plan',
      workflow_snapshot: {
        view: 'running', activeStep: 4, productName: '保温杯', productImages: [`${standin.origin}/output/cup.png`], activeProductIndex: 0, sellingPoints: '长效保温',
        targetAudience: '', useScene: '', screenCount: 6, canvasSize: '750x1000', modelKey: 'image2', selectedProjectId: '', selectedProjectName: '',
        kvOptions: [{ id: 'k1', label: '清新', imageUrl: `${standin.origin}/output/kv-old.png` }], selectedKvIndex: 0, styleSpec: { primaryColor: '#1f6feb' }, plans: [], generatedPages: [],
      },
    });

    await fileJob(app, task, 'main_inspiration_plan_pages', [{ status: 'failed', error_message: '分页规划失败' }]);

    await reopen(page, '失败的工坊', '重新处理');
    await page.getByRole('heading', { name: 'AI 创意工坊' }).waitFor({ timeout: 20_000 });
    expect(await page.getByPlaceholder('请输入产品名称').inputValue()).toBe('保温杯');
    // The filter picks the alert about the unfinished flow, and the reason inside it has to be the
    // error message of the job filed above.
    expect(await page.getByRole('alert').filter({ hasText: '流程未完成' }).textContent()).toContain('分页规划失败');
    const start = page.getByRole('button', { name: '开始创意工坊' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await start.click();

    await page.getByRole('heading', { name: '选择 KV 视觉风格' }).waitFor({ timeout: 20_000 });
    await waitOutClickGuard(page);
    // The new run makes its KV images again and pauses here until one is chosen, even though the
    // snapshot already had a selected index. No page is generated before this click.
    await page.getByRole('button', { name: /方案 A/ }).click();
    await page.getByRole('heading', { name: '详情页分页已生成完成' }).waitFor({ timeout: 45_000 });
    // One job for each screen: screenCount 6 gives six jobs, and the task's image_count below must
    // reach the same number.
    expect(submitted(app, 'main_inspiration_generate_screen')).toHaveLength(6);
    expect(submitted(app, 'main_inspiration_generate_kv')[0].input.client_reserved).toMatchObject({ history_task_id: task.id });
    expect(creates(app)).toBe(0);
    expect(taskOf(app, task.id)).toMatchObject({ status: 'success', current_step: 'result', result_summary: { image_count: 6 } });
  }, 120_000);
});

describe('creative workshop reopened after it failed with a page missing', () => {
  it('opens on its pages saying why, and a double press generates the missing page once into the same task', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // The prompt text is built from the title, so the two pages have different prompts, 首屏提示词 and
    // 细节提示词.
    const plan = (title: string) => ({ title, purpose: '', visualSuggestion: '', copySuggestion: `${title}提示词`, assetType: 'detail' });
    // Two plans but only one generated page, the one with pageIndex 0. The gap is therefore index
    // 1, which the screen offers as 生成第 2 页, counting from one.
    const task = seedTask(app, {
      module_key: 'main_inspiration', title: '缺页的工坊', current_step: 'screens',
      workflow_snapshot: {
        view: 'running', activeStep: 5, productName: '保温杯', productImages: [`${standin.origin}/output/cup.png`], activeProductIndex: 0, sellingPoints: '长效保温',
        targetAudience: '', useScene: '', screenCount: 2, canvasSize: '750x1000', modelKey: 'image2', selectedProjectId: '', selectedProjectName: '',
        kvOptions: [{ id: 'k1', label: '清新', imageUrl: `${standin.origin}/output/kv-old.png` }], selectedKvIndex: 0, styleSpec: { primaryColor: '#1f6feb' },
        plans: [plan('首屏'), plan('细节')], generatedPages: [{ pageIndex: 0, plan: plan('首屏'), imageUrl: `${standin.origin}/output/p0.png` }],
      },
    });

    // The first page was made, the second failed.
    await fileJob(app, task, 'main_inspiration_generate_screen', [{ status: 'success', result: { imageUrl: '/output/p0.png' } }], { page_index: 0 });
    await fileJob(app, task, 'main_inspiration_generate_screen', [{ status: 'failed', error_message: '分页生成失败' }], { page_index: 1 });

    await reopen(page, '缺页的工坊', '重新处理');
    await page.getByRole('navigation', { name: '分页预览' }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('alert').filter({ hasText: '流程未完成' }).textContent()).toContain('分页生成失败');
    await waitOutClickGuard(page);
    // The path is that of the request that generates one page. The second press comes while the
    // first is still unanswered, so the screen must ignore it for the job count below to stay at
    // one.
    await pressTwiceWhileHeld(page, standin, '/api/v1/img-video/api/main-inspiration/generate-screen', page.getByRole('button', { name: '生成第 2 页：细节' }));
    await page.getByRole('button', { name: /02 细节/ }).waitFor({ timeout: 45_000 });
    const jobs = submitted(app, 'main_inspiration_generate_screen');
    expect(jobs).toHaveLength(1);
    // screenIndex counts from zero, so 1 is the second page. totalScreens stays at 2, the size of
    // the whole set, though only one page is being made.
    expect(jobs[0].input).toMatchObject({ screenIndex: 1, totalScreens: 2, client_reserved: { history_task_id: task.id, page_index: 1 } });
    expect(creates(app)).toBe(0);
  }, 120_000);
});

describe('in-place replacement reopened after it failed', () => {
  it('opens on its pages and replaces them again into the same task', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    // The saved status is still 'generating' for both pages and error is empty. That the work
    // failed is known only from the jobs filed below.
    const template = (n: number) => ({ id: `p${n}`, name: `详情 ${n}`, dataUrl: `${standin.origin}/output/page-${n}.png`, status: 'generating', resultUrl: '', rawResultUrl: '', error: '', modelUsed: '', finalPrompt: '' });
    const task = seedTask(app, {
      module_key: 'main_inplace_replace', title: '失败的换品', current_step: 'generate',
      workflow_snapshot: {
        view: 'running', productName: '单肩包', productImages: [`${standin.origin}/output/bag.png`], activeProductIndex: 0, activeResultIndex: 0,
        modelKey: 'image2', imageSize: '2K', selectedProjectId: '', selectedProjectName: '', templates: [template(1), template(2)],
      },
    });
    // Job indexes start at zero and template numbers at one, hence the + 1: index 0 is filed with
    // page-1.png and index 1 with page-2.png. A mismatch would tie a job to the wrong page image.
    for (const pageIndex of [0, 1]) {
      await fileJob(app, task, 'inplace_replace_generate', [{ status: 'failed', error_message: '换品失败' }], { page_index: pageIndex }, { template_image: template(pageIndex + 1).dataUrl });
    }

    await reopen(page, '失败的换品', '重新处理');
    await page.getByRole('heading', { name: 'AI 一键换品' }).waitFor({ timeout: 20_000 });
    expect(await page.getByPlaceholder('例如：轻奢真皮单肩包').inputValue()).toBe('单肩包');
    // It says why it failed, through the screen's error notice.
    const notice = page.getByRole('alertdialog');
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.textContent()).toContain('换品失败');
    await page.getByRole('button', { name: '关闭提示' }).click();
    const start = page.getByRole('button', { name: '开始一键换品' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await start.click();

    await page.getByRole('heading', { name: '替换效果预览' }).waitFor({ timeout: 45_000 });
    const jobs = submitted(app, 'inplace_replace_generate');
    // The order in which the two pages are sent is not part of the check, so the URLs are sorted
    // first. Both pages must be sent, each exactly once.
    expect(jobs.map((job) => job.input.template_image).sort()).toEqual([`${standin.origin}/output/page-1.png`, `${standin.origin}/output/page-2.png`]);
    // every() is true for an empty list, so this check relies on the one above having established
    // that there are two jobs.
    expect(jobs.every((job) => (job.input.client_reserved as Record<string, unknown>).history_task_id === task.id)).toBe(true);
    expect(creates(app)).toBe(0);
    // failure_count is 0 although two failed jobs are on file for this task: the summary describes
    // the new run only.
    expect(taskOf(app, task.id)).toMatchObject({ status: 'success', current_step: 'result', result_summary: { image_count: 2, failure_count: 0 } });
    // The number in the navigation's name is the page count. Both pages can show 已生成, and
    // Playwright refuses to wait on a locator that matches two elements, so first() is needed.
    await page.getByRole('navigation', { name: '换品分页（2）' }).getByText('已生成').first().waitFor();
  }, 120_000);
});
