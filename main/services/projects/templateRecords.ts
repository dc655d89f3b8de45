// Templates of the template library in either key style, and their search parameters.
import type {
  ProjectTemplate,
  ProjectTemplateFilters,
  ProjectTemplateImage,
  ProjectTemplateOption,
  ProjectTemplatePage,
  ProjectTemplateQuery,
  ProjectTemplateTypeCount,
} from '../../../shared/records/projects';
import { firstNonEmpty, firstPresent, isNonEmptyText, isRecord, readPageFields, toNumber, toText, type Fields } from '../backend/recordFields';
import { boundSearchKeyword } from '../../../shared/searchKeyword';

const DEFAULT_TEMPLATE_PAGE_SIZE = 10;

function normalizeProjectTemplateImage(value: unknown): ProjectTemplateImage {
  if (typeof value === 'string') return { url: value };
  if (!isRecord(value)) return { url: '' };
  const image: ProjectTemplateImage = { url: typeof value.url === 'string' ? value.url : '' };
  if (typeof value.width === 'number') image.width = value.width;
  if (typeof value.height === 'number') image.height = value.height;
  return image;
}

export function normalizeProjectTemplateRecord(value: unknown): ProjectTemplate {
  const source: Fields = isRecord(value) ? value : {};
  return {
    id: toNumber(source.id),
    title: toText(source.title),
    subtitle: toText(source.subtitle),
    templateType: toText(firstNonEmpty(source, 'templateType', 'template_type'), 'main_image') || 'main_image',
    categoryId: toNumber(firstNonEmpty(source, 'categoryId', 'category_id')),
    categoryName: toText(firstNonEmpty(source, 'categoryName', 'category_name')),
    categoryCode: toText(firstNonEmpty(source, 'categoryCode', 'category_code')),
    styleId: toNumber(firstNonEmpty(source, 'styleId', 'style_id')),
    styleName: toText(firstNonEmpty(source, 'styleName', 'style_name')),
    styleCode: toText(firstNonEmpty(source, 'styleCode', 'style_code')),
    tags: Array.isArray(source.tags) ? source.tags.filter((tag): tag is string => typeof tag === 'string') : [],
    coverImageUrl: toText(firstNonEmpty(source, 'coverImageUrl', 'cover_image_url')),
    images: Array.isArray(source.images) ? source.images.map(normalizeProjectTemplateImage).filter((image) => image.url !== '') : [],
    usageCount: toNumber(firstPresent(source, 'usageCount', 'usage_count')),
    status: toText(source.status),
    isOfficial: Boolean(firstPresent(source, 'isOfficial', 'is_official')),
    isRecommended: Boolean(firstPresent(source, 'isRecommended', 'is_recommended')),
    sortOrder: toNumber(firstPresent(source, 'sortOrder', 'sort_order')),
  };
}

function normalizeProjectTemplateOption(value: unknown): ProjectTemplateOption {
  const source: Fields = isRecord(value) ? value : {};
  return {
    id: toNumber(source.id),
    name: toText(source.name),
    code: toText(source.code),
    sortOrder: toNumber(firstPresent(source, 'sortOrder', 'sort_order')),
    isEnabled: Boolean(firstPresent(source, 'isEnabled', 'is_enabled')),
  };
}

export function normalizeProjectTemplateTypeCount(value: unknown): ProjectTemplateTypeCount {
  const source: Fields = isRecord(value) ? value : {};
  return {
    templateType: toText(firstNonEmpty(source, 'templateType', 'template_type'), 'main_image') || 'main_image',
    count: toNumber(source.count) || 0,
  };
}

export function createTemplateSearchParams(query: ProjectTemplateQuery = {}): URLSearchParams {
  const params = new URLSearchParams();
  if ('page' in query) {
    params.set('page', String(query.page || 1));
    params.set('page_size', String(query.pageSize || DEFAULT_TEMPLATE_PAGE_SIZE));
  }
  if (isNonEmptyText(query.templateType)) params.set('template_type', query.templateType);
  const categoryId = toNumber(query.categoryId);
  if (categoryId) params.set('category_id', String(categoryId));
  const styleId = toNumber(query.styleId);
  if (styleId) params.set('style_id', String(styleId));
  if ('recommended' in query && query.recommended !== undefined && query.recommended !== null) {
    params.set('recommended', query.recommended ? 'true' : 'false');
  }
  if (isNonEmptyText(query.keyword)) params.set('keyword', boundSearchKeyword(query.keyword));
  if (isNonEmptyText(query.tag)) params.set('tag', query.tag);
  return params;
}

/** The filter request's query: the search parameters without paging, "" when none remain. */
export function createTemplateFiltersQuery(query: ProjectTemplateQuery = {}): string {
  const params = createTemplateSearchParams(query);
  params.delete('page');
  params.delete('page_size');
  const text = params.toString();
  return text ? `?${text}` : '';
}

export function normalizeProjectTemplatePage(data: unknown, query: ProjectTemplateQuery = {}): ProjectTemplatePage {
  const requestedPage = query.page || 1;
  const requestedSize = query.pageSize || DEFAULT_TEMPLATE_PAGE_SIZE;
  if (data === null || data === undefined) return { templates: [], page: requestedPage, pageSize: requestedSize, total: 0 };
  const source = isRecord(data) ? data : {};
  return {
    templates: (Array.isArray(source.items) ? source.items : []).map(normalizeProjectTemplateRecord),
    ...readPageFields(source, requestedPage, requestedSize),
  };
}

export function normalizeProjectTemplateFilters(data: unknown): ProjectTemplateFilters {
  const source = isRecord(data) ? data : {};
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  const typeCounts = Array.isArray(source.type_counts) ? source.type_counts : list(source.typeCounts);
  return {
    categories: list(source.categories).map(normalizeProjectTemplateOption),
    styles: list(source.styles).map(normalizeProjectTemplateOption),
    typeCounts: typeCounts.map(normalizeProjectTemplateTypeCount),
  };
}
