/*
 * Covers the way from a stored plan report to the plan the generate page works on, and the loading
 * of the completed reports to pick from. The mapping tests build a report with `detail` and
 * `entry`, overriding just the fields under test, and compare the resulting plan or the refusal
 * message. Smaller groups check selection ids, image collection and industry labels. The loading
 * tests replace the list request with a mock, so paging is checked by its calls and results.
 */
import { planningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { describe, expect, it, vi } from 'vitest';
import type { PlanReportDetail, PlanReportRecord } from '../../../../shared/records/aiPromotion';
import { loadAllCompletedPlanReports, planReportToPlanningItem } from './planningPlan';

const zh = planningGenerateTexts.zh.plan;
const DEFAULT_DETAIL_PAGE_OUTLINE = zh.detailOutline;
import { collectReportProductImages, planReportSelectionId, reportIndustryLabel } from './planningPresets';

/**
 * The title is empty unless a test gives one, so pages built from these entries fall back to the
 * default titles.
 */
const entry = (prompt: string, extra: Record<string, unknown> = {}) => ({ title: '', prompt, key_points: [], ...extra });

/**
 * `report` is spread last, so overrides win. The default product name is padded with spaces on
 * purpose: the expected plan name has it trimmed.
 */
function detail(report: Partial<PlanReportRecord> = {}, input: Record<string, unknown> = {}, materialGroups: PlanReportDetail['materialGroups'] = {}): PlanReportDetail {
  return {
    report: { id: 42, jobId: 7, productName: ' 保温杯 ', planMode: 'project', status: 'completed', completedAt: '', createdAt: '', updatedAt: '', ...report },
    input,
    materials: [],
    materialGroups,
  };
}

describe('plan report to planning item', () => {
  it('maps a finished report to a plan of its main-image prompts', () => {
    const plan = planReportToPlanningItem(
      detail(
        { projectId: ' proj_1 ', projectName: '杯子项目', industry: '', category: '家居', generatedPrompts: { main_image: [entry(' 首图 ', { title: '首图', key_points: [' 清晰 ', '', '利益点'] }), entry('卖点')] } },
        { product_main_image: 'https://img/a.png', product_images: ['https://img/a.png', 'https://img/b.png'], core_selling_points: ' 保温 12 小时 ' },
        { product_image: [{ id: 1, jobId: 7, category: 'product_image', originalName: 'c', url: 'https://img/c.png', sizeBytes: 1, createdAt: '' }] },
      ),
      'hero-image',
      zh,
    );
    // Image a.png is given twice in the input and kept once, and c.png from the materials follows
    // the input's images. The blank `industry` falls back to `category`, and the blank key point
    // is dropped.
    expect(plan).toMatchObject({
      id: 'report-42', planId: '7', name: '保温杯视觉策划', reportId: '42', ownerName: '杯子项目', projectId: 'proj_1', industry: '家居',
      source: 'project', version: '报告 #42', coreSellingPoints: '保温 12 小时', originalPrompt: '首图\n\n卖点', promptSummary: '首图\n清晰\n利益点\n\n卖点',
      visualPrompts: ['首图', '卖点'], productImages: ['https://img/a.png', 'https://img/b.png', 'https://img/c.png'],
    });
    // The second entry has neither title nor key points, so both its title and its intent come
    // from the default page at that position.
    expect(plan.pages.map((page) => [page.id, page.title, page.intent])).toEqual([
      ['01', '首图', '清晰 · 利益点'],
      ['02', '核心卖点图', '集中表达柔软、支撑与陪伴感。'],
    ]);
  });

  // One blank detail prompt refuses the whole report, while a main-image plan accepts one. For the
  // identifiers, 0 and a blank `jobNo` count as absent.
  it.each([
    { planted: 'a running report', change: { status: 'running' }, target: 'hero-image', message: '只能选择已完成的策划报告' },
    { planted: 'no detail prompts', change: { generatedPrompts: { main_image: [entry('a')] } }, target: 'detail-page', message: '该策划报告不包含详情页生成提示词' },
    { planted: 'an empty third detail prompt', change: { generatedPrompts: { detail_page: [entry('a'), entry('b'), entry(' ')] } }, target: 'detail-page', message: '该策划报告不包含详情页生成提示词' },
    { planted: 'no product name', change: { productName: ' ' }, target: 'hero-image', message: '策划报告缺少商品名称' },
    { planted: 'no id at all', change: { id: 0, jobId: 0, jobNo: ' ' }, target: 'hero-image', message: '策划报告缺少可用标识' },
  ] as const)('refuses $planted', ({ change, target, message }) => {
    expect(() => planReportToPlanningItem(detail(change as Partial<PlanReportRecord>), target, zh)).toThrow(message);
  });

  it('accepts " Done " and keeps an empty main-image prompt for the user to fill in', () => {
    const plan = planReportToPlanningItem(detail({ status: ' Done ', generatedPrompts: { main_image: [entry('a'), entry('b'), entry('')] } }), 'hero-image', zh);
    // The blank prompt keeps its place in the list, so prompts stay aligned with their pages; the
    // joined `originalPrompt` leaves it out.
    expect(plan.visualPrompts).toEqual(['a', 'b', '']);
    expect(plan.originalPrompt).toBe('a\n\nb');
  });

  it('gives a main-image plan without prompts the default pages named after the product, and no prompt', () => {
    const plan = planReportToPlanningItem(detail({ generatedPrompts: {} }), 'hero-image', zh);
    expect(plan.visualPrompts).toEqual([]);
    // This length check also guards the next line, since `every` would pass on an empty list.
    expect(plan.pages).toHaveLength(5);
    expect(plan.pages.every((page) => page.prompt.includes('保温杯') && !page.prompt.includes('香蕉抱枕'))).toBe(true);
  });

  it('titles eight untitled detail entries 01–07 and then the first default again', () => {
    const plan = planReportToPlanningItem(detail({ generatedPrompts: { detail_page: Array.from({ length: 8 }, (_, i) => entry(`p${i}`)) } }), 'detail-page', zh);
    // The outline has seven entries, so the eighth page, at index 7, wraps round to entry 0. Its
    // id goes on counting as 08.
    expect(plan.pages.map((page) => page.title)).toEqual([...DEFAULT_DETAIL_PAGE_OUTLINE.map((page) => page.title), DEFAULT_DETAIL_PAGE_OUTLINE[0].title]);
    expect(plan.pages.at(-1)?.id).toBe('08');
  });

  it.each([
    { report: { id: 5 }, id: 'report-5' },
    { report: { jobId: 9 }, id: 'job-9' },
    { report: { jobNo: '  J-3 ' }, id: 'job-J-3' },
  ])('names the selection $id', ({ report, id }) => {
    expect(planReportSelectionId(report)).toBe(id);
  });

  it('lists an image given as main image and in the materials once', () => {
    const groups = { product_image: [{ id: 1, jobId: 1, category: 'product_image', originalName: '', url: 'https://img/a.png', sizeBytes: 0, createdAt: '' }] };
    // The main image is an object with a `url` here and a plain string in the mapping test; both
    // forms are read, and duplicates are found by URL.
    expect(collectReportProductImages(detail({}, { product_main_image: { url: 'https://img/a.png' } }, groups))).toEqual(['https://img/a.png']);
  });

  it.each([
    { state: 'loading', label: '行业加载中' },
    { state: 'success', label: '未识别行业' },
    { state: 'error', label: '行业加载失败' },
  ] as const)('labels a numeric industry "$label" while categories are $state', ({ state, label }) => {
    expect(reportIndustryLabel('1024', [], state, planningGenerateTexts.zh.picker)).toBe(label);
    // A category that matches the id gives its name whatever the loading state; the state picks
    // the label only when there is no match.
    expect(reportIndustryLabel('1024', [{ cateId: '1024', name: '家居' }], state, planningGenerateTexts.zh.picker)).toBe('家居');
  });
});

describe('completed plan reports', () => {
  const record = (id: number, status = 'completed') => ({ id, status }) as PlanReportRecord;

  it.each([
    { total: 250, pages: 3 },
    { total: 0, pages: 1 },
  ])('reads a total of $total in $pages pages', async ({ total, pages }) => {
    // Serves up to 100 records per page: a total of 250 gives 100, 100 and 50, and a page past the
    // end is empty. Ids restart at 0 on each page, so the full length expected below also shows
    // that records are not merged by id.
    const list = vi.fn(async ({ page }: { page?: number }) => ({ items: Array.from({ length: Math.max(0, Math.min(100, total - ((page ?? 1) - 1) * 100)) }, (_, i) => record(i)), total }));
    const items = await loadAllCompletedPlanReports(list, zh);
    expect(list).toHaveBeenCalledTimes(pages);
    // Even a total of 0 takes this first request, since the total is known only from its answer.
    expect(list.mock.calls[0][0]).toEqual({ page: 1, pageSize: 100, status: 'completed' });
    expect(items).toHaveLength(total);
  });

  it('keeps completed items only and refuses a page that ends before the total', async () => {
    // A total of 101 calls for a second page, and that page comes back empty, so loading rejects
    // instead of returning a partial list.
    const list = vi.fn().mockResolvedValueOnce({ items: [record(1), record(2, 'running')], total: 101 }).mockResolvedValueOnce({ items: [], total: 101 });
    await expect(loadAllCompletedPlanReports(list, zh)).rejects.toThrow('已完成策划列表分页数据不完整');
    const one = vi.fn().mockResolvedValue({ items: [record(1), record(2, 'failed')], total: 2 });
    // The total of 2 is met by the records received, before the failed one is filtered out, so
    // dropping it does not count as missing data.
    expect((await loadAllCompletedPlanReports(one, zh)).map((item) => item.id)).toEqual([1]);
  });
});
