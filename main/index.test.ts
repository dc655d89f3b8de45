// Start-up and shut-down: the ready sequence and its registration order, the
// two callbacks of the account areas, trace forwarding, and when the
// application quits. Every service and registration is a recording stand-in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChannelRegistration, ChannelRegistrationContext } from './ipc/channelRegistrations';

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use must exist earlier
 * still; vi.hoisted provides that. The tests share this one object and nothing resets it between
 * them, so the log, the windows and the call counts carry over and the tests depend on running in
 * the order written.
 */
const h = vi.hoisted(() => {
  const log: string[] = [];
  const listeners: Record<string, () => void> = {};
  const windows: Array<{ isDestroyed(): boolean; webContents: { isDestroyed(): boolean; send: (...a: unknown[]) => void } }> = [];
  const received: Record<string, any> = {};
  const dispose = vi.fn();
  const cleanup = vi.fn();
  const readAppConfig = vi.fn();
  const quit = vi.fn();
  // Makes a mocked registration that logs its name and keeps the options it was called with, so a
  // test can later take a callback such as onAuthChanged out of h.received and call it. A
  // registration called without options leaves undefined under its name.
  const register = (name: string) => (options?: unknown) => {
    log.push(name);
    received[name] = options;
  };
  const pageGlobals: Record<string, string> = {};
  const bound: Array<{ registration: ChannelRegistration; context: ChannelRegistrationContext }> = [];
  const policyExtras: Record<string, string[]> = {};
  const pageLoad: { read?: () => Promise<Record<string, string>> } = {};
  return { log, listeners, windows, received, dispose, cleanup, readAppConfig, quit, register, pageGlobals, pageLoad, policyExtras, bound, registrationNames: [] as string[] };
});

vi.mock('../shell/main', () => ({
  app: {
    setName: () => undefined,
    dock: undefined,
    // Keeps one listener per event name, which the tests fire by calling it directly; no real
    // platform event is involved.
    on: (name: string, listener: () => void) => { h.listeners[name] = listener; },
    // Already resolved, so importing ./index is enough to set the ready sequence going in the
    // microtasks that follow.
    whenReady: () => Promise.resolve(),
    quit: h.quit,
  },
  BrowserWindow: { getAllWindows: () => h.windows },
  pageTimeZone: () => undefined,
  shell: {
    // Merges, because the start-up module sets its page globals in two separate calls.
    setPageGlobals: (values: Record<string, string>) => { Object.assign(h.pageGlobals, values); },
    // Only stores the reader. Nothing reads the settings through it until a test calls it, which
    // keeps the single-read check of the start-up test valid.
    setPageLoadGlobals: (read: () => Promise<Record<string, string>>) => { h.pageLoad.read = read; },
    setPageDocument: () => undefined,
    setContentSecurityExtras: (values: Record<string, string[]>) => { Object.assign(h.policyExtras, values); },
  },
}));
// Only the read is mocked. The conversion for the page runs the real sanitizeConfigForRenderer, so
// the token test exercises the actual removal.
vi.mock('./services/settings/appConfigStore', async () => ({
  readAppConfig: h.readAppConfig,
  toRendererConfig: (await vi.importActual<typeof import('../shared/appConfig')>('../shared/appConfig')).sanitizeConfigForRenderer,
}));
vi.mock('./services/tracing/logFile', () => ({ installNodeLogger: () => h.log.push('log writer'), terminalShowsInformation: () => undefined }));
// Every instance shares the one dispose spy, so its count covers all disposals since the last
// mockClear.
vi.mock('./services/worker/goWorkerClient', () => ({
  GoWorkerClient: class { dispose = h.dispose; constructor() { h.log.push('worker client'); } },
}));
vi.mock('./services/tracing/httpDebugTracing', () => ({
  isHttpDebugTracingEnabled: () => true,
  // Keeps the listener so a test can feed it events, and returns the cleanup spy that before-quit
  // is expected to call.
  installHttpDebugTracing: (listener: unknown) => { h.log.push('tracing'); h.received.trace = listener; return h.cleanup; },
  formatHttpDebugEventForTerminal: (event: { id: string }) => `trace ${event.id}`,
}));
vi.mock('./mainWindow', () => ({ createWindow: () => h.log.push('window'), setupTray: () => h.log.push('tray') }));
vi.mock('./ipc/registerAppConfigIpc', () => ({ registerAppConfigIpc: h.register('app config') }));
vi.mock('./ipc/registerAuthIpc', () => ({ registerAuthIpc: h.register('auth') }));
vi.mock('./ipc/registerCreditsIpc', () => ({ registerCreditsIpc: h.register('credits') }));
vi.mock('./ipc/registerAiFileUploadIpc', () => ({ registerAiFileUploadIpc: h.register('file upload') }));
vi.mock('./ipc/registerAssetsIpc', () => ({
  // Logs before it throws, so the log still proves that the assets registration was reached.
  registerAssetsIpc: () => { h.log.push('assets'); throw new Error('assets failed'); },
}));
vi.mock('./ipc/registerContentIpc', () => ({ registerContentIpc: h.register('content') }));
vi.mock('./ipc/registerGoWorkerIpc', () => ({ registerGoWorkerIpc: h.register('worker') }));
vi.mock('./ipc/registerOpenAiGatewayIpc', () => ({ registerOpenAiGatewayIpc: h.register('OpenAI gateway') }));
vi.mock('./ipc/registerPaymentIpc', () => ({ registerPaymentIpc: h.register('payment') }));
vi.mock('./ipc/registerLegalDocumentIpc', () => ({ registerLegalDocumentIpc: h.register('legal') }));
vi.mock('./ipc/registerProjectsIpc', () => ({ registerProjectsIpc: h.register('projects') }));
vi.mock('./ipc/registerVideoProjectsIpc', () => ({ registerVideoProjectsIpc: h.register('video projects') }));
vi.mock('./services/videoProjects/mediaRoute', () => ({
  registerVideoMediaScheme: () => h.log.push('media scheme declared'),
  installVideoMediaProtocol: () => h.log.push('media scheme'),
}));
vi.mock('./services/generation/displayImageRoute', () => ({
  registerDisplayImageScheme: () => h.log.push('image scheme declared'),
  installDisplayImageProtocol: () => h.log.push('image scheme'),
}));
vi.mock('./ipc/registerWorkflowClockIpc', () => ({ registerWorkflowClockIpc: h.register('workflow clock') }));
vi.mock('./ipc/registerWindowIpc', () => ({ registerWindowIpc: h.register('window channels') }));
vi.mock('./ipc/refusePendingChannels', () => ({ refusePendingChannels: h.register('pending channels') }));
// Records the registration with its context instead of loading it, so the log shows binding order
// alone and a later test can do the loading itself.
vi.mock('./ipc/bindOnFirstCall', () => ({
  bindOnFirstCall: (registration: ChannelRegistration, context: ChannelRegistrationContext) => {
    h.log.push(`bind ${registration.name}`);
    // Stored before the throw below, so the projects area can still be loaded from h.bound
    // although its binding failed.
    h.bound.push({ registration, context });
    if (registration.name === 'projects') throw new Error('projects failed');
  },
}));

