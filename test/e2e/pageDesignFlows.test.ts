// Batch expansion and competitor replication in the real window against the
// stand-in: reached from the main-image mode choice, run through analysis,
// review and generation, and downloaded into a chosen folder.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { samplePngFile } from '../standin/routes/assets';
import { scriptJobsByInput, submittedJobs } from '../standin/routes/imgVideo';
import { userTasksSlice } from '../standin/routes/userTasks';

let app: LaunchedApp | undefined;
// Each case launches a window of its own and drops it here, so the job lists read below hold that
// case's jobs alone.
afterEach(async () => { await app?.stop(); app = undefined; });


async function openImageMode(page: Page, cta: string) {
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
  // The button is picked by a text inside it that is exactly 主图, since its full name may hold more
  // words and other choices may contain 主图 as a part.
  await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText('主图', { exact: true }) }).click();
  await page.getByRole('button', { name: cta }).click();
}

const submitted = (launched: LaunchedApp, jobType: string) => submittedJobs(launched.standin.state, jobType);

describe('main-image batch expansion', () => {
  it('analyses a product into plans, generates the chosen sets two at a time, refuses a set without images and downloads the rest', async () => {
    // The app's folder question gets this fresh directory as its answer, so the files listed at
    // the end can have come from this run alone.
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-fusion-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [downloads] }] });
    const { page, standin } = app;
    // The second plan's reply holds no image.
    scriptJobsByInput(standin.state, 'main_fusion_generate', (input) =>
      (input.plan as { image_index?: number } | undefined)?.image_index === 2 ? [{ status: 'success', result: { imageUrls: [] } }] : undefined);

    await openImageMode(page, '开始主图批量拓图');
    await page.getByRole('heading', { name: '主图批量拓图', exact: true }).waitFor();
    await page.getByLabel('产品名称 *').fill('香蕉抱枕');
    await page.getByRole('group', { name: '生成张数' }).getByRole('button', { name: '3 张' }).click();
    // The click guard may swallow a press that follows another too closely; waiting it out makes
    // the next click count.
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '开始主图批量拓图' }).click();

    await page.getByRole('heading', { name: '确认主图批量拓图方案' }).waitFor({ timeout: 20_000 });
    await page.getByText('已选择 3 / 3 套').waitFor();
    await page.getByText('已分析 香蕉抱枕').waitFor();
    const [analysis] = submitted(app, 'main_fusion_analyze');
    // The case typed the name and chose 3 pictures. Ratio, style strength and consistency were
    // left alone, so this also pins the form's starting values.
    expect(analysis.input).toMatchObject({ productName: '香蕉抱枕', generateCount: 3, outputRatio: '1:1', styleStrength: '高度参考', productConsistency: '高' });
    const reserved = analysis.input.client_reserved as Record<string, unknown>;
    expect(reserved).toMatchObject({ history_module_key: 'main_fusion', history_stage_key: 'analysis', stage_order: 0 });
    // The id is made at run time, so its kind is all that can be checked.
    expect(reserved.history_task_id).toEqual(expect.any(String));

    const firstPlan = page.getByRole('listitem', { name: '方案 01' });
    // This edit has to travel from the review into the job: it is looked for below as `main_title`
    // in the first plan's `copy_detail`.
    await firstPlan.getByLabel('文案').fill('夏日清凉');
    await page.getByRole('button', { name: '生成选中的主图' }).click();

    await page.getByRole('heading', { name: '主图批量拓图结果' }).waitFor({ timeout: 30_000 });
    await page.getByText('方案未返回图片，请稍后重试。').waitFor();
    // The board runs out its simulated steps before the results show.
    const thumbs = page.getByRole('list', { name: '裂变结果列表' }).getByRole('listitem');
    // Waiting for the second entry before counting keeps the count from being taken while the list
    // is still filling. Three plans less the one without images leave 2.
    await thumbs.nth(1).waitFor({ timeout: 30_000 });
    expect(await thumbs.count()).toBe(2);
    await page.getByText('5/5 已完成 · 2 套结果', { exact: false }).waitFor();

    const generations = submitted(app, 'main_fusion_generate');
    // Sorted because the sets are generated side by side and may arrive in any order. `plan_index`
    // counts from 0 while `image_index` counts from 1, so 方案 01 is index 0 here and `image_index`
    // 1 below.
    expect(generations.map((job) => (job.input.client_reserved as Record<string, unknown>).plan_index).sort()).toEqual([0, 1, 2]);
    const sentFirst = generations.find((job) => (job.input.plan as Record<string, unknown>).image_index === 1)!;
    expect(sentFirst.input).toMatchObject({ model: 'banana2', outputRatio: '1:1', plan: { copy_detail: { main_title: '夏日清凉' } } });
    // A set keeps distinct values, so a size of 1 means the three jobs carry the same group.
    const groupIds = new Set(generations.map((job) => (job.input.client_reserved as Record<string, unknown>).asset_group_id));
    expect(groupIds.size).toBe(1);
    const task = [...userTasksSlice(standin.state).tasks.values()].find((entry) => entry.module_key === 'main_fusion')!;
    expect(task.current_step).toBe('result');
    expect((task.result_summary as Record<string, unknown>).group_count).toBe(2);

    // The notice about the set without images is still open and is closed before the download is
    // pressed.
    await page.getByRole('button', { name: '关闭提示' }).click();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '下载全部' }).click();
    await page.getByText('已将 4 张主图保存到文件夹“主图批量拓图_香蕉抱枕”。').waitFor();
    const files = readdirSync(join(downloads, '主图批量拓图_香蕉抱枕')).sort();
    // Two sets of two images make four files. The sets are numbered by their place among the
    // results: plan 2 gave nothing, so plan 3 is saved as 方案02 with no gap. Extensions are cut
    // off, as they are not what is checked here.
    expect(files.map((name) => name.replace(/\.\w+$/, ''))).toEqual(['主图批量拓图_方案01_01', '主图批量拓图_方案01_02', '主图批量拓图_方案02_01', '主图批量拓图_方案02_02']);
  }, 120_000);
});

