// Tray, menu and native images as models. On Linux desktops the tray is also
// published on the session bus (a StatusNotifierItem); elsewhere, or with no
// tray host, it shows nothing and keeps its menu and click handlers, and the
// app stays reachable through its window.
import { EventEmitter } from 'node:events';
import { identity } from './paths';
import { publishTray, type TrayPublication } from './statusNotifier';
import type { MenuItemOptions } from './types';

/**
 * A path with a requested size; the file is neither opened nor checked here. Resizing returns a
 * new object and leaves the old one as it was.
 */
class NativeImage {
  constructor(readonly path: string, readonly size: { width: number; height: number } | undefined = undefined) {}
  resize(size: { width: number; height: number }): NativeImage {
    return new NativeImage(this.path, { width: size.width, height: size.height });
  }
  getSize(): { width: number; height: number } {
    // Without a requested size the answer is 0 by 0, not the file's real dimensions; the tray then
    // falls back to 16.
    return this.size ?? { width: 0, height: 0 };
  }
  isEmpty(): boolean {
    return this.path === '';
  }
}

export const nativeImage = {
  createFromPath(filePath: string): NativeImage {
    return new NativeImage(filePath);
  },
  createEmpty(): NativeImage {
    return new NativeImage('');
  },
};

class MenuItem {
  readonly label: string;
  readonly type: 'normal' | 'separator';
  private readonly handler?: () => void;
  constructor(options: MenuItemOptions) {
    this.label = options.label ?? '';
    this.type = options.type ?? 'normal';
    this.handler = options.click;
  }
  click(): void {
    this.handler?.();
  }
}

export class Menu {
  constructor(readonly items: readonly MenuItem[]) {}
  static buildFromTemplate(template: MenuItemOptions[]): Menu {
    return new Menu(template.map((options) => new MenuItem(options)));
  }
}

/**
 * Keeps tooltip and menu itself and lets the bus read them through callbacks, so its getters work
 * the same when nothing could be published.
 */
export class Tray extends EventEmitter {
  private tooltip = '';
  private menu: Menu | null = null;
  private destroyed = false;
  private readonly published: Promise<TrayPublication | undefined>;
  readonly image: NativeImage;

  constructor(image: NativeImage | string) {
    super();
    this.image = typeof image === 'string' ? new NativeImage(image) : image;
    // The catch turns a failure into undefined, so `published` never rejects and the methods below
    // can chain on it without handling errors.
    this.published = publishTray({
      id: identity.id,
      title: identity.name,
      iconPath: this.image.path,
      iconSize: this.image.getSize().width || 16,
      tooltip: () => this.tooltip,
      entries: () => this.menu?.items ?? [],
      activate: () => this.emit('click'),
    }).catch((error: unknown) => {
      console.warn(`[shell] tray: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    });
  }
  setToolTip(text: string): void {
    // Stored before the notice goes out, since the desktop answers the notice by reading the value
    // back. A call made while publishing is still under way waits for it.
    this.tooltip = text;
    void this.published.then((tray) => tray?.tooltipChanged());
  }
  getToolTip(): string { return this.tooltip; }
  setContextMenu(menu: Menu | null): void {
    this.menu = menu;
    void this.published.then((tray) => tray?.menuChanged());
  }
  getContextMenu(): Menu | null { return this.menu; }
  destroy(): void {
    this.destroyed = true;
    this.removeAllListeners();
    // Also covers a tray destroyed before publishing has finished: the connection is closed as
    // soon as it exists.
    void this.published.then((tray) => tray?.close());
  }
  isDestroyed(): boolean { return this.destroyed; }
  /**
   * Only narrows the event names for callers; behaviour is the base class's.
   */
  override on(event: 'click' | 'double-click', listener: () => void): this {
    return super.on(event, listener);
  }
}
