// Project templates and the Taobao category tree of the stand-in (three levels).
import { EnvelopeError, ok, pageOf } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import type { RegisterRoutes } from './index';
import { PICTURE_SIZES } from '../pictures';

export interface StandinTaobaoCategory { id: number; cate_id: string; name: string; level: 1 | 2 | 3; parent_id: string }

export interface TemplatesSlice {
  templates: Array<Record<string, unknown> & { id: number }>;
  categories: StandinTaobaoCategory[];
  /** Template ids in the order they were used. */
  uses: number[];
  /** Pages of the template list that fail, with how many more times each does. */
  failingPages: Map<number, number>;
}

export function templatesSlice(state: StandinState): TemplatesSlice {
  return state.templates as TemplatesSlice;
}

const TREE: Array<[string, string, Array<[string, string, Array<[string, string]>]>]> = [
  ['16', '女装/女士精品', [
    ['50010850', '连衣裙', [['5001085001', '长裙'], ['5001085002', '短裙']]],
    ['50000671', 'T恤', [['5000067101', '短袖T恤']]],
  ]],
  // 衬衫 has no children: some paths of the tree end at level 2.
  ['30', '男装', [['50010158', '夹克', [['5001015801', '休闲夹克']]], ['50011123', '衬衫', []]]],
  ['1801', '美妆护肤', [['50011977', '精华', [['5001197701', '面部精华']]]]],
];

function buildCategories(): StandinTaobaoCategory[] {
  const list: StandinTaobaoCategory[] = [];
  let id = 1;
  for (const [cate1, name1, children] of TREE) {
    list.push({ id: id++, cate_id: cate1, name: name1, level: 1, parent_id: '0' });
    for (const [cate2, name2, leaves] of children) {
      list.push({ id: id++, cate_id: cate2, name: name2, level: 2, parent_id: cate1 });
      for (const [cate3, name3] of leaves) list.push({ id: id++, cate_id: cate3, name: name3, level: 3, parent_id: cate2 });
    }
  }
  return list;
}

const CATEGORIES = [
  { id: 1, name: '女装', code: 'womenswear', sort_order: 1, is_enabled: true },
  { id: 2, name: '美妆', code: 'beauty', sort_order: 2, is_enabled: true },
];
const STYLES = [
  { id: 11, name: '清新', code: 'fresh', sort_order: 1, is_enabled: true },
  { id: 12, name: '高级', code: 'premium', sort_order: 2, is_enabled: true },
];

/** `count` generated templates cycling through the kinds, industries and styles (for long lists). */
export function manyTemplates(origin: string, count: number): TemplatesSlice['templates'] {
  const types = ['main_image', 'click_image', 'detail_page'];
  return Array.from({ length: count }, (_, index) => {
    const category = CATEGORIES[index % CATEGORIES.length];
    const style = STYLES[Math.floor(index / 2) % STYLES.length];
    return {
      id: 1000 + index, title: `批量模板 ${index + 1}`, subtitle: '', template_type: types[index % types.length],
      category_id: category.id, category_name: category.name, category_code: category.code,
      style_id: style.id, style_name: style.name, style_code: style.code, tags: [],
      cover_image_url: `${origin}/output/many-${index + 1}.png`, images: [`${origin}/output/many-${index + 1}.png`],
      usage_count: index, status: 'published', is_official: index % 3 === 0, is_recommended: index % 5 === 0, sort_order: index + 1,
    };
  });
}

