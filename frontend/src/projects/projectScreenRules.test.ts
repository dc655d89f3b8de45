/*
 * Checks the pure rules behind the projects list, the project detail form and read view, and the
 * materials panel. Each case builds a record through the project helper, passes it to the rule
 * functions with the Chinese texts and compares the plain values that come back, so nothing is
 * rendered or requested. The form cases go both ways, from a record to form values and on to the
 * update. The materials cases share one fixture, which works because the functions under test
 * return copies and leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectRecord, TaobaoCategory } from '../../../shared/records/projects';
import { creativeProjectsZh } from '../app/i18n/sections/creativeProjects';
import { formatUpdatedAt, priceRangeText, projectFormValues, projectUpdatePatch, splitListText } from './projectDetailRules';
import { categoryChips, projectListRequest, sortCardsByCreation, statusTabs, toProjectCard, visibleCategoryTabCount } from './projectListRules';
import {
  appendProductExtraImage,
  appendReferenceMaterials,
  pageMaterials,
  productImageItems,
  projectMaterialItems,
  removeProjectImagePatch,
} from './projectMaterials';

const labels = creativeProjectsZh;

/**
 * Overrides replace whole top-level fields, not merge into them: a test that passes product must
 * give extraImages and sellingPoints again, and one that passes priceRange must repeat the
 * currency.
 */
function project(fields: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    id: 'p1', projectName: '抱枕', brandName: '', platform: 'taobao', status: 'unfinished', searchKeywords: [],
    category: { level1: '', level2: '', level3: '' }, priceRange: { currency: 'CNY' }, targetAudience: '', usageScenario: '',
    product: { extraImages: [], sellingPoints: [] },
    referenceMaterials: { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [] },
    ...fields,
  };
}

/**
 * Uses the same text for id and cateId, so these tests don't tell apart which of the two a chip's
 * key comes from.
 */
const category = (cateId: string, name: string): TaobaoCategory => ({ id: cateId, cateId, name, level: 1, parentId: '0' });

