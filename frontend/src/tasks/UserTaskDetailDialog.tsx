// The read-only detail of one history task: summary, failure and the record
// of its backend jobs.
import { useEffect, useRef } from 'react';
import type { UserGenerationTaskDetail } from '../../../shared/contract/areas/imgVideo';
import { formatDetailTime, jobLine, jobName, taskFailure, taskTitle } from './imageTaskHistoryRules';
import { getImageModuleLabel, getUserTaskResumeBlockedReason, getUserTaskStatusLabel, isUserTaskResumable } from './taskModel';

export interface DetailDialogState {
  detail: UserGenerationTaskDetail;
  loading: boolean;
  loadError: string;
}

export function UserTaskDetailDialog({ state, onClose }: { state: DetailDialogState; onClose: () => void }) {
  const { task, jobs } = state.detail;
  const closeRef = useRef<HTMLButtonElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    closeRef.current?.focus();
    const onKey = (event: KeyboardEvent) => { if (event.key === 'Escape') onCloseRef.current(); };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const resumable = isUserTaskResumable(task);
  const failure = taskFailure(state.detail);
  const status = getUserTaskStatusLabel(task);
  const summary: Array<[string, string]> = [
    ['任务状态', status],
    ['当前步骤', task.current_step ? String(task.current_step) : '未记录'],
    ['任务进度', `${task.progress ?? 0}%`],
    ['更新时间', formatDetailTime(task.updated_at)],
    ['任务类型', task.module_key || '未记录'],
    ['任务 ID', task.id],
  ];
  return (
    <div className="project-dialog-backdrop" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div className="project-dialog" role="dialog" aria-modal="true" aria-labelledby="task-detail-title">
        <header>
          <div>
            <small>任务详情</small>
            <h2 id="task-detail-title">{taskTitle(task)}</h2>
            <small>{getImageModuleLabel(task.module_key)} · {status}</small>
          </div>
          <button ref={closeRef} type="button" className="project-button" aria-label="关闭任务详情" onClick={onClose}>×</button>
        </header>
        {state.loading ? <p>正在加载最新详情…</p> : null}
        {state.loadError ? <div role="alert"><strong>详情更新失败</strong><p>{state.loadError}</p></div> : null}
        {!resumable ? <div role="alert"><strong>为什么不能继续处理</strong><p>{getUserTaskResumeBlockedReason(task)}</p></div> : null}
        <dl className="history-summary">
          {summary.map(([label, value]) => (
            <div key={label}><dt>{label}</dt><dd title={value}>{value}</dd></div>
          ))}
        </dl>
        {failure ? (
          <section>
            <h3>失败信息</h3>
            <p>{failure.message}</p>
            {failure.code ? <code>{failure.code}</code> : null}
          </section>
        ) : null}
        {jobs.length ? (
          <section>
            <h3>执行记录</h3>
            <ol>
              {jobs.map((job, index) => (
                <li key={index}><strong>{jobName(job, index)}</strong> {job.status || 'unknown'} <span>{jobLine(job)}</span></li>
              ))}
            </ol>
          </section>
        ) : null}
        <footer className="project-dialog-actions">
          <span>{resumable ? '该任务支持继续处理' : '该详情为只读信息'}</span>
          <button type="button" className="project-button" onClick={onClose}>关闭</button>
        </footer>
      </div>
    </div>
  );
}
