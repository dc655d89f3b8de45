// Every screen at the window's own size (1280×820), in dark and light: no
// control that a click cannot reach, no text cut off, no control label
// wrapping past what it was made for. Also the main dialogs of the tools, the
// boards of sample tasks reopened from the history and the boards' step track.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageKeys } from '../../frontend/src/pageTable';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { bundleHost, injectHost } from './hostBundle';
import { cutPlaceholders, layoutFaults, type LayoutFault, settled } from './layoutFaults';
import { goToPage, installRootProbe } from './rootNavigation';
import { seedDemoData } from '../standin/demoSeed';
import { startStandin } from '../standin/server';
import { SAMPLE_PNG } from '../standin/routes/assets';

let app: LaunchedApp;
beforeAll(async () => {
  // On the demo's data and pictures: full lists and real image sizes are what a layout has to hold.
  const standin = await startStandin({ pictures: true });
  seedDemoData(standin.state, standin.origin);
  app = await launchApp({ signedIn: true, bypassCSP: true, standin });
  await installRootProbe(app.page);
});
afterAll(async () => {
  await app?.stop();
  await app?.standin.close();
});

/** A tool's main dialog: the page it opens on, how it is opened and the dialog it shows. */
interface DialogVisit { page: string; name: string; open: (page: Page) => Promise<void> }

const byButton = (name: string) => async (page: Page) => { await page.locator('main').getByRole('button', { name }).first().click(); };
/** Cards that open a dialog name themselves by their heading. */
const byCardTitle = (title: string) => async (page: Page) => { await page.locator('main').getByText(title, { exact: true }).first().click(); };
const dialogs: DialogVisit[] = [
  { page: 'aiCreativeWorkbench', name: '新建AI生图', open: async (page) => { await page.getByRole('region', { name: '生图快捷入口' }).getByRole('button', { name: '查看全部' }).click(); } },
  { page: 'dressup', name: '选择项目', open: byButton('选择项目') },
  { page: 'dressup', name: '选择资产', open: byButton('选择资产') },
  { page: 'aiCreativeTemplates', name: '碎花连衣裙主图', open: byButton('预览 碎花连衣裙主图') },
  { page: 'aiCreativeTemplates', name: '使用 碎花连衣裙主图', open: async (page) => { await page.locator('main').getByRole('button', { name: '使用模板' }).first().click(); } },
  { page: 'aiCreativeImage', name: '新建AI生图', open: byCardTitle('新增 AI 生图') },
  { page: 'aiCreativeMainPlanningGenerate', name: '选择策划', open: byButton('选择策划') },
  { page: 'aiCreativeAssets', name: '预览', open: async (page) => { await page.locator('main').getByRole('button', { name: /^预览 / }).first().click(); } },
];

/** A sample task of the demo reopened from the creation history: its screen shows the task's board. */
const reopened: Array<{ title: string; page: string }> = [
  { title: '燕麦早餐杯策划主图', page: 'aiCreativeMainPlanningGenerate' },
  { title: '真丝睡衣精修', page: 'aiCreativeProductRetouch' },
  { title: '碎花连衣裙精修', page: 'aiCreativeProductRetouch' },
  { title: '精华液主图复刻', page: 'aiCreativeMainCopy' },
  { title: '圆领T恤买家秀', page: 'buyerShow' },
  { title: '睡衣模特换装', page: 'dressup' },
];

