// The choice of the generation screen that receives a template.
import { X } from 'lucide-react';
import { useId } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import '../../app/kit/kit.css';
import { useModalDialog } from '../../app/kit/useModalDialog';
import { templateUseModes } from './templateRules';
import { templateTexts } from '../../app/i18n/areas/projects/templates';
import { useTexts } from '../../app/i18n/useTexts';

interface TemplateUseModeDialogProps {
  template: ProjectTemplate;
  /**
   * Disables every mode button at once, so no second choice can be made while one is running;
   * closing stays possible.
   */
  isUsing: boolean;
  onClose: () => void;
  /**
   * Receives the template unchanged together with the id of the chosen mode, one of those
   * templateUseModes lists for its kind.
   */
  onConfirm: (template: ProjectTemplate, modeId: string) => void;
}

export function TemplateUseModeDialog({ template, isUsing, onClose, onConfirm }: TemplateUseModeDialogProps) {
  const texts = useTexts(templateTexts);
  const textId = useId();
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);
  // A press closes the dialog only when the backdrop itself is the target, since presses on the
  // header or a mode button bubble up to the same handler. The mode buttons follow the order of
  // templateUseModes: a detail page gets two, any other kind one. Clicking one confirms straight
  // away, with no separate submit step.
  return (
    <div className="kit-backdrop template-use-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
      <div ref={dialogRef} className="kit-dialog template-use-dialog" role="dialog" aria-modal="true" aria-label={texts.useLabel(template.title)} aria-describedby={textId}>
        <header className="kit-dialog-header">
          <h2>{texts.useTitle(template.title)}</h2>
          <button type="button" className="kit-button" onClick={onClose}><X size={14} aria-hidden />{texts.close}</button>
        </header>
        <p id={textId} className="template-use-text">{texts.useText}</p>
        <div className="template-use-modes">
          {templateUseModes(template).map((mode) => (
            <button key={mode.id} type="button" className="template-use-mode" disabled={isUsing} onClick={() => onConfirm(template, mode.id)}>
              <strong>{mode.title}</strong>
              <span>{mode.description}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
