// Project templates and the Taobao category tree of the stand-in (three levels).
import { EnvelopeError, ok, pageOf } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import type { RegisterRoutes } from './index';

export interface StandinTaobaoCategory { id: number; cate_id: string; name: string; level: 1 | 2 | 3; parent_id: string }

export interface TemplatesSlice {
  templates: Array<Record<string, unknown> & { id: number }>;
  categories: StandinTaobaoCategory[];
  /** Template ids in the order they were used. */
  uses: number[];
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

function buildTemplates(origin: string): TemplatesSlice['templates'] {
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
      cover_image_url: `${origin}/output/template-${index + 1}.png`,
      images: [`${origin}/output/template-${index + 1}.png`, { url: `${origin}/output/template-${index + 1}-b.png`, width: 800, height: 800 }],
      usage_count: index * 3, status: 'published', is_official: index % 2 === 0, is_recommended: recommended, sort_order: index + 1,
    };
  });
}

export const registerTemplatesRoutes: RegisterRoutes = (router, state, setup) => {
  const slice: TemplatesSlice = { templates: buildTemplates(setup.origin), categories: buildCategories(), uses: [] };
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
