// Performance figures of the real app, printed against their budgets, and
// beside their bare counterparts (the same Chromium launch on a small static
// page, a raw msgpack WebSocket echo) measured in the same run, as ratios.
// Nothing here asserts: the figures are read by people.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startStandin, type Standin } from '../test/standin/server';
import { manyTemplates, templatesSlice } from '../test/standin/routes/templates';
import { findChromium } from '../test/e2e/findChromium';
import { snapshotBuild, type BuildSnapshot } from '../test/e2e/builtAppSnapshot';
import { BUILT_MAIN_PROGRAM } from '../test/e2e/builtMainProgram';
import { claimLine, descendants, failedGroups, figure, figureGroup, median, percentile, report, reportRatio, residentMegabytes, spawnNode, stop, waitForLine } from './lib';
import { launchWindowBrowser } from './windowBrowser';
import { pageChunks, type BuildManifest } from './pageChunks';
import { imageTaskHistoryTimes } from './imageTaskHistory';
import { userTaskLoad } from './userTaskLoad';

const repo = resolve(__dirname, '..');
/** The run's own copy of the build, taken at the start (a build written meanwhile cannot take its page away). */
let snapshot: BuildSnapshot;
let mainProgram: string;
const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function startupInHeadlessWindow(apiBase: string) {
  const ready: number[] = [];
  const firstRender: number[] = [];
  const resident: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
    // As `npm start` runs it: no malloc variables.
    const child = spawnNode(mainProgram, {
      HOME: home, VOZU_WINDOW: 'headless', VOZU_STARTUP_MARKS: '1', VOZU_API_BASE_URL: apiBase, VOZU_STARTUP_READY_SELECTOR: signInReady,
    }, { mallocSettings: false });
    const readyAt = waitForLine(child, /\[startup-mark\] ready (\d+)/);
    const renderAt = waitForLine(child, /\[startup-mark\] first-page-request (\d+)/, 30000);
    const formAt = waitForLine(child, interactiveMark, 30000);
    ready.push(Number(await readyAt));
    firstRender.push(Number(await renderAt));
    await formAt;
    await new Promise((r) => setTimeout(r, 1000));
    resident.push(residentMegabytes(child.pid!));
    await stop(child);
  }
  report('main program ready (server + handlers), median of 5', median(ready), 'ms', 300);
  report('page first render in headless window, median of 5', median(firstRender), 'ms', 1500);
  report('main process resident memory 1 s after the sign-in form, no malloc variables, median of 5', median(resident), 'MB', 75);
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
    // The form is served drawn; it answers a press once the page script has taken it over (hydrated it).
    await page.waitForFunction(`Object.keys(document.querySelector('form') ?? {}).some((key) => key.startsWith('__reactFiber'))`, undefined, { timeout: 30000 });
    times.push(performance.now() - started);
    await page.close();
    await stop(child);
  }
  report('process start to sign-in screen interactive (taken over by the page script), median of 5', median(times), 'ms', 1500);
}

const interactiveMark = /\[startup-mark\] page-interactive (\d+)/;
const signInReady = 'form button[type="submit"]:not([disabled])';

/** Milliseconds from the program's process start to its page first painting the form, as the program marks it. */
async function timeToInteractive(program: string, env: Record<string, string>): Promise<number> {
  const child = spawnNode(program, { VOZU_STARTUP_MARKS: '1', ...env });
  try {
    return Number(await waitForLine(child, interactiveMark, 60000));
  } finally {
    await stop(child);
  }
}

/**
 * The app's cold start in its own headless window against the floor: Chromium
 * spawned directly with the window's switches and a static form's address on
 * its command line. Both sides are observed the same way: the page's first
 * paint with the enabled submit button there (its paint timing), in each
 * program's own milliseconds since its process started. Alternating runs.
 */
