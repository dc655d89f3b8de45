/*
 * Tests the refine screen from its plain rules to its session store. Source images go through
 * merging, the start checks and the request, and batch records through toRefineBatch into download
 * names or the store. The last group rebuilds a batch from a task's jobs when none was filed. The
 * store is shared between tests, so its group resets it before each one.
 */
import { refineBatchFromJobs } from './productRefineRules';
import { describe, expect, it, vi } from 'vitest';
import { clearSignedInSession } from '../../../app/store/appStore';
import { getProductRefineSession, resetProductRefineSession, restoreProductRefineBatch, setProductRefineSourceImages, updateProductRefineSession } from './productRefineStore';
import {
  buildProductRefineRequest,
  mergeSourceImages,
  newRefineSourceImage,
  productRefineDownloadRequest,
  refineNodeLabel,
  refineStartProblem,
  toRefineBatch,
  type RefineSourceImage,
} from './productRefineRules';

/**
 * A ready image with both a server reference and a data URL, so a test can blank either one to see
 * which is used.
 */
const image = (id: string, fields: Partial<RefineSourceImage> = {}): RefineSourceImage => ({
  id, name: `${id}.png`, dataUrl: `data:image/png;base64,${id}`, serverUrl: `ref-${id}`, uploadStatus: 'ready', refineMode: 'direct', outputSize: '2k', ...fields,
});

/**
 * A state that passes every check as long as the images do; each case then breaks one thing.
 */
const startState = (images: RefineSourceImage[], fields: Partial<Parameters<typeof refineStartProblem>[0]> = {}) => ({
  images, activeId: images[0]?.id ?? null, maxImages: 20, productName: '香蕉抱枕', uploadHint: 'HINT', productNamePlaceholder: '例如：香蕉抱枕', ...fields,
});

describe('refine inputs', () => {
  it('replaces the active image in place, keeping its id, mode and size; adds make the last new image active', () => {
    const current = [image('a'), image('b', { refineMode: 'side', outputSize: '4k' })];
    const fresh = newRefineSourceImage('new.png', 'blob:new');
    const replaced = mergeSourceImages(current, 'b', [fresh], 'replace');
    // The new file's name arrives while id b, mode side and size 4k stay, and image a is
    // untouched.
    expect(replaced.images.map((entry) => [entry.id, entry.name, entry.refineMode, entry.outputSize])).toEqual([['a', 'a.png', 'direct', '2k'], ['b', 'new.png', 'side', '4k']]);
    const added = mergeSourceImages(current, 'a', [image('c'), image('d')], 'add');
    expect(added.activeId).toBe('d');
    // With no active image to replace, the new image becomes the whole list.
    expect(mergeSourceImages([], null, [fresh], 'replace').images).toEqual([fresh]);
  });

  // Each state passes the checks ahead of the one it is meant to fail, so the messages also pin
  // the order. The last failing image is marked ready but has neither a server URL nor a preview,
  // which leaves no reference to send.
  it('checks a start in order', () => {
    expect(refineStartProblem(startState([]))).toBe('HINT');
    expect(refineStartProblem(startState([image('a'), image('b')], { maxImages: 1 }))).toBe('当前服务最多支持 1 张产品图片，请删除多余图片后再试。');
    expect(refineStartProblem(startState([image('a', { uploadStatus: 'uploading' })]))).toBe('图片正在上传，请稍候再开始精修。');
    expect(refineStartProblem(startState([image('a')], { productName: ' ' }))).toBe('例如：香蕉抱枕');
    expect(refineStartProblem(startState([image('a', { serverUrl: '', dataUrl: '' })]))).toBe('存在尚未准备完成的产品图片，请重新上传后再试。');
    expect(refineStartProblem(startState([image('a')]))).toBeNull();
  });

  // The blank requirements leave no refineRequirements key at all, and image b, having no server
  // URL, is sent by its data URL.
  it('builds the request with its keys in order, one entry per image', () => {
    const request = buildProductRefineRequest('key-1', ' 抱枕 ', ' ', [image('a'), image('b', { refineMode: 'angle_45', serverUrl: '' })]);
    expect(Object.keys(request)).toEqual(['schemaVersion', 'idempotencyKey', 'productName', 'backgroundMode', 'images']);
    expect(request.images[1]).toEqual({ clientItemId: 'b', sourceOrder: 1, sourceRef: 'data:image/png;base64,b', sourceName: 'b.png', refineMode: 'angle_45', outputSize: '2k' });
  });

  it('names downloads after the product, a folder even for one image', () => {
    const batch = toRefineBatch({ items: [
      { id: 'x', status: 'completed', result: { imageUrl: '/a.png', filename: 'front view.PNG' } },
      { id: 'y', status: 'completed', result: { imageUrl: '/b.png', filename: '' } },
    ] });
    // The first name has its space replaced and its upper-case extension normalised; the second
    // item has no filename, so it takes the product name and its position, 02.
    expect(productRefineDownloadRequest(' 香蕉 抱枕 ', batch.items)).toEqual({
      folder_name: '香蕉_抱枕_精修结果',
      images: [
        { url: '/a.png', file_name: 'front_view.png', target_format: 'png' },
        { url: '/b.png', file_name: '香蕉_抱枕_view_02.png', target_format: 'png' },
      ],
    });
    // An empty product name falls back to the general folder word from the texts.
    expect(productRefineDownloadRequest('', batch.items.slice(1)).folder_name).toBe('产品精修_精修结果');
  });

  it('shows unknown nodes as they are', () => {
    expect([refineNodeLabel('scanning'), refineNodeLabel('polishing')]).toEqual(['产品识别', 'polishing']);
  });
});

