/*
 * Checks what Chromium is given before it starts: its profile preferences, its language and the
 * message shown when there is none to run. The cases work on real temporary folders and on
 * environment variables, and no browser is started. Those variables are shared by the whole
 * process, so the groups that change them save the values first and put them back after each case.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserLanguage, chromiumArguments, chromiumEnvironment, keepBrowserLanguage, noChromiumText, quietProfile } from './chromiumSwitches';

/** What the window's profile always holds: no translation offer, no password or form-filling bubbles, the window's language. */
const quiet = (acceptLanguages: string) => ({
  translate: { enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  intl: { accept_languages: acceptLanguages },
});

describe('the window profile', () => {
  it('turns the translation offer, the password manager and form filling off, and keeps what the browser stored', () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'profile-'));
    quietProfile(profile, 'zh-CN');
    const file = path.join(profile, 'Default', 'Preferences');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(quiet('zh-CN,zh'));
    // Puts a user's own values beside the managed ones, in the same nested objects. The next run
    // must switch enabled and password_manager_enabled back to false yet keep blocked_languages,
    // name and session, which a shallow merge would lose.
    writeFileSync(file, JSON.stringify({ session: { restore_on_startup: 1 }, translate: { enabled: true, blocked_languages: ['zh'] }, profile: { name: 'x', password_manager_enabled: true } }));
    quietProfile(profile, 'en-US');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      ...quiet('en-US,en'), session: { restore_on_startup: 1 }, translate: { enabled: false, blocked_languages: ['zh'] }, profile: { name: 'x', password_manager_enabled: false },
    });
    mkdirSync(path.join(profile, 'broken', 'Default'), { recursive: true });
    // Preferences that do not parse must not stop the start; they are replaced by the managed
    // values alone.
    writeFileSync(path.join(profile, 'broken', 'Default', 'Preferences'), '{not json');
    quietProfile(path.join(profile, 'broken'), 'zh-CN');
    expect(JSON.parse(readFileSync(path.join(profile, 'broken', 'Default', 'Preferences'), 'utf8'))).toEqual(quiet('zh-CN,zh'));
  });
});

describe("the browser's language", () => {
  const saved = { lang: process.env.VOZU_LANG, config: process.env.XDG_CONFIG_HOME };
  afterEach(() => {
    for (const [key, value] of [['VOZU_LANG', saved.lang], ['XDG_CONFIG_HOME', saved.config]] as const) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was not set has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });

  it('is Chinese at first, then the one the application last set, unless VOZU_LANG names one; Chromium is started in it', () => {
    // An empty configuration folder, so the first answer is the default and not a language kept by
    // an earlier run.
    process.env.XDG_CONFIG_HOME = mkdtempSync(path.join(os.tmpdir(), 'language-'));
    delete process.env.VOZU_LANG;
    expect(browserLanguage()).toBe('zh-CN');
    keepBrowserLanguage('en-US');
    expect(browserLanguage()).toBe('en-US');
    expect(chromiumArguments({ headless: true, profile: '/p', size: { width: 1, height: 1 } })).toContain('--lang=en-US');
    // The same language in two spellings: a hyphen for Chromium's switch, an underscore for the
    // LANGUAGE variable.
    expect(chromiumEnvironment().LANGUAGE).toBe('en_US');
    // en-US is still kept at this point, so the result shows that the variable wins over it.
    process.env.VOZU_LANG = 'zh-TW';
    expect(browserLanguage()).toBe('zh-TW');
  });
});

describe('a Chromium that cannot be started', () => {
  const saved = process.env.VOZU_BROWSER;
  afterEach(() => { if (saved === undefined) delete process.env.VOZU_BROWSER; else process.env.VOZU_BROWSER = saved; });
  // Created while the tests are collected, because the table below needs the paths then; a
  // beforeAll hook would run too late.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'browser-'));
  // Files are written without execute permission by default, which is what the third case relies
  // on.
  writeFileSync(path.join(folder, 'plain-file'), '');

  it.each([
    ['a missing file', path.join(folder, 'no-such-chromium'), 'does not exist'],
    ['a folder', folder, 'is a folder, not a program file'],
    ['a file that is not a program', path.join(folder, 'plain-file'), 'cannot be run: it is not executable'],
  ])('names the VOZU_BROWSER path that failed and why: %s', (_name, file, why) => {
    process.env.VOZU_BROWSER = file;
    expect(noChromiumText()).toBe(`VOZU_BROWSER is set to ${file}, which ${why}. Set it to the Chromium program file, or unset it to use the chromium on PATH.`);
  });

  it('says what to install when nothing is set', () => {
    delete process.env.VOZU_BROWSER;
    expect(noChromiumText()).toBe('No Chromium found on PATH (chromium, chromium-browser, google-chrome, google-chrome-stable): install chromium, or set VOZU_BROWSER to its program file.');
  });
});
