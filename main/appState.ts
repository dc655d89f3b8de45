// The start-up module's process-wide values; nothing else of the process's
// state lives here.
import type { BrowserWindowApi, Rectangle } from '../shell/main/types';
import type { GoWorkerClient } from './services/goWorkerClient';

export interface TrayHandle { destroy(): void }

export const appState = {
  mainWindow: undefined as BrowserWindowApi | undefined,
  appTray: undefined as TrayHandle | undefined,
  goWorker: undefined as GoWorkerClient | undefined,
  /** Bounds of the window before it was made to fill the work area; belongs to `restoreBoundsWindowId`. */
  restoreBounds: undefined as Rectangle | undefined,
  restoreBoundsWindowId: undefined as number | undefined,
  cleanupHttpDebugTracing: undefined as (() => void) | undefined,
  shouldCloseToTray: true,
  isQuitting: false,
};
