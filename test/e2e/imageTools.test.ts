// The dress-up and product refine screens in the real window against the
// stand-in, reached the way a user reaches them (the workbench's quick action,
// the image history's toolkit, a resumed history task), and the refine
// continuation the app root runs in the background.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { pressTwiceWhileHeld } from './pressTwice';
import { samplePngFile } from '../standin/routes/assets';
import { imgVideoSlice, submitJob, submittedJobs } from '../standin/routes/imgVideo';
import { userTasksSlice } from '../standin/routes/userTasks';

/**
 * Tests that restart put the new instance here, so afterEach stops the one that is running.
 */
let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

const DRESSUP_BATCHES = '/api/v1/img-video/api/dressup/v1/batches';
const REFINE_BATCHES = '/api/v1/img-video/api/product-refine/v1/batches';
/** The notice shown, as "title|message", and closes it so that the page takes clicks again; empty when none is shown. */
async function takeNotice(launched: LaunchedApp): Promise<string> {
  // Closing the notice uses it up, so a second call doesn't report it again. The empty string lets
  // callers poll until a notice appears, and the text is read before the close button removes it.
  const dialog = launched.page.getByRole('alertdialog');
  if (!(await dialog.count())) return '';
  const text = `${await dialog.locator('h2').textContent()}|${await dialog.locator('p').textContent()}`;
  await launched.page.getByRole('button', { name: '关闭提示' }).click();
  return text;
}

describe('the dress-up workbench', () => {
  it('turns a product image into a batch, regenerates one image, saves and downloads, and resumes from history after a restart', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vozu-dressup-'));
    // The folder is the prepared answer to a native dialog, so the download later writes real
    // files that the test can list.
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [folder] }] });
    imgVideoSlice(app.standin.state).batchPendingPolls = 0;
    const { page } = app;
    await page.getByRole('region', { name: '生图快捷入口' }).getByRole('button', { name: /智能换装/ }).click();
    await page.locator('main.page-dressup').waitFor();

    await page.getByLabel('产品图片文件').setInputFiles(samplePngFile('dress.png'));
    await page.getByPlaceholder('请输入产品名称；图片可上传或从项目、资产带入').fill('连衣裙');
    const start = page.getByRole('button', { name: /开始AI换装/ });
    // The button depends on the inputs being ready, so its state is polled before the press.
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    // A double press sends one paid batch.
    await start.dblclick();
    await page.getByRole('heading', { name: 'AI 换装进行中' }).waitFor();
    await page.getByRole('heading', { name: '换装结果' }).waitFor({ timeout: 20_000 });
    const task = [...userTasksSlice(app.standin.state).tasks.values()].find((entry) => entry.module_key === 'dressup')!;
    const batch = [...imgVideoSlice(app.standin.state).batches.values()].find((entry) => entry.kind === 'dressup')!;
    // The shared key ties the paid batch to its history task.
    expect(batch.idempotencyKey).toBe(task.client_task_key);
    expect(task).toMatchObject({ current_step: 'processing', title: '连衣裙 AI 换装' });
    expect(app.standin.requestsTo(DRESSUP_BATCHES).filter((request) => request.method === 'POST')).toHaveLength(1);
    await page.getByText('已完成 4 / 4 张').waitFor();

    await page.getByRole('button', { name: '重新生成本张' }).click();
    // Waiting for the progress heading first matters: the results heading was already on screen,
    // and waiting for it alone could match the state before the regeneration.
    await page.getByRole('heading', { name: 'AI 换装进行中' }).waitFor();
    await page.getByRole('heading', { name: '换装结果' }).waitFor({ timeout: 20_000 });
    expect(batch.regenerations).toHaveLength(1);
    // The first item goes to its second attempt.
    expect(batch.items[0].attempt).toBe(2);

    await page.getByRole('button', { name: '保存到资产库' }).click();
    await page.getByRole('button', { name: '已保存到资产库' }).waitFor();
    // Taking the notice also closes it, which frees the page for the download click below.
    expect(await takeNotice(app)).toBe('保存完成|已确认 4 张换装结果保存到资产库。');

    await page.getByRole('button', { name: '批量下载' }).click();
    // The notice comes after the files are written, so takeNotice is polled and returns an empty
    // string until then.
    await expect.poll(() => takeNotice(app!)).toBe(`下载完成|已保存 4 张图片到 ${folder}`);
    // Sorted because a directory listing has no promised order. The names are built from the
    // product name and a two-digit position.
    expect(readdirSync(folder).sort()).toEqual(['连衣裙-01.png', '连衣裙-02.png', '连衣裙-03.png', '连衣裙-04.png']);

    // The old page variable belongs to the stopped instance, so everything from here on goes
    // through app.page.
    app = await app.restart();
    await app.page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    // The finished run is listed as done, not as a draft to continue.
    const card = app.page.locator(`[data-task-id="${task.id}"]`);
    await card.getByText('已完成', { exact: true }).waitFor();
    await card.getByRole('button', { name: '查看结果' }).click();
    await app.page.locator('main.page-dressup').waitFor();
    await app.page.getByRole('heading', { name: '换装结果' }).waitFor({ timeout: 15_000 });
    await app.page.getByRole('button', { name: '已保存到资产库' }).waitFor();
    await app.page.getByText('已完成 4 / 4 张').waitFor();
    // Nothing was typed since the restart, so this value must have come from the saved task.
    expect(await app.page.getByPlaceholder('请输入产品名称；图片可上传或从项目、资产带入').inputValue()).toBe('连衣裙');
    // Until the batch asked for by the task's id is in, the board shows the task's own images and the start button.
    await expect.poll(() => app!.standin.requestsTo(`${DRESSUP_BATCHES}/${task.id}`).length).toBeGreaterThan(0);
    await expect.poll(() => app!.page.getByRole('button', { name: /开始AI换装/ }).count()).toBe(0);

    // The resumed finished batch is regenerated once on a double press.
    await waitOutClickGuard(app.page);
    // Each [^/]+ matches one path segment, here the batch id, so the pattern fits without knowing
    // the id.
    await pressTwiceWhileHeld(app.page, app.standin, /\/dressup\/v1\/batches\/[^/]+\/regenerate$/, app.page.getByRole('button', { name: '再次生成' }));
    await app.page.getByRole('heading', { name: '换装结果' }).waitFor({ timeout: 20_000 });
    expect(app.standin.requestsTo(/\/dressup\/v1\/batches\/[^/]+\/regenerate$/)).toHaveLength(1);
  }, 120_000);
});

