// The workbench's five ways into the generation screens, and the way to all of them.
import { ArrowRight } from 'lucide-react';
import { QUICK_CREATE_ACTIONS, spritePosition, type WorkbenchTexts } from './workbenchRules';
import spriteUrl from './quick-actions.svg';

/**
 * Opening one action passes its key, the same string the caller must recognise, such as
 * 'heroImage'; opening all passes nothing.
 */
interface QuickActionsPanelProps {
  labels: WorkbenchTexts;
  onOpenQuickAction: (action: string) => void;
  onOpenAllQuickActions: () => void;
}

/**
 * Buttons are built from QUICK_CREATE_ACTIONS in its order. An action's title and description are
 * not texts but keys into labels, so a new action needs matching entries there. The pictures share
 * one SVG, and spriteIndex picks the part shown through the background position; reordering the
 * drawing means changing those indexes too. The picture is hidden from screen readers, as the text
 * beside it names the action.
 */
export function QuickActionsPanel({ labels, onOpenQuickAction, onOpenAllQuickActions }: QuickActionsPanelProps) {
  return (
    <section className="workbench-quick" aria-label={labels.quickActions}>
      <header className="workbench-section-header">
        <h2>{labels.quickCreate}</h2>
        <button type="button" className="workbench-link" onClick={onOpenAllQuickActions}>
          {labels.viewAllQuickActions}<ArrowRight size={14} aria-hidden />
        </button>
      </header>
      <div className="workbench-quick-grid">
        {QUICK_CREATE_ACTIONS.map((action) => (
          <button key={action.key} type="button" className="workbench-quick-action" onClick={() => onOpenQuickAction(action.key)}>
            <span className="workbench-quick-picture" aria-hidden="true" style={{ backgroundImage: `url("${spriteUrl}")`, backgroundPosition: spritePosition(action.spriteIndex) }} />
            <span className="workbench-quick-text">
              <strong>{labels[action.title]}</strong>
              <span>{labels[action.description]}</span>
            </span>
            <ArrowRight size={16} aria-hidden className="workbench-quick-arrow" />
          </button>
        ))}
      </div>
    </section>
  );
}
