// The live execution records of a progress board, latest first, with a footer
// line and an optional action.
import { executionRecordsTexts } from '../i18n/areas/app/executionRecords';
import { useTexts } from '../i18n/useTexts';
import './executionRecords.css';

/**
 * One line of the list, with its texts already in display form; the panel neither formats the time
 * nor translates the message.
 */
export interface ExecutionRecord {
  /**
   * Serves as the React key, so it must be unique within one list and stay the same between
   * renders.
   */
  id: string;
  time: string;
  message: string;
  /**
   * Becomes part of the class name, so "done" gives vp-record-done; a new tone needs a matching
   * style.
   */
  tone: 'done' | 'active' | 'system';
}

interface ExecutionRecordsPanelProps {
  title?: string;
  realtimeLabel?: string;
  /**
   * Rendered in the order given. The panel does not sort, so the caller has to put the newest
   * record first.
   */
  records: ExecutionRecord[];
  footerMessage: string;
  /**
   * Without a label no button is shown, even when onAction is given.
   */
  actionLabel?: string;
  actionDisabled?: boolean;
  /**
   * When this is missing but a label is given, the button appears disabled.
   */
  onAction?: () => void;
}

export function ExecutionRecordsPanel({ title, realtimeLabel, records, footerMessage, actionLabel, actionDisabled = false, onAction }: ExecutionRecordsPanelProps) {
  const texts = useTexts(executionRecordsTexts);
  // Falls back only on undefined or null, and also names the section for screen readers.
  const shownTitle = title ?? texts.title;
  return (
    <section className="vp-records" aria-label={shownTitle}>
      <header className="vp-records-head">
        <strong>{shownTitle}</strong>
        <span className="vp-records-live">{realtimeLabel ?? texts.realtimeLabel}</span>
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
          <button type="button" className="vp-records-action" disabled={actionDisabled || !onAction} onClick={onAction}>
            {actionLabel}
          </button>
        ) : null}
      </footer>
    </section>
  );
}