describe('product refine', () => {
  it('refines twenty images in one batch, with a failed image retried; the finished task reopens on its results from the history', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vozu-refine-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [folder] }] });
    const slice = imgVideoSlice(app.standin.state);
    slice.batchPendingPolls = 0;
    // Positions count from zero, so 6 makes the seventh picture fail. The status button and the
    // batch item below use the same index.
    slice.failNextBatchItems = [6];
    const { page } = app;
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    // The card by its own title: the empty list's hint names it too.
    await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').filter({ has: page.getByText('新增 AI 生图', { exact: true }) }).click();
    await page.getByRole('dialog', { name: '新建AI生图' }).getByRole('button', { name: /产品精修/ }).click();
    await page.locator('main.page-aiCreativeProductRetouch').waitFor();

    await page.getByRole('button', { name: '选择图片' }).first().click();
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /本地上传/ }).click();
    await (await chooser).setFiles(Array.from({ length: 20 }, (_unused, index) => samplePngFile(`view-${index + 1}.png`)));
    await page.getByText('产品图片 * • 20').waitFor();
    // The empty name field is filled from the first file, view-1.png, without its extension. The
    // next step overwrites it.
    expect(await page.getByPlaceholder('例如：香蕉抱枕').inputValue()).toBe('view-1');
    await page.getByPlaceholder('例如：香蕉抱枕').fill('香蕉抱枕');
    await page.getByRole('combobox', { name: '第 2 张精修模式' }).selectOption('side');
    const start = page.getByRole('button', { name: '开始批量精修（20 张）' });
    await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
    await start.dblclick();

    await page.getByRole('heading', { name: '批量精修已结束' }).waitFor({ timeout: 15_000 });
    // Counted after the batch has ended, so a second request from the double press would show up.
    expect(app.standin.requestsTo(REFINE_BATCHES).filter((request) => request.method === 'POST')).toHaveLength(1);
    // The three numbers add up to the twenty images: 19 + 1 + 0.
    await page.getByText('成功 19 张 · 失败 1 张 · 处理中 0 张').waitFor();
    const batch = [...slice.batches.values()].find((entry) => entry.kind === 'product_refine')!;
    const images = batch.request.images as Array<Record<string, unknown>>;
    expect(images).toHaveLength(20);
    // sourceOrder counts from zero while the file names count from one, so the second picture is
    // order 1 and view-2.png. Its mode is the one picked above; the output size was left at its
    // default.
    expect(images[1]).toMatchObject({ sourceOrder: 1, sourceName: 'view-2.png', refineMode: 'side', outputSize: '2k' });

    await page.getByRole('list', { name: '逐图精修状态' }).getByRole('button').nth(6).click();
    await page.getByText('产品主体识别失败').waitFor();
    await page.getByRole('button', { name: '重新生成本张' }).click();
    await page.getByRole('heading', { name: 'AI 正在逐图精修' }).waitFor();
    await page.getByText('成功 20 张 · 失败 0 张 · 处理中 0 张').waitFor({ timeout: 15_000 });
    // The failed item itself is run again: it keeps its place in the batch and its attempt count
    // rises to 2.
    expect(batch.items[6]).toMatchObject({ status: 'completed', attempt: 2 });

    // The history lists the ended batch's task as finished, and it reopens on its results.
    const task = [...userTasksSlice(app.standin.state).tasks.values()].find((entry) => entry.client_task_key === batch.idempotencyKey)!;
    // The task is updated separately from the page's counters, so its status is polled instead of
    // read once.
    await expect.poll(() => [task.status, task.current_step]).toEqual(['success', 'result']);
    await waitOutClickGuard(page);
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    const card = page.locator(`[data-task-id="${task.id}"]`);
    await card.getByText('已完成').waitFor();
    await card.getByRole('button', { name: '查看结果' }).click();
    await page.getByRole('heading', { name: '批量精修已结束' }).waitFor();
    await page.getByText('成功 20 张 · 失败 0 张 · 处理中 0 张').waitFor();
    await page.getByRole('button', { name: '下载全部成功结果' }).click();
    // The files go into a subfolder named after the product, inside the folder chosen in the
    // dialog.
    await expect.poll(() => takeNotice(app!), { timeout: 20_000 }).toBe(`下载完成|已保存 20 张图片到 ${join(folder, '香蕉抱枕_精修结果')}`);
    expect(readdirSync(join(folder, '香蕉抱枕_精修结果'))).toHaveLength(20);
  }, 120_000);

  it('reopens a batch with a failed image from the history after a restart and retries that image once on a double press', async () => {
    app = await launchApp({ signedIn: true });
    const slice = imgVideoSlice(app.standin.state);
    slice.batchPendingPolls = 0;
    // The batch has a single image, so failing position 0 fails all of it.
    slice.failNextBatchItems = [0];
    const { page } = app;
    await page.getByRole('region', { name: '生图快捷入口' }).getByRole('button', { name: /产品精修/ }).click();
    await page.locator('main.page-aiCreativeProductRetouch').waitFor();
    await page.getByRole('button', { name: '选择图片' }).first().click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /本地上传/ }).click();
    await (await chooser).setFiles([samplePngFile('view-1.png')]);
    await page.getByPlaceholder('例如：香蕉抱枕').fill('香蕉抱枕');
    const start = page.getByRole('button', { name: '开始批量精修（1 张）' });
    await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
    await start.click();
    await page.getByText('成功 0 张 · 失败 1 张 · 处理中 0 张').waitFor({ timeout: 15_000 });
    const batch = [...slice.batches.values()].find((entry) => entry.kind === 'product_refine')!;
    const task = [...userTasksSlice(app.standin.state).tasks.values()].find((entry) => entry.client_task_key === batch.idempotencyKey)!;
    // A batch that made none of its images is a failed run, not a partial success.
    await expect.poll(() => task.status).toBe('failed');

    app = await app.restart();
    await app.page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await app.page.locator(`[data-task-id="${task.id}"]`).getByText('失败，可重试').waitFor();
    // A failed task offers this button where a finished one offers "查看结果".
    await app.page.locator(`[data-task-id="${task.id}"]`).getByRole('button', { name: '重新处理' }).click();
    await app.page.getByText('成功 0 张 · 失败 1 张 · 处理中 0 张').waitFor({ timeout: 15_000 });
    await waitOutClickGuard(app.page);
    // The pattern has two free segments, the batch id and the item id, and ends at retry, so it
    // covers retries of single images only.
    await pressTwiceWhileHeld(app.page, app.standin, /\/product-refine\/v1\/batches\/[^/]+\/items\/[^/]+\/retry$/, app.page.getByRole('button', { name: '重新生成本张' }));
    await app.page.getByText('成功 1 张 · 失败 0 张 · 处理中 0 张').waitFor({ timeout: 15_000 });
    expect(app.standin.requestsTo(/\/product-refine\/v1\/batches\/[^/]+\/items\/[^/]+\/retry$/)).toHaveLength(1);
    // With its one image repaired, the same task moves from failed to success; no second task is
    // looked up.
    await expect.poll(() => task.status).toBe('success');
  }, 90_000);

  it('starts the refine inputs afresh when the workbench quick action opens it again', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    // Locators are resolved again at each use, so quick and name stay valid while the screens
    // change.
    const quick = page.getByRole('region', { name: '生图快捷入口' });
    const name = page.getByPlaceholder('例如：香蕉抱枕');
    await quick.getByRole('button', { name: /产品精修/ }).click();
    await page.locator('main.page-aiCreativeProductRetouch').waitFor();
    await name.fill('香蕉抱枕');

    // The session outlives the screen: only the quick action empties it.
    await waitOutClickGuard(page);
    await page.locator('.sidebar').getByRole('button', { name: '工作台', exact: true }).click();
    await page.locator('main.page-aiCreativeWorkbench').waitFor();
    await quick.getByRole('button', { name: /产品精修/ }).click();
    await page.locator('main.page-aiCreativeProductRetouch').waitFor();
    // Had the session been kept, the field would still read 香蕉抱枕.
    expect(await name.inputValue()).toBe('');
  }, 60_000);

  it('carries a finished refine task on into its multi-view shot with no screen open', async () => {
    const { startStandin } = await import('../standin/server');
    // Started here rather than left to launchApp, because the task and its finished job must be in
    // place before the app starts.
    const standin = await startStandin();
    const tasks = userTasksSlice(standin.state);
    // The task as the client saved it before its refine job; the job is filed under it and finished by the backend.
    const task = tasks.file(1001, {
      client_task_key: 'refine-bg-key', module_key: 'product_refine', media_type: 'image', entry_source: 'standalone', title: '香蕉抱枕', current_step: 'refine',
      schema_version: 1, input_snapshot: { product_name: '香蕉抱枕' },
      workflow_snapshot: { backgroundAutoContinue: true, session: { productName: '香蕉抱枕', multiviewExtraPrompt: '' } }, result_summary: {},
    });
    // The job points to the task through history_task_id and is stage 0 of its group. Its result
    // is already a success, so the app finds it finished.
    submitJob(standin.state, 1001, 'product_refine', {
      imageUrl: `${standin.origin}/output/banana-pillow.png`, productName: '香蕉抱枕',
      client_reserved: { history_task_id: task.id, asset_group_id: 'refine-bg-key', history_stage_key: 'refine', stage_order: 0, source_type: 'standalone' },
    }, standin.origin, [{ status: 'success', result: { imageUrl: '/output/refined-bg.png' } }]);
    try {
      app = await launchApp({ signedIn: true, standin });
      // The task was filed at step refine and no screen is opened, so reaching result depends on
      // the background run alone.
      await expect.poll(() => task.current_step, { timeout: 45_000, interval: 250 }).toBe('result');
      const submitted = submittedJobs(standin.state, 'product_multiview');
      // Exactly one follow-up job: carrying on twice would submit the multi-view shot again.
      expect(submitted).toHaveLength(1);
      // The follow-up keeps the task id and the asset group and moves from stage 0 to stage 1, so
      // both jobs stay under one history entry.
      expect(submitted[0].input).toMatchObject({
        productName: '香蕉抱枕',
        client_reserved: { history_task_id: task.id, asset_group_id: 'refine-bg-key', history_stage_key: 'multiview', stage_order: 1, history_required: true },
      });
      // The count is 2 although the multi-view result below has four tile addresses, so the tiles
      // aren't counted one by one.
      expect(task.result_summary).toEqual({ image_count: 2 });
      const snapshot = task.workflow_snapshot as Record<string, any>;
      expect(snapshot.backgroundContinuation).toBeUndefined();
      // The seeded session held just the product name and an extra prompt, so these fields were
      // written by the background run.
      expect(snapshot.session).toMatchObject({ isMultiviewSubmitting: false, selectedPreviewIndex: 1 });
      expect(snapshot.session.multiviewResult.resultTileImageUrls).toHaveLength(4);
    } finally {
      await app?.stop();
      app = undefined;
      await standin.close();
    }
  }, 90_000);
});
