// Every screen in English: once the language is English, no page key and no
// main dialog of a tool shows Chinese text, apart from the product's name and
// the user data the backend stand-in serves (project names, plan reports…).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageKeys } from '../../frontend/src/pageTable';
import { callApi, launchApp, waitOutClickGuard, type LaunchedApp } from './harness';
import { goToPage, installRootProbe } from './rootNavigation';

/**
 * Covers ideographs, CJK punctuation and full-width forms, so a leftover full-width comma counts
 * as well. The g flag makes match return each run separately: '共3张' yields '共' and '张'.
 */
const HAN_RUN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]+/g;

/** Every Chinese run written in the stand-in's sources: what the backend may send is user data, not the app's own text. */
function standinChineseRuns(): Set<string> {
  const runs = new Set<string>(['渥澄']);
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      // Test files are skipped: Chinese written only in a test must not excuse the same text on a
      // screen.
      if (entry.isDirectory()) walk(full);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) for (const run of readFileSync(full, 'utf8').match(HAN_RUN) ?? []) runs.add(run);
    }
  };
  walk(join(__dirname, '../standin'));
  return runs;
}

/** Visible texts and the accessible names, placeholders and titles of the page. */
async function shownTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's constants, so it returns plain
  // strings and the matching against HAN_RUN happens in the test process.
  return page.evaluate(() => {
    const out: string[] = [];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // A text node has no box of its own, so its parent element decides whether it is visible.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && node.parentElement && visible(node.parentElement)) out.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      if (!visible(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) out.push(value);
      }
    }
    return out;
  });
}

/** A tool's main dialog in English: the page it opens on and how it is opened. */
interface DialogVisit { page: string; open: (page: Page) => Promise<void> }
/**
 * Looks only inside main and takes the first match, since a page may repeat the button on each
 * card.
 */
const byButton = (name: string | RegExp) => async (page: Page) => { await page.locator('main').getByRole('button', { name }).first().click(); };
const dialogs: DialogVisit[] = [
  { page: 'aiCreativeWorkbench', open: async (page) => { await page.getByRole('region', { name: 'Image creation shortcuts' }).getByRole('button', { name: 'View All' }).click(); } },
  { page: 'dressup', open: byButton('Choose project') },
  { page: 'dressup', open: byButton('Choose asset') },
  { page: 'aiCreativeTemplates', open: byButton(/^Preview /) },
  { page: 'aiCreativeTemplates', open: byButton('Use template') },
  { page: 'aiCreativeImage', open: async (page) => { await page.locator('main').getByText('New AI image', { exact: true }).first().click(); } },
  { page: 'aiCreativeMainPlanningGenerate', open: byButton('Choose plan') },
  { page: 'aiCreativeAssets', open: byButton(/^Preview /) },
];

let app: LaunchedApp;
beforeAll(async () => {
  app = await launchApp({ signedIn: true });
  await installRootProbe(app.page);
});
afterAll(async () => { await app?.stop(); });

describe('English throughout', () => {
  it('shows no Chinese of its own on any page or main dialog once English is chosen', async () => {
    const { page } = app;
    const userData = standinChineseRuns();
    // The reload starts the page anew with the saved language; the wait for the workbench keeps
    // the first visit from racing that start.
    await callApi(page, 'updateAppConfig', { language: 'en' });
    await page.reload();
    await page.locator('main.page-aiCreativeWorkbench').waitFor();
    const found = new Map<string, Set<string>>();
    const collect = async (where: string) => {
      await page.waitForFunction(() => document.querySelectorAll('main [aria-busy="true"]').length === 0);
      for (const text of await shownTexts(page)) {
        const foreign = (text.match(HAN_RUN) ?? []).filter((run) => ![...userData].some((data) => data.includes(run)));
        // Keeps the whole text rather than the run, which makes the place easier to find; the set
        // merges repeats.
        if (foreign.length) found.set(where, new Set([...(found.get(where) ?? []), text]));
      }
    };
    for (const key of pageKeys) {
      await goToPage(page, key);
      await collect(key);
    }
    // The position in the list tells apart dialogs of one page: dressup's two are reported as
    // "dressup dialog 2" and "dressup dialog 3".
    for (const [index, dialog] of dialogs.entries()) {
      await goToPage(page, dialog.page);
      await page.waitForFunction(() => document.querySelectorAll('main [aria-busy="true"]').length === 0);
      await dialog.open(page);
      // With several dialogs in the document, the last one is taken. The locator is looked up anew
      // at each use.
      const shown = page.getByRole('dialog').last();
      await shown.waitFor();
      await collect(`${dialog.page} dialog ${index + 1}`);
      await page.keyboard.press('Escape');
      // For a dialog that Escape has not closed; its button must carry exactly one of these
      // English names.
      if (await shown.isVisible()) await shown.getByRole('button', { name: /^(Close|Cancel)$/ }).first().click();
      await shown.waitFor({ state: 'hidden' });
      // The next visit may click a button the guard would still hold back.
      await waitOutClickGuard(page);
    }
    // Compared only after all visits, so one failure lists every place with its texts.
    expect(Object.fromEntries([...found].map(([key, texts]) => [key, [...texts]]))).toEqual({});
  });
});
