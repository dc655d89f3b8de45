// The frame of the wizard's preview dialogs: modal, closed by the backdrop
// and by Escape, with a header (title, count line, close) and a footer line.
import type { ReactNode } from 'react';
import { useModalDialog } from '../app/kit/useModalDialog';
import './newProject.css';

interface WizardDialogProps {
  label: string;
  title: string;
  countLine: string;
  closeLabel: string;
  className?: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
}

export function WizardDialog({ label, title, countLine, closeLabel, className = '', onClose, children, footer }: WizardDialogProps) {
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);
  return (
    <div className="wizard-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
      <div ref={dialogRef} className={`wizard-dialog ${className}`} role="dialog" aria-modal="true" aria-label={label}>
        <header className="wizard-dialog-head">
          <div><h3>{title}</h3><span>{countLine}</span></div>
          <button type="button" onClick={onClose}>{closeLabel}</button>
        </header>
        {children}
        {footer ? <footer className="wizard-dialog-foot">{footer}</footer> : null}
      </div>
    </div>
  );
}
