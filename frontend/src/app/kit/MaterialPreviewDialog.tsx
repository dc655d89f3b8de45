/*
 * Shows one material large on a stage beside a rail of thumbnails, inside a modal backdrop. The
 * owner holds the selection: a thumbnail click only reports its key through onSelect, and the
 * stage changes once the owner passes a new activeKey. Upload and delete are callbacks too, and
 * their buttons appear only when the owner supplies them. While isBusy is set, the dialog's
 * buttons, the backdrop and the paste handler do nothing, and useModalDialog gets no close
 * callback.
 */
import { LoaderCircle, Play, Trash2, Upload, X } from 'lucide-react';
import { useId, type ClipboardEvent } from 'react';
import { OssImage } from './OssImage';
import { OSS_RESIZE_THUMB, withOssProcess } from './ossImageUrls';
import { useModalDialog } from './useModalDialog';
import './kit.css';
import { kitTexts } from '../i18n/areas/app/kit';
import { useTexts } from '../i18n/useTexts';

export interface PreviewMaterial {
  /**
   * Serves both as the React key in the rail and as the value matched against activeKey, so it
   * must be unique within one list.
   */
  key: string;
  title: string;
  /**
   * For an image the rail asks for a thumbnail variant of this address, while the stage hands it
   * to OssImage without that resize. A video uses it unchanged in both places.
   */
  url: string;
  previewType: 'image' | 'video';
}

export interface MaterialPreviewDialogProps {
  materials: PreviewMaterial[];
  activeKey: string;
  title: string;
  previewLabel: string;
  closeLabel: string;
  uploadLabel?: string;
  deleteLabel?: string;
  isBusy?: boolean;
  onSelect: (key: string) => void;
  onClose: () => void;
  onUpload?: () => void;
  onDelete?: () => void;
  /** Returns true when it took the paste. */
  onPasteImages?: (data: DataTransfer) => boolean;
}

/** Modal gallery of image and video materials with a thumbnail rail. */
export function MaterialPreviewDialog(props: MaterialPreviewDialogProps) {
  const texts = useTexts(kitTexts);
  const { materials, activeKey, title, previewLabel, closeLabel, uploadLabel, deleteLabel, isBusy = false, onSelect, onClose, onUpload, onDelete, onPasteImages } = props;
  const headingId = useId();
  const shown = materials.length > 0;

  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, also when the list is empty.
  const dialogRef = useModalDialog<HTMLDivElement>(isBusy ? null : onClose);

  if (!shown) return null;
  // A key that matches nothing falls back to the first material, which exists because an empty
  // list has returned already. With keys a and b and an activeKey of c, a is on the stage, and a
  // is also marked in the rail, since both read this value.
  const active = materials.find((item) => item.key === activeKey) ?? materials[0];
  const pasteEnabled = Boolean(onPasteImages) && !isBusy;
  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (!onPasteImages || isBusy) return;
    // Only a paste that the owner took loses its default action; a refused one goes on as the
    // browser would handle it.
    if (onPasteImages(event.clipboardData)) event.preventDefault();
  };

  // The backdrop compares target with currentTarget, so a press inside the dialog that bubbles up
  // does not close it. The stage video is keyed by its material, so a change from one video to
  // another mounts a new element instead of carrying over the old one's playback state.
  return (
    <div className="kit-backdrop" onPointerDown={(event) => { if (event.target === event.currentTarget && !isBusy) onClose(); }}>
      <div ref={dialogRef} className="kit-dialog kit-preview" role="dialog" aria-modal="true" aria-labelledby={headingId} tabIndex={pasteEnabled ? 0 : undefined} onPaste={onPaste}>
        <header className="kit-dialog-header">
          <div>
            <h2 id={headingId}>{title}</h2>
            <p className="kit-muted">{active.title}</p>
          </div>
          <div className="kit-row">
            {onUpload && (
              <button type="button" className="kit-button" disabled={isBusy} onClick={onUpload}>
                {isBusy ? <LoaderCircle className="kit-spin" size={16} aria-hidden /> : <Upload size={16} aria-hidden />}
                {uploadLabel || texts.material.addMore}
              </button>
            )}
            {onDelete && (
              <button type="button" className="kit-button kit-danger" disabled={isBusy} onClick={onDelete}>
                <Trash2 size={16} aria-hidden />
                {deleteLabel || texts.material.remove}
              </button>
            )}
            <button type="button" className="kit-icon-button" aria-label={closeLabel} disabled={isBusy} onClick={onClose}>
              <X size={18} aria-hidden />
            </button>
          </div>
        </header>
        <div className="kit-preview-body">
          <nav className="kit-preview-rail" aria-label={title}>
            {materials.map((item, index) => (
              <button
                key={item.key}
                type="button"
                className={`kit-preview-thumb${item.key === active.key ? ' is-active' : ''}`}
                aria-label={`${previewLabel} ${index + 1}: ${item.title}`}
                aria-current={item.key === active.key ? 'true' : undefined}
                disabled={isBusy}
                onClick={() => onSelect(item.key)}
              >
                {item.previewType === 'video' ? (
                  <span className="kit-thumb-video">
                    <video src={item.url} muted preload="metadata" playsInline />
                    <Play size={14} className="kit-play-badge" aria-hidden />
                  </span>
                ) : (
                  <OssImage src={withOssProcess(item.url, OSS_RESIZE_THUMB)} alt="" draggable={false} />
                )}
                <span>{item.title}</span>
              </button>
            ))}
          </nav>
          <div className="kit-preview-stage">
            {active.previewType === 'video' ? (
              <video key={active.key} src={active.url} controls autoPlay playsInline />
            ) : (
              <OssImage src={active.url} sizingMode="inherit" alt={active.title} draggable={false} data-preview-role="main-image" className="kit-stage-image" />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
