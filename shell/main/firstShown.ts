// Bench only: when a window's page first shows an element, told from inside the
// page (a DOM observer that calls a binding as soon as the element is there),
// as a static page reports itself: no polling over the pipe.
import type { CDPSession, Page } from 'puppeteer-core';

const BINDING = '__shellFirstShown';

/** Resolves when a document of this page first holds `selector`; set up before the page's navigation is sent. */
export function whenFirstShown(session: CDPSession, selector: string): Promise<void> {
  const shown = new Promise<void>((resolve) => {
    session.on('Runtime.bindingCalled', (event: { name: string }) => { if (event.name === BINDING) resolve(); });
  });
  const source = `(() => {
    const found = () => document.querySelector(${JSON.stringify(selector)});
    const observer = new MutationObserver(() => { if (found()) { observer.disconnect(); globalThis.${BINDING}(''); } });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
  void Promise.all([
    session.send('Runtime.enable'),
    session.send('Runtime.addBinding', { name: BINDING }),
    session.send('Page.addScriptToEvaluateOnNewDocument', { source }),
  ]).catch(() => undefined);
  return shown;
}

/**
 * In a document already showing (the page held on the start address): when it first painted `selector`, in this
 * process's milliseconds since start. Its first paint when the element was there by then, else when it appears.
 */
export async function firstShownIn(page: Page, selector: string): Promise<number> {
  const shownAt = (await page.evaluate(`new Promise((resolve) => {
    const found = () => document.querySelector(${JSON.stringify(selector)});
    if (!found()) {
      const observer = new MutationObserver(() => { if (found()) { observer.disconnect(); resolve(performance.timeOrigin + performance.now()); } });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      return;
    }
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) { observer.disconnect(); resolve(performance.timeOrigin + paint.startTime); }
    }).observe({ type: 'paint', buffered: true });
  })`)) as number;
  return shownAt - performance.timeOrigin;
}
