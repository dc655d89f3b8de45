// Planned main images and detail pages in the real window against the
// stand-in: a finished plan report is picked, both kinds of images are
// generated and followed on the board, and downloaded into a chosen folder,
// each file with the extension and the bytes of its real image type.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { pressTwiceWhileHeld } from './pressTwice';
import { backendTask } from './historyTasks';
// After the harness: the stand-in's server module must load before its route modules.
import { aiPromotionSlice } from '../standin/routes/aiPromotion';
import { plannedImagesSlice } from '../standin/routes/plannedImages';
import { userTasksSlice } from '../standin/routes/userTasks';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

const MAIN_PROMPTS = ['首图：保温杯居中', '卖点：12 小时保温', '场景：办公桌', '细节：杯盖密封', '礼赠：礼盒'];
const DETAIL_PROMPTS = ['首屏：品牌定位', '卖点：长效保温', '材质：316 不锈钢'];

function finishedReport(origin: string) {
  return {
    id: 808, job_id: 77, project_id: 'proj_cup', project_name: '保温杯项目', product_name: '保温杯', plan_mode: 'project', status: 'completed',
    industry: '家居', product_images: [`${origin}/output/cup-front.png`, `${origin}/output/cup-side.png`],
    generated_prompts: {
      main_image: MAIN_PROMPTS.map((prompt, index) => ({ title: `主图 ${index + 1}`, prompt, key_points: ['清晰'] })),
      detail_page: DETAIL_PROMPTS.map((prompt, index) => ({ title: `分屏 ${index + 1}`, prompt, key_points: [] })),
    },
    created_at: '2026-12-31T08:00:00.000Z', updated_at: '2026-12-31T08:05:00.000Z', completed_at: '2026-12-31T08:05:00.000Z',
  };
}

/** From the image list through the toolkit to a planning generate page. */
async function openPlanningPage(page: Page, toolkitChoice: string, chooserButton: string) {
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
  await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText(toolkitChoice, { exact: true }) }).click();
  await page.getByRole('button', { name: chooserButton }).click();
}

async function pickReport(page: Page) {
  await page.getByRole('button', { name: '选择策划' }).click();
  const picker = page.getByRole('dialog', { name: '选择已完成策划' });
  await picker.getByText('保温杯项目 · 家居 · 报告 #808').click();
  await picker.waitFor({ state: 'detached' });
  await page.getByText('保温杯视觉策划').first().waitFor();
}

/** The magic bytes of a file's first four bytes. */
const kindOf = (file: string) => {
  const head = readFileSync(file).subarray(0, 4);
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.toString('latin1') === '\x89PNG') return 'png';
  return 'unknown';
};

