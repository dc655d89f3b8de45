// Export from the editor: the container choice and the start or cancel button
// in the host page's header, and the progress and done lines above the panels.
import { useCallback, useState } from 'react';
import { createPortal } from 'react-dom';
import { Download, FolderOpen, X } from 'lucide-react';
import type { LocalVideoProject, VideoExportContainer } from '../../../../shared/records/videoProjects';
import { getApi } from '../../app/api';
import type { CreativeVideoTexts } from '../../app/i18n';
import { useRunner } from '../../app/kit/run';
import type { VideoExportProgress } from '../export/exportPlan';
import { exportProject } from '../export/exportProject';
import { exportSizeForPreset } from '../export/exportSettings';
import { EDITOR_FPS, formatClockTime } from './editorTime';

/**
 * The thrown value can be anything, so it is tested by name and not by class. The optional access
 * keeps a thrown null or undefined from causing a second error.
 */
const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

export function useProjectExport(onError: (error: unknown) => void) {
  const [container, setContainer] = useState<VideoExportContainer>('mp4');
  // Null means no figures to show, which is not the same as no export running. See the running
  // flag returned below.
  const [progress, setProgress] = useState<VideoExportProgress | null>(null);
  const [lastPath, setLastPath] = useState('');
  // One export at a time; it goes on when the editor closes (the file is still written) but shows nothing more.
  const exports = useRunner(onError, { outlivesScreen: true });

  const start = useCallback(async (project: LocalVideoProject) => {
    // Repeats the button's disabled check, so a direct call with an empty timeline opens no run
    // and leaves the last path alone.
    if (project.timeline.length === 0) return;
    await exports.run(async (run) => {
      // Clearing the path hides the done line of the previous export, so it is not taken for the
      // result of this one.
      setLastPath('');
      const { width, height } = exportSizeForPreset(project.resolution, project.aspectRatio);
      try {
        const result = await exportProject({
          project, width, height, fps: EDITOR_FPS, preferredContainer: container, signal: run.signal,
          // Reports keep arriving from a run that may no longer be the one shown. The check keeps
          // them from changing state in that case.
          onProgress: (report) => { if (exports.onScreen(run)) setProgress(report); },
        });
        if (exports.onScreen(run)) setLastPath(result.filePath);
      } catch (error) {
        // A canceled export, or a canceled save dialog, shows nothing.
        if (!isAbort(error)) throw error;
      } finally {
        // Runs after success, failure and cancel alike, so the progress line cannot outlive its
        // export.
        if (exports.onScreen(run)) setProgress(null);
      }
    }, onError);
  }, [container, onError, exports]);

  // Clears the progress line at once and does not wait for the export to unwind. The controls can
  // still count as running until the runner is no longer busy.
  const cancel = useCallback(() => {
    exports.cancel();
    setProgress(null);
  }, [exports]);
  // Progress stays null until the first report, for example while the save dialog is open. The
  // busy flag covers that gap, so the cancel button is already there and the container choice is
  // locked.
  return { container, setContainer, progress, lastPath, running: progress !== null || exports.busy, start, cancel };
}

type ProjectExport = ReturnType<typeof useProjectExport>;

export function ExportHeaderControls({ host, exporter, labels, canExport, onStart }: {
  host: HTMLElement | null;
  exporter: ProjectExport;
  labels: CreativeVideoTexts;
  canExport: boolean;
  onStart: () => void;
}) {
  // The host is null on the editor's first render, as its element is looked up in an effect, and
  // createPortal needs a real element.
  if (!host) return null;
  return createPortal(
    <div className="cv-export-controls">
      <select aria-label={labels.exportVideo} value={exporter.container} disabled={exporter.running} onChange={(event) => exporter.setContainer(event.target.value as VideoExportContainer)}>
        <option value="mp4">{labels.exportMp4}</option>
        <option value="webm">{labels.exportWebm}</option>
      </select>
      {exporter.running ? (
        <button type="button" className="cv-button is-danger" onClick={exporter.cancel}><X size={14} aria-hidden="true" />{labels.cancelExport}</button>
      ) : (
        <button type="button" className="cv-button is-primary" disabled={!canExport} onClick={onStart}><Download size={14} aria-hidden="true" />{labels.exportVideo}</button>
      )}
    </div>,
    host,
  );
}

/**
 * Progress is a fraction from 0 to 1, so 0.426 reads as 43%. The remaining time comes in
 * milliseconds and is divided for the clock format, so 12500 becomes 12.5 seconds.
 */
export function ExportStatusLines({ exporter, labels, onError }: { exporter: ProjectExport; labels: CreativeVideoTexts; onError: (error: unknown) => void }) {
  const { progress, lastPath } = exporter;
  return (
    <>
      {progress && (
        <div className="cv-export-progress" role="status">
          <strong>{`${labels.exporting} ${Math.round(progress.progress * 100)}%`}</strong>
          <progress max={1} value={progress.progress} />
          <small>{`${progress.frame}/${progress.totalFrames} · ${formatClockTime(progress.remainingMs / 1000)} remaining`}</small>
        </div>
      )}
      {lastPath && (
        <div className="cv-export-done" role="status">
          <span>{`${labels.exportComplete}: ${lastPath}`}</span>
          <button type="button" className="cv-button" onClick={() => getApi().revealVideoExport(lastPath).catch(onError)}>
            <FolderOpen size={14} aria-hidden="true" />{labels.revealExport}
          </button>
        </div>
      )}
    </>
  );
}
