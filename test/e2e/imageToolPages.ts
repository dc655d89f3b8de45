// The image tools' screens reached the way a user reaches them, with a
// product entered, ready to start.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { samplePngFile } from '../standin/routes/assets';


/** Through the image works page, its toolkit and the buyer-show action; then a name and an uploaded photo. */
export async function openBuyerShow(page: Page): Promise<void> {
  await page.getByRole('button', { name: '生图', exact: true }).click();
  // The create card leads the grid.
  await page.getByRole('listitem').filter({ hasText: '新增 AI 生图' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: /买家秀/ }).click();
  await page.getByRole('heading', { name: 'AI 买家秀' }).waitFor();
  await page.getByPlaceholder('请输入产品名称').fill('香蕉抱枕');
  await page.getByTestId('product-images-input').setInputFiles(samplePngFile('banana.png'));
  await expect.poll(() => page.getByRole('button', { name: '开始买家秀' }).isEnabled()).toBe(true);
}

/** Through the workbench's quick action; then a product photo and its name. */
export async function openDressup(page: Page): Promise<void> {
  await page.locator('.sidebar').getByRole('button', { name: '工作台', exact: true }).click();
  await page.getByRole('region', { name: '生图快捷入口' }).getByRole('button', { name: /智能换装/ }).click();
  await page.locator('main.page-dressup').waitFor();
  await page.getByLabel('产品图片文件').setInputFiles(samplePngFile('dress.png'));
  await page.getByPlaceholder('请输入产品名称；图片可上传或从项目、资产带入').fill('连衣裙');
  await expect.poll(() => page.getByRole('button', { name: /开始AI换装/ }).isEnabled(), { timeout: 15_000 }).toBe(true);
}
