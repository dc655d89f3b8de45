// The dress-up, product refine and buyer-show screens in one real window
// against the stand-in: a run left while it works is reopened from the
// creation history and followed to its results; a failed task reopened shows
// what failed and is run again (a failed dress-up batch generated again, a
// failed buyer show's new run showing its own results); and each start,
// regenerate and retry pressed twice past the click guard sends one paid
// request.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, launchApp, logPageOnFailure, waitOutClickGuard, type LaunchedApp } from './harness';
import { openBuyerShow, openDressup } from './imageToolPages';
import { samplePngFile } from '../standin/routes/assets';
import { pressTwiceWhileHeld } from './pressTwice';
import { backendTask } from './historyTasks';
// After the harness: the stand-in's server module must load before its route modules.
import { buyerShowSlice } from '../standin/routes/buyerShow';
import { imgVideoSlice } from '../standin/routes/imgVideo';
import { userTasksSlice } from '../standin/routes/userTasks';

let app: LaunchedApp;
beforeAll(async () => { app = await launchApp({ signedIn: true }); }, 60_000);
afterAll(async () => { await app?.stop(); });
afterEach(async (ctx) => {
  await logPageOnFailure(ctx, app);
});

const DRESSUP_BATCHES = '/api/v1/img-video/api/dressup/v1/batches';
const REFINE_BATCHES = '/api/v1/img-video/api/product-refine/v1/batches';
const BUYER_SHOW_GENERATE = '/api/v1/agent/buyershow/generate';
const isPost = (request: { method: string }) => request.method === 'POST';
/**
 * Counts the POSTs since the app was launched, leaving out other methods on the same path. Callers
 * subtract an earlier count to get what one step sent.
 */
const posts = (path: string | RegExp) => app.standin.requestsTo(path).filter(isPost).length;
const batchOfKind = (kind: 'dressup' | 'product_refine') => [...imgVideoSlice(app.standin.state).batches.values()].filter((entry) => entry.kind === kind).at(-1)!;
/**
 * A batch and its task share one key: the batch's idempotencyKey is the task's client_task_key.
 * The result is undefined while no such task is filed.
 */
const taskWithKey = (key: string) => [...userTasksSlice(app.standin.state).tasks.values()].find((entry) => entry.client_task_key === key)!;

/** Leaves the screen for the history and reopens the task from its card. */
async function reopenTask(page: Page, id: string, action: RegExp) {
  // The waits on both sides keep the click on the history entry, and whatever the caller presses
  // next, clear of the click guard.
  await waitOutClickGuard(page);
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  await page.locator(`[data-task-id="${id}"]`).getByRole('button', { name: action }).click();
  await waitOutClickGuard(page);
}

describe('dress-up', () => {
  it('starts once on a double press, is followed to its results when reopened while it works, and regenerates an image once', async () => {
    const { page } = app;
    const slice = imgVideoSlice(app.standin.state);
    // The batch works until the test lets it finish.
    slice.batchPendingPolls = 1_000;
    await openDressup(page);
    await waitOutClickGuard(page);
    const before = posts(DRESSUP_BATCHES);
    await pressTwiceWhileHeld(page, app.standin, DRESSUP_BATCHES, page.getByRole('button', { name: /开始AI换装/ }), isPost);
    await page.getByRole('heading', { name: 'AI 换装进行中' }).waitFor({ timeout: 15_000 });
    expect(posts(DRESSUP_BATCHES) - before).toBe(1);
    const batch = batchOfKind('dressup');
    const task = taskWithKey(batch.idempotencyKey);

    await reopenTask(page, task.id, /^(查看进度|继续处理)$/);
    await page.getByRole('heading', { name: 'AI 换装进行中' }).waitFor({ timeout: 15_000 });
    batch.pendingPolls = 0;
    slice.batchPendingPolls = 0;
    await page.getByRole('heading', { name: '换装结果' }).waitFor({ timeout: 30_000 });
    await page.getByText('已完成 4 / 4 张').waitFor();
    // Still one: the reopened screen followed the batch already running and did not start another.
    expect(posts(DRESSUP_BATCHES) - before).toBe(1);

    await waitOutClickGuard(page);
    // Matches both a whole batch and a single item, such as batches/7/regenerate and
    // batches/7/items/2/regenerate, so a repeat in either form would be counted.
    const regenerations = /\/dressup\/v1\/batches\/[^/]+(\/items\/[^/]+)?\/regenerate$/;
    await pressTwiceWhileHeld(page, app.standin, regenerations, page.getByRole('button', { name: '重新生成本张' }).first());
    await page.getByRole('heading', { name: '换装结果' }).waitFor({ timeout: 30_000 });
    // An absolute count, which holds because no earlier test in this window regenerates a dress-up
    // image.
    expect(app.standin.requestsTo(regenerations)).toHaveLength(1);
  }, 120_000);
});

