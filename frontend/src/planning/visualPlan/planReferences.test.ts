/*
 * Follows reference data through a visual plan: project records and stored report details become
 * cards, cards yield preview entries, and form values with cards become a request body. The
 * project and material builders supply whole records in which a test overrides the fields it cares
 * about, and the Chinese text table supplies the expected titles and messages. The same form input
 * also goes through validatePlanForm, whose wording differs from the errors that
 * buildPlanRequestBody throws.
 */
import { describe, expect, it } from 'vitest';
import type { PlanReportDetail, PlanReportMaterial } from '../../../../shared/records/aiPromotion';
import type { ProjectRecord } from '../../../../shared/records/projects';
import {
  buildPlanRequestBody,
  emptyPlanReferenceCards,
  parseReferencePreviewKey,
  planPrefillFromProject,
  referenceCardsFromReportDetail,
  referenceFileFromMaterial,
  referencePreviewMaterials,
  referenceUploadCategory,
  type ReferenceCard,
} from './planReferences';
import { visualPlanFormTexts } from '../../app/i18n/areas/planning/visualPlanForm';
import { validatePlanForm } from './workspaceRules';

const { zh } = visualPlanFormTexts;

const image = (url: string) => ({ url, filename: url.split('/').pop() });

/**
 * The defaults exceed the limits under test: 1.png is both main and extra image, the audience has
 * 120 characters and one selling point is blank. A field passed in replaces the default whole, so
 * a nested object must be given complete.
 */
function project(fields: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    id: 'P1', projectName: '抱枕', brandName: '', platform: '', status: 'unfinished', searchKeywords: [],
    category: { level1: '16', level2: '50', level3: '' }, priceRange: { currency: 'CNY' }, targetAudience: 'a'.repeat(120), usageScenario: '',
    product: { mainImage: image('https://x/1.png'), extraImages: ['1', '2', '3', '4', '5'].map((n) => image(`https://x/${n}.png`)), sellingPoints: ['软', ' ', '暖'] },
    referenceMaterials: { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [image('https://x/hero.png')], videos: [], reviewDataFiles: [], qaDataFiles: [{ url: 'https://x/qa.csv', fileName: 'qa.csv' }] },
    ...fields,
  };
}

const material = (fields: Partial<PlanReportMaterial>): PlanReportMaterial => ({ id: 1, jobId: 1, category: 'qa_data', originalName: '', url: 'https://x/m', sizeBytes: 3, createdAt: '', ...fields });

describe('the prefill from a project', () => {
  it('keeps each image url once, at most four, and cuts the texts', () => {
    const prefill = planPrefillFromProject(project(), zh);
    // Six urls go in with 1.png twice. Removing the repeat leaves five, and the cut at four then
    // drops 5.png.
    expect(prefill.uploadedImages).toEqual(['1', '2', '3', '4'].map((n) => ({ url: `https://x/${n}.png` })));
    // The blank point is filtered out before the join, so no empty line stays between the two
    // others.
    expect(prefill.sellingPoints).toBe('软\n暖');
    expect(prefill.targetAudience).toHaveLength(100);
    // The ids of the cards that hold files, in the fixed order of the kinds and not in that of the
    // project's lists.
    expect(prefill.selectedReferences).toEqual(['questionnaire', 'hero']);
    expect(prefill.availableReferences[0]).toMatchObject({ title: '抱枕问大家数据', count: 1 });
    // This file has its name under fileName instead of filename, and its category follows from the
    // project list it was stored in.
    expect(prefill.availableReferences[0].files[0].visualPlanUpload).toEqual({ category: 'qa_data', name: 'qa.csv', sourceUrl: 'https://x/qa.csv' });
  });
});

