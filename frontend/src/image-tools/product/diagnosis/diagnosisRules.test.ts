/*
 * Pins down the rules behind the diagnosis pages by calling them directly: progress and step
 * timing, report wording, file names, list requests, project images, restoring saved items and the
 * checks before optimising. Most tests pass plain records in and compare plain values, with no
 * timers or bridge. Expected texts are Chinese, since that is the language in force; the last
 * group switches it through the store and puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../../../../shared/records/projects';
import {
  buildDiagnosisListRequest,
  buildDiagnosisProjectSelection,
  buildIndustryFilterOptions,
  diagnosisImageTypeLabel,
  diagnosisPdfFileName,
  diagnosisSourceLabel,
  formatDimensionScore,
  formatLibraryDimensionScore,
  getDiagnosisProgressPercent,
  getDiagnosisStepIndex,
  historyFromDiagnosisItem,
  normalizeImageTypeLabel,
  planDiagnosisTimeline,
  reportLevel,
  toDiagnosisImagePayload,
  optimizedImageFileName,
  workbenchPdfFileName,
} from './diagnosisRules';
import { optimizationBlocker, optimizedImageUrlOf } from './useDiagnosisWorkbench';
import { appStore } from '../../../app/store/appStore';

describe('diagnosis progress', () => {
  // The rows fit the higher of two shares, time and steps. Half of the 480,000 ms plan gives 47.5,
  // while three steps of five give 60. Time alone stops at 95, five steps done give 100, and
  // negative input gives 0.
  it.each([
    [240_000, 1, 47.5], [240_000, 3, 60], [900_000, 0, 95], [0, 5, 100], [-5, -1, 0],
  ])('at %i ms with %i steps done is %d %%', (elapsed, done, percent) => {
    expect(getDiagnosisProgressPercent(elapsed, done)).toBe(percent);
  });

  // A boundary belongs to the step it opens: one millisecond before the first duration ends is
  // still step 0, the exact end is step 1. Time far past the plan stays on the last step, index 4.
  it('finds the step by the running sums of the plan', () => {
    const plan = planDiagnosisTimeline('9101');
    expect(plan.durationsMs.reduce((a, b) => a + b, 0)).toBe(480_000);
    expect(getDiagnosisStepIndex(plan, plan.durationsMs[0] - 1)).toBe(0);
    expect(getDiagnosisStepIndex(plan, plan.durationsMs[0])).toBe(1);
    expect(getDiagnosisStepIndex(plan, 10_000_000)).toBe(4);
  });
});

describe('report values', () => {
  // 85 is the lowest score for 优秀. A level given in the report wins over the score, even at 10,
  // and no report at all reads as not yet diagnosed.
  it.each([[{ total_score: 85 }, '优秀'], [{ total_score: 84 }, '待优化'], [{ total_score: 10, level: '良好' }, '良好'], [null, '待诊断']])('level of %o is %s', (report, level) => {
    expect(reportLevel(report)).toBe(level);
  });

  // The two pages differ on purpose of display: 80 of 100 is 80/100 in the library but 80 in the
  // workbench, where a maximum appears only if it is unusual, as in 80/120.
  it('shows the maximum in the library whenever given, in the workbench only when not 100', () => {
    expect(formatLibraryDimensionScore({ score: 80, max_score: 100 })).toBe('80/100');
    expect(formatDimensionScore({ score: 80, max_score: 100 })).toBe('80');
    expect(formatDimensionScore({ score: 80, max_score: 120 })).toBe('80/120');
    expect(formatDimensionScore({ score: 80 })).toBe('80');
  });

  // Chinese labels are recognised by the words inside them and main_image by its code; text that
  // matches nothing becomes the general word for an image.
  it('reads the image type from the diagnosis type text', () => {
    expect(['详情页长图', 'main_image', '点击图诊断', 'x'].map(normalizeImageTypeLabel)).toEqual(['详情页', '主图', '点击图', '图片']);
  });
});

describe('file names', () => {
  it('cleans the PDF names of the library and of the workbench, and the optimised image\'s, alike', () => {
    // The outer spaces go first, then each forbidden character turns into one underscore, so the
    // six after c give six. Runs are not merged.
    expect(diagnosisPdfFileName(' a/b:c*?"<>| ')).toBe('a_b_c______');
    // A name that is blank after trimming gets a default, so the file is never nameless.
    expect(diagnosisPdfFileName('  ')).toBe('AI诊断报告');
    // The workbench name adds the image type and the .pdf ending, while the library's name above
    // comes without an ending.
    expect(workbenchPdfFileName('礼盒/抱枕:新款', 'click_image')).toBe('礼盒_抱枕_新款_点击图_诊断报告.pdf');
    expect(workbenchPdfFileName('抱枕', 'other')).toBe('抱枕_图片_诊断报告.pdf');
    expect(optimizedImageFileName('礼盒/抱枕', 2)).toBe('礼盒_抱枕_优化图_v2.png');
  });
});

describe('library request and industries', () => {
  // Base filters for the request tests; the keyword is two spaces, to show that blank text counts
  // as no keyword.
  const filters = { projectOnly: false, source: 'asset', imageType: 'all', score: 'all', industry: 'all', keyword: '  ', page: 2 };

  it('sends the project and keyword only when given and forces the project source in project mode', () => {
    // The blank keyword is left out, and so is projectOnly, which steers the building of the
    // request but is not sent.
    expect(buildDiagnosisListRequest(filters)).toEqual({ source: 'asset', imageType: 'all', score: 'all', industry: 'all', page: 2, pageSize: 19 });
    // Project mode replaces the source asset with project, and both the id and the keyword are
    // trimmed.
    expect(buildDiagnosisListRequest({ ...filters, projectOnly: true, projectId: ' p1 ', keyword: ' 抱 ' })).toMatchObject({ projectId: 'p1', source: 'project', keyword: '抱' });
    // A blank project id throws, so project mode cannot send a request that lacks its project.
    expect(() => buildDiagnosisListRequest({ ...filters, projectOnly: true, projectId: ' ' })).toThrow('项目诊断列表查询缺少 project_id');
  });

  it('lists each industry once, named by its category or its own label', () => {
    const categories = [{ id: 1, cateId: '50008', name: '家居', level: 1 as const, parentId: '' }];
    // Food and food count as the same industry, and the first spelling and label stay. 50008 gets
    // its name from the category with that cateId, the blank value is dropped, and all appears
    // once, at the front.
    expect(buildIndustryFilterOptions([{ value: 'Food', label: '食品' }, { value: 'food' }, { value: ' ' }, { value: '50008' }, { value: 'all' }], categories)).toEqual([
      { value: 'all', label: '全部' }, { value: 'Food', label: '食品' }, { value: '50008', label: '家居' },
    ]);
  });
});

describe('project selection and image payload', () => {
  // Six images in four groups, one of them without a URL: five can be used, which is one more than
  // the limit of four.
  const project = {
    id: 'p9', projectName: '抱枕', category: { level1: '家居', level2: '', level3: '' },
    product: { mainImage: { url: 'https://img/main.png', fileId: 'f1' }, extraImages: [{ url: '' }, { url: 'https://img/extra.png', filename: 'e.png' }], sellingPoints: [] },
    referenceMaterials: { mainOrClickImages: [{ url: 'https://img/ref.png' }], detailPageScreenshots: [{ url: 'https://img/d1.png' }, { url: 'https://img/d2.png' }] },
  } as unknown as ProjectRecord;

  it('takes the project images in order, the first four, skipping those without a URL', () => {
    const selection = buildDiagnosisProjectSelection(project);
    // The image without a URL takes up no number, so e.png is second. An id is the file id if
    // there is one, else the project id with the position from 0; names without a file name count
    // from 1. The second detail screenshot falls past the limit.
    expect(selection.candidates.map((c) => [c.id, c.name])).toEqual([['f1', '产品主图 1'], ['p9-1', 'e.png'], ['p9-2', '主图/点击图参考 3'], ['p9-3', '详情页截图 4']]);
    expect(selection).toMatchObject({ industry: '家居', activeImageId: 'f1', error: '' });
    // Without images the selection is still returned, with an empty list and an error text, and
    // does not throw.
    const empty = buildDiagnosisProjectSelection({ ...project, product: { extraImages: [] }, referenceMaterials: {} } as unknown as ProjectRecord);
    expect(empty).toMatchObject({ candidates: [], error: '该项目暂无可诊断图片，请本地上传或选择其他项目。' });
  });

  it('sends a local file as data, a remote image by URL, and refuses a lost local file', async () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    const read = async () => 'data:image/png;base64,eA==';
    // Only the part after the comma of the data URL is sent, and the name comes from the file,
    // a.png, not from the candidate.
    await expect(toDiagnosisImagePayload({ id: '1', name: 'a', previewUrl: 'blob:x', file }, read)).resolves.toEqual({ name: 'a.png', mimeType: 'image/png', dataBase64: 'eA==' });
    // Without a comma there is no data part to send, so the read counts as failed.
    await expect(toDiagnosisImagePayload({ id: '1', name: 'a', previewUrl: 'blob:x', file }, async () => 'nocomma')).rejects.toThrow('读取图片失败');
    // The source URL is sent rather than the preview URL, which may be valid only on this page.
    await expect(toDiagnosisImagePayload({ id: '2', name: 'b', previewUrl: 'p', sourceUrl: 'https://s' }, read)).resolves.toEqual({ url: 'https://s' });
    // A blob preview with neither file nor source URL leaves nothing to send, so the user is asked
    // to upload again.
    await expect(toDiagnosisImagePayload({ id: '3', name: 'c', previewUrl: 'blob:gone' }, read)).rejects.toThrow('本地图片文件已失效，请重新上传后再诊断');
  });
});

describe('restoring a library item', () => {
  // Each row gives an item and the step it reopens at. A report leads to optimising, a running or
  // failed job to the agent step, and a completed item without a report to the start. Progress of
  // 140 is cut to 100, and an id such as r-15 gives no job, though its report still opens.
  it.each([
    ['a completed item with a report', { id: '12', status: 'completed', report: { total_score: 80 } }, { step: 'optimize', job: { job_id: 12, status: 'success', progress: 100 } }],
    ['a running item', { id: 13, status: 'in_progress', progress: 140 }, { step: 'agent', job: { job_no: 'HISTORY-13', status: 'running', progress: 100 } }],
    ['a failed item', { id: '14', status: 'failed', summary: '' }, { step: 'agent', job: { status: 'failed', error: '诊断任务执行失败', progress: 0 } }],
    ['an id that is not all digits', { id: 'r-15', status: 'completed', report: { total_score: 80 } }, { step: 'optimize', job: null }],
    ['a result id before the id', { id: 'x', diagnosis_result_id: ' 16 ', status: 'completed' }, { step: 'prepare', job: { job_id: 16 } }],
  ])('%s', (_name, item, expected) => {
    expect(historyFromDiagnosisItem(item)).toMatchObject(expected);
  });

  it('takes the source image from the image, the cover, else the optimised image', () => {
    expect(historyFromDiagnosisItem({ id: 1, cover_image_url: ' c ', optimized_image_url: 'o' })).toMatchObject({ sourceImageUrl: 'c', optimizedImageUrl: 'o' });
    // With no source image at all the optimised one stands in, so there is still a picture to
    // show.
    expect(historyFromDiagnosisItem({ id: 1, optimized_image_url: 'o' }).sourceImageUrl).toBe('o');
  });
});

describe('optimisation', () => {
  const job = { job_id: 7, status: 'success' };
  // The checks run in order: report, job id, strategies. The first one that fails gives the text,
  // and an empty string means that optimising may start.
  it('names a missing report and a missing job id apart from a missing strategy', () => {
    expect(optimizationBlocker(null, job, ['focus'])).toBe('请先完成图片诊断，生成诊断报告后再优化。');
    expect(optimizationBlocker({ total_score: 1 }, null, ['focus'])).toBe('诊断任务编号缺失，请重新诊断后再优化。');
    expect(optimizationBlocker({ total_score: 1 }, job, [])).toBe('请至少选择一个优化策略。');
    expect(optimizationBlocker({ total_score: 1 }, job, ['focus'])).toBe('');
  });

  it('takes the image URL, else the first image, else fails with the job’s error', () => {
    // A successful job is not enough by itself: the tests below change just the result and the
    // error to show that a missing image still fails.
    const base = { job_id: 1, job_no: '', status: 'success', progress: 100, error: '' };
    expect(optimizedImageUrlOf({ ...base, result: { image_url: 'a', images: ['b'] } })).toBe('a');
    expect(optimizedImageUrlOf({ ...base, result: { images: ['b'] } })).toBe('b');
    expect(() => optimizedImageUrlOf({ ...base, result: null })).toThrow('优化任务未返回图片');
    // The job's own error text wins over the general one used for the null result above.
    expect(() => optimizedImageUrlOf({ ...base, result: {}, error: '坏了' })).toThrow('坏了');
  });
});

describe('the fixed backend values of a report, in the user\'s language', () => {
  // Replaces only the language and keeps the rest of the config, as other code reads from the same
  // object.
  const asLanguage = (language: 'zh' | 'en') => appStore.setState((state) => ({ config: { ...state.config, language } }));
  afterEach(() => asLanguage('zh'));

  // A known source type is translated even though its stored label is Chinese, while the unknown
  // type shop keeps its own label. An image label that is not recognised, Banner, is shown as it
  // is and not as the general word.
  it.each<['zh' | 'en', Record<string, string>, string, string]>([
    ['zh', { source_type: 'asset', source_label: '资产库', image_type: 'click_image' }, '资产库', '点击图'],
    ['en', { source_type: 'asset', source_label: '资产库', image_type: 'click_image' }, 'Assets', 'Click image'],
    ['en', { source_type: 'project', source_label: '项目中心', image_type_label: '详情页长图' }, 'Projects', 'Detail page'],
    ['en', { source_type: 'shop', source_label: 'Shop', image_type_label: 'Banner' }, 'Shop', 'Banner'],
  ])('%s: %j', (language, item, source, imageType) => {
    // Set before the labels are asked for, because they are worked out in the language in force at
    // the time of the call.
    asLanguage(language);
    expect([diagnosisSourceLabel({ id: 1, ...item }), diagnosisImageTypeLabel({ id: 1, ...item })]).toEqual([source, imageType]);
  });
});
