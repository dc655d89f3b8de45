// The sign-in screen is in the page as served (when nobody is signed in), so it
// shows before any script runs; the page script then takes it over in place.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, launchApp, sampleUser, type LaunchedApp } from './harness';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/** The page as served, in a tab of the same browser with scripts off (the window's cookie copied over). */
async function withoutScripts({ page, browser }: LaunchedApp): Promise<Page> {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 1280, height: 820 } });
  await context.addCookies(await page.context().cookies());
  const plain = await context.newPage();
  const url = new URL(page.url());
  // The fragment is never sent to a server, so dropping it does not change what is served.
  url.hash = '';
  await plain.goto(url.href);
  return plain;
}

/**
 * React marks the DOM nodes it manages with a property whose name starts with `__reactFiber` and
 * ends in a random suffix, hence the prefix test. Finding it on the form means that React has
 * taken over the served element. The name is internal to React and may change with an upgrade.
 */
const reactOwns = (page: Page) => page.waitForFunction(() => {
  const form = document.querySelector('form.login-form');
  return form !== null && Object.keys(form).some((key) => key.startsWith('__reactFiber'));
});

describe('the sign-in screen as served', () => {
  it('shows the form with its styles and an enabled submit button before any script runs', async () => {
    app = await launchApp();
    const plain = await withoutScripts(app);
    await plain.getByRole('heading', { name: '登录 VodareDI' }).waitFor();
    expect(await plain.getByPlaceholder('请输入 11 位手机号').isEditable()).toBe(true);
    expect(await plain.getByRole('button', { name: '登录 / 注册' }).isEnabled()).toBe(true);
    // Styled from the page itself: the two-column screen of the stylesheet, not the browser's block layout.
    expect(await plain.locator('.login-page').evaluate((element) => getComputedStyle(element).display)).not.toBe('block');
    // With scripts off, these attributes can only come from the served HTML, so they show the
    // defaults: Chinese and the dark theme.
    expect(await plain.locator('html').getAttribute('lang')).toBe('zh-CN');
    expect(await plain.locator('html').getAttribute('data-theme')).toBe('dark');
  });

  it('is drawn in English and the light theme once they are set', async () => {
    app = await launchApp();
    // The settings are saved through the live window before the plain tab makes its request; the
    // served page must already reflect them.
    await callApi(app.page, 'updateAppConfig', { language: 'en', theme: { mode: 'light', darkPalette: 'techBlue' }, fontSize: 'small' });
    const plain = await withoutScripts(app);
    await plain.getByRole('heading', { name: 'Sign in to VodareDI' }).waitFor();
    expect(await plain.getByPlaceholder('Enter your 11-digit phone number').count()).toBe(1);
    const root = plain.locator('html');
    expect([await root.getAttribute('lang'), await root.getAttribute('data-theme'), await root.getAttribute('data-palette'), await root.getAttribute('data-font-size')])
      .toEqual(['en', 'light', 'techBlue', 'small']);
  });

  it('keeps what was typed and focused before the page script took over, and a press before then sends nothing', async () => {
    app = await launchApp();
    const { page, standin } = app;
    const warnings: string[] = [];
    // Listening starts before the reload, so complaints made while React takes over are caught
    // too.
    page.on('console', (message) => { if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text()); });
    // The page script is held until the form has been used.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. Until then the
    // route below holds back the page's index script.
    const used = new Promise<void>((resolve) => { release = resolve; });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => { await used; await route.continue(); });
    // Waiting for the usual load event would hang here, because the held script keeps it from
    // firing.
    await page.reload({ waitUntil: 'commit' });
    await page.getByPlaceholder('请输入 11 位手机号').fill(sampleUser.phone);
    await page.getByPlaceholder('6 位验证码').fill(sampleUser.smsCode);
    const sent: string[] = [];
    // Recording begins after the fields are filled, so requests made earlier in the page load do
    // not count.
    page.on('request', (request) => sent.push(request.url()));
    const before = page.url();
    // A native form submission would show as a request or a changed address, so both are checked,
    // after a click and after Enter.
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await page.keyboard.press('Enter');
    // The absence of a request cannot be awaited, so this leaves a moment for a wrong one to
    // appear.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    expect(page.url()).toBe(before);
    // The click moved focus away from the fields, so it is put back on the code field before the
    // takeover, which must leave it there.
    await page.getByPlaceholder('6 位验证码').focus();
    release();
    await reactOwns(page);
    expect(await page.getByPlaceholder('请输入 11 位手机号').inputValue()).toBe(sampleUser.phone);
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('6 位验证码');
    // Taking over must not replay the earlier press: no sign-in request may have gone out by now.
    expect(standin.requestsTo(/\/api\/v1\/auth\//)).toEqual([]);
    // The live form signs in with what was typed before it took over.
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await page.getByRole('region', { name: '专业版额度' }).waitFor();
    // Checked last, so that it covers the takeover and the sign-in after it; either text would
    // mean that the served form did not match what React rendered.
    expect(warnings.filter((text) => /drawn anew|hydrat/i.test(text))).toEqual([]);
  });

  it('serves no sign-in form to a signed-in start, and the shell shows without one', async () => {
    app = await launchApp({ signedIn: true });
    const plain = await withoutScripts(app);
    // The copied cookies belong to a signed-in session, so the server leaves the root empty for
    // the page script to fill.
    expect(await plain.locator('#root').innerHTML()).toBe('');
    const { page } = app;
    // An init script applies only to later loads, hence the reload below. It runs ahead of the
    // page's own scripts, so the observer can notice a sign-in form that is shown briefly and then
    // removed, which a check at the end would miss.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('form.login-form')) (globalThis as { sawSignIn?: boolean }).sawSignIn = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await page.getByRole('region', { name: '专业版额度' }).waitFor();
    // The flag is set only when a form is seen, so undefined counts as false.
    expect(await page.evaluate(() => (globalThis as { sawSignIn?: boolean }).sawSignIn ?? false)).toBe(false);
  });
});