import { appState } from './appState';

/**
 * A zero timer fires after the pending microtasks have run, which lets chains of already settled
 * promises finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

/** Registrations whose modules are recording stand-ins here, by their names in the handler table. */
const recorded = new Set(['app config', 'auth', 'credits', 'ai file upload', 'assets', 'content', 'go worker', 'openai gateway', 'payment',
  'legal documents', 'projects', 'video projects', 'workflow clock', 'window']);

// The order matters: ./index starts its work on import, so the settings read needs its answer
// beforehand. The final settle lets onReady pass its await of that read, after which the activate
// listener exists.
beforeAll(async () => {
  // The lasting default; values queued with mockResolvedValueOnce are used up first, then reads
  // return to this one.
  h.readAppConfig.mockResolvedValue({ closeToTray: false });
  const { channelRegistrations } = await import('./ipc/channelRegistrations');
  h.registrationNames = channelRegistrations.map((registration) => registration.name);
  await import('./index');
  await settle();
});
afterAll(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('hands the page the backend base URL it resolves stored file addresses against, and its origins as the only local ones it may load from', async () => {
    const { apiConfig } = await import('./config/apiEndpoints');
    const origin = new URL(apiConfig.baseUrl).origin;
    // toEqual allows no further keys, so this also shows that the start configuration is not among
    // the fixed globals but comes with each page load.
    expect(h.pageGlobals).toEqual({ __VOZU_API_BASE_URL__: apiConfig.baseUrl, __VOZU_BACKEND_ORIGINS__: origin });
    expect(h.policyExtras).toEqual({ img: ['https:', origin], media: ['https:', origin] });
  });

  it('installs the services in their fixed order, binding each area to load at its first call; a failing step does not stop the rest', () => {
    // Compares the whole log, so it must run before the tests that add entries. "bind projects"
    // appears although that step throws, and the steps after it follow as usual.
    expect(h.log).toEqual([
      'media scheme declared', 'image scheme declared', 'log writer', 'tracing', 'media scheme', 'image scheme', 'worker client', 'window',
      ...h.registrationNames.map((name) => `bind ${name}`), 'pending channels', 'tray',
    ]);
    expect(h.readAppConfig).toHaveBeenCalledOnce();
    expect(appState.shouldCloseToTray).toBe(false);
    expect(info).toHaveBeenCalledWith('[HTTP][联调日志] 已启用：终端和 DevTools 将显示脱敏后的前端传参与后端返回');
    expect(error).toHaveBeenCalledWith('[startup] register projects failed', expect.any(Error));
  });

  it('hands every page load the settings as they are then, with the token left out', async () => {
    h.readAppConfig.mockResolvedValueOnce({ language: 'en', auth: { token: 'secret', user: null } });
    const values = await h.pageLoad.read?.();
    // The token is blanked to an empty string, not dropped, so the page still finds the key.
    expect(JSON.parse(values?.__VOZU_START_CONFIG__ ?? 'null')).toEqual({ language: 'en', auth: { token: '', user: null } });
  });

  it('hands each area, when loaded, what it needs of the start-up module', async () => {
    // Runs the real loaders of the table, limited to areas whose modules are mocked above. The
    // tests below take their callbacks from what this loop leaves in h.received.
    for (const { registration, context } of h.bound.filter((entry) => recorded.has(entry.registration.name))) {
      const register = await registration.load();
      try { register(context); } catch { /* the assets stand-in fails */ }
    }
    expect(h.log).toContain('assets');
    expect(h.received.worker).toBe(appState.goWorker);
    expect(h.received['window channels']).toBe(appState);
    expect(h.received.legal).toBeUndefined();
    expect(h.received['video projects']).toBeUndefined();
  });

  it('on a change of user disposes the worker and re-reads close-to-tray; a failed read keeps the value', async () => {
    const { onAuthChanged } = h.received.auth as { onAuthChanged: () => void };
    for (const name of ['credits', 'file upload', 'content', 'OpenAI gateway', 'payment', 'projects']) {
      // Functions compare by identity here, so these areas must all hold the very same callback as
      // auth, and no other option.
      expect(h.received[name]).toEqual({ onAuthChanged });
    }
    h.readAppConfig.mockResolvedValueOnce({ closeToTray: true });
    onAuthChanged();
    // Checked before settling, because the worker is disposed within the call itself while the
    // settings read finishes later.
    expect(h.dispose).toHaveBeenCalledOnce();
    await settle();
    expect(appState.shouldCloseToTray).toBe(true);

    const failure = new Error('EACCES');
    h.readAppConfig.mockRejectedValueOnce(failure);
    onAuthChanged();
    await settle();
    expect(warn).toHaveBeenCalledWith('[app-config] failed to load close-to-tray preference', failure);
    // Still true from the earlier read: the preference is assigned only after the read succeeds,
    // so a rejection never reaches the assignment.
    expect(appState.shouldCloseToTray).toBe(true);
  });

  it('takes close-to-tray from a saved settings update at once', () => {
    const { onConfigChanged } = h.received['app config'] as { onConfigChanged: (c: { closeToTray: boolean }) => void };
    onConfigChanged({ closeToTray: false });
    // No settle is needed, since this callback assigns the value it is given without reading the
    // settings.
    expect(appState.shouldCloseToTray).toBe(false);
    onConfigChanged({ closeToTray: true });
    expect(appState.shouldCloseToTray).toBe(true);
  });

  it('prints trace events and sends them to every live page only', () => {
    const page = (windowGone: boolean, pageGone: boolean) => ({
      isDestroyed: () => windowGone, webContents: { isDestroyed: () => pageGone, send: vi.fn() },
    });
    // One live window, one destroyed window and one whose page alone is gone; either flag is
    // enough to be skipped.
    h.windows.push(page(false, false), page(true, false), page(false, true));
    (h.received.trace as (event: unknown) => void)({ id: 'r1' });
    expect(info).toHaveBeenCalledWith('trace r1');
    // Nested by window, then call, then arguments: the first window got one call with two
    // arguments, the other two got none.
    expect(h.windows.map((w) => vi.mocked(w.webContents.send).mock.calls)).toEqual([[['http-debug:event', { id: 'r1' }]], [], []]);
  });

  it('opens a window on activate only when none exists', () => {
    const before = h.log.length;
    // The three windows of the trace test are still listed. Destroyed ones count too, as the
    // listener looks only at the length of the list.
    h.listeners.activate();
    expect(h.log.slice(before)).toEqual([]);
    // Empties the array in place, because the mocked getAllWindows hands out this same array.
    h.windows.length = 0;
    h.listeners.activate();
    expect(h.log.slice(before)).toEqual(['window']);
  });
});

