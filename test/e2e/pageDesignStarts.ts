// The page-design tools reached from the history's new-task chooser, filled
// in as a user fills them and started; each names the job type its run
// submits first.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitOutClickGuard } from './harness';
import { samplePngFile } from '../standin/routes/assets';

export interface PageDesignTool {
  moduleKey: string;
  /** The job type the run submits first. */
  firstJob: string;
  /** The button that starts a run, on a fresh form and on a reopened one. */
  startButton: string;
  /** Opens the tool and fills it in, ready to start. */
  fill(page: Page): Promise<void>;
  /** Fills it in and presses its start button once. */
  start(page: Page): Promise<void>;
}

/** A tool's record: its form filled as a user fills it, and a start that presses its button once. */
function tool(facts: Omit<PageDesignTool, 'start'>): PageDesignTool {
  return { ...facts, async start(page) { await facts.fill(page); await press(page, facts.startButton); } };
}

/** From the history's new-task chooser: the kind of image ("主图" or "详情页生成"), then the tool's own button. */
export async function openTool(page: Page, kind: string, button: string): Promise<void> {
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  await page.getByRole('list', { name: '生图任务' }).getByRole('listitem').first().click();
  await page.getByRole('dialog').getByRole('button').filter({ has: page.getByText(kind, { exact: true }) }).click();
  await page.getByRole('button', { name: button }).click();
}

/** The tool's start button once it can be pressed (its inputs checked, the click guard waited out). */
export async function startButtonOf(page: Page, name: string): Promise<Locator> {
  const start = page.getByRole('button', { name });
  await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
  await waitOutClickGuard(page);
  return start;
}

export async function press(page: Page, name: string): Promise<void> {
  await (await startButtonOf(page, name)).click();
}

export const mainCopyTool = tool({
  moduleKey: 'main_copy',
  firstJob: 'main_copy_product_scan',
  startButton: '开始爆款复刻',
  async fill(page) {
    await openTool(page, '主图', '开始爆款复刻');
    await page.getByRole('heading', { name: 'AI 爆款复刻' }).waitFor();
    await page.getByLabel('产品名称 *').fill('香蕉抱枕');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择产品图' }).click();
    await (await chooser).setFiles([samplePngFile('front.png')]);
    await page.locator('input[type=file][aria-label="选择竞品图"]').setInputFiles(samplePngFile('rival.png'));
  },
});

export const mainInspirationTool = tool({
  moduleKey: 'main_inspiration',
  firstJob: 'main_inspiration_generate_kv',
  startButton: '开始创意工坊',
  async fill(page) {
    await openTool(page, '详情页生成', '开始创意工坊');
    await page.getByRole('heading', { name: 'AI 创意工坊' }).waitFor();
    await page.getByPlaceholder('请输入产品名称').fill('保温杯');
    await page.getByTestId('product-images-input').setInputFiles(samplePngFile('cup.png'));
    await page.getByPlaceholder('请填写材质、功能、体验、差异化优势等核心卖点').fill('长效保温');
  },
});

export const mainFusionTool = tool({
  moduleKey: 'main_fusion',
  firstJob: 'main_fusion_analyze',
  startButton: '开始主图批量拓图',
  async fill(page) {
    await openTool(page, '主图', '开始主图批量拓图');
    await page.getByRole('heading', { name: '主图批量拓图', exact: true }).waitFor();
    await page.getByLabel('产品名称 *').fill('香蕉抱枕');
  },
});

export const visualReplTool = tool({
  moduleKey: 'detail_visual_repl',
  firstJob: 'main_visual_repl_analyze_single',
  startButton: '开始视觉重构',
  async fill(page) {
    await openTool(page, '详情页生成', '开始视觉重构');
    await page.getByRole('heading', { name: 'AI 视觉重构' }).waitFor();
    await page.getByLabel('产品名称').fill('抱枕');
    await page.getByTestId('visual-repl-product-input').setInputFiles(samplePngFile('product.png'));
    await page.getByText('产品白底图 1 / 1').waitFor();
    await page.getByTestId('visual-repl-sliced-input').setInputFiles([samplePngFile('c.png')]);
    await page.getByText('参考详情页截图 1 / 1').waitFor();
  },
});

export const inplaceReplaceTool = tool({
  moduleKey: 'main_inplace_replace',
  firstJob: 'inplace_replace_generate',
  startButton: '开始一键换品',
  async fill(page) {
    await openTool(page, '详情页生成', '开始一键换品');
    await page.getByRole('heading', { name: 'AI 一键换品' }).waitFor();
    await page.getByPlaceholder('例如：轻奢真皮单肩包').fill('单肩包');
    await page.getByTestId('product-images-input').setInputFiles(samplePngFile('bag.png'));
    await page.getByLabel('详情页分页文件').setInputFiles([samplePngFile('page-1.png'), samplePngFile('page-2.png')]);
    await page.getByText('按页面顺序上传 · 2/20').waitFor();
  },
});
