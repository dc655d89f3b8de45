// The tray icon on a session bus started by the test, read and driven by a
// stand-in tray host: registration, title and menu, bringing a hidden window
// back with its page intact, and quitting.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startSessionBus } from './desktop';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { startTrayHost, type TrayHost } from './trayHost';

const productName = '渥澄AI';

/**
 * Reads the window calls logged so far, oldest first, so `at(-1)` is the latest. No file yet means
 * no calls. The filter drops the empty piece after the last line break, which `JSON.parse` would
 * throw on.
 */
function windowCalls(app: LaunchedApp): Array<{ call: string; visible: boolean; state: string }> {
  const file = join(app.seamsDir, 'window-calls.jsonl');
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)) : [];
}

// The tests share one app and run in order. The last one ends the process, so a new test has to go
// before it.
describe('with a tray host on the session bus', () => {
  let bus: Awaited<ReturnType<typeof startSessionBus>>;
  let host: TrayHost;
  let app: LaunchedApp;

  beforeAll(async () => {
    bus = await startSessionBus();
    // The host is there before the app starts, so the app finds a watcher to register with; the
    // wait below then holds the tests until its item has arrived.
    host = await startTrayHost(bus.address, { watcher: true });
    app = await launchApp({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    await vi.waitFor(() => expect(host.items).toHaveLength(1), { timeout: 15000, interval: 100 });
  });

  afterAll(async () => {
    // The `?.` lets this run after a set-up that failed halfway. The bus goes last, since the app
    // and the host are both connected to it.
    await app?.stop();
    host?.close();
    await bus?.stop();
  });

  it('registers an item with the product name, the icon and the menu', async () => {
    const [item] = host.items;
    expect(await host.property(item, 'Title')).toBe(productName);
    expect(await host.property(item, 'Status')).toBe('Active');
    expect(await host.property(item, 'ToolTip')).toEqual(['', [], productName, productName]);
    const pixmaps = (await host.property(item, 'IconPixmap')) as Array<[number, number, Buffer]>;
    // Four bytes a pixel: 1024 for the small icon and 4096 for the large one.
    expect(pixmaps.map(([w, h, argb]) => [w, h, argb.length])).toEqual([[16, 16, 16 * 16 * 4], [32, 32, 32 * 32 * 4]]);
    expect(await host.menu(item)).toEqual([
      { id: 1, label: `打开${productName}` }, { id: 2, label: 'separator' }, { id: 3, label: `退出${productName}` },
    ]);
  });

  it('brings back a window hidden by closeWindow, with its page intact, from the open item and a click', async () => {
    const [item] = host.items;
    // A value on `window` is lost when the document is reloaded or replaced, so finding it later
    // proves that the same page came back.
    await app.page.evaluate(() => { (window as unknown as { kept: string }).kept = 'still here'; });
    await callApi(app.page, 'closeWindow');
    expect(windowCalls(app).at(-1)).toMatchObject({ call: 'hide', visible: false });
    await host.click(item, 1);
    // The click travels over the bus, so the window shows some time later and the log is read
    // until it does.
    await vi.waitFor(() => expect(windowCalls(app).at(-1)).toMatchObject({ call: 'show', visible: true, state: 'normal' }));
    expect(await app.page.evaluate(() => (window as unknown as { kept: string }).kept)).toBe('still here');

    await callApi(app.page, 'closeWindow');
    const before = windowCalls(app).length;
    // Only calls logged after `before` are compared, so the earlier 'show' cannot satisfy this,
    // and the click must add a single call.
    await host.activate(item);
    await vi.waitFor(() => expect(windowCalls(app).slice(before)).toEqual([expect.objectContaining({ call: 'show', visible: true })]));
  });

  it('ends the process from the quit item', async () => {
    await host.click(host.items[0], 3);
    // 3 is the id of the quit item in the menu checked above; an exit code of 0 means an orderly
    // end.
    await expect(app.exited).resolves.toBe(0);
  });
});

describe('without a tray host', () => {
  it('says so in one log line and keeps the window reachable', async () => {
    const bus = await startSessionBus();
    const app = await launchApp({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    // The bus and the app are local to this test and no hook knows them, so `finally` has to stop
    // them even when a check fails.
    try {
      await vi.waitFor(() => expect(app.output()).toContain('no tray host on the session bus'));
      // Counts lines containing 'tray' anywhere, so another log line with that word would fail
      // this too.
      expect(app.output().split('\n').filter((line) => line.includes('tray'))).toHaveLength(1);
      expect(await callApi(app.page, 'isDevToolsOpen')).toBe(false);
    } finally {
      await app.stop();
      await bus.stop();
    }
  });
});
