// A real headless window whose page names other local ports in forms its
// policy lets through (https, other spellings of the address): Chromium itself
// never connects to them, while the backend's origin, named by the policy, loads.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './chromiumSwitches';

const home = mkdtempSync(path.join(os.tmpdir(), 'shell-request-guard-'));
process.env.HOME = home;
process.env.XDG_CONFIG_HOME = path.join(home, '.config');
process.env.VOZU_WINDOW = 'headless';

/** A listener that only counts connections, and answers one plain HTTP image to every request. */
async function listener(): Promise<{ port: number; connections: () => number; close: () => void }> {
  let connections = 0;
  const server = net.createServer((socket) => {
    connections += 1;
    socket.once('data', () => socket.end('HTTP/1.1 200 OK\r\nContent-Type: image/gif\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as net.AddressInfo).port, connections: () => connections, close: () => server.close() };
}

describe.skipIf(!findChromium())("a window's page requests", () => {
  it('never reach another local port in any spelling, and reach the backend the policy names', async () => {
    const { app, BrowserWindow, shell } = await import('./index');
    const other = await listener();
    const backend = await listener();
    app.on('window-all-closed', () => undefined);
    await app.whenReady();
    shell.setContentSecurityExtras({ img: ['https:', `http://127.0.0.1:${backend.port}`] });
    const pages = path.join(home, 'pages');
    mkdirSync(pages, { recursive: true });
    const p = other.port;
    writeFileSync(path.join(pages, 'index.html'), `<!doctype html><html><head><style>.c{background:url(https://0x7f.1:${p}/css.png)}</style></head><body>
      <img src="https://127.0.0.1:${p}/a.png"><img src="https://2130706433:${p}/b.png"><img src="https://localhost:${p}/c.png">
      <img src="https://[::ffff:7f00:1]:${p}/d.png"><div class="c">c</div><div style="background-image:url(https://127.1:${p}/e.png)">e</div>
      <img src="http://127.0.0.1:${backend.port}/backend.png"></body></html>`);
    const window = new BrowserWindow({ width: 800, height: 600, show: true });
    await window.loadFile(path.join(pages, 'index.html'));
    // The backend's image is the page's last request; once it has arrived every refused one has been judged.
    await vi.waitFor(() => expect(backend.connections()).toBeGreaterThan(0), { timeout: 15_000, interval: 50 });
    expect(other.connections()).toBe(0);
    window.destroy();
    other.close();
    backend.close();
  }, 60_000);
});
