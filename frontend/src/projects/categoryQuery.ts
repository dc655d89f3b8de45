// Category page queries as the store keys them: normalised once, so that two
// spellings of one question share a cache entry and a request.
import type { TaobaoCategoryQuery } from '../../../shared/records/projects';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { currentTexts } from '../app/i18n/useTexts';


export interface NormalizedCategoryQuery {
  level: number;
  parentId?: string;
  name?: string;
  page: number;
  pageSize: number;
}


export const MAX_CATEGORY_PAGE_SIZE = 500;

/** The level-1 list every screen reads: all of it in one page. */
export const TOP_LEVEL_CATEGORY_QUERY: NormalizedCategoryQuery = Object.freeze({ level: 1, page: 1, pageSize: MAX_CATEGORY_PAGE_SIZE });

function trimmedOrAbsent(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The query with defaults and trimmed texts, or a thrown error naming the first broken rule. */
export function normalizeTaobaoCategoryQuery(query: TaobaoCategoryQuery = {}): NormalizedCategoryQuery {
  const level = query.level ?? 1;
  const page = query.page ?? 1;
  const pageSize = query.pageSize ?? 100;
  const parentId = trimmedOrAbsent(query.parentId);
  const name = trimmedOrAbsent(query.name);
  const refusals = currentTexts(projectTexts).categoryQuery;
  if (!Number.isInteger(page) || page < 1) throw new Error(refusals.page);
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_CATEGORY_PAGE_SIZE) throw new Error(refusals.pageSize);
  if (level === 1 && parentId !== undefined) throw new Error(refusals.topLevelParent);
  if (level > 1 && parentId === undefined) throw new Error(refusals.missingParent);
  return {
    level,
    ...(parentId !== undefined ? { parentId } : {}),
    ...(name !== undefined ? { name } : {}),
    page,
    pageSize,
  };
}

/** The cache key: the normalised query as the JSON text of [level, parentId, name, page, pageSize]. */
export function categoryQueryKey(query: TaobaoCategoryQuery = {}): string {
  const { level, parentId, name, page, pageSize } = normalizeTaobaoCategoryQuery(query);
  return JSON.stringify([level, parentId ?? null, name ?? null, page, pageSize]);
}
