/*
 * Shows one legal document in a modal, turning its Markdown into sanitised HTML that is then
 * inserted as markup. The component keeps no open state: the close button and a press on the
 * backdrop both call onClose, and the caller unmounts it.
 */
import { useMemo } from 'react';
import { X } from 'lucide-react';
import type { LegalDocument } from '../../../../shared/contract/areas/legal';
import { renderLegalMarkdown } from './legalMarkdown';
import { useModalDialog } from '../kit/useModalDialog';
import { kitTexts } from '../i18n/areas/app/kit';
import { useTexts } from '../i18n/useTexts';

export function LegalDocumentModal({ document, onClose }: { document: LegalDocument; onClose: () => void }) {
  // dangerouslySetInnerHTML inserts this string unescaped, so it has to come through
  // renderLegalMarkdown.
  const html = useMemo(() => renderLegalMarkdown(document.content), [document.content]);
  const texts = useTexts(kitTexts);
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);
  // A press inside the dialog bubbles to the backdrop with another target and is ignored.
  return (
    <div className="modal-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
      <div ref={dialogRef} className="modal legal-modal" role="dialog" aria-modal="true" aria-labelledby="legal-document-title">
        <header className="modal-header">
          <h2 id="legal-document-title">{document.title}</h2>
          <button type="button" className="icon-button" aria-label={texts.close} onClick={onClose}><X size={18} /></button>
        </header>
        <div className="legal-body markdown-body" dangerouslySetInnerHTML={{ __html: html }} />
      </div>
    </div>
  );
}
