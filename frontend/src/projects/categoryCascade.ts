// Rules of the three-level category cascade: what each level asks the store,
// how a stored value (cateId, id, name or an older dictionary key) is recognised,
// and what a choice does to the levels below.
import type { TaobaoCategory } from '../../../shared/records/projects';
import type { NormalizedCategoryQuery } from './categoryQuery';
import { MAX_CATEGORY_PAGE_SIZE } from './categoryQuery';
import { findCategoryByKey } from './projectCategoryNames';

export type CategoryLevel = 1 | 2 | 3;

export interface CategoryCascadeValue {
  categoryLevel1: string;
  categoryLevel2: string;
  categoryLevel3: string;
}

export interface CategorySearch {
  level1: string;
  level2: string;
  level3: string;
}

export const EMPTY_CATEGORY_SEARCH: CategorySearch = Object.freeze({ level1: '', level2: '', level3: '' });
export const CATEGORY_SEARCH_DEBOUNCE_MS = 300;

/** Older stored keys and their display names (the dictionary's category part). */
export type CategoryKeyNames = Readonly<Record<string, string>>;

export const LEVEL_FIELDS = ['categoryLevel1', 'categoryLevel2', 'categoryLevel3'] as const satisfies ReadonlyArray<keyof CategoryCascadeValue>;
export const SEARCH_FIELDS = ['level1', 'level2', 'level3'] as const satisfies ReadonlyArray<keyof CategorySearch>;

/** The store query of one level; levels 2 and 3 ask nothing without a parent. */
export function categoryPageRequest(level: CategoryLevel, parentCateId: string | undefined, searchText: string): NormalizedCategoryQuery | undefined {
  if (level > 1 && !parentCateId) return undefined;
  const name = searchText.trim();
  return {
    level,
    ...(level > 1 ? { parentId: parentCateId } : {}),
    ...(name ? { name } : {}),
    page: 1,
    pageSize: MAX_CATEGORY_PAGE_SIZE,
  };
}

function ownName(names: CategoryKeyNames, key: string): string | undefined {
  return Object.hasOwn(names, key) ? names[key] : undefined;
}

/**
 * The option a stored value stands for. A cateId match wins over an id match:
 * the record ids and the cateIds of the tree are separate number ranges that may
 * overlap, and the picker itself stores cateIds.
 */
export function findCategoryOption(options: readonly TaobaoCategory[], value: string, names: CategoryKeyNames): TaobaoCategory | undefined {
  const wanted = value.trim();
  if (!wanted) return undefined;
  const mapped = ownName(names, wanted);
  return findCategoryByKey(options, wanted) ?? (mapped === undefined ? undefined : options.find((option) => option.name === mapped));
}

export function mappedCategoryName(value: string, names: CategoryKeyNames): string {
  const trimmed = value.trim();
  return ownName(names, trimmed) ?? trimmed;
}

/** How the project pages show a stored level value. */
export function lookupCategoryValueLabel(value: string, options: readonly TaobaoCategory[], names: CategoryKeyNames): string {
  if (!value.trim()) return '';
  return findCategoryOption(options, value, names)?.name ?? mappedCategoryName(value, names);
}

export function categoryPathLabel(chosen: ReadonlyArray<TaobaoCategory | undefined>): string {
  return chosen
    .map((option) => option?.name.trim() ?? '')
    .filter(Boolean)
    .join(' / ');
}

/** The value after setting one level: the levels below it are emptied. */
export function categorySelectionAt(level: CategoryLevel, cateId: string, value: CategoryCascadeValue): CategoryCascadeValue {
  if (level === 1) return { categoryLevel1: cateId, categoryLevel2: '', categoryLevel3: '' };
  if (level === 2) return { categoryLevel1: value.categoryLevel1, categoryLevel2: cateId, categoryLevel3: '' };
  return { ...value, categoryLevel3: cateId };
}

/** The search texts after typing or choosing at one level: that level's text as given, the lower ones emptied. */
export function searchAt(level: CategoryLevel, text: string, search: CategorySearch): CategorySearch {
  const next: CategorySearch = { ...search, [SEARCH_FIELDS[level - 1]]: text };
  for (const lower of SEARCH_FIELDS.slice(level)) next[lower] = '';
  return next;
}

