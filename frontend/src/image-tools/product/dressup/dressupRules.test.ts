/*
 * Pins down the dress-up rules by running them on small literal inputs and comparing exact
 * outputs. The Chinese texts are passed into the functions that word messages, so those
 * expectations hold the real wording and break when it is edited. Several batches go through
 * toDressupBatch first, so these cases also exercise how a raw reply is filled in before another
 * rule reads it. The item helper supplies the required fields where only a few others matter.
 */
import { dressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { describe, expect, it } from 'vitest';
import {
  allItemsAwaitRecheck,
  buildDressupV1Request,
  dressupBoardSummary,
  dressupFailureCategory,
  dressupNodeLabel,
  dressupRecommendedAction,
  dressupStartProblem,
  estimateDressupPointsLocally,
  isDressupBatchFinished,
  isDressupGarmentFile,
  isRecheckCase,
  legacyDressupBatch,
  legacyJobImages,
  selectionAfterPoll,
  toDressupBatch,
  type DressupV1Item,
} from './dressupRules';

const garment = { id: 1, name: 'a.png', localUrl: 'blob:x', serverUrl: 'vozu-upload-ref:1', status: 'ready' as const };
const model = { id: 3, name: '林夏', image_url: '/m.png' };
/**
 * With an empty image_url the built request carries no sceneRef, which the key list below relies
 * on.
 */
const scene = { id: 101, name: '白色影棚', image_url: '' };

const zh = dressupTexts.zh;

describe('the batch request', () => {
  it('lists its keys in order, leaves empty references out and normalises the fidelity', () => {
    const request = buildDressupV1Request({
      idempotencyKey: 'k1', productName: ' 连衣裙 ', garment, sourceProjectId: '', sourceAssetId: '42', model, scene, aspectRatio: '9:16', count: 6, fidelity: 'balanced',
    });
    // Object.keys gives insertion order, so this fails when a key is added, moved or left in with
    // an empty value. sourceProjectId is '' and the scene has no image, so neither sourceProjectId
    // nor sceneRef appears.
    expect(Object.keys(request)).toEqual([
      'schemaVersion', 'idempotencyKey', 'productName', 'productRef', 'sourceAssetId', 'modelId', 'modelName', 'modelRef', 'sceneId', 'sceneName', 'aspectRatio', 'resultCount', 'fidelity',
    ]);
    expect(request).toMatchObject({ productName: '连衣裙', productRef: 'vozu-upload-ref:1', modelId: '3', sceneId: '101', resultCount: 6, fidelity: 'high' });
  });

  it('checks the inputs in order', () => {
    expect(dressupStartProblem({ productName: ' ', garment, model, scene }, zh.problems)).toBe('请输入产品名称。');
    expect(dressupStartProblem({ productName: 'x', model, scene }, zh.problems)).toBe('请上传或带入产品图片。');
    expect(dressupStartProblem({ productName: 'x', garment, scene }, zh.problems)).toBe('请选择模特形象。');
    expect(dressupStartProblem({ productName: 'x', garment, model }, zh.problems)).toBe('请选择拍摄场景。');
    expect(dressupStartProblem({ productName: 'x', garment, model, scene }, zh.problems)).toBeNull();
  });

  // Worked by hand: 3:4 starts at 5 points an image, 9:16 and 16:9 at 6. High gives ceil(5 × 1.5)
  // = 8 and 6 × 1.5 = 9, so six images cost 54; extreme doubles 6 to 12, so eight cost 96.
  it.each([
    ['3:4', 4, 'standard', 20], ['3:4', 1, 'high', 8], ['9:16', 6, 'high', 54], ['16:9', 8, 'extreme', 96],
  ])('estimates %s × %i at %s as %i points', (ratio, count, fidelity, points) => {
    expect(estimateDressupPointsLocally(ratio as string, count as number, fidelity as string)).toBe(points);
  });

  it('takes JPG, PNG and WEBP by type or name', () => {
    // One match is enough: the first has only a type, the second only a name, and both ignore
    // letter case. The PDF fails on both.
    expect([{ type: 'image/WEBP' }, { name: 'a.JPeG' }, { type: 'application/pdf', name: 'a.pdf' }].map(isDressupGarmentFile)).toEqual([true, true, false]);
  });
});

const item = (fields: Partial<DressupV1Item>): DressupV1Item => ({ itemId: 'i', clientItemId: 'c', sourceOrder: 0, status: 'completed', ...fields });

describe('batch state', () => {
  it('is finished only when terminal with nothing regenerating', () => {
    const batch = toDressupBatch({ batchId: 'b', status: 'completed', items: [{ itemId: 'a', status: 'completed', regenerating: true }] });
    // The batch status is already terminal here; the one regenerating item alone keeps it
    // unfinished.
    expect(isDressupBatchFinished(batch)).toBe(false);
    expect(isDressupBatchFinished({ ...batch, items: [item({})] })).toBe(true);
    expect(isDressupBatchFinished({ ...batch, status: 'failed', items: [item({ status: 'failed' })] })).toBe(true);
    expect(isDressupBatchFinished({ ...batch, status: 'running', items: [] })).toBe(false);
  });

  it('keeps the selection after a poll, else picks the first completed item, else the first', () => {
    const batch = toDressupBatch({ items: [{ itemId: 'a', status: 'running' }, { itemId: 'b', status: 'completed' }] });
    expect(selectionAfterPoll(batch, 'a')).toBe('a');
    expect(selectionAfterPoll(batch, null)).toBe('b');
    expect(selectionAfterPoll(toDressupBatch({ items: [{ itemId: 'a', status: 'running' }] }), null)).toBe('a');
  });

  it('derives counts when the reply carries none and writes the board summary', () => {
    const batch = toDressupBatch({ items: [{ id: 'a', status: 'completed' }, { id: 'b', status: 'failed' }, { id: 'c', status: 'running', regenerating: true }] });
    // The regenerating flag on 'c' does not change these counts, which look at status alone; the
    // summary below counts it separately.
    expect(batch.counts).toEqual({ total: 3, queued: 0, running: 1, completed: 1, failed: 1 });
    expect(dressupBoardSummary(batch, zh.board)).toBe('已完成 1 / 3 张 · 1 张失败 · 正在重新生成 1 张');
  });
});

describe('failures', () => {
  it('reads the category from the server, else from the code', () => {
    // The code alone would map to provider_unavailable, so this shows the server's category taking
    // precedence.
    expect(dressupFailureCategory('quality', 'DRESSUP_QC_PROVIDER_UNAVAILABLE')).toBe('quality');
    expect(dressupFailureCategory(undefined, 'DRESSUP_QUALITY_CHECK_INVALID_JSON')).toBe('provider_response');
    expect(dressupFailureCategory('', 'OTHER')).toBe('unknown');
  });

  it('recommends a recheck for a retained candidate whose quality check failed at the provider', () => {
    const waiting = item({ status: 'failed', errorCode: 'DRESSUP_QC_PROVIDER_CREDIT_EXHAUSTED', candidateRetained: true });
    expect(dressupRecommendedAction(waiting)).toBe('recheck');
    expect(isRecheckCase(waiting)).toBe(true);
    // A retained candidate is not enough: this code maps to quality, which is not a provider
    // failure.
    expect(dressupRecommendedAction(item({ status: 'failed', errorCode: 'DRESSUP_QUALITY_CHECK_FAILED', candidateRetained: true }))).toBe('regenerate');
    const batch = toDressupBatch({ items: [waiting, { ...waiting, itemId: 'j' }] });
    expect(allItemsAwaitRecheck(batch)).toBe(true);
    // The second item has no error code, so its category is unknown and its action regenerate; one
    // such item makes the whole answer false.
    expect(allItemsAwaitRecheck({ ...batch, items: [waiting, item({ status: 'failed' })] })).toBe(false);
  });

  it('labels unknown steps as processing', () => {
    expect(dressupNodeLabel('quality_check', zh.board)).toBe('校验人物、动作与服装完整度');
    expect(dressupNodeLabel('warming_up', zh.board)).toBe('AI 换装处理中');
  });
});

describe('earlier-service tasks', () => {
  it('become a completed synthetic batch named after the page', () => {
    const batch = legacyDressupBatch(['/a.png', '/b.png', '/c.png'], { productName: '', modelName: '林夏', sceneName: '咖啡馆', aspectRatio: '1:1' }, zh.names);
    // Three is not one of the listed result counts, so resultCount falls back to 4 while
    // counts.total keeps the real 3.
    expect(batch).toMatchObject({ batchId: 'legacy', status: 'completed', resultCount: 4, assetSaveStatus: 'saved', counts: { total: 3, completed: 3 } });
    expect(batch.items.map((entry) => entry.result!.filename)).toEqual(['产品-AI换装结果-01.png', '产品-AI换装结果-02.png', '产品-AI换装结果-03.png']);
    expect(isDressupBatchFinished(batch)).toBe(true);
  });

  it('take their images from the result, else the job, else its one image', () => {
    expect(legacyJobImages({ result: { images: ['/r.png'] }, images: ['/j.png'] })).toEqual(['/r.png']);
    // An empty result list falls through to the job's own images, where the blank entry is
    // dropped.
    expect(legacyJobImages({ result: { images: [] }, images: ['/j.png', ''] })).toEqual(['/j.png']);
    expect(legacyJobImages({ image_url: '/one.png' })).toEqual(['/one.png']);
  });
});
