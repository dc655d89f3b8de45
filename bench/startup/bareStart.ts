// The floor of the app's start: a tiny Node program that serves a static
// sign-in form and spawns the same Chromium itself (no control library in the
// path) with exactly the window's switches and the form's address on its
// command line. The form page reports when it first painted with its enabled
// submit button there, and the mark is printed as the app prints its own: in
// milliseconds since this program started.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArguments, chromiumEnvironment, findChromium } from '../../shell/main/chromiumSwitches';

const ready = 'form button[type="submit"]:not([disabled])';
const html = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>bare</title></head><body>'
  + '<form><input name="phone" autocomplete="tel"><input name="password" type="password"><button type="submit">登录</button></form>'
  + `<script>if (document.querySelector(${JSON.stringify(ready)})) new PerformanceObserver((list, observer) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) { observer.disconnect(); fetch('/ready?at=' + (performance.timeOrigin + paint.startTime), { method: 'POST' }); }
  }).observe({ type: 'paint', buffered: true });</script></body></html>`;

const server = http.createServer((req, res) => {
  if (req.url?.startsWith('/ready?at=')) {
    const paintedAt = Number(req.url.slice('/ready?at='.length)) - performance.timeOrigin;
    process.stdout.write(`[startup-mark] page-interactive ${Math.round(paintedAt)}\n`);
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
