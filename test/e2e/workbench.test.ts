import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, sampleUser, waitOutClickGuard, type LaunchedApp } from './harness';
import { getDictionary } from '../../frontend/src/app/i18n';
import { templatesSlice } from '../standin/routes/templates';

let app: LaunchedApp | undefined;
// Clearing the variable keeps a failed launch in the next test from stopping this app a second
// time.
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * Supplies the sidebar button's name in the loops, so a reworded workbench title needs no change
 * here. The other labels are written out literally.
 */
const { pages } = getDictionary('zh');

describe('workbench start page in the real window', () => {
  it('is the landing page after sign-in, counts the projects by status and opens one', async () => {
    // Launched without signedIn, unlike the other tests, so the form has to be filled in and the
    // landing page is the one reached by a real sign-in.
    app = await launchApp();
    const { page } = app;
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill(sampleUser.phone);
    await page.getByPlaceholder('请输入密码').fill(sampleUser.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('main.page-aiCreativeWorkbench').waitFor();
    await page.getByRole('region', { name: '生图快捷入口' }).waitFor();

    const tabs = page.getByRole('tablist', { name: '项目筛选' }).getByRole('tab');
    // The first tab is the sum of the other two: 3 + 2 = 5. The strip below must agree, with 5
    // buttons at first and 2 after filtering.
    await expect.poll(() => tabs.allTextContents()).toEqual(['全部 5', '进行中 3', '已完成 2']);
    const strip = page.getByTestId('workbench-project-strip');
    // The count on the next line is read once without retrying, so a known project must be on
    // screen first.
    await strip.getByRole('button', { name: /纯棉圆领T恤/ }).waitFor();
    expect(await strip.getByRole('button').count()).toBe(5);
    await page.getByRole('tab', { name: /已完成/ }).click();
    // Polled because the strip may still hold all 5 projects right after the click.
    await expect.poll(() => strip.getByRole('button').count()).toBe(2);
    await strip.getByRole('button', { name: /男士休闲夹克/ }).click();
    await page.locator('main.page-aiCreativeProjectDetail').waitFor();
  });

  // Each quick action opens its real screen, which shows what only that screen shows.
  const quickActionScreens: Array<[string, string, (page: Page) => Locator]> = [
    ['产品精修', 'aiCreativeProductRetouch', (page) => page.getByRole('heading', { name: '产品精修', level: 1 })],
    ['主题生成', 'aiCreativeImageModeSelect', (page) => page.getByRole('heading', { name: '选择本次主图创作方式' })],
    ['详情页生成', 'aiCreativeDetailPageGenerate', (page) => page.getByRole('heading', { name: '选择本次详情页生成方式' })],
    ['文案灵感', 'aiCreativePlanning', (page) => page.getByRole('region', { name: '策划库' })],
    ['智能换装', 'dressup', (page) => page.getByRole('heading', { name: 'AI 换装', level: 1 })],
  ];

  it('opens the screen of every quick action', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    const quick = page.getByRole('region', { name: '生图快捷入口' });
    for (const [title, target, screen] of quickActionScreens) {
      // A pattern rather than an exact name, so the button may carry more text than its title.
      await quick.getByRole('button', { name: new RegExp(title) }).click();
      await page.locator(`main.page-${target}`).waitFor();
      await screen(page).waitFor();
      // Checked only after the screen's own content has appeared; earlier, a count of zero could
      // just mean that nothing was rendered yet.
      expect(await page.locator('.placeholder-panel').count()).toBe(0);
      await waitOutClickGuard(page);
      await page.locator('.sidebar').getByRole('button', { name: pages.aiCreativeWorkbench.title, exact: true }).click();
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
    }
  });

  it('"查看全部" opens the toolkit, whose tools open their screens and close it', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    // Locators are resolved at each use, so this one can be created before the dialog exists and
    // serves every opening of it.
    const toolkit = page.getByRole('dialog', { name: '新建AI生图' });
    const tools: Array<[string, string, Locator]> = [
      ['产品精修', 'aiCreativeProductRetouch', page.getByRole('heading', { name: '产品精修', level: 1 })],
      ['主图', 'aiCreativeImageModeSelect', page.getByRole('heading', { name: '选择本次主图创作方式' })],
      ['详情页生成', 'aiCreativeDetailPageGenerate', page.getByRole('heading', { name: '选择本次详情页生成方式' })],
      ['买家秀', 'buyerShow', page.getByRole('heading', { name: 'AI 买家秀', level: 1 })],
      ['换装', 'dressup', page.getByRole('heading', { name: 'AI 换装', level: 1 })],
    ];
    for (const [title, target, screen] of tools) {
      await page.getByRole('region', { name: '生图快捷入口' }).getByRole('button', { name: '查看全部' }).click();
      // The name must start with one digit, then the title: for 换装, "5 换装" matches but "5 智能换装"
      // does not.
      await toolkit.getByRole('button', { name: new RegExp(`^\\d\\s*${title}`) }).click();
      await toolkit.waitFor({ state: 'detached' });
      await page.locator(`main.page-${target}`).waitFor();
      await screen.waitFor();
      await waitOutClickGuard(page);
      await page.locator('.sidebar').getByRole('button', { name: pages.aiCreativeWorkbench.title, exact: true }).click();
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
    }
    // The close button and the backdrop leave the page as it was.
    await page.getByRole('region', { name: '生图快捷入口' }).getByRole('button', { name: '查看全部' }).click();
    await toolkit.getByRole('button', { name: '关闭' }).click();
    await toolkit.waitFor({ state: 'detached' });
    expect(await page.locator('main.page-aiCreativeWorkbench').count()).toBe(1);
  });

  it('previews an inspiration template, uses it and opens the screen it was handed to; "查看更多" opens the library', async () => {
    app = await launchApp({ signedIn: true });
    const { page, standin } = app;
    await page.getByRole('tablist', { name: '模板分类' }).getByRole('tab', { name: '美妆' }).click();
    // Looks at the latest template request, since the page may have asked for templates before the
    // tab was clicked. Query values are strings, hence '2'.
    await expect.poll(() => standin.requestsTo('/api/v1/projects/templates').at(-1)?.query.get('category_id')).toBe('2');
    await page.getByRole('button', { name: '预览 面霜详情页' }).click();
    // This pattern would also match the later "使用 面霜详情页" dialog, so the locator is used only
    // before that one opens.
    const preview = page.getByRole('dialog', { name: /面霜详情页/ });
    await preview.waitFor();
    await preview.getByRole('button', { name: '立即使用' }).click();
    await page.getByRole('dialog', { name: '使用 面霜详情页' }).getByRole('button', { name: /视觉重构/ }).click();
    await page.locator('main.page-aiCreativeDetailVisualRepl').waitFor();
    // The whole list is compared, so the use must be recorded exactly once.
    expect(templatesSlice(standin.state).uses).toEqual([5]);
    // Both the preview and the use dialog must be gone once the target screen is open.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.locator('.sidebar').getByRole('button', { name: pages.aiCreativeWorkbench.title, exact: true }).click();
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '查看更多' }).click();
    await page.locator('main.page-aiCreativeTemplates').waitFor();
  });
});
