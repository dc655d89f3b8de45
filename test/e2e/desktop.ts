// A desktop for end-to-end tests, started by the test itself: an X server
// (Xvfb) for visible windows, a session bus (dbus-daemon) for the tray, and
// the real main program running on them.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { fakeWorker, mainProgram } from './harness';

interface Started { stop(): Promise<void> }

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', () => r()));
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended(child);
  clearTimeout(timer);
}

/** Reads one line the child writes on its file descriptor 3 (Xvfb -displayfd, dbus-daemon --print-address). */
function firstLineOn(child: ChildProcess, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`${name} did not start`)), 10000);
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) { clearTimeout(timer); resolve(text.trim()); }
    });
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`${name} exited (${code})`)); });
    child.once('error', (error) => { clearTimeout(timer); reject(new Error(`${name} could not start: ${error.message}. Run npm run setup.`)); });
  });
}

export async function startXvfb(): Promise<Started & { display: string }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const display = `:${await firstLineOn(child, 'Xvfb')}`;
  return { display, stop: () => stopChild(child) };
}

export async function startSessionBus(): Promise<Started & { address: string }> {
  const child = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=3'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const address = await firstLineOn(child, 'dbus-daemon');
  return { address, stop: () => stopChild(child) };
}

export interface DesktopApp {
  process: ChildProcess;
  seamsDir: string;
  output(): string;
  exited: Promise<void>;
  stop(): Promise<void>;
}

/** The real main program with a window of its own (no VOZU_WINDOW), on the given display and bus. */
export function startDesktopApp(standin: Standin, env: Record<string, string>): DesktopApp {
  const home = mkdtempSync(join(tmpdir(), 'vozu-desktop-'));
  const seamsDir = join(home, '.test-seams');
  mkdirSync(seamsDir, { recursive: true });
  const child = spawn(process.execPath, [mainProgram], {
    cwd: home,
    env: {
      PATH: process.env.PATH ?? '', HOME: home, LANG: 'C.UTF-8', TZ: 'UTC',
      VOZU_API_BASE_URL: standin.origin, VOZU_STORAGE_ORIGINS: standin.storageOrigins.join(','), VOZU_TEST_SEAMS_DIR: seamsDir, VOZU_WORKER_PATH: fakeWorker, ...env,
    },
    // Our end of its standard input: when this test process is gone the program leaves too.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => { output += c.toString(); });
  child.stderr!.on('data', (c: Buffer) => { output += c.toString(); });
  return { process: child, seamsDir, output: () => output, exited: ended(child), stop: () => stopChild(child) };
}

/** The facts the window last reported about its page (see the shell's test seams). */
export function windowFacts(app: DesktopApp): Record<string, any> | undefined {
  const file = join(app.seamsDir, 'window-facts.json');
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined; // being rewritten
  }
}

/** X windows whose name is `name`, by id. */
export function windowsNamed(display: string, name: string): string[] {
  const tree = execFileSync('xwininfo', ['-root', '-tree'], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
  return tree.split('\n').filter((line) => line.includes(`"${name}"`)).map((line) => line.trim().split(/\s+/)[0]);
}

export function x11(display: string, program: string, args: string[]): string {
  return execFileSync(program, args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
}

/**
 * A test file's window: the real program on an X server of its own against a fresh stand-in, up (showing its page
 * under the product name) before the file's tests and gone after them.
 */
export function windowOnItsOwnDisplay(productName: string): { readonly display: string; readonly standin: Standin; readonly app: DesktopApp } {
  let xvfb: Awaited<ReturnType<typeof startXvfb>> | undefined;
  let standin: Standin | undefined;
  let app: DesktopApp | undefined;
  beforeAll(async () => {
    xvfb = await startXvfb();
    standin = await startStandin();
    app = startDesktopApp(standin, { DISPLAY: xvfb.display });
    await vi.waitFor(() => expect(windowFacts(app!)).toMatchObject({ path: '/index.html', title: productName }), { timeout: 30000, interval: 200 });
  });
  afterAll(async () => {
    await app?.stop();
    await standin?.close();
    await xvfb?.stop();
  });
  return { get display() { return xvfb!.display; }, get standin() { return standin!; }, get app() { return app!; } };
}
