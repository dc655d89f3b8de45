// The planning, AI promotion and video screens in English at the window's own
// size (1280×820), on the demo's data: English labels run longer than the
// Chinese ones the screens were first laid out for, and must still show whole
// (on the video screens, the fields' hints too).
// The promotion page and its plan analysis also on the demo's shop, in both languages, and the
// category picker of the narrow forms in both languages.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { cutPlaceholders, layoutFaults, type LayoutFault, settled } from './layoutFaults';
import { goToPage, installRootProbe } from './rootNavigation';
import { seedDemoData } from '../standin/demoSeed';
import { startStandin } from '../standin/server';
import { writeDemoPromotionDataset } from '../../scripts/demoPromotionDataset.mjs';

let app: LaunchedApp;
beforeAll(async () => {
  const standin = await startStandin({ pictures: true });
  seedDemoData(standin.state, standin.origin);
  app = await launchApp({ signedIn: true, standin });
  // The probe and the language are set before the reload, and the wait on the workbench holds the
  // first case back until the reloaded page has drawn.
  await installRootProbe(app.page);
  await callApi(app.page, 'updateAppConfig', { language: 'en' });
  await app.page.reload();
  await app.page.locator('main.page-aiCreativeWorkbench').waitFor();
});
afterAll(async () => {
  // `app` is still unset when the launch itself failed, hence the optional calls. The window is
  // stopped before the server it talks to is closed.
  await app?.stop();
  await app?.standin.close();
});

/** Runs `visit` on the workbench freshly loaded in Chinese, then in English; the window is left in English. */
async function inBothLanguages(page: Page, visit: (language: 'zh' | 'en') => Promise<void>): Promise<void> {
  // The `finally` matters when the Chinese pass throws: the setting still goes back to English.
  // The page is not reloaded here; the following cases each reload it before they look at
  // anything.
  try {
    for (const language of ['zh', 'en'] as const) {
      await callApi(page, 'updateAppConfig', { language });
      await page.reload();
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
      await visit(language);
    }
  } finally {
    await callApi(page, 'updateAppConfig', { language: 'en' });
  }
}

/** The promotion page on the demo's shop, its new plan drawer opened; the drawer is returned. */
async function openNewPlanDrawer(page: Page, beforeOpening?: () => Promise<void>) {
  await goToPage(page, 'aiPromotion');
  await page.locator('main').getByText('夏季碎花连衣裙').first().waitFor();
  // Runs once the shop's product is listed but before the drawer covers the page, the one moment
  // at which a caller can measure the bare page.
  await beforeOpening?.();
  await page.locator('main').getByRole('button', { name: /^(AI新建计划|New AI plan)$/ }).first().click();
  const drawer = page.getByRole('dialog');
  await drawer.waitFor();
  return drawer;
}

