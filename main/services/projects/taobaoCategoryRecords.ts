// Pages of the Taobao category tree: query, answer and record checks.
import type { TaobaoCategory, TaobaoCategoryPage, TaobaoCategoryQuery } from '../../../shared/records/projects';
import { pickText } from '../../../shared/languageText';
import { firstPresent, isEmptyValue, isNonEmptyText, isPresent, isRecord, toText } from '../backend/recordFields';

interface ResolvedCategoryQuery { level: number; page: number; pageSize: number; parentId?: string; name?: string }

/** Only a missing value takes its default; a 0 from the page is sent as it is. */
export function resolveTaobaoCategoryQuery(query: TaobaoCategoryQuery = {}): ResolvedCategoryQuery {
  return {
    level: isPresent(query.level) ? (query.level as number) : 1,
    page: isPresent(query.page) ? (query.page as number) : 1,
    pageSize: isPresent(query.pageSize) ? (query.pageSize as number) : 100,
    parentId: query.parentId,
    name: query.name,
  };
}

export function createTaobaoCategoryQuery(query: ResolvedCategoryQuery): string {
  const params = new URLSearchParams();
  params.set('level', String(query.level));
  params.set('page', String(query.page));
  params.set('page_size', String(query.pageSize));
  if (isNonEmptyText(query.parentId)) params.set('parent_id', query.parentId);
  if (isNonEmptyText(query.name)) params.set('name', query.name);
  return params.toString();
}

/** The category, or undefined when a required field is missing. */
function normalizeTaobaoCategoryRecord(value: unknown): TaobaoCategory | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, level } = value;
  const cateId = firstPresent(value, 'cate_id', 'cateId');
  const parentId = firstPresent(value, 'parent_id', 'parentId');
  if (isEmptyValue(id)) return undefined;
  if (!isPresent(cateId) || !isPresent(parentId)) return undefined;
  if (!isNonEmptyText(name)) return undefined;
  if (level !== 1 && level !== 2 && level !== 3) return undefined;
  return { id: id as number | string, cateId: toText(cateId), name, level, parentId: toText(parentId) };
}

export function normalizeTaobaoCategoryPage(data: unknown, query: ResolvedCategoryQuery, language: string): TaobaoCategoryPage {
  const source = data === null || data === undefined ? { items: [] } : isRecord(data) ? data : {};
  if (!Array.isArray(source.items)) throw new Error(pickText(language, '淘宝类目接口返回格式不正确', 'Invalid Taobao category response'));
  const categories = source.items.map((item) => {
    const category = normalizeTaobaoCategoryRecord(item);
    if (!category) throw new Error('淘宝类目接口返回了缺少必要字段的记录');
    return category;
  });
  return {
    categories,
    page: isPresent(source.page) ? Number(source.page) : query.page,
    pageSize: Number(firstPresent(source, 'page_size', 'pageSize') ?? query.pageSize),
    total: isPresent(source.total) ? Number(source.total) : 0,
  };
}
