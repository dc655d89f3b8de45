// The live execution records of a progress board, latest first, with a footer
// line and an optional action.
import type { ExecutionRecord } from './executionBoard';
import './visualPlan.css';

/**
 * The caller owns order and timing here: records are rendered in the order of the array, with no
 * sorting or trimming.
 */
export interface ExecutionRecordsPanelProps {
  title?: string;
  realtimeLabel?: string;
  records: ExecutionRecord[];
  footerMessage: string;
  /**
   * An absent or empty label removes the button, while the footer message stays.
   */
  actionLabel?: string;
  /**
   * The button is also disabled while onAction is absent, so a label alone shows a button that
   * cannot be clicked.
   */
  actionDisabled?: boolean;
  onAction?: () => void;
}

/**
 * record.id is the React key, so ids must be unique within one list. record.tone is put into the
 * class name: a tone of 'x' gives vp-record-x.
 */
export function ExecutionRecordsPanel({ title = '实时执行记录', realtimeLabel = '实时更新', records, footerMessage, actionLabel, actionDisabled = false, onAction }: ExecutionRecordsPanelProps) {
  return (
    <section className="vp-records" aria-label={title}>
      <header className="vp-records-head">
        <strong>{title}</strong>
        <span className="vp-records-live">{realtimeLabel}</span>
      </header>
      <ol className="vp-records-list">
        {records.map((record) => (
          <li key={record.id} className={`vp-record vp-record-${record.tone}`}>
            <span className="vp-record-time">{record.time}</span>
            <span className="vp-record-marker" aria-hidden="true" />
            <span className="vp-record-message">{record.message}</span>
          </li>
        ))}
      </ol>
      <footer className="vp-records-foot">
        <span>{footerMessage}</span>
        {actionLabel ? (
          <button type="button" className="vp-button vp-button-primary" disabled={actionDisabled || !onAction} onClick={onAction}>
            {actionLabel}
          </button>
        ) : null}
      </footer>
    </section>
  );
}
