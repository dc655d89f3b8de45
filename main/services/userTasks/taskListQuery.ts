// The query of a creation-history list request: members in a fixed order, only
// those set and not empty.
import type { UserGenerationTaskListRequest } from '../../../shared/contract/areas/imgVideo';
import { boundSearchKeyword } from '../../../shared/searchKeyword';

/**
 * Pairs of request member and query name, appended in this order. moduleKey is handled apart
 * because the search keys go between it and media_type.
 */
const TEXT_MEMBERS: ReadonlyArray<[keyof UserGenerationTaskListRequest, string]> = [
  ['mediaType', 'media_type'], ['source', 'source'], ['projectScope', 'project_scope'], ['status', 'status'],
  ['statusGroup', 'status_group'], ['entrySource', 'entry_source'],
];

/**
 * Zero and false count as unset too, so page 0 is left out instead of being sent.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

export function buildUserGenerationTaskListQuery(request: UserGenerationTaskListRequest = {}): URLSearchParams {
  const query = new URLSearchParams();
  // The default parameter covers only undefined; this also lets null through as an empty request.
  const given = request ?? {};
  if (isSet(given.moduleKey)) query.append('module_key', String(given.moduleKey));
  for (const key of Array.isArray(given.searchModuleKeys) ? given.searchModuleKeys : []) {
    // A null key becomes an empty string and is dropped like a blank one: ['a', '  ', ' b '] sends
    // a and b.
    const trimmed = String(key ?? '').trim();
    if (trimmed) query.append('search_module_key', trimmed);
  }
  for (const [member, name] of TEXT_MEMBERS) if (isSet(given[member])) query.append(name, String(given[member]));
  // Trimmed before it is bounded, so outer blanks use up none of the bound; a blank keyword is
  // left out.
  const keyword = typeof given.keyword === 'string' ? boundSearchKeyword(given.keyword.trim()) : '';
  if (keyword) query.append('keyword', keyword);
  if (given.onlyDisplayable === true) query.append('only_displayable', 'true');
  if (isSet(given.sortBy)) query.append('sort_by', String(given.sortBy));
  if (isSet(given.page)) query.append('page', String(given.page));
  if (isSet(given.pageSize)) query.append('page_size', String(given.pageSize));
  return query;
}
