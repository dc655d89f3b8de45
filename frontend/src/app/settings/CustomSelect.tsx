// A small controlled drop-down: the host owns the open state and the value.
import { ChevronDown } from 'lucide-react';

export interface CustomSelectOption {
  label: string;
  /**
   * Also serves as the React key of the list item, so it must be unique among the options.
   */
  value: string;
}

interface CustomSelectProps {
  id: string;
  isOpen: boolean;
  label: string;
  options: readonly CustomSelectOption[];
  value: string;
  onOpenChange: (open: boolean) => void;
  onValueChange: (value: string) => void;
}

/**
 * Keeps no state: the trigger asks for the opposite of `isOpen`, and nothing moves until the host
 * passes new props. The `id` must be unique on the page, since the label and menu ids derive from
 * it: `lang` gives `lang-label` and `lang-menu`.
 */
export function CustomSelect({ id, isOpen, label, options, value, onOpenChange, onValueChange }: CustomSelectProps) {
  const labelId = `${id}-label`;
  const menuId = `${id}-menu`;
  // A value not on offer shows the first option's label; with no options the trigger stays blank.
  const current = options.find((option) => option.value === value) ?? options[0];
  return (
    <div className="custom-select">
      <span id={labelId} className="visually-hidden">{label}</span>
      <button
        type="button"
        className={`custom-select-trigger${isOpen ? ' is-open' : ''}`}
        aria-labelledby={labelId}
        aria-controls={menuId}
        aria-expanded={isOpen}
        aria-haspopup="listbox"
        onClick={() => onOpenChange(!isOpen)}
      >
        <span>{current?.label ?? ''}</span>
        <ChevronDown size={16} aria-hidden="true" />
      </button>
      {isOpen ? (
        <ul id={menuId} role="listbox" aria-labelledby={labelId} className="custom-select-menu">
          {options.map((option) => {
            // Compared with `value`, not `current`, so the fallback shown on the trigger is not
            // marked as selected.
            const selected = option.value === value;
            return (
              <li key={option.value}>
                <button
                  type="button"
                  role="option"
                  aria-selected={selected}
                  className={`custom-select-option${selected ? ' is-selected' : ''}`}
                  onClick={() => {
                    // Picking the option already selected reports it again.
                    onValueChange(option.value);
                    onOpenChange(false);
                  }}
                >
                  {option.label}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}
