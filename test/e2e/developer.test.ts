// The developer page through the real window.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, type LaunchedApp, waitOutClickGuard } from './harness';
import { openDeveloperPage as launchDeveloperPage } from './developerPage';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/**
 * Wraps the shared launcher to record the running app in the module variable, which is what
 * afterEach stops. The tests destructure a local `app` that shadows that variable but is the same
 * object.
 */
async function openDeveloperPage(): Promise<{ app: LaunchedApp; page: Page }> {
  const opened = await launchDeveloperPage();
  app = opened.app;
  return opened;
}

describe('developer page', () => {
  it('pings the worker, writes test logs into the user\'s daily log and talks to the chat gateway', async () => {
    const { app, page } = await openDeveloperPage();

    // Locators are scoped to a region because the worker and gateway panels each have a `pre` of
    // their own.
    const worker = page.getByRole('region', { name: 'Go Worker' });
    await worker.getByRole('button', { name: 'Ping Go Worker' }).click();
    // The answer arrives some time after the click, so the text is polled and parsed only once the
    // pong is in it.
    await expect.poll(() => worker.locator('pre').textContent()).toContain('"pong": true');
    const pong = JSON.parse((await worker.locator('pre').textContent())!);
    expect(pong.env).toMatchObject({ VOZU_CURRENT_USER_ID: '1001', VOZU_LOG_DIR: join(app.home, 'or-vane-ai', '1001', 'logs') });
    // The signed-in user's bearer token never shows on the page.
    expect(pong.env.VOZU_AUTH_TOKEN).toMatch(/^sha256:[0-9a-f]{64}$/);

    const logs = page.getByRole('region', { name: '日志目录' });
    await logs.getByRole('button', { name: '写入测试日志' }).click();
    const message = logs.getByText(/^测试日志已写入： /);
    await message.waitFor();
    const timestamp = (await message.textContent())!.replace('测试日志已写入： ', '');
    // Only text in exactly the toISOString form survives this round trip. The checks below depend
    // on that form: its first ten characters are the date in the log file's name.
    expect(new Date(timestamp).toISOString()).toBe(timestamp);
    const logDirectory = join(app.home, 'or-vane-ai', '1001', 'logs');
    // The harness runs the main process with TZ=UTC, so the local date is the timestamp's date.
    const logFile = `${timestamp.slice(0, 10)}-node.log`;
    expect(readdirSync(logDirectory)).toContain(logFile);
    // The m flag lets ^ and $ match at line breaks, so the entry must be a whole line but may sit
    // among others. The timestamp's dots are escaped to match literally.
    expect(readFileSync(join(logDirectory, logFile), 'utf8')).toMatch(
      new RegExp(`^\\[[^\\]]+Z\\] \\[INFO\\] \\[test-log\\] Node log test at ${timestamp.replace(/\./g, '\\.')}$`, 'm'),
    );

    const gateway = page.getByRole('region', { name: 'OpenAI兼容接口' });
    await gateway.getByRole('button', { name: '发送测试请求' }).click();
    await expect.poll(() => gateway.locator('pre').textContent()).toContain('"status": 200');
    const result = JSON.parse((await gateway.locator('pre').textContent())!);
    expect(result).toMatchObject({ status: 200, ok: true, body: { object: 'chat.completion', model: 'deepseek-v4-flash' } });
    expect(result.body.choices[0].message.content).toBe('echo: hello');
    const [sent] = app.standin.requestsTo('/v1/chat/completions');
    // toEqual is exact: an extra field in the body sent for the untouched text box would fail
    // here.
    expect(sent.json).toEqual({ model: 'deepseek-v4-flash', messages: [{ role: 'user', content: 'hello' }] });
    expect(sent.headers.authorization).toMatch(/^Bearer standin-1001-/);
    expect(sent.headers['x-trace-id']).toBeUndefined();

    // An error status is a result; a body that is not JSON is refused before anything is sent.
    // The page drops a second click on the same button within its guard window, so the clicks are spaced out.
    await gateway.getByRole('textbox').fill('{"model": "x", "messages": []}');
    await waitOutClickGuard(page);
    await gateway.getByRole('button', { name: '发送测试请求' }).click();
    // The `pre` still holds the earlier 200 result until the new one replaces it, so the poll
    // waits for text only the new result has.
    await expect.poll(() => gateway.locator('pre').textContent()).toContain('"status": 400');
    await gateway.getByRole('textbox').fill('not json');
    await waitOutClickGuard(page);
    await gateway.getByRole('button', { name: '发送测试请求' }).click();
    await expect.poll(() => gateway.locator('pre').textContent()).toContain('Debug request body must be valid JSON');
    // The first request and the one answered 400 make two; the "not json" press added none.
    expect(app.standin.requestsTo('/v1/chat/completions')).toHaveLength(2);
  });

  it('signs out when the gateway meets an expired token', async () => {
    const { app, page } = await openDeveloperPage();
    // Set once the app is signed in and the page is open, so the test's own click is what meets
    // the expired token.
    app.standin.fail('/v1/chat/completions', { kind: 'expired' });
    await page.getByRole('region', { name: 'OpenAI兼容接口' }).getByRole('button', { name: '发送测试请求' }).click();
    await page.getByRole('alertdialog', { name: '登录状态异常' }).waitFor();
    // The sidebar belongs to the signed-in shell, so a count of zero shows the shell is gone. It
    // is polled because the dialog may appear first.
    await expect.poll(() => page.locator('.sidebar').count()).toBe(0);
    // Asks the app's API as well, so the sign-out is checked in the stored state and not just in
    // what the window draws.
    const config = await callApi(page, 'getAppConfig');
    expect(config.auth.user).toBeNull();
  });
});