describe('layout at 1280×820', () => {
  it('leaves every control reachable and every text whole on every page and main dialog, dark and light', async () => {
    const { page } = app;
    const found: Array<LayoutFault & { where: string }> = [];
    const collect = async (where: string) => { for (const fault of await layoutFaults(page)) found.push({ ...fault, where }); };
    for (const mode of ['dark', 'light'] as const) {
      await callApi(page, 'updateAppConfig', { theme: { mode, darkPalette: 'graphiteBlack' } });
      await page.reload();
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
      for (const key of pageKeys) {
        await goToPage(page, key);
        await settled(page);
        await collect(`${mode} ${key}`);
      }
      for (const dialog of dialogs) {
        await goToPage(page, dialog.page);
        await settled(page);
        await dialog.open(page);
        const shown = page.getByRole('dialog').last();
        await shown.waitFor();
        await settled(page);
        await collect(`${mode} ${dialog.page} dialog ${dialog.name}`);
        await page.keyboard.press('Escape');
        if (await shown.isVisible()) await shown.getByRole('button', { name: /^(关闭|取消)$/ }).first().click();
        await shown.waitFor({ state: 'hidden' });
        await waitOutClickGuard(page);
      }
      for (const task of reopened) {
        await goToPage(page, 'aiCreativeImage');
        await page.locator('[data-task-id]').filter({ hasText: task.title }).getByRole('button', { name: /^(查看进度|查看结果|继续处理)$/ }).click();
        await page.locator(`main.page-${task.page}`).waitFor();
        await settled(page);
        await collect(`${mode} ${task.page} reopening ${task.title}`);
        await waitOutClickGuard(page);
      }
    }
    expect(found).toEqual([]);
  // Every page and dialog twice over, on the demo's pictures: more than the default time of one test.
  }, 240_000);

  it('keeps the projects, diagnosis library and account screens whole in English too, where labels run longer', async () => {
    const { page } = app;
    const found: Array<LayoutFault & { where: string }> = [];
    // Besides the guard's faults: a button whose content runs past its own edges.
    const collect = async (where: string) => {
      for (const fault of await layoutFaults(page)) found.push({ ...fault, where });
      for (const element of await page.evaluate(() => [...document.querySelectorAll('main button')]
        .filter((button) => button.clientWidth > 1 && button.scrollWidth > button.clientWidth + 1)
        .map((button) => (button.textContent ?? '').trim().slice(0, 40)))) found.push({ kind: 'cut', element, detail: 'content wider than its button', where });
      // A hint inside an empty field, cut off by the field's edge.
      for (const fault of await cutPlaceholders(page)) found.push({ ...fault, where });
      // A card's own button keeps its label on one line beside the card's title and description.
      for (const label of await page.evaluate(() => [...document.querySelectorAll('main .account-card-head > button')].filter((button) => {
        const range = document.createRange();
        range.selectNodeContents(button);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size > 1;
      }).map((button) => (button.textContent ?? '').trim()))) found.push({ kind: 'wrapped', element: label, detail: 'card button label on more than one line', where });
    };
    await callApi(page, 'updateAppConfig', { language: 'en', theme: { mode: 'dark', darkPalette: 'graphiteBlack' } });
    await page.reload();
    await page.locator('main.page-aiCreativeWorkbench').waitFor();
    try {
      const keys = ['aiCreativeWorkbench', 'aiCreativeProjects', 'aiCreativeNewProject', 'aiCreativeTemplates', 'aiCreativeAssets', 'aiCreativeDiagnosis', 'diagnosis', 'settings', 'billing', 'billingPurchase', 'feedback', 'debug'];
      for (const key of keys) {
        await goToPage(page, key);
        await settled(page);
        await collect(key);
      }
      const { projects } = await callApi(page, 'listProjects', { page: 1, pageSize: 20 });
      for (const tab of ['overview', 'planning', 'image', 'video', 'diagnosis']) {
        await goToPage(page, 'aiCreativeProjectDetail', { project: projects[0], tab });
        await settled(page);
        await collect(`project detail ${tab}`);
      }
      // The cover of the detail header keeps its picture whole above its longer English caption.
      const cover = await page.locator('.project-cover-button').evaluate((button) => {
        const [box, picture] = [button.getBoundingClientRect(), button.querySelector('img')!.getBoundingClientRect()];
        return { top: picture.top >= box.top, bottom: picture.bottom <= button.querySelector('small')!.getBoundingClientRect().top + 1 };
      });
      expect(cover, 'project detail cover').toEqual({ top: true, bottom: true });
      // The diagnosis workbench with a project's picture in it, as its create button opens it.
      await goToPage(page, 'aiCreativeDiagnosis', { project: projects[0] });
      await page.locator('.kit-current-image').waitFor();
      await settled(page);
      await collect('diagnosis workbench with a picture');
      // Its materials column scrolls down only: what runs past its side is out of reach.
      const sideways = await page.locator('.dg-materials').evaluate((column) => column.scrollWidth - column.clientWidth);
      if (sideways > 1) found.push({ kind: 'cut', element: 'aside.dg-materials', detail: `${sideways} px past its side`, where: 'diagnosis workbench with a picture' });
    } finally {
      await callApi(page, 'updateAppConfig', { language: 'zh' });
    }
    expect(found).toEqual([]);
  });

  it('starts the projects screens at the top of the page as the account screens do, with no empty band above them', async () => {
    const { page } = app;
    const bands: string[] = [];
    await page.reload();
    await page.locator('main.page-aiCreativeWorkbench').waitFor();
    const { projects } = await callApi(page, 'listProjects', { page: 1, pageSize: 20 });
    const visits: Array<[string, Record<string, unknown> | undefined]> = [
      ['aiCreativeWorkbench', undefined], ['aiCreativeProjects', undefined], ['aiCreativeProjectDetail', { project: projects[0] }],
      ['aiCreativeTemplates', undefined], ['aiCreativeAssets', undefined], ['settings', undefined],
    ];
    for (const [key, params] of visits) {
      await goToPage(page, key, params);
      await settled(page);
      // The first thing the page shows: the highest visible text or control below the content surface's top.
      const gap = await page.evaluate(() => {
        const surface = document.querySelector('main .content-surface')!;
        const top = surface.getBoundingClientRect().top;
        const shown = [...surface.querySelectorAll('button, input, h1, h2, h3, [role="tab"]')].map((element) => element.getBoundingClientRect()).filter((box) => box.height > 0);
        return Math.min(...shown.map((box) => box.top)) - top;
      });
      if (gap > 48) bands.push(`${key}: ${Math.round(gap)} px`);
    }
    expect(bands).toEqual([]);
  });

  it('keeps the video creation form, a reopened video task and the editor with long media names whole, dark and light', async () => {
    const { page } = app;
    const found: Array<LayoutFault & { where: string }> = [];
    // A media name longer than its row ends in an ellipsis, its whole text the tooltip: that is no cut.
    const ellipsized = async () => page.evaluate(() => [...document.querySelectorAll('.cv-asset-name')]
      .filter((element) => getComputedStyle(element).textOverflow === 'ellipsis' && element.getAttribute('title') === element.textContent).map((element) => element.textContent));
    const collect = async (where: string) => {
      const whole = new Set(await ellipsized());
      for (const fault of await layoutFaults(page)) if (!(fault.kind === 'cut' && [...whole].some((name) => fault.element.includes(`"${name!.slice(0, 40)}`)))) found.push({ ...fault, where });
    };
    /** Lines of text an element's own words take: a label or a name meant for one line. */
    const lines = (selector: string) => page.locator(selector).first().evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].filter((line) => line.width > 1).map((line) => Math.round(line.top))).size;
    });
    /** The docked start button shows whole inside every box that clips it, the form scrolled to its top. */
    const startButtonWhole = () => page.locator('.kit-start-button').evaluate((button) => {
      const rect = button.getBoundingClientRect();
      for (let parent = button.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = parent.getBoundingClientRect();
        if (rect.top < box.top - 1 || rect.bottom > box.bottom + 1) return false;
      }
      return rect.bottom <= innerHeight;
    });
    const longName = join(mkdtempSync(join(tmpdir(), 'vozu-layout-')), '碎花连衣裙夏季新品主图第一版最终确认稿高清无水印-1280x1280.png');
    writeFileSync(longName, SAMPLE_PNG);
    for (const mode of ['dark', 'light'] as const) {
      await callApi(page, 'updateAppConfig', { theme: { mode, darkPalette: 'graphiteBlack' } });
      await page.reload();
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
      await goToPage(page, 'aiCreativeVideo');
      await page.getByRole('button', { name: /新增 AI 视频/ }).click();
      await page.locator('.kit-start-button').waitFor();
      await settled(page);
      await collect(`${mode} new video form`);
      expect(await lines('.cv-brief-sidebar .cv-field > small'), `${mode} new video form hint`).toBe(1);
      expect(await startButtonWhole(), `${mode} new video form start button`).toBe(true);

      for (const title of ['精华液卖点短视频', '碎花连衣裙种草视频']) {
        await page.getByRole('button', { name: '返回视频列表' }).click();
        await page.locator('[data-card^="task-"]').filter({ hasText: title }).getByRole('button', { name: '继续处理' }).click();
        await page.getByRole('heading', { name: 'VodareDI 视频创作' }).waitFor();
        await settled(page);
        await collect(`${mode} video task ${title}`);
        if (await page.locator('.cv-brief-sidebar').count()) expect(await lines('.cv-brief-sidebar .cv-field > small'), `${mode} ${title} hint`).toBe(1);
      }
      // The finished sample in the editor, with a picture of a long name in its media list.
      const enter = page.getByRole('button', { name: '进入剪辑' });
      if (await enter.isVisible()) await enter.click();
      await page.getByRole('button', { name: '导出视频' }).waitFor({ timeout: 20_000 });
      if (await page.locator('.cv-asset-name', { hasText: '第一版最终确认稿' }).count() === 0) {
        app.setDialogAnswers([{ canceled: false, filePaths: [longName] }]);
        await page.getByRole('button', { name: '导入图片' }).click();
      }
      await page.locator('.cv-asset-name', { hasText: '第一版最终确认稿' }).waitFor();
      await settled(page);
      await collect(`${mode} video editor`);
      expect(await lines('.cv-asset-name:has-text("第一版最终确认稿")'), `${mode} long media name`).toBe(1);
      // The form again, now that the editor's styles are loaded too.
      await page.getByRole('button', { name: '返回视频列表' }).click();
      await page.getByRole('button', { name: /新增 AI 视频/ }).click();
      await page.locator('.kit-start-button').waitFor();
      await settled(page);
      await collect(`${mode} new video form after the editor`);
      expect(await lines('.cv-brief-sidebar .cv-field > small'), `${mode} hint after the editor`).toBe(1);
      expect(await startButtonWhole(), `${mode} start button after the editor`).toBe(true);
      await page.getByRole('button', { name: '返回视频列表' }).click();
    }
    expect(found).toEqual([]);
  });

  it('keeps the image tools whole in English, their pages and the samples reopened in them', async () => {
    const { page } = app;
    const found: Array<LayoutFault & { where: string }> = [];
    // A text that ends in an ellipsis with its whole text as the tooltip is shortened on purpose, not cut.
    const ellipsized = async () => page.evaluate(() => [...document.querySelectorAll('[title]')]
      .filter((element) => getComputedStyle(element).textOverflow === 'ellipsis' && element.getAttribute('title') === element.textContent).map((element) => element.textContent!));
    // A drop area's hint is a sentence that says what to drop there, not a label: it may take three lines.
    const dropHint = (fault: LayoutFault) => fault.kind === 'wrapped' && /^(button|div)\.pd-image-area /.test(fault.element);
    const collect = async (where: string) => {
      const whole = await ellipsized();
      for (const fault of await layoutFaults(page)) {
        if (dropHint(fault) || (fault.kind === 'cut' && whole.some((text) => fault.element.includes(`"${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`)))) continue;
        found.push({ ...fault, where });
      }
    };
    const tools = ['aiCreativeImage', 'aiCreativeImageModeSelect', 'aiCreativeDetailPageGenerate', 'aiCreativeProductRetouch', 'buyerShow', 'dressup',
      'aiCreativeMainInspiration', 'aiCreativeMainInplaceReplace', 'aiCreativeMainCopy', 'aiCreativeDetailVisualRepl', 'aiCreativeMainFusion'];
    await callApi(page, 'updateAppConfig', { theme: { mode: 'dark', darkPalette: 'graphiteBlack' }, language: 'en' });
    try {
      await page.reload();
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
      for (const key of tools) {
        await goToPage(page, key);
        await settled(page);
        await collect(key);
      }
      // A product image in the kit's image card puts its two actions in the header.
      await goToPage(page, 'aiCreativeMainInspiration');
      await page.getByTestId('product-images-input').setInputFiles({ name: 'cup.png', mimeType: 'image/png', buffer: SAMPLE_PNG });
      await page.locator('main').getByRole('button', { name: 'Remove image' }).waitFor();
      await settled(page);
      await collect('aiCreativeMainInspiration with a product image');
      // Refine sources each get a row of settings: the name beside the two choices.
      await goToPage(page, 'aiCreativeProductRetouch');
      await page.locator('main').getByRole('button', { name: 'Choose images' }).first().click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog').getByRole('button', { name: /Upload from computer/ }).click();
      await (await chooser).setFiles(['floral-dress-front.png', 'floral-dress-back.png'].map((name) => ({ name, mimeType: 'image/png', buffer: SAMPLE_PNG })));
      await page.locator('.refine-per-image-row').nth(1).waitFor();
      await settled(page);
      await collect('aiCreativeProductRetouch with two sources');
      for (const task of reopened.filter((entry) => entry.page !== 'aiCreativeMainPlanningGenerate')) {
        await goToPage(page, 'aiCreativeImage');
        await page.locator('[data-task-id]').filter({ hasText: task.title }).getByRole('button', { name: /^(View progress|View results|Continue)$/ }).click();
        await page.locator(`main.page-${task.page}`).waitFor();
        await settled(page);
        await collect(`${task.page} reopening ${task.title}`);
        await waitOutClickGuard(page);
      }
    } finally {
      await callApi(page, 'updateAppConfig', { language: 'zh' });
      await page.reload();
    }
    expect(found).toEqual([]);
  });

  it('draws no title bar or move strips over the page: a click on the top edge of a header button reaches it', async () => {
    const { page } = app;
    await goToPage(page, 'dressup');
    expect(await page.evaluate(() => [...document.querySelectorAll('*')].filter((element) => /drag/.test(getComputedStyle(element).getPropertyValue('app-region') + getComputedStyle(element).getPropertyValue('-webkit-app-region'))).length)).toBe(0);
    const back = page.locator('main').getByRole('button', { name: '返回生图列表' });
    const box = (await back.boundingBox())!;
    await waitOutClickGuard(page);
    await page.mouse.click(box.x + box.width / 2, box.y + 2);
    await page.locator('main.page-aiCreativeImage').waitFor();
  });

  it('keeps every icon of the collapsed sidebar at its size, the way to the account centre too', async () => {
    const { page } = app;
    await page.reload();
    await page.locator('main.page-aiCreativeWorkbench').waitFor();
    await page.getByRole('button', { name: '收起菜单' }).click();
    const sidebar = page.locator('.sidebar.is-collapsed');
    await sidebar.waitFor();
    const squeezed = await sidebar.evaluate((element) => [...element.querySelectorAll('button svg')].flatMap((icon) => {
      // An icon the collapsed menu hides on purpose has no box at all.
      if (icon.getClientRects().length === 0) return [];
      const { width, height } = icon.getBoundingClientRect();
      const size = Number(icon.getAttribute('width'));
      return width < size - 0.5 || height < size - 0.5 ? [`${icon.closest('button')!.getAttribute('aria-label') ?? icon.closest('button')!.textContent} ${Math.round(width)}×${Math.round(height)}`] : [];
    }));
    expect(squeezed).toEqual([]);
    expect(await layoutFaults(page)).toEqual([]);
    await waitOutClickGuard(page);
    await sidebar.locator('.credit-account').click();
    await page.locator('main.page-billing').waitFor();
    await page.getByRole('button', { name: '展开菜单' }).click();
  });

  it('names every button of the collapsed sidebar, as its hover text says', async () => {
    const { page } = app;
    await waitOutClickGuard(page);
    const collapse = page.getByRole('button', { name: '收起菜单' });
    if (await collapse.count()) await collapse.click();
    const sidebar = page.locator('.sidebar.is-collapsed');
    await sidebar.waitFor();
    for (const [name, target] of [['个人中心', 'billing'], ['系统设置', 'settings']]) {
      const button = sidebar.getByRole('button', { name, exact: true });
      expect(await button.getAttribute('title')).toBe(name);
      await waitOutClickGuard(page);
      await button.click();
      await page.locator(`main.page-${target}`).waitFor();
    }
    await waitOutClickGuard(page);
    await page.getByRole('button', { name: '展开菜单' }).click();
  });

  it("keeps the boards' step track apart: seven steps in a side panel and a narrow column", async () => {
    const { page } = app;
    await injectHost(page, await bundleHost(join(__dirname, 'fixtures/stepTrackHost.tsx')), '#step-track-host');
    expect(await layoutFaults(page)).toEqual([]);
  });
});
