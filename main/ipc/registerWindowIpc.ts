// The page's control of its own window, developer tools and log folder.
import { mkdir } from 'node:fs/promises';
import { BrowserWindow, screen, shell } from '../../shell/main';
import type { BrowserWindowApi } from '../../shell/main/types';
import { apiRequests } from '../../shared/contract';
import { getLogDirectory } from '../services/settings/appConfigStore';
import { toggleMaximizeWindow } from '../windowMaximize';
import type { appState as AppState } from '../appState';
import { bind } from './bind';

export function registerWindowIpc(state: typeof AppState): void {
  // Looked up anew on each call, because the main window can be replaced while these handlers stay
  // registered. The focused window wins; with none focused, the main window is used, and with
  // neither the result is undefined.
  const target = (): BrowserWindowApi | undefined => {
    const focused = BrowserWindow.getFocusedWindow();
    if (focused && !focused.isDestroyed()) return focused;
    const main = state.mainWindow;
    return main && !main.isDestroyed() ? main : undefined;
  };

  bind(apiRequests.minimizeWindow, () => { target()?.minimize(); });

  // The restore slot is read inside the handler because closing the window replaces that object. A
  // reference taken at registration would keep the old bounds.
  bind(apiRequests.toggleMaximize, () =>
    toggleMaximizeWindow(target(), state.restoreSlot, (bounds) => screen.getDisplayMatching(bounds).workArea),
  );

  bind(apiRequests.closeWindow, () => { target()?.close(); });

  // Answers with the state after the toggle: true once the tools were opened, false once they were
  // closed or when there is no window.
  bind(apiRequests.toggleDevTools, () => {
    const contents = target()?.webContents;
    if (!contents) return false;
    if (contents.isDevToolsOpened()) {
      contents.closeDevTools();
      return false;
    }
    contents.openDevTools({ mode: 'detach' });
    return true;
  });

  bind(apiRequests.isDevToolsOpen, () => target()?.webContents.isDevToolsOpened() ?? false);

  bind(apiRequests.openLogDirectory, async () => {
    const directory = getLogDirectory();
    // The folder may not exist yet, and recursive creation does not fail when it does.
    await mkdir(directory, { recursive: true });
    // A failure to open comes back as a non-empty text, not as a rejection, so it is turned into
    // an error for the page.
    const failure = await shell.openPath(directory);
    if (failure) throw new Error(failure);
    return directory;
  });

  bind(apiRequests.writeTestLogs, async () => {
    const timestamp = new Date().toISOString();
    console.info(`[test-log] Node log test at ${timestamp}`);
    // The worker gets the same timestamp as the console line, so the two entries can be matched.
    // Without a worker this step is skipped.
    if (state.goWorker) await state.goWorker.writeTestLog(timestamp);
    return { directory: getLogDirectory(), timestamp };
  });
}