describe('the planning, promotion and video screens in English', () => {
  it('show every text whole and every control reachable', async () => {
    const { page } = app;
    const found: Array<LayoutFault & { where: string }> = [];
    // Faults are gathered with the screen they came from instead of failing at the first one, so a
    // single run reports every screen. Measuring waits for `ready` and then for the page to
    // settle, since boxes taken while the content is still arriving would be wrong.
    const visit = async (key: string, ready: string) => {
      await goToPage(page, key);
      await page.locator(`main.page-${key}`).getByText(ready).first().waitFor();
      await settled(page);
      for (const fault of await layoutFaults(page)) found.push({ ...fault, where: key });
    };
    // The Chinese ready texts here are names from the demo's data, which stay as they are in
    // English. The English ones are labels, so waiting for them also shows that the language took
    // effect.
    await visit('aiCreativePlanning', '有机燕麦早餐杯');
    await visit('aiPromotion', 'Promotion tiers');
    await visit('aiCreativeMainPlanningGenerate', 'Choose plan');
    await visit('aiCreativeDetailPlanningGenerate', 'Choose plan');
    // A finished sample plan reopened, and handed on to planned main images and detail pages.
    for (const target of ['Generate main images', 'Generate detail pages']) {
      // Passing by the workbench makes each round enter the planning page anew, not from the form
      // where the round before it ended.
      await goToPage(page, 'aiCreativeWorkbench');
      await goToPage(page, 'aiCreativePlanning');
      await page.locator('main').getByRole('button', { name: '有机燕麦早餐杯', exact: true }).click();
      await page.locator('main').getByRole('button', { name: /^Download PDF/ }).waitFor();
      await settled(page);
      for (const fault of await layoutFaults(page)) found.push({ ...fault, where: 'reopened plan' });
      // The pattern is anchored at the start alone, so the button is found even if its accessible
      // name goes on after the label.
      await page.locator('main').getByRole('button', { name: new RegExp(`^${target}`) }).click();
      await page.locator('main').getByRole('button', { name: 'Back to plan details' }).waitFor();
      await settled(page);
      for (const fault of await layoutFaults(page)) found.push({ ...fault, where: target });
    }
    await visit('aiCreativeImageModeSelect', 'Hero image');
    await visit('aiCreativeDetailPageGenerate', 'Detail page');
    await visit('aiCreativeVideo', '碎花连衣裙种草视频');
    // Works on the page that `visit` has just left open and settled, so it must come before the
    // next `visit`.
    for (const fault of await cutPlaceholders(page)) found.push({ ...fault, where: 'aiCreativeVideo' });
    await visit('aiCreativeVideoCreate', 'Start video creation');
    for (const fault of await cutPlaceholders(page)) found.push({ ...fault, where: 'aiCreativeVideoCreate' });
    // The finished sample video reopened, and in the editor.
    await goToPage(page, 'aiCreativeVideo');
    // Narrowed to the card with this title first, because `Continue` by itself may stand on
    // several task cards.
    await page.locator('[data-card^="task-"]').filter({ hasText: '碎花连衣裙种草视频' }).getByRole('button', { name: 'Continue' }).click();
    await page.getByText('3/3 shots ready').waitFor({ timeout: 20_000 });
    await settled(page);
    for (const fault of await layoutFaults(page)) found.push({ ...fault, where: 'reopened video' });
    await page.getByRole('button', { name: 'Open editor' }).click();
    await page.getByRole('button', { name: 'Export video' }).waitFor({ timeout: 20_000 });
    await settled(page);
    for (const fault of await layoutFaults(page)) found.push({ ...fault, where: 'video editor' });
    // Comparing with an empty list, not a count of 0, prints each fault with its screen when the
    // case fails.
    expect(found).toEqual([]);
  });

  it('keep the promotion tiers and the new plan drawer whole on a real shop, in both languages', async () => {
    const { page } = app;
    // Written before `inBothLanguages` makes its first reload, so that the page is loaded with the
    // shop's files in place in both passes.
    writeDemoPromotionDataset(join(app.home, 'or-vane-ai', '1001', 'ai_promotion'));
    const found: Array<LayoutFault & { where: string }> = [];
    await inBothLanguages(page, async (language) => {
      // The page's own faults are taken in this callback because afterwards the drawer lies over
      // it.
      const drawer = await openNewPlanDrawer(page, async () => {
        await settled(page);
        for (const fault of await layoutFaults(page)) found.push({ ...fault, where: `${language} promotion` });
      });
      // The drawer lies over the page on purpose: only its own faults count.
      for (const fault of await layoutFaults(page)) if (fault.kind !== 'covered') found.push({ ...fault, where: `${language} new plan drawer` });
      const [name, id] = await Promise.all([drawer.locator('.drawer-product strong').boundingBox(), drawer.locator('.drawer-product strong + span').boundingBox()]);
      // The gap runs from the name's right edge to the id's left edge. A name at x 100 that is 80
      // wide ends at 180, so an id at 184 passes and one at 183 fails. An id wrapped under the
      // name would start further left and fail as well.
      expect(id!.x - (name!.x + name!.width), `${language} product name and id apart`).toBeGreaterThanOrEqual(4);
      await drawer.getByRole('button', { name: /^(关闭|Close)$/ }).first().click();
    });
    expect(found).toEqual([]);
  });

  it('keep the plan analysis workbench whole, each data source\'s label apart from its count, in both languages', async () => {
    const { page } = app;
    // Written again so that this case does not lean on the one before it having run.
    writeDemoPromotionDataset(join(app.home, 'or-vane-ai', '1001', 'ai_promotion'));
    const found: Array<LayoutFault & { where: string }> = [];
    await inBothLanguages(page, async (language) => {
      const drawer = await openNewPlanDrawer(page);
      await drawer.getByRole('button', { name: /^(生成完整策划报告|Create full plan report)$/ }).click();
      const sources = page.locator('.workbench-sources > div');
      await sources.first().waitFor();
      await settled(page);
      for (const fault of await layoutFaults(page)) found.push({ ...fault, where: `${language} plan analysis` });
      // The callback runs inside the page, so it can use nothing from the test's scope and has to
      // hand back plain values; the 4 px limit is applied out here.
      for (const gap of await sources.evaluateAll((entries) => entries.map((entry) => {
        // An entry with a single child would be measured against itself, giving minus its own
        // width, and so be reported too.
        const [label, count] = [entry.firstElementChild!, entry.lastElementChild!].map((part) => part.getBoundingClientRect());
        // Rounded to whole pixels: a label ending at 120.4 with its count at 124.2 is 3.8 apart,
        // counts as 4 and passes, while 3.4 counts as 3 and is reported. Overlapping parts give a
        // negative gap.
        return { text: entry.textContent ?? '', apart: Math.round(count.left - label.right) };
      }))) if (gap.apart < 4) found.push({ kind: 'touching', element: gap.text, detail: `label and count ${gap.apart} px apart`, where: `${language} plan analysis` });
    });
    expect(found).toEqual([]);
  });

  it('keep the category picker\'s hints whole and its fields in line in the narrow forms, in both languages', async () => {
    const { page } = app;
    const found: Array<LayoutFault & { where: string }> = [];
    const check = async (where: string) => {
      const picker = page.locator('main .category-cascade').first();
      await picker.getByRole('combobox').first().waitFor();
      await settled(page);
      for (const fault of await cutPlaceholders(page)) found.push({ ...fault, where });
      // Fields side by side share their top, whatever their labels' lines.
      const boxes = await picker.getByRole('combobox').evaluateAll((fields) => fields.map((field) => field.getBoundingClientRect()).map(({ top, bottom }) => ({ top: Math.round(top), bottom: Math.round(bottom) })));
      // Two fields are in one row when their vertical ranges overlap, and then their tops must be
      // equal. 100–132 beside 118–150 is askew; 100–132 above 140–172 is stacked and passes.
      // `slice(i + 1)` compares each pair once.
      const askew = boxes.some((a, i) => boxes.slice(i + 1).some((b) => a.top < b.bottom && b.top < a.bottom && a.top !== b.top));
      if (askew) found.push({ kind: 'touching', element: 'category fields', detail: `out of line: tops ${boxes.map((box) => box.top).join(', ')}`, where });
    };
    await inBothLanguages(page, async (language) => {
      await goToPage(page, 'aiCreativePlanning');
      await page.locator('main').getByRole('button', { name: /^(新建策划|New plan)/ }).first().click();
      await check(`${language} new plan form`);
      await goToPage(page, 'aiCreativeDetailVisualRepl');
      await check(`${language} detail visual replication`);
    });
    expect(found).toEqual([]);
  });

  it('show a reopened plan\'s report in text that stands out from its page, dark and light', async () => {
    const { page } = app;
    for (const mode of ['light', 'dark'] as const) {
      await callApi(page, 'updateAppConfig', { theme: { mode, darkPalette: 'graphiteBlack' } });
      await page.reload();
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
      await goToPage(page, 'aiCreativePlanning');
      await page.locator('main').getByRole('button', { name: '有机燕麦早餐杯', exact: true }).click();
      const report = page.locator('.vp-report-frame');
      await report.waitFor();
      // The report is drawn in an open shadow root, so its heading is reached through the host.
      // The background is read from the host because a background colour is not inherited: the
      // heading's own would come back transparent unless it set one.
      const [text, behind] = await report.evaluate((host) => {
        const heading = host.shadowRoot!.querySelector('h1')!;
        return [getComputedStyle(heading).color, getComputedStyle(host).backgroundColor];
      });
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The first three
      // numbers of the computed colour are taken, so an alpha value is dropped. `rgb(119, 119,
      // 119)` gives 119 / 255 = 0.467 per channel and a luminance of about 0.18.
      const luminance = (colour: string) => {
        const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => Number(part) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The larger value goes first whichever of the two is the text, so one formula serves both
      // modes and the ratio is at least 1.
      const [light, dark] = [luminance(text), luminance(behind)].sort((x, y) => y - x);
      // Equal colours give 1 and black on white gives 1.05 / 0.05 = 21. The bound of 3 is the one
      // WCAG sets for large text, which suits a heading.
      expect((light + 0.05) / (dark + 0.05), `${mode}: ${text} on ${behind}`).toBeGreaterThan(3);
    }
    await callApi(page, 'updateAppConfig', { theme: { mode: 'dark', darkPalette: 'graphiteBlack' } });
  });
});
