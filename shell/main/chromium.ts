// Finding and starting the system's Chromium over the DevTools pipe (no
// debugging port). One browser serves the visible windows (with the app's
// own profile), another, headless with a throw-away profile, the hidden ones.
import { spawn } from 'node:child_process';
import fs, { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Browser, ConnectOptions } from 'puppeteer-core';
import { cookieName, cookieValue } from './guard';
import { START_PATH } from './pagePolicy';
import { PipeTransport } from './pipeTransport';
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

export interface LaunchSettings {
  headless: boolean;
  profile: string;
  size: { width: number; height: number };
  /** The windows' browser: its first page is the start address, on the command line, so Chromium is on the app's origin while the control library connects (else a blank page, headless only). */
  window?: boolean;
}

const startAddress = () => `${appOrigin()}${START_PATH}`;

/** The application window's first page: app mode opens only for an http(s) address, one that needs no cookie. */
function appWindowFlags(): string[] {
  return [`--app=${startAddress()}`, `--class=${identity.id}`];
}

const QUIET_FLAGS = [
  '--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  // The page polls and works in the background while minimised.
  '--disable-background-timer-throttling', '--disable-backgrounding-occluded-windows', '--disable-renderer-backgrounding',
];

/**
 * The switches puppeteer-core 24 launches Chromium with (less --enable-automation): the layer
 * starts Chromium itself, before the control library has loaded, and keeps its behaviour.
 */
const CONTROLLED_FLAGS = [
  '--allow-pre-commit-input', '--disable-breakpad', '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages', '--disable-crash-reporter', '--disable-default-apps', '--disable-dev-shm-usage',
  '--disable-hang-monitor', '--disable-infobars', '--disable-ipc-flooding-protection', '--disable-popup-blocking', '--disable-prompt-on-repost',
  '--disable-search-engine-choice-screen', '--export-tagged-pdf', '--force-color-profile=srgb', '--generate-pdf-document-outline',
  '--metrics-recording-only', '--password-store=basic', '--use-mock-keychain', '--disable-extensions', '--enable-features=PdfOopif',
  // Translate: no offer to translate the Chinese page; the rest as puppeteer-core turns them off.
  '--disable-features=Translate,AcceptCHFrame,MediaRouter,OptimizationHints,WebUIReloadButton,ProcessPerSiteUpToMainFrameThreshold,'
    + 'IsolateSandboxedIframes,IntensiveWakeUpThrottling',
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

/** Every switch Chromium starts with for a window, the DevTools pipe included. */
export function chromiumArguments(settings: LaunchSettings): string[] {
  return [
    ...CONTROLLED_FLAGS, ...QUIET_FLAGS, `--window-size=${settings.size.width},${settings.size.height}`,
    `--lang=${process.env.VOZU_LANG || 'zh-CN'}`, `--user-data-dir=${settings.profile}`, '--remote-debugging-pipe',
    ...(process.getuid?.() === 0 ? ROOT_FLAGS : []),
    ...(settings.headless ? ['--headless=new', '--hide-scrollbars', '--mute-audio', settings.window ? startAddress() : 'about:blank'] : appWindowFlags()),
  ];
}

/** On Linux the interface language comes from the environment, not --lang. */
export function chromiumEnvironment(): NodeJS.ProcessEnv {
  return { ...process.env, LANGUAGE: (process.env.VOZU_LANG || 'zh-CN').replace('-', '_') };
}

function noChromium(): Error {
  return new Error('No Chromium found: install chromium (or Google Chrome), or set VOZU_BROWSER to its program file.');
}

/**
 * The control library's own connect, loaded without the rest of its entry (the
 * launchers and browser downloads this layer never uses): half the files, and
 * about half the time to load. Required, not imported: the package's CommonJS
 * build loads faster and smaller than its module build.
 */
function connectBrowser(options: ConnectOptions): Promise<Browser> {
  const { environment } = require('puppeteer-core/internal/environment.js') as { environment: { value: unknown } };
  // What the package's entry sets up for Node: screenshots and PDFs written to a path, screen recording.
  environment.value = {
    fs,
    path,
    get ScreenRecorder(): unknown {
      return (require('puppeteer-core/internal/node/ScreenRecorder.js') as { ScreenRecorder: unknown }).ScreenRecorder;
    },
  };
  const { _connectToBrowser } = require('puppeteer-core/internal/common/BrowserConnector.js') as {
    _connectToBrowser(connect: ConnectOptions): Promise<Browser>;
  };
  return _connectToBrowser(options);
}

/**
 * Starts Chromium over the DevTools pipe first, then loads the control
 * library while Chromium boots (it takes some hundredths of a second to load), and
 * connects it to the pipe.
 */
export async function launchChromium(settings: LaunchSettings): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw noChromium();
  quietProfile(settings.profile);
  const child = spawn(executablePath, chromiumArguments(settings), {
    env: chromiumEnvironment(), stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => { output = (output + chunk.toString()).slice(-2000); });
  const failed = new Promise<never>((_resolve, reject) => {
    child.once('error', (error) => reject(error.message.includes('ENOENT') ? noChromium() : error));
    child.once('exit', (code, signal) => reject(new Error(`Chromium ended at start (${signal ?? code}): ${output.trim().split('\n').at(-1) ?? ''}`)));
  });
  failed.catch(() => undefined);
  const stopChild = () => { if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL'); };
  process.once('exit', stopChild);
  try {
    const transport = new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const browser = await Promise.race([failed, connectBrowser({
      transport,
      defaultViewport: null,
      // The layer never reads network events; with them on, Chromium copies every WebSocket frame
      // over the pipe to report it, which makes large bridge payloads several times slower.
      networkEnabled: false,
    })]);
    child.once('exit', () => process.off('exit', stopChild));
    browser.once('disconnected', stopChild);
    // As a launch does: the window's first page exists before anyone asks for it.
    await Promise.race([failed, browser.waitForTarget((target) => target.type() === 'page', { timeout: 0 })]);
    return browser;
  } catch (error) {
    stopChild();
    process.off('exit', stopChild);
    throw error;
  }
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
    const started = launchChromium({ headless: settings.headless, profile, size: settings.size, window: kind === 'visible' });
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
