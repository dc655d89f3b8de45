/*
 * Checks the rules module with plain values, so no page is rendered and no service is called. The
 * cases share one analysed reference and a helper that builds review prompts, and each overrides
 * just the field it is about. They follow the data through the page: reviewing a prompt, counting
 * and wording the board's steps, reopening a saved snapshot, and taking over project material or
 * naming downloads. Expected texts are the Chinese wording, so a change in that dictionary can
 * fail them.
 */
import { describe, expect, it } from 'vitest';
import { mainCopyTexts } from '../../app/i18n/areas/pageDesign/mainCopy';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { mainCopyZh as labels } from '../../app/i18n/sections/mainCopy';
import { buildCompositePrompt } from './compositePrompt';
import {
  displayedProductImages,
  mainCopyCompletedCount,
  mainCopyDownloadRequest,
  mainCopyExecutionRecords,
  mainCopyProjectDefaults,
  requireHistoryTaskId,
  restoredMainCopy,
  restoredProductImages,
  resumableMainCopyView,
  reviewedTarget,
  type MainCopyReference,
} from './mainCopyRules';

const areaZh = mainCopyTexts.zh;

/**
 * Counts as analysed because its status is success and its prompt is not blank. It has no review
 * prompt, so cases that need one spread it in.
 */
const analysed: MainCopyReference = { id: 'r1', dataUrl: '/r.png', name: 'r', status: 'success', prompt: '暖光', copywriting: '[主标题] 旧' };
/**
 * Uses the same headings that the review later parses with, so an untouched result parses back
 * into its four fields.
 */
const prompt = (fields: Partial<{ productName: string; sellingPoints: string; imagePrompt: string; imageCopy: string }>) =>
  buildCompositePrompt(labels.compositePrompt, { productName: '杯', sellingPoints: '保温', imagePrompt: '暖光', imageCopy: '[主标题] 旧', ...fields });

describe('the reviewed prompt of a target', () => {
  // The rows follow the order of the checks: headings, then product name, then image prompt. The
  // page's own name 杯 does not rescue the second row, because a non-blank review prompt is used
  // instead of the page's fields.
  it.each([
    ['headings out of order', prompt({}).replace('【产品名称】', '【画面文案】'), labels.compositePrompt.validationInvalid],
    ['no product name', prompt({ productName: ' ' }), labels.validationNoName],
    ['no image prompt', prompt({ imagePrompt: '' }), labels.validationNoAnalysis],
  ])('is refused with %s', (_name, reviewPrompt, message) => {
    expect(reviewedTarget({ ...analysed, reviewPrompt }, '杯', '', labels)).toEqual({ ok: false, message });
  });

  it('moves tagged selling points into the copy and rebuilds the prompt', () => {
    // The tagged part 主标题：新标题 replaces the old title in the copy, while the selling points keep
    // its wording without the tag, joined to 保温 by the list separator.
    const outcome = reviewedTarget({ ...analysed, reviewPrompt: prompt({ sellingPoints: '保温 主标题：新标题' }) }, '杯', '', labels);
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.fields).toMatchObject({ sellingPoints: '保温；新标题', imageCopy: '[主标题] 新标题' });
    expect(outcome.reference).toMatchObject({ prompt: '暖光', copywriting: '[主标题] 新标题' });
    expect(outcome.reference.reviewPrompt).toContain('【产品卖点】\n保温；新标题');
  });

  it('builds one from the page when the reference has none', () => {
    const outcome = reviewedTarget(analysed, '杯', '保温', labels);
    // A refusal would make this expression false, which fails the match, so success is checked
    // here too.
    expect(outcome.ok && outcome.fields).toMatchObject({ productName: '杯', sellingPoints: '保温', imagePrompt: '暖光' });
  });
});

describe('board', () => {
  // The last two rows test the clamp: step 9 of a running board gives 5, since the sixth step is
  // done only in the result view, and step -1 gives 0.
  it.each([
    ['result', false, 2, 6],
    ['execution', true, 4, 4],
    ['prompt-review', false, 5, 3],
    ['execution', false, 9, 5],
    ['execution', false, -1, 0],
  ] as const)('in %s (error %s, step %i) shows %i steps done', (view, error, step, done) => {
    expect(mainCopyCompletedCount(view, error, step)).toBe(done);
  });

  it('lists the records newest first, the failed step with its error', () => {
    // Steps 0 and 1 lie below the completed count of 2, so step 2 is the one that takes the error.
    // It shows the whole run's 75,000 ms as 01:15, while step 1 shows its own 10,000 ms as 00:10.
    const records = mainCopyExecutionRecords({ labels, texts: areaZh, activeStep: 2, completed: 2, error: '网络错误', elapsedMs: 75_000, stepElapsedMs: (step) => step * 10_000 });
    expect(records.map((record) => [record.time, record.tone, record.message])).toEqual([
      ['01:15', 'system', '竞品拆解执行失败：网络错误'],
      ['00:10', 'done', '产品识别已完成：识别产品主体、材质与结构。'],
      ['00:00', 'done', '读取素材已完成：读取产品图与竞品参考图。'],
      ['00:00', 'system', '已创建爆款复刻任务，开始读取产品图与竞品参考图。'],
    ]);
    expect(mainCopyExecutionRecords({ labels, texts: areaZh, activeStep: 0, completed: 0, error: '', elapsedMs: 0, stepElapsedMs: () => 0 })[0].message).toBe('读取产品图与竞品参考图，处理中…');
  });
});

