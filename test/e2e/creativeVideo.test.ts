// AI video creation in the real window against the stand-in: brief, creative
// directions, storyboard, keyframes and shot videos each followed to the end
// of its job, then the editor and an export. The draft outlives a restart in
// the middle of its shot job and resumes it, the library lists its history
// task and reopens it, and a draft whose local copy is gone is rebuilt from
// the task with its media fetched again.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { LocalVideoProject } from '../../shared/records/videoProjects';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { scriptJobs } from '../standin/routes/imgVideo';
import { userTasksSlice } from '../standin/routes/userTasks';
import { imgVideoJobsSlice } from '../standin/routes/imgVideoJobs';
import { seedDemoData } from '../standin/demoSeed';
import { startStandin } from '../standin/server';
import { probe } from '../support/videoMedia';

let app: LaunchedApp | undefined;
afterAll(async () => { await app?.stop(); });

const openSidebarPage = (page: Page, title: string) => page.locator('.sidebar-items').getByRole('button', { name: title, exact: true }).click();
const videoTasks = (launched: LaunchedApp) => [...userTasksSlice(launched.standin.state).tasks.values()].filter((task) => task.module_key === 'ai_video');
const footer = (page: Page) => page.locator('.cv-production-panel > .cv-step-footer');
/** A fresh app, signed in, on the video library, optionally on the demo's data. */
async function relaunchOnVideos(demo = false): Promise<LaunchedApp> {
  await app?.stop();
  app = await launchApp({ signedIn: true });
  if (demo) seedDemoData(app.standin.state, app.standin.origin);
  await openSidebarPage(app.page, '视频');
  return app;
}

async function storedDraft(page: Page): Promise<LocalVideoProject> {
  const [summary] = await callApi(page, 'listLocalVideoProjects');
  return callApi(page, 'loadLocalVideoProject', summary.id);
}