async function coldStartAgainstBare(bareProgram: string, apiBase: string) {
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
    app.push(await timeToInteractive(mainProgram, {
      HOME: home, VOZU_WINDOW: 'headless', VOZU_API_BASE_URL: apiBase, VOZU_STARTUP_READY_SELECTOR: signInReady,
    }));
    bare.push(await timeToInteractive(bareProgram, { HOME: home }));
  }
  reportRatio('cold start, process start to the first paint of the sign-in form with an enabled submit button, median of 5', median(app), median(bare), 'ms', 1.15);
}

/** The page's first script load against its budget, then what each area's screens add when first shown. */
function pageScriptSizes() {
  const dist = join(snapshot.dist, 'frontend');
  const chunks = pageChunks(JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as BuildManifest);
  const gzipKb = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0) / 1024;
  report('initial page script (gzip)', gzipKb(chunks.initial), 'KB', 150);
  for (const [area, files] of chunks.areas) figure(`lazy area ${area} (gzip, chunks: ${files.length})`, gzipKb(files), 'KB');
  if (chunks.shared.length) figure(`lazy chunks shared by areas (gzip, chunks: ${chunks.shared.length})`, gzipKb(chunks.shared), 'KB');
  for (const [module, files] of chunks.nested) figure(`  loaded on demand: ${module.replace(/^src\//, '')} (gzip, chunks: ${files.length})`, gzipKb(files), 'KB');
}

/**
 * Signs in, opens the template library over 1,000 templates, lets the list page
 * itself to the end by scrolling, then scrolls it top to bottom one step per
 * frame and prints the frame times against one frame at 60 Hz.
 */
async function templateScrollFrames(browser: Browser, standin: Standin) {
  templatesSlice(standin.state).templates = manyTemplates(standin.origin, 1000);
  const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
  const child = spawnNode(mainProgram, { HOME: home, VOZU_WINDOW: 'none', VOZU_API_BASE_URL: standin.origin });
  const page = await browser.newPage({ viewport: { width: 1280, height: 820 } });
  try {
    await page.goto(await waitForLine(child, claimLine));
    await page.waitForFunction(`typeof globalThis.api === 'object'`);
    await page.evaluate(`api.login({ account: '13800000000', phone: '13800000000', username: '13800000000', password: 'demo1234' })`);
    await page.reload();
    await page.locator('.sidebar').getByRole('button', { name: '模板', exact: true }).click();
    await page.locator('.template-card').first().waitFor({ timeout: 30000 });
    // Page scripts as text: the bench runner's transform would add helpers the page does not have.
    const loaded = await page.evaluate<number>(`(async () => {
      const list = document.querySelector('.creative-template-list-scroll');
      const started = performance.now();
      while (document.querySelectorAll('.template-card').length < 1000 && performance.now() - started < 120000) {
        list.scrollTop = list.scrollHeight;
        await new Promise((r) => setTimeout(r, 50));
      }
      return document.querySelectorAll('.template-card').length;
    })()`);
    const frames = await page.evaluate<number[]>(`(async () => {
      const list = document.querySelector('.creative-template-list-scroll');
      list.scrollTop = 0;
      const times = [];
      let last = await new Promise((r) => requestAnimationFrame(r));
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && times.length < 1500) {
        list.scrollTop += 120;
        const now = await new Promise((r) => requestAnimationFrame(r));
        times.push(now - last);
        last = now;
      }
      return times;
    })()`);
    report(`template library cards loaded by scrolling, frames measured: ${frames.length}`, loaded, 'cards', 1000, true);
    report('scrolling 1,000 templates, frame time p50', percentile(frames, 50), 'ms', 16.7);
    report('scrolling 1,000 templates, frame time p95', percentile(frames, 95), 'ms', 16.7);
    // At 60 Hz every frame takes about 16.7 ms; a dropped frame shows as one of 33 ms or more.
    figure('scrolling 1,000 templates, frames over 25 ms (dropped)', (frames.filter((ms) => ms > 25).length / frames.length) * 100, '%');
  } finally {
    await page.close();
    await stop(child);
  }
}

