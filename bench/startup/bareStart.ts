// The floor of the app's start: a tiny Node program that serves a static
// sign-in form and spawns the same Chromium itself (no control library in the
// path) with exactly the window's switches and the form's address on its
// command line. The form page reports itself when its enabled submit button
// is there, and the mark is printed as the app prints its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArguments, chromiumEnvironment, findChromium } from '../../shell/main/chromiumSwitches';

const ready = 'form button[type="submit"]:not([disabled])';
const html = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>bare</title></head><body>'
  + '<form><input name="phone" autocomplete="tel"><input name="password" type="password"><button type="submit">登录</button></form>'
  + `<script>if (document.querySelector(${JSON.stringify(ready)})) fetch('/ready', { method: 'POST' });</script></body></html>`;

const server = http.createServer((req, res) => {
  if (req.url === '/ready') {
    process.stdout.write(`[startup-mark] page-interactive ${Math.round(performance.now())}\n`);
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'Cache-Control': 'no-store' });
  res.end(html);
});

server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as { port: number };
  // Headless, as the app's window is measured; the window's switches with the form's address in place of its first one.
  const settings = { headless: true, profile: mkdtempSync(join(tmpdir(), 'vozu-bare-')), size: { width: 1280, height: 820 } };
  const args = [...chromiumArguments(settings).filter((arg) => arg !== 'about:blank'), `http://127.0.0.1:${port}/`];
  const child = spawn(findChromium()!, args, { env: chromiumEnvironment(), stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const stop = () => {
    child.kill('SIGKILL');
    child.once('exit', () => {
      rmSync(settings.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      process.exit(0);
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
});
