// An image tool started from a project gets that project, through the toolkit
// and the choice pages; the same tool opened later from elsewhere starts empty.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';

/**
 * Each test assigns this itself. The optional call below covers a launch that threw before the
 * assignment, and clearing the variable keeps a later hook run from stopping the same app twice.
 */
let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * `title` is the button's visible label and `key` the suffix of the page's class on `main`, so
 * both must name the same page. The exact match keeps a label that merely contains the title from
 * being clicked.
 */
const openSidebarPage = async (page: Page, title: string, key: string) => {
  await waitOutClickGuard(page);
  await page.locator('.sidebar-items').getByRole('button', { name: title, exact: true }).click();
  await page.locator(`main.page-${key}`).waitFor();
};

/** Opens the toolkit from the project's image tab and picks a tool. */
async function startFromProject(page: Page, tool: string) {
  await openSidebarPage(page, '项目中心', 'aiCreativeProjects');
  await page.getByRole('button', { name: '打开项目：男士休闲夹克' }).click();
  await page.locator('main.page-aiCreativeProjectDetail').waitFor();
  await page.getByRole('tab', { name: /生图/ }).click();
  await page.locator('.projects-create-card').click();
  const toolkit = page.getByRole('dialog', { name: '新建AI生图' });
  // The button's name must begin with one digit, then optional space, then the tool: '主图' gives
  // /^\d\s*主图/, which skips buttons that mention the tool further on. The text goes into the
  // pattern unescaped, so regex characters in it would take effect.
  await toolkit.getByRole('button', { name: new RegExp(`^\\d\\s*${tool}`) }).click();
  await toolkit.waitFor({ state: 'detached' });
}

describe('image tools started from a project', () => {
  it('the buyer show opened from the project\'s image tab takes the project; opened from the workbench later, it starts empty', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    await startFromProject(page, '买家秀');
    await page.locator('main.page-buyerShow').waitFor();
    const name = page.getByPlaceholder('请输入产品名称');
    // Polled because the page's `main` element being there does not yet prove that the name has
    // been filled in.
    await expect.poll(() => name.inputValue()).toBe('男士休闲夹克');

    // This goes on in the same running app, so a project kept from the first start would show up
    // in the field.
    await openSidebarPage(page, '工作台', 'aiCreativeWorkbench');
    await page.getByRole('region', { name: '生图快捷入口' }).getByRole('button', { name: '查看全部' }).click();
    await page.getByRole('dialog', { name: '新建AI生图' }).getByRole('button', { name: /^\d\s*买家秀/ }).click();
    await page.locator('main.page-buyerShow').waitFor();
    expect(await page.getByPlaceholder('请输入产品名称').inputValue()).toBe('');
  });

  it('the project goes through the main-image mode choice to competitor replication, and back to the choice with it', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    await startFromProject(page, '主图');
    await page.locator('main.page-aiCreativeImageModeSelect').waitFor();
    // The pattern may match several buttons, and Playwright refuses to click an ambiguous locator,
    // hence `first()`.
    await page.getByRole('button', { name: /爆款复刻/ }).first().click();
    await page.locator('main.page-aiCreativeMainCopy').waitFor();
    // Kept as a function so that each poll, also the one after leaving the page and coming back,
    // reads the field that is there at that moment.
    const name = () => page.getByPlaceholder('例如：茄子抱枕').inputValue();
    await expect.poll(name).toBe('男士休闲夹克');
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '返回主图创作' }).click();
    await page.locator('main.page-aiCreativeImageModeSelect').waitFor();
    // The project is not chosen again here, so the name can reach the second copy page only if the
    // way back to the mode choice kept it.
    await page.getByRole('button', { name: /爆款复刻/ }).first().click();
    await page.locator('main.page-aiCreativeMainCopy').waitFor();
    await expect.poll(name).toBe('男士休闲夹克');
  });
});
