// The main-side surface of the desktop shell layer: what the application
// code calls, and no more. Implemented over loopback HTTP, one WebSocket per
// page and system Chromium driven over the DevTools pipe.

export interface Rectangle { x: number; y: number; width: number; height: number }

export interface Display { id: number; bounds: Rectangle; workArea: Rectangle }

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  icon?: string;
  backgroundColor?: string;
  /** false: the page draws its own title bar (Chromium keeps its native frame; see README). */
  frame?: boolean;
  titleBarStyle?: 'default' | 'hiddenInset';
  trafficLightPosition?: { x: number; y: number };
  roundedCorners?: boolean;
  /** Absolute path of the bridge script that runs before any page code. */
  preload?: string;
}

export interface CancellableEvent { preventDefault(): void; readonly defaultPrevented: boolean }

export interface PrintToPdfOptions { landscape?: boolean; printBackground?: boolean; pageSize?: 'A4' | 'Letter'; margins?: { top: number; bottom: number; left: number; right: number } }

/** One page connected over the bridge. */
export interface WebContents {
  readonly id: number;
  send(channel: string, payload?: unknown): void;
  isDestroyed(): boolean;
  openDevTools(options?: { mode: 'detach' | 'right' | 'bottom' }): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  /** Renders the current page to PDF (A4, with backgrounds unless told otherwise). */
  printToPDF(options?: PrintToPdfOptions): Promise<Uint8Array>;
  /** Fires when the page goes away (closed, reloaded, connection lost). */
  on(event: 'destroyed', listener: () => void): void;
}

export interface BrowserWindowApi {
  readonly id: number;
  readonly webContents: WebContents;
  loadURL(url: string): Promise<void>;
  loadFile(filePath: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  isMinimized(): boolean;
  isMaximized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isVisible(): boolean;
  isFocused(): boolean;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>, animate?: boolean): void;
  /** Asks the window to close; `close` listeners may cancel. */
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  on(event: 'close', listener: (event: CancellableEvent) => void): void;
  on(event: 'closed', listener: () => void): void;
}

/** Who sent a request: the page's connection and its window (none for a browser opened by hand). */
export interface IpcRequestEvent {
  readonly sender: WebContents;
}

export type IpcHandler = (event: IpcRequestEvent, ...args: unknown[]) => unknown;

export interface MenuItemOptions { label?: string; type?: 'normal' | 'separator'; click?: () => void }

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory'>;
  filters?: Array<{ name: string; extensions: string[] }>;
}
export interface OpenDialogResult { canceled: boolean; filePaths: string[] }
export interface SaveDialogOptions { title?: string; defaultPath?: string; filters?: Array<{ name: string; extensions: string[] }> }
export interface SaveDialogResult { canceled: boolean; filePath?: string }

/** A custom scheme request as the handler sees it: `<scheme>://<rest>`. */
export type ProtocolHandler = (request: Request) => Response | Promise<Response>;

export type AppPathName = 'home' | 'downloads' | 'userData' | 'appData' | 'temp' | 'desktop' | 'documents';
