// The window's request guard, over the DevTools pipe: every request and every
// document reply off the app's origin is paused and judged here. Requests to
// local addresses other than the app's and the backend's are refused; the
// window never leaves the app's origin (an HTML page goes to the system
// browser, anything else is saved as a download); popups are closed.
import type { CDPSession, Page, Protocol } from 'puppeteer-core';
import { saveDownload } from './downloads';
import { getPath } from './paths';
import { pageMayRequest } from './pageRequestGuard';
import { patternsOutside } from './requestPatterns';
import { appOrigin, isAppOrigin } from './server';
import { shell } from './shellOpen';

type GuardPattern = { urlPattern: string; resourceType?: 'Document'; requestStage: 'Request' | 'Response' };
let patterns: { origin: string; list: GuardPattern[] } | undefined;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Every request and every document reply off the app's origin is paused for the guard; the app's own,
 * which it lets through anyway, are not, so the page's first loads take no round trip over the pipe.
 */
function guardPatterns(): GuardPattern[] {
  const origin = appOrigin();
  if (patterns?.origin !== origin) {
    const outside = patternsOutside(`${origin}/`);
    patterns = { origin, list: [
      ...outside.map((urlPattern): GuardPattern => ({ urlPattern, requestStage: 'Request' })),
      ...outside.map((urlPattern): GuardPattern => ({ urlPattern, resourceType: 'Document', requestStage: 'Response' })),
    ] };
  }
  return patterns.list;
}

/** What becomes of a paused request or reply. */
export type Verdict =
  /** Before it is sent: the address decides; a refused navigation is aborted (the window keeps its page), anything else blocked. */
  | { kind: 'judge'; url: string; refusal: 'Aborted' | 'BlockedByClient' }
  | { kind: 'continue' }
  /** A reply to a navigation of the window off its origin: aborted, and the address opened in the system browser or saved. */
  | { kind: 'abort'; follow?: 'external' | 'download'; url: string };

const header = (headers: Protocol.Fetch.HeaderEntry[] | undefined, name: string) =>
  headers?.find((h) => h.name.toLowerCase() === name)?.value ?? '';

export function judgePaused(event: Protocol.Fetch.RequestPausedEvent, mainFrame: string | undefined): Verdict {
  const { request, frameId, responseHeaders } = event;
  if (event.responseStatusCode === undefined && event.responseErrorReason === undefined) {
    return { kind: 'judge', url: request.url, refusal: event.resourceType === 'Document' ? 'Aborted' : 'BlockedByClient' };
  }
  if (frameId !== mainFrame || isAppOrigin(request.url)) return { kind: 'continue' };
  if (!/^https?:/i.test(request.url) || event.responseErrorReason) return { kind: 'abort', url: request.url };
  const page = /text\/html|xhtml/i.test(header(responseHeaders, 'content-type')) && !/attachment/i.test(header(responseHeaders, 'content-disposition'));
  return { kind: 'abort', follow: page ? 'external' : 'download', url: request.url };
}

function act(session: CDPSession, requestId: string, verdict: Verdict): void {
  const ignore = () => undefined;
  if (verdict.kind === 'continue') {
    void session.send('Fetch.continueRequest', { requestId }).catch(ignore);
    return;
  }
  if (verdict.kind === 'judge') {
    void Promise.resolve(pageMayRequest(verdict.url)).then((allowed) => (allowed
      ? session.send('Fetch.continueRequest', { requestId })
      : session.send('Fetch.failRequest', { requestId, errorReason: verdict.refusal }))).catch(ignore);
    return;
  }
  void session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(ignore);
  if (verdict.follow === 'external') void shell.openExternal(verdict.url).catch(ignore);
  if (verdict.follow === 'download') {
    saveDownload(verdict.url).then(
      (file) => console.info(`[shell] downloaded ${file}`),
      (error) => console.warn(`[shell] download of ${verdict.url} failed: ${errorText(error)}`),
    );
  }
}

/**
 * Puts the guard on a window's page; `browserSession` is the browser-wide session (downloads are saved without a
 * prompt into the downloads folder). Resolves with the page's own session and target once the guard is on.
 */
export async function guardPage(page: Page, browserSession: Promise<CDPSession>): Promise<{ session: CDPSession; targetId: string }> {
  const session = await page.createCDPSession();
  let mainFrame: string | undefined;
  session.on('Page.windowOpen', (event: { url: string }) => {
    if (/^https?:/i.test(event.url) && !isAppOrigin(event.url)) void shell.openExternal(event.url).catch(() => undefined);
  });
  page.on('popup', (popup) => void popup?.close().catch(() => undefined));
  session.on('Fetch.requestPaused', (event) => act(session, event.requestId, judgePaused(event, mainFrame)));
  const [info, tree] = await Promise.all([
    session.send('Target.getTargetInfo'),
    session.send('Page.getFrameTree'),
    session.send('Page.enable'),
    session.send('Fetch.enable', { patterns: guardPatterns() }),
    browserSession.then((cdp) => cdp.send('Browser.setDownloadBehavior', { behavior: 'allow', downloadPath: getPath('downloads'), eventsEnabled: false })),
  ]);
  mainFrame = tree.frameTree.frame.id;
  return { session, targetId: info.targetInfo.targetId };
}
