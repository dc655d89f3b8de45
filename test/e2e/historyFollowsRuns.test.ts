// The creation history follows a page-design tool's run as the backend keeps
// it: no state is set by hand; the stand-in files each job under the task it
// names and moves the task with its jobs. A run whose first job failed is
// listed as failed and reopens saying why, and its retry goes into the same
// task; a run whose first job is still at work is listed as running.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, logPageOnFailure, waitOutClickGuard, type LaunchedApp } from './harness';
import { createRequests } from './historyTasks';
import { inplaceReplaceTool, mainCopyTool, mainFusionTool, mainInspirationTool, press, visualReplTool, type PageDesignTool } from './pageDesignStarts';
// After the harness: the stand-in's server module must load before its route modules.
import { scriptJobs, scriptJobsByInput, submittedJobEntries } from '../standin/routes/imgVideo';
import { userTasksSlice, type StandinTask } from '../standin/routes/userTasks';

let app: LaunchedApp | undefined;
afterEach(async (ctx) => {
  await logPageOnFailure(ctx, app);
  await app?.stop();
  app = undefined;
});

const REASON = '图片无法识别，请换一张清晰的产品图';

function taskOfModule(launched: LaunchedApp, moduleKey: string): StandinTask | undefined {
  return [...userTasksSlice(launched.standin.state).tasks.values()].find((task) => task.module_key === moduleKey && task.user_id === 1001 && task.client_task_key && !String(task.id).startsWith('ut_demo'));
}

/** Closes the failure notice the run showed, when it shows one. */
async function dismissNotice(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: '关闭', exact: true });
  if (await close.waitFor({ timeout: 5000 }).then(() => true, () => false)) await close.click();
}

async function historyCard(page: Page, taskId: string) {
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  return page.getByRole('list', { name: '生图任务' }).locator(`[data-task-id="${taskId}"]`);
}

describe('a run whose first job failed', () => {
  it.each<[string, PageDesignTool]>([
    ['competitor replication', mainCopyTool],
    ['the creative workshop', mainInspirationTool],
    ['batch expansion', mainFusionTool],
    ['visual replication', visualReplTool],
    ['in-place replacement', inplaceReplaceTool],
  ])('%s: is listed as failed and reopens with the job’s reason', async (_name, tool) => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const before = new Set(userTasksSlice(standin.state).tasks.keys());
    scriptJobs(standin.state, tool.firstJob, [{ status: 'failed', error_message: REASON }]);
    await tool.start(page);
    const own = () => [...userTasksSlice(standin.state).tasks.values()].find((task) => !before.has(task.id));
    await expect.poll(() => own()?.status, { timeout: 20_000 }).toBe('failed');
    const task = own()!;
    expect(task).toMatchObject({ module_key: tool.moduleKey, error_message: REASON });
    await dismissNotice(page);

    const card = await historyCard(page, task.id);
    await card.getByText('失败，可重试').waitFor();
    await card.getByRole('button', { name: '重新处理' }).click();
    await waitOutClickGuard(page);
    await page.getByText(REASON).first().waitFor({ timeout: 20_000 });
    // A stopped run is not shown as waiting for a choice.
    expect(await page.getByText(/等待选择|请选择一套 KV 风格/).count()).toBe(0);

    // The retry runs into the same task, which follows it out of its failure.
    scriptJobs(standin.state, tool.firstJob, [{ status: 'success' }]);
    await dismissNotice(page);
    await press(page, tool.startButton);
    await expect.poll(() => userTasksSlice(standin.state).tasks.get(task.id)?.status, { timeout: 30_000 }).toBe('success');
    expect(createRequests(app)).toBe(1);
  }, 120_000);
});

describe('a sign-in that expires during a run', () => {
  it('in-place replacement saves the page it finished before signing out', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const before = new Set(userTasksSlice(standin.state).tasks.keys());
    // The first page finishes; the second is still at work when the sign-in expires on its next poll.
    scriptJobsByInput(standin.state, 'inplace_replace_generate', (input) => (input.template_name === 'page-2.png' ? [{ status: 'running' }] : undefined));
    const secondPageJob = () => submittedJobEntries(standin.state, 'inplace_replace_generate').find(([, job]) => job.input.template_name === 'page-2.png')?.[0];
    const isSecondPagePoll = (request: { path: string }) => request.path.endsWith(`/${secondPageJob() ?? 'none'}`);
    standin.fail(/^\/api\/v1\/img-video\/api\/task\/job_\d+$/, { kind: 'expired' }, 1, (request) => isSecondPagePoll(request) && standin.requests.filter(isSecondPagePoll).length >= 2);
    await inplaceReplaceTool.start(page);

    await page.getByText('登录已过期，请重新登录').first().waitFor({ timeout: 30_000 });
    const task = [...userTasksSlice(standin.state).tasks.values()].find((entry) => !before.has(entry.id))!;
    await expect.poll(() => (task.result_summary as Record<string, unknown> | undefined)?.image_count, { timeout: 15_000 }).toBe(1);
    const templates = (task.workflow_snapshot as { templates: Array<Record<string, unknown>> }).templates;
    expect(templates[0]).toMatchObject({ status: 'done', resultUrl: expect.stringContaining('/output/inplace-') });
    expect(templates[1].resultUrl).toBe('');
  }, 120_000);
});

describe('a run whose first job is still at work', () => {
  it.each<[string, PageDesignTool, string]>([
    ['competitor replication', mainCopyTool, '竞品拆解已完成'],
    ['the creative workshop', mainInspirationTool, '选择 KV 视觉风格'],
    ['batch expansion', mainFusionTool, '确认主图批量拓图方案'],
    ['in-place replacement', inplaceReplaceTool, '替换效果预览'],
  ])('%s: is listed as running and reopens following its jobs to the next stage', async (_name, tool, nextStage) => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    const before = new Set(userTasksSlice(standin.state).tasks.keys());
    scriptJobs(standin.state, tool.firstJob, [{ status: 'running', progress: 30 }, { status: 'running', progress: 60 }, { status: 'success' }]);
    await tool.start(page);
    const own = () => [...userTasksSlice(standin.state).tasks.values()].find((task) => !before.has(task.id));
    await expect.poll(() => own()?.status, { timeout: 20_000 }).toBe('running');
    const task = own()!;

    const card = await historyCard(page, task.id);
    await card.getByText('处理中').waitFor();
    await card.getByRole('button', { name: '查看进度' }).click();
    await waitOutClickGuard(page);
    await page.getByRole('heading', { name: nextStage }).waitFor({ timeout: 60_000 });
    expect(createRequests(app)).toBe(1);
  }, 120_000);
});
