/*
 * Starts the app and follows the way from the page to the main process: configuration, the
 * single-use address, refused channels, closing to the tray and the app's own headless window.
 * Results come from the answers to api calls, from the printed output and from a file in the seams
 * directory. The check on closing is shared by two tests and ends with the process gone, so it has
 * to be the last step of a test, and the hook's `stop` then meets an app that has already exited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { pendingRequests } from '../../shared/contract/pending';

// Any row still waiting for its area will do; once every area is bound there is nothing to refuse.
const pendingMethod: string | undefined = pendingRequests[0];

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/** Closing the window hides it while close-to-tray is on; once turned off, closing quits. */
async function expectClosesToTrayUntilTurnedOff({ page, exited }: LaunchedApp): Promise<void> {
  await page.evaluate(() => (globalThis as any).api.closeWindow());
  // Whichever settles first decides: an exit within 1500 ms gives false, otherwise the timer gives
  // true.
  const stillRunning = await Promise.race([exited.then(() => false), new Promise((r) => setTimeout(() => r(true), 1500))]);
  expect(stillRunning).toBe(true);

  await page.evaluate(() => (globalThis as any).api.updateAppConfig({ closeToTray: false }));
  // Not awaited, because the process may go before it can answer; the `catch` keeps that broken
  // call from becoming an unhandled rejection. The setting above is awaited, so it is in force
  // before the window closes.
  void page.evaluate(() => (globalThis as any).api.closeWindow()).catch(() => undefined);
  expect(await exited).toBe(0);
}

describe('start-up and window', () => {
  it('reaches the main process through api, with the token blank', async () => {
    app = await launchApp();
    const config = await callApi(app.page, 'getAppConfig');
    expect(config.language).toBe('zh');
    expect(config.closeToTray).toBe(true);
    expect(config.auth.token).toBe('');
    // Freezing keeps page scripts from replacing or adding methods on `api`.
    expect(await app.page.evaluate(() => Object.isFrozen((globalThis as any).api))).toBe(true);
  });

  it('answers a single-use address opened again in the user language', async () => {
    app = await launchApp();
    // With the `m` flag, `^` and `$` match at line ends, so the address is found on its own line
    // amid other output.
    const used = /^(http:\/\/127\.0\.0\.1:\d+\/__shell\/claim\/\S+)\s*$/m.exec(app.output())![1];
    // `manual` gives the status of this address itself; a followed redirect would report the page
    // behind it.
    const again = await fetch(used, { redirect: 'manual' });
    expect([again.status, await again.text()]).toEqual([403, '此地址已使用过。请重新启动应用以获取新的地址。']);
    await callApi(app.page, 'updateAppConfig', { language: 'en' });
    // The same address is asked again after the change, so its text must be chosen when it
    // answers, not at start-up.
    expect(await (await fetch(used, { redirect: 'manual' })).text()).toBe('This address has already been used. Start the application again for a new one.');
  });

  // The condition is read while the tests are collected, so `pendingMethod` has to be set at
  // module level and not in a hook.
  it.skipIf(!pendingMethod)('refuses a channel of an area not built yet with a clear error, in the user language', async () => {
    app = await launchApp();
    await expect(callApi(app.page, pendingMethod!)).rejects.toThrow('该功能尚未开放，请等待后续版本。');
    await callApi(app.page, 'updateAppConfig', { language: 'en' });
    await expect(callApi(app.page, pendingMethod!)).rejects.toThrow('This feature is not available yet.');
  });

  it('hides instead of quitting while close-to-tray is on, and quits once it is turned off', async () => {
    app = await launchApp();
    await expectClosesToTrayUntilTurnedOff(app);
  });

  it('opens its own headless window, whose page reaches the main process, and closes to the tray until told otherwise', async () => {
    // The window's page makes the first request; only then does a second page join through a one-time address.
    app = await launchApp({
      env: { VOZU_WINDOW: 'headless', VOZU_PRINT_ACCESS_URL: '1', VOZU_STARTUP_MARKS: '1' },
      awaitOutput: /\[startup-mark\] first-page-request/,
    });
    const { page } = app;
    const config = await callApi(page, 'getAppConfig');
    expect(config.auth.token).toBe('');

    await expectClosesToTrayUntilTurnedOff(app);
  });

  it('starts its window on the page itself, whose scripts follow with the cookie in the same document', async () => {
    app = await launchApp({
      env: { VOZU_WINDOW: 'headless', VOZU_PRINT_ACCESS_URL: '1', VOZU_STARTUP_MARKS: '1' },
      awaitOutput: /\[startup-mark\] first-page-request/,
    });
    // The window's own page reached main (its socket key came with the address it took), without a second load.
    expect(app.output()).toContain('[startup-mark] page-held-on-start');
    expect(app.output()).not.toContain('[startup-mark] page-load-begins');
    const facts = join(app.seamsDir, 'window-facts.json');
    // The file may be written after the launch returns, so a missing file counts as undefined and
    // is looked for again.
    await expect.poll(() => (existsSync(facts) ? JSON.parse(readFileSync(facts, 'utf8')).path : undefined)).toBe('/index.html');
  });
});
