// The main window's options and close rule, and the tray with its menu, over
// a stand-in window (the tray models are the shell layer's own).
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved above the imports and needs these fakes to exist
 * by then.
 */
const shellFakes = vi.hoisted(() => {
  class FakeWindow {
    static created: FakeWindow[] = [];
    listeners = new Map<string, (event?: unknown) => void>();
    destroyed = false;
    minimized = false;
    calls: string[] = [];
    loaded: string | undefined;
    constructor(readonly options: Record<string, unknown>) { FakeWindow.created.push(this); }
    /**
     * Keeps one listener per event name, so a second registration for the same name replaces the
     * first.
     */
    on(name: string, listener: (event?: unknown) => void) { this.listeners.set(name, listener); }
    loadFile(file: string) { this.loaded = file; return Promise.resolve(); }
    loadURL(url: string) { this.loaded = url; return Promise.resolve(); }
    isDestroyed() { return this.destroyed; }
    isMinimized() { return this.minimized; }
    show() { this.calls.push('show'); }
    restore() { this.calls.push('restore'); this.minimized = false; }
    focus() { this.calls.push('focus'); }
    hide() { this.calls.push('hide'); }
    /** Emits a close as the shell does; true when it went ahead. */
    tryClose() {
      // The listener runs synchronously, so the flag is final when the method returns. With no
      // close listener registered, the close counts as gone ahead.
      let prevented = false;
      this.listeners.get('close')?.({ preventDefault: () => { prevented = true; } });
      return !prevented;
    }
  }
  return { FakeWindow, quit: vi.fn() };
});

// The real tray module is spread in first, so the menu and tray under test are genuine, and only
// the application and window are replaced. The false isPackaged makes the icon path resolve into
// the source tree, where the tray test loads it.
vi.mock('../shell/main', async () => {
  const trayMenu = await import('../shell/main/trayMenu');
  return { ...trayMenu, app: { quit: shellFakes.quit, isPackaged: false }, BrowserWindow: shellFakes.FakeWindow };
});

import { appState } from './appState';
import { createWindow, setupTray } from './mainWindow';
import type { Tray } from '../shell/main/trayMenu';

const { FakeWindow } = shellFakes;

beforeEach(() => {
  FakeWindow.created = [];
  // The state object is one shared instance for the whole module, so a window, tray or quitting
  // flag left by one test would change the next.
  Object.assign(appState, { mainWindow: undefined, appTray: undefined, shouldCloseToTray: true, isQuitting: false });
  shellFakes.quit.mockClear();
});

describe('the main window', () => {
  it('opens at 1280 by 820, never smaller, with its native frame, on the built page', () => {
    createWindow();
    const [window] = FakeWindow.created;
    // Compares only the listed options; others, such as the icon, may be present without failing.
    expect(window.options).toMatchObject({
      width: 1280, height: 820, minWidth: 1280, minHeight: 820, title: '渥澄AI', backgroundColor: '#0f1719', roundedCorners: true,
    });
    // The page draws no title bar or window buttons, so the window keeps the system's.
    expect(window.options).not.toHaveProperty('frame');
    expect(window.options).not.toHaveProperty('titleBarStyle');
    expect(String(window.options.preload)).toMatch(/bridge\.js$/);
    // Holds only while no development server address is set in the environment; otherwise the
    // window loads that address instead.
    expect(window.loaded).toMatch(/frontend[\\/]index\.html$/);
    expect(appState.mainWindow).toBe(window);
  });

  it.each([
    ['close-to-tray on', {}, false],
    ['close-to-tray off', { shouldCloseToTray: false }, true],
    ['quitting', { isQuitting: true }, true],
  ])('with %s, the close goes ahead: %s', (_case, state, proceeds) => {
    createWindow();
    // The state changes after the window exists, which shows that the close handler reads the
    // flags at closing time rather than when it is attached.
    Object.assign(appState, state);
    const [window] = FakeWindow.created;
    expect(window.tryClose()).toBe(proceeds);
    // A close is either carried out or turned into hiding. In the first row the handler prevents
    // it, so tryClose gives false and "hide" is recorded.
    expect(window.calls.includes('hide')).toBe(!proceeds);
  });
});

describe('the tray', () => {
  it('names the product, opens the window from its item and clicks, and quits for real', () => {
    // Called twice to cover the guard: the second call finds a tray in the state and returns
    // before building another.
    setupTray();
    setupTray();
    const tray = appState.appTray as unknown as Tray;
    expect(tray.getToolTip()).toBe('渥澄AI');
    expect(tray.image.getSize()).toEqual({ width: 16, height: 16 });
    const items = tray.getContextMenu()!.items;
    expect(items.map((item) => [item.type, item.label])).toEqual([['normal', '打开渥澄AI'], ['separator', ''], ['normal', '退出渥澄AI']]);

    // No window yet: the open item creates one, then shows and focuses it.
    items[0].click();
    expect(FakeWindow.created).toHaveLength(1);
    const window = FakeWindow.created[0];
    // The fresh window is not minimized, so no "restore" appears between the two calls.
    expect(window.calls).toEqual(['show', 'focus']);

    window.minimized = true;
    tray.emit('click');
    // The first two entries come from the menu click above, so the slice leaves just what the tray
    // click added.
    expect(window.calls.slice(2)).toEqual(['show', 'restore', 'focus']);

    // A destroyed window is replaced by a new one.
    window.destroyed = true;
    tray.emit('double-click');
    // Two in total: the one from the menu item and its replacement. The click in between reused
    // the first window.
    expect(FakeWindow.created).toHaveLength(2);

    items[2].click();
    expect(appState.isQuitting).toBe(true);
    expect(shellFakes.quit).toHaveBeenCalledOnce();
  });
});