describe('shut-down', () => {
  it('keeps running after the last window with close-to-tray on, and quits without it', () => {
    // Set directly on the shared state. This case needs isQuitting still false, so it has to come
    // before the test that fires before-quit.
    appState.shouldCloseToTray = true;
    h.listeners['window-all-closed']();
    expect(h.quit).not.toHaveBeenCalled();
    appState.shouldCloseToTray = false;
    h.listeners['window-all-closed']();
    expect(h.quit).toHaveBeenCalledOnce();
  });

  it('before quitting marks it, removes tracing once and disposes the worker; then closing all windows quits', () => {
    // Earlier tests already disposed the worker and quit, so both counts start again from zero
    // here.
    h.dispose.mockClear();
    h.quit.mockClear();
    h.listeners['before-quit']();
    // The second event finds the cleanup and the worker already set to undefined, so neither is
    // called again.
    h.listeners['before-quit']();
    expect(appState.isQuitting).toBe(true);
    expect(h.cleanup).toHaveBeenCalledOnce();
    expect(h.dispose).toHaveBeenCalledOnce();
    expect(appState.goWorker).toBeUndefined();
    // With close-to-tray on, only the quitting mark can let the application quit, so the call
    // counted below proves that the mark takes precedence.
    appState.shouldCloseToTray = true;
    h.listeners['window-all-closed']();
    expect(h.quit).toHaveBeenCalledOnce();
  });
});
