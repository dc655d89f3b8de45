// The start-up module's process-wide values; nothing else of the process's
// state lives here.
import type { BrowserWindowApi } from '../shell/main/types';
import type { GoWorkerClient } from './services/worker/goWorkerClient';
import type { RestoreSlot } from './windowMaximize';

interface TrayHandle { destroy(): void }

export const appState = {
  mainWindow: undefined as BrowserWindowApi | undefined,
  appTray: undefined as TrayHandle | undefined,
  goWorker: undefined as GoWorkerClient | undefined,
  /** Bounds of the window before it was made to fill the work area, and that window's id. */
  restoreSlot: { bounds: undefined, windowId: undefined } as RestoreSlot,
  cleanupHttpDebugTracing: undefined as (() => void) | undefined,
  shouldCloseToTray: true,
  isQuitting: false,
};
