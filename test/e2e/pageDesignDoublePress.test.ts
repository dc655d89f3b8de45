// A double press on the start buttons of competitor replication, the creative
// workshop and in-place replacement, in the real window against the
// stand-in: the second press comes after the page's click guard while the
// first one's task creation is still held, and one task with one set of jobs
// results.
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, logPageOnFailure, waitOutClickGuard, type LaunchedApp } from './harness';
import { createRequests, isTaskCreation } from './historyTasks';
import { inplaceReplaceTool, mainCopyTool, mainInspirationTool, startButtonOf } from './pageDesignStarts';
import { pressTwiceWhileHeld } from './pressTwice';
// After the harness: the stand-in's server module must load before its route modules.
import { submittedJobs } from '../standin/routes/imgVideo';
import { USER_TASKS_PATH } from '../standin/routes/userTasks';

let app: LaunchedApp | undefined;
afterEach(async (ctx) => {
  await logPageOnFailure(ctx, app);
  await app?.stop();
  app = undefined;
});

const submitted = (launched: LaunchedApp, jobType: string) => submittedJobs(launched.standin.state, jobType);

describe('competitor replication pressed twice', () => {
  it('analyses once into one task, and generates once from the confirmed prompt', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await mainCopyTool.fill(page);
    const start = await startButtonOf(page, mainCopyTool.startButton);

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
    await mainInspirationTool.fill(page);
    const start = await startButtonOf(page, mainInspirationTool.startButton);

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
    await inplaceReplaceTool.fill(page);
    const start = await startButtonOf(page, inplaceReplaceTool.startButton);

    await pressTwiceWhileHeld(page, standin, USER_TASKS_PATH, start, isTaskCreation);
    await page.getByRole('heading', { name: '替换效果预览' }).waitFor({ timeout: 45_000 });
    expect(createRequests(app)).toBe(1);
    expect(submitted(app, 'inplace_replace_generate')).toHaveLength(2);
  }, 90_000);
});
