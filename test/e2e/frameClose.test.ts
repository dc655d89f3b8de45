// Closing the application window from its frame on a real X display, with
// close-to-tray on and no tray host: the window stays with its page as the user
// left it (the same document, not a new start), hidden as close-to-tray hides it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { windowFacts, windowOnItsOwnDisplay, windowsNamed, x11 } from './desktop';
import { clickAt, closeFromFrame } from './x11Client';

const productName = '渥澄AI';
const window = windowOnItsOwnDisplay(productName);

const windowCalls = () => {
  const file = join(window.app.seamsDir, 'window-calls.jsonl');
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line).call as string) : [];
};

describe('a close on the window frame with close-to-tray on', () => {
  it('keeps the window and its page, hidden to the tray', async () => {
    const [id] = windowsNamed(window.display, productName);
    const { loadedAt } = windowFacts(window.app)!;
    // The user has used the page (a click on the sign-in screen's brand panel, which does nothing).
    const [, left, top] = /Absolute upper-left X:\s+(\d+)[\s\S]*Absolute upper-left Y:\s+(\d+)/.exec(x11(window.display, 'xwininfo', ['-id', id]))!;
    await clickAt(window.display, { x: Number(left) + 60, y: Number(top) + 300 });
    await new Promise((resolve) => setTimeout(resolve, 700));

    await closeFromFrame(window.display, Number(id));
    await vi.waitFor(() => expect(windowCalls()).toContain('hide'), { timeout: 10000, interval: 200 });
    // Reported anew after the close: the same document, never loaded again.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(windowFacts(window.app)).toMatchObject({ loadedAt, path: '/index.html' });
    expect(windowsNamed(window.display, productName)).toEqual([id]);
    expect(window.app.process.exitCode).toBeNull();
  });
});
