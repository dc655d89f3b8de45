/*
 * Feeds hand-made paused events to judgePaused and compares the verdicts. No browser or pipe is
 * involved, since the function only reads the event, the main frame's id and the app origin, which
 * is fixed by a mock.
 */
import type { Protocol } from 'puppeteer-core';
import { judgePaused } from './pipeRequestGuard';

// Vitest hoists this call above the imports, so the guard already sees the fixed origin when it
// loads.
vi.mock('./server', () => ({
  appOrigin: () => 'http://127.0.0.1:4000',
  isAppOrigin: (url: string) => url.startsWith('http://127.0.0.1:4000/'),
}));

/**
 * Without a response status or error reason the event stands for a request not yet sent. The
 * defaults describe a document load in the main frame.
 */
const paused = (fields: Partial<Protocol.Fetch.RequestPausedEvent> & { url: string }): Protocol.Fetch.RequestPausedEvent => ({
  requestId: 'r', frameId: 'main', resourceType: 'Document', ...fields,
  request: { url: fields.url, method: 'GET', headers: {}, initialPriority: 'High', referrerPolicy: 'no-referrer' },
});
/**
 * The capitalised name here and the lower-case one in the video row together cover the
 * case-insensitive header lookup.
 */
const html = [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }];

describe('the window guard over the pipe', () => {
  it.each([
    ['a navigation before it is sent is judged, and aborted when refused', paused({ url: 'http://10.0.0.1/' }), { kind: 'judge', url: 'http://10.0.0.1/', refusal: 'Aborted' }],
    ['any other request is judged, and blocked when refused', paused({ url: 'http://127.0.0.1:9/x.png', resourceType: 'Image' }), { kind: 'judge', url: 'http://127.0.0.1:9/x.png', refusal: 'BlockedByClient' }],
    ['a reply in a subframe goes on', paused({ url: 'https://example.com/', frameId: 'sub', responseStatusCode: 200, responseHeaders: html }), { kind: 'continue' }],
    ['a reply on the app origin goes on', paused({ url: 'http://127.0.0.1:4000/index.html', responseStatusCode: 200, responseHeaders: html }), { kind: 'continue' }],
    ['a web page the window would open goes to the system browser', paused({ url: 'https://example.com/', responseStatusCode: 200, responseHeaders: html }), { kind: 'abort', follow: 'external', url: 'https://example.com/' }],
    ['an attachment is saved', paused({ url: 'https://cdn.example.com/a.html', responseStatusCode: 200, responseHeaders: [...html, { name: 'Content-Disposition', value: 'attachment' }] }), { kind: 'abort', follow: 'download', url: 'https://cdn.example.com/a.html' }],
    ['a file is saved', paused({ url: 'https://cdn.example.com/a.mp4', responseStatusCode: 200, responseHeaders: [{ name: 'content-type', value: 'video/mp4' }] }), { kind: 'abort', follow: 'download', url: 'https://cdn.example.com/a.mp4' }],
    ['a failed navigation only stops', paused({ url: 'https://example.com/', responseErrorReason: 'Failed' }), { kind: 'abort', url: 'https://example.com/' }],
  ])('%s', (_name, event, verdict) => {
    // 'main' is the window's own frame, so the row with frameId 'sub' is let through as a
    // subframe.
    expect(judgePaused(event, 'main')).toEqual(verdict);
  });
});
