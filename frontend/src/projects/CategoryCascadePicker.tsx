// Three-level Taobao category choice. The value holds cateIds; values stored in
// an older form (name, id, dictionary key) are rewritten as cateIds once their
// level's list has loaded.
import { useEffect, useState } from 'react';
import type { TaobaoCategory } from '../../../shared/records/projects';
import { useDebouncedValue } from '../app/kit/debounce';
import type { CreativeProjectsTexts } from '../app/i18n';
import { categoryQueryKey, type NormalizedCategoryQuery } from './categoryQuery';
import {
  CATEGORY_SEARCH_DEBOUNCE_MS, EMPTY_CATEGORY_SEARCH, LEVEL_FIELDS, SEARCH_FIELDS,
  categoryPageRequest, categoryPathLabel, categorySelectionAt, findCategoryOption, mappedCategoryName, searchAt,
  type CategoryCascadeValue, type CategoryLevel, type CategoryKeyNames, type CategorySearch,
} from './categoryCascade';
import { CategoryComboBox } from './CategoryComboBox';
import { useTaobaoCategoryStore, type TaobaoCategoryEntry } from './taobaoCategoryStore';
import './projects.css';
import { isTokenExpired } from '../app/errors/errorKind';
import { useKeyedLoad } from '../app/kit/run';
import { useLatest } from '../app/kit/useLatest';

/**
 * The parent owns the three stored values, while the picker itself keeps nothing but the search
 * text. onChange hands back all three fields at once, after typing, after a choice, and also
 * without user action when a stored value is rewritten, so the parent has to store what it
 * receives at any moment. An expired token goes to onAuthExpired and not to onError.
 */
export interface CategoryCascadePickerProps {
  labels: CreativeProjectsTexts;
  value: CategoryCascadeValue;
  onChange: (value: CategoryCascadeValue) => void;
  onError: (error: unknown) => void;
  onAuthExpired?: (error: unknown) => void;
  onResolvedPathChange?: (path: string) => void;
  fieldClassName?: string;
  readOnly?: boolean;
  required?: boolean;
  thirdLevelRequired?: boolean;
  enabled?: boolean;
}

/**
 * What one level shows, derived anew on each render and never kept in state. A missing request
 * means the parent level has no recognised category yet, so there is nothing to ask for.
 */
interface LevelView {
  request?: NormalizedCategoryQuery;
  options: readonly TaobaoCategory[];
  recognised?: TaobaoCategory;
  loading: boolean;
  /** The parent is known and has no children at all: nothing here can be chosen. */
  childless: boolean;
}

/**
 * One shared array, because the combo box resets its highlight whenever the options array changes
 * identity; a new empty array per render would run that reset every time.
 */
const NO_OPTIONS: readonly TaobaoCategory[] = [];

/**
 * The same key names a request for the loading hook and its entry in the store, so both sides must
 * build it here.
 */
function keyOf(request: NormalizedCategoryQuery | undefined): string | undefined {
  return request ? categoryQueryKey(request) : undefined;
}

/**
 * Reads the store without loading anything. The level's answer is looked up under the settled
 * text, and the result tells the next level, through recognised, whether it has a parent to ask
 * about.
 */
function deriveLevel(
  level: CategoryLevel,
  parent: TaobaoCategory | undefined,
  typed: string,
  settled: string,
  stored: string,
  entries: Record<string, TaobaoCategoryEntry>,
  names: CategoryKeyNames,
): LevelView {
  // Level 1 has no parent and can always ask; levels 2 and 3 wait until the level above is
  // recognised.
  const request = level === 1 || parent ? categoryPageRequest(level, parent?.cateId, settled) : undefined;
  const key = keyOf(request);
  const entry = key ? entries[key] : undefined;
  // An entry that is still loading or has failed counts as an empty list.
  const loaded = entry?.status === 'success' ? entry.categories : NO_OPTIONS;
  // While the typed text is ahead of the debounced one, the loaded list answers the older text.
  // With "sofa" typed and "so" settled, the options are withheld and the level reports loading.
  const caughtUp = settled === typed;
  // Childlessness is judged from the answer to the empty search, since a filtered search may come
  // back empty although the parent has children.
  const unfiltered = request && level > 1 ? entries[keyOf(categoryPageRequest(level, parent?.cateId, ''))!] : undefined;
  // The stored value is looked up in loaded, not in options. Right after a choice the search text
  // is already empty while the settled text still holds the old search, and the chosen category is
  // found in that older list. A request without an entry counts as loading, which covers the
  // render before its load has begun.
  return {
    request,
    options: caughtUp ? loaded : NO_OPTIONS,
    recognised: findCategoryOption(loaded, stored, names),
    loading: request !== undefined && (!caughtUp || !entry || entry.status === 'loading'),
    childless: unfiltered?.status === 'success' && unfiltered.categories.length === 0,
  };
}

