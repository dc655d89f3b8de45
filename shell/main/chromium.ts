// Finding and starting the system's Chromium over the DevTools pipe (no
// debugging port). One browser serves the visible windows (with the app's
// own profile), another, headless with a throw-away profile, the hidden ones.
import { spawn, type ChildProcess } from 'node:child_process';
import fs, { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Browser, ConnectOptions } from 'puppeteer-core';
import { cookieName, cookieValue } from './guard';
import { PipeTransport } from './pipeTransport';
import { markStartup } from './startupMarks';
import { chromiumArguments, chromiumEnvironment, findChromium, noChromiumText, quietProfile, type LaunchSettings } from './chromiumSwitches';
import { takeEarlyChromium } from './earlyStart';
import { startAddress as windowStartAddress } from './startHandOver';
import { appOrigin } from './server';

const noChromium = () => new Error(noChromiumText());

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

function spawnChromium(executablePath: string, settings: LaunchSettings): ChildProcess {
  quietProfile(settings.profile);
  return spawn(executablePath, chromiumArguments(settings), { env: chromiumEnvironment(), stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
}

/**
 * Starts Chromium over the DevTools pipe first (or takes the one the start entry started), then loads the control
 * library while Chromium boots (it takes some hundredths of a second to load), and
 * connects it to the pipe.
 */
async function launchChromium(settings: LaunchSettings): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw noChromium();
  // Only the windows' browser can be the one the start entry started.
  const child = (settings.startAddress ? takeEarlyChromium(settings) : undefined) ?? spawnChromium(executablePath, settings);
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => { output = (output + chunk.toString()).slice(-2000); });
  const failed = new Promise<never>((_resolve, reject) => {
    child.once('error', (error) => reject(/ENOENT|EACCES|EISDIR/.test(error.message) ? noChromium() : error));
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
      // Nor does it read the page's issue reports (the audits domain).
      issuesEnabled: false,
    })]);
    markStartup('browser-connected');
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

interface Pool { browser?: Promise<Browser>; started?: Browser; spareFirstPage: boolean }
const pools: Record<'visible' | 'hidden', Pool> = { visible: { spareFirstPage: true }, hidden: { spareFirstPage: true } };

/**
 * The browser for a window, started on first use. `profile` is the app's
 * profile folder, or undefined for a throw-away one.
 */
export async function browserFor(kind: 'visible' | 'hidden', settings: { headless: boolean; profile?: string; size: { width: number; height: number } }): Promise<{ browser: Browser; firstPage: boolean }> {
  const pool = pools[kind];
  if (!pool.browser) {
    let profile = settings.profile;
    let cleanup: (() => void) | undefined;
    if (!profile) {
      const temp = mkdtempSync(path.join(os.tmpdir(), 'vozu-chromium-'));
      profile = temp;
      cleanup = () => {
        // Chromium may still be writing its profile as it exits; a leftover temporary folder must not crash the app.
        try { rmSync(temp, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }); } catch { /* left for the system's temporary cleanup */ }
      };
    }
    pool.spareFirstPage = true;
    const startAddress = kind === 'visible' ? windowStartAddress(appOrigin()) : undefined;
    const started = launchChromium({ headless: settings.headless, profile, size: { width: settings.size.width, height: settings.size.height }, startAddress });
    pool.browser = started;
    started.then((browser) => {
      pool.started = browser;
      browser.on('disconnected', () => {
        if (pool.browser === started) pool.browser = undefined;
        if (pool.started === browser) pool.started = undefined;
        // This browser's own profile: a browser started after it has another.
        cleanup?.();
      });
    }, () => { if (pool.browser === started) pool.browser = undefined; });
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

/** Ends a browser whose last window went away; the next window starts a new one rather than ask the closing one. */
export function closeBrowser(browser: Browser): Promise<void> {
  for (const pool of Object.values(pools)) {
    if (pool.started === browser) {
      pool.browser = undefined;
      pool.started = undefined;
    }
  }
  return browser.close();
}

export async function closeBrowsers(): Promise<void> {
  await Promise.all(Object.values(pools).map(async (pool) => {
    const browser = await pool.browser?.catch(() => undefined);
    await browser?.close().catch(() => undefined);
  }));
}
