// The creative workshop and in-place product replacement in the real window
// against the stand-in, reached through the detail-page method chooser: a
// workshop run from its KV options through a restart to downloaded pages,
// and five detail pages with their product replaced, compared and downloaded,
// each file with the extension of its real image type.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { samplePngFile } from '../standin/routes/assets';
import { scriptJobs, submittedJobs } from '../standin/routes/imgVideo';
import { userTasksSlice } from '../standin/routes/userTasks';

/**
 * Held at module level so the hook below can stop whichever window is current. The workshop test
 * assigns it twice, because a restart returns a new launched app.
 */
let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * Reads the type from the file's bytes with the system's file command, so a wrong extension cannot
 * hide a wrong format. The -b flag leaves the file name out of the output and trim drops the
 * newline. The command has to be installed, or execFileSync throws.
 */
const mimeOf = (file: string) => execFileSync('file', ['-b', '--mime-type', file]).toString().trim();
const UPLOAD_PATH = '/api/v1/agent/files/upload-temp';

/**
 * Walks from the sidebar through the new-task dialog to a method's own button. That button has the
 * same name as the form's start button, so callers wait for the form's heading before they look up
 * start.
 */
async function openMethod(page: Page, button: string) {
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
  await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText('详情页生成', { exact: true }) }).click();
  await page.getByRole('button', { name: button }).click();
}

/**
 * Takes the app as an argument because the current one changes on restart. Callers index into the
 * result and so rely on submission order.
 */
const submitted = (launched: LaunchedApp, jobType: string) => submittedJobs(launched.standin.state, jobType);

