// Choose one of the six reference kinds and upload several files of it at once.
import { FileSpreadsheet, Image as ImageIcon, LoaderCircle, Video } from 'lucide-react';
import type { ChangeEvent, ClipboardEvent, RefObject } from 'react';
import { assignFilesToInput, getClipboardImageFiles, IMAGE_FILE_ACCEPT } from '../../app/kit/imageFiles';
import { useModalDialog } from '../../app/kit/useModalDialog';
import { visualPlanFormTexts } from '../../app/i18n/areas/planning/visualPlanForm';
import { useTexts } from '../../app/i18n/useTexts';
import type { ReferenceCardId } from './planReferences';
import './visualPlan.css';

/**
 * The order here is the order of the buttons in the grid. The accept string does two jobs: it
 * becomes the picker's filter and, through isImageReferenceType, decides whether a kind takes
 * pasted images.
 */
const PLAN_REFERENCE_TYPES: ReadonlyArray<{ id: ReferenceCardId; accept: string }> = [
  { id: 'questionnaire', accept: '.xlsx,.xls,.csv' },
  { id: 'reviews', accept: '.xlsx,.xls,.csv' },
  { id: 'search', accept: IMAGE_FILE_ACCEPT },
  { id: 'hero', accept: IMAGE_FILE_ACCEPT },
  { id: 'detail', accept: IMAGE_FILE_ACCEPT },
  { id: 'videos', accept: 'video/*' },
];

const isImageReferenceType = (accept: string) => accept.includes('image/');

interface PlanReferenceTypeDialogProps {
  isOpen: boolean;
  error: string;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * An id that matches no entry in the table leaves the input with an empty accept, hence without
   * a filter.
   */
  pendingReferenceId: string;
  /**
   * The empty string means that nothing is uploading; any other value disables all the type
   * buttons and the close button.
   */
  uploadingReferenceId: string;
  onClose: () => void;
  onFiles: (event: ChangeEvent<HTMLInputElement>) => void;
  onStartUpload: (id: ReferenceCardId) => void;
}

export function PlanReferenceTypeDialog({ isOpen, error, inputRef, pendingReferenceId, uploadingReferenceId, onClose, onFiles, onStartUpload }: PlanReferenceTypeDialogProps) {
  const pending = PLAN_REFERENCE_TYPES.find((type) => type.id === pendingReferenceId);
  const uploading = uploadingReferenceId !== '';
  const t = useTexts(visualPlanFormTexts).dialog;
  const dialogRef = useModalDialog<HTMLDivElement>(uploading ? null : onClose);
  // Builds one handler per kind. It leaves the event alone during an upload, for kinds that take
  // no images and for a clipboard without image files, so the browser's own paste still applies
  // there.
  const paste = (id: ReferenceCardId, accept: string) => (event: ClipboardEvent<HTMLButtonElement>) => {
    if (!isImageReferenceType(accept) || uploading) return;
    const files = getClipboardImageFiles(event.clipboardData);
    if (!files.length) return;
    event.preventDefault();
    onStartUpload(id);
    // Waiting one frame lets a pendingReferenceId set by onStartUpload reach the rendered input
    // before the files do. The ref is read inside the callback, so it is the input of that moment.
    requestAnimationFrame(() => assignFilesToInput(inputRef.current, files));
  };
  // The file input stays outside the isOpen branch, so inputRef remains attached while the dialog
  // is closed. The backdrop compares target with currentTarget, because a press inside the dialog
  // bubbles up to it too.
  return (
    <>
      <input ref={inputRef} type="file" multiple hidden accept={pending?.accept ?? ''} onChange={onFiles} data-testid="plan-reference-input" />
      {isOpen ? (
        <div className="vp-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
          <div ref={dialogRef} className="vp-dialog" role="dialog" aria-modal="true" aria-label={t.title}>
            <header className="vp-dialog-head">
              <div>
                <h3>{t.title}</h3>
                <p>{t.line}</p>
              </div>
              <button type="button" className="vp-button" disabled={uploading} onClick={onClose}>{t.close}</button>
            </header>
            <div className="vp-type-grid">
              {PLAN_REFERENCE_TYPES.map((type) => {
                const image = isImageReferenceType(type.accept);
                // The spinner is tested first: while 'hero' uploads, its button shows LoaderCircle
                // although it is an image kind. Spreadsheets are what remains once images and
                // videos are ruled out.
                const Icon = uploadingReferenceId === type.id ? LoaderCircle : image ? ImageIcon : type.id === 'videos' ? Video : FileSpreadsheet;
                return (
                  <button key={type.id} type="button" className="vp-type" disabled={uploading} onClick={() => onStartUpload(type.id)} onPaste={paste(type.id, type.accept)}>
                    <Icon size={20} className={uploadingReferenceId === type.id ? 'kit-spin' : undefined} />
                    <strong>{t.types[type.id].title}</strong>
                    <span>{t.types[type.id].description}</span>
                    <small>{image ? t.chooseOrPaste : t.chooseFile}</small>
                  </button>
                );
              })}
            </div>
            {error ? <p role="alert" className="vp-alert">{error}</p> : null}
          </div>
        </div>
      ) : null}
    </>
  );
}
