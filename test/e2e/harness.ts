// Starts the real main program (no window of its own; playwright-core's
// Chromium opens the one-time address like a user's browser would) against
// the backend stand-in, with a temporary HOME and the shell's test seams.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CLICK_GUARD_MS } from '../../frontend/src/app/chrome/clickGuard';
import { startStandin, type Standin } from '../standin/server';
import { builtMainProgram } from './builtMainProgram';
import { findChromium } from './findChromium';

const repo = resolve(__dirname, '../..');
/** The run's own copy of the build (see builtAppSnapshot.ts), or dist/ itself without one. */
export const mainProgram = builtMainProgram() ?? join(repo, 'dist/main/main.js');
export const fakeWorker = join(repo, 'test/fakes/fake-go-worker.mjs');

export interface DialogAnswer { canceled: boolean; filePaths?: string[]; filePath?: string }

export interface LaunchOptions {
  env?: Record<string, string>;
  dialogAnswers?: DialogAnswer[];
  /** Sign the stand-in's sample user in through `api.login` before handing over the page. */
  signedIn?: boolean;
  /** Let the test inject inline scripts into the page (its Content-Security-Policy allows only the app's own scripts). */
  bypassCSP?: boolean;
  standin?: Standin;
  home?: string;
  /** Output the main program must print before the test's browser opens its address. */
  awaitOutput?: RegExp;
  /** Scrollbars that take room beside the content, as a desktop session draws them (headless hides them). */
  desktopScrollbars?: boolean;
}

export interface LaunchedApp {
  page: Page;
  browser: Browser;
  standin: Standin;
  home: string;
  seamsDir: string;
  process: ChildProcess;
  setDialogAnswers(answers: DialogAnswer[]): void;
  shellCalls(): Array<Record<string, unknown>>;
  output(): string;
  /** Resolves with the exit code once the main process has ended. */
  exited: Promise<number | null>;
  restart(): Promise<LaunchedApp>;
  stop(): Promise<void>;
}

export const sampleUser = { phone: '13800000000', password: 'demo1234', smsCode: '123456' };

/** Calls one bridge method in the page, as a screen would; a rejection rejects here too. */
export function callApi(page: Page, method: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(([name, values]) => (globalThis as any).api[name as string](...(values as unknown[])), [method, args] as const);
}

/** Lets the page's guard against double clicks pass the next click on the same button. */
export function waitOutClickGuard(page: Page): Promise<void> {
  return page.waitForTimeout(CLICK_GUARD_MS + 50);
}

/** After a failed test, prints what the page showed, so a run's log says where the screen stood. */
export async function logPageOnFailure(ctx: { task: { result?: { state?: string } } }, app: LaunchedApp | undefined): Promise<void> {
  if (ctx.task.result?.state !== 'fail' || !app) return;
  console.log('page text at the failure:', (await app.page.locator('body').innerText().catch(() => '')).slice(0, 3000));
}

// A test worker whose runner is gone (interrupted, terminated) leaves too; the programs it started follow it
// as the standard input it holds for them closes.
if (process.connected) process.once('disconnect', () => process.exit(130));

const accessLine = /^(http:\/\/127\.0\.0\.1:\d+\/\S+)\s*$/m;

/** The shell's prefix of a rejected bridge call: the page turns failures into sentences, so no screen may show it. */
const RAW_BRIDGE_TEXT = 'Error invoking remote method';

/**
 * Watches every page load of the window for the raw bridge prefix in text or in the attributes a user reads,
 * from the first script on; `seen` collects what reached the screen, for the check at the app's stop.
 */
async function watchForRawBridgeText(page: Page, seen: string[]): Promise<void> {
  await page.exposeFunction('__e2eRawBridgeText', (text: string) => { seen.push(text.slice(0, 300)); });
  await page.addInitScript((needle: string) => {
    const report = (globalThis as unknown as { __e2eRawBridgeText: (text: string) => void }).__e2eRawBridgeText;
    const attributes = ['title', 'aria-label', 'placeholder', 'alt'];
    const check = (text: string | null | undefined) => { if (text && text.includes(needle)) report(text); };
    // Scripts and styles a test injects are no screen text.
    const unseen = (node: Node) => Boolean((node instanceof Element ? node : node.parentElement)?.closest('script,style,template,noscript'));
    const checkNode = (node: Node) => {
      if (unseen(node)) return;
      if (node.nodeType === Node.TEXT_NODE) return check(node.textContent);
      if (!(node instanceof Element)) return;
      const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) if (!unseen(text)) check(text.textContent);
      for (const name of attributes) check(node.getAttribute(name));
      for (const element of node.querySelectorAll(attributes.map((name) => `[${name}]`).join(','))) {
        for (const name of attributes) check(element.getAttribute(name));
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') { if (!unseen(record.target)) check(record.target.textContent); }
        else if (record.type === 'attributes') check((record.target as Element).getAttribute(record.attributeName!));
        else record.addedNodes.forEach(checkNode);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: attributes });
  }, RAW_BRIDGE_TEXT);
}

