// The feedback page: type, description, contact and attachments uploaded as chosen.
import { useRef, useState } from 'react';
import { ArrowLeft, CheckCircle2, FileIcon, LoaderCircle, Upload, X } from 'lucide-react';
import type { FeedbackAttachment } from '../../../../shared/feedback';
import { routeAccountError } from '../account/accountRules';
import { getApi } from '../api';
import type { FeedbackTexts } from '../i18n';
import { pasteClipboardImagesIntoInput } from '../kit/imageFiles';
import {
  FEEDBACK_CATEGORIES,
  attachmentMetaLabel,
  canSendFeedback,
  removeAttachmentAt,
  uploadAttachmentBatch,
  type FeedbackCategory,
} from './feedbackRules';
import '../account/accountScreens.css';

/**
 * An error reaches the owner through one of two callbacks, onError or onAuthExpired;
 * routeAccountError is handed both and does the routing.
 */
interface FeedbackPageProps {
  labels: FeedbackTexts;
  isLoggedIn: boolean;
  onBack: () => void;
  onSubmitted: () => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * Keeps the whole form in local state. Files are uploaded as soon as they are chosen, and sending
 * passes on only the records those uploads returned. The uploading and submitting flags feed
 * canSendFeedback, so a form cannot go out while a batch is still on its way.
 */
export function FeedbackPage({ labels, isLoggedIn, onBack, onSubmitted, onError, onAuthExpired }: FeedbackPageProps) {
  const [type, setType] = useState<FeedbackCategory>('bug');
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  // Holds the records returned by the upload call, not the chosen files, in the order they were
  // added.
  const [attachments, setAttachments] = useState<FeedbackAttachment[]>([]);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Swaps the form for the success card. The card's button sets it back to false and shows the
  // form again, emptied by send except for the chosen type, which is kept.
  const [submitted, setSubmitted] = useState(false);
  // Shared by the upload button, which clicks the hidden input, by the paste handler, and by the
  // reset after a batch.
  const inputRef = useRef<HTMLInputElement>(null);

  const report = (error: unknown) => routeAccountError(error, onError, onAuthExpired);
  // Recomputed on every render and used twice: to disable the submit button and as the guard in
  // send.
  const maySend = canSendFeedback({ isLoggedIn, description, uploading, submitting });

  // Uploads one chosen batch and appends its records. If one file fails, the error is reported and
  // the attachments already listed stay as they were.
  const uploadChosen = async (files: File[]) => {
    // A change event can carry no files; returning here avoids switching the uploading state on
    // for nothing.
    if (files.length === 0) return;
    setUploading(true);
    try {
      // uploadAttachmentBatch reads and uploads the files in turn and expects a bare record back,
      // so the callback unwraps `attachment` from each reply.
      const batch = await uploadAttachmentBatch(files, async (file) => (await getApi().uploadFeedbackAttachment({ file })).attachment);
      // Appends to the list as it is now, not as it was when the upload began: the remove buttons
      // keep working during an upload, and a captured list would bring removed items back.
      setAttachments((current) => [...current, ...batch]);
    } catch (error) {
      // Errors and strings pass through unchanged. Anything else that was thrown is replaced by an
      // Error with a fixed message, so that the callbacks get readable words and not an arbitrary
      // object.
      report(error instanceof Error || typeof error === 'string' ? error : new Error('File read failed'));
    } finally {
      // Runs after success and failure alike; otherwise a failed batch would leave the file input
      // and the submit button disabled.
      setUploading(false);
      // Browsers fire no change event when the same file is picked again, so the value is cleared
      // to let a file be retried or re-added. The ref is null if the input is no longer mounted.
      if (inputRef.current) inputRef.current.value = '';
    }
  };

  // Sends the form once, and clears it only after the call has succeeded; on failure the text and
  // attachments stay in place for another try.
  const send = async () => {
    // Checks the same condition that disables the button, so a direct call with a blank
    // description or a running upload does nothing.
    if (!maySend) return;
    setSubmitting(true);
    try {
      // The description goes out as typed: " a " passes the trimmed check but is sent with its
      // spaces. The attachments are those of the render in which send was created.
      await getApi().submitFeedback({ feedbackType: type, description, contact, entry: 'settings', attachments });
      // The success card replaces the form from here on, and the fields are emptied behind it for
      // the next message.
      setSubmitted(true);
      setDescription('');
      setContact('');
      setAttachments([]);
      onSubmitted();
    } catch (error) {
      // Takes the same route as upload errors, but passes the thrown value on without replacing
      // it.
      report(error);
    } finally {
      // Lifts the lock on both paths, so the button works again after a failure and for a further
      // message after a success.
      setSubmitting(false);
    }
  };

  return (
    <section className="account-screen feedback-page">
      <header className="account-screen-header">
        <button type="button" className="link-button" onClick={onBack} style={{ alignSelf: 'flex-start' }}>
          <ArrowLeft size={14} aria-hidden="true" /> {labels.back}
        </button>
        <span className="eyebrow">{labels.eyebrow}</span>
        <h1>{labels.title}</h1>
        <p>{labels.description}</p>
      </header>

      <article className="account-card">
        {submitted ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }} data-testid="feedback-success">
            <CheckCircle2 size={40} className="tone-positive" aria-hidden="true" />
            <h2 style={{ margin: 0 }}>{labels.successTitle}</h2>
            <p className="account-muted">{labels.successMessage}</p>
            <button type="button" className="button-primary" onClick={() => setSubmitted(false)}>{labels.continueFeedback}</button>
          </div>
        ) : (
          <>
            <div className="field">
              <span>{labels.typeLabel}</span>
              <div className="account-row">
                {FEEDBACK_CATEGORIES.map((category) => (
                  <button
                    key={category}
                    type="button"
                    className={`chip${type === category ? ' is-active' : ''}`}
                    aria-pressed={type === category}
                    onClick={() => setType(category)}
                  >
                    {labels.types[category]}
                  </button>
                ))}
              </div>
            </div>
            <label className="field">
              <span>{labels.descriptionLabel}</span>
              <textarea className="account-textarea" rows={8} value={description} placeholder={labels.descriptionPlaceholder} onChange={(event) => setDescription(event.target.value)} />
            </label>
            <label className="field">
              <span>{labels.contactLabel}</span>
              <input className="account-input" value={contact} placeholder={labels.contactPlaceholder} onChange={(event) => setContact(event.target.value)} />
            </label>
            <div className="field">
              <span>{labels.attachmentLabel}</span>
              <div
                className="upload-card"
                tabIndex={0}
                onPaste={(event) => {
                  // The browser's own paste is suppressed only when the helper reports that it
                  // took something; other pastes keep their default behaviour.
                  if (pasteClipboardImagesIntoInput(event.clipboardData, inputRef.current)) event.preventDefault();
                }}
              >
                <input
                  ref={inputRef}
                  type="file"
                  accept="image/*,video/*"
                  multiple
                  hidden
                  disabled={uploading}
                  data-testid="feedback-file-input"
                  onChange={(event) => void uploadChosen(Array.from(event.target.files ?? []))}
                />
                <button type="button" className="button-secondary" disabled={uploading} onClick={() => inputRef.current?.click()}>
                  {uploading ? <><LoaderCircle size={14} className="spin" aria-hidden="true" /> {labels.uploading}</> : <><Upload size={14} aria-hidden="true" /> {labels.uploadAction}</>}
                </button>
                <span className="account-muted">{labels.attachmentHint}</span>
              </div>
              {attachments.length > 0 ? (
                <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="feedback-attachments">
                  {attachments.map((attachment, index) => (
                    <li key={`${attachment.url}-${index}`} className="attachment-item">
                      <FileIcon size={16} aria-hidden="true" />
                      <span className="attachment-name" title={attachment.filename}>{attachment.filename}</span>
                      <span className="account-muted">{attachmentMetaLabel(attachment)}</span>
                      <button type="button" className="icon-button" aria-label={labels.removeAttachment} onClick={() => setAttachments((list) => removeAttachmentAt(list, index))}>
                        <X size={14} />
                      </button>
                    </li>
                  ))}
                </ul>
              ) : null}
            </div>
            <div className="account-row" style={{ justifyContent: 'flex-end' }}>
              <button type="button" className="button-secondary" onClick={onBack}>{labels.back}</button>
              <button type="button" className="button-primary" disabled={!maySend} onClick={() => void send()}>
                {submitting ? <><LoaderCircle size={14} className="spin" aria-hidden="true" /> {labels.submitting}</> : labels.submit}
              </button>
            </div>
          </>
        )}
      </article>
    </section>
  );
}