describe('the refine session store', () => {
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  beforeEach(() => {
    resetProductRefineSession();
    // Cleared after the reset, so object URLs released by the reset itself cannot satisfy a later
    // expectation.
    revoke.mockClear();
  });

  // Batch prb_9 is not the one the images were chosen for, so they go and their object URL is
  // released. The key and product name come from the batch, the first item is selected, and the
  // running status sets isSubmitting.
  it('clears the earlier session\'s source images when a different batch is restored', () => {
    setProductRefineSourceImages([image('a', { dataUrl: 'blob:earlier' }), image('b')], 'a', 'cup.png');
    updateProductRefineSession({ idempotencyKey: 'earlier-key' });
    restoreProductRefineBatch(toRefineBatch({ batchId: 'prb_9', clientTaskKey: 'task-key', productName: '抱枕', status: 'running', items: [{ id: 'i1', status: 'running' }] }));
    expect(getProductRefineSession()).toMatchObject({ sourceImages: [], activeSourceImageId: null, productName: '抱枕', idempotencyKey: 'task-key', selectedItemId: 'i1', isSubmitting: true });
    expect(revoke).toHaveBeenCalledWith('blob:earlier');
  });

  // The same batch id is restored twice with images set in between, which is what keeps them. The
  // product name still follows the batch, here to an empty string.
  it('keeps the images of the same batch and is emptied by signing out', () => {
    restoreProductRefineBatch(toRefineBatch({ batchId: 'prb_9', status: 'completed', items: [] }));
    setProductRefineSourceImages([image('a')], 'a', 'cup.png');
    restoreProductRefineBatch(toRefineBatch({ batchId: 'prb_9', status: 'completed', items: [] }));
    expect(getProductRefineSession().sourceImages.map((entry) => entry.id)).toEqual(['a']);
    expect(getProductRefineSession().productName).toBe('');
    clearSignedInSession();
    expect(getProductRefineSession().batch).toBeNull();
  });

  // Only the last extension is cut, so banana.pillow.png gives banana.pillow; the second hint
  // changes nothing because a name is already there.
  it('takes the name hint without its extension only when the product name is empty', () => {
    setProductRefineSourceImages([image('a')], 'a', 'banana.pillow.png');
    expect(getProductRefineSession().productName).toBe('banana.pillow');
    setProductRefineSourceImages([image('a')], 'a', 'other.png');
    expect(getProductRefineSession().productName).toBe('banana.pillow');
  });
});

describe('a refine task filed with its jobs and no batch', () => {
  // Holds just the fields the rebuild reads; the cast spares the test a full task record.
  const detail = (jobs: Array<Record<string, unknown>>) => ({
    task: { id: 'ut_9', client_task_key: 'key-9', module_key: 'product_refine', title: '碎花连衣裙精修', workflow_snapshot: { session: { productName: '碎花连衣裙' } } },
    jobs,
  }) as never;

  // The multi-view job is left out, so one success and one failure give two items and the status
  // partial_completed. The picture's address gains the service's path on the way.
  it('reopens on its finished refine jobs as an ended batch, a failed one with its reason', () => {
    const batch = refineBatchFromJobs(detail([
      { ai_job_id: 1, job_type: 'product_refine', status: 'success', result: { imageUrl: '/output/a.png' } },
      { ai_job_id: 2, job_type: 'product_multiview', status: 'success', result: { imageUrl: '/output/grid.png' } },
      { ai_job_id: 3, job_type: 'product_refine', status: 'failed', error_message: '产品主体识别失败' },
    ]))!;
    expect(batch).toMatchObject({ clientTaskKey: 'key-9', productName: '碎花连衣裙', status: 'partial_completed', counts: { completed: 1, failed: 1 } });
    expect(batch.items.map((item) => [item.status, item.result?.imageUrl ?? item.errorMessage])).toEqual([['completed', '/api/v1/img-video/output/a.png'], ['failed', '产品主体识别失败']]);
  });

  // A job still running yields no item, and without items there is no batch to show.
  it('has none without a finished refine job', () => {
    expect(refineBatchFromJobs(detail([{ ai_job_id: 1, job_type: 'product_refine', status: 'running' }]))).toBeNull();
  });
});
