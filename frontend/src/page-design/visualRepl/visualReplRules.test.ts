/*
 * Checks the pure rules of visual replication, together with the clock text and the stitching of
 * the long preview. The inputs are small hand-built references, results and replies, and the
 * assertions look at the returned value or the thrown error, so no session store is written.
 * Replies are cast past their types because several cases leave fields out on purpose. The preview
 * tests pass in a fake image loader and a fake canvas, which lets them run without a browser.
 */
import { describe, expect, it } from 'vitest';
import { visualReplTexts } from '../../app/i18n/areas/pageDesign/visualRepl';
import type { ProjectRecord } from '../../../../shared/records/projects';
import {
  addReferenceImages,
  analysedReference,
  formatAnalysisValue,
  mergePageResults,
  resumableVisualReplStep,
  resumedVisualReplSession,
  templateReferenceImages,
  visualReplDownloadRequest,
  visualReplGeneratedImages,
  visualReplPausedClockSnapshot,
  visualReplSessionFromProject,
} from './visualReplRules';
import { stitchLongPreview } from './visualReplImages';
import { formatVisualReplClock } from './VisualReplBoards';
import { defaultVisualReplSession, type VisualReplReference, type VisualReplResult } from './visualReplStore';

/**
 * The id is part of the data URL, so a test can tell from the URLs alone which reference ended up
 * where.
 */
const ref = (id: string): VisualReplReference => ({ id, dataUrl: `data:image/png;base64,${id}`, status: 'success', analysis: { image_index: 0 } });
/**
 * Two results of the same reference get the same id here, so a test that needs both must override
 * one of them.
 */
const result = (refId: string, refIndex: number, url = `/output/${refId}.png`): VisualReplResult => ({ id: `${refId}-r`, refId, refIndex, url, finalPrompt: '', modelUsed: '' });

describe('resumed steps and sessions', () => {
  // The string '3' and the unknown number 4 both fall back to 0, because only the exact numbers
  // are recognised.
  it.each([[2, 1], [3, 3], [1, 1], [0, 0], [4, 0], ['3', 0], [undefined, 0]])('step %s reopens as %s', (stored, step) => {
    expect(resumableVisualReplStep(stored)).toBe(step);
  });

  it('takes running flags only when stored exactly as true and keeps the stored status or says it was restored', () => {
    // The string 'true' must not switch a run on. The missing category level turns into an empty
    // string, and the missing status message is replaced by the restored text.
    const resumed = resumedVisualReplSession(defaultVisualReplSession(), { step: 2, isAnalyzing: 'true', isGenerating: true, refs: [ref('a')], generationErrors: { a: 'x' } }, '已恢复历史任务参数');
    expect(resumed).toMatchObject({ step: 1, isAnalyzing: false, isGenerating: true, categoryLevel1: '', statusMessage: '已恢复历史任务参数', generationErrors: { a: 'x' } });
    expect(resumedVisualReplSession(defaultVisualReplSession(), { statusMessage: '生成中' }, 'r').statusMessage).toBe('生成中');
  });
});

describe('templates and projects', () => {
  it('keeps the first twenty distinct template images, else the cover, else nothing', () => {
    // Indexes 3 and 7 repeat the URL of index 1, so 25 entries hold 23 distinct URLs. Duplicates
    // have to go before the cut at twenty: cutting first would leave only 18.
    const images = Array.from({ length: 25 }, (_, index) => ({ url: `https://cdn.test/${index === 3 || index === 7 ? 1 : index}.png` }));
    const refs = templateReferenceImages({ id: 9, images, coverImageUrl: '' });
    expect(refs).toHaveLength(20);
    expect(refs[0]).toEqual({ id: 'template-9-ref-1', dataUrl: 'https://cdn.test/0.png', status: 'pending' });
    expect(refs.at(-1)!.id).toBe('template-9-ref-20');
    expect(new Set(refs.map((entry) => entry.dataUrl)).size).toBe(20);
    expect(templateReferenceImages({ id: 2, images: [], coverImageUrl: 'https://cdn.test/c.png' }).map((entry) => entry.id)).toEqual(['template-2-ref-1']);
    // A cover made of a single space counts as no cover, so no reference with an empty source
    // appears.
    expect(templateReferenceImages({ id: 2, images: [], coverImageUrl: ' ' })).toEqual([]);
  });

  it('takes a repeated project image once and cuts the notes at 500 characters', () => {
    // The first extra image repeats the main one and the last has no URL, which leaves two. The
    // second has no file id, so its id uses its position among the kept images, 1, and not its
    // position 2 in the full list.
    const project = {
      id: 'p', projectName: '抱枕', brandName: ' 牌子 ', targetAudience: '', usageScenario: '卧室', category: { level1: '1', level2: '2', level3: '' },
      product: { mainImage: { fileId: 'm', url: 'https://cdn.test/a.png' }, extraImages: [{ url: 'https://cdn.test/a.png' }, { url: 'https://cdn.test/b.png' }, { url: '' }], sellingPoints: ['x'.repeat(600)] },
    } as unknown as ProjectRecord;
    const fields = visualReplSessionFromProject(project);
    expect(fields.productImages).toEqual([{ id: 'project-product-m', dataUrl: 'https://cdn.test/a.png' }, { id: 'project-product-1', dataUrl: 'https://cdn.test/b.png' }]);
    expect(fields.additionalInfo.startsWith('牌子\n卧室\nxxx')).toBe(true);
    // The limit covers the joined text: brand, scenario and two line breaks take 6 characters, so
    // 494 of the 600 x characters remain.
    expect(fields.additionalInfo).toHaveLength(500);
    expect(fields).toMatchObject({ productName: '抱枕', category: '', categoryLevel1: '1', categoryLevel2: '2', categoryLevel3: '' });
  });
});

