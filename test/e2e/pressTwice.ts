// A double press that gets past the page's click guard: the second press
// comes once the guard's window is over, while the first press's start is
// still held at the stand-in, so only the tool itself can refuse it.
import type { Locator, Page } from 'playwright-core';
import type { RecordedRequest } from '../standin/http';
import type { Standin } from '../standin/server';
import { waitOutClickGuard } from './harness';

/** `when` narrows the held request, e.g. to the task's creation among the history's reads of the same path. */
export async function pressTwiceWhileHeld(page: Page, standin: Standin, held: string | RegExp, button: Locator, when?: (request: RecordedRequest) => boolean): Promise<void> {
  let release!: () => void;
  standin.fail(held, { kind: 'hold', release: new Promise<void>((resolve) => { release = resolve; }) }, 1, when);
  await button.click();
  await waitOutClickGuard(page);
  // Forced: a disabled button takes no press, which is the point; a button the first press took away takes none either.
  if ((await button.count()) > 0) await button.click({ force: true });
  release();
}
