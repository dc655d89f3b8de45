// One level of the category cascade: a text field that searches, with its own
// option list. Keyboard: arrows move the highlight, Enter chooses, Escape closes.
import { ChevronDown, LoaderCircle } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { TaobaoCategory } from '../../../shared/records/projects';

/**
 * The text and the chosen category belong to the parent; the box keeps just its open state and
 * highlight. onType reports each edit of the text, onChoose a picked option, and the parent
 * answers by passing new text, options and selectedCateId.
 */
interface CategoryComboBoxProps {
  label: string;
  className: string;
  text: string;
  placeholder: string;
  options: readonly TaobaoCategory[];
  selectedCateId?: string;
  loading: boolean;
  disabled: boolean;
  required: boolean;
  /** Set while a required level has no recognised choice; the form refuses to submit. */
  invalidMessage: string;
  loadingText: string;
  emptyText: string;
  onType: (text: string) => void;
  onChoose: (option: TaobaoCategory) => void;
}

/**
 * Ties the label to the input by id. The asterisk is hidden from assistive technology, which
 * learns the same from the input's required attribute.
 */
function CategoryField({ label, required, htmlFor, className, children }: { label: string; required: boolean; htmlFor: string; className: string; children: ReactNode }) {
  return (
    <div className={`category-field ${className}`}>
      <label htmlFor={htmlFor}>
        {label}
        {required && <> <span className="category-field-required" aria-hidden>*</span></>}
      </label>
      {children}
    </div>
  );
}

export function CategoryComboBox(props: CategoryComboBoxProps) {
  const { options, disabled, loading } = props;
  // Generated ids keep several boxes on one page apart; the option ids are built from listId, and
  // aria-activedescendant must use the same pattern.
  const inputId = useId();
  const listId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [open, setOpen] = useState(false);
  // The position in options, or -1 when nothing is highlighted.
  const [highlight, setHighlight] = useState(-1);

  // An index kept across a new list would point at a different category, and Enter would choose
  // it.
  useEffect(() => setHighlight(-1), [options]);

  // The required attribute is satisfied by any text, even text that was typed and not chosen. The
  // custom message makes the browser refuse the form in that case too; an empty string removes the
  // error.
  useLayoutEffect(() => {
    inputRef.current?.setCustomValidity(props.invalidMessage);
  }, [props.invalidMessage]);

  // The document listeners exist only while the list is open and go away when it closes or the box
  // unmounts.
  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: PointerEvent | MouseEvent) => {
      if (!boxRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('mousedown', onPointerDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('mousedown', onPointerDown);
    };
  }, [open]);

  // The focus call comes last and relies on the input still having focus, which the prevented
  // mousedown on the options ensures. A real focus change would run onFocus and open the list
  // again.
  const choose = (option: TaobaoCategory) => {
    props.onChoose(option);
    setOpen(false);
    setHighlight(-1);
    inputRef.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow keys from moving the text cursor.
      event.preventDefault();
      setOpen(true);
      if (options.length === 0) return;
      const down = event.key === 'ArrowDown';
      // Either arrow starts at the first option, and the ends do not wrap. With three options,
      // Down goes from -1 to 0, 1, 2 and stays at 2; Up from 0 stays at 0.
      setHighlight((current) => (current < 0 ? 0 : down ? Math.min(current + 1, options.length - 1) : Math.max(current - 1, 0)));
    } else if (event.key === 'Enter') {
      // Enter is taken over only when there is a highlighted option to choose; otherwise it keeps
      // its normal effect in a form. The lookup covers a highlight that outlived its list until
      // the reset has run.
      if (open && highlight >= 0 && options[highlight]) {
        event.preventDefault();
        choose(options[highlight]);
      }
    } else if (event.key === 'Escape') {
      setOpen(false);
    }
  };

  // The open state may outlast a disabled phase, so the list is hidden here without changing it.
  const showList = open && !disabled;
  // Leaving the box by keyboard closes the list through onBlur; a relatedTarget of null, as when
  // focus leaves the page, counts as outside. Options and the toggle are out of the tab order and
  // prevent mousedown, so focus stays in the input while they are used. In the list, loading wins
  // over the empty text, so "no results" does not appear before an answer is there.
  return (
    <CategoryField label={props.label} required={props.required} htmlFor={inputId} className={props.className}>
      <div
        ref={boxRef}
        className="category-combo"
        onBlur={(event) => { if (!boxRef.current?.contains(event.relatedTarget as Node | null)) setOpen(false); }}
      >
        <input
          ref={inputRef}
          id={inputId}
          type="text"
          role="combobox"
          autoComplete="off"
          aria-expanded={showList}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={showList && highlight >= 0 ? `${listId}-${highlight}` : undefined}
          value={props.text}
          placeholder={props.placeholder}
          disabled={disabled}
          required={props.required}
          onFocus={() => setOpen(true)}
          onChange={(event) => { setOpen(true); props.onType(event.target.value); }}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="category-combo-toggle"
          tabIndex={-1}
          aria-label={props.label}
          disabled={disabled}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => { setOpen((current) => !current); inputRef.current?.focus(); }}
        >
          {loading ? <LoaderCircle size={14} className="kit-spin" aria-hidden /> : <ChevronDown size={14} aria-hidden />}
        </button>
        {showList && (
          <div id={listId} className="category-combo-list" role="listbox" aria-label={props.label} aria-busy={loading}>
            {loading ? (
              <p>{props.loadingText}</p>
            ) : options.length === 0 ? (
              <p>{props.emptyText}</p>
            ) : (
              options.map((option, index) => (
                <button
                  key={option.cateId}
                  id={`${listId}-${index}`}
                  type="button"
                  role="option"
                  tabIndex={-1}
                  aria-selected={option.cateId === props.selectedCateId}
                  className={index === highlight ? 'category-combo-option is-highlighted' : 'category-combo-option'}
                  onMouseDown={(event) => event.preventDefault()}
                  onMouseEnter={() => setHighlight(index)}
                  onClick={() => choose(option)}
                >
                  {option.name}
                </button>
              ))
            )}
          </div>
        )}
      </div>
    </CategoryField>
  );
}
