// The application window on a real X display started by the test: an
// application window (no tab strip, address bar or infobar), its window class
// naming the application, the product name as its title.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { windowFacts, windowOnItsOwnDisplay, windowsNamed, x11 } from './desktop';

const productName = '渥澄AI';
const window = windowOnItsOwnDisplay(productName);

describe('the application window', () => {
  it('has no browser chrome above the page', () => {
    const facts = windowFacts(window.app)!;
    expect(facts.outerHeight - facts.innerHeight).toBeLessThanOrEqual(40);
    expect(facts.outerWidth - facts.innerWidth).toBeLessThanOrEqual(16);
  });

  it('is one window titled with the product name, whose class names the application', () => {
    const ids = windowsNamed(window.display, productName);
    expect(ids).toHaveLength(1);
    expect(x11(window.display, 'xprop', ['-id', ids[0], 'WM_CLASS'])).toMatch(/WM_CLASS\(STRING\) = "[^"]*", "or-vane-ai"/);
  });

  it("shows the page's own top in its top 150 pixels, with nothing drawn over it", async () => {
    const [id] = windowsNamed(window.display, productName);
    const pageTop = join(window.app.seamsDir, 'window-top.png');
    rmSync(pageTop, { force: true });
    writeFileSync(join(window.app.seamsDir, 'capture-window-top'), '');
    await vi.waitFor(() => expect(existsSync(pageTop)).toBe(true), { timeout: 10000, interval: 200 });
    const { innerWidth } = windowFacts(window.app)!;
    const screenTop = join(window.app.seamsDir, 'screen-top.png');
    x11(window.display, 'import', ['-window', id, '-crop', `${innerWidth}x150+0+0`, '+repage', screenTop]);
    // The window's pixels are the page's own: browser chrome would push the page down and differ from its rendering.
    const difference = spawnSync('compare', ['-metric', 'RMSE', screenTop, pageTop, 'null:'], { encoding: 'utf8' }).stderr;
    const normalised = Number(/\(([\d.e-]+)\)/.exec(difference)?.[1]);
    expect(normalised).toBeLessThan(0.03);
    if (process.env.VOZU_KEEP_SCREENSHOT) copyFileSync(screenTop, process.env.VOZU_KEEP_SCREENSHOT);
  });
});
