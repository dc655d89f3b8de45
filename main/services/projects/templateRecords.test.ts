import { describe, expect, it } from 'vitest';
import { createTaobaoCategoryQuery, normalizeTaobaoCategoryPage, resolveTaobaoCategoryQuery } from './taobaoCategoryRecords';
import {
  createTemplateFiltersQuery,
  createTemplateSearchParams,
  normalizeProjectTemplateFilters,
  normalizeProjectTemplatePage,
  normalizeProjectTemplateRecord,
} from './templateRecords';

describe('template search parameters', () => {
  it.each([
    [{}, ''],
    [{ page: 0 }, 'page=1&page_size=10'],
    [{ page: undefined }, 'page=1&page_size=10'],
    [{ page: 2, pageSize: 24, templateType: 'detail_page', categoryId: 0, styleId: 4, recommended: false, keyword: 'a b', tag: '' }, 'page=2&page_size=24&template_type=detail_page&style_id=4&recommended=false&keyword=a+b'],
  ])('%j gives %s', (query, expected) => {
    expect(createTemplateSearchParams(query).toString()).toBe(expected);
  });

  it('filters drop paging and the "?" when nothing remains', () => {
    expect(createTemplateFiltersQuery({ page: 2, categoryId: 3 })).toBe('?category_id=3');
    expect(createTemplateFiltersQuery({ page: 2 })).toBe('');
  });
});

describe('normalizeProjectTemplateRecord', () => {
  it('reads "first non-empty" and "first present" fields as they differ', () => {
    const template = normalizeProjectTemplateRecord({
      id: '12', template_type: 'detail_page', categoryId: 0, category_id: 5,
      isOfficial: false, is_official: true, usageCount: 0, usage_count: 5, sort_order: 3,
      images: ['https://x/a.png', { url: 9 }, { url: 'https://x/b.png', width: 640, height: 'tall' }], tags: ['a', 2],
    });
    expect(template).toMatchObject({ id: 12, templateType: 'detail_page', categoryId: 5, isOfficial: false, usageCount: 0, sortOrder: 3, tags: ['a'] });
    expect(template.images).toEqual([{ url: 'https://x/a.png' }, { url: 'https://x/b.png', width: 640 }]);
    expect(normalizeProjectTemplateRecord({}).templateType).toBe('main_image');
  });

  it('pages and filters fall back as asked', () => {
    expect(normalizeProjectTemplatePage(null)).toEqual({ templates: [], page: 1, pageSize: 10, total: 0 });
    expect(normalizeProjectTemplatePage({ items: [{ id: 1 }], page_size: 0, pageSize: 8, total: 1 }, { page: 2 })).toMatchObject({ page: 2, pageSize: 8, total: 1 });
    expect(normalizeProjectTemplateFilters({ type_counts: [{ template_type: 'click_image', count: 2 }], styles: [{ id: 1, name: 'S', is_enabled: 1 }] })).toEqual({
      categories: [],
      styles: [{ id: 1, name: 'S', code: '', sortOrder: 0, isEnabled: true }],
      typeCounts: [{ templateType: 'click_image', count: 2 }],
    });
  });
});

describe('Taobao categories', () => {
  const item = { id: 11, cate_id: '50000', name: '女装', level: 1, parent_id: 0 };

  it('keeps 0 given by the page and defaults only missing values', () => {
    expect(createTaobaoCategoryQuery(resolveTaobaoCategoryQuery())).toBe('level=1&page=1&page_size=100');
    expect(createTaobaoCategoryQuery(resolveTaobaoCategoryQuery({ level: 0, parentId: '50000', name: '裙 子' }))).toBe(
      'level=0&page=1&page_size=100&parent_id=50000&name=%E8%A3%99+%E5%AD%90',
    );
  });

  it('normalises records and keeps zeros of the answer', () => {
    const page = normalizeTaobaoCategoryPage({ items: [item], page: 0, total: 0 }, resolveTaobaoCategoryQuery({ page: 3 }), 'en');
    expect(page).toEqual({ categories: [{ id: 11, cateId: '50000', name: '女装', level: 1, parentId: '0' }], page: 0, pageSize: 100, total: 0 });
    expect(normalizeTaobaoCategoryPage(null, resolveTaobaoCategoryQuery(), 'en').categories).toEqual([]);
  });

  it.each([
    [{ ...item, level: '2' }],
    [{ ...item, id: 0 }],
    [{ ...item, id: false }],
    [{ ...item, name: '' }],
    [{ id: 1, name: 'x', level: 1, parent_id: 0 }],
    [{ id: 1, cateId: 'c', name: 'x', level: 1 }],
  ])('a record missing a required field fails the whole list in Chinese: %j', (bad) => {
    expect(() => normalizeTaobaoCategoryPage({ items: [item, bad] }, resolveTaobaoCategoryQuery(), 'en')).toThrow('淘宝类目接口返回了缺少必要字段的记录');
  });

  it('refuses items that are not a list', () => {
    expect(() => normalizeTaobaoCategoryPage({ items: {} }, resolveTaobaoCategoryQuery(), 'en')).toThrow('Invalid Taobao category response');
  });
});
