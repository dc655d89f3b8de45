// Paths and query strings of the project requests.
import type { ListProjectsRequest, ProjectListPage } from '../../../shared/records/projects';
import { normalizeProjectRecord } from './projectRecords';
import { isNonEmptyText, isRecord, readPageFields } from '../backend/recordFields';
import { boundSearchKeyword } from '../../../shared/searchKeyword';

/**
 * Used for the outgoing query and again when an answer carries no size, so both sides agree on the
 * page size that was asked for.
 */
const DEFAULT_PROJECT_PAGE_SIZE = 100;

/** The trimmed id; the client puts it into the path as one segment. */
export function projectIdOf(projectId: unknown): string {
  if (typeof projectId !== 'string') throw new Error('projectId must be a string');
  const id = projectId.trim();
  // Without this check an id of spaces would trim to an empty text and the request would name no
  // project.
  if (!id) throw new Error('projectId is required');
  return id;
}

/**
 * `||` makes 0 fall back like a missing value, so `{ page: 0, pageSize: 0 }` gives
 * `page=1&page_size=100`. Parameters are added in a fixed order, which the tests compare as text.
 */
export function createListProjectsQuery(request: ListProjectsRequest = {}): string {
  const params = new URLSearchParams();
  params.set('page', String(request.page || 1));
  params.set('page_size', String(request.pageSize || DEFAULT_PROJECT_PAGE_SIZE));
  const optional: Array<[string, unknown]> = [
    ['status', request.status],
    ['platform', request.platform],
    ['category_level1', request.categoryLevel1],
    ['keyword', typeof request.keyword === 'string' ? boundSearchKeyword(request.keyword) : request.keyword],
  ];
  // An empty filter is left out rather than sent as `platform=`.
  for (const [name, value] of optional) if (isNonEmptyText(value)) params.append(name, value);
  return params.toString();
}

export function normalizeListProjectsResponse(data: unknown, request: ListProjectsRequest = {}): ProjectListPage {
  const requestedPage = request.page || 1;
  const requestedSize = request.pageSize || DEFAULT_PROJECT_PAGE_SIZE;
  // A null answer is an empty list that repeats the requested paging, not a failure.
  if (data === null || data === undefined) return { projects: [], page: requestedPage, pageSize: requestedSize, total: 0 };
  const source = isRecord(data) ? data : {};
  const items = Array.isArray(source.items) ? source.items : [];
  // Entries that are not records are dropped, so `projects` can be shorter than the backend's own
  // `total`.
  return { projects: items.filter(isRecord).map(normalizeProjectRecord), ...readPageFields(source, requestedPage, requestedSize) };
}
