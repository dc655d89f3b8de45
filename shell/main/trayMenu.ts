// Tray, menu and native images as plain models. Chromium offers no tray
// facility, so the tray shows nothing: it keeps its menu and click handlers
// (tests and a future native tray call them); the app stays reachable through
// its window.
import { EventEmitter } from 'node:events';
import type { MenuItemOptions } from './types';

export class NativeImage {
  constructor(readonly path: string, readonly size: { width: number; height: number } | undefined = undefined) {}
  resize(size: { width: number; height: number }): NativeImage {
    return new NativeImage(this.path, { width: size.width, height: size.height });
  }
  getSize(): { width: number; height: number } {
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

export class MenuItem {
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

export class Tray extends EventEmitter {
  private tooltip = '';
  private menu: Menu | null = null;
  private destroyed = false;
  readonly image: NativeImage;

  constructor(image: NativeImage | string) {
    super();
    this.image = typeof image === 'string' ? new NativeImage(image) : image;
  }
  setToolTip(text: string): void { this.tooltip = text; }
  getToolTip(): string { return this.tooltip; }
  setContextMenu(menu: Menu | null): void { this.menu = menu; }
  getContextMenu(): Menu | null { return this.menu; }
  destroy(): void {
    this.destroyed = true;
    this.removeAllListeners();
  }
  isDestroyed(): boolean { return this.destroyed; }
  override on(event: 'click' | 'double-click', listener: () => void): this {
    return super.on(event, listener);
  }
}
