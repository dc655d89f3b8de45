// Every screen in English: once the language is English, no page key and no
// main dialog of a tool shows Chinese text, apart from the product's name and
// the user data the backend stand-in serves (project names, plan reports…).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageKeys } from '../../frontend/src/app/routing/pageKeys';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { goToPage, installRootProbe } from './rootNavigation';

const HAN_RUN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]+/g;

/** Every Chinese run written in the stand-in's sources: what the backend may send is user data, not the app's own text. */
function standinChineseRuns(): Set<string> {
  const runs = new Set<string>(['渥澄']);
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) for (const run of readFileSync(full, 'utf8').match(HAN_RUN) ?? []) runs.add(run);
    }
  };
  walk(join(__dirname, '../standin'));
  return runs;
}

/** Visible texts and the accessible names, placeholders and titles of the page. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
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

let app: LaunchedApp;
beforeAll(async () => {
  app = await launchApp({ signedIn: true });
  await installRootProbe(app.page);
});
afterAll(async () => { await app?.stop(); });

describe('English throughout', () => {
  it('shows no Chinese of its own on any page once English is chosen', async () => {
    const { page } = app;
    const userData = standinChineseRuns();
    await callApi(page, 'updateAppConfig', { language: 'en' });
    await page.reload();
    await page.locator('main.page-aiCreativeWorkbench').waitFor();
    const found = new Map<string, Set<string>>();
    for (const key of pageKeys) {
      await goToPage(page, key);
      await page.waitForFunction(() => document.querySelectorAll('main [aria-busy="true"]').length === 0);
      for (const text of await shownTexts(page)) {
        const foreign = (text.match(HAN_RUN) ?? []).filter((run) => ![...userData].some((data) => data.includes(run)));
        if (foreign.length) found.set(key, new Set([...(found.get(key) ?? []), text]));
      }
    }
    expect(Object.fromEntries([...found].map(([key, texts]) => [key, [...texts]]))).toEqual({});
  });
});
