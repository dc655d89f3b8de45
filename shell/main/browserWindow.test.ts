// A real headless Chromium window: the cookie goes over the pipe, the bridge
// script runs before the page, and the page's call reaches its handler.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { findChromium } from './chromiumSwitches';

/**
 * The tests import the shell only inside their bodies, after these assignments, so whatever it
 * reads from the environment at load already sees the temporary home and the headless mode.
 */
const home = mkdtempSync(path.join(os.tmpdir(), 'shell-window-'));
process.env.HOME = home;
process.env.XDG_CONFIG_HOME = path.join(home, '.config');
process.env.VOZU_WINDOW = 'headless';

// The check runs while the tests are collected, so a machine without Chromium skips the suite
// rather than failing it.
describe.skipIf(!findChromium())('a headless window', () => {
  it('loads a page whose bridge call works, prints it, and closes', async () => {
    const { app, ipcMain, BrowserWindow } = await import('./index');
    const pages = path.join(home, 'pages');
    mkdirSync(pages, { recursive: true });
    const entry = path.join(home, 'bridge-entry.ts');
    // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it cannot
    // break the generated import.
    writeFileSync(entry, `import { contextBridge, ipcRenderer } from ${JSON.stringify(path.resolve(__dirname, '../page/index.ts'))};
contextBridge.exposeInMainWorld('api', { echo: (v: unknown) => ipcRenderer.invoke('test:echo', v), report: (v: unknown) => ipcRenderer.invoke('test:report', v) });`);
    const bridge = path.join(home, 'bridge.js');
    // The bridge runs in the page as a plain script, where an import statement would not parse;
    // bundling to an iife folds the imported module in.
    await build({ entryPoints: [entry], outfile: bridge, bundle: true, format: 'iife', platform: 'browser', logLevel: 'silent' });
    writeFileSync(path.join(pages, 'index.html'), '<!doctype html><html><head><script src="page.js"></script></head><body>页面</body></html>');
    // The bytes travel out and back through echo and out again through report, so a lost type or
    // value on either way shows. The try covers an assignment to window.api that throws, the
    // comparison one that is silently ignored.
    writeFileSync(path.join(pages, 'page.js'), `api.echo(new Uint8Array([7, 8, 9])).then((bytes) => api.report({
      bytes, frozen: Object.isFrozen(api), replaced: (() => { try { window.api = 1; } catch {} return window.api === 1; })(),
      address: location.search }));`);

    let report: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so report is the real resolver before the handler below
    // can be called.
    const reported = new Promise<unknown>((resolve) => { report = resolve; });
    let senderWindow: unknown;
    ipcMain.handle('test:echo', (_event, value) => value);
    ipcMain.handle('test:report', (event, value) => {
      senderWindow = BrowserWindow.fromWebContents(event.sender);
      report(value);
    });
    app.on('window-all-closed', () => undefined);
    await app.whenReady();

    const window = new BrowserWindow({ width: 900, height: 700, minWidth: 900, minHeight: 700, preload: bridge });
    await window.loadFile(path.join(pages, 'index.html'));
    const value = (await reported) as { bytes: Uint8Array; frozen: boolean; replaced: boolean; address: string };
    expect([...value.bytes]).toEqual([7, 8, 9]);
    // loadURL puts the window's token in the query; an empty search shows that the page's script
    // no longer sees it.
    expect(value).toMatchObject({ frozen: true, replaced: false, address: '' });
    expect(senderWindow).toBe(window);

    const pdf = await window.webContents.printToPDF({});
    expect(Buffer.from(pdf.subarray(0, 5)).toString()).toBe('%PDF-');

    // close() emits 'closed' before it returns, so the listener must be in place first or the
    // promise would never settle.
    const closed = new Promise((resolve) => window.on('closed', resolve));
    window.close();
    await closed;
    expect(BrowserWindow.getAllWindows()).toHaveLength(0);
  }, 60000);

  it("keeps its page and what was typed when the user's close on its frame is cancelled; a reload is no close", async () => {
    const { BrowserWindow } = await import('./index');
    const pages = path.join(home, 'form');
    mkdirSync(pages, { recursive: true });
    writeFileSync(path.join(pages, 'index.html'), '<!doctype html><html><head><title>表单</title></head><body><input id="draft"></body></html>');
    // Uses the bridge.js that the first test built, so this test depends on that one having run.
    const window = new BrowserWindow({ width: 900, height: 700, preload: path.join(home, 'bridge.js') });
    await window.loadFile(path.join(pages, 'index.html'));
    const page = (window as unknown as { page: Page }).page;
    let keep = true;
    const closes: string[] = [];
    window.on('close', (event: { preventDefault(): void }) => { closes.push('close'); if (keep) event.preventDefault(); });
    const draft = () => page.evaluate(() => (document.querySelector('#draft') as HTMLInputElement).value);

    await page.type('#draft', '未保存的文字');
    const aMomentLater = () => new Promise((resolve) => setTimeout(resolve, 600));
    await aMomentLater();
    // What the window's frame does on a close: the page's unload handlers run first.
    await page.close({ runBeforeUnload: true });
    // With runBeforeUnload the call above does not wait for the page to close, so the event is
    // polled for.
    await expect.poll(() => closes).toEqual(['close']);
    // Leaves time for a second close event or a late teardown to show before the draft and the
    // window are checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await draft()).toBe('未保存的文字');
    expect(window.isDestroyed()).toBe(false);

    await page.reload();
    await page.type('#draft', '再次');
    expect(await draft()).toBe('再次');
    // The reload also leaves the document, yet the list still holds just the one earlier close.
    expect(closes).toEqual(['close']);

    // From here the listener still records the event but lets it through, so the next close ends
    // the window.
    keep = false;
    await aMomentLater();
    const closed = new Promise((resolve) => window.on('closed', resolve));
    await page.close({ runBeforeUnload: true });
    await closed;
    expect(closes).toEqual(['close', 'close']);
  }, 60000);
});