describe('resumption', () => {
  // A view reopens only with the data it needs. The failed reference still carries a prompt, yet
  // its status alone sends the page back to the start.
  it.each([
    ['execution', '', [], [], 'execution'],
    ['prompt-review', '白瓷', [analysed], [], 'prompt-review'],
    ['prompt-review', '', [analysed], [], 'start'],
    ['prompt-review', '白瓷', [{ ...analysed, status: 'failed' }], [], 'start'],
    ['result', '', [], ['u'], 'result'],
    ['result', '', [], [], 'start'],
    ['other', '白瓷', [analysed], ['u'], 'start'],
  ] as const)('reopens %s as the right view', (view, description, references, results, expected) => {
    expect(resumableMainCopyView(view, description, references as readonly MainCopyReference[], results)).toBe(expected);
  });

  it('keeps the valid first reference, gives an analysed one its prompt and finds the project', () => {
    // Covers several fallbacks at once: the second reference is cut, the empty and numeric results
    // are dropped, the blank source project id is passed over for p9, and the project takes the
    // product's name because no project name was saved.
    const restored = restoredMainCopy({
      productName: '杯', sellingPoints: '主标题：夏日', references: [{ ...analysed, copywriting: '抱枕大王' }, { ...analysed, id: 'r2' }], results: ['u', '', 3],
      sourceProjectId: ' ', projectId: 'p9',
    }, labels);
    expect(restored.references).toHaveLength(1);
    expect(restored.references[0].reviewPrompt).toContain('【画面文案】\n杯\n[主标题] 夏日');
    expect(restored.results).toEqual(['u']);
    expect(restored.project).toEqual({ id: 'p9', name: '杯' });
    // An entry whose id is a number, with its other texts absent, is dropped whole.
    expect(restoredMainCopy({ references: [{ id: 1 }] }, labels).references).toEqual([]);
  });

  // Blank entries go before the index is checked, so index 1 means b in the first row. Index 3
  // lies outside a list of one and 1.5 is not an integer, so both fall back to 0; the seventh
  // image is cut.
  it.each([
    [{ productImages: ['a', ' ', 'b'], activeProductIndex: 1 }, { images: ['a', 'b'], active: 1 }],
    [{ productImages: [], productImage: 'x', activeProductIndex: 3 }, { images: ['x'], active: 0 }],
    [{ productImages: ['1', '2', '3', '4', '5', '6', '7'], activeProductIndex: 1.5 }, { images: ['1', '2', '3', '4', '5', '6'], active: 0 }],
  ])('restores product images of %o', (snapshot, expected) => {
    expect(restoredProductImages(snapshot)).toEqual(expected);
  });
});

describe('materials and downloads', () => {
  it('takes the project images, its first reference and selling points', () => {
    const project = {
      id: 'p', projectName: '杯',
      product: { mainImage: { url: 'https://c/m.png' }, extraImages: [{ url: '' }, { url: 'https://c/e.png' }], sellingPoints: ['保温', ' '] },
      referenceMaterials: { competitorScreenshots: [{ url: '' }], mainOrClickImages: [{ url: 'https://c/r.png', fileName: 'r.png' }] },
    } as unknown as ProjectRecord;
    // The empty extra image and the empty competitor screenshot are passed over, which lets the
    // reference come from the main or click images.
    const defaults = mainCopyProjectDefaults(project, labels);
    expect(defaults).toMatchObject({ productImages: ['https://c/m.png', 'https://c/e.png'], productName: '杯', sellingPoints: '保温' });
    expect(defaults.references.map((reference) => [reference.dataUrl, reference.name, reference.status])).toEqual([['https://c/r.png', 'r.png', 'pending']]);
  });

  it('shows upload previews over the list', () => {
    // Replacing uses the target index, here the second entry, while adding ignores it and appends
    // both previews.
    expect(displayedProductImages(['a', 'b'], ['p'], 1, 'replace')).toEqual(['a', 'p']);
    expect(displayedProductImages(['a'], ['p', 'q'], 1, 'add')).toEqual(['a', 'p', 'q']);
  });

  it('names the download files and needs a history task', () => {
    // The blank result is removed before numbering, so the files run 01, 02 without a gap. The
    // extension comes from the data URL's type or from the path.
    expect(mainCopyDownloadRequest('', ['data:image/jpeg;base64,A', ' ', 'https://x/b.png'], areaZh)).toEqual({
      folder_name: '爆款复刻_未命名产品',
      images: [{ url: 'data:image/jpeg;base64,A', file_name: '爆款复刻_方案01.jpg' }, { url: 'https://x/b.png', file_name: '爆款复刻_方案02.png' }],
    });
    // An id of spaces counts as no id.
    expect(() => requireHistoryTaskId({ history_task_id: ' ' }, areaZh.taskMissing)).toThrow('爆款复刻任务创建失败，请重试后再开始生成。');
  });
});
