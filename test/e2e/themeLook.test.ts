// The shared widgets follow the theme: buttons, fields and the workbench's pictures read well in dark and light.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, launchApp, type LaunchedApp } from './harness';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/** WCAG contrast ratio of an element's text colour against the background it is seen on. */
function contrastOf(page: Page, selector: string): Promise<{ background: string; ratio: number }> {
  // The callback runs in the page and cannot reach anything declared outside it, so its helpers
  // live inside. Only the first match is measured.
  return page.locator(selector).first().evaluate((element) => {
    // Keeps the first three numbers and drops the alpha: 'rgba(12, 34, 56, 0.5)' gives 12, 34, 56,
    // so a half-transparent colour counts as solid.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      // Small values take the straight branch: 10 / 255 is about 0.0392 and becomes 0.0030, while
      // 11 already takes the power branch.
      const [r, g, b] = channels(colour).map((v) => { const c = v / 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // A see-through background shows the nearest painted one behind it.
    let painted: Element | null = element;
    // Only an alpha of exactly 0 is passed over. If nothing up to the root is painted, the loop
    // ends on null and the body's colour is used.
    while (painted && /^rgba\(.*,\s*0\)$|^transparent$/.test(getComputedStyle(painted).backgroundColor)) painted = painted.parentElement;
    const background = getComputedStyle(painted ?? document.body).backgroundColor;
    // Sorted so that the lighter one is on top, which keeps the ratio at 1 or more; white on black
    // gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(getComputedStyle(element).color), luminance(background)].sort((a, b) => b - a);
    return { background, ratio: (light + 0.05) / (dark + 0.05) };
  });
}

describe('theme look in the real window', () => {
  it('gives kit buttons and unstyled fields the theme colours in dark and light', async () => {
    app = await launchApp({ signedIn: true });
    const { page } = app;
    const body = async () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    for (const mode of ['dark', 'light'] as const) {
      // The theme is stored first and the page reloaded after, so the new page starts with it. The
      // reload lands on the workbench, which is why the library is opened anew in both rounds.
      await callApi(page, 'updateAppConfig', { theme: { mode, darkPalette: 'graphiteBlack' } });
      await page.reload();
      await page.locator('main.page-aiCreativeWorkbench').waitFor();
      await page.locator('.sidebar').getByRole('button', { name: '模板', exact: true }).click();
      await page.locator('main.page-aiCreativeTemplates .template-card .kit-button').first().waitFor();
      const button = await contrastOf(page, 'main .template-card .kit-button:not(.kit-primary)');
      const field = await contrastOf(page, 'main input[type="search"], main input:not([type])');
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(button.ratio, `${mode} kit button`).toBeGreaterThan(4.5);
      expect(field.ratio, `${mode} field`).toBeGreaterThan(4.5);
      // Dark surfaces in the dark theme, light ones in the light theme.
      const pageBackground = await body();
      const lightness = (colour: string) => (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number).reduce((a, b) => a + b, 0) / 3;
      // The average of the three channels decides: rgb(30, 32, 36) gives about 33 and counts as
      // dark, anything above 128 as light.
      expect(lightness(button.background) > 128, `${mode} button ${button.background} on ${pageBackground}`).toBe(mode === 'light');
    }
  });

  it('shows the pictures of the workbench quick actions', async () => {
    app = await launchApp({ signedIn: true });
    const picture = app.page.locator('.workbench-quick-picture').first();
    await picture.waitFor();
    // A picture that did not load into the style would give 'none' here, although the element
    // itself is visible.
    expect(await picture.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml/);
  });
});