describe('reference cards from a stored report', () => {
  it('prefers the material groups, even an empty one, and falls back to the materials list', () => {
    // Only qa_data has a group here, so the other five kinds must look in the materials list. The
    // input has no product name, which leaves the title to the report's own.
    const detail: PlanReportDetail = {
      report: { id: 1, jobId: 1, productName: '杯', planMode: 'project', status: 'success', completedAt: '', createdAt: '', updatedAt: '' },
      input: {},
      materials: [material({ category: 'qa_data', id: 5 }), material({ category: 'main_click_image', url: ' ' }), material({ category: 'main_click_image', url: 'https://x/h.png' })],
      materialGroups: { qa_data: [] },
    };
    const cards = referenceCardsFromReportDetail(detail, zh);
    // The empty group hides the qa_data material with id 5: the choice depends on whether the
    // group is an array, not on whether it holds anything.
    expect(cards.find((card) => card.id === 'questionnaire')!.files).toEqual([]);
    const hero = cards.find((card) => card.id === 'hero')!;
    expect(hero).toMatchObject({ title: '杯主图参考', count: 1 });
    // The material with the blank url is removed before numbering, so the label ends in 1 and not
    // 2. The file id is the material's default id, not its position.
    expect(hero.files[0]).toMatchObject({ fileId: '1', filename: '参考图片-1', mimeType: 'image/jpeg' });
  });

  // The extension is matched without regard to case and matters for the two data categories alone.
  // The empty name is replaced by a label without extension, so the video type comes from the
  // category.
  it.each([
    ['data.CSV', 'qa_data', 'text/csv'],
    ['data.xlsx', 'review_data', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['', 'video_material', 'video/mp4'],
  ])('gives %j of %s the type %s', (originalName, category, mimeType) => {
    expect(referenceFileFromMaterial(material({ originalName, category, sizeBytes: -4 }), category, 0, zh)).toMatchObject({ mimeType, sizeBytes: 0 });
  });
});

describe('preview keys and upload categories', () => {
  it('parses only reference keys with a decimal index', () => {
    expect(parseReferencePreviewKey('reference:hero:12')).toEqual({ referenceId: 'hero', fileIndex: 12 });
    // The whole key must match, so a trailing letter rejects it instead of yielding index 1.
    expect(parseReferencePreviewKey('reference:hero:1a')).toBeUndefined();
    expect(parseReferencePreviewKey('product-image-0')).toBeUndefined();
    expect(referenceUploadCategory('nope')).toBe('competitor_screenshot');
  });

  it('lists the previewable files but never the data files', () => {
    const cards = planPrefillFromProject(project(), zh).availableReferences;
    // The questionnaire card holds a file too but has the preview type files, so it is passed
    // over. The key counts from 0, the title from 1.
    expect(referencePreviewMaterials(cards)).toEqual([{ key: 'reference:hero:0', title: '参考主图 1', url: 'https://x/hero.png', previewType: 'image' }]);
  });
});

describe('the request body', () => {
  // Gives all six cards, with files under the ids named and an empty list for the rest. The count
  // stays 0, because only files is replaced; the body builder reads files.
  const cards = (files: Partial<Record<string, Array<Record<string, unknown>>>>): ReferenceCard[] =>
    emptyPlanReferenceCards(zh).map((card) => ({ ...card, files: (files[card.id] ?? []) as ReferenceCard['files'] }));
  // Padded texts, blank optional fields and empty image slots, so that trimming and leaving out
  // both show in the body. The blank second category also stops validatePlanForm until a case sets
  // it.
  const input = {
    productName: ' 杯 ', projectId: '', categoryLevel1: '16', categoryLevel2: ' ', categoryLevel3: '', targetAudience: ' 白领 ', sellingPoints: ' 保温 ',
    uploadedImages: [null, { url: 'https://x/a.png' }, { url: '' }, { url: 'https://x/b.png' }],
  };

  it('holds the fields in order, the optional ones only when set, and the materials of every card', () => {
    const body = buildPlanRequestBody({ ...input, referenceCards: cards({ questionnaire: [{ url: 'https://x/q.csv', name: 'q.csv' }], hero: [{ url: 'https://x/h.png', visualPlanUpload: { category: 'custom', name: 'h' } }, { url: '' }] }) }, zh);
    // A blank project id or category leaves no key at all, which a comparison of values with
    // undefined would not show.
    expect(Object.keys(body)).toEqual(['product_name', 'category_level1', 'target_audience', 'core_selling_points', 'product_images', 'materials']);
    expect(body.product_images).toEqual(['https://x/a.png', 'https://x/b.png']);
    // The first file takes its category from its card; the second keeps the one in its upload
    // data. The upload name h is not consulted, so the second gets the fallback label.
    expect(body.materials).toEqual([
      { category: 'qa_data', original_name: 'q.csv', url: 'https://x/q.csv' },
      { category: 'custom', original_name: '参考资料', url: 'https://x/h.png' },
    ]);
  });

  it('refuses a body without image first, then one without material', () => {
    // Image and material are both missing here, so the message shows which check comes first.
    expect(() => buildPlanRequestBody({ ...input, uploadedImages: [], referenceCards: cards({}) }, zh)).toThrow('请至少上传 1 张产品图片');
    expect(() => buildPlanRequestBody({ ...input, referenceCards: cards({ hero: [{ url: ' ' }] }) }, zh)).toThrow('请至少上传 1 个参考资料文件');
  });

  // From the fourth case on, the second category is filled in, as the blank one in the shared
  // input would otherwise give its message first. The last case has a hero file but no
  // questionnaire, which is the required card.
  it.each([
    [{ productName: ' ' }, '请先选择项目或填写产品名称'],
    [{ categoryLevel1: '' }, '请选择产品一级类目'],
    [{}, '请选择产品二级类目'],
    [{ categoryLevel2: '1601', sellingPoints: '' }, '请输入产品核心卖点'],
    [{ categoryLevel2: '1601', targetAudience: '' }, '请输入产品目标人群'],
    [{ categoryLevel2: '1601', uploadedImages: [null] }, '请至少上传一张产品图片'],
    [{ categoryLevel2: '1601' }, '请上传必填的问大家数据'],
  ])('the workspace check of %j says %s', (change, message) => {
    // The change is spread last so that it overrides the shared input.
    expect(validatePlanForm({ ...input, referenceCards: cards({ hero: [{ url: 'https://x/h.png' }] }), ...change }, zh)).toBe(message);
  });

  it('names the missing category in English for an English user', () => {
    expect(validatePlanForm({ ...input, referenceCards: cards({}) }, visualPlanFormTexts.en)).toBe('Choose the product\u2019s secondary category');
  });
});