describe('dress-up reopened after it failed', () => {
  it('opens on its inputs and failed images, and generating again once on a double press gives the images', async () => {
    const { page } = app;
    const slice = imgVideoSlice(app.standin.state);
    slice.batchPendingPolls = 0;
    // Positions count from zero, so these are all four images of the batch, and with none finished
    // the batch ends as failed. It has to be set before the start, as it applies to the next
    // batch.
    slice.failNextBatchItems = [0, 1, 2, 3];
    await openDressup(page);
    await waitOutClickGuard(page);
    // The total expected once the start below is sent: with one POST from the test before, 1 + 1 =
    // 2. The last check compares against it, so a regeneration that created a new batch would give
    // 3 and fail.
    const batches = posts(DRESSUP_BATCHES) + 1;
    await page.getByRole('button', { name: /开始AI换装/ }).click();
    // Until the new batch is filed, the newest one is still the earlier test's, so the poll waits
    // for the failed status. The poll itself yields no value, hence the second look-up.
    const failedBatch = await expect.poll(() => batchOfKind('dressup')?.status, { timeout: 20_000 }).toBe('failed').then(() => batchOfKind('dressup'));
    const task = taskWithKey(failedBatch.idempotencyKey);
    // The backend files the batch's end in the task.
    expect(task).toMatchObject({ status: 'failed', error_message: '产品主体识别失败' });
    const notice = page.getByRole('alertdialog');
    // The count looks only at this moment and does not wait, so the step passes whether or not a
    // notice is up.
    if (await notice.count()) await page.getByRole('button', { name: '关闭提示' }).click();

    await reopenTask(page, task.id, /^重新处理$/);
    await page.locator('main.page-dressup').waitFor();
    await page.getByText('已完成 0 / 4 张 · 4 张失败').waitFor({ timeout: 15_000 });
    expect(await page.getByPlaceholder('请输入产品名称；图片可上传或从项目、资产带入').inputValue()).toBe('连衣裙');
    if (await notice.count()) await page.getByRole('button', { name: '关闭提示' }).click();
    await waitOutClickGuard(page);
    // Narrower than the pattern in the test above: only a regeneration of the whole batch counts,
    // not one for a single image.
    const regenerations = /\/dressup\/v1\/batches\/[^/]+\/regenerate$/;
    const before = app.standin.requestsTo(regenerations).length;
    await pressTwiceWhileHeld(page, app.standin, regenerations, page.getByRole('button', { name: '再次生成' }));
    await page.getByText('已完成 4 / 4 张').waitFor({ timeout: 30_000 });
    expect(app.standin.requestsTo(regenerations).length - before).toBe(1);
    // The failed batch is generated again, not replaced by a new one.
    expect(posts(DRESSUP_BATCHES)).toBe(batches);
  }, 120_000);
});

describe('product refine', () => {
  it('starts once on a double press, is followed to its results when reopened while it works, and retries a failed image once', async () => {
    const { page } = app;
    const slice = imgVideoSlice(app.standin.state);
    slice.batchPendingPolls = 1_000;
    // Position 1 is the second of the two images, so the run ends with one success and one
    // failure, and the second entry in the status list is the one to retry.
    slice.failNextBatchItems = [1];
    await waitOutClickGuard(page);
    await page.locator('.sidebar').getByRole('button', { name: '工作台', exact: true }).click();
    await page.getByRole('region', { name: '生图快捷入口' }).getByRole('button', { name: /产品精修/ }).click();
    await page.locator('main.page-aiCreativeProductRetouch').waitFor();
    await page.getByRole('button', { name: '选择图片' }).first().click();
    // The listener is set up before the click that opens the chooser, and awaited only after it.
    // Awaiting it first would block the click, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /本地上传/ }).click();
    await (await chooser).setFiles([samplePngFile('view-1.png'), samplePngFile('view-2.png')]);
    await page.getByPlaceholder('例如：香蕉抱枕').fill('香蕉抱枕');
    const start = page.getByRole('button', { name: '开始批量精修（2 张）' });
    await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
    await waitOutClickGuard(page);
    const before = posts(REFINE_BATCHES);
    await pressTwiceWhileHeld(page, app.standin, REFINE_BATCHES, start, isPost);
    await page.getByRole('heading', { name: 'AI 正在逐图精修' }).waitFor({ timeout: 15_000 });
    expect(posts(REFINE_BATCHES) - before).toBe(1);
    const batch = batchOfKind('product_refine');
    // The task may be filed a little after the batch, so its id is awaited before the task is read
    // without a check.
    await expect.poll(() => taskWithKey(batch.idempotencyKey)?.id, { timeout: 15_000 }).toBeTruthy();
    const task = taskWithKey(batch.idempotencyKey);

    await reopenTask(page, task.id, /^(查看进度|继续处理)$/);
    await page.getByRole('heading', { name: 'AI 正在逐图精修' }).waitFor({ timeout: 15_000 });
    batch.pendingPolls = 0;
    slice.batchPendingPolls = 0;
    await page.getByRole('heading', { name: '批量精修已结束' }).waitFor({ timeout: 30_000 });
    await page.getByText('成功 1 张 · 失败 1 张 · 处理中 0 张').waitFor();
    expect(posts(REFINE_BATCHES) - before).toBe(1);

    // The failed image is retried once on a double press, into the same batch and task.
    await page.getByRole('list', { name: '逐图精修状态' }).getByRole('button').nth(1).click();
    await waitOutClickGuard(page);
    const retries = /\/product-refine\/v1\/batches\/[^/]+\/items\/[^/]+\/retry$/;
    await pressTwiceWhileHeld(page, app.standin, retries, page.getByRole('button', { name: '重新生成本张' }));
    await page.getByText('成功 2 张 · 失败 0 张 · 处理中 0 张').waitFor({ timeout: 30_000 });
    expect(app.standin.requestsTo(retries)).toHaveLength(1);
    await expect.poll(() => [task.status, task.current_step], { timeout: 15_000 }).toEqual(['success', 'result']);
  }, 120_000);
});

