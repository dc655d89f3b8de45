// Performance figures of the real app, printed against their budgets.
// Nothing here asserts: the figures are read by people.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startStandin } from '../test/standin/server';
import { findChromium } from '../test/e2e/findChromium';
import { sampleUser } from '../test/e2e/harness';
import { median, report, residentMegabytes, spawnNode, stop, waitForLine } from './lib';

const repo = resolve(__dirname, '..');
const mainProgram = join(repo, 'dist/main/main.js');
const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const claimLine = /^(http:\/\/127\.0\.0\.1:\d+\/\S+)\s*$/m;

async function startupInHeadlessWindow(apiBase: string) {
  const ready: number[] = [];
  const firstRender: number[] = [];
  const resident: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
    const child = spawnNode(mainProgram, { HOME: home, VOZU_WINDOW: 'headless', VOZU_STARTUP_MARKS: '1', VOZU_API_BASE_URL: apiBase });
    const readyAt = waitForLine(child, /\[startup-mark\] ready (\d+)/);
    const renderAt = waitForLine(child, /\[startup-mark\] first-page-request (\d+)/, 30000);
    ready.push(Number(await readyAt));
    firstRender.push(Number(await renderAt));
    await new Promise((r) => setTimeout(r, 1000));
    resident.push(residentMegabytes(child.pid!));
    await stop(child);
  }
  report('main program ready (server + handlers), median of 5', median(ready), 'ms', 300);
  report('page first render in headless window, median of 5', median(firstRender), 'ms', 1500);
  report('main process resident memory after start', median(resident), 'MB', 120);
}

async function signInScreenInteractive(browser: Browser, apiBase: string) {
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
    const page = await browser.newPage();
    const started = performance.now();
    const child = spawnNode(mainProgram, { HOME: home, VOZU_WINDOW: 'none', VOZU_API_BASE_URL: apiBase });
    const address = await waitForLine(child, claimLine);
    await page.goto(address);
    await page.waitForSelector('form button[type="submit"]:not([disabled])', { timeout: 30000 });
    times.push(performance.now() - started);
    await page.close();
    await stop(child);
  }
  report('process start to sign-in screen interactive, median of 5', median(times), 'ms', 1500);
}

function initialScriptSize() {
  const dist = join(repo, 'dist/frontend');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  report('initial page script (gzip)', bytes / 1024, 'KB', 300);
}

async function bridgeRoundTrips(browser: Browser) {
  const out = join(repo, '.tmp/bench-bridge');
  mkdirSync(out, { recursive: true });
  await Promise.all([
    build({ entryPoints: [join(__dirname, 'bridge/benchMain.ts')], outfile: join(out, 'benchMain.js'), bundle: true, platform: 'node', format: 'cjs', packages: 'external', logLevel: 'warning' }),
    build({ entryPoints: [join(__dirname, 'bridge/benchBridge.ts')], outfile: join(out, 'benchBridge.js'), bundle: true, platform: 'browser', format: 'iife', logLevel: 'warning' }),
  ]);
  copyFileSync(join(__dirname, 'bridge/index.html'), join(out, 'index.html'));
  const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
  const child = spawnNode(join(out, 'benchMain.js'), { HOME: home, VOZU_WINDOW: 'none' });
  try {
    const page = await browser.newPage();
    await page.goto(await waitForLine(child, claimLine));
    await page.waitForFunction(() => 'benchApi' in globalThis);
    // Passed as text: the bench runs through a TypeScript loader whose helpers don't exist in the page.
    const figures = (await page.evaluate(`(async () => {
      const bench = globalThis.benchApi;
      const timeEach = async (count, value) => {
        const times = [];
        for (let i = 0; i < count; i += 1) {
          const v = value();
          const t = performance.now();
          await bench.echo(v);
          times.push(performance.now() - t);
        }
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)];
      };
      await timeEach(50, () => ({ ping: 1 }));
      const bytes = new Uint8Array(1024 * 1024).map((_, i) => i & 255);
      return { small: await timeEach(1000, () => ({ ping: 1 })), mebibyte: await timeEach(50, () => bytes) };
    })()`)) as { small: number; mebibyte: number };
    report('bridge round trip, small request, median of 1000', figures.small, 'ms', 1);
    report('bridge round trip, 1 MiB byte array, median of 50', figures.mebibyte, 'ms', 20);
  } finally {
    await stop(child);
  }
}

/** Signs in through the stand-in, then uploads a 20 MB PNG with `api.uploadImage` from the real page, as bytes. */
async function imageUploadThroughput(browser: Browser, apiBase: string) {
  const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
  const child = spawnNode(mainProgram, { HOME: home, VOZU_WINDOW: 'none', VOZU_API_BASE_URL: apiBase });
  try {
    const page = await browser.newPage();
    await page.goto(await waitForLine(child, claimLine));
    await page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
    const { phone, password } = sampleUser;
    // Passed as text, like the bridge figures.
    await page.evaluate(`globalThis.api.login(${JSON.stringify({ account: phone, phone, username: phone, password })})`);
    const seconds = (await page.evaluate(`(async () => {
      const size = 20 * 1024 * 1024;
      const data = new Uint8Array(size);
      data.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      for (let i = 8; i < size; i += 1) data[i] = (i * 31) & 255;
      const times = [];
      for (let run = 0; run < 3; run += 1) {
        const t = performance.now();
        await globalThis.api.uploadImage({ name: 'bench.png', mimeType: 'image/png', data });
        times.push((performance.now() - t) / 1000);
      }
      return times.sort((a, b) => a - b)[1];
    })()`)) as number;
    // A throughput budget is a floor; printed, not asserted.
    report('image upload through the bridge, 20 MB PNG, median of 3', 20 / seconds, 'MB/s', 50, true);
  } finally {
    await stop(child);
  }
}

async function main() {
  const standin = await startStandin();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
  try {
    await startupInHeadlessWindow(standin.origin);
    await signInScreenInteractive(browser, standin.origin);
    initialScriptSize();
    await bridgeRoundTrips(browser);
    await imageUploadThroughput(browser, standin.origin);
  } finally {
    await browser.close();
    await standin.close();
  }
}

void main().catch((error) => { console.error(error); process.exitCode = 1; });
