// The page side of the application update: one check at a time, the offered
// package, the download with its progress, and opening the installer.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { AppUpdateDownloadResult, AppUpdatePackage, AppUpdateProgress } from '../../../../shared/appUpdate';
import { getApi } from '../api';
import type { SettingsTexts } from '../i18n';
import { showErrorNotice, showSuccessNotice } from '../notices/notices';

interface AppUpdateState {
  open: boolean;
  checking: boolean;
  /**
   * Kept when the dialog closes and when a later check finds nothing; only a new offer replaces
   * it.
   */
  offered: AppUpdatePackage | null;
  progress: AppUpdateProgress;
  /**
   * Set once a download has succeeded. It holds the file path that `installAppUpdate` needs and is
   * cleared by a new check or a new download.
   */
  result: AppUpdateDownloadResult | null;
  downloading: boolean;
  installing: boolean;
}

type UpdateTexts = Pick<SettingsTexts, 'noUpdate' | 'currentVersion' | 'checkUpdate' | 'downloadUpdate' | 'installUpdate' | 'checkUpdateFailed' | 'downloadUpdateFailed' | 'installUpdateFailed'>;

/**
 * Shared between states, so it must not be mutated; progress is replaced as a whole object.
 */
const ZERO: AppUpdateProgress = { receivedBytes: 0, totalBytes: 0, percent: 0 };

export const appUpdateStore = createStore<AppUpdateState>()(() => ({
  open: false,
  checking: false,
  offered: null,
  progress: ZERO,
  result: null,
  downloading: false,
  installing: false,
}));

export function useAppUpdateState<T>(selector: (state: AppUpdateState) => T): T {
  return useStore(appUpdateStore, selector);
}

let silentCheckDone = false;

/** The one silent check of the page's life, whichever shell mounts the dialog first. */
export function runSilentAppUpdateCheckOnce(texts: UpdateTexts): void {
  if (silentCheckDone) return;
  // Set before the check starts, so a failed silent check is not repeated, and one that finds
  // another check running is used up as well.
  silentCheckDone = true;
  void checkForAppUpdate(texts, true);
}

/**
 * `silent` suppresses the notices for "no update" and for a failure; an available update opens the
 * dialog either way.
 */
export async function checkForAppUpdate(texts: UpdateTexts, silent = false): Promise<void> {
  if (appUpdateStore.getState().checking) return;
  // Set in the same synchronous step as the test above, which leaves no gap for a second check to
  // start in. An earlier download is forgotten because it may belong to another package.
  appUpdateStore.setState({ checking: true, result: null, progress: ZERO });
  try {
    const reply = await getApi().checkAppUpdate();
    // A reply that claims an update but carries no package counts as no update. The early return
    // still passes through `finally`, which releases `checking`.
    if (!reply?.hasUpdate || !reply.latest) {
      if (!silent) showSuccessNotice({ title: texts.noUpdate, message: `${texts.currentVersion} ${reply?.currentVersion ?? ''}` });
      return;
    }
    appUpdateStore.setState({ offered: reply.latest, open: true });
  } catch (error) {
    if (!silent) showErrorNotice({ title: texts.checkUpdate, message: error, fallbackMessage: texts.checkUpdateFailed });
  } finally {
    appUpdateStore.setState({ checking: false });
  }
}

export function receiveAppUpdateProgress(progress: AppUpdateProgress): void {
  appUpdateStore.setState({ progress });
}

export async function downloadAppUpdate(texts: UpdateTexts): Promise<void> {
  const { offered, downloading } = appUpdateStore.getState();
  if (!offered || downloading) return;
  // Clears an old result before the request, so a failed download leaves nothing to install and
  // the button offers the download again.
  appUpdateStore.setState({ downloading: true, result: null, progress: { receivedBytes: 0, totalBytes: offered.fileSize || 0, percent: 0 } });
  try {
    const result = await getApi().downloadAppUpdate({ package: offered });
    // Read again after the wait, since progress events have replaced the object meanwhile. With a
    // last report of 8 of 0 bytes and a `sizeBytes` of 10, the final state is 10 of 10 at 100
    // percent.
    const last = appUpdateStore.getState().progress;
    appUpdateStore.setState({
      result,
      progress: { receivedBytes: result.sizeBytes || last.receivedBytes, totalBytes: last.totalBytes || result.sizeBytes, percent: 100 },
    });
  } catch (error) {
    showErrorNotice({ title: texts.downloadUpdate, message: error, fallbackMessage: texts.downloadUpdateFailed });
  } finally {
    appUpdateStore.setState({ downloading: false });
  }
}

/**
 * Needs a finished download and does nothing without one or while an installation is under way.
 */
export async function installAppUpdate(texts: UpdateTexts): Promise<void> {
  const { result, installing } = appUpdateStore.getState();
  if (!result || installing) return;
  appUpdateStore.setState({ installing: true });
  try {
    // On success the main process quits shortly after opening the installer.
    await getApi().installAppUpdate({ filePath: result.filePath });
  } catch (error) {
    // Reset only on failure. After a success `installing` stays true, which keeps the dialog open
    // and its buttons disabled until the application quits.
    appUpdateStore.setState({ installing: false });
    showErrorNotice({ title: texts.installUpdate, message: error, fallbackMessage: texts.installUpdateFailed });
  }
}

export function closeAppUpdateDialog(): void {
  if (appUpdateStore.getState().installing) return;
  appUpdateStore.setState({ open: false });
}
