// Display names of a project's three stored category levels, each level's
// list loaded through the category store once its parent is recognised.
import { useEffect } from 'react';
import type { ProjectCategory } from '../../../shared/records/projects';
import { categoryPageRequest, findCategoryOption, lookupCategoryValueLabel, type CategoryKeyNames } from './categoryCascade';
import { categoryQueryKey, TOP_LEVEL_CATEGORY_QUERY, type NormalizedCategoryQuery } from './categoryQuery';
import { useTaobaoCategoryStore } from './taobaoCategoryStore';
import { isTokenExpired } from '../app/errors/errorKind';
import { useLatest } from '../app/kit/useLatest';


/**
 * Works level by level from the store's entries: a level's list is asked for once the option of
 * the level above has been found in its own list. The parent's cateId goes into the child's
 * request, so levels 2 and 3 become known over later renders, as entries arrive.
 */
export function useProjectCategoryNames({ category, legacyLabels, onError, onAuthExpired }: {
  category: ProjectCategory | undefined;
  legacyLabels: CategoryKeyNames;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}): { level1: string; level2: string; level3: string } {
  const entries = useTaobaoCategoryStore((state) => state.entries);
  const loadCategories = useTaobaoCategoryStore((state) => state.loadCategories);
  const handlers = useLatest({ onError, onAuthExpired });

  const stored = { level1: category?.level1 ?? '', level2: category?.level2 ?? '', level3: category?.level3 ?? '' };
  // A request that is undefined, or whose key has no entry yet, reads as an empty list, so the
  // lookups below need no case of their own for a list still loading.
  const listOf = (request: NormalizedCategoryQuery | undefined) => (request ? entries[categoryQueryKey(request)]?.categories ?? [] : []);
  // A blank or whitespace level 1 asks for nothing, not even the top list.
  const level1Request = stored.level1.trim() ? TOP_LEVEL_CATEGORY_QUERY : undefined;
  const level1List = listOf(level1Request);
  const level1Option = findCategoryOption(level1List, stored.level1, legacyLabels);
  const level2Request = level1Option ? categoryPageRequest(2, level1Option.cateId, '') : undefined;
  const level2List = listOf(level2Request);
  const level2Option = findCategoryOption(level2List, stored.level2, legacyLabels);
  const level3Request = level2Option ? categoryPageRequest(3, level2Option.cateId, '') : undefined;
  const level3List = listOf(level3Request);

  // Reduces the requests to strings, with '' for a level not yet known, so the effect compares
  // content and not object identity.
  const [key1, key2, key3] = [level1Request, level2Request, level3Request].map((request) => (request ? categoryQueryKey(request) : ''));
  useEffect(() => {
    for (const request of [level1Request, level2Request, level3Request]) {
      if (!request) continue;
      // Not awaited, so a failure at one level does not hold up the others; the ref supplies the
      // handlers current when the failure arrives.
      loadCategories(request).catch((error: unknown) => (isTokenExpired(error) ? handlers.current.onAuthExpired(error) : handlers.current.onError(error)));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the keys stand for the requests' content
  }, [key1, key2, key3, loadCategories]);

  return {
    level1: lookupCategoryValueLabel(stored.level1, level1List, legacyLabels),
    level2: lookupCategoryValueLabel(stored.level2, level2List, legacyLabels),
    level3: lookupCategoryValueLabel(stored.level3, level3List, legacyLabels),
  };
}
