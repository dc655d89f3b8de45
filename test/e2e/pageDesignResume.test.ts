// Page-design tools reopened from the creation history in the real window
// against the stand-in, in the states that matter, and a double press on a
// start button.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { imgVideoSlice } from '../standin/routes/imgVideo';
import { USER_TASKS_PATH, userTasksSlice, type StandinTask } from '../standin/routes/userTasks';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

const USER_ID = 1001;

/** Puts a task of the signed-in user into the stand-in's history. */
function seedTask(launched: LaunchedApp, fields: Record<string, unknown>): StandinTask {
  const slice = userTasksSlice(launched.standin.state);
  const id = `ut_resume_${slice.tasks.size + 1}`;
  const at = new Date().toISOString();
  const task = {
    id, user_id: USER_ID, media_type: 'image', lock_version: 1, progress: 0, client_task_key: `key-${id}`, schema_version: 1,
    input_snapshot: {}, result_summary: {}, created_at: at, updated_at: at, ...fields,
  } as StandinTask;
  slice.tasks.set(id, task);
  return task;
}

/** Opens the history and presses the task card's action. */
async function reopen(page: Page, title: string, action: string) {
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  const card = page.getByRole('list', { name: '生图任务' }).locator('[data-task-id]').filter({ hasText: title });
  await card.getByRole('button', { name: action }).click();
}

const creates = (launched: LaunchedApp) => launched.standin.requests.filter((r) => r.method === 'POST' && r.path === USER_TASKS_PATH).length;

describe('batch expansion reopened', () => {
  it('a finished task saved before its status was written is listed as done, reopens on its results and saves one image into the chosen folder', async () => {
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-fusion-resume-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [downloads] }] });
    const { page } = app;
    const image = `${app.standin.origin}/output/fusion-a.png`;
    const plan = { image_index: 1, image_type: '场景图', generation_prompt: '暖光' };
    seedTask(app, {
      module_key: 'main_fusion', title: '完成的拓图', status: 'draft', current_step: 'result',
      workflow_snapshot: { session: { productName: '香蕉抱枕', step: 'results', plans: [plan], selectedIndexes: [0], results: [{ id: 'r1', plan, urls: [image] }] } },
    });
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    const card = page.getByRole('list', { name: '生图任务' }).locator('[data-task-id]').filter({ hasText: '完成的拓图' });
    await card.getByText('已完成').waitFor();
    await card.getByRole('button', { name: '查看结果' }).click();

    await page.getByRole('heading', { name: '主图批量拓图结果' }).waitFor({ timeout: 20_000 });
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '下载 PNG' }).first().click();
    await page.getByText('已将 1 张主图保存到文件夹“主图批量拓图_香蕉抱枕”。').waitFor();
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
    const before = creates(app);
    // Both presses land before the screen renders again.
    await page.getByRole('button', { name: '开始主图批量拓图' }).evaluate((button: HTMLButtonElement) => { button.click(); button.click(); });
    await page.getByRole('heading', { name: '确认主图批量拓图方案' }).waitFor({ timeout: 20_000 });
    expect(creates(app) - before).toBe(1);
    expect([...imgVideoSlice(app.standin.state).submitted.values()].filter((job) => job.jobType === 'main_fusion_analyze')).toHaveLength(1);
  }, 90_000);
});

describe('in-place replacement reopened while it runs', () => {
  it('lets the user go back to the form and start anew', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    const page1 = { id: 'p1', name: '详情 1', dataUrl: `${app.standin.origin}/output/page-1.png`, status: 'done', resultUrl: `${app.standin.origin}/output/swap-1.png`, rawResultUrl: '', error: '', modelUsed: 'banana2', finalPrompt: '' };
    const page2 = { ...page1, id: 'p2', name: '详情 2', dataUrl: `${app.standin.origin}/output/page-2.png`, status: 'generating', resultUrl: '' };
    seedTask(app, {
      module_key: 'main_inplace_replace', title: '运行中的换品', status: 'running', current_step: 'regenerate',
      workflow_snapshot: { view: 'result', productName: '单肩包', productImages: [`${app.standin.origin}/output/bag.png`], templates: [page1, page2], activeResultIndex: 1, isGenerating: true },
    });
    await reopen(page, '运行中的换品', '查看进度');
    const back = page.getByRole('button', { name: '返回资料' });
    await back.waitFor({ timeout: 20_000 });
    await expect.poll(() => back.isEnabled()).toBe(true);
    expect(await page.getByRole('button', { name: '下载全部分页' }).isEnabled()).toBe(true);
    await waitOutClickGuard(page);
    await back.click();
    await page.getByRole('button', { name: '开始一键换品' }).waitFor();
    expect(await page.getByPlaceholder('例如：轻奢真皮单肩包').inputValue()).toBe('单肩包');
  }, 90_000);
});

describe('competitor replication reopened when done', () => {
  it('shows its result and saves the image under the tool\'s name into the chosen folder', async () => {
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-copy-resume-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [downloads] }] });
    const { page } = app;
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
    const plan = (title: string) => ({ title, purpose: '', visualSuggestion: '', copySuggestion: '提示词', assetType: 'detail' });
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
    expect(readdirSync(join(downloads, '保温杯-完整详情页')).sort()).toEqual(['01-首屏.png', '02-细节.png']);
  }, 90_000);
});
