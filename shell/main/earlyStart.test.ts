/*
 * Plays the early start and main's takeover within one process. startChromiumEarly opens the port
 * and starts the browser, adoptEarlyServer gives the waiting requests a handler, and
 * takeEarlyChromium hands over the child process. The environment must be set before the early
 * start, which reads its settings from there. The second test occupies the kept port beforehand
 * and expects nothing to be taken over.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { adoptEarlyServer, startChromiumEarly, takeEarlyChromium } from './earlyStart';
import { getPath } from './paths';
import { portFile, rememberPort } from './portFile';
import { startAddress as windowStartAddress } from './startHandOver';

const size = { width: 1280, height: 820 };

/**
 * Resolves with the whole body, so the promise stays pending for as long as the server holds the
 * request.
 */
function get(port: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: target }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => { body += chunk.toString(); });
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

describe('the early start', () => {
  const saved = { ...process.env };
  afterEach(() => { process.env = { ...saved }; });

  it('holds the first requests until main takes the port over, and hands its browser to the first window with the same settings', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'early-'));
    // A stand-in for Chromium that lives until it is ended.
    const browser = path.join(folder, 'browser.sh');
    // `exec` replaces the shell with sleep, so the kill at the end reaches the process that is
    // really running.
    writeFileSync(browser, '#!/bin/sh\nexec sleep 60\n');
    chmodSync(browser, 0o755);
    Object.assign(process.env, { XDG_CONFIG_HOME: folder, VOZU_BROWSER: browser, VOZU_WINDOW: 'headless' });
    await startChromiumEarly(size);
    const userData = getPath('userData');
    const { port } = JSON.parse(readFileSync(portFile(userData), 'utf8')) as { port: number };
    // Not awaited yet: no handler exists, and waiting here would block the test before the
    // takeover.
    const answered = get(port, '/__shell/start');
    // Gives the request time to reach the early server, so that it is one already held when main
    // takes over.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const server = adoptEarlyServer(userData, port, (req, res) => res.end(`served ${req.url}`));
    expect(await answered).toBe('served /__shell/start');
    expect(server?.listening).toBe(true);
    const startAddress = windowStartAddress(`http://127.0.0.1:${port}`);
    // These settings have to match the ones the browser was started with.
    const child = takeEarlyChromium({ headless: true, profile: path.join(userData, 'chromium-profile'), size, startAddress });
    // A null exit code means that the process is still running.
    expect(child?.exitCode).toBe(null);
    // Taken once: a second window starts its own.
    expect(takeEarlyChromium({ headless: true, profile: path.join(userData, 'chromium-profile'), size, startAddress })).toBeUndefined();
    child?.kill('SIGKILL');
    await new Promise<void>((resolve) => server?.close(() => resolve()));
  });

  it('starts nothing when another program holds the kept port', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'early-'));
    Object.assign(process.env, { XDG_CONFIG_HOME: folder, VOZU_BROWSER: path.join(folder, 'never-run'), VOZU_WINDOW: 'headless' });
    const other = http.createServer((_req, res) => res.end('other'));
    // Port 0 lets the system pick a free port, which is then recorded as the kept one.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', () => resolve()));
    const { port } = other.address() as { port: number };
    const userData = getPath('userData');
    rememberPort(userData, port);
    await startChromiumEarly(size);
    expect(adoptEarlyServer(userData, port, (_req, res) => res.end('ours'))).toBeUndefined();
    // The other program's server still answers on its port, undisturbed by the early start.
    expect(await get(port, '/')).toBe('other');
    await new Promise<void>((resolve) => other.close(() => resolve()));
  });
});
