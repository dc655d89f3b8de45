// A close the user makes on the window's own frame, made cancellable: the
// window's page holds its unload (a "leave this page?" question, which
// Chromium asks before closing a window), and the layer answers that question
// over the pipe itself, so no dialog stays. A close goes on only when the
// application lets it; the page, and everything typed in it, stays otherwise.
// Chromium asks the same question before a reload or a navigation of the page:
// those announce themselves first (a requested or started navigation) and go on.
// A page the user never touched closes at once (Chromium asks nothing then),
// losing nothing the user did.
import type { CDPSession, Protocol } from 'puppeteer-core';

/** Runs in the window's top document only: other pages of the origin (a browser opened by hand) are not held. */
const HOLD_UNLOAD = "if (window === window.top) addEventListener('beforeunload', (event) => event.preventDefault());";

/** A question this soon after a navigation of the page was announced belongs to it (it comes within milliseconds). */
const NAVIGATION_MS = 500;

/** Decides about a question before unloading: true lets the page go (a navigation), false keeps it (a close). */
export function unloadDecider(now: () => number = Date.now): { navigationAnnounced(): void; letGo(): boolean } {
  let announced = Number.NEGATIVE_INFINITY;
  return {
    navigationAnnounced() { announced = now(); },
    letGo() {
      const navigating = now() - announced < NAVIGATION_MS;
      announced = Number.NEGATIVE_INFINITY;
      return navigating;
    },
  };
}

/** Holds the window page's unload; `onClose` hears each close the user made (the page then stays until the application closes it). */
export async function holdCloses(session: CDPSession, onClose: () => void): Promise<void> {
  const decider = unloadDecider();
  session.on('Page.frameRequestedNavigation', () => decider.navigationAnnounced());
  session.on('Page.frameStartedNavigating', (event: { navigationType: string }) => {
    // A navigation within the document unloads nothing.
    if (!/SameDocument$/i.test(event.navigationType)) decider.navigationAnnounced();
  });
  session.on('Page.javascriptDialogOpening', (event: Protocol.Page.JavascriptDialogOpeningEvent) => {
    if (event.type !== 'beforeunload') return;
    const letGo = decider.letGo();
    void session.send('Page.handleJavaScriptDialog', { accept: letGo }).catch(() => undefined);
    if (!letGo) onClose();
  });
  await Promise.all([
    session.send('Page.addScriptToEvaluateOnNewDocument', { source: HOLD_UNLOAD }),
    // The document already there (the start page that becomes the window's page).
    session.send('Runtime.evaluate', { expression: HOLD_UNLOAD }),
  ]);
}
