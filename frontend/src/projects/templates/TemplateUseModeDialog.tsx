// The choice of the generation screen that receives a template.
import { X } from 'lucide-react';
import { useId } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import '../../app/kit/kit.css';
import { templateUseModes } from './templateRules';

export interface TemplateUseModeDialogProps {
  template: ProjectTemplate;
  isUsing: boolean;
  onClose: () => void;
  onConfirm: (template: ProjectTemplate, modeId: string) => void;
}

export function TemplateUseModeDialog({ template, isUsing, onClose, onConfirm }: TemplateUseModeDialogProps) {
  const textId = useId();
  return (
    <div className="kit-backdrop template-use-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
      <div className="kit-dialog template-use-dialog" role="dialog" aria-modal="true" aria-label={`使用 ${template.title}`} aria-describedby={textId}>
        <header className="kit-dialog-header">
          <h2>使用「{template.title}」</h2>
          <button type="button" className="kit-button" onClick={onClose}><X size={14} aria-hidden />关闭</button>
        </header>
        <p id={textId} className="template-use-text">官方模板不会被修改。选择业务功能后，将携带模板信息进入对应流程完成二次创作。</p>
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
