/*
 * Runs the tracer against a real HTTP server on the loopback address and checks both the events it
 * publishes and what the caller gets back. One server lasts for the whole file, and its paths give
 * different kinds of reply. trace() installs the wrapper, collects events in an array and leaves
 * the removal in a shared variable that afterEach calls, because the wrapper replaces the global
 * fetch and only one installation may be active. Response events can arrive after fetch has
 * resolved, so tests wait for them instead of reading them at once.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpDebugEvent, HttpDebugResponseEvent } from '../../../shared/httpDebug/types';
import { installHttpDebugTracing, isHttpDebugEnabled } from './httpDebugTracing';

let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The reply waits for the end of the request body. The data listener above is what keeps the
    // stream flowing; without a reader it would stay paused and 'end' would not come.
    req.on('end', () => {
      switch (url.pathname) {
        case '/json':
          res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'sid=1', 'x-trace-id': 't-9' });
          return res.end(JSON.stringify({ code: 0, data: { token: 'tok', name: 'n' } }));
        case '/api/v1/auth/sms/code':
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end(JSON.stringify({ code: 0, message: 'ok', data: { phone: '13800138000', expires_in_seconds: 60 } }));
        case '/events':
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          return res.end('data: 1\n\n');
        case '/png':
          // writeHead fixes the headers before the body is known, so no content-length goes out
          // and the trace says length=unknown. The /octet reply sets the header itself and is
          // reported with length=3.
          res.writeHead(200, { 'content-type': 'image/png' });
          return res.end(Buffer.from([1, 2, 3]));
        case '/octet':
          res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '3' });
          return res.end(Buffer.from([1, 2, 3]));
        case '/empty':
          res.writeHead(204);
          return res.end();
        case '/untyped':
          res.writeHead(200);
          return res.end('{"a":1}');
        case '/long':
          res.writeHead(200, { 'content-type': 'text/plain' });
          return res.end('abcdefghijklmnopqrstuvwxy');
        default:
          res.writeHead(404);
          return res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let remove: (() => void) | undefined;
// Puts the real fetch back even when a test fails halfway; otherwise the next installation would
// throw as already installed.
afterEach(() => {
  remove?.();
  remove = undefined;
});

function trace(maxBodyBytes?: number) {
  const events: HttpDebugEvent[] = [];
  remove = installHttpDebugTracing((event) => void events.push(event), maxBodyBytes);
  // Polls, because capture goes on after the caller has its Response; the promise rejects if the
  // count isn't met before waitFor times out.
  const responseOf = async (count = 1): Promise<HttpDebugResponseEvent[]> => {
    await vi.waitFor(() => expect(events.filter((e) => e.phase === 'response').length).toBe(count));
    return events.filter((e): e is HttpDebugResponseEvent => e.phase === 'response');
  };
  return { events, responseOf };
}

describe('HTTP debug tracing', () => {
  it('is switched on by "1" or a development page address only', () => {
    expect(isHttpDebugEnabled('1', undefined)).toBe(true);
    expect(isHttpDebugEnabled('0', 'http://localhost:5173')).toBe(true);
    expect(isHttpDebugEnabled('0', '')).toBe(false);
    expect(isHttpDebugEnabled('true', undefined)).toBe(false);
  });

  it('reports request and reply, hands the caller its answer unread, and restores fetch on removal', async () => {
    const original = globalThis.fetch;
    const { events, responseOf } = trace();
    expect(globalThis.fetch).not.toBe(original);
    expect(() => installHttpDebugTracing(() => {})).toThrow('HTTP debug tracing is already installed');

    // A lower-case method, mixed-case header names and a token in the query go in; the event must
    // show POST, lower-case names and a redacted parameter, with page=1 left alone.
    const answer = await fetch(`${origin}/json?access_token=abc&page=1`, {
      method: 'post',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: 'p', title: 't' }),
    });
    expect(await answer.json()).toEqual({ code: 0, data: { token: 'tok', name: 'n' } });
    const [response] = await responseOf();
    const request = events[0];

    expect(request).toMatchObject({
      phase: 'request',
      method: 'POST',
      url: `${origin}/json?access_token=%5BREDACTED%5D&page=1`,
      headers: { authorization: '[REDACTED]', 'content-type': 'application/json' },
      body: { password: '[REDACTED]', title: 't' },
    });
    expect(request.requestId).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
    expect(Object.keys(response)).toEqual(['phase', 'requestId', 'timestamp', 'method', 'url', 'status', 'statusText', 'ok', 'durationMs', 'headers', 'body', 'bodyTruncated']);
    expect(response).toMatchObject({ requestId: request.requestId, status: 200, ok: true, body: { code: 0, data: { token: '[REDACTED]', name: 'n' } }, bodyTruncated: false });
    expect(response.headers).toMatchObject({ 'set-cookie': '[REDACTED]', 'x-trace-id': 't-9' });

    remove!();
    remove = undefined;
    expect(globalThis.fetch).toBe(original);
    await fetch(`${origin}/json`).then((r) => r.text());
    expect(events.filter((e) => e.phase === 'request')).toHaveLength(1);
  });

  it.each([
    ['/events', '[streaming response omitted: text/event-stream]'],
    ['/png', '[binary response omitted: type=image/png length=unknown]'],
    ['/octet', '[binary response omitted: type=application/octet-stream length=3]'],
    ['/empty', null],
    ['/untyped', { a: 1 }],
  ])('captures %s without copying streams or binaries', async (path, body) => {
    // The spy sits on the prototype, so it sees a clone of any Response. Of the five cases only
    // /untyped is copied and read; the others are described from their headers or from the absence
    // of a body.
    const clone = vi.spyOn(Response.prototype, 'clone');
    const { responseOf } = trace();
    const answer = await fetch(`${origin}${path}`);
    await answer.arrayBuffer();
    const [response] = await responseOf();
    expect(response.body).toEqual(body);
    expect(response.bodyTruncated).toBe(false);
    expect(clone).toHaveBeenCalledTimes(path === '/untyped' ? 1 : 0);
    clone.mockRestore();
  });

  it('cuts a body at the capture limit', async () => {
    // The body is 25 ASCII letters, so a limit of 10 bytes leaves "abcdefghij" in the event while
    // the caller still reads all 25.
    const { responseOf } = trace(10);
    expect(await (await fetch(`${origin}/long`)).text()).toBe('abcdefghijklmnopqrstuvwxy');
    const [response] = await responseOf();
    expect(response).toMatchObject({ body: 'abcdefghij… [response body truncated]', bodyTruncated: true });
  });

  it('hides the phone number and code of the SMS sign-in in both directions', async () => {
    const { events, responseOf } = trace();
    await fetch(`${origin}/api/v1/auth/sms/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', code: '1234', purpose: 'login' }),
    }).then((r) => r.text());
    expect(events[0]).toMatchObject({ body: { phone: '[REDACTED]', code: '[REDACTED]', purpose: 'login' } });
    const smsCode = await fetch(`${origin}/api/v1/auth/sms/code`).then((r) => r.text());
    // The caller must still see the number; only the events may not hold it. Both responses are
    // awaited before the search below, since a check on half the events could pass too early.
    expect(smsCode).toContain('13800138000');
    await responseOf(2);
    expect(JSON.stringify(events)).not.toContain('13800138000');
  });

  it('reports a failed connection once and fails the caller the same way', async () => {
    const { events } = trace();
    // Port 1 is on the fetch standard's list of blocked ports, so the call rejects with a
    // TypeError whether or not something listens there.
    const error = await fetch('http://127.0.0.1:1/nothing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(events.map((e) => e.phase)).toEqual(['request', 'error']);
    expect(events[1]).toMatchObject({ error: (error as Error).message });
  });

  it('keeps the answer intact when the listener fails', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    remove = installHttpDebugTracing(() => {
      throw new Error('listener broke');
    });
    expect(await (await fetch(`${origin}/json`)).json()).toEqual({ code: 0, data: { token: 'tok', name: 'n' } });
    // Two failures are expected, one for the request event and one for the response event. The
    // second comes only after the body has been captured, hence the wait.
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledTimes(2));
    expect(consoleError.mock.calls[0][0]).toBe('[HTTP debug] Failed to publish trace event');
    consoleError.mockRestore();
  });

  it('leaves a newer fetch in place on removal and may be installed again', () => {
    const original = globalThis.fetch;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const removal = installHttpDebugTracing(() => {});
    const newer = (async () => new Response('x')) as typeof fetch;
    // Stands for another wrapper added after tracing. Putting the kept fetch back over it would
    // drop that wrapper, so removal has to warn and leave it in place.
    globalThis.fetch = newer;
    removal();
    expect(globalThis.fetch).toBe(newer);
    expect(warn.mock.calls[0][0]).toMatch(/^\[HTTP debug\]/);
    globalThis.fetch = original;
    warn.mockRestore();
    expect(() => installHttpDebugTracing(() => {}, 0)).toThrow('HTTP debug maxBodyBytes must be a positive integer');
    // This succeeds only because the removal above cleared the installed state even though it left
    // fetch alone, and because the install refused for a limit of 0 changed nothing.
    remove = installHttpDebugTracing(() => {});
  });
});