describe('buyer show reopened after it failed', () => {
  it('says the job failed, and a new run started once on a double press shows its own results', async () => {
    const { page, standin } = app;
    const shows = buyerShowSlice(standin.state);
    shows.next = { end: 'failed', pendingPolls: 0 };
    // The job is sent through the bridge and not from the screen, so what the reopened screen
    // shows has to come from the task.
    const failed = await callApi(page, 'generateBuyerShowImages', { images: ['https://img/1.png'], productName: '香蕉抱枕', groupCount: 1, imageCount: 2 });
    await callApi(page, 'getBuyerShowJob', failed.job_id);
    // The backend failed the task it filed for the job, with the job's reason.
    const task = backendTask(app, 'buyer_show', failed.job_id);
    expect(task).toMatchObject({ status: 'failed', error_message: '生成失败' });

    await reopenTask(page, task.id, /^重新处理$/);
    await page.getByRole('alertdialog').getByText('买家秀任务执行失败').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '关闭提示' }).click();
    expect(await page.getByPlaceholder('请输入产品名称').inputValue()).toBe('香蕉抱枕');

    shows.next = { end: 'success', pendingPolls: 0 };
    const start = page.getByRole('button', { name: '开始买家秀' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await waitOutClickGuard(page);
    const before = posts(BUYER_SHOW_GENERATE);
    await pressTwiceWhileHeld(page, standin, BUYER_SHOW_GENERATE, start);
    const results = page.getByRole('region', { name: '买家秀套图结果' });
    await results.waitFor({ timeout: 40_000 });
    // One group of two images was asked for in the failed job, and the new run from the reopened
    // screen gives 1 x 2 = 2 photos.
    await expect.poll(() => results.getByRole('listitem').count()).toBe(2);
    expect(posts(BUYER_SHOW_GENERATE) - before).toBe(1);
    expect(await page.getByText('未能生成套图').count()).toBe(0);

    // One photo of the new run regenerated once on a double press.
    const regenerations = shows.regenerations.length;
    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, standin, /\/api\/v1\/agent\/buyershow\/jobs\/\d+\/regenerate$/, results.getByRole('listitem').first().getByRole('button', { name: '重新生成本张' }));
    // This check passes as soon as one request is recorded. The one after the progress text has
    // gone would catch a second request that arrived late.
    await expect.poll(() => shows.regenerations.length).toBe(regenerations + 1);
    await results.getByText('重新生成中').waitFor({ state: 'detached', timeout: 25_000 });
    expect(shows.regenerations).toHaveLength(regenerations + 1);
  }, 120_000);

  it('a double press on the start of a fresh page sends one job', async () => {
    const { page, standin } = app;
    // Sets the outcome anew instead of relying on what the test before left behind.
    buyerShowSlice(standin.state).next = { end: 'success', pendingPolls: 0 };
    await waitOutClickGuard(page);
    await openBuyerShow(page);
    await waitOutClickGuard(page);
    const before = posts(BUYER_SHOW_GENERATE);
    await pressTwiceWhileHeld(page, standin, BUYER_SHOW_GENERATE, page.getByRole('button', { name: '开始买家秀' }));
    await page.getByRole('region', { name: '买家秀套图结果' }).waitFor({ timeout: 40_000 });
    expect(posts(BUYER_SHOW_GENERATE) - before).toBe(1);
  }, 90_000);
});
