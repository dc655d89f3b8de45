// The read-only detail of one history task: summary, failure and the record
// of its backend jobs.
import { useEffect, useRef } from 'react';
import { useModalDialog } from '../app/kit/useModalDialog';
import type { UserGenerationTaskDetail } from '../../../shared/contract/areas/imgVideo';
import { formatDetailTime, jobLine, jobName, taskFailure, taskTitle } from './imageTaskHistoryRules';
import { getImageModuleLabel, getUserTaskResumeBlockedReason, getUserTaskStatusLabel, isUserTaskResumable } from './taskModel';
import type { ImageModules } from './imageModules';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { useTexts } from '../app/i18n/useTexts';

/**
 * The detail is required even while loading or after a failed load, so the dialog shows those
 * states as notes above whatever detail it has, not in place of it.
 */
export interface DetailDialogState {
  detail: UserGenerationTaskDetail;
  loading: boolean;
  /**
   * An empty string means no failure.
   */
  loadError: string;
}

/**
 * Keeps no state of its own: what it shows is worked out from the props on each render, and
 * closing is left to the caller.
 */
export function UserTaskDetailDialog({ state, modules, onClose }: { state: DetailDialogState; modules: ImageModules; onClose: () => void }) {
  const texts = useTexts(historyTexts);
  const { task, jobs } = state.detail;
  const closeRef = useRef<HTMLButtonElement>(null);
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);
  useEffect(() => { closeRef.current?.focus(); }, []);
  // Decides both the footer text and the alert; the reason for blocking is looked up only when the
  // task cannot be resumed.
  const resumable = isUserTaskResumable(task, modules);
  // Null hides the section. A task that did not fail still gets one if it or a job carries an
  // error text or code, and a failed task without a message gets a fallback text.
  const failure = taskFailure(state.detail);
  const status = getUserTaskStatusLabel(task, modules);
  // Each label is also its row's React key, so the labels must differ. Missing values are treated
  // differently: a missing progress reads 0%, while a step that is missing, empty or 0 reads as
  // not recorded.
  const summary: Array<[string, string]> = [
    [texts.facts.status, status],
    [texts.facts.step, task.current_step ? String(task.current_step) : texts.notRecorded],
    [texts.facts.progress, `${task.progress ?? 0}%`],
    [texts.facts.updated, formatDetailTime(task.updated_at)],
    [texts.facts.module, task.module_key || texts.notRecorded],
    [texts.facts.id, task.id],
  ];
  // Job rows are keyed by position, since the name shown may repeat between jobs. A job with an
  // empty status reads "unknown".
  return (
    <div className="project-dialog-backdrop" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={dialogRef} className="project-dialog" role="dialog" aria-modal="true" aria-labelledby="task-detail-title">
        <header>
          <div>
            <small>{texts.detailTitle}</small>
            <h2 id="task-detail-title">{taskTitle(task, modules)}</h2>
            <small>{getImageModuleLabel(task.module_key, modules)} · {status}</small>
          </div>
          <button ref={closeRef} type="button" className="project-button" aria-label={texts.closeDetail} onClick={onClose}>×</button>
        </header>
        {state.loading ? <p>{texts.loadingDetail}</p> : null}
        {state.loadError ? <div role="alert"><strong>{texts.detailUpdateFailed}</strong><p>{state.loadError}</p></div> : null}
        {!resumable ? <div role="alert"><strong>{texts.whyNotResumable}</strong><p>{getUserTaskResumeBlockedReason(task, modules)}</p></div> : null}
        <dl className="history-summary">
          {summary.map(([label, value]) => (
            <div key={label}><dt>{label}</dt><dd title={value}>{value}</dd></div>
          ))}
        </dl>
        {failure ? (
          <section>
            <h3>{texts.failure}</h3>
            <p>{failure.message}</p>
            {failure.code ? <code>{failure.code}</code> : null}
          </section>
        ) : null}
        {jobs.length ? (
          <section>
            <h3>{texts.records}</h3>
            <ol>
              {jobs.map((job, index) => (
                <li key={index}><strong>{jobName(job, index)}</strong> {job.status || 'unknown'} <span>{jobLine(job)}</span></li>
              ))}
            </ol>
          </section>
        ) : null}
        <footer className="project-dialog-actions">
          <span>{resumable ? texts.resumable : texts.readOnly}</span>
          <button type="button" className="project-button" onClick={onClose}>{texts.close}</button>
        </footer>
      </div>
    </div>
  );
}