/** Builds the bench main program and its page scripts into .tmp/bench-bridge. */
async function buildBenchWindow(): Promise<string> {
  const out = join(repo, '.tmp/bench-bridge');
  mkdirSync(out, { recursive: true });
  const bundle = (entry: string, platform: 'node' | 'browser') => build({
    entryPoints: [join(__dirname, 'bridge', entry)], outfile: join(out, entry.replace(/\.ts$/, '.js')), bundle: true, platform,
    format: platform === 'node' ? 'cjs' : 'iife', packages: platform === 'node' ? 'external' : undefined, logLevel: 'warning',
  });
  await Promise.all([
    bundle('benchMain.ts', 'node'), bundle('benchBridge.ts', 'browser'), bundle('bareEcho.ts', 'node'),
    bundle('measureBridge.ts', 'browser'), bundle('measureUpload.ts', 'browser'),
    build({
      entryPoints: [join(__dirname, 'startup/bareStart.ts')], outfile: join(out, 'bareStart.js'), bundle: true, platform: 'node',
      format: 'cjs', packages: 'external', logLevel: 'warning',
    }),
  ]);
  copyFileSync(join(__dirname, 'bridge', 'upload.html'), join(out, 'upload.html'));
  return join(out, 'benchMain.js');
}

/** Runs one bench page in the shell layer's own headless window (as the app's window talks) and returns its figures. */
async function benchWindowFigures<T>(program: string, env: Record<string, string> = {}): Promise<T> {
  const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
  const child = spawnNode(program, { HOME: home, VOZU_WINDOW: 'headless', ...env });
  try {
    const figures = JSON.parse(await waitForLine(child, /\[bench-report\] (.+)/, 120000)) as T & { error?: string };
    if (figures.error) throw new Error(`bench page failed: ${figures.error}`);
    return figures;
  } finally {
    await stop(child);
  }
}

/**
 * Small calls (`isDevToolsOpen()`, a 46-byte frame) and the same call with a
 * 1 MiB argument, from the app's own page through the real main process,
 * beside the same frames sent from that page to a bare `ws` echo server.
 */
async function bridgeRoundTrips(programs: string, apiBase: string) {
  const home = mkdtempSync(join(tmpdir(), 'vozu-bench-'));
  const child = spawnNode(mainProgram, { HOME: home, VOZU_WINDOW: 'none', VOZU_API_BASE_URL: apiBase });
  const echo = spawnNode(join(programs, 'bareEcho.js'), {});
  const window = await launchWindowBrowser();
  try {
    const port = Number(await waitForLine(echo, /\[bare-echo\] (\d+)/));
    const page = await window.browser.newPage();
    await page.setBypassCSP(true);
    await page.goto(await waitForLine(child, claimLine));
    await page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
    await page.addScriptTag({ content: readFileSync(join(programs, 'measureBridge.js'), 'utf8') });
    const figures = await page.evaluate((echoPort) => (globalThis as any).measureBridge(echoPort), port) as
      { small: number; bareSmall: number; mebibyte: number; bareMebibyte: number; smallRatio: number; mebibyteRatio: number };
    report('bridge round trip, small call, median of 200 batches', figures.small, 'ms', 1);
    reportRatio('bridge round trip, small call (46 B), against a bare ws echo, median of 20 paired rounds', figures.small, figures.bareSmall, 'ms', 1.1, false, figures.smallRatio);
    report('bridge round trip, 1 MiB up, small reply, median of 100', figures.mebibyte, 'ms', 20);
    reportRatio('bridge round trip, 1 MiB up, small reply, against a bare ws echo, median of 20 paired rounds', figures.mebibyte, figures.bareMebibyte, 'ms', 1.15, false, figures.mebibyteRatio);
  } finally {
    await window.close();
    await stop(echo);
    await stop(child);
  }
}

/** Signs in and uploads a 20 MB PNG as bytes through the real channels, to the stand-in's storage. */
async function imageUploadThroughput(program: string, apiBase: string) {
  const figures = await benchWindowFigures<{ megabytesPerSecond: number }>(program, { VOZU_API_BASE_URL: apiBase });
  report('image upload through the bridge, 20 MB PNG, median of 3', figures.megabytesPerSecond, 'MB/s', 50, true);
}

