// Controls stay where they are as what is around them changes: the sign-in
// tabs as the mode changes, the project detail's tabs as the page scrollbar
// comes and goes with each tab's content.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { launchApp, waitOutClickGuard, type LaunchedApp } from './harness';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/** Where each of the tabs is drawn, rounded to the pixel. */
const boxes = async (tabs: Locator) => (await tabs.evaluateAll((nodes) => nodes.map((node) => {
  const { x, y, width, height } = node.getBoundingClientRect();
  return [x, y, width, height].map(Math.round).join(',');
})));

describe('steady controls', () => {
  it('keeps the sign-in tabs in place in both modes', async () => {
    app = await launchApp();
    const { page } = app;
    const tabs = page.getByRole('tablist').getByRole('tab');
    // The served form answers presses once the page script owns it.
    await page.waitForFunction(() => Object.keys(document.querySelector('form.login-form') ?? {}).some((key) => key.startsWith('__reactFiber')));
    const first = await boxes(tabs);
    for (const name of ['密码登录', '验证码登录', '密码登录']) {
      await waitOutClickGuard(page);
      await page.getByRole('tab', { name }).click();
      await page.getByRole('tab', { name, selected: true }).waitFor();
      expect(await boxes(tabs), name).toEqual(first);
    }
  });

  it("keeps the project detail's tabs in place whether or not the tab's content scrolls", async () => {
    app = await launchApp({ signedIn: true, desktopScrollbars: true });
    const { page } = app;
    await page.locator('.sidebar-items').getByRole('button', { name: '项目中心', exact: true }).click();
    await page.getByRole('list', { name: '项目列表' }).locator('.projects-card-title > button').filter({ hasText: '真丝睡衣套装' }).click();
    const tabs = page.getByRole('tablist', { name: '项目流程' }).getByRole('tab');
    await tabs.first().waitFor();
    const surface = page.locator('main.page-aiCreativeProjectDetail .content-surface');
    const scrolls: boolean[] = [];
    let first: string[] | undefined;
    for (const index of [0, 1, 2, 3, 4, 0]) {
      await waitOutClickGuard(page);
      await tabs.nth(index).click();
      await expect.poll(() => tabs.nth(index).getAttribute('aria-selected')).toBe('true');
      await page.waitForFunction(() => document.querySelectorAll('main [aria-busy="true"]').length === 0);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      scrolls.push(await surface.evaluate((element) => element.scrollHeight > element.clientHeight));
      first ??= await boxes(tabs);
      expect(await boxes(tabs), `tab ${index}`).toEqual(first);
    }
    // Some tabs scroll and some do not: the scrollbar came and went.
    expect(new Set(scrolls).size).toBe(2);
  });
});
