// One filter row of the library: "all" and one button per option.
import type { ProjectTemplateOption } from '../../../../shared/records/projects';
import { templateTexts } from '../../app/i18n/areas/projects/templates';
import { useTexts } from '../../app/i18n/useTexts';

interface TemplateFilterRowProps {
  label: string;
  options: readonly ProjectTemplateOption[];
  /**
   * Undefined means no filter, which marks the "all" button as active.
   */
  selectedId: number | undefined;
  onSelect: (id: number | undefined) => void;
}

export function TemplateFilterRow({ label, options, selectedId, onSelect }: TemplateFilterRowProps) {
  const texts = useTexts(templateTexts);
  // Builds "all" and the options alike, with an undefined id standing for "all". Pressing the
  // active button reports the same id again instead of clearing it, so "all" is the one way back
  // to no filter.
  const choice = (id: number | undefined, name: string) => (
    <button
      key={id ?? 'all'}
      type="button"
      className={selectedId === id ? 'kit-tab is-active' : 'kit-tab'}
      aria-pressed={selectedId === id}
      onClick={() => onSelect(id)}
    >
      {name}
    </button>
  );
  return (
    <div className="template-filter-row" role="group" aria-label={label}>
      <span className="template-filter-label">{label}</span>
      <div className="kit-tabs">
        {choice(undefined, texts.all)}
        {options.map((option) => choice(option.id, option.name))}
      </div>
    </div>
  );
}
