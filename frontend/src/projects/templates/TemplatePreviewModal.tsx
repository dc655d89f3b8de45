// A template in full: its images with a thumbnail strip, its facts and tags,
// and the way into the use dialog.
import { ImageOff, LoaderCircle, X } from 'lucide-react';
import { useId, useMemo } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import '../../app/kit/kit.css';
import { templateKindLabel, templatePreviewImages, templateSizeText } from './templateRules';
import { useScrollLock } from './useScrollLock';
import { useModalDialog } from '../../app/kit/useModalDialog';
import { templateTexts } from '../../app/i18n/areas/projects/templates';
import { useTexts } from '../../app/i18n/useTexts';

interface TemplatePreviewModalProps {
  template: ProjectTemplate;
  /**
   * The parent owns the selected index: thumbnails report a click through onSelectImage, and the
   * picture changes only when a new value arrives here.
   */
  activeIndex: number;
  /**
   * Disables the use button and shows its spinner. The close button and the backdrop stay active
   * meanwhile.
   */
  isUsing: boolean;
  onSelectImage: (index: number) => void;
  onClose: () => void;
  onUse: (template: ProjectTemplate) => void;
}

export function TemplatePreviewModal({ template, activeIndex, isUsing, onSelectImage, onClose, onUse }: TemplatePreviewModalProps) {
  const texts = useTexts(templateTexts);
  const titleId = useId();
  // Empty URLs are already dropped here, so indexes count the images that can be shown, not the
  // entries of template.images.
  const images = useMemo(() => templatePreviewImages(template), [template]);
  // Clamps the parent's index to the list: with four images, 9 becomes 3 and -2 becomes 0. An
  // empty list gives -1, which leaves image undefined and brings up the empty stage.
  const shown = images.length ? Math.min(Math.max(0, activeIndex), images.length - 1) : -1;
  const image = shown >= 0 ? images[shown] : undefined;
  const isDetailPage = template.templateType === 'detail_page';
  // The lock is set on mount and undone on unmount, so the parent has to remove this component to
  // close it; merely hiding it would leave the page unable to scroll.
  useScrollLock();
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);

  // The names double as React keys in the list below, so the texts must differ from one another.
  // The size row follows the image on show and changes with the selected thumbnail; without an
  // image, or with a side missing, it falls back to the follows-source text. A missing style or
  // category also gets a placeholder instead of an empty cell.
  const facts: Array<[string, string]> = [
    [texts.facts.kind, templateKindLabel(template.templateType, texts)],
    [texts.facts.purpose, isDetailPage ? texts.facts.detailPurpose : texts.facts.otherPurpose],
    [texts.facts.style, template.styleName || texts.facts.unset],
    [texts.facts.industry, template.categoryName || texts.unclassified],
    [texts.facts.size, templateSizeText(image, texts)],
    [texts.facts.usage, texts.facts.usageCount(template.usageCount)],
    [texts.facts.id, String(template.id)],
  ];

  // The backdrop closes only on a press that starts on itself: presses inside the dialog bubble up
  // with another target and are ignored. Listening for mouse down rather than click also means
  // that a text selection dragged out of the dialog and released over the backdrop does not close
  // it. Thumbnail keys include the index because two images may share one URL.
  return (
    <div className="kit-backdrop template-preview-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
      <div ref={dialogRef} className="kit-dialog template-preview" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <section className="template-preview-media">
          <div className={isDetailPage ? 'template-preview-stage is-tall' : 'template-preview-stage'}>
            {image ? (
              <img src={image.url} alt={texts.previewImage(template.title, shown + 1)} draggable={false} />
            ) : (
              <span className="template-preview-empty"><ImageOff size={28} aria-hidden />{texts.noPreview}</span>
            )}
          </div>
          {images.length > 1 ? (
            <div className="template-preview-thumbs" role="group" aria-label={texts.imageList}>
              {images.map((item, index) => (
                <button
                  key={`${item.url}-${index}`}
                  type="button"
                  className={index === shown ? 'template-preview-thumb is-active' : 'template-preview-thumb'}
                  aria-pressed={index === shown}
                  onClick={() => onSelectImage(index)}
                >
                  <img src={item.url} alt={texts.previewImage(template.title, index + 1)} loading="lazy" draggable={false} />
                  <span>{String(index + 1).padStart(2, '0')}</span>
                </button>
              ))}
            </div>
          ) : null}
        </section>
        <section className="template-preview-details">
          <header className="template-preview-header">
            <h2><span id={titleId}>{template.title}</span>{template.isOfficial ? <span className="template-badge">{texts.official}</span> : null}</h2>
            <button type="button" className="kit-icon-button" aria-label={texts.closePreview} onClick={onClose}><X size={18} aria-hidden /></button>
          </header>
          {template.subtitle ? <p className="template-preview-subtitle">{template.subtitle}</p> : null}
          <dl className="template-preview-facts">
            {facts.map(([name, value]) => (
              <div key={name}><dt>{name}</dt><dd>{value}</dd></div>
            ))}
          </dl>
          {template.tags.length ? (
            <div className="template-preview-tags">
              <h3>{texts.tags}</h3>
              <ul>{template.tags.map((tag) => <li key={tag}>{tag}</li>)}</ul>
            </div>
          ) : null}
          <button type="button" className="kit-button kit-primary template-preview-use" disabled={isUsing} aria-busy={isUsing} onClick={() => onUse(template)}>
            {isUsing ? <><LoaderCircle size={14} className="kit-spin" aria-hidden />{texts.using}</> : texts.useNow}
          </button>
        </section>
      </div>
    </div>
  );
}
