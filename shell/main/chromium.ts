// Finding and starting the system's Chromium over the DevTools pipe (no
// debugging port). One browser serves the visible windows (with the app's
// own profile), another, headless with a throw-away profile, the hidden ones.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';
import { cookieName, cookieValue } from './guard';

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

interface LaunchSettings { headless: boolean; profile: string; size: { width: number; height: number } }

const QUIET_FLAGS = [
  '--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  // The page polls and works in the background while minimised.
  '--disable-background-timer-throttling', '--disable-backgrounding-occluded-windows', '--disable-renderer-backgrounding',
  '--disable-features=IntensiveWakeUpThrottling',
];

async function launch(settings: LaunchSettings): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium (or Google Chrome), or set VOZU_BROWSER to its program file.');
  const browser = await puppeteer.launch({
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
      '--app=about:blank', `--window-size=${settings.size.width},${settings.size.height}`, ...QUIET_FLAGS,
      `--lang=${process.env.VOZU_LANG || 'zh-CN'}`, `--user-data-dir=${settings.profile}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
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
      pool.cleanup = () => {
        // Chromium may still be writing its profile as it exits; a leftover temporary folder must not crash the app.
        try { rmSync(temp, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }); } catch { /* left for the system's temporary cleanup */ }
      };
    }
    pool.spareFirstPage = true;
    const started = launch({ headless: settings.headless, profile, size: settings.size });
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