function buildTemplates(origin: string): TemplatesSlice['templates'] {
  // A detail page is one long picture; the other kinds are square. The demo draws each at the size its name says.
  const picture = (index: number, type: string, suffix = '') => `${origin}/output/template-${index + 1}${type === 'detail_page' ? '-detail' : ''}${suffix}.png`;
  const rows: Array<[string, string, number, number, boolean, string[]]> = [
    ['碎花连衣裙主图', 'main_image', 1, 11, true, ['夏季', '连衣裙']],
    ['通勤衬衫点击图', 'click_image', 1, 12, false, ['通勤']],
    ['连衣裙详情页', 'detail_page', 1, 11, true, ['连衣裙']],
    ['精华液主图', 'main_image', 2, 12, true, ['护肤']],
    ['面霜详情页', 'detail_page', 2, 12, false, ['护肤', '保湿']],
    ['口红点击图', 'click_image', 2, 11, false, ['彩妆']],
  ];
  return rows.map(([title, type, categoryId, styleId, recommended, tags], index) => {
    const category = CATEGORIES.find((c) => c.id === categoryId)!;
    const style = STYLES.find((s) => s.id === styleId)!;
    return {
      id: index + 1, title, subtitle: `${category.name} · ${style.name}`, template_type: type,
      category_id: categoryId, category_name: category.name, category_code: category.code,
      style_id: styleId, style_name: style.name, style_code: style.code, tags,
      cover_image_url: picture(index, type),
      images: [picture(index, type), { url: picture(index, type, '-b'), ...PICTURE_SIZES[type === 'detail_page' ? 'detail' : 'product'] }],
      usage_count: index * 3, status: 'published', is_official: index % 2 === 0, is_recommended: recommended, sort_order: index + 1,
    };
  });
}

export const registerTemplatesRoutes: RegisterRoutes = (router, state, setup) => {
  const slice: TemplatesSlice = { templates: buildTemplates(setup.origin), categories: buildCategories(), uses: [], failingPages: new Map() };
  state.templates = slice;

  const filtered = (query: URLSearchParams, withType: boolean) =>
    slice.templates
      .filter((t) => !withType || !query.get('template_type') || t.template_type === query.get('template_type'))
      .filter((t) => !query.get('category_id') || t.category_id === Number(query.get('category_id')))
      .filter((t) => !query.get('style_id') || t.style_id === Number(query.get('style_id')))
      .filter((t) => !query.has('recommended') || t.is_recommended === (query.get('recommended') === 'true'))
      .filter((t) => !query.get('keyword') || String(t.title).includes(query.get('keyword')!))
      .filter((t) => !query.get('tag') || (t.tags as string[]).includes(query.get('tag')!));

  const typeCounts = (templates: TemplatesSlice['templates']) =>
    ['main_image', 'click_image', 'detail_page'].map((type) => ({ template_type: type, count: templates.filter((t) => t.template_type === type).length }));

  router.get('/api/v1/projects/templates', (ctx) => {
    requireUser(ctx);
    const page = Number(ctx.request.query.get('page') ?? 1) || 1;
    const failuresLeft = slice.failingPages.get(page) ?? 0;
    if (failuresLeft > 0) {
      slice.failingPages.set(page, failuresLeft - 1);
      throw new EnvelopeError(50001, '模板服务繁忙，请稍后重试', 500);
    }
    return pageOf(ctx.request.query, filtered(ctx.request.query, true), 10);
  });

  router.get('/api/v1/projects/template-filters', (ctx) => {
    requireUser(ctx);
    return ok({ categories: CATEGORIES, styles: STYLES, type_counts: typeCounts(filtered(ctx.request.query, false)) });
  });

  router.get('/api/v1/projects/template-type-counts', (ctx) => {
    requireUser(ctx);
    return ok(typeCounts(slice.templates));
  });

  const findTemplate = (id: string) => {
    const template = slice.templates.find((t) => String(t.id) === id);
    if (!template) throw new EnvelopeError(40404, '模板不存在', 404);
    return template;
  };

  router.get('/api/v1/projects/templates/:id', (ctx) => {
    requireUser(ctx);
    return ok(findTemplate(ctx.params.id));
  });

  router.post('/api/v1/projects/templates/:id/use', (ctx) => {
    requireUser(ctx);
    const template = findTemplate(ctx.params.id);
    template.usage_count = Number(template.usage_count) + 1;
    slice.uses.push(template.id);
    return ok({ id: template.id, usage_count: template.usage_count });
  });

  router.get('/api/v1/projects/taobao-categories', (ctx) => {
    requireUser(ctx);
    const query = ctx.request.query;
    const level = Number(query.get('level') ?? 1);
    const matches = slice.categories
      .filter((c) => c.level === level)
      .filter((c) => !query.get('parent_id') || c.parent_id === query.get('parent_id'))
      .filter((c) => !query.get('name') || c.name.includes(query.get('name')!));
    return pageOf(query, matches, 100);
  });
};
