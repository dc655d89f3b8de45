// The chooser of a new AI image: a modal grid of the five creation tools.
import { Image, LayoutTemplate, Shirt, Sparkles, Users, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useModalDialog } from '../app/kit/useModalDialog';
import type { PlanningToolkitTexts } from '../app/i18n';
import type { ToolkitProps } from '../app/routing/pageTable';
import './tasksScreens.css';

/** The tools in display order; each action is also its dictionary item key. */
const PLANNING_TOOLKIT_ACTIONS = [
  { action: 'productRetouch', icon: Sparkles, labelKey: 'productRetouch' },
  { action: 'heroImage', icon: Image, labelKey: 'heroImage' },
  { action: 'detailPage', icon: LayoutTemplate, labelKey: 'detailPage' },
  { action: 'buyerShow', icon: Users, labelKey: 'buyerShow' },
  { action: 'dressup', icon: Shirt, labelKey: 'dressup' },
] as const satisfies ReadonlyArray<{ action: string; icon: unknown; labelKey: keyof PlanningToolkitTexts['items'] }>;

interface PlanningToolkitModalProps {
  labels: PlanningToolkitTexts;
  onClose: () => void;
  onSelect: (action: string) => void;
}

export function PlanningToolkitModal({ labels, onClose, onSelect }: PlanningToolkitModalProps) {
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => { closeRef.current?.focus(); }, []);
  // Escape closes it like every other dialog of the app.
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);
  return (
    <div className="project-dialog-backdrop" onClick={onClose}>
      <div ref={dialogRef} className="project-dialog toolkit-dialog" role="dialog" aria-modal="true" aria-labelledby="toolkit-title" onClick={(event) => event.stopPropagation()} style={{ width: 'min(960px, 94vw)' }}>
        <header>
          <div>
            <h2 id="toolkit-title">{labels.title}</h2>
            <small>{labels.subtitle}</small>
          </div>
          <button ref={closeRef} type="button" className="project-button" aria-label={labels.close} onClick={onClose}><X size={16} aria-hidden="true" /></button>
        </header>
        <div className="toolkit-grid">
          {PLANNING_TOOLKIT_ACTIONS.map(({ action, icon: Icon, labelKey }, index) => (
            <button key={action} type="button" className="toolkit-item" onClick={() => onSelect(action)}>
              <span>{index + 1}</span>
              <Icon size={22} aria-hidden="true" />
              <strong>{labels.items[labelKey].title}</strong>
              <small>{labels.items[labelKey].description}</small>
            </button>
          ))}
        </div>
        <footer><small>{labels.footerHint}</small></footer>
      </div>
    </div>
  );
}

/** The toolkit as the shell opens it: texts from the root, each choice run as the root's quick action. */
export function RootPlanningToolkit({ root, onClose, onSelect }: ToolkitProps) {
  return <PlanningToolkitModal labels={root.texts.planningToolkit} onClose={onClose} onSelect={onSelect} />;
}
