// Printing in a real headless Chromium: no scripts run, local files other
// than the document and refused resources never load, and the page is A4.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import net from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowsers } from './chromium';
import { findChromium } from './chromiumSwitches';
import { printHtmlFileToPdf } from './printToPdf';

/**
 * Runs pdfinfo once to see whether the Poppler tools can be started; the tests read the PDFs back
 * with them.
 */
const hasPoppler = (() => { try { execFileSync('pdfinfo', ['-v'], { stdio: 'ignore' }); return true; } catch { return false; } })();

afterAll(() => closeBrowsers());

// Without a Chromium or Poppler the whole group is skipped, not failed.
describe.skipIf(!findChromium() || !hasPoppler)('printing an HTML file to PDF', () => {
  it('prints A4 text with scripts off and only the resources the caller allows', async () => {
    // Records what actually reached the server, while asked below records what the printer put to
    // the callback.
    const hits: string[] = [];
    const server = createServer((req, res) => { hits.push(req.url ?? ''); res.writeHead(200, { 'content-type': 'image/png' }); res.end(); });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vozu-print-'));
    // If this stylesheet were loaded, its text would be printed after the heading and show up in
    // the extracted text.
    writeFileSync(path.join(dir, 'secret.css'), "h1::after { content: ' LOCAL FILE LOADED' }");
    const file = path.join(dir, 'report.html');
    writeFileSync(file, `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="secret.css"></head><body>
      <h1>完整策划书 Printed report</h1>
      <script>document.body.append('SCRIPT RAN')</script>
      <img src="http://127.0.0.1:${port}/refused.png"><img src="http://127.0.0.1:${port}/allowed.png"></body></html>`);
    const asked: string[] = [];
    const pdf = await printHtmlFileToPdf({
      filePath: file,
      viewport: { width: 1240, height: 1754 },
      // Only one of the two images is allowed, so both answers of the callback are exercised.
      allowSubresource: (url) => { asked.push(url); return url.endsWith('/allowed.png'); },
    });
    server.close();
    const out = path.join(dir, 'out.pdf');
    writeFileSync(out, pdf);
    // A4 is 210 x 297 mm, which is about 595.28 x 841.89 points; the pattern leaves the decimals
    // open.
    expect(execFileSync('pdfinfo', [out], { encoding: 'utf8' })).toMatch(/Page size:\s+595\.\d* x 841\.\d* pts \(A4\)/);
    const text = execFileSync('pdftotext', [out, '-'], { encoding: 'utf8' });
    expect(text).toContain('Printed report');
    expect(text).not.toContain('SCRIPT RAN');
    expect(text).not.toContain('LOCAL FILE LOADED');
    expect(hits).toEqual(['/allowed.png']);
    // The local stylesheet must be refused without the caller being asked, so no file: address may
    // appear here.
    expect(asked.some((url) => url.startsWith('file:'))).toBe(false);
  }, 60_000);

  it('connects nowhere for frames, objects, embeds, refreshes and hints, and a refresh does not fail the print', async () => {
    // Counts bare TCP connections instead of HTTP requests, because a preconnect hint opens a
    // socket without sending one.
    let connections = 0;
    const listener = net.createServer((socket) => { connections += 1; socket.destroy(); });
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const local = `http://127.0.0.1:${(listener.address() as net.AddressInfo).port}`;
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vozu-print-'));
    const file = path.join(dir, 'report.html');
    // One refresh leads to the listener and the other reloads the document itself. Upper-case and
    // lower-case spellings are mixed, and the base address points relative links at the listener
    // too.
    writeFileSync(file, `<!doctype html><html><head><META HTTP-EQUIV="refresh" CONTENT="0;url=${local}/refresh"><meta http-equiv="refresh" content="0">`
      + `<link rel="preconnect" href="${local}"><link rel="dns-prefetch" href="${local}"><link rel="prefetch" href="${local}/prefetch"><base href="${local}/">`
      + `<style>@import url(${local}/import.css); h1 { background: url(${local}/bg.png) }</style></head><body><h1>完整策划书 Printed report</h1>`
      + `<iframe src="${local}/frame"></iframe><object data="${local}/object"></object><embed src="${local}/embed"><img src="${local}/img.png">`
      + `<svg><foreignObject><iframe src="${local}/svg-frame"></iframe></foreignObject></svg><portal src="${local}/portal"></portal></body></html>`);
    // Every subresource is refused, so any connection must come from a path that got around the
    // callback. The print still has to resolve despite the refreshes.
    const pdf = await printHtmlFileToPdf({ filePath: file, viewport: { width: 1240, height: 1754 }, allowSubresource: () => false });
    listener.close();
    const out = path.join(dir, 'out.pdf');
    writeFileSync(out, pdf);
    // Shows that the document itself was printed; a blank PDF would also have made no connections.
    expect(execFileSync('pdftotext', [out, '-'], { encoding: 'utf8' })).toContain('Printed report');
    expect(connections).toBe(0);
  }, 60_000);
});