export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  const ownStandin = !options.standin;
  const standin = options.standin ?? (await startStandin());
  const home = options.home ?? mkdtempSync(join(tmpdir(), 'vozu-e2e-'));
  const seamsDir = join(home, '.test-seams');
  mkdirSync(seamsDir, { recursive: true });
  const setDialogAnswers = (answers: DialogAnswer[]) => writeFileSync(join(seamsDir, 'dialog-answers.json'), JSON.stringify(answers));
  setDialogAnswers(options.dialogAnswers ?? []);

  const child = spawn(process.execPath, [mainProgram], {
    cwd: home,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: home,
      LANG: 'C.UTF-8',
      TZ: process.env.TZ ?? 'UTC',
      VOZU_WINDOW: 'none',
      VOZU_API_BASE_URL: standin.origin,
      VOZU_STORAGE_ORIGINS: standin.storageOrigins.join(','),
      VOZU_TEST_SEAMS_DIR: seamsDir,
      VOZU_WORKER_PATH: fakeWorker,
      ...options.env,
    },
    // Our end of its standard input: when this test process is gone the program leaves too.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const address = await new Promise<string>((resolveAddress, reject) => {
    const timer = setTimeout(() => reject(new Error(`main program printed no address:\n${output}`)), 20000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const m = accessLine.exec(output);
      if (m) { clearTimeout(timer); resolveAddress(m[1]); }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => { output += c.toString('utf8'); });
    void exited.then((code) => { clearTimeout(timer); reject(new Error(`main program exited (${code}):\n${output}`)); });
  });

  if (options.awaitOutput) {
    const wanted = options.awaitOutput;
    await new Promise<void>((resolveOutput, reject) => {
      const timer = setTimeout(() => reject(new Error(`main program did not print ${wanted}:\n${output}`)), 30000);
      const check = () => { if (wanted.test(output)) { clearTimeout(timer); resolveOutput(); } };
      child.stdout!.on('data', () => setImmediate(check));
      void exited.then((code) => { clearTimeout(timer); reject(new Error(`main program exited (${code}):\n${output}`)); });
      check();
    });
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ignoreDefaultArgs: options.desktopScrollbars ? ['--hide-scrollbars'] : undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=zh-CN'],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 820 }, locale: 'zh-CN', bypassCSP: options.bypassCSP ?? false });
  page.on('pageerror', (e) => { output += `\n[page error] ${e.message}`; });
  const rawBridgeTexts: string[] = [];
  await watchForRawBridgeText(page, rawBridgeTexts);
  await page.goto(address);
  await page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object', undefined, { timeout: 15000 });

  if (options.signedIn) {
    await callApi(page, 'login', { account: sampleUser.phone, phone: sampleUser.phone, username: sampleUser.phone, password: sampleUser.password });
    await page.reload();
    await page.waitForFunction(() => typeof (globalThis as { api?: unknown }).api === 'object');
  }

  const app: LaunchedApp = {
    page, browser, standin, home, seamsDir, process: child, exited, setDialogAnswers,
    shellCalls() {
      const file = join(seamsDir, 'shell-calls.jsonl');
      if (!existsSync(file)) return [];
      return readFileSync(file, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
    },
    output: () => output,
    async restart() {
      await stopProcess();
      failOnRawBridgeText();
      return launchApp({ ...options, signedIn: false, standin, home });
    },
    async stop() {
      await stopProcess();
      if (ownStandin) await standin.close();
      failOnRawBridgeText();
    },
  };
  function failOnRawBridgeText() {
    if (rawBridgeTexts.length === 0) return;
    const shown = rawBridgeTexts.splice(0);
    throw new Error(`a raw bridge error reached the screen (${shown.length}×): ${shown[0]}`);
  }
  async function stopProcess() {
    await browser.close().catch(() => undefined);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  }
  return app;
}