describe('adding references', () => {
  const five = ['1', '2', '3', '4', '5'].map(ref);
  it('replacing reference 2 of 5 with three slices puts the first in place and appends the others at the end', () => {
    // The order matters as much as the content: references 3 to 5 must keep their positions, so
    // the further slices cannot be inserted next to the first one.
    const merged = addReferenceImages(five, ['s1', 's2', 's3'], '2')!;
    expect(merged.map((entry) => entry.dataUrl)).toEqual([five[0].dataUrl, 's1', five[2].dataUrl, five[3].dataUrl, five[4].dataUrl, 's2', 's3']);
    // The id survives the replacement while the old analysis is gone, since it described the
    // former image.
    expect(merged[1]).toEqual({ id: '2', dataUrl: 's1', status: 'pending' });
    // The two new ids are usually made within the same millisecond, so the time in them is not
    // enough to keep them apart.
    expect(new Set(merged.map((entry) => entry.id)).size).toBe(7);
  });
  it('a replaced reference that disappeared gives null; without a replacement the images are appended', () => {
    // Null lets a caller tell a vanished target from a list that merely stayed as it was.
    expect(addReferenceImages(five, ['s'], 'gone')).toBeNull();
    expect(addReferenceImages(five, ['s'])!.at(-1)).toMatchObject({ dataUrl: 's', status: 'pending', id: expect.stringMatching(/^ref-\d+-0-[0-9a-z]+$/) });
  });
});

describe('replies', () => {
  // An array in the last column is the expected list of URLs; a string is the message the call
  // must throw.
  it.each<[string, unknown, string[] | string]>([
    ['listed images first', { output: { success: true, data: {} }, resultImageUrls: ['u1'] }, ['u1']],
    ['generated images when none are listed', { output: { success: true, data: { generated_images: ['g1', 'g2'] } }, resultImageUrls: [] }, ['g1', 'g2']],
    ['missing success is a failure', { output: { data: { generated_images: ['g1'] } } }, 'fallback'],
    ['the reply error is shown', { output: { success: false, error: ' 余额不足 ' } }, '余额不足'],
    ['no data', { output: { success: true } }, 'fallback'],
    ['no image', { output: { success: true, data: {}, error: '无图' } }, '无图'],
  ])('generate: %s', (_name, reply, expected) => {
    // The call is wrapped in a function because toThrow has to invoke it itself to catch the
    // error.
    const run = () => visualReplGeneratedImages(reply as never, 'fallback');
    if (Array.isArray(expected)) expect(run()).toEqual(expected);
    else expect(run).toThrow(expected);
  });

  // Unlike a generate reply, an analysis reply without a success field still counts when it has
  // data; only an explicit false or unusable data fails it.
  it.each<[string, unknown, Partial<VisualReplReference>]>([
    ['data kept whole with its position', { output: { success: true, data: { prompt: 'p', extra: 1 } } }, { status: 'success', analysis: { prompt: 'p', extra: 1, image_index: 3 } }],
    ['success missing still counts', { output: { data: { prompt: 'p' } } }, { status: 'success' }],
    ['explicit failure', { output: { success: false, error: '看不清' } }, { status: 'failed', error: '看不清' }],
    ['an empty reply fails', { output: { success: true, data: {} } }, { status: 'failed', error: '分析失败' }],
    ['no data fails', { output: { success: true } }, { status: 'failed', error: '分析失败' }],
  ])('analysis: %s', (_name, reply, expected) => {
    const analysed = analysedReference({ id: 'r', dataUrl: 'd', status: 'analyzing' }, reply as never, 3, '分析失败');
    expect(analysed).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a leftover analysis on a failed reference needs
    // its own assertion.
    if (analysed.status === 'failed') expect(analysed.analysis).toBeUndefined();
  });
});

