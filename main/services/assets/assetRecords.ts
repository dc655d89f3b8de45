// Asset library answers and queries.
import type {
  AssetListPage,
  AssetListRequest,
  AssetMediaTypeCounts,
  AssetMediaTypeCountsRequest,
  AssetMeta,
  AssetRecord,
} from '../../../shared/records/assets';
import { pickText } from '../../../shared/languageText';
import { firstNonEmpty, firstPresent, isNonEmptyText, isRecord, readPageFields, toNumber, toText, type Fields } from '../backend/recordFields';
import { boundSearchKeyword } from '../../../shared/searchKeyword';

/**
 * Serves both the query and the page built from its answer, so the two agree when the caller names
 * no size.
 */
const DEFAULT_ASSET_PAGE_SIZE = 15;

/** Every key the backend sent, with four keys read in a fixed form on top. */
function normalizeAssetMeta(value: unknown): AssetMeta {
  // Anything but an object counts as empty, so the result still has the four fixed keys, each
  // undefined.
  const meta: Fields = isRecord(value) ? value : {};
  // Takes the first key whose value is a string. An empty string counts and ends the search, while
  // a number is passed over: object_key 7 with objectKey 'k' gives 'k'.
  const textOf = (...keys: string[]) => {
    for (const key of keys) if (typeof meta[key] === 'string') return meta[key] as string;
    return undefined;
  };
  // The spread must come first so that the fixed forms win over raw values of the same name, such
  // as a width sent as text. Raw keys like object_key stay beside them.
  return {
    ...meta,
    objectKey: textOf('object_key', 'objectKey'),
    mimeType: textOf('mime_type', 'mimeType'),
    width: typeof meta.width === 'number' ? meta.width : undefined,
    height: typeof meta.height === 'number' ? meta.height : undefined,
  };
}

/**
 * Input that is no object is read as an empty record, so one bad list item still yields a record,
 * with media type 'unknown'. Where two spellings exist, the camel-case key is tried first.
 */
export function normalizeAssetRecord(value: unknown): AssetRecord {
  const source: Fields = isRecord(value) ? value : {};
  // Looked up once, before its type is checked: a present value that is no array gives an empty
  // list, without trying the other spelling.
  const groupUrls = firstPresent(source, 'groupUrls', 'group_urls');
  return {
    id: toNumber(firstNonEmpty(source, 'id')),
    userId: toNumber(firstPresent(source, 'userId', 'user_id')),
    projectId: toText(firstNonEmpty(source, 'projectId', 'project_id')),
    mediaType: toText(firstNonEmpty(source, 'mediaType', 'media_type'), 'unknown') || 'unknown',
    mediaUrl: toText(firstNonEmpty(source, 'mediaUrl', 'media_url')),
    groupUrls: Array.isArray(groupUrls)
      ? groupUrls.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
      : [],
    bizType: toText(firstNonEmpty(source, 'bizType', 'biz_type')),
    bizId: toText(firstNonEmpty(source, 'bizId', 'biz_id')),
    title: toText(firstNonEmpty(source, 'title')),
    meta: normalizeAssetMeta(firstNonEmpty(source, 'meta')),
    createdAt: toText(firstNonEmpty(source, 'createdAt', 'created_at')),
  };
}

export function createAssetListQuery(request: AssetListRequest = {}): string {
  const params = new URLSearchParams();
  // A page of 0 falls back to 1 just as a missing one does, and a page size of 0 becomes 15.
  params.set('page', String(request.page || 1));
  params.set('page_size', String(request.pageSize || DEFAULT_ASSET_PAGE_SIZE));
  if (isNonEmptyText(request.mediaType)) params.set('media_type', request.mediaType);
  if (isNonEmptyText(request.bizType)) params.set('biz_type', request.bizType);
  if (isNonEmptyText(request.projectId)) params.set('project_id', request.projectId);
  // Trimming comes before bounding, so outer blanks do not count towards the bound. A keyword of
  // blanks ends up empty and is left out.
  const keyword = typeof request.keyword === 'string' ? boundSearchKeyword(request.keyword.trim()) : '';
  if (keyword) params.set('keyword', keyword);
  return `?${params.toString()}`;
}

/** "" when neither filter is given. */
export function createAssetCountsQuery(request: AssetMediaTypeCountsRequest = {}): string {
  const params = new URLSearchParams();
  if (isNonEmptyText(request.bizType)) params.set('biz_type', request.bizType);
  if (isNonEmptyText(request.projectId)) params.set('project_id', request.projectId);
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * The request passed here should be the one the query was built from: its page and size fill in
 * what the answer leaves out.
 */
export function normalizeAssetListPage(data: unknown, request: AssetListRequest = {}): AssetListPage {
  const source = isRecord(data) ? data : {};
  return {
    assets: (Array.isArray(source.items) ? source.items : []).map(normalizeAssetRecord),
    ...readPageFields(source, request.page || 1, request.pageSize || DEFAULT_ASSET_PAGE_SIZE),
  };
}

export function normalizeAssetMediaTypeCounts(data: unknown, language: string): AssetMediaTypeCounts {
  // A missing answer means no counts, but any other value that is no array is an error, so a
  // malformed answer is not shown as zero assets.
  const items = data === null || data === undefined ? [] : data;
  if (!Array.isArray(items)) {
    throw new Error(pickText(language, '资产数量接口返回格式不正确', 'Invalid asset media type count response'));
  }
  const counts = items
    .map((item) => {
      const source: Fields = isRecord(item) ? item : {};
      return {
        mediaType: toText(firstNonEmpty(source, 'mediaType', 'media_type'), 'unknown') || 'unknown',
        count: toNumber(source.count),
      };
    })
    .filter((item) => item.mediaType === 'image' || item.mediaType === 'video');
  // The first row of a kind supplies its number; a kind without a row counts as 0. The total adds
  // just these two numbers.
  const image = counts.find((item) => item.mediaType === 'image')?.count ?? 0;
  const video = counts.find((item) => item.mediaType === 'video')?.count ?? 0;
  return { image, video, total: image + video, counts };
}