describe('the creative workshop', () => {
  it('runs from the KV options through a restart to generated pages, downloaded into one folder', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vozu-workshop-'));
    // The folder picker is answered from this list, since a test cannot operate a native dialog.
    // The answer is given at launch but needed only for the download, after the restart.
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [folder] }] });
    const { page } = app;
    await openMethod(page, '开始创意工坊');
    await page.getByRole('heading', { name: 'AI 创意工坊' }).waitFor();

    await page.getByPlaceholder('请输入产品名称').fill('保温杯');
    await page.getByTestId('product-images-input').setInputFiles(samplePngFile('cup.png'));
    await page.getByPlaceholder('请填写材质、功能、体验、差异化优势等核心卖点').fill('长效保温\n一键开盖');
    await page.getByRole('group', { name: '生成分页数' }).getByRole('button', { name: '6 页' }).click();
    const start = page.getByRole('button', { name: '开始创意工坊' });
    // Start stays disabled until the form accepts its inputs, so the test polls for it before
    // waiting out the click guard and pressing once.
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await waitOutClickGuard(page);
    await start.click();

    await page.getByRole('heading', { name: '选择 KV 视觉风格' }).waitFor({ timeout: 20_000 });
    await page.getByText('2 套方案').waitFor();
    const workshopTask = () => [...userTasksSlice(app!.standin.state).tasks.values()].find((entry) => entry.module_key === 'main_inspiration')!;
    // The screen shows the options as its snapshot save of them goes out: the stored task follows a moment later.
    await expect.poll(() => ((workshopTask().workflow_snapshot as Record<string, unknown>).kvOptions as unknown[] | undefined)?.length).toBe(2);
    const task = workshopTask();
    expect(task).toMatchObject({ current_step: 'kv', title: '保温杯' });
    const [kvJob] = submitted(app, 'main_inspiration_generate_kv');
    // Audience and usage scenario were left blank in the form, and the description sent spells
    // both out as 未指定. toMatchObject compares just the fields listed here.
    expect(kvJob.input).toMatchObject({ productName: '保温杯', description: '目标人群：未指定；使用场景：未指定', model: 'image2', client_reserved: { canvas_size: '750x1000', history_module_key: 'main_inspiration' } });
    // The backend closes the KV stage; the window goes away before a style is chosen.
    task.status = 'success';

    // The old page belongs to the closed window. From here on, steps go through the restarted
    // page, and app must be reassigned for the hook and the later job lookups.
    app = await app.restart();
    const restarted = app.page;
    await restarted.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await restarted.locator('[data-task-id]').filter({ hasText: '保温杯' }).getByRole('button', { name: '继续处理' }).click();
    await restarted.getByRole('heading', { name: '选择 KV 视觉风格' }).waitFor({ timeout: 15_000 });
    expect(await restarted.getByPlaceholder('请输入产品名称').inputValue()).toBe('保温杯');
    await waitOutClickGuard(restarted);
    // Option B is the second of the two, which is why the page jobs below must carry kv-2.png as
    // their KV image.
    await restarted.getByRole('button', { name: /方案 B/ }).click();

    await restarted.getByRole('heading', { name: '详情页分页已生成完成' }).waitFor({ timeout: 45_000 });
    const screens = submitted(app, 'main_inspiration_generate_screen');
    // Sorted because the pages may be submitted in any order. The default sort compares as text,
    // which is enough for the single digits 0 to 5.
    expect(screens.map((job) => (job.input.client_reserved as Record<string, unknown>).page_index).sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // The first job may be for any page, so this checks just values that all six share and leaves
    // page_index out.
    expect(screens[0].input).toMatchObject({ kvImageUrl: '/output/kv-2.png', totalScreens: 6, model: 'image2', client_reserved: { history_stage_key: 'screens', canvas_size: '750x1000' } });
    expect(new Set(screens.map((job) => (job.input.client_reserved as Record<string, unknown>).asset_group_id)).size).toBe(1);
    // Looked up again by id, so the check reads what the store holds now even if a save replaced
    // the earlier object.
    const stored = userTasksSlice(app.standin.state).tasks.get(task.id)!;
    expect(stored).toMatchObject({ current_step: 'result', result_summary: { image_count: 6 } });
    const savedPages = (stored.workflow_snapshot as { generatedPages: Array<{ imageUrl: string }> }).generatedPages;
    // Saves hold the backend's addresses of the pages, never inline images sent again.
    expect(savedPages).toHaveLength(6);
    expect(savedPages.every((entry) => /\/output\/screen-job_\d+\.png$/.test(entry.imageUrl))).toBe(true);
    await restarted.getByText('7/7 已完成', { exact: false }).waitFor();

    await restarted.getByRole('navigation', { name: '分页预览' }).getByRole('button', { name: /03/ }).click();
    await restarted.getByRole('heading', { name: '03 分页 3' }).waitFor();
    await restarted.getByRole('textbox', { name: '当前分页提示词' }).fill('第 3 页：保温 24 小时');
    await restarted.getByRole('button', { name: '根据当前提示词重新生成本页' }).click();
    await restarted.getByText('第 3 页已重新生成。').waitFor({ timeout: 15_000 });
    // The first run filled indexes 0 to 5, so the regeneration is index 6. Page 03 on screen is
    // index 2 in the job, since the jobs count from zero.
    const regenerated = submitted(app, 'main_inspiration_generate_screen')[6];
    expect(regenerated.input).toMatchObject({ screenIndex: 2, plan: { copySuggestion: '第 3 页：保温 24 小时' }, client_reserved: { page_index: 2, history_current_step: 'regenerate' } });
    await restarted.getByRole('button', { name: '关闭提示' }).click();
    await restarted.getByRole('button', { name: '下载完整详情页' }).click();
    await restarted.getByText('已将 6 张详情页图片保存到同一文件夹。').waitFor({ timeout: 15_000 });
    const saved = join(folder, '保温杯-完整详情页');
    // The exact list also proves that the regenerated page took the place of the old page 3: a
    // seventh file would fail here. The zero-padded names keep the text sort in page order.
    expect(readdirSync(saved).sort()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `0${n}-分页 ${n}.png`));
    expect(mimeOf(join(saved, '01-分页 1.png'))).toBe('image/png');
  }, 150_000);
});