describe('planned image generation in the real window', () => {
  it('generates main images and detail pages from a finished report, follows them on the board and downloads them as real images', async () => {
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-planned-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [downloads] }, { canceled: false, filePaths: [downloads] }] });
    const { page, standin } = app;
    aiPromotionSlice(standin.state).reports.push(finishedReport(standin.origin));
    // The main task runs one poll longer, so the board shows it working.
    plannedImagesSlice(standin.state).nextMainScript = [{ status: 'running', progress: 40 }, { status: 'success' }];

    await openPlanningPage(page, '主图', '开始策划生图');
    await page.getByRole('heading', { name: 'AI 策划主图' }).waitFor();
    await pickReport(page);
    await page.getByText('已带入产品图片与 5 组主图提示词').waitFor();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '开始策划生图' }).click();

    const board = page.getByRole('list', { name: '策划生图执行步骤' }).or(page.getByLabel('策划生图执行步骤'));
    await board.first().waitFor();
    await page.getByText('智能体运行中').waitFor();
    await page.getByText('任务已提交到策划生图后端，页面每 10 秒同步真实执行状态与结果。').waitFor();
    const sent = standin.requestsTo('/api/v1/agent/planned-main-images/generate-from-plan')[0].json as Record<string, unknown>;
    expect(sent).toMatchObject({ plan_id: '77', project_id: 'proj_cup', size: '1:1', prompts: MAIN_PROMPTS, image_urls: [`${standin.origin}/output/cup-front.png`, `${standin.origin}/output/cup-side.png`] });

    await page.getByRole('heading', { name: '策划主图生成完成' }).waitFor({ timeout: 40_000 });
    const results = page.getByRole('region', { name: '主图方案' });
    await results.getByRole('button', { name: /05/ }).click();
    await results.locator('img[alt="主图 5"]').waitFor();
    await results.getByRole('button', { name: '下载全部主图' }).click();
    await page.getByText('已保存 5 张策划图片。').waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();

    const mainFolder = join(downloads, '保温杯视觉策划-策划生图');
    expect(readdirSync(mainFolder).sort()).toEqual([1, 2, 3, 4, 5].map((n) => `保温杯视觉策划-0${n}.jpg`));
    for (const name of readdirSync(mainFolder)) {
      expect(kindOf(join(mainFolder, name))).toBe('jpeg');
      expect(execFileSync('file', ['-b', '--mime-type', join(mainFolder, name)]).toString().trim()).toBe('image/jpeg');
    }

    await waitOutClickGuard(page);
    await openPlanningPage(page, '详情页生成', '开始策划生图');
    await page.getByRole('heading', { name: 'AI 策划生图' }).waitFor();
    await pickReport(page);
    await page.getByText('已从策划报告的 detail_page 带入 3 组提示词，将按 01–03 的顺序生成对应详情页分屏。').waitFor();
    await page.getByRole('tab', { name: '02' }).click();
    await page.getByRole('textbox', { name: '详情页视觉提示词' }).fill('卖点：24 小时保温');
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '开始策划生图' }).click();
    await page.getByText('智能体运行中').waitFor();
    const detailSent = standin.requestsTo('/api/v1/agent/ai-promotion/detail-page-images')[0].json as Record<string, unknown>;
    expect(detailSent).toMatchObject({ plan_id: 808, aspect_ratio: '3:4', quality: 'medium' });
    expect((detailSent.prompt_groups as Array<{ prompt: string }>).map((group) => group.prompt)).toEqual([DETAIL_PROMPTS[0], '卖点：24 小时保温', DETAIL_PROMPTS[2]]);

    await page.getByRole('heading', { name: '策划详情页生成完成' }).waitFor({ timeout: 40_000 });
    await page.getByRole('region', { name: '详情页分页' }).getByRole('button', { name: '下载完整详情页' }).click();
    await page.getByText('已保存 3 张策划图片。').waitFor();

    // The folder of the first download exists, so the second gets a new one.
    const detailFolder = join(downloads, '保温杯视觉策划-策划生图_2');
    expect(readdirSync(detailFolder).sort()).toEqual(['保温杯视觉策划-01.png', '保温杯视觉策划-02.png', '保温杯视觉策划-03.png']);
    for (const name of readdirSync(detailFolder)) {
      expect(kindOf(join(detailFolder, name))).toBe('png');
      expect(execFileSync('file', ['-b', '--mime-type', join(detailFolder, name)]).toString().trim()).toBe('image/png');
    }
    expect(readdirSync(downloads).some((name) => name.endsWith('.part'))).toBe(false);

    // What the planned generators made is kept as the user's assets.
    await page.getByRole('button', { name: '关闭提示' }).click();
    await page.locator('.sidebar').getByRole('button', { name: '资产', exact: true }).click();
    const assetCards = page.getByRole('region', { name: '资产列表' }).getByRole('article');
    await page.getByRole('tablist', { name: '资产类型' }).getByRole('tab', { name: '主图', exact: true }).click();
    await expect.poll(() => assetCards.count()).toBe(5);
    await page.getByRole('tablist', { name: '资产类型' }).getByRole('tab', { name: '详情页', exact: true }).click();
    await expect.poll(() => assetCards.count()).toBe(4);
  }, 150_000);

});

/** Each planned tool, how its page is told apart, and how an earlier run of it started its backend task with a script of states. */
const plannedTools = [
  {
    tool: 'main images', moduleKey: 'planned_main_image', heading: 'AI 策划主图', done: '策划主图生成完成', results: '主图方案', otherSize: '3:4', size: '1:1',
    startPath: '/api/v1/agent/planned-main-images/generate-from-plan',
    start: async ({ page, standin }: LaunchedApp, script: Array<Record<string, unknown>>): Promise<string> => {
      const saved = await callApi(page, 'createPlannedMainImageTask', {
        planId: '77', reportId: '808', planName: '保温杯视觉策划', productName: '保温杯', projectName: '保温杯项目', productImages: [`${standin.origin}/output/cup-front.png`],
        prompt: MAIN_PROMPTS[0], prompts: MAIN_PROMPTS, count: 5, ratio: '1:1', purposeTags: ['main_image'],
      });
      plannedImagesSlice(standin.state).nextMainScript = script;
      return (await callApi(page, 'generatePlannedMainImageTask', saved.taskId)).taskId;
    },
  },
  {
    tool: 'detail pages', moduleKey: 'planned_detail_page', heading: 'AI 策划生图', done: '策划详情页生成完成', results: '详情页分页', otherSize: '790x1053', size: '750x1000',
    startPath: '/api/v1/agent/ai-promotion/detail-page-images',
    start: async ({ page, standin }: LaunchedApp, script: Array<Record<string, unknown>>): Promise<string> => {
      plannedImagesSlice(standin.state).nextDetailScript = script;
      return (await callApi(page, 'createPlannedDetailPageImages', {
        planId: 808, imageUrls: [`${standin.origin}/output/cup-front.png`], aspectRatio: '3:4', quality: 'medium',
        promptGroups: DETAIL_PROMPTS.map((prompt, index) => ({ id: `0${index + 1}`, title: `分屏 ${index + 1}`, prompt })),
      })).jobId;
    },
  },
];
const plannedStates = [
  { state: 'failed', script: [{ status: 'failed', error: '旧的失败' }], shows: '旧的失败' },
  { state: 'running', script: [{ status: 'running', progress: 30 }], shows: '智能体运行中' },
  { state: 'success', script: [{ status: 'success' }] },
];

