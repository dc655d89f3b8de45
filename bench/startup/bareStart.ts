// The bare counterpart of the app's start: Chromium launched by the control
// library over the pipe with the window's switches, loading a small static
// page with a form, marked when the form shows.
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { chromiumArguments, chromiumEnvironment, findChromium } from '../../shell/main/chromium';

const html = '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head>'
  + '<body><form><input name="phone"><button type="submit">go</button></form></body></html>';
const server = http.createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  res.end(html);
});
server.listen(0, '127.0.0.1', async () => {
  const { port } = server.address() as { port: number };
  const settings = { headless: true, profile: mkdtempSync(join(tmpdir(), 'vozu-bare-')), size: { width: 1280, height: 820 } };
  const browser = await puppeteer.launch({
    executablePath: findChromium(), pipe: true, headless: true, defaultViewport: null, networkEnabled: false,
    ignoreDefaultArgs: true, args: chromiumArguments(settings), env: chromiumEnvironment(),
  });
  const [page] = await browser.pages();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForSelector('form button[type="submit"]');
  process.stdout.write(`[startup-mark] page-interactive ${Math.round(performance.now())}\n`);
  await browser.close();
  process.exit(0);
});
