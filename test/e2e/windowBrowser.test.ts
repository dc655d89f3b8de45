// The window's own Chromium: no password or form-filling bubbles in its profile, and the user's language for what
// the browser draws itself, from the start after the user chose it.
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { callApi, launchApp, type LaunchedApp } from './harness';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

/** The languages the window's Chromium runs in (one browser; a browser of the launch before may still be ending), found by its profile. */
function windowBrowserLanguages(profile: string): string[] {
  const languages: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[] = [];
    try { args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0'); } catch { continue; }
    if (args.includes(`--user-data-dir=${profile}`) && args.includes('--remote-debugging-pipe')) languages.push(...args.filter((arg) => arg.startsWith('--lang=')));
  }
  return languages;
}

describe("the window's browser", () => {
  it('has the password manager and form filling off, and starts in the language the user chose', async () => {
    app = await launchApp({ env: { VOZU_WINDOW: 'headless', VOZU_PRINT_ACCESS_URL: '1', VOZU_STARTUP_MARKS: '1' }, awaitOutput: /\[startup-mark\] first-page-request/ });
    const profile = join(app.home, '.config', '渥澄AI', 'chromium-profile');
    const preferences = () => JSON.parse(readFileSync(join(profile, 'Default', 'Preferences'), 'utf8'));
    expect(preferences()).toMatchObject({
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
      autofill: { profile_enabled: false, credit_card_enabled: false },
      intl: { accept_languages: 'zh-CN,zh' },
    });
    expect(windowBrowserLanguages(profile)).toEqual(['--lang=zh-CN']);

    await callApi(app.page, 'updateAppConfig', { language: 'en' });
    app = await app.restart();
    await expect.poll(() => windowBrowserLanguages(profile)).toContain('--lang=en-US');
    expect(preferences()).toMatchObject({ intl: { accept_languages: 'en-US,en' }, credentials_enable_service: false });
  });
});