describe('competitor replication', () => {
  it('scans the product, reverses the reference into a reviewed composite prompt, refuses a broken one and downloads the images', async () => {
    const downloads = mkdtempSync(join(tmpdir(), 'vozu-copy-'));
    app = await launchApp({ signedIn: true, dialogAnswers: [{ canceled: false, filePaths: [downloads] }] });
    const { page, standin } = app;

    await openImageMode(page, '开始爆款复刻');
    await page.getByRole('heading', { name: 'AI 爆款复刻' }).waitFor();
    const start = page.getByRole('button', { name: '开始爆款复刻' });
    expect(await start.isDisabled()).toBe(true);
    await page.getByLabel('产品名称 *').fill('香蕉抱枕');
    // The description holds a tagged part on purpose: 主标题：夏日清凉 should come out twice in the
    // prompt, without its tag among the selling points and as the [主标题] line of the copy.
    await page.getByLabel('产品卖点 / 补充描述').fill('柔软亲肤 主标题：夏日清凉');
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择产品图' }).click();
    await (await chooser).setFiles([samplePngFile('front.png'), samplePngFile('side.png')]);
    await page.getByRole('tab', { name: '产品白底图 2' }).waitFor();
    await page.locator('input[type=file][aria-label="选择竞品图"]').setInputFiles(samplePngFile('rival.png'));
    // Setting the files does not enable the button at once, so its state is polled, not read a
    // single time.
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await waitOutClickGuard(page);
    await start.click();

    await page.getByRole('heading', { name: '竞品拆解已完成' }).waitFor({ timeout: 20_000 });
    const editor = page.getByLabel('主图生图提示词');
    const reviewed = await editor.inputValue();
    expect(reviewed).toContain('【产品名称】\n香蕉抱枕');
    expect(reviewed).toContain('【产品卖点】\n柔软亲肤；夏日清凉');
    expect(reviewed).toContain('【画面文案】\n[主标题] 夏日清凉\n[促销文案] 限时五折');
    const [scan] = submitted(app, 'main_copy_product_scan');
    expect(scan.input).toMatchObject({ product_name: '香蕉抱枕', client_reserved: { analysis_kind: 'product', stage_order: 0, history_module_key: 'main_copy' } });
    expect(String(scan.input.product_image)).toContain('/');
    // The scan is stage 0 and the reverse of the reference is stage 1, both told apart by
    // `analysis_kind`.
    const [reverse] = submitted(app, 'main_copy_reverse');
    expect(reverse.input.client_reserved).toMatchObject({ analysis_kind: 'reference', reference_index: 0, stage_order: 1 });

    // Headings out of order are refused; the tagged selling points of a valid edit move into the copy.
    await editor.fill(reviewed.replace('【产品卖点】', '【X】').replace('【主图生图提示词】', '【产品卖点】').replace('【X】', '【主图生图提示词】'));
    // The five headings are still there after the edit, but two have changed places, so it is
    // their order that gets refused. The count of 0 below shows that the refusal comes before a
    // job is sent.
    await page.getByRole('button', { name: '确认提示词并继续生成' }).click();
    await page.getByText('标准综合提示词格式不完整，请保留产品名称、产品白底图、产品卖点、主图生图提示词和画面文案五个分段。').waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();
    expect(submitted(app, 'main_copy_generate')).toHaveLength(0);
    // Starts again from `reviewed`, not from the broken text. The new 副标题：一觉好眠 should lose its tag
    // among the selling points and be added to the copy as [副标题] 一觉好眠, after the two lines already
    // there; the job's input is checked for both.
    await editor.fill(reviewed.replace('柔软亲肤；夏日清凉', '柔软亲肤；副标题：一觉好眠'));
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '确认提示词并继续生成' }).click();

    await page.getByRole('heading', { name: '爆款复刻结果' }).waitFor({ timeout: 30_000 });
    await page.getByText('主图复刻完成：共生成 2 张').waitFor();
    const [generation] = submitted(app, 'main_copy_generate');
    // The product description and the picture prompt come from the two analyses, not from the
    // form. One reference gives one prompt and one block of copy, though the run ends with two
    // images.
    expect(generation.input).toMatchObject({
      product_name: '香蕉抱枕',
      product_description: '香蕉抱枕：白色陶瓷，圆柱形',
      prompts: ['暖光棚拍，产品居中，浅色背景'],
      copywriting: ['[主标题] 夏日清凉\n[促销文案] 限时五折\n[副标题] 一觉好眠'],
      selling_points: '柔软亲肤；一觉好眠',
      copywriting_policy: 'verbatim',
      ratio: '1:1',
      model: 'banana2',
    });
    const reserved = generation.input.client_reserved as Record<string, unknown>;
    expect(reserved.asset_group_id).toEqual(expect.any(String));
    const task = [...userTasksSlice(standin.state).tasks.values()].find((entry) => entry.module_key === 'main_copy')!;
    expect(task.current_step).toBe('result');
    expect((task.result_summary as Record<string, unknown>).image_count).toBe(2);

    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '下载全部' }).click();
    await page.getByText('已将 2 张爆款复刻主图保存到文件夹“爆款复刻_香蕉抱枕”。').waitFor();
    const files = readdirSync(join(downloads, '爆款复刻_香蕉抱枕')).sort();
    // Each image is a plan of its own here, so the names carry a plan number without a second
    // number for the image.
    expect(files.map((name) => name.replace(/\.\w+$/, ''))).toEqual(['爆款复刻_方案01', '爆款复刻_方案02']);
  }, 120_000);
});
