// Printing a local HTML file to PDF in a headless page that is cut off from
// the app: its own browser context (none of the app's cookies), scripts off,
// the document on a file: address (not the app's origin), and every
// sub-resource judged by the caller. File addresses other than the document
// itself are refused here whatever the caller says. The document itself is
// handed to the page without active elements (frames, objects, embeds,
// scripts, meta, link and base become inert) and with a policy that forbids
// them and sandboxes it (no refresh, no navigation): Chromium preconnects for
// a frame before any request guard is asked, so none may exist.
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import type { CDPSession } from 'puppeteer-core';
import { INERT_TAGS_STYLE, inertActiveTags } from '../../shared/reportMarkupRules';
import { browserFor } from './chromium';

const PRINT_POLICY = [
  'sandbox', "default-src 'none'", 'img-src data: blob: http: https:', "style-src 'unsafe-inline' data: http: https:", 'font-src data: http: https:',
  "frame-src 'none'", "child-src 'none'", "object-src 'none'", "script-src 'none'", "connect-src 'none'", "media-src 'none'", "base-uri 'none'",
  "form-action 'none'",
].join('; ');

interface HtmlFilePrintRequest {
  /** The HTML file to print. */
  filePath: string;
  /** The page's size in CSS pixels. */
  viewport: { width: number; height: number };
  /** Whether a sub-resource (image, style, font...) of the document may load. */
  allowSubresource: (url: string) => boolean | Promise<boolean>;
  /** Limit of loading the document with its resources (default 60 s). */
  loadTimeoutMs?: number;
}

interface PausedRequest { requestId: string; request: { url: string } }

/** The document, answered from the file, made inert, with the print policy. */
async function serveDocument(session: CDPSession, requestId: string, filePath: string): Promise<void> {
  // The hiding style goes after any doctype, which must stay first.
  const html = inertActiveTags(await readFile(filePath, 'utf8')).replace(/^(\s*<!doctype[^>]*>)?/i, (doctype) => `${doctype}${INERT_TAGS_STYLE}`);
  const body = Buffer.from(html);
  await session.send('Fetch.fulfillRequest', {
    requestId,
    responseCode: 200,
    responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }, { name: 'Content-Security-Policy', value: PRINT_POLICY }],
    body: body.toString('base64'),
  });
}

/** Every request of the page waits for a verdict: the document itself, or what the caller allows (never a file). */
async function guardRequests(session: CDPSession, filePath: string, documentUrl: string, allow: HtmlFilePrintRequest['allowSubresource']): Promise<void> {
  session.on('Fetch.requestPaused', (event: PausedRequest) => {
    const { url } = event.request;
    if (url === documentUrl) {
      void serveDocument(session, event.requestId, filePath).catch(() => session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' }).catch(() => undefined));
      return;
    }
    const verdict = /^file:/i.test(url) ? Promise.resolve(false) : Promise.resolve().then(() => allow(url)).catch(() => false);
    void verdict.then((allowed) => (allowed
      ? session.send('Fetch.continueRequest', { requestId: event.requestId })
      : session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' }))).catch(() => undefined);
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}

/** The PDF bytes of the file: A4 unless the document sets its own page size, backgrounds printed. */
export async function printHtmlFileToPdf(print: HtmlFilePrintRequest): Promise<Uint8Array> {
  const { browser } = await browserFor('hidden', { headless: true, size: print.viewport });
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setJavaScriptEnabled(false);
    await page.setViewport(print.viewport);
    const documentUrl = pathToFileURL(print.filePath).href;
    await guardRequests(await page.createCDPSession(), print.filePath, documentUrl, print.allowSubresource);
    await page.goto(documentUrl, { waitUntil: 'load', timeout: print.loadTimeoutMs ?? 60_000 });
    const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true, timeout: 0 });
    return new Uint8Array(pdf);
  } finally {
    await context.close().catch(() => undefined);
  }
}
