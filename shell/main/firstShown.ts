// Bench only: when a window's page first shows an element, told from inside the
// page (a DOM observer that calls a binding as soon as the element is there),
// as a static page reports itself: no polling over the pipe.
import type { CDPSession } from 'puppeteer-core';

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