/** Seconds one group of figures may take before it is reported as failed and the next one starts. */
const GROUP_SECONDS = 300;
const EXPORT_GROUP_SECONDS = 720;

async function main() {
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim()).filter(Boolean);
  const userTaskSeconds = Number(process.env.BENCH_USER_TASKS_SECONDS ?? 60) || 60;
  // Started below, once the groups asked for are known.
  let standin: Standin;
  let browser: Browser;
  let benchWindow: Promise<string> | undefined;
  const window = () => (benchWindow ??= buildBenchWindow());
  const groups: Array<[name: string, seconds: number, run: () => Promise<void> | void]> = [
    ['startup', GROUP_SECONDS, async () => {
      await startupInHeadlessWindow(standin.origin);
      await signInScreenInteractive(browser, standin.origin);
    }],
    ['page-scripts', 60, pageScriptSizes],
    ['template-scroll', GROUP_SECONDS, () => templateScrollFrames(browser, standin)],
    ['cold-start', GROUP_SECONDS, async () => coldStartAgainstBare(join(dirname(await window()), 'bareStart.js'), standin.origin)],
    ['bridge', GROUP_SECONDS, async () => bridgeRoundTrips(dirname(await window()), standin.origin)],
    ['upload', GROUP_SECONDS, async () => imageUploadThroughput(await window(), standin.origin)],
    ['user-tasks', userTaskSeconds + 120, () => userTaskLoad(browser, standin, mainProgram, userTaskSeconds)],
    ['task-history', GROUP_SECONDS, () => imageTaskHistoryTimes(browser, standin, mainProgram)],
    // Loaded when run, so that what these modules load fails their groups only. The export groups also probe the
    // browser's encoder under each of its settings.
    ['export-1080p', EXPORT_GROUP_SECONDS, async () => (await import('./videoExport')).videoExportSpeed('1080p30', '1080p')],
    ['export-720p', EXPORT_GROUP_SECONDS, async () => (await import('./videoExport')).videoExportSpeed('720p30', '720p')],
    ['export-scaled', EXPORT_GROUP_SECONDS, async () => (await import('./videoExportScaled')).scaledExportSpeed()],
    ['export-long', EXPORT_GROUP_SECONDS, async () => (await import('./videoExportLong')).longExportMemory()],
    ['editor-drag', GROUP_SECONDS, async () => (await import('./videoEditorDrag')).timelineDragFrames()],
  ];
  const unknown = only?.filter((name) => !groups.some(([group]) => group === name)) ?? [];
  if (unknown.length) throw new Error(`BENCH_ONLY names no group: ${unknown.join(', ')} (groups: ${groups.map(([name]) => name).join(', ')})`);
  const chosen = groups.filter(([name]) => !only?.length || only.includes(name));

  snapshot = await snapshotBuild();
  mainProgram = snapshot.mainProgram;
  // The harness's programs (the video figures) start from the same copy.
  process.env[BUILT_MAIN_PROGRAM] = mainProgram;
  try {
    standin = await startStandin();
    try {
      browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
      try {
        for (const [name, seconds, run] of chosen) await figureGroup(name, seconds, run);
      } finally {
        await browser.close().catch(() => undefined);
      }
    } finally {
      await standin.close().catch(() => undefined);
    }
  } finally {
    snapshot.remove();
  }
  console.log(`\n${chosen.length - failedGroups.length} of ${chosen.length} figure groups measured${failedGroups.length ? `; failed: ${failedGroups.join(', ')}` : ''}`);
  if (failedGroups.length) process.exitCode = 1;
}

/** Ends what a failed or late group left running (its main programs, windows, encoders), then exits. */
function exit(): never {
  for (const pid of descendants().reverse()) {
    try { process.kill(pid, 'SIGKILL'); } catch { /* already gone */ }
  }
  process.exit();
}

void main().catch((error) => { console.error(error); process.exitCode = 1; }).finally(exit);