export function CategoryCascadePicker({
  labels,
  value,
  onChange,
  onError,
  onAuthExpired,
  onResolvedPathChange,
  fieldClassName = 'project-detail-edit-field',
  readOnly = false,
  required = true,
  thirdLevelRequired = required,
  enabled = true,
}: CategoryCascadePickerProps) {
  const names = labels.categories as CategoryKeyNames;
  const entries = useTaobaoCategoryStore((state) => state.entries);
  const [search, setSearch] = useState<CategorySearch>(EMPTY_CATEGORY_SEARCH);
  // Trimmed, so a leading or trailing space asks no new question; the field itself still shows the
  // raw text.
  const typed = SEARCH_FIELDS.map((field) => search[field].trim());
  // Written out three times because hooks must run in the same number and order on every render.
  const settled = [
    useDebouncedValue(typed[0], CATEGORY_SEARCH_DEBOUNCE_MS),
    useDebouncedValue(typed[1], CATEGORY_SEARCH_DEBOUNCE_MS),
    useDebouncedValue(typed[2], CATEGORY_SEARCH_DEBOUNCE_MS),
  ];

  // Built from the top down: each level takes the recognised category of the one before it, and
  // for level 1 the lookup at index -1 yields undefined.
  const levels: LevelView[] = [];
  for (const index of [0, 1, 2] as const) {
    levels.push(deriveLevel((index + 1) as CategoryLevel, levels[index - 1]?.recognised, typed[index], settled[index], value[LEVEL_FIELDS[index]], entries, names));
  }

  // A recognised level contributes its cateId, any other keeps its stored value. If level 1 holds
  // a name that matches the category with cateId "12", the name becomes "12", while a level 2
  // whose list has not arrived stays as it was.
  const normalized: CategoryCascadeValue = {
    categoryLevel1: levels[0].recognised?.cateId ?? value.categoryLevel1,
    categoryLevel2: levels[1].recognised?.cateId ?? value.categoryLevel2,
    categoryLevel3: levels[2].recognised?.cateId ?? value.categoryLevel3,
  };
  const path = categoryPathLabel(levels.map((level) => level.recognised));
  // An empty field needs no match, so three empty fields count as resolved; a filled field without
  // a match holds the path back.
  const resolved = LEVEL_FIELDS.every((field, index) => !value[field].trim() || levels[index].recognised !== undefined);

  // Read through a ref, so a parent passing new inline functions on each render does not set off
  // the effects again.
  const callbacks = useLatest({ onChange, onError, onAuthExpired, onResolvedPathChange });

  // One effect per level: a level loads again only when its own question changes.
  useLevelLoad(enabled ? levels[0].request : undefined, callbacks);
  useLevelLoad(enabled ? levels[1].request : undefined, callbacks);
  useLevelLoad(enabled ? levels[2].request : undefined, callbacks);

  // The comparison ends the cycle: once the parent has stored the cateIds, both sides are equal
  // and nothing more is sent.
  useEffect(() => {
    if (LEVEL_FIELDS.some((field) => normalized[field] !== value[field])) callbacks.current.onChange(normalized);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- both objects are new each render; their fields decide
  }, [normalized.categoryLevel1, normalized.categoryLevel2, normalized.categoryLevel3, value.categoryLevel1, value.categoryLevel2, value.categoryLevel3]);

  // A path is reported only when every filled level is recognised, so the parent gets no
  // half-finished path while lists load.
  useEffect(() => {
    if (resolved) callbacks.current.onResolvedPathChange?.(path);
  }, [resolved, path, callbacks]);

  const requiredAt = [required, required, thirdLevelRequired];
  const texts = {
    labels: [labels.detail.levelOneCategory, labels.detail.levelTwoCategory, labels.detail.levelThreeCategory],
    placeholders: [labels.newProject.selectLevelOneCategory, labels.newProject.selectLevelTwoCategory, labels.newProject.selectLevelThreeCategory],
  };

  return (
    <div className="category-cascade">
      {levels.map((level, index) => {
        const n = (index + 1) as CategoryLevel;
        // A level stays disabled until the one above it is recognised, because it would have no
        // list to offer.
        const parentKnown = index === 0 || levels[index - 1].recognised !== undefined;
        // A category without children ends the path early; asking for a lower level would block every save.
        const isRequired = requiredAt[index] && !level.childless;
        const stored = value[LEVEL_FIELDS[index]];
        // The displayed text is the search in progress, then the recognised name, then a readable
        // form of the stored value. An empty search falls through to the next of these.
        return (
          <CategoryComboBox
            key={n}
            label={texts.labels[index]}
            className={fieldClassName}
            text={search[SEARCH_FIELDS[index]] || level.recognised?.name || mappedCategoryName(stored, names)}
            placeholder={texts.placeholders[index]}
            options={level.options}
            selectedCateId={level.recognised?.cateId}
            loading={enabled && level.loading}
            disabled={readOnly || !enabled || !parentKnown}
            required={isRequired}
            invalidMessage={isRequired && !level.recognised ? labels.newProject.validationCategory : ''}
            loadingText={labels.newProject.categorySearching}
            emptyText={labels.newProject.categoryNoResults}
            onType={(text) => {
              // Typing passes an empty cateId for this level, so typed text alone never counts as
              // a choice. Starting from normalized keeps cateIds that were already recognised at
              // the other levels.
              setSearch((current) => searchAt(n, text, current));
              onChange(categorySelectionAt(n, '', normalized));
            }}
            onChoose={(option) => {
              // The search text is cleared for this level, so the field goes over to showing the
              // chosen category's name.
              setSearch((current) => searchAt(n, '', current));
              onChange(categorySelectionAt(n, option.cateId, normalized));
            }}
          />
        );
      })}
    </div>
  );
}

type CascadeCallbacks = { readonly current: Pick<CategoryCascadePickerProps, 'onError' | 'onAuthExpired'> };

/** The level's categories into the store, once per request; the failure of a request since left behind is dropped. */
function useLevelLoad(request: NormalizedCategoryQuery | undefined, callbacks: CascadeCallbacks): void {
  // The result is ignored here because the picker gets it through its subscription to the store
  // entries. A missing request becomes the empty key, under which the loader must not run, since
  // it asserts that the request exists.
  useKeyedLoad(keyOf(request) ?? '', () => useTaobaoCategoryStore.getState().loadCategories(request!), {
    onValue: () => undefined,
    onError: (error) => {
      if (isTokenExpired(error)) callbacks.current.onAuthExpired?.(error);
      else callbacks.current.onError(error);
    },
  });
}
