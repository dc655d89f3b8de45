// The application's lifecycle: ready once the loopback server listens,
// window-all-closed, before-quit (cancellable), quit.
import { EventEmitter } from 'node:events';
import { BrowserWindow, cancellable, onAllWindowsClosed } from './browserWindow';
import { closeBrowsers } from './chromium';
import { getPath, identity } from './paths';
import { markSchemesReady } from './schemes';
import { leaveWithTestRunner } from './seams';
import { startServer, stopServer } from './server';
import type { AppPathName } from './types';

type AppEvent = 'ready' | 'window-all-closed' | 'before-quit' | 'will-quit' | 'activate';

class App extends EventEmitter {
  readonly platform: NodeJS.Platform = process.platform;
  private ready = false;
  private starting?: Promise<void>;
  private quitting = false;

  /** macOS dock: Chromium's window cannot change its dock icon, so the icon is only recorded. */
  readonly dock: { iconPath?: string; setIcon(iconPath: string): void } | undefined =
    process.platform === 'darwin' ? { setIcon(iconPath: string) { this.iconPath = iconPath; } } : undefined;

  /** Installed (packaged) runs set VOZU_PACKAGED=1. */
  get isPackaged(): boolean {
    return process.env.VOZU_PACKAGED === '1';
  }

  constructor() {
    super();
    onAllWindowsClosed(() => {
      if (this.quitting) return;
      // As on the desktop shells: without a listener, closing the last window quits.
      if (this.listenerCount('window-all-closed') === 0) this.quit();
      else this.emit('window-all-closed');
    });
  }

  /** The server starts on the turn after the first ready subscription, so start-up code can set the name and schemes first. */
  private start(): Promise<void> {
    this.starting ??= new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => startServer(getPath('userData')))
      .then(() => {
        markSchemesReady();
        this.ready = true;
        this.emit('ready');
      });
    return this.starting;
  }

  whenReady(): Promise<void> {
    return this.start();
  }

  isReady(): boolean {
    return this.ready;
  }

  override on(event: AppEvent, listener: (...args: any[]) => void): this {
    super.on(event, listener);
    if (event === 'ready') void this.start().catch((error) => { console.error('[shell] start failed:', error); process.exit(1); });
    return this;
  }

  getName(): string { return identity.name; }
  setName(name: string): void { identity.name = name; }
  getVersion(): string { return identity.version; }
  setVersion(version: string): void { identity.version = version; }
  getPath(name: AppPathName): string { return getPath(name); }

  /** Runs before-quit listeners (any may cancel), closes the windows (any may cancel), then cleans up and exits. */
  quit(): void {
    if (this.quitting) return;
    const event = cancellable();
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    for (const window of BrowserWindow.getAllWindows()) window.close();
    if (BrowserWindow.getAllWindows().length > 0) {
      this.quitting = false;
      return;
    }
    this.emit('will-quit');
    void this.exit(0);
  }

  /** Leaves at once: windows are destroyed without close events. */
  async exit(code = 0): Promise<void> {
    this.quitting = true;
    for (const window of BrowserWindow.getAllWindows()) window.destroy();
    await closeBrowsers().catch(() => undefined);
    await stopServer().catch(() => undefined);
    process.exit(code);
  }
}

export const app = new App();

leaveWithTestRunner(() => void app.exit(0));

// A signal asks to quit like the user would; a second one leaves at once.
let signalled = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (signalled) void app.exit(130);
    signalled = true;
    app.quit();
  });
}
