// The modal that shows the current notice; mounted once beside the app root.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { CircleAlert, CircleCheck, X } from 'lucide-react';
import { dismissNotice, getCurrentNotice, subscribeNotice } from './notices';
import { getDictionary } from '../i18n/lookup';
import { useAppStore } from '../store/appStore';
import { useModalDialog } from '../kit/useModalDialog';

/**
 * Draws whatever the store holds and keeps no open state of its own. Escape, the backdrop, both
 * close buttons and the action all go through `dismissNotice`, and the dialog disappears when the
 * store reports null.
 */
export function AppNoticeDialog() {
  const texts = getDictionary(useAppStore((state) => state.config.language)).common;
  // The store hands out the same object until the next publish, as `useSyncExternalStore`
  // requires; a snapshot built anew on each call would keep React rendering.
  const notice = useSyncExternalStore(subscribeNotice, getCurrentNotice, getCurrentNotice);
  const closeRef = useRef<HTMLButtonElement>(null);

  // Over every other dialog: Escape dismisses the notice alone.
  const dialogRef = useModalDialog<HTMLDivElement>(dismissNotice);
  // Focus follows the id and not the text: a notice replacing an open one has a new id, so its
  // close button is focused again even if the wording is equal.
  const noticeId = notice?.id;
  useEffect(() => {
    if (noticeId !== undefined) closeRef.current?.focus();
  }, [noticeId]);

  // Stays below the hooks, since React needs the same hook calls in each render, with or without a
  // notice.
  if (!notice) return null;
  const titleId = `app-notice-title-${notice.id}`;
  const messageId = `app-notice-message-${notice.id}`;
  // A label without a callback would draw a button that does nothing, and a callback without a
  // label an empty one, so both are required.
  const action = notice.actionLabel && notice.onAction ? notice.onAction : null;
  return (
    <div className="notice-backdrop" onPointerDown={(event) => { if (event.target === event.currentTarget) dismissNotice(); }}>
      <div ref={dialogRef} className={`notice-dialog notice-${notice.tone}`} role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={messageId}>
        <button ref={closeRef} type="button" className="notice-close" aria-label={texts.closeNotice} onClick={dismissNotice}>
          <X size={16} />
        </button>
        <div className="notice-icon">{notice.tone === 'success' ? <CircleCheck size={40} /> : <CircleAlert size={40} />}</div>
        <div className="notice-caption">{notice.tone === 'success' ? 'VODAREDI SUCCESS' : 'VODAREDI SYSTEM NOTICE'}</div>
        <h2 id={titleId}>{notice.title}</h2>
        <p id={messageId}>{notice.message}</p>
        <div className="notice-footer">
          <button type="button" className="button-secondary" onClick={dismissNotice}>{texts.close}</button>
          {action ? (
            <button type="button" className="button-primary" onClick={() => { dismissNotice(); action(); }}>
              {notice.actionLabel}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
