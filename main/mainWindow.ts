// The one main window and the tray icon that keeps the application reachable
// while the window is hidden.
import { app, BrowserWindow, Menu, nativeImage, Tray } from '../shell/main';
import { appMeta } from '../shared/appMeta';
import { appState } from './appState';
import { MAIN_WINDOW_SIZE } from './mainWindowSize';
import { appIconPath, bridgeScriptPath, developmentPageUrl, isMac, pageEntryPath } from './runtimeFacts';


/**
 * Stores the window in the shared state before returning, so a caller can use it at once while the
 * page is still loading.
 */
export function createWindow(): void {
  const window = new BrowserWindow({
    width: MAIN_WINDOW_SIZE.width,
    height: MAIN_WINDOW_SIZE.height,
    minWidth: MAIN_WINDOW_SIZE.width,
    minHeight: MAIN_WINDOW_SIZE.height,
    title: appMeta.productName,
    icon: appIconPath,
    backgroundColor: '#0f1719',
    roundedCorners: true,
    preload: bridgeScriptPath,
  });
  appState.mainWindow = window;
  window.on('close', (event) => {
    // On macOS no tray is set up, so a window hidden here could not be brought back from one.
    // While quitting, preventing the close would keep the application from ending.
    if (isMac || appState.isQuitting || !appState.shouldCloseToTray) return;
    event.preventDefault();
    hideMainWindowToTray();
  });
  window.on('closed', () => {
    // Bounds kept for a window that no longer exists would misplace the next one.
    if (appState.restoreSlot.windowId === window.id) appState.restoreSlot = { bounds: undefined, windowId: undefined };
  });
  const devUrl = developmentPageUrl();
  const loading = devUrl ? window.loadURL(devUrl) : window.loadFile(pageEntryPath);
  // Nobody awaits the load, so without this handler a failure would become an unhandled rejection.
  // The window stays open either way.
  loading.catch((error: unknown) => console.error('[window] page failed to load', error));
}

function showMainWindow(): void {
  if (!appState.mainWindow || appState.mainWindow.isDestroyed()) createWindow();
  // Never undefined here, because createWindow assigns the state synchronously.
  const window = appState.mainWindow!;
  window.show();
  // Showing alone does not bring back a minimized window, hence the extra step before focusing.
  if (window.isMinimized()) window.restore();
  window.focus();
}

function hideMainWindowToTray(): void {
  const window = appState.mainWindow;
  if (window && !window.isDestroyed()) window.hide();
}

export function setupTray(): void {
  // Makes repeated calls harmless: an existing tray is kept, and no second icon appears.
  if (isMac || appState.appTray) return;
  const tray = new Tray(nativeImage.createFromPath(appIconPath).resize({ width: 16, height: 16 }));
  tray.setToolTip(appMeta.productName);
  tray.setContextMenu(
    Menu.buildFromTemplate([
      { label: `打开${appMeta.productName}`, click: showMainWindow },
      { type: 'separator' },
      {
        label: `退出${appMeta.productName}`,
        click: () => {
          // Must come before quit. Otherwise the close handler would still see an ordinary close
          // and hide the window instead.
          appState.isQuitting = true;
          app.quit();
        },
      },
    ]),
  );
  tray.on('click', showMainWindow);
  tray.on('double-click', showMainWindow);
  appState.appTray = tray;
}
