/*
 * Checks that loosely shaped backend replies become complete plan task, report and material
 * analysis records, and that list filters become a query string. Many cases hand a small literal
 * to one normalizer and compare just the fields they are about, so a field missing from the reply
 * shows its fallback. Plan tasks and project ids are built with one fixed moment, which keeps the
 * expected ids the same on any day. The prototype-name case also sends its results through a
 * msgpack round trip.
 */
import { decode, encode } from '@msgpack/msgpack';
import { ownEntry } from '../../../shared/records/ownEntries';
import { describe, expect, it } from 'vitest';
import type { AiPromotionProduct, ProjectReportRequest } from '../../../shared/records/aiPromotion';
import { normalizeProductRow } from './datasetRecords';
import {
  buildPlanReportListQuery,
  normalizeBackendPlanTask,
  normalizePlanReportDetail,
  normalizePlanReportList,
  normalizeProjectMaterialAnalysisTask,
} from './planRecords';
import { buildProjectId } from './fieldReaders';

/**
 * Months count from 0, so this is 31 December 2026 in local time. buildProjectId reads the local
 * year and month too, so the ids start with PJT-202612 in whatever time zone the tests run.
 */
const now = new Date(2026, 11, 31, 9, 30);
/**
 * An empty row read by the dataset's own reader gives a full product: id line-1, level D and zero
 * amounts. A case then overrides the fields its estimates or fallbacks need.
 */
const product = (fields: Partial<AiPromotionProduct>): AiPromotionProduct => ({ ...normalizeProductRow({}, 1), ...fields });

describe('plan task records', () => {
  it.each([
    { name: 'an unknown status reads as running', task: { status: 'completed' }, check: { status: 'running' } },
    { name: 'a job id stands in for the task id', task: { job_id: 812 }, check: { taskId: '812' } },
    { name: 'no id gives the empty text', task: {}, check: { taskId: '' } },
    { name: 'three modules and total 0 count 3', task: { modules: [{}, {}, {}], total_modules: 0 }, check: { totalModules: 3 } },
    { name: 'a report url without html gives an empty report content', task: { report_url: 'https://r.example/a.html' }, check: { report: expect.objectContaining({ url: 'https://r.example/a.html', content: '' }) } },
  ])('$name', ({ task, check }) => {
    expect(normalizeBackendPlanTask(task, undefined, now)).toMatchObject(check);
  });

  it('fills the seven default modules for an empty list, and numbers modules past them', () => {
    const empty = normalizeBackendPlanTask({ modules: [] }, undefined, now);
    expect(empty.totalModules).toBe(7);
    expect(empty.modules.map((m) => [m.id, m.index, m.status])).toEqual(
      ['needs', 'pain_points', 'selling_points', 'copywriting', 'hero_visual', 'detail_visual', 'click_visual'].map((id, i) => [id, i + 1, 'pending']),
    );
    const eight = normalizeBackendPlanTask({ modules: Array.from({ length: 8 }, () => ({ status: 'done' })) }, undefined, now);
    // The title comes from the default at the same position, but the id doesn't: an entry without
    // one becomes module-1, not needs.
    expect(eight.modules[0]).toMatchObject({ id: 'module-1', title: '需求洞察', message: '正在汇总问大家、搜索与点击信号', status: 'done' });
    expect(eight.modules[7]).toMatchObject({ id: 'module-8', index: 8, title: '模块 8', message: '' });
  });

  it('names the modules the backend sends without titles in the user\'s language', () => {
    const english = normalizeBackendPlanTask({ modules: [{ id: 'needs', status: 'running' }, { id: 'pain_points' }, {}, {}, {}, {}, {}, {}] }, undefined, now, 'en');
    expect(english.modules.map((m) => m.title)).toEqual([
      'Needs insight', 'Pain points', 'Distinct selling points', 'Distinct copy', 'Main image plan', 'Detail page plan', 'Click image plan', 'Module 8',
    ]);
    // The range covers the common Chinese characters, so a message left in Chinese fails here. The
    // eighth module is cut off because it has no default message and its text is empty.
    expect(english.modules.slice(0, 7).every((m) => m.message && !/[\u4e00-\u9fff]/.test(m.message))).toBe(true);
    expect(normalizeBackendPlanTask({ modules: [] }, undefined, now, 'en').modules[6]).toMatchObject({ id: 'click_visual', title: 'Click image plan' });
    expect(normalizeBackendPlanTask({ modules: [{ title: 'Own title', message: 'Own line' }] }, undefined, now, 'en').modules[0]).toMatchObject({ title: 'Own title', message: 'Own line' });
  });

  it('names the error after the file, and makes fallbacks from the request product', () => {
    const request: ProjectReportRequest = { product: product({ id: 'sku-88', productName: '保温杯', clicks: 900, impressions: 6000, level: 'A' }), plans: [] };
    const task = normalizeBackendPlanTask({ error: '超时', data_sources: { review_count: 320 } }, request, now);
    // The reply names no file, so the name is built from the request's product name and then
    // appended to the error.
    expect(task.error).toBe('超时（保温杯AI策划报告.html）');
    expect(task.projectId).toBe('PJT-202612-000088');
    expect(task.projectName).toBe('保温杯AI策划任务');
    // questions max(24, 900/18=50), reviews from the backend, competitors max(8, 0 + 16*4), materials max(16, 64)
    expect(task.dataSources).toEqual({ questions: 50, reviews: 320, competitors: 64, materials: 64 });
    const bare = normalizeBackendPlanTask({}, undefined, now);
    expect(bare.dataSources).toEqual({ questions: 0, reviews: 0, competitors: 0, materials: 0 });
    // The in operator tells a key that is left out from one set to undefined, a difference toEqual
    // would miss.
    expect('report' in bare || 'error' in bare).toBe(false);
  });

  it.each([
    ['sku-88', 'PJT-202612-000088'], ['PR-1234567', 'PJT-202612-234567'], ['无数字', 'PJT-202612-000000'],
  ])('the fallback project id of %s is %s', (id, expected) => {
    expect(buildProjectId(id, now)).toBe(expected);
  });
});

