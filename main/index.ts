// Start-up and shut-down of the main process: the fixed order in which the
// services are installed when the platform is ready, the two callbacks through
// which the account areas report a change of user or settings, and the rules
// by which the application hides, re-opens and quits.
import './engineSettings';
import { app, BrowserWindow, pageTimeZone, shell } from '../shell/main';
import { apiConfig, trustedBackendOrigins } from './config/apiEndpoints';
import { appMeta } from '../shared/appMeta';
import { appEvents as apiEvents } from '../shared/contract';
import { appState } from './appState';
import { takeTimeZoneFrom } from './config/clientHeaders';
import { createWindow, setupTray } from './mainWindow';
import { appIconPath, isMac, signInMarkupPath } from './runtimeFacts';
import { pageDocumentFor } from './pageDocument';
import { readAppConfig, toRendererConfig } from './services/settings/appConfigStore';
import { installNodeLogger, terminalShowsInformation } from './services/tracing/logFile';
import { GoWorkerClient } from './services/worker/goWorkerClient';
import { formatHttpDebugEventForTerminal, installHttpDebugTracing, isHttpDebugTracingEnabled } from './services/tracing/httpDebugTracing';
import type { HttpDebugEvent } from '../shared/httpDebug/types';
import type { AppConfig } from '../shared/appConfig';
import { channelRegistrations } from './ipc/channelRegistrations';
import { bindOnFirstCall } from './ipc/bindOnFirstCall';
import { refusePendingChannels } from './ipc/refusePendingChannels';
import { setBridgeRefusalTexts } from './ipc/bridgeRefusalTexts';
import { installVideoMediaProtocol, registerVideoMediaScheme } from './services/videoProjects/mediaRoute';
import { installDisplayImageProtocol, registerDisplayImageScheme } from './services/generation/displayImageRoute';
import { markStartup } from '../shell/main/startupMarks';

app.setName(appMeta.productName);
// Stored file addresses relative to the backend are resolved by the page against the same base.
shell.setPageGlobals({ __VOZU_API_BASE_URL__: apiConfig.baseUrl });
// The page loads images and media from the backend itself too, wherever it runs; no other local address.
shell.setPageGlobals({ __VOZU_BACKEND_ORIGINS__: trustedBackendOrigins().join(' ') });
// The settings as the page's first screen needs them (no token), without a round trip before it shows.
shell.setPageLoadGlobals(async () => ({ __VOZU_START_CONFIG__: JSON.stringify(toRendererConfig(await readAppConfig())) }));
// The page in the set language and look, holding the sign-in screen when nobody is signed in: it shows before any script runs.
shell.setPageDocument(pageDocumentFor(readAppConfig, signInMarkupPath));
shell.setContentSecurityExtras({ img: ['https:', ...trustedBackendOrigins()], media: ['https:', ...trustedBackendOrigins()] });
// The media scheme must be declared before the platform is ready.
registerVideoMediaScheme();
registerDisplayImageScheme();

/** Runs one start-up step; a failing step is logged and the rest still run, so the window always opens. */
function guardedStep(name: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(`[startup] ${name} failed`, error);
  }
}

/** What the browser draws itself (form hints, date fields) follows the user's language from the next start on. */
function keepBrowserLanguage(config: AppConfig): void {
  try {
    shell.setBrowserLanguage(config.language === 'en' ? 'en-US' : 'zh-CN');
  } catch (error) {
    console.warn('[app-config] could not keep the browser language', error);
  }
}

async function refreshCloseToTrayPreference(): Promise<void> {
  try {
    const config = await readAppConfig();
    appState.shouldCloseToTray = config.closeToTray;
    keepBrowserLanguage(config);
  } catch (error) {
    console.warn('[app-config] failed to load close-to-tray preference', error);
  }
}

function onConfigChanged(config: AppConfig): void {
  appState.shouldCloseToTray = config.closeToTray;
  keepBrowserLanguage(config);
}

function onAuthChanged(): void {
  appState.goWorker?.dispose();
  void refreshCloseToTrayPreference();
}

function publishHttpDebugEvent(event: HttpDebugEvent): void {
  console.info(formatHttpDebugEventForTerminal(event));
  for (const window of BrowserWindow.getAllWindows()) {
    if (window.isDestroyed() || window.webContents.isDestroyed()) continue;
    window.webContents.send(apiEvents.httpDebug.channel, event);
  }
}

function installHttpDebugTracingIfEnabled(): void {
  if (!isHttpDebugTracingEnabled()) return;
  appState.cleanupHttpDebugTracing = installHttpDebugTracing(publishHttpDebugEvent);
  console.info('[HTTP][联调日志] 已启用：终端和 DevTools 将显示脱敏后的前端传参与后端返回');
}

/** The channel registrations, in their fixed order, each loaded at its first call; then the refusals of pending rows. */
function registerChannelHandlers(worker: GoWorkerClient): void {
  const context = { onAuthChanged, onConfigChanged, worker, state: appState };
  for (const registration of channelRegistrations) guardedStep(`register ${registration.name}`, () => bindOnFirstCall(registration, context));
  guardedStep('pending channels', refusePendingChannels);
}

async function onReady(): Promise<void> {
  guardedStep('log writer', () => {
    terminalShowsInformation(isHttpDebugTracingEnabled());
    installNodeLogger();
  });
  guardedStep('http debug tracing', installHttpDebugTracingIfEnabled);
  guardedStep('video media scheme', installVideoMediaProtocol);
  guardedStep('display image scheme', installDisplayImageProtocol);
  if (isMac) guardedStep('dock icon', () => app.dock?.setIcon(appIconPath));
  const closeToTray = refreshCloseToTrayPreference();
  const worker = new GoWorkerClient();
  appState.goWorker = worker;
  // The window's browser takes longest to start, so it starts first. No page
  // can reach a handler before the ones below are bound: they bind in this same turn.
  guardedStep('main window', createWindow);
  registerChannelHandlers(worker);
  guardedStep('bridge refusal texts', setBridgeRefusalTexts);
  guardedStep('tray', setupTray);
  await closeToTray;
  markStartup('ready');
  app.on('activate', () => {
    if (BrowserWindow.getAllWindows().length === 0) createWindow();
  });
}

app.on('before-quit', () => {
  appState.isQuitting = true;
  if (appState.cleanupHttpDebugTracing) {
    appState.cleanupHttpDebugTracing();
    appState.cleanupHttpDebugTracing = undefined;
  }
  if (appState.goWorker) {
    appState.goWorker.dispose();
    appState.goWorker = undefined;
  }
});

app.on('window-all-closed', () => {
  if (!isMac && (appState.isQuitting || !appState.shouldCloseToTray)) app.quit();
});

// Backend requests name the zone the window's browser reported.
takeTimeZoneFrom(pageTimeZone);

void app.whenReady().then(onReady).catch((error: unknown) => console.error('[startup] failed', error));
