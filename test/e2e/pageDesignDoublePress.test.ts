// A double press on the start buttons of competitor replication, the creative
// workshop and in-place replacement, in the real window against the
// stand-in: the second press comes after the page's click guard while the
// first one's task creation is still held, and one task with one set of jobs
// results.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, logPageOnFailure, waitOutClickGuard, type LaunchedApp } from './harness';
import { createRequests, isTaskCreation } from './historyTasks';
import { pressTwiceWhileHeld } from './pressTwice';
// After the harness: the stand-in's server module must load before its route modules.
import { samplePngFile } from '../standin/routes/assets';
import { submittedJobs } from '../standin/routes/imgVideo';
import { USER_TASKS_PATH } from '../standin/routes/userTasks';

let app: LaunchedApp | undefined;
afterEach(async (ctx) => {
  await logPageOnFailure(ctx, app);
  await app?.stop();
  app = undefined;
});

const submitted = (launched: LaunchedApp, jobType: string) => submittedJobs(launched.standin.state, jobType);

/** From the history's new-task chooser: the kind of image ("主图" or "详情页生成"), then the tool's own button. */
async function openTool(page: Page, kind: string, button: string) {
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
  await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText(kind, { exact: true }) }).click();
  await page.getByRole('button', { name: button }).click();
}

describe('competitor replication pressed twice', () => {
  it('analyses once into one task, and generates once from the confirmed prompt', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await openTool(page, '主图', '开始爆款复刻');
    await page.getByRole('heading', { name: 'AI 爆款复刻' }).waitFor();
    await page.getByLabel('产品名称 *').fill('香蕉抱枕');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择产品图' }).click();
    await (await chooser).setFiles([samplePngFile('front.png')]);
    await page.locator('input[type=file][aria-label="选择竞品图"]').setInputFiles(samplePngFile('rival.png'));
    const start = page.getByRole('button', { name: '开始爆款复刻' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await waitOutClickGuard(page);

    await pressTwiceWhileHeld(page, standin, USER_TASKS_PATH, start, isTaskCreation);
    await page.getByRole('heading', { name: '竞品拆解已完成' }).waitFor({ timeout: 20_000 });
    expect(createRequests(app)).toBe(1);
    expect(submitted(app, 'main_copy_product_scan')).toHaveLength(1);
    expect(submitted(app, 'main_copy_reverse')).toHaveLength(1);

    await waitOutClickGuard(page);
    await pressTwiceWhileHeld(page, standin, '/api/v1/img-video/api/main-copy/generate', page.getByRole('button', { name: '确认提示词并继续生成' }));
    await page.getByRole('heading', { name: '爆款复刻结果' }).waitFor({ timeout: 30_000 });
    expect(submitted(app, 'main_copy_generate')).toHaveLength(1);
    expect(createRequests(app)).toBe(1);
  }, 90_000);
});

describe('the creative workshop pressed twice', () => {
  it('asks for one set of KV options in one task', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await openTool(page, '详情页生成', '开始创意工坊');
    await page.getByRole('heading', { name: 'AI 创意工坊' }).waitFor();
    await page.getByPlaceholder('请输入产品名称').fill('保温杯');
    await page.getByTestId('product-images-input').setInputFiles(samplePngFile('cup.png'));
    await page.getByPlaceholder('请填写材质、功能、体验、差异化优势等核心卖点').fill('长效保温');
    const start = page.getByRole('button', { name: '开始创意工坊' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await waitOutClickGuard(page);

    await pressTwiceWhileHeld(page, standin, USER_TASKS_PATH, start, isTaskCreation);
    await page.getByRole('heading', { name: '选择 KV 视觉风格' }).waitFor({ timeout: 20_000 });
    expect(createRequests(app)).toBe(1);
    expect(submitted(app, 'main_inspiration_generate_kv')).toHaveLength(1);
  }, 90_000);
});

describe('in-place replacement pressed twice', () => {
  it('replaces each page once in one task', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await openTool(page, '详情页生成', '开始一键换品');
    await page.getByRole('heading', { name: 'AI 一键换品' }).waitFor();
    await page.getByPlaceholder('例如：轻奢真皮单肩包').fill('单肩包');
    await page.getByTestId('product-images-input').setInputFiles(samplePngFile('bag.png'));
    await page.getByLabel('详情页分页文件').setInputFiles([samplePngFile('page-1.png'), samplePngFile('page-2.png')]);
    await page.getByText('按页面顺序上传 · 2/20').waitFor();
    const start = page.getByRole('button', { name: '开始一键换品' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await waitOutClickGuard(page);

    await pressTwiceWhileHeld(page, standin, USER_TASKS_PATH, start, isTaskCreation);
    await page.getByRole('heading', { name: '替换效果预览' }).waitFor({ timeout: 45_000 });
    expect(createRequests(app)).toBe(1);
    expect(submitted(app, 'inplace_replace_generate')).toHaveLength(2);
  }, 90_000);
});