describe('in-place product replacement', () => {
  it('replaces the product in five pages, uploading each page once, compares one and downloads them as their real type', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vozu-inplace-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [folder] }] });
    const { page, standin } = app;
    // The backend answers JPEG photos.
    scriptJobs(standin.state, 'inplace_replace_generate', [{ status: 'success', result: { data: { image_url: '/output/inplace-photo.jpg', model_used: 'gpt-image-2' } } }]);
    await openMethod(page, '开始一键换品');
    await page.getByRole('heading', { name: 'AI 一键换品' }).waitFor();

    await page.getByPlaceholder('例如：轻奢真皮单肩包').fill('真皮单肩包');
    await page.getByTestId('product-images-input').setInputFiles(samplePngFile('bag.png'));
    await page.getByLabel('详情页分页文件').setInputFiles([1, 2, 3, 4, 5].map((n) => samplePngFile(`page-${n}.png`)));
    await page.getByText('按页面顺序上传 · 5/20').waitFor();
    const start = page.getByRole('button', { name: '开始一键换品' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    // Counted once start is enabled, when the form's uploads are done: one product image and five
    // pages make 6. The same count is expected after the run.
    const uploadsBefore = standin.requestsTo(UPLOAD_PATH).length;
    expect(uploadsBefore).toBe(6);
    await waitOutClickGuard(page);
    await start.click();

    await page.getByRole('region', { name: '详情页一键换品执行流程' }).waitFor();
    await page.getByRole('heading', { name: '替换效果预览' }).waitFor({ timeout: 45_000 });
    const jobs = submitted(app, 'inplace_replace_generate');
    expect(jobs).toHaveLength(5);
    const uploadedPages = jobs.map((job) => job.input.template_image);
    expect(uploadedPages.every((url) => typeof url === 'string' && !url.startsWith('data:'))).toBe(true);
    // Five distinct addresses show that no page was sent twice in place of another.
    expect(new Set(uploadedPages).size).toBe(5);
    expect(jobs.map((job) => (job.input.client_reserved as Record<string, unknown>).page_index).sort()).toEqual([0, 1, 2, 3, 4]);
    // Saves carry the pages' references: nothing was uploaded again.
    expect(standin.requestsTo(UPLOAD_PATH)).toHaveLength(uploadsBefore);
    const task = [...userTasksSlice(standin.state).tasks.values()].find((entry) => entry.module_key === 'main_inplace_replace')!;
    expect(task).toMatchObject({ current_step: 'result', result_summary: { image_count: 5, failure_count: 0 } });
    const templates = (task.workflow_snapshot as { templates: Array<Record<string, string>> }).templates;
    // Copies the list before sorting, as sort works in place, and puts the jobs in page order. The
    // saved templates can then be compared one to one, and byIndex[3] below is the fourth page.
    const byIndex = [...jobs].sort((a, b) => Number((a.input.client_reserved as Record<string, unknown>).page_index) - Number((b.input.client_reserved as Record<string, unknown>).page_index));
    expect(templates.map((entry) => entry.dataUrl)).toEqual(byIndex.map((job) => job.input.template_image));
    expect(templates.every((entry) => !/^(data:|vozu-upload-ref:)/.test(entry.dataUrl + entry.resultUrl) && !('previewUrl' in entry))).toBe(true);
    expect(templates[0].resultUrl).toMatch(/\/output\/inplace-photo\.jpg$/);

    const list = page.getByRole('navigation', { name: '换品分页（5）' });
    // count() answers at once without waiting, so the first label has to be there before the
    // labels are counted.
    await list.getByText('已生成').first().waitFor();
    expect(await list.getByText('已生成').count()).toBe(5);
    await list.getByRole('button', { name: /04/ }).click();
    await page.getByText('当前分页已完成').waitFor();
    await page.locator('img[alt="原详情分页"]').waitFor();
    await page.locator('img[alt="换品结果"]').waitFor();
    await page.getByText('模型：Nuvex 2.0').waitFor();
    await page.getByRole('button', { name: '重新生成当前分页' }).click();
    // The job goes out some time after the click, so the test polls until the five first-run jobs
    // have become six.
    await expect.poll(() => submitted(app!, 'inplace_replace_generate').length, { timeout: 15_000 }).toBe(6);
    // Regenerating page 04, index 3, must send the same page address as its first run, which shows
    // that the stored upload is reused.
    expect(submitted(app, 'inplace_replace_generate')[5].input).toMatchObject({ template_image: byIndex[3].input.template_image, client_reserved: { page_index: 3, history_current_step: 'regenerate' } });
    await page.getByText('当前分页已完成').waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: '下载全部分页' }).click();
    await page.getByText(/已保存 5 张换品结果到文件夹/).waitFor({ timeout: 15_000 });
    const saved = join(folder, '一键换品_真皮单肩包');
    // The pages went in as PNG and the scripted result is a JPEG, so .jpg shows that the name
    // follows the result and not the upload.
    expect(readdirSync(saved).sort()).toEqual([1, 2, 3, 4, 5].map((n) => `inplace_replace_${n}.jpg`));
    expect(mimeOf(join(saved, 'inplace_replace_1.jpg'))).toBe('image/jpeg');
  }, 120_000);
});
