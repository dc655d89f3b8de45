// The update channels send progress to the page that asked, only while it lives,
// and never take the package or the installer path from the page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contentRequests } from '../../shared/contract/areas/content';
import { appEvents } from '../../shared/contract/events';
import { TokenExpiredError } from '../services/backend/backendErrors';

const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
vi.mock('../../shell/main', () => ({
  ipcMain: { handle: (channel: string, handler: (event: unknown, ...args: unknown[]) => unknown) => handlers.set(channel, handler) },
}));
/**
 * Hoisted so that the mock factory below can use it; the tests then set the replies through the
 * same functions the registration calls.
 */
const updater = vi.hoisted(() => ({
  checkLatestAppUpdate: vi.fn(),
  downloadAppUpdate: vi.fn(),
  installDownloadedAppUpdate: vi.fn(),
}));
vi.mock('../services/update/defaultAppUpdater', () => ({ appUpdater: updater }));
const feedback = vi.hoisted(() => ({ uploadFeedbackAttachment: vi.fn(), submitFeedback: vi.fn() }));
vi.mock('../services/feedback/feedbackService', () => feedback);

/**
 * Loaded after the mocks and `handlers` exist, as registering fills the map at once.
 */
const { registerContentIpc } = await import('./registerContentIpc');
const onAuthChanged = vi.fn();
registerContentIpc({ onAuthChanged });

/**
 * Builds a page that is alive by default; `sender(true)` gives one already closed.
 */
const sender = (destroyed = false) => ({ send: vi.fn(), isDestroyed: () => destroyed });
const call = (contract: { channel: string }, event: unknown, ...args: unknown[]) => handlers.get(contract.channel)!(event, ...args);

// Clears recorded calls but keeps implementations, so `onAuthChanged` counts from zero in each
// test.
beforeEach(() => vi.clearAllMocks());

describe('content channels', () => {
  it('relays progress to the requesting page and hands the updater the package the page names, to be checked against its offer', async () => {
    // Reports one step of progress, 1 of 2 bytes or 50 percent, before it resolves, so the relay
    // can be checked as soon as the call returns.
    updater.downloadAppUpdate.mockImplementation(async (onProgress: (p: unknown) => void) => {
      onProgress({ receivedBytes: 1, totalBytes: 2, percent: 50 });
      return { filePath: '/u/p.exe', fileName: 'p.exe', sizeBytes: 2 };
    });
    const live = sender();
    await call(contentRequests.downloadAppUpdate, { sender: live }, { package: { packageUrl: 'https://evil.example/x.exe' } });
    expect(updater.downloadAppUpdate).toHaveBeenCalledWith(expect.any(Function), { packageUrl: 'https://evil.example/x.exe' });
    expect(live.send).toHaveBeenCalledWith(appEvents.appUpdateDownloadProgress.channel, { receivedBytes: 1, totalBytes: 2, percent: 50 });

    // The updater still reports progress here, as its implementation is unchanged; the handler
    // must notice the closed page and send nothing.
    const gone = sender(true);
    await call(contentRequests.downloadAppUpdate, { sender: gone }, { package: {} });
    expect(gone.send).not.toHaveBeenCalled();
  });

  it('passes only the path to the install, and update errors without an expiry report', async () => {
    // The update channels use plain `bind`, so even a token error reaches the page without
    // `onAuthChanged` being called.
    updater.installDownloadedAppUpdate.mockRejectedValue(new TokenExpiredError());
    await expect(call(contentRequests.installAppUpdate, { sender: sender() }, { filePath: '/etc/passwd' })).rejects.toThrow('token expired');
    expect(updater.installDownloadedAppUpdate).toHaveBeenCalledWith('/etc/passwd');
    expect(onAuthChanged).not.toHaveBeenCalled();
  });

  it('reports a token expiry of the feedback channels', async () => {
    // The same error as in the install test, but on a channel bound with `bindSignedIn`, which
    // reports it once and still rejects.
    feedback.submitFeedback.mockRejectedValue(new TokenExpiredError());
    await expect(call(contentRequests.submitFeedback, { sender: sender() }, { feedbackType: 'bug', description: 'x' })).rejects.toThrow('token expired');
    expect(onAuthChanged).toHaveBeenCalledTimes(1);
  });
});
