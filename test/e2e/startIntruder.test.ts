// Another local client asking for the window's start address, from before the
// window's Chromium is spawned, takes nothing from the window and holds it up in nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchApp, type LaunchedApp } from './harness';

let app: LaunchedApp | undefined;
let stopIntruder = () => undefined as void;
afterEach(async () => { stopIntruder(); await app?.stop(); app = undefined; });

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The start address as a process list shows it, once the window's Chromium runs (other users of the machine can read it too). */
function startAddressOnCommandLine(port: number): string | undefined {
  const wanted = `http://127.0.0.1:${port}/__shell/start`;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let line = '';
    try { line = readFileSync(`/proc/${pid}/cmdline`, 'utf8'); } catch { continue; }
    const address = line.split('\0').map((arg) => arg.replace(/^--app=/, '')).find((arg) => arg.startsWith(wanted));
    if (address) return new URL(address).pathname + new URL(address).search;
  }
  return undefined;
}

/**
 * Asks for the start address without pause, a few requests at a time, and keeps what came back; `readsProcesses`:
 * with the address the window's Chromium was started on, as soon as the process list shows it.
 */
function hammer(port: number, readsProcesses: boolean): { bodies: string[]; stop(): void } {
  const bodies: string[] = [];
  let running = true;
  let target = '/__shell/start';
  const watch = setInterval(() => {
    const seen = readsProcesses && startAddressOnCommandLine(port);
    if (seen) { target = seen; clearInterval(watch); }
  }, 1);
  if (!readsProcesses) clearInterval(watch);
  const ask = () => {
    if (!running) return;
    const req = http.get({ host: '127.0.0.1', port, path: target, headers: { Host: `127.0.0.1:${port}` }, agent: false }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => { body += chunk.toString(); if (body.includes('shell-held-page')) res.destroy(); });
      res.on('close', () => { bodies.push(body); setImmediate(ask); });
    });
    req.on('error', () => setTimeout(ask, 2));
  };
  for (let i = 0; i < 4; i += 1) ask();
  return { bodies, stop: () => { running = false; clearInterval(watch); } };
}

const mark = (output: string, name: string) => Number(new RegExp(`\\[startup-mark\\] ${name} (\\d+)`).exec(output)?.[1]);

describe('the window start with another client at its address', () => {
  async function startBesideIntruder(readsProcesses: boolean) {
    const home = mkdtempSync(join(tmpdir(), 'vozu-e2e-'));
    const port = await freePort();
    const userData = join(home, '.config', '渥澄AI');
    mkdirSync(userData, { recursive: true });
    writeFileSync(join(userData, 'shell-port.json'), JSON.stringify({ port }));
    const intruder = hammer(port, readsProcesses);
    stopIntruder = intruder.stop;
    app = await launchApp({
      home,
      env: { VOZU_WINDOW: 'headless', VOZU_PRINT_ACCESS_URL: '1', VOZU_STARTUP_MARKS: '1' },
      awaitOutput: /\[startup-mark\] first-page-request \d+/,
    });
    intruder.stop();
    return { output: app.output(), intruder };
  }

  it('gives the held page to the window alone, whose first bridge call comes in normal start time', async () => {
    const { output, intruder } = await startBesideIntruder(false);
    expect(intruder.bodies.length).toBeGreaterThan(0);
    expect(intruder.bodies.filter((body) => body.includes('shell-held-page')).length).toBe(0);
    expect(output).toContain('[startup-mark] page-held-on-start');
    // A window that waited for a page it did not get made its first call about 10 s after the start.
    expect(mark(output, 'first-page-request')).toBeLessThan(5000);
  });

  it('does not wait for a held page that an intruder who read the start address took', async () => {
    // Such an intruder usually wins the held page; the window then loads its page the ordinary way at once.
    const { output } = await startBesideIntruder(true);
    expect(output).toMatch(/\[startup-mark\] (page-held-on-start|page-load-begins)/);
    expect(mark(output, 'first-page-request')).toBeLessThan(5000);
  });
});