describe('download, ordering and display', () => {
  it('names the folder after the product and numbers only the kept images', () => {
    // The result with a blank URL is dropped before numbering, so the second result becomes 01.
    // The extension is found despite the query string, and a data URL takes it from its media
    // type.
    expect(visualReplDownloadRequest([result('a', 0, ' '), result('b', 1, '/x/b.jpeg?s=1'), result('c', 2, 'data:image/png;base64,AA')], '  ', visualReplTexts.zh)).toEqual({
      folder_name: '视觉重构_未命名产品',
      images: [{ url: '/x/b.jpeg?s=1', file_name: '视觉重构_分页01.jpg' }, { url: 'data:image/png;base64,AA', file_name: '视觉重构_分页02.png' }],
    });
    // The slash may not stay in the folder name, where it would read as a path separator.
    expect(visualReplDownloadRequest([], 'a/b', visualReplTexts.zh).folder_name).toBe('视觉重构_a_b');
  });

  it('puts a regenerated page back in reference order, after an earlier result of the same position', () => {
    // Both b results have position 1, so sorting by position alone does not order them; they must
    // stay in the order in which they were passed.
    const merged = mergePageResults([result('a', 0), result('c', 2)], [result('b', 1), { ...result('b', 1), id: 'b-2' }]);
    expect(merged.map((entry) => entry.id)).toEqual(['a-r', 'b-r', 'b-2', 'c-r']);
  });

  // Zero and false count as no value and show a dash, while 12 is shown as it is.
  it.each<[unknown, string]>([[0, '-'], [false, '-'], [undefined, '-'], ['', '-'], [['a', 'b'], 'a / b'], [{ 主色: '白', 辅色: '绿' }, '主色: 白 / 辅色: 绿'], [12, '12']])('formatAnalysisValue(%j) = %s', (value, text) => {
    expect(formatAnalysisValue(value)).toBe(text);
  });

  // A negative time is held at zero, minutes run on past 59 instead of turning into hours, and
  // 61,999 ms is rounded down to 61 seconds.
  it.each([[-5, '00:00'], [3_600_000, '60:00'], [61_999, '01:01']])('clock %s ms reads %s', (ms, text) => expect(formatVisualReplClock(ms)).toBe(text));

  it('the paused clock is the same for every session and sits at the end of step two', () => {
    // Two separate calls must give equal plans, which rules out any dependence on the current time
    // or on chance.
    const snapshot = visualReplPausedClockSnapshot(6);
    expect(snapshot).toEqual(visualReplPausedClockSnapshot(6));
    expect(snapshot.durationsMs).toHaveLength(6);
    expect(snapshot.elapsedMs).toBe(snapshot.durationsMs[0] + snapshot.durationsMs[1]);
    // With no steps the plan is made for one, and none of that single step counts as elapsed.
    expect(visualReplPausedClockSnapshot(0)).toMatchObject({ elapsedMs: 0 });
  });
});

describe('the long preview', () => {
  // The sizes map gives each URL its natural width and height, and a URL missing from it makes the
  // load fail. Each draw call is recorded in the array the test passes in.
  const devices = (sizes: Record<string, [number, number]>, drawn: unknown[][]) => ({
    load: async (url: string) => {
      if (!sizes[url]) throw new Error('Failed to load image');
      return { naturalWidth: sizes[url][0], naturalHeight: sizes[url][1] };
    },
    createCanvas: () => ({
      width: 0, height: 0,
      // The first argument is the image itself; dropping it leaves x, y, width and height for the
      // comparison.
      getContext: () => ({ fillStyle: '', fillRect: () => undefined, drawImage: (...args: unknown[]) => { drawn.push(args.slice(1)); } }),
      toDataURL: (type: string) => `data:${type};base64,AA`,
    }),
  });
  it('stacks the images at the widest width, heights scaled, as a JPEG', async () => {
    const drawn: unknown[][] = [];
    expect(await stitchLongPreview(['a', 'b'], devices({ a: [200, 100], b: [400, 400] }, drawn))).toBe('data:image/jpeg;base64,AA');
    // The widest image sets the width to 400. Image a, 200 by 100, is doubled to 400 by 200, so b
    // starts at y 200 and keeps its size.
    expect(drawn).toEqual([[0, 0, 400, 200], [0, 200, 400, 400]]);
  });
  it('an image that does not load fails the preview', async () => {
    // The failed load is turned into null, so a caller needs no catch for it.
    expect(await stitchLongPreview(['a', 'missing'], devices({ a: [10, 10] }, []))).toBeNull();
  });
});
