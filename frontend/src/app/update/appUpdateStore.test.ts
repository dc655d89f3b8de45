/*
 * Drives the update store through checks and downloads with a mocked API, and tests the byte
 * formatter it is shown with. Store state and the current notice are reset before each test and
 * the mocks after it. The store module's flag for the silent check lies outside that state and is
 * not reset, so only one test here can exercise the silent check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsZh } from '../i18n/sections/settings';
import { dismissNotice, getCurrentNotice } from '../notices/notices';
import { appUpdateStore, checkForAppUpdate, closeAppUpdateDialog, downloadAppUpdate, runSilentAppUpdateCheckOnce } from './appUpdateStore';
import { formatByteSize } from './formatByteSize';
import { fakeApi } from '../../../../test/support/fakeApi';

/**
 * A `fileSize` of 0 makes the download start without a known total, which the progress assertion
 * below relies on.
 */
const pkg = { version: '0.2.0', versionCode: 2, platform: 'mac_x64', channel: 'stable', title: 't', releaseNotes: '', packageUrl: 'https://x/p.dmg', packageHash: 'h', hashAlgorithm: 'sha256', fileSize: 0, publishedAt: '' };
const api = { checkAppUpdate: vi.fn(), downloadAppUpdate: vi.fn(), installAppUpdate: vi.fn() };
/**
 * Captured before any test runs; passing `true` to `setState` replaces the state with it instead
 * of merging.
 */
const initial = appUpdateStore.getState();

beforeEach(() => {
  fakeApi(api);
  appUpdateStore.setState(initial, true);
  dismissNotice();
});
afterEach(() => vi.resetAllMocks());

describe('update check', () => {
  it('starts one check for two quick presses and reports no update', async () => {
    api.checkAppUpdate.mockResolvedValue({ hasUpdate: false, forceUpdate: false, latest: null, currentVersion: '0.1.5', platform: 'mac_x64' });
    // The first call sets `checking` before it awaits anything, so the second finds it set and
    // returns without a request or a notice.
    await Promise.all([checkForAppUpdate(settingsZh), checkForAppUpdate(settingsZh)]);
    expect(api.checkAppUpdate).toHaveBeenCalledTimes(1);
    expect(getCurrentNotice()).toMatchObject({ tone: 'success', title: '当前已是最新版本', message: '当前版本 0.1.5' });
  });

  it('stays quiet on a failed silent check and runs it only once', async () => {
    api.checkAppUpdate.mockRejectedValue(new Error('offline'));
    runSilentAppUpdateCheckOnce(settingsZh);
    runSilentAppUpdateCheckOnce(settingsZh);
    // The silent run returns no promise to await. `checking` is already true when polling starts,
    // so this cannot pass before the check has ended.
    await vi.waitFor(() => expect(appUpdateStore.getState().checking).toBe(false));
    expect(api.checkAppUpdate).toHaveBeenCalledTimes(1);
    expect(getCurrentNotice()).toBeNull();
  });

  it('offers a package, forgets an earlier download on a new check, and keeps the dialog open while installing', async () => {
    api.checkAppUpdate.mockResolvedValue({ hasUpdate: true, forceUpdate: false, latest: pkg, currentVersion: '0.1.5', platform: 'mac_x64' });
    await checkForAppUpdate(settingsZh);
    expect(appUpdateStore.getState()).toMatchObject({ open: true, offered: pkg });
    api.downloadAppUpdate.mockResolvedValue({ filePath: '/d/p.dmg', fileName: 'p.dmg', sizeBytes: 10 });
    await downloadAppUpdate(settingsZh);
    // No progress event arrives, so the last progress is 0 of 0 and both numbers fall back to the
    // file's `sizeBytes` of 10.
    expect(appUpdateStore.getState().progress).toEqual({ receivedBytes: 10, totalBytes: 10, percent: 100 });
    // Set by hand to test the close guard alone, without running an installation.
    appUpdateStore.setState({ installing: true });
    closeAppUpdateDialog();
    expect(appUpdateStore.getState().open).toBe(true);
    appUpdateStore.setState({ installing: false });
    // The same package is offered again, yet the earlier result must go: the new check clears it
    // before asking.
    await checkForAppUpdate(settingsZh);
    expect(appUpdateStore.getState().result).toBeNull();
  });

  it('reports a failed download with its own title', async () => {
    // Puts the offer in place directly, because `downloadAppUpdate` returns at once without one.
    appUpdateStore.setState({ offered: pkg, open: true });
    api.downloadAppUpdate.mockRejectedValue(new Error('安装包校验失败，请重新下载。'));
    await downloadAppUpdate(settingsZh);
    expect(getCurrentNotice()).toMatchObject({ tone: 'error', title: '下载更新', message: '安装包校验失败，请重新下载。' });
    expect(appUpdateStore.getState()).toMatchObject({ downloading: false, result: null });
  });
});

// The cases sit around the unit limits: 1023 is still bytes, and 1536 / 1024 gives 1.5 KB.
it.each([[0, '-'], [Number.NaN, '-'], [1023, '1023 B'], [1536, '1.5 KB'], [5 * 1024 ** 2, '5.0 MB'], [3 * 1024 ** 3, '3.00 GB']])('formats %s bytes as %s', (value, text) => {
  expect(formatByteSize(value)).toBe(text);
});
