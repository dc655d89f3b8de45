// The guard, the page channel and custom schemes, through the real loopback
// server with no window (VOZU_WINDOW=none): a `ws` + msgpack client plays the page.
import { decode, encode } from '@msgpack/msgpack';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

const home = mkdtempSync(path.join(os.tmpdir(), 'shell-test-'));
process.env.HOME = home;
process.env.XDG_CONFIG_HOME = path.join(home, '.config');
process.env.VOZU_WINDOW = 'none';

type Shell = typeof import('./index');
let shell: Shell;
let origin = '';
let port = 0;
let cookie = '';
let socketKey = '';
const addresses: string[] = [];
let watched: import('./types').WebContents | undefined;
const pagesDir = path.join(home, 'pages');
const media = path.join(home, 'clip.bin');
const mediaBytes = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

beforeAll(async () => {
  shell = await import('./index');
  const { cookieName, cookieValue, socketKeyValue } = await import('./guard');
  (await import('./server')).onAccessAddress((address) => addresses.push(address));
  cookie = `${cookieName}=${cookieValue}`;
  socketKey = socketKeyValue;
  const { app, ipcMain, protocol, fileResponse, BrowserWindow } = shell;
  app.setName('ShellTest');
  protocol.registerSchemesAsPrivileged([{ scheme: 'vozu-test', privileges: { stream: true } }]);
  ipcMain.handle('test:echo', (_event, value) => value);
  ipcMain.handle('test:fail', async () => { throw new Error('磁盘已满'); });
  ipcMain.handle('test:fail-coded', async (_event, code) => { throw Object.assign(new Error('coded'), { code }); });
  ipcMain.handle('test:fail-at-once', (_event, code) => { throw Object.assign(new Error('at once'), { code }); });
  ipcMain.handle('test:later', (_event, value) => new Promise((resolve) => setTimeout(() => resolve(value), 5)));
  ipcMain.handle('test:events', (event) => {
    for (let i = 1; i <= 3; i += 1) event.sender.send('test:tick', i);
    return 'done';
  });
  ipcMain.handle('test:watch-sender', (event) => { watched = event.sender; });
  ipcMain.handle('test:bytes', (_event, size) => new Uint8Array(Number(size)));
  ipcMain.handle('test:window-id', (event) => BrowserWindow.fromWebContents(event.sender)?.id ?? null);
  app.on('window-all-closed', () => undefined);
  await app.whenReady();
  protocol.handle('vozu-test', async (request) => {
    const name = request.url.slice('vozu-test://'.length);
    if (name === 'boom') throw new Error('refused');
    return fileResponse(name === 'clip' ? media : path.join(home, 'missing.bin'), request, 'video/mp4');
  });
  port = (JSON.parse(readFileSync(path.join(home, '.config', 'ShellTest', 'shell-port.json'), 'utf8')) as { port: number }).port;
  origin = `http://127.0.0.1:${port}`;
  (await import('node:fs')).mkdirSync(pagesDir, { recursive: true });
  writeFileSync(path.join(pagesDir, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  writeFileSync(path.join(home, 'bridge.js'), 'window.bridged = true;');
  writeFileSync(media, mediaBytes);
});

function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The page socket, with the socket key unless `key` says otherwise. */
function openSocket(headers: Record<string, string>, query = '', key: string | null = socketKey): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const search = new URLSearchParams(query);
    if (key !== null) search.set('__shell_key', key);
    const ws = new WebSocket(`ws://127.0.0.1:${port}/__shell/ws?${search}`, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

const goodHeaders = () => ({ cookie, origin });

/** Collects decoded frames of a socket. */
function frames(ws: WebSocket): { all: Array<Record<string, unknown>>; next: (n?: number) => Promise<Array<Record<string, unknown>>> } {
  const all: Array<Record<string, unknown>> = [];
  let waiters: Array<() => void> = [];
  ws.on('message', (data: Buffer) => {
    all.push(decode(data) as Record<string, unknown>);
    waiters.forEach((w) => w());
  });
  let taken = 0;
  return {
    all,
    next: (n = 1) => new Promise((resolve) => {
      const check = () => {
        if (all.length >= taken + n) {
          waiters = waiters.filter((w) => w !== check);
          const out = all.slice(taken, taken + n);
          taken += n;
          resolve(out);
        }
      };
      waiters.push(check);
      check();
    }),
  };
}

describe('the guard', () => {
  it('refuses requests without the cookie or with a foreign Host', async () => {
    expect((await get('/')).status).toBe(403);
    expect((await get('/vozu-test/clip')).status).toBe(403);
    expect((await get('/', { cookie, host: `localhost:${port}` })).status).toBe(403);
  });

  it('serves the start page of an application window without the cookie, and nothing else', async () => {
    const start = await get('/__shell/start');
    expect(start.status).toBe(200);
    expect(start.body.toString()).toContain('<title>ShellTest</title>');
    expect(start.body.toString()).not.toContain('bridge.js');
    expect((await get('/__shell/start', { host: `evil.example:${port}` })).status).toBe(403);
    expect((await get('/__shell/start/../bridge.js')).status).toBe(403);
  });

  it.each([
    ['no cookie', {}],
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['a foreign Host', { host: `evil.example:${port}` }],
  ])('refuses the WebSocket upgrade with %s', async (_name, override) => {
    const headers: Record<string, string> = { ...goodHeaders(), ...override };
    if (_name === 'no cookie') delete headers.cookie;
    await expect(openSocket(headers)).rejects.toThrow('refused 403');
  });

  it.each([
    ['no socket key', null],
    ['a wrong socket key', 'x'.repeat(43)],
  ])('refuses the WebSocket upgrade with the cookie and the app Origin but %s', async (_name, key) => {
    await expect(openSocket(goodHeaders(), '', key)).rejects.toThrow('refused 403');
  });

  it('a one-time address sets the cookie once, then is refused', async () => {
    const window = new shell.BrowserWindow({ width: 800, height: 600, preload: path.join(home, 'bridge.js') });
    await window.loadFile(path.join(pagesDir, 'index.html'));
    const address = new URL(addresses.at(-1)!);
    const first = await get(address.pathname);
    expect(first.status).toBe(302);
    expect(String(first.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    const claimed = String(first.headers['set-cookie']).split(';')[0];
    expect(claimed).toBe(cookie);
    // The socket key rides in the fragment, which no request carries.
    const location = new URL(String(first.headers.location), origin);
    expect(new URLSearchParams(location.hash.slice(1)).get('__shell_key')).toBe(socketKey);
    const used = await get(address.pathname);
    expect(used.status).toBe(403);
    expect(used.body.toString()).toBe('This address has already been used. Start the application again for a new one.');
    // In the words the application sets (the user's language).
    const another = new URL((await import('./server')).printAccessAddress('/index.html'));
    await get(another.pathname);
    shell.ipcMain.setRefusalText((refusal) => (refusal.kind === 'address-used' ? '此地址已使用过。' : 'other'));
    expect((await get(another.pathname)).body.toString()).toBe('此地址已使用过。');
    shell.ipcMain.setRefusalText((refusal) => { throw new Error(refusal.kind); });

    // The redirect leads to the page, which carries the bridge first and the policy.
    const page = await get(`${location.pathname}${location.search}`, { cookie });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<head><script src="/__shell/bridge.js"></script><title>');
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect((await get('/__shell/bridge.js', { cookie })).body.toString()).toContain('window.bridged = true;');
    expect((await get('/../../etc/passwd', { cookie })).status).toBe(404);

    // The page that claimed the address is the window's page; closing the window closes it.
    const token = location.searchParams.get('__shell_window');
    const ws = await openSocket(goodHeaders(), `?window=${token}`);
    const got = frames(ws);
    ws.send(encode({ id: 1, channel: 'test:window-id', args: [] }));
    expect((await got.next())[0]).toEqual({ id: 1, value: window.id });

    let cancel = true;
    const closed = vi.fn();
    window.on('close', (event) => { if (cancel) event.preventDefault(); });
    window.on('closed', closed);
    window.close();
    expect(window.isDestroyed()).toBe(false);
    cancel = false;
    const code = new Promise((resolve) => ws.once('close', resolve));
    window.close();
    expect(closed).toHaveBeenCalledOnce();
    expect(await code).toBe(1000);
    await expect(openSocket(goodHeaders(), `?window=${token}`).then((again) => new Promise((r) => again.once('close', r)))).resolves.toBe(4000);
  });
});

describe('the page channel', () => {
  it('carries byte arrays both ways, errors with the prefix, and survives bad frames', async () => {
    const ws = await openSocket(goodHeaders());
    const got = frames(ws);
    const bytes = new Uint8Array([0, 1, 2, 253, 254, 255]);
    ws.send(encode({ id: 1, channel: 'test:echo', args: [{ nested: bytes, text: '渥澄' }] }));
    const [echo] = await got.next();
    expect(echo.id).toBe(1);
    const value = echo.value as { nested: Uint8Array; text: string };
    expect(value.nested).toBeInstanceOf(Uint8Array);
    expect([...value.nested]).toEqual([...bytes]);
    expect(value.text).toBe('渥澄');

    ws.send(encode({ id: 2, channel: 'test:fail', args: [] }));
    expect((await got.next())[0]).toEqual({ id: 2, error: "Error invoking remote method 'test:fail': Error: 磁盘已满" });
    // Our own failure kinds cross beside the message; a system code does not.
    ws.send(encode({ id: 21, channel: 'test:fail-coded', args: ['token-expired'] }));
    ws.send(encode({ id: 22, channel: 'test:fail-coded', args: ['ENOENT'] }));
    expect(await got.next(2)).toEqual([
      { id: 21, error: "Error invoking remote method 'test:fail-coded': Error: coded", code: 'token-expired' },
      { id: 22, error: "Error invoking remote method 'test:fail-coded': Error: coded" },
    ]);
    // A handler that throws before it returns, and one that answers later, answer as the others do.
    ws.send(encode({ id: 23, channel: 'test:later', args: ['later'] }));
    ws.send(encode({ id: 24, channel: 'test:fail-at-once', args: ['token-expired'] }));
    expect(await got.next(2)).toEqual([
      { id: 24, error: "Error invoking remote method 'test:fail-at-once': Error: at once", code: 'token-expired' },
      { id: 23, value: 'later' },
    ]);

    ws.send(encode({ id: 3, channel: 'nobody:home', args: [] }));
    ws.send(Buffer.from([0xc1, 0xff, 0x00]));
    ws.send('not binary');
    ws.send(encode({ id: 4, args: [] }));
    const bad = await got.next(4);
    expect(bad[0]).toEqual({ id: 3, error: "Error invoking remote method 'nobody:home': Error: No handler registered for 'nobody:home'" });
    expect(bad[1].error).toMatch(/^Malformed message/);
    expect(bad[2].error).toMatch(/^Malformed message/);
    expect(bad[3]).toMatchObject({ id: 4, error: expect.stringMatching(/^Malformed message/) });

    ws.send(encode({ id: 5, channel: 'test:echo', args: [new Uint8Array(64 * 1024 * 1024 + 16)] }));
    expect((await got.next())[0]).toMatchObject({ id: 5, error: expect.stringMatching(/too large/) });

    ws.send(encode({ id: 6, channel: 'test:echo', args: ['still alive'] }));
    expect((await got.next())[0]).toEqual({ id: 6, value: 'still alive' });
    ws.close();
  });

  it("delivers a handler's events before its reply, in order", async () => {
    const ws = await openSocket(goodHeaders());
    const got = frames(ws);
    ws.send(encode({ id: 7, channel: 'test:events', args: [] }));
    expect(await got.next(4)).toEqual([
      { event: 'test:tick', payload: 1 }, { event: 'test:tick', payload: 2 }, { event: 'test:tick', payload: 3 }, { id: 7, value: 'done' },
    ]);
    ws.close();
  });
});

/** Sends raw bytes and collects the answer until the server closes. */
function rawExchange(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => { answer += chunk.toString('latin1'); });
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    socket.setTimeout(5000, () => { socket.destroy(); resolve(answer); });
  });
}

describe('hostile pages and requests', () => {
  it("takes the time zone a page names on connecting only when it is a zone name", async () => {
    const cases: Array<[string, string]> = [
      ['Asia/Shanghai', 'Asia/Shanghai'],
      ['UTC\r\nX-Injected: 1', 'Asia/Shanghai'],
      ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
      ['../../etc/passwd', 'America/Argentina/Buenos_Aires'],
      ['A'.repeat(65), 'America/Argentina/Buenos_Aires'],
      ['Etc/GMT+8', 'Etc/GMT+8'],
      ['', 'Etc/GMT+8'],
    ];
    for (const [named, kept] of cases) {
      const ws = await openSocket(goodHeaders(), new URLSearchParams({ tz: named }).toString());
      expect(shell.pageTimeZone()).toBe(kept);
      ws.close();
    }
  });

  it('refuses a huge frame of empty maps with its id, and keeps serving', async () => {
    const ws = await openSocket(goodHeaders());
    const got = frames(ws);
    const head = encode({ id: 8, channel: 'test:echo' });
    const frame = new Uint8Array(head.length + 11 + 8 * 1024 * 1024).fill(0x80);
    frame.set(head);
    frame[0] = 0x83;
    frame.set([0xa4, ...Buffer.from('args'), 0x91, 0xdd, 0x00, 0x80, 0x00, 0x00], head.length);
    const before = process.memoryUsage().rss;
    ws.send(frame);
    expect((await got.next())[0]).toMatchObject({ id: 8, error: expect.stringMatching(/^Malformed message: more than/) });
    expect(process.memoryUsage().rss - before).toBeLessThan(256 * 1024 * 1024);
    ws.send(encode({ id: 9, channel: 'test:echo', args: ['ok'] }));
    expect((await got.next())[0]).toEqual({ id: 9, value: 'ok' });
    ws.close();
  });

  it('does not repeat a huge unknown channel name', async () => {
    const ws = await openSocket(goodHeaders());
    const got = frames(ws);
    ws.send(encode({ id: 1, channel: 'x'.repeat(1024 * 1024), args: [] }));
    const [reply] = await got.next();
    expect(reply.id).toBe(1);
    expect(String(reply.error)).toMatch(/^Error invoking remote method 'x{100}…': Error: No handler registered for 'x{100}…'$/);
    ws.close();
  });

  it('fails one call whose reply is over the frame limit, and keeps serving', async () => {
    const ws = await openSocket(goodHeaders());
    const got = frames(ws);
    ws.send(encode({ id: 1, channel: 'test:bytes', args: [64 * 1024 * 1024 + 1] }));
    const [reply] = await got.next();
    expect({ id: reply.id, error: reply.error, value: typeof reply.value })
      .toEqual({ id: 1, error: "Error invoking remote method 'test:bytes': Error: The reply is too large: 65 MiB (limit 64 MiB)", value: 'undefined' });
    ws.send(encode({ id: 2, channel: 'test:echo', args: ['still alive'] }));
    expect((await got.next())[0]).toEqual({ id: 2, value: 'still alive' });
    ws.close();
  });

  it('keeps the connection of a page that reads, however much waits to be sent', async () => {
    const ws = await openSocket(goodHeaders());
    const got = frames(ws);
    // Five replies of 40 MiB made at once: far more than may wait, but the page reads them all.
    for (let id = 1; id <= 5; id += 1) ws.send(encode({ id, channel: 'test:bytes', args: [40 * 1024 * 1024] }));
    const replies = await got.next(5);
    expect(replies.map((reply) => [reply.id, (reply.value as Uint8Array).byteLength])).toEqual([1, 2, 3, 4, 5].map((id) => [id, 40 * 1024 * 1024]));
    ws.send(encode({ id: 6, channel: 'test:echo', args: ['still alive'] }));
    expect((await got.next())[0]).toEqual({ id: 6, value: 'still alive' });
    ws.close();
  }, 20000);

  it('closes the connection of a page that stopped reading its replies', async () => {
    const { sendWatchTiming } = await import('./sendWatch');
    const kept = { ...sendWatchTiming };
    Object.assign(sendWatchTiming, { checkMs: 50, stalledMs: 500 });
    onTestFinished(() => { Object.assign(sendWatchTiming, kept); });
    const ws = await openSocket(goodHeaders());
    ws.send(encode({ id: 1, channel: 'test:watch-sender', args: [] }));
    await vi.waitFor(() => expect(watched).toBeDefined());
    const sender = watched!;
    (ws as unknown as { _socket: net.Socket })._socket.pause();
    const mebibyte = new Uint8Array(1024 * 1024);
    for (let id = 2; id < 202; id += 1) ws.send(encode({ id, channel: 'test:echo', args: [mebibyte] }));
    await vi.waitFor(() => expect(sender.isDestroyed()).toBe(true), { timeout: 30000, interval: 100 });
    ws.terminate();
  }, 40000);

  it.each([
    ['with the cookie', true],
    ['without the cookie', false],
  ])('answers a request target that does not parse with 400 (%s), logging at most one short line a minute', async (_name, withCookie) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const request = `GET http://[::1 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${withCookie ? `Cookie: ${cookie}\r\n` : ''}Connection: close\r\n\r\n`;
      for (let batch = 0; batch < 20; batch += 1) {
        const answers = await Promise.all(Array.from({ length: 50 }, () => rawExchange(request)));
        for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      }
      expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
      for (const [line] of warn.mock.calls) expect(String(line).length).toBeLessThan(120);
      expect(error).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });

  it('answers an upgrade whose target does not parse with 400', async () => {
    const answer = await rawExchange([
      'GET http://[::1 HTTP/1.1', `Host: 127.0.0.1:${port}`, `Origin: ${origin}`, `Cookie: ${cookie}`, 'Upgrade: websocket', 'Connection: Upgrade',
      'Sec-WebSocket-Version: 13', 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==', '', '',
    ].join('\r\n'));
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  });
});

describe('page files', () => {
  it('are read from disk with ranges and HEAD', async () => {
    writeFileSync(path.join(pagesDir, 'asset.bin'), mediaBytes);
    const ranged = await get('/asset.bin', { cookie, range: 'bytes=90-' });
    expect(ranged.status).toBe(206);
    expect(ranged.headers['content-range']).toBe('bytes 90-99/100');
    expect([...ranged.body]).toEqual([...mediaBytes.subarray(90)]);
    expect((await get('/asset.bin', { cookie, range: 'bytes=100-' })).status).toBe(416);
    const head = await get('/asset.bin', { cookie }, 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '100', 0]);
    expect((await get('/asset.bin', { cookie })).body.equals(mediaBytes)).toBe(true);
    expect((await get('/missing.bin', { cookie })).status).toBe(404);
  });
});

describe('custom schemes', () => {
  it('stream ranges, answer HEAD with the length only, and 404 what the handler refuses', async () => {
    const ranged = await get('/vozu-test/clip', { cookie, range: 'bytes=10-19' });
    expect(ranged.status).toBe(206);
    expect(ranged.headers['content-range']).toBe('bytes 10-19/100');
    expect([...ranged.body]).toEqual([...mediaBytes.subarray(10, 20)]);

    const tail = await get('/vozu-test/clip', { cookie, range: 'bytes=-5' });
    expect(tail.headers['content-range']).toBe('bytes 95-99/100');

    expect((await get('/vozu-test/clip', { cookie, range: 'bytes=200-' })).status).toBe(416);

    const head = await get('/vozu-test/clip', { cookie }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe('100');
    expect(head.body.length).toBe(0);

    const whole = await get('/vozu-test/clip', { cookie });
    expect(whole.body.equals(mediaBytes)).toBe(true);

    expect((await get('/vozu-test/gone', { cookie })).status).toBe(404);
    expect((await get('/vozu-test/boom', { cookie })).status).toBe(404);
  });
});
