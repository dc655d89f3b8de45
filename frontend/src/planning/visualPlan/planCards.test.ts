/*
 * Checks how plan report records become library cards, how a card is turned back into a detail,
 * and how the list query and industry options are prepared. The inputs are small literal records,
 * so no request is made. Most cases aim at the fallbacks: missing ids, blank names, unknown
 * statuses and repeated options.
 */
import { describe, expect, it } from 'vitest';
import type { PlanReportRecord } from '../../../../shared/records/aiPromotion';
import { buildPlanListQuery, categoryNameById, planCardToReportDetail, planIndustryOptions, planListTimeOfDay, planReportToCard } from './planCards';

/**
 * Both ids default to 0, which the card code reads as absent, so a test that converts a record
 * without naming an id or job number gets an error.
 */
const record = (fields: Partial<PlanReportRecord>): PlanReportRecord => ({
  id: 0, jobId: 0, productName: '', planMode: 'asset', status: '', completedAt: '', createdAt: '', updatedAt: '', ...fields,
});

describe('plan report records as cards', () => {
  // Each step removes the stronger source: report id 7 beats job id 3, then the job id is used,
  // then the job number. The absent ids come out as undefined, not 0.
  it('takes the id from the report, else the job id, else the job number, and refuses a record with none', () => {
    expect(planReportToCard(record({ id: 7, jobId: 3 })).id).toBe('report-7');
    expect(planReportToCard(record({ jobId: 3 })).id).toBe('job-3');
    const byNumber = planReportToCard(record({ jobNo: 'JOB-9' }));
    expect(byNumber).toMatchObject({ id: 'job-JOB-9', reportId: undefined, jobId: undefined, jobNo: 'JOB-9' });
    expect(() => planReportToCard(record({}))).toThrow('The plan record has no id, jobId or jobNo');
  });

  // Case and surrounding blanks are ignored. An unknown or empty status counts as still generating
  // rather than as an error.
  it.each([
    ['success', 'completed'], ['DONE', 'completed'], [' Canceled ', 'failed'], ['error', 'failed'], ['queued', 'generating'], ['', 'generating'],
  ])('status %j becomes %s', (status, expected) => {
    expect(planReportToCard(record({ id: 1, status })).status).toBe(expected);
  });

  // An empty list does not count as content, so the third row falls back to its status. The last
  // row has no prompts and is not generating, hence the general report type.
  it.each([
    [{ video: { script: 'x' } }, 'success', ['video']],
    [{ main_image: [1], detail_page: [2] }, 'success', ['main_image', 'detail_page']],
    [{ main_image: [] }, 'running', ['generating']],
    [undefined, 'failed', ['report']],
  ])('content types of %j (%s)', (generatedPrompts, status, expected) => {
    expect(planReportToCard(record({ id: 1, status, generatedPrompts })).contentTypes).toEqual(expected);
  });

  // The blank first image is skipped and the second is trimmed. The accent depends on the card id
  // alone, so two records with id 5 share it whatever else they hold.
  it('names, cover, source and accent', () => {
    const card = planReportToCard(record({ id: 5, projectName: '项目A', planMode: 'project', category: '家居', productImages: ['  ', ' https://x/a.png '] }));
    expect(card).toMatchObject({ name: '项目A', ownerName: '项目A', industry: '家居', source: 'project', coverImageUrl: 'https://x/a.png' });
    expect(planReportToCard(record({ id: 5 })).accent).toBe(card.accent);
    expect(planReportToCard(record({ id: 6 }))).toMatchObject({ name: '', ownerName: '', industry: '' });
  });

  // The missing ids return as 0, and completedAt stays empty because a running plan has no
  // completion time.
  it('turns a card without report back into a detail', () => {
    const card = planReportToCard(record({ jobNo: 'J1', productName: '杯子', status: 'running', coverImageUrl: 'https://x/c.png' }));
    const detail = planCardToReportDetail(card);
    expect(detail.report).toMatchObject({ id: 0, jobId: 0, jobNo: 'J1', productName: '杯子', planMode: 'asset', completedAt: '' });
    expect(detail.input).toMatchObject({ product_name: '杯子', product_images: ['https://x/c.png'], category_level2: '' });
    expect(detail.materials).toEqual([]);
  });
});

describe('the plan list query and industry options', () => {
  const filters = { page: 2, pageSize: 19, projectOnly: false, source: 'asset' as const, status: 'all' as const, industry: 'all', search: '  杯 ' };

  // A project id of blanks is treated as none, which is harmless for a general list but an error
  // for a project list.
  it('sends the project only when given, forces the project source and refuses a project list without project', () => {
    expect(buildPlanListQuery({ ...filters, projectId: '  ' })).toEqual({ page: 2, pageSize: 19, source: 'asset', status: 'all', industry: 'all', search: '杯' });
    expect(buildPlanListQuery({ ...filters, projectOnly: true, projectId: 'P1' })).toMatchObject({ projectId: 'P1', source: 'project' });
    expect(() => buildPlanListQuery({ ...filters, projectOnly: true })).toThrow('project_id is missing from the project plan list query');
  });

  // Only 16 and 50 survive. The first is renamed from its category, and the second has no category
  // and keeps its own label.
  it('drops "all", blanks and repeats, and names options by category', () => {
    const options = planIndustryOptions(
      [{ value: 'ALL', label: '全部' }, { value: '16', label: '女装' }, { value: '16', label: '重复' }, { value: '', label: 'x' }, { value: '9', label: '全部行业' }, { value: '50', label: '运动' }],
      [{ cateId: '16', name: ' 女装/女士精品 ' }],
    );
    expect(options).toEqual([{ value: '16', label: '女装/女士精品' }, { value: '50', label: '运动' }]);
    expect(categoryNameById('', [], '未分类')).toBe('未分类');
    expect(categoryNameById('x', [], '  ')).toBe('x');
  });

  // The clock begins after the eleven characters of date and blank; a date alone leaves nothing to
  // show.
  it('reads the time of day of a list time', () => {
    expect(planListTimeOfDay('2026-03-05 14:07')).toBe('14:07');
    expect(planListTimeOfDay('--')).toBe('--');
    expect(planListTimeOfDay('2026-03-05')).toBe('--');
  });
});