describe('planned images reopened from the history', () => {
  // One window for the table: each case starts its own backend task and reaches its page through the history.
  let shared: LaunchedApp;
  beforeAll(async () => {
    shared = await launchApp({ signedIn: true });
    // The finished plan the earlier runs were made from.
    aiPromotionSlice(shared.standin.state).reports.push(finishedReport(shared.standin.origin));
  }, 60_000);
  afterAll(async () => { await shared?.stop(); });

  it.each(plannedTools.flatMap((tool) => plannedStates.map((state) => ({ ...tool, ...state }))))(
    '$tool: resumes a $state task, then a new run begins a new task: one create on a double press, and its own images',
    async ({ moduleKey, heading, done, results, otherSize, size, startPath, start, state, script, shows }) => {
      const { page, standin } = shared;
      const jobId = await start(shared, script);
      // The backend filed the run in the history; the task is in the state its job is in once the history is read.
      const task = backendTask(shared, moduleKey, jobId);
      const taskId = task.id;

      await waitOutClickGuard(page);
      await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
      await page.locator(`[data-task-id="${taskId}"]`).getByRole('button').first().click();
      await page.getByRole('heading', { name: heading }).waitFor();
      await page.getByText(shows ?? done).first().waitFor({ timeout: 20_000 });
      if (state === 'success') await page.getByRole('region', { name: results }).locator('img').first().waitFor();
      if (state === 'failed') await page.getByRole('button', { name: '关闭提示' }).click();
      else {
        // A running task holds the start and a finished one shows its results; a changed input starts over.
        await page.getByRole('button', { name: otherSize }).click();
        await page.getByRole('button', { name: size }).click();
      }

      await waitOutClickGuard(page);
      const created = () => standin.requestsTo(startPath).filter((request) => request.method === 'POST').length;
      const before = created();
      const filedTasks = () => [...userTasksSlice(standin.state).tasks.values()].filter((entry) => entry.module_key === moduleKey).length;
      const filedBefore = filedTasks();
      await pressTwiceWhileHeld(page, standin, startPath, page.getByRole('button', { name: '开始策划生图' }), (request) => request.method === 'POST');
      await page.getByRole('heading', { name: done }).waitFor({ timeout: 40_000 });
      expect(created() - before).toBe(1);
      const images = page.getByRole('region', { name: results }).locator('img');
      await images.first().waitFor();
      // The new run's own images, not the resumed task's.
      expect(await images.first().getAttribute('src')).not.toContain(`-${jobId}-`);
      // The resumed task keeps its own state; the new run is a task of its own.
      expect(task.status).toBe(state);
      expect(filedTasks() - filedBefore).toBe(1);
    },
    90_000,
  );
});


describe('a running planned task reopened from the history', () => {
  it.each(plannedTools)('$tool: follows its backend task to its results, and the history then lists it done', async ({ moduleKey, heading, done, results, start }) => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    aiPromotionSlice(app.standin.state).reports.push(finishedReport(app.standin.origin));
    // Still at work for one more read; the backend filed it in the history when the run began.
    const task = backendTask(app, moduleKey, await start(app, [{ status: 'running', progress: 30 }, { status: 'success' }]));

    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await page.locator(`[data-task-id="${task.id}"]`).getByRole('button', { name: '查看进度' }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await page.getByRole('heading', { name: done }).waitFor({ timeout: 60_000 });
    await page.getByRole('region', { name: results }).locator('img').first().waitFor();
    await expect.poll(() => task.status, { timeout: 30_000 }).toBe('success');
  }, 120_000);
});
