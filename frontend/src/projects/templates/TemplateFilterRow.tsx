// One filter row of the library: "全部" and one button per option.
import type { ProjectTemplateOption } from '../../../../shared/records/projects';

export interface TemplateFilterRowProps {
  label: string;
  options: readonly ProjectTemplateOption[];
  selectedId: number | undefined;
  onSelect: (id: number | undefined) => void;
}

export function TemplateFilterRow({ label, options, selectedId, onSelect }: TemplateFilterRowProps) {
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
        {choice(undefined, '全部')}
        {options.map((option) => choice(option.id, option.name))}
      </div>
    </div>
  );
}