describe('AI video creation in the real window', () => {
  it('goes from brief to export, resumes its shot job after a restart and reopens from the library', async () => {
    app = await launchApp({ signedIn: true });
    let page = app.page;
    await openSidebarPage(page, '视频');
    await page.getByRole('button', { name: /新增 AI 视频/ }).click();
    await page.getByRole('heading', { name: 'VodareDI 视频创作' }).waitFor({ timeout: 15_000 });

    // Brief: an 8 s video of 4 s shots makes two shots.
    await page.getByPlaceholder('例如：通勤防水双肩包').fill('通勤双肩包');
    await page.getByPlaceholder('填写材质、场景、证明点、优惠和整体语气。').fill('防水面料\n轻量');
    await page.getByPlaceholder('例如：都市通勤人群').fill('都市白领');
    const length = page.locator('input[type="number"]');
    await length.fill('8');
    await length.press('Enter');
    await page.locator('.kit-start-button').click();

    // Directions: three cards once the job ends; the history task was created first.
    await page.locator('[data-direction]').nth(2).waitFor({ timeout: 20_000 });
    expect(videoTasks(app)).toHaveLength(1);
    const task = videoTasks(app)[0];
    expect(task).toMatchObject({ client_task_key: (await storedDraft(page)).id, media_type: 'video' });
    await page.locator('[data-direction="B"]').getByRole('button', { name: '使用这个方向' }).click();
    await page.getByRole('button', { name: '生成脚本分镜' }).click();

    // Storyboard: two scenes with their time ranges.
    await page.getByRole('button', { name: /Scene 02/ }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('button', { name: /Scene 01/ }).textContent()).toContain('00-04s');
    // Downloads slower than the autosave's delay (request tracing, the demo's pictures): the page saves in between.
    app.standin.fail(/\/output\/keyframe-/, { kind: 'slow', ms: 500 }, 2);
    await footer(page).getByRole('button', { name: '生成全部关键帧' }).click();
    await page.locator('[data-card="keyframe"] img, [data-card="keyframe"] .video-preview-missing').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-card="keyframe"] img').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 5000 }).toBeGreaterThan(0);
    const afterKeyframes = await storedDraft(page);
    expect(afterKeyframes.keyframes.map((k) => k.shotIndex).sort()).toEqual([0, 1]);
    expect(afterKeyframes.assets.filter((a) => a.type === 'image')).toHaveLength(2);

    // Shots: the batch job runs long enough for the window to go away in the middle of it.
    scriptJobs(app.standin.state, 'video_batch_generate', [
      { status: 'running', progress: 40 }, { status: 'running', progress: 40 }, { status: 'running', progress: 40 },
      { status: 'running', progress: 80 }, { status: 'success' },
    ]);
    await waitOutClickGuard(page);
    await footer(page).getByRole('button', { name: '生成镜头' }).click();
    await page.locator('[data-card="shot"] [data-status="running"]').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await storedDraft(page)).generation.batchJobId, { timeout: 10_000 }).toBeTruthy();

    app = await app.restart();
    page = app.page;
    await openSidebarPage(page, '视频');
    const card = page.locator(`[data-card="task-${task.id}"]`);
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: '继续处理' }).click();
    // The reopened draft follows its batch job to the end: both shots are placed on the timeline.
    await page.getByText('已完成 2/2 个镜头').waitFor({ timeout: 30_000 });
    const placed = await storedDraft(page);
    expect(placed.timeline.map((clip) => [clip.shotIndex, clip.start])).toEqual([[0, 0], [1, placed.timeline[0].duration]]);
    expect(placed.generation.batchId).toBeUndefined();

    // Regenerating one shot adds a take that the media list tells apart from the first.
    scriptJobs(app.standin.state, 'video_batch_generate', [{ status: 'success' }]);
    await waitOutClickGuard(page);
    await page.locator('[data-card="shot"]').getByRole('button', { name: '重新生成' }).click();
    const takes = async () => (await storedDraft(page)).assets.filter((asset) => asset.type === 'video').map((asset) => asset.name).sort();
    await expect.poll(takes, { timeout: 20_000 }).toEqual(['AI shot 1 (2).mp4', 'AI shot 1.mp4', 'AI shot 2.mp4']);
    await page.getByText('已完成 2/2 个镜头').waitFor({ timeout: 10_000 });

    // Editor and export of the two generated shots. Entering it is no undo step: undo leaves the page in the editor.
    await footer(page).getByRole('button', { name: '进入剪辑' }).click();
    await page.getByRole('button', { name: '导出视频' }).waitFor({ timeout: 20_000 });
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await storedDraft(page)).currentStep, { timeout: 5000 }).toBe('edit');
    expect(await footer(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: '导出视频' }).count()).toBe(1);
    const target = join(mkdtempSync(join(tmpdir(), 'vozu-cv-export-')), 'ad.mp4');
    app.setDialogAnswers([{ canceled: false, filePath: target }]);
    await page.getByRole('button', { name: '导出视频' }).click();
    await page.getByText('视频已导出').waitFor({ timeout: 60_000 });
    expect(existsSync(target)).toBe(true);
    expect(Number(probe(target).format.duration)).toBeGreaterThan(1.5);

    // The history task carries the draft; with its local copy gone, the library rebuilds it and fetches its media.
    await expect.poll(() => (videoTasks(app!)[0].workflow_snapshot as { project: LocalVideoProject }).project.currentStep, { timeout: 10_000 }).toBe('edit');
    await page.getByRole('button', { name: '返回视频列表' }).click();
    await callApi(page, 'deleteLocalVideoProject', { projectId: placed.id });
    await card.getByRole('button', { name: '继续处理' }).click();
    await page.getByRole('button', { name: '导出视频' }).waitFor({ timeout: 20_000 });
    const rebuilt = await storedDraft(page);
    expect(rebuilt.id).toBe(placed.id);
    expect(rebuilt.timeline).toHaveLength(2);
    for (const clip of rebuilt.timeline) {
      const url = await callApi(page, 'getLocalVideoAssetUrl', rebuilt.id, clip.assetId);
      expect(url).toMatch(/^vozu-video:/);
      expect(rebuilt.assets.find((asset) => asset.id === clip.assetId)?.size).toBeGreaterThan(1000);
    }
  }, 240_000);

  it('reports an empty product photo as a local failure naming the file, without a request', async () => {
    const { page, standin } = await relaunchOnVideos();
    await page.getByRole('button', { name: /新增 AI 视频/ }).click();
    await page.getByRole('heading', { name: 'VodareDI 视频创作' }).waitFor({ timeout: 15_000 });
    const before = standin.requests.length;
    await page.locator('.cv-page input[type="file"]').first().setInputFiles([{ name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }]);
    const notice = page.getByRole('alertdialog');
    await notice.getByText(/empty\.png/).waitFor();
    const text = await notice.innerText();
    expect(text).toContain('本机');
    expect(text).not.toContain('服务暂不可用');
    await expect(page.locator('.cv-inline-error').innerText()).resolves.toContain('empty.png');
    expect(standin.requests.slice(before).filter((request) => !/user-generation|tasks/.test(request.path))).toEqual([]);
  });

  it('tells a job the backend failed with an English reason in Chinese, inline as in the notice, and is back on the brief', async () => {
    const { page, standin } = await relaunchOnVideos();
    await page.getByRole('button', { name: /新增 AI 视频/ }).click();
    await page.getByPlaceholder('例如：通勤防水双肩包').fill('通勤双肩包');
    await page.getByPlaceholder('填写材质、场景、证明点、优惠和整体语气。').fill('防水面料');
    await page.getByPlaceholder('例如：都市通勤人群').fill('都市白领');
    scriptJobs(standin.state, 'video_creative_directions', [{ status: 'running', progress: 30 }, { status: 'failed', error_message: 'upstream model error' }]);
    await page.locator('.kit-start-button').click();
    const notice = page.getByRole('alertdialog');
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.innerText()).toContain('服务暂不可用，请稍后重试');
    expect(await page.locator('.cv-inline-error > span').innerText()).toBe('服务暂不可用，请稍后重试');
    // The page is back on the brief, to start again.
    await notice.getByRole('button', { name: '关闭' }).last().click();
    await page.locator('.kit-start-button:not([disabled])').waitFor({ timeout: 5000 });
  }, 60_000);

  it('lists a video made from a product project, as every video made in the app', async () => {
    const launched = await relaunchOnVideos();
    const { page } = launched;
    await page.getByRole('button', { name: /新增 AI 视频/ }).click();
    await page.getByRole('button', { name: '选择项目' }).click();
    await page.getByRole('dialog', { name: '选择已有项目' }).locator('.project-picker-item').filter({ hasText: '夏季碎花连衣裙' }).click();
    await expect.poll(() => page.getByPlaceholder('例如：通勤防水双肩包').inputValue(), { timeout: 10_000 }).toBe('夏季碎花连衣裙');
    await page.getByPlaceholder('例如：都市通勤人群').fill('通勤女性');
    await page.locator('.kit-start-button').click();
    await page.locator('[data-direction]').nth(2).waitFor({ timeout: 20_000 });
    const draft = await storedDraft(page);
    const [task] = videoTasks(launched);
    expect(task).toMatchObject({ client_task_key: draft.id, source_project_id: draft.sourceProjectId });
    expect(draft.historyTaskId).toBe(task.id);
    await page.getByRole('button', { name: '返回视频列表' }).click();
    const card = page.locator(`[data-card="task-${task.id}"]`);
    await card.waitFor({ timeout: 15_000 });
    expect(await card.textContent()).toContain('关联项目');
    expect(await page.locator('.vl-footer').textContent()).toContain('共 1 个视频任务');
  }, 120_000);

  it('lists by the status chips the tasks of those statuses, as the backend groups them', async () => {
    const { page, standin } = await relaunchOnVideos(true);
    const titles = () => page.locator('[data-card^="task-"] h3').allTextContents();
    await expect.poll(async () => (await titles()).length, { timeout: 15_000 }).toBe(2);
    const byStatus = (statuses: string[]) => videoTasks(app!).filter((task) => statuses.includes(String(task.status))).map((task) => String(task.title)).sort();
    const chips = page.getByRole('group', { name: '任务状态' });
    for (const [chip, statuses, asked] of [['生成中', ['queued', 'running', 'draft'], 'active'], ['已完成', ['success', 'partial_success'], 'finished']] as const) {
      await chips.getByRole('button', { name: chip, exact: true }).click();
      await expect.poll(async () => (await titles()).sort(), { timeout: 10_000 }).toEqual(byStatus([...statuses]));
      expect(standin.requestsTo('/api/v1/img-video/api/history/tasks').at(-1)!.query.get('status')).toBe(asked);
    }
    expect(byStatus(['running'])).toHaveLength(1);
  }, 60_000);

  it('shows the running sample end in the library while nobody opens it, as the backend works on unwatched', async () => {
    const launched = await relaunchOnVideos(true);
    const { page, standin } = launched;
    const task = videoTasks(launched).find((entry) => entry.status === 'running')!;
    const status = page.locator(`[data-card="task-${task.id}"] [data-status]`);
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('处理中 40%');
    // A minute and a half since anybody asked about its shot batch.
    const batchJobId = (task.workflow_snapshot as { project: LocalVideoProject }).project.generation.batchJobId!;
    imgVideoJobsSlice(standin.state).jobs.get(batchJobId)!.touchedAt = Date.now() - 90_000;
    await expect.poll(() => status.textContent(), { timeout: 30_000 }).toBe('当前步骤已完成');
  }, 60_000);

  it('reopens each sample video task of the demo on what it holds, and opening changes neither its badge nor its place', async () => {
    await app?.stop();
    // As the demo runs it: real pictures; and with request tracing and the light theme, which change nothing the page shows.
    const pictures = await startStandin({ pictures: true });
    app = await launchApp({ signedIn: true, env: { VOZU_HTTP_DEBUG: '1' }, standin: pictures });
    const { page } = app;
    await callApi(page, 'updateAppConfig', { theme: { mode: 'light', darkPalette: 'graphiteBlack' } });
    seedDemoData(app.standin.state, app.standin.origin);
    const cards = page.locator('[data-card^="task-"]');
    const badges = async () => Promise.all((await cards.all()).map(async (card) => [await card.locator('h3').textContent(), await card.locator('[data-status]').textContent()]));
    const samples: Array<[title: string, product: string, selling: string, shots: number]> = [
      ['碎花连衣裙种草视频', '夏季碎花连衣裙', '雪纺面料', 3],
      ['精华液卖点短视频', '保湿精华液', '玻尿酸补水', 2],
    ];
    for (const [title, product, selling, shots] of samples) {
      await openSidebarPage(page, '视频');
      await cards.nth(1).waitFor({ timeout: 15_000 });
      const before = await badges();
      const task = videoTasks(app).find((entry) => entry.title === title)!;
      const version = task.lock_version;
      // Read before opening: the running sample's task goes on to success as its batch ends.
      const finished = task.status === 'success';
      // A finished sample's card shows its keyframe, a gateway file the window cannot load without the token.
      if (finished) await expect.poll(() => cards.filter({ hasText: title }).locator('.vl-cover img').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
      await cards.filter({ hasText: title }).getByRole('button', { name: '继续处理' }).click();
      await page.getByRole('heading', { name: 'VodareDI 视频创作' }).waitFor({ timeout: 15_000 });
      // The brief with the project's image, the chosen direction's plan, its keyframes and its shots.
      await expect.poll(() => page.getByPlaceholder('例如：通勤防水双肩包').inputValue(), { timeout: 15_000 }).toBe(product);
      expect(await page.getByPlaceholder('填写材质、场景、证明点、优惠和整体语气。').inputValue()).toContain(selling);
      await expect.poll(() => page.getByRole('img', { name: '当前产品图' }).evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
      expect(await page.locator('.cv-scene').count()).toBe(shots);
      await expect.poll(() => page.locator('[data-card="keyframe"] img').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
      // The running sample follows its shot batch to the end; the finished one has its shots already.
      await page.getByText(`已完成 ${shots}/${shots} 个镜头`).waitFor({ timeout: 30_000 });
      const draft = await storedDraft(page);
      expect(draft.directions).toHaveLength(3);
      expect(draft.timeline).toHaveLength(shots);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      await page.waitForTimeout(1500);
      if (finished) expect(videoTasks(app).find((entry) => entry.title === title)!.lock_version).toBe(version);
      await page.getByRole('button', { name: '返回视频列表' }).click();
      await cards.nth(1).waitFor({ timeout: 15_000 });
      if (finished) await expect.poll(badges, { timeout: 5000 }).toEqual(before);
      // The backend ends the running sample's task with its batch: the library no longer shows it at work.
      else await expect.poll(async () => cards.filter({ hasText: title }).locator('[data-status]').textContent(), { timeout: 10_000 }).toBe('当前步骤已完成');
    }
    await app.stop();
    await pictures.close();
    app = undefined;
  }, 120_000);
});
