// The update dialog the root mounts once: it follows download progress, runs the
// silent check once the page is ready, and shows the offer while open.
import { useEffect } from 'react';
import { X } from 'lucide-react';
import { getApi } from '../api';
import type { SettingsTexts } from '../i18n';
import { APP_INFO } from '../appConstants';
import {
  closeAppUpdateDialog,
  downloadAppUpdate,
  installAppUpdate,
  receiveAppUpdateProgress,
  runSilentAppUpdateCheckOnce,
  useAppUpdateState,
} from './appUpdateStore';
import { formatByteSize } from './formatByteSize';
import { useModalDialog } from '../kit/useModalDialog';
import '../account/accountScreens.css';
import './appUpdate.css';
import { useLatest } from '../kit/useLatest';

interface AppUpdateDialogProps {
  labels: SettingsTexts;
  /** The settings are loaded: the silent check runs once from then on. */
  ready: boolean;
}

/**
 * Text that does not parse as a date is shown as it came, instead of "Invalid Date".
 */
function formatPublishedAt(value: string): string {
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? value : time.toLocaleString();
}

/**
 * The hooks run on each render, before the early return for a closed dialog. That order keeps the
 * progress subscription and the silent check working while nothing is shown, and it is the silent
 * check that can open the dialog.
 */
export function AppUpdateDialog({ labels, ready }: AppUpdateDialogProps) {
  // Selects the whole state, so each progress event renders the component again.
  const state = useAppUpdateState((s) => s);
  // Lets the check below read the current labels without depending on them; a language change then
  // does not run that effect again.
  const labelsRef = useLatest(labels);

  // The value returned by the subscription becomes the effect's cleanup, so it has to be the
  // unsubscriber. The empty dependency list keeps one subscription per mount.
  useEffect(() => getApi().onAppUpdateDownloadProgress((progress) => receiveAppUpdateProgress(progress)), []);

  useEffect(() => {
    // Strict mode or a remount can run this effect more than once; the store's module-level flag
    // turns the later calls into no-ops.
    if (ready) runSilentAppUpdateCheckOnce(labelsRef.current);
  }, [labelsRef, ready]);

  // Escape closes it, except while the installer is being opened.
  const dialogRef = useModalDialog<HTMLDivElement>(state.installing ? null : closeAppUpdateDialog);
  const pkg = state.offered;
  // Closing only clears `open`. The offer, a running download and its result stay in the store, so
  // the dialog shows them again when reopened.
  if (!state.open || !pkg) return null;
  // The bar stays after a finished download because `result` is then set. After a failed one both
  // conditions are false and the bar disappears.
  const showProgress = state.downloading || state.result !== null;
  // Rounds first, then clamps to the range the progress bar declares: 99.6 becomes 100, 104
  // becomes 100 and -3 becomes 0.
  const percent = Math.max(0, Math.min(100, Math.round(state.progress.percent)));
  // A total of 0 means the download has not reported one, so the package's own size stands in. If
  // that is 0 too, the size is shown as "-".
  const total = state.progress.totalBytes || pkg.fileSize;

  // The backdrop closes the dialog only when the press lands on the backdrop itself, not on a
  // child whose event bubbles up. It needs no check for `installing`, as `closeAppUpdateDialog`
  // refuses by itself. The primary button downloads until `result` is set and installs from then
  // on.
  return (
    <div className="modal-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) closeAppUpdateDialog(); }}>
      <div ref={dialogRef} className="modal app-update-dialog" role="dialog" aria-modal="true" aria-labelledby="app-update-title" style={{ width: 'min(520px, 100%)' }}>
        <div className="modal-header">
          <div>
            <p className="account-muted">{labels.currentVersion} {APP_INFO.version}</p>
            <h2 id="app-update-title">{labels.updateAvailable}</h2>
          </div>
          <button type="button" className="icon-button" aria-label={labels.close} disabled={state.installing} onClick={closeAppUpdateDialog}>
            <X size={16} />
          </button>
        </div>
        <div className="account-card app-update-body" style={{ padding: 14 }}>
          <p className="account-muted">{labels.latestVersion} <strong data-testid="update-version">{pkg.version}</strong></p>
          {pkg.fileSize ? <p className="account-muted">{labels.updateFileSize}{labels.fieldSeparator}{formatByteSize(pkg.fileSize)}</p> : null}
          {pkg.publishedAt ? <p className="account-muted">{labels.updatePublishedAt}{labels.fieldSeparator}{formatPublishedAt(pkg.publishedAt)}</p> : null}
          <h3 style={{ margin: 0 }}>{labels.releaseNotes}</h3>
          <p className="app-update-notes">{pkg.releaseNotes || pkg.title}</p>
        </div>
        {showProgress ? (
          <div className="app-update-progress" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span className="account-muted">{labels.downloadProgress} <span data-testid="update-percent">{percent}%</span></span>
            <div className="progress-track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
              <div className="progress-fill" style={{ width: `${percent}%` }} />
            </div>
            <span className="account-muted">{formatByteSize(state.progress.receivedBytes)} / {formatByteSize(total)}</span>
          </div>
        ) : null}
        <div className="modal-footer">
          <button type="button" className="button-secondary" disabled={state.installing} onClick={closeAppUpdateDialog}>{labels.close}</button>
          {state.result ? (
            <button type="button" className="button-primary" disabled={state.installing} onClick={() => void installAppUpdate(labels)}>
              {state.installing ? labels.installingUpdate : labels.installUpdate}
            </button>
          ) : (
            <button type="button" className="button-primary" disabled={state.downloading} onClick={() => void downloadAppUpdate(labels)}>
              {state.downloading ? labels.downloadingUpdate : labels.downloadUpdate}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