describe('projects list rules', () => {
  it.each([
    [[1, 'all', 'all', ''], { page: 1, pageSize: 19 }],
    [[2, 'pending', '16', ' 枕 '], { page: 2, pageSize: 19, status: 'unfinished', categoryLevel1: '16', keyword: '枕' }],
    [[1, 'done', 'null', '  '], { page: 1, pageSize: 19, status: 'completed', categoryLevel1: 'null' }],
  ] as const)('request %j', (args, expected) => {
    // The cast is needed because "as const" turns the rows into readonly literal tuples, which
    // don't match the function's parameter list.
    expect(projectListRequest(...(args as unknown as Parameters<typeof projectListRequest>))).toEqual(expected);
  });

  it('sums blank and "null" level-1 counts into the not-filled chip, skips empty and unknown categories, and counts all', () => {
    // The blank cateId and the second '16' must both vanish, and '30' drops out because its count
    // is 0.
    const chips = categoryChips(
      [category('16', '女装'), category('30', '男装'), category(' ', '空'), category('16', '重复')],
      '全部',
      [{ categoryLevel1: '', count: 2 }, { categoryLevel1: 'null', count: 3 }, { categoryLevel1: '16', count: 4 }, { categoryLevel1: '30', count: 0 }, { categoryLevel1: '99', count: 1 }],
      '未填写',
    );
    // The total is 2 + 3 + 4 + 0 + 1 = 10: it includes the one project in category '99', which has
    // no chip. The not-filled chip is 2 + 3 = 5.
    expect(chips).toEqual([
      { key: 'all', label: '全部', count: 10 },
      { key: '16', label: '女装', count: 4 },
      { key: 'null', label: '未填写', count: 5 },
    ]);
  });

  it('status tabs show "—" before counts and 0 for a missing status', () => {
    expect(statusTabs(null, labels.projects).map((tab) => tab.count)).toEqual([null, null, null]);
    expect(statusTabs({ counts: [{ status: 'completed', count: 2 }], total: 2 }, labels.projects).map((tab) => tab.count)).toEqual([2, 0, 2]);
  });

  // Each row runs with a toggle of 60 and the default gap of 12. Four chips of 100 need 436, more
  // than 380; beside the toggle 308 is left, where two chips (212) fit and three (324) don't. In
  // the last row the space is cut to 0, yet one chip is still shown.
  it.each([
    ['one chip never hides', 300, [500], 1],
    ['all fit', 300, [100, 100], 2],
    ['overflow keeps one in the row and one behind the toggle', 250, [100, 100, 100], 1],
    ['overflow with room for two', 380, [100, 100, 100, 100], 2],
    ['nothing fits beside the toggle', 50, [100, 100], 1],
  ])('chip fitting: %s', (_, available, widths, shown) => {
    expect(visibleCategoryTabCount(available, widths, 60)).toBe(shown);
  });

  it('cards: cover from the first extra image, platform label or raw value, stage states, newest first', () => {
    // The platform 'jd' has no label in the texts, so the card's channel shows it as stored.
    const older = toProjectCard(project({ id: 'a', createdAt: '2026-01-01T00:00:00Z', platform: 'jd', product: { extraImages: [{ url: 'https://x/e.png' }], sellingPoints: [] } }), labels);
    const newer = toProjectCard(project({ id: 'b', projectName: '', createdAt: '2026-02-01T00:00:00Z', nodeStatus: { planning: 'completed', image: 'in_progress' } }), labels);
    const undated = toProjectCard(project({ id: 'c' }), labels);
    expect(older).toMatchObject({ coverUrl: 'https://x/e.png', channel: 'jd', status: 'pending' });
    expect(newer.name).toBe('未命名项目');
    // Only two stages are given; video and diagnosis are missing from nodeStatus and come out as
    // pending.
    expect(newer.steps.map((step) => step.state)).toEqual(['done', 'active', 'pending', 'pending']);
    // The undated card goes in between the other two, so its last place comes from the sort and
    // not from the input order.
    expect(sortCardsByCreation([older, undated, newer]).map((card) => card.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('project detail form', () => {
  it('splits selling points at line breaks, both commas and "、", keeping the first ten', () => {
    expect(splitListText('a，b、c\nd')).toEqual(['a', 'b', 'c', 'd']);
    const twelve = Array.from({ length: 12 }, (_, i) => `p${i}`).join('\n');
    const patch = projectUpdatePatch(project(), { ...projectFormValues(project(), labels.platforms), sellingPoints: twelve });
    expect((patch.product as { sellingPoints: string[] }).sellingPoints).toHaveLength(10);
  });

  // Text that isn't a number saves no minimum, while '0' must survive as a real price and not be
  // dropped as falsy.
  it.each([
    ['abc', ''], ['', ''], ['0', '0'], [' 12.5 ', '12.5'],
  ])('price %j saves %j', (typed, saved) => {
    const patch = projectUpdatePatch(project(), { ...projectFormValues(project(), labels.platforms), priceMin: typed });
    // toEqual ignores keys whose value is undefined, so this accepts a missing min as well as an
    // undefined one.
    expect(patch.priceRange).toEqual(saved === '' ? { currency: 'CNY' } : { min: Number(saved), currency: 'CNY' });
  });

  it('fills the platform from its label, keeps an unknown value, and saves partial categories as they stand', () => {
    expect(projectFormValues(project({ platform: '天猫' }), labels.platforms).platform).toBe('tmall');
    expect(projectFormValues(project({ platform: ' jd ' }), labels.platforms).platform).toBe('jd');
    const form = { ...projectFormValues(project({ category: { level1: '旧类目', level2: '', level3: '' } }), labels.platforms) };
    // The form is filled from a project with a category but the update is built on one without,
    // which proves the saved category comes from the form.
    expect(projectUpdatePatch(project(), form).category).toEqual({ level1: '旧类目', level2: '', level3: '' });
  });
});

describe('project detail read view', () => {
  // A minimum of 0 reads as a lower bound because priceRangeText tests the text '0', which is
  // truthy, and not the number.
  it.each([
    [{ min: 10, max: 20 }, '10 - 20 元'], [{ min: 0 }, '0 元起'], [{ max: 30 }, '30 元以内'], [{}, '未填写'],
  ])('price range %j reads %j', (range, text) => {
    expect(priceRangeText(project({ priceRange: { currency: 'CNY', ...range } }), labels.detail)).toBe(text);
  });

  it('shows an unparsable update time as stored and an empty one as unknown', () => {
    expect(formatUpdatedAt('', '未知')).toBe('未知');
    expect(formatUpdatedAt('昨天', '未知')).toBe('昨天');
    // The date is built from local parts (month 4 is May) and then turned into ISO text, so the
    // expected local time holds in whatever zone the test runs.
    expect(formatUpdatedAt(new Date(2026, 4, 3, 7, 5).toISOString(), '未知')).toBe('2026-05-03 07:05');
  });
});

describe('materials', () => {
  // The empty file objects are deliberate input: with neither fileId nor url they force the
  // positional keys, and two of them in one list show that the keys stay distinct.
  const files = project({
    product: { mainImage: { fileId: 'm', url: 'https://x/m.png' }, extraImages: [{ url: 'https://x/1.png' }, {}], sellingPoints: [] },
    referenceMaterials: {
      competitorScreenshots: [{ fileId: 'c1', url: 'https://x/c.png' }], detailPageScreenshots: [], mainOrClickImages: [],
      videos: [{ url: 'https://x/v.mp4' }], reviewDataFiles: [{}, {}], qaDataFiles: [],
    },
  });

  it('lists materials in kind order with list titles; files without id or url get positional keys', () => {
    // The three key sources appear in turn: fileId for the screenshot, url for the video, position
    // for the review files, which also have no preview type.
    const items = projectMaterialItems(files, labels.detail);
    expect(items.map((item) => [item.key, item.title, item.previewType])).toEqual([
      ['competitor-c1', '淘宝搜索参考品截图', 'image'],
      ['video-https://x/v.mp4', '参考品视频', 'video'],
      ['review-data-0', '用户评价：图片/表格', undefined],
      ['review-data-1', '用户评价：图片/表格', undefined],
    ]);
    expect(productImageItems(files, labels.detail).map((item) => [item.key, item.title])).toEqual([
      ['product-main-m', '产品主图'], ['product-extra-https://x/1.png', '更多产品图 1'], ['product-extra-1', '更多产品图 2'],
    ]);
  });

  it('pages five at a time, lowering a page beyond the last, and refuses bad pages', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => i);
    // Page 3 of eleven starts at offset 10, so only the last item is left on it.
    expect(pageMaterials(eleven, 3)).toEqual({ items: [10], page: 3, totalPages: 3 });
    expect(pageMaterials(eleven, 9).page).toBe(3);
    expect(pageMaterials([], 1)).toEqual({ items: [], page: 1, totalPages: 1 });
    expect(() => pageMaterials(eleven, 0)).toThrow('素材页码必须是大于 0 的整数');
    expect(() => pageMaterials(eleven, 1, 1.5)).toThrow('素材每页数量必须是大于 0 的整数');
  });

  it('patches: appends to one list keeping the others, removes one target, refuses a sixth extra image', () => {
    const appended = appendReferenceMaterials(files, 'videos', [{ url: 'https://x/w.mp4' }]).referenceMaterials as ProjectRecord['referenceMaterials'];
    expect(appended.videos).toHaveLength(2);
    expect(appended.competitorScreenshots).toHaveLength(1);
    // Both review files are equal empty objects, so the check is on how many remain; the other
    // lists must come back unchanged in the same update.
    expect(removeProjectImagePatch(files, { kind: 'reference', referenceKey: 'reviewDataFiles', index: 0 })).toEqual({
      referenceMaterials: { ...files.referenceMaterials, reviewDataFiles: [{}] },
    });
    // Checks that the key itself is gone; a mainImage left in place as undefined would fail here.
    expect(removeProjectImagePatch(files, { kind: 'product-main' }).product).not.toHaveProperty('mainImage');
    expect((removeProjectImagePatch(files, { kind: 'product-extra', index: 0 }).product as { extraImages: unknown[] }).extraImages).toEqual([{}]);
    // Five empty objects fill the limit, since the check counts entries and doesn't look at
    // whether they have a url.
    const full = project({ product: { extraImages: Array.from({ length: 5 }, () => ({})), sellingPoints: [] } });
    expect(() => appendProductExtraImage(full, { url: 'x' })).toThrow('更多产品图片最多上传 5 张');
  });
});
