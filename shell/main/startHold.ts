// The window's first address is on Chromium's command line, so Chromium
// navigates while the control library connects. That request (it carries no
// cookie yet) waits here until the cookie is set over the pipe and the page
// is known; then it is answered with a redirect to the page.
import type { ServerResponse } from 'node:http';

let armed = false;
let target: string | undefined;
const waiting = new Set<ServerResponse>();

/** Called as Chromium is started on the start address: its first request will wait for `releaseStart`. */
export function armStartHold(): void {
  armed = true;
  target = undefined;
}

/** Takes a start-page request while armed; false when it is to be served at once. */
export function holdStartRequest(res: ServerResponse): boolean {
  if (!armed) return false;
  if (target) {
    redirect(res, target);
    return true;
  }
  waiting.add(res);
  res.once('close', () => waiting.delete(res));
  return true;
}

/** Sends the waiting start page (and the one still to come) to `page`, an app-relative address. */
export function releaseStart(page: string): void {
  target = page;
  for (const res of waiting) redirect(res, page);
  waiting.clear();
}

function redirect(res: ServerResponse, page: string): void {
  res.writeHead(302, { Location: page, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}
