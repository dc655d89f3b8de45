// Finding and starting the system's Chromium over the DevTools pipe (no
// debugging port). One browser serves the visible windows (with the app's
// own profile), another, headless with a throw-away profile, the hidden ones.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'puppeteer-core';
import { cookieName, cookieValue } from './guard';
import { START_PATH } from './pagePolicy';
import { identity } from './paths';
import { appOrigin } from './server';

export type WindowMode = 'window' | 'headless' | 'none';

/** VOZU_WINDOW=none|headless, or no display on Linux: where windows appear. */
export function windowMode(): WindowMode {
  const wanted = process.env.VOZU_WINDOW;
  if (wanted === 'none' || wanted === 'headless') return wanted;
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return 'none';
  return 'window';
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const KNOWN: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: ['/Applications/Chromium.app/Contents/MacOS/Chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
  win32: [path.join(process.env.PROGRAMFILES ?? 'C:\\Program Files', 'Google', 'Chrome', 'Application', 'chrome.exe'),
    path.join(process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)', 'Google', 'Chrome', 'Application', 'chrome.exe')],
};

export function findChromium(): string | undefined {
  if (process.env.VOZU_BROWSER) return process.env.VOZU_BROWSER;
  const suffix = process.platform === 'win32' ? '.exe' : '';
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name + suffix);
      if (existsSync(candidate)) return candidate;
    }
  }
  return KNOWN[process.platform]?.find((file) => existsSync(file));
}

export interface LaunchSettings { headless: boolean; profile: string; size: { width: number; height: number } }

/** The application window's first page: app mode opens only for an http(s) address, one that needs no cookie. */
function appWindowFlags(): string[] {
  return [`--app=${appOrigin()}${START_PATH}`, `--class=${identity.id}`];
}

const QUIET_FLAGS = [
  '--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  // The page polls and works in the background while minimised.
  '--disable-background-timer-throttling', '--disable-backgrounding-occluded-windows', '--disable-renderer-backgrounding',
  // No offer to translate the Chinese page.
  '--disable-features=IntensiveWakeUpThrottling,Translate',
];

/** Root needs --no-sandbox; --test-type keeps Chromium from warning about it in an infobar. */
const ROOT_FLAGS = ['--no-sandbox', '--test-type'];

/**
 * Turns the translation offer off in the profile: the page switches between
 * Chinese and English itself. The feature switch alone no longer does it.
 */
export function quietProfile(profile: string): void {
  const file = path.join(profile, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const read = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (read && typeof read === 'object' && !Array.isArray(read)) prefs = read as Record<string, unknown>;
  } catch {
    // A new or unreadable profile starts from nothing.
  }
  const translate = (prefs.translate && typeof prefs.translate === 'object' ? prefs.translate : {}) as Record<string, unknown>;
  if (translate.enabled === false) return;
  prefs.translate = { ...translate, enabled: false };
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(prefs));
}

/** Starts Chromium over the pipe with the window's options (the bench launches its bare counterpart through it too). */
export async function launchChromium(settings: LaunchSettings): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium (or Google Chrome), or set VOZU_BROWSER to its program file.');
  const lang = process.env.VOZU_LANG || 'zh-CN';
  quietProfile(settings.profile);
  // Loaded with the first window: a run without one (a browser opened by hand) never pays its memory and load time.
  // Required, not imported: the package's CommonJS build loads faster and smaller than its module build.
  const { default: puppeteer } = require('puppeteer-core') as typeof import('puppeteer-core');
  const browser = await puppeteer.launch({
    // On Linux the interface language comes from the environment, not --lang.
    env: { ...process.env, LANGUAGE: lang.replace('-', '_') },
    executablePath,
    pipe: true,
    headless: settings.headless,
    defaultViewport: null,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    // The layer never reads network events; with them on, Chromium copies every WebSocket frame
    // over the pipe to report it, which makes large bridge payloads several times slower.
    networkEnabled: false,
    ignoreDefaultArgs: ['--enable-automation'],
    args: [
      ...(settings.headless ? [] : appWindowFlags()), `--window-size=${settings.size.width},${settings.size.height}`, ...QUIET_FLAGS,
      `--lang=${lang}`, `--user-data-dir=${settings.profile}`,
      ...(process.getuid?.() === 0 ? ROOT_FLAGS : []),
    ],
  });
  return browser;
}

/**
 * The secret reaches the browser over the pipe only, before its page loads.
 * Set for every new window: Chromium drops session cookies when its last window closes.
 */
export function grantCookie(browser: Browser): Promise<void> {
  return browser.setCookie({ name: cookieName, value: cookieValue, domain: '127.0.0.1', path: '/', httpOnly: true, sameSite: 'Strict' });
}

interface Pool { browser?: Promise<Browser>; spareFirstPage: boolean; cleanup?: () => void }
const pools: Record<'visible' | 'hidden', Pool> = { visible: { spareFirstPage: true }, hidden: { spareFirstPage: true } };

/**
 * The browser for a window, started on first use. `profile` is the app's
 * profile folder, or undefined for a throw-away one.
 */
export async function browserFor(kind: 'visible' | 'hidden', settings: { headless: boolean; profile?: string; size: { width: number; height: number } }): Promise<{ browser: Browser; firstPage: boolean }> {
  const pool = pools[kind];
  if (!pool.browser) {
    let profile = settings.profile;
    if (!profile) {
      const temp = mkdtempSync(path.join(os.tmpdir(), 'vozu-chromium-'));
      profile = temp;
      pool.cleanup = () => rmSync(temp, { recursive: true, force: true });
    }
    pool.spareFirstPage = true;
    const started = launchChromium({ headless: settings.headless, profile, size: settings.size });
    pool.browser = started;
    started.then((browser) => browser.on('disconnected', () => {
      if (pool.browser === started) pool.browser = undefined;
      pool.cleanup?.();
      pool.cleanup = undefined;
    }), () => { if (pool.browser === started) pool.browser = undefined; });
  }
  const browser = await pool.browser;
  if (!browser.connected) {
    pool.browser = undefined;
    return browserFor(kind, settings);
  }
  const firstPage = pool.spareFirstPage;
  pool.spareFirstPage = false;
  return { browser, firstPage };
}

export async function closeBrowsers(): Promise<void> {
  await Promise.all(Object.values(pools).map(async (pool) => {
    const browser = await pool.browser?.catch(() => undefined);
    await browser?.close().catch(() => undefined);
  }));
}