describe('plan report records', () => {
  it('reads a null list as empty and defaults the plan mode', () => {
    expect(normalizePlanReportList(null)).toEqual({ items: [], total: 0 });
    // source_counts holds one value that is no number and statusCounts comes in camelCase; the
    // reply has no total, so its one item is counted.
    const list = normalizePlanReportList({
      items: [{ id: 3, job_id: 9 }], source_counts: { all: 2, project: 'x' }, statusCounts: { all: 1 },
      industries: [{ value: 'food', label: '食品' }, { value: '', label: '空' }],
    });
    expect(list.items[0]).toMatchObject({ id: 3, jobId: 9, planMode: 'manual', productName: '未命名商品', status: '', completedAt: '' });
    expect(list).toMatchObject({ total: 1, sourceCounts: { all: 2 }, statusCounts: { all: 1 }, industries: [{ value: 'food', label: '食品' }] });
    expect(() => normalizePlanReportList({ items: ['x'] })).toThrow('AI 策划报告记录格式不正确');
  });

  it('groups materials under the seven standard keys plus any other category met', () => {
    const detail = normalizePlanReportDetail({
      report: { id: 1 },
      materials: [{ id: 1, category: 'qa_data', url: 'u1' }, { id: 2, category: 'brand_book' }, { id: 3 }, { id: 4, category: 'qa_data' }],
    });
    // Object.keys follows insertion order here, so this also fixes the order of the groups:
    // standard keys first, empty or not, then brand_book and other as the materials brought them.
    expect(Object.keys(detail.materialGroups)).toEqual([
      'product_image', 'competitor_screenshot', 'detail_page_screenshot', 'main_click_image', 'video_material', 'review_data', 'qa_data', 'brand_book', 'other',
    ]);
    expect(detail.materialGroups.qa_data.map((m) => m.id)).toEqual([1, 4]);
    expect(detail.materials[2]).toMatchObject({ category: 'other', originalName: '未命名文件', url: '' });
    expect(detail.input).toEqual({});
    expect(() => normalizePlanReportDetail({})).toThrow('AI 策划报告记录格式不正确');
  });

  it('reads a report whose material categories and count keys are prototype names, and it crosses the bridge', () => {
    const reply = JSON.parse(`{ "report": { "id": 1 }, "materials": [
      { "id": 1, "category": "toString" }, { "id": 2, "category": "constructor" }, { "id": 3, "category": "__proto__" }, { "id": 4, "category": "toString" }
    ] }`);
    const detail = normalizePlanReportDetail(reply);
    expect(detail.materials.map((m) => m.category)).toEqual(['toString', 'constructor', '__proto__', 'toString']);
    // The second toString material must join the group the first one made, and neither may be
    // taken for the method a plain object inherits.
    expect(ownEntry(detail.materialGroups, 'toString')).toEqual([detail.materials[0], detail.materials[3]]);
    expect(ownEntry(detail.materialGroups, 'constructor')).toEqual([detail.materials[1]]);
    // Assigning a group under __proto__ in the ordinary way would replace the object's prototype;
    // it has to stay the plain one.
    expect(Object.getPrototypeOf(detail.materialGroups)).toBe(Object.prototype);
    // The msgpack decoder throws on a map key named __proto__, so getting a value back at all
    // shows that the groups don't carry it.
    const crossed = decode(encode(detail)) as typeof detail;
    expect(Object.keys(crossed.materialGroups)).not.toContain('__proto__');
    expect(ownEntry(crossed.materialGroups, 'constructor')?.map((m) => m.id)).toEqual([2]);

    // JSON.parse makes __proto__ an own key, which the same key in an object literal would not be,
    // so this input has to start as text.
    const list = normalizePlanReportList(JSON.parse('{ "items": [], "source_counts": { "__proto__": 5, "constructor": 2, "all": 1 } }'));
    expect(decode(encode(list))).toMatchObject({ sourceCounts: { constructor: 2, all: 1 } });
  });

  it('reads a material analysis task with the requested project as fallback', () => {
    // done isn't a task status, so it reads as running; high isn't a number, so confidence is left
    // out; the 1 in evidence is dropped.
    expect(normalizeProjectMaterialAnalysisTask({ status: 'done', result: { review_count: 4, confidence: 'high', evidence: ['a', 1] } }, 'P-1')).toEqual({
      taskId: '', projectId: 'P-1', status: 'running', progress: 0, error: undefined, createdAt: undefined, updatedAt: undefined,
      result: { projectId: 'P-1', askEveryoneCount: 0, reviewCount: 4, competitorCount: 0, materialCount: 0, evidence: ['a'] },
    });
  });

  it('sends only the list parameters that filter', () => {
    const query = buildPlanReportListQuery({ page: 2, pageSize: 19, source: 'all', status: 'completed', industry: '全部行业', search: '保温 杯', limit: 0 });
    expect(query.toString()).toBe('page=2&page_size=19&status=completed&search=%E4%BF%9D%E6%B8%A9+%E6%9D%AF');
    expect(buildPlanReportListQuery({}).toString()).toBe('');
  });
});
