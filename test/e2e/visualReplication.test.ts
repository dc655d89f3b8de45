// Visual replication in the real window against the stand-in, reached through
// the detail-page method chooser: three competitor pages analysed into a
// visual standard, pages generated, stitched and downloaded, one page
// regenerated, and the task resumed after a restart with each page in place.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { SAMPLE_PNG } from '../standin/routes/assets';
import { imgVideoSlice, scriptJobs } from '../standin/routes/imgVideo';
import { userTasksSlice } from '../standin/routes/userTasks';

/**
 * Held at file level so that afterEach can stop whichever app is current, even when the test
 * throws halfway. The restart near the end assigns the new app here for the same reason.
 */
let app: LaunchedApp | undefined;
// The page text has to be read before stop(), because the window is gone afterwards. Only a failed
// test prints it, cut to the first 3000 characters. If the launch itself failed, app is undefined
// and both steps are passed over.
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && app) console.log('DEBUG BODY', (await app.page.locator('body').innerText()).slice(0, 3000));
  await app?.stop();
  app = undefined;
});

/**
 * Each upload carries the same image bytes; only the file name differs.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: SAMPLE_PNG });
const submitted = (launched: LaunchedApp, jobType: string) =>
  [...imgVideoSlice(launched.standin.state).submitted.entries()].filter(([, job]) => job.jobType === jobType);

describe('visual replication', () => {
  it('analyses three pages, generates, downloads and regenerates one, and resumes after a restart with each page in place', async () => {
    // The download step checks the files on disk under this folder, so it has to exist before
    // launch, where it is given as the answer to the folder dialog.
    const folder = mkdtempSync(join(tmpdir(), 'vozu-visual-repl-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [folder] }] });
    const { page } = app;
    await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
    await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText('详情页生成', { exact: true }) }).click();
    await page.getByRole('button', { name: '开始视觉重构' }).click();
    await page.getByRole('heading', { name: 'AI 视觉重构' }).waitFor();

    await page.getByLabel('产品名称').fill('抱枕');
    await page.getByTestId('visual-repl-product-input').setInputFiles(png('product.png'));
    await page.getByText('产品白底图 1 / 1').waitFor();
    // A long competitor page goes through the slicer: two of its slices are kept.
    const tall = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 4000;
      const context = canvas.getContext('2d')!;
      // Four bands of 1000 pixels fill the 4000 pixel canvas exactly: index 3 covers 3000 to 4000.
      // The colour changes give the tall image visible boundaries.
      ['#e11d48', '#2563eb', '#16a34a', '#f59e0b'].forEach((colour, index) => { context.fillStyle = colour; context.fillRect(0, index * 1000, 600, 1000); });
      return canvas.toDataURL('image/png');
    });
    // A data URL is a header, a comma and then the base64 payload, so element 1 of the split is
    // the image itself.
    await page.getByTestId('visual-repl-long-input').setInputFiles({ name: 'long.png', mimeType: 'image/png', buffer: Buffer.from(tall.split(',')[1], 'base64') });
    const slicer = page.getByRole('dialog', { name: '切割参考详情页' });
    // Takes the count from the slicer's own label, so the test does not fix how many cuts are
    // made: "4 段 · 3 条线" would give 4. Without a match the result is NaN, and the loop below then
    // runs zero times.
    const segments = Number(/(\d+) 段 · /.exec(await slicer.getByText(/\d+ 段 · \d+ 条线/).textContent() ?? '')?.[1]);
    // Deselects from the last slice down to the third, leaving slices 1 and 2. With 4 segments it
    // clicks 4, then 3.
    for (let slice = segments; slice > 2; slice -= 1) await slicer.getByRole('button', { name: `取消选择切片 ${slice}` }).click();
    await slicer.getByRole('button', { name: /确认切割并继续（2 段）/ }).click();
    await page.getByText('参考详情页截图 2 / 2').waitFor();
    // A prepared screenshot is added as it is.
    await page.getByTestId('visual-repl-sliced-input').setInputFiles([png('c.png')]);
    await page.getByText('参考详情页截图 3 / 3').waitFor();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '开始视觉重构' }).click();

    // The workspace opens once the backend has the standard, whatever the simulated board's clock shows.
    await page.getByRole('heading', { name: '统一视觉标准' }).waitFor({ timeout: 30_000 });
    await page.getByText('米白 / 墨绿').waitFor();
    // Sorted because the three single-page jobs need not be submitted in page order. The indexes
    // count from zero.
    expect(submitted(app, 'main_visual_repl_analyze_single').map(([, job]) => job.input.image_index).sort()).toEqual([0, 1, 2]);
    // Destructuring takes the first matching job and throws if there is none, so a missing
    // standard job fails here.
    const [[, standard]] = submitted(app, 'main_visual_repl_visual_standard');
    expect((standard.input.per_image_analyses as unknown[]).length).toBe(3);

    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '使用已选 3 张，下一步' }).click();
    const rows = page.getByRole('list', { name: '分页提示词' }).getByRole('listitem');
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(3);
    await page.getByRole('button', { name: '重新生成' }).waitFor();
    const generations = submitted(app, 'main_visual_repl_generate');
    expect(generations.map(([, job]) => (job.input.client_reserved as Record<string, unknown>).page_index).sort()).toEqual([0, 1, 2]);
    expect(generations[0][1].input).toMatchObject({ ratio: '3:4', model: 'banana2', product_name: '抱枕', asset_label: 'detail_page_screen' });
    const task = [...userTasksSlice(app.standin.state).tasks.values()].find((entry) => entry.module_key === 'detail_visual_repl')!;
    expect(task).toMatchObject({ title: '抱枕', current_step: 'result', result_summary: { image_count: 3, failure_count: 0 } });
    // The long preview of the three pages is stitched in the page.
    await expect.poll(() => page.getByRole('region', { name: '生成结果' }).getAttribute('data-long-preview'), { timeout: 15_000 }).toBe('ready');

    await page.getByRole('button', { name: '下载全部' }).click();
    await page.getByText('已将 3 张视觉重构图片保存到文件夹“视觉重构_抱枕”。').waitFor({ timeout: 15_000 });
    // Sorted because directory order is not guaranteed. An exact match also fails on leftover or
    // extra files.
    expect(readdirSync(join(folder, '视觉重构_抱枕')).sort()).toEqual(['视觉重构_分页01.png', '视觉重构_分页02.png', '视觉重构_分页03.png']);

    // Regenerate the second page; this time the backend answers two images for it.
    await page.getByRole('button', { name: '关闭提示' }).click();
    await waitOutClickGuard(page);
    const regeneratedResult = { success: true, data: { generated_images: ['/output/regen-a.png', '/output/regen-b.png'] } };
    // Queued before the click, so that the regeneration job finds this two-image result waiting
    // for it.
    scriptJobs(app.standin.state, 'main_visual_repl_generate', [{ status: 'success', result: regeneratedResult }]);
    // Selecting the second row decides which page is regenerated; the new job is expected to carry
    // page_index 1.
    await page.getByRole('button', { name: /^02 场景 2/ }).click();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '重新生成' }).click();
    // Three jobs from the first run plus one make 4; regenerating must not resubmit the other
    // pages. The non-null assertion is needed because TypeScript drops the narrowing of app inside
    // a closure.
    await expect.poll(() => submitted(app!, 'main_visual_repl_generate').length, { timeout: 15_000 }).toBe(4);
    const [regenId, regenerated] = submitted(app, 'main_visual_repl_generate').at(-1)!;
    expect(regenerated.input.client_reserved).toMatchObject({ page_index: 1 });
    // The two new images replace the old second page and both keep 场景 2, while the former third
    // page moves to row 04 and keeps 场景 3: 3 - 1 + 2 = 4 rows.
    const pageLabels = ['01 场景 1', '02 场景 2', '03 场景 2', '04 场景 3'];
    // Takes the list as a parameter because the same labels are compared again in the restarted
    // window, which has its own locator.
    const rowLabels = (list: typeof rows) => list.locator('button').evaluateAll((buttons) => buttons.map((button) => button.textContent ?? ''));
    await expect.poll(() => rowLabels(rows), { timeout: 15_000 }).toEqual(pageLabels);
    await page.getByRole('button', { name: '重新生成' }).waitFor();
    expect(userTasksSlice(app.standin.state).tasks.get(task.id)!.result_summary).toMatchObject({ image_count: 4 });

    // The backend holds the task's jobs; the window goes away.
    const tasks = userTasksSlice(app.standin.state);
    // Four jobs are stored, two of them for page_index 1: the original and the regeneration.
    // Together they hold 1 + 1 + 1 + 2 = 5 images, yet four rows are expected, so resuming has to
    // let the later job replace the earlier one for that page. The regeneration comes last and
    // gets ai_job_id 4.
    tasks.jobs.set(task.id, submitted(app, 'main_visual_repl_generate').map(([id, job], order) => ({
      ai_job_id: order + 1, job_no: `NO-${id}`, job_type: 'main_visual_repl_generate', status: 'success', stage_order: 1,
      client_reserved: job.input.client_reserved,
      result: id === regenId ? regeneratedResult : { data: { generated_images: [`/output/visual-page-${Number(job.input.image_index) + 1}-${id}.png`] } },
    })));
    task.status = 'success';
    // From here the old page object belongs to the closed window, so the remaining steps go
    // through app.page of the new launch.
    app = await app.restart();
    const restarted = app.page;
    await restarted.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
    await restarted.locator('[data-task-id]').filter({ hasText: '抱枕' }).getByRole('button', { name: /查看结果|继续处理/ }).click();
    await restarted.getByRole('heading', { name: 'AI 视觉重构' }).waitFor({ timeout: 15_000 });
    const resumedRows = restarted.getByRole('list', { name: '分页提示词' });
    await expect.poll(() => rowLabels(resumedRows), { timeout: 15_000 }).toEqual(pageLabels);
    // The name was typed only before the restart, so finding it here shows that the form is
    // restored along with the pages.
    expect(await restarted.getByLabel('产品名称').inputValue()).toBe('抱枕');
  }, 150_000);
});
