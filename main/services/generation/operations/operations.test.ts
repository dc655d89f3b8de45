// The generation operations against the stand-in's gateway: what a lost or
// refused submission leads to, which images come back displayable, and how
// the batch keys and video jobs behave.
import { vi } from 'vitest';
import { startServiceTestSession, type ServiceTestSession } from '../../../../test/support/signedInServices';
import { assetsSlice } from '../../../../test/standin/routes/assets';
import { imgVideoSlice } from '../../../../test/standin/routes/imgVideo';

let t: ServiceTestSession;
let jobs: typeof import('./imageJobs');
let batches: typeof import('./batches');
let video: typeof import('./videoSteps');

beforeAll(async () => {
  // The session has to be up before the imports below it run, so the operation modules are
  // requested only once this has resolved.
  t = await startServiceTestSession();
  jobs = await import('./imageJobs');
  batches = await import('./batches');
  video = await import('./videoSteps');
});
afterAll(() => t.standin.close());
beforeEach(async () => {
  t.standin.clearFailures();
  // The log is emptied in place because the request counts below are exact. Signing in comes after
  // this, so its own requests may be in the log; the tests therefore count by path and not in
  // total.
  t.standin.requests.length = 0;
  await t.signIn(1001);
});
// Puts the real `fetch` back. Without it, the next `refuseNextSend` would capture the old spy as
// `real`.
afterEach(() => vi.restoreAllMocks());

const GATEWAY = '/api/v1/img-video/api';
const PNG_DATA_URL = /^data:image\/png;base64,/;

/** The next send is refused before any connection is made. */
function refuseNextSend() {
  // Taken before the spy is installed; reading `globalThis.fetch` inside the mock would call the
  // spy itself without end.
  const real = globalThis.fetch;
  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
  vi.spyOn(globalThis, 'fetch')
    .mockImplementationOnce(() => Promise.reject(new TypeError('fetch failed', { cause: refused })))
    .mockImplementation((...args) => real(...args));
}

describe('product refine after a lost submission', () => {
  // The `biz_type` is the one the recovery search asks for, and `created_at` is the present moment
  // because the selection is also given the submission time. `meta.job_id` takes precedence over
  // `biz_id`, so a recovered task is `job_bg` and not `biz_900`.
  const finishedInBackground = (title: string) => assetsSlice(t.standin.state).assets.push({
    id: 900, user_id: 1001, project_id: '', media_type: 'image', media_url: '/output/recovered.png', biz_type: 'product_refine_generate',
    biz_id: 'biz_900', title, created_at: new Date().toISOString(), group_urls: [],
    meta: { asset_label: 'product_refine', job_id: 'job_bg', job_no: 'NO-bg', job_type: 'product_refine' },
  });

  it('restores the image the backend finished from the asset library, after searching once', async () => {
    // The blanks around the title check that a stored title still matches the product name when
    // only surrounding whitespace differs.
    finishedInBackground(' 陶瓷杯 ');
    t.standin.fail(`${GATEWAY}/product-refine`, { kind: 'close' });
    const result = await jobs.productRefine({ productName: '陶瓷杯' });
    expect(result.task).toMatchObject({ id: 'job_bg', jobNo: 'NO-bg', status: 'success', progress: 100, assetLabel: 'product_refine' });
    // `output.imageUrl` keeps the path as the library stores it, while `resultImageUrl` is the
    // same image resolved to a data URL for display.
    expect(result.output).toMatchObject({ imageUrl: '/output/recovered.png', scanSummary: '已从资产库恢复后台完成的精修结果', qcPassed: true, qcIssues: [] });
    expect(result.resultImageUrl).toMatch(PNG_DATA_URL);
    expect(t.standin.requestsTo('/api/v1/common/assets')).toHaveLength(1);
    expect(t.standin.requestsTo(`${GATEWAY}/product-refine`)).toHaveLength(1);
  });

  it.each([
    ['product refine', 'product-refine', () => jobs.productRefine({ productName: '青瓷杯' }), 'product_refine'],
    ['multi-view', 'multiview', () => jobs.multiView({ productName: '青瓷杯' }), 'product_multiview'],
  ] as const)('restores a %s whose reply was lost after the backend took it, from what the backend itself filed', async (_name, path, run, label) => {
    t.standin.fail(`${GATEWAY}/${path}`, { kind: 'closeAfter' });
    const result = await run();
    // A Map keeps insertion order, so the last key is the job this run has just submitted.
    const [jobId] = [...imgVideoSlice(t.standin.state).submitted.keys()].slice(-1);
    expect(result.task).toMatchObject({ id: jobId, jobType: label, status: 'success', assetLabel: label });
    expect(result.output).toMatchObject({ imageUrl: expect.stringContaining(jobId) });
    expect(result.resultImageUrl).toMatch(PNG_DATA_URL);
    expect(t.standin.requestsTo(`${GATEWAY}/${path}`)).toHaveLength(1);
  });

  it('passes a refused submission on without searching', async () => {
    // A matching asset is present on purpose: the zero searches below then follow from the kind of
    // failure and not from an empty library.
    finishedInBackground('陶瓷杯');
    refuseNextSend();
    await expect(jobs.productRefine({ productName: '陶瓷杯' })).rejects.toThrow(/Product retouch服务暂不可用。.*ECONNREFUSED/);
    expect(t.standin.requestsTo('/api/v1/common/assets')).toHaveLength(0);
  });

  it('passes a lost submission on when the library holds nothing of it', async () => {
    t.standin.fail(`${GATEWAY}/multiview`, { kind: 'close' });
    // The refine image of the same product does not serve a multi-view.
    finishedInBackground('陶瓷杯');
    await expect(jobs.multiView({ productName: '陶瓷杯' })).rejects.toThrow('Multi-view grid服务暂不可用。');
  });
});

describe('results', () => {
  it('gives the first four multi-view tiles, each displayable', async () => {
    const result = await jobs.multiView({ productName: '陶瓷杯' });
    expect(result.resultImageUrl).toMatch(PNG_DATA_URL);
    expect(result.resultTileImageUrls).toHaveLength(4);
    for (const tile of result.resultTileImageUrls!) expect(tile).toMatch(PNG_DATA_URL);
  });

  it('fails a product refine whose job gave no image, in the user language', async () => {
    // The job itself succeeds, so the failure can only come from the missing image.
    imgVideoSlice(t.standin.state).scripts.set('product_refine', [{ status: 'success', result: { qcPassed: true } }]);
    // Replaces the sign-in from `beforeEach`, since the message language follows the session.
    await t.signIn(1001, 'en');
    await expect(jobs.productRefine({ productName: '陶瓷杯' })).rejects.toThrow('Product retouch returned no image URL.');
    imgVideoSlice(t.standin.state).scripts.delete('product_refine');
  });

  it('gives an in-place replacement without image the empty text, and fails a job with its own text', async () => {
    imgVideoSlice(t.standin.state).scripts.set('inplace_replace_generate', [{ status: 'success', result: { data: {} } }]);
    expect((await jobs.mainInplaceReplaceGenerate({})).resultImageUrl).toBe('');
    // Replaces the script above. With no message in the reply, the error code becomes the error
    // text.
    imgVideoSlice(t.standin.state).scripts.set('inplace_replace_generate', [{ status: 'cancelled', error_code: 'QUOTA_EXCEEDED' }]);
    await expect(jobs.mainInplaceReplaceGenerate({})).rejects.toThrow('QUOTA_EXCEEDED');
    imgVideoSlice(t.standin.state).scripts.delete('inplace_replace_generate');
  });
});

describe('batches', () => {
  it('sends a creation whose reply was lost again under the same key, and the backend keeps one batch', async () => {
    t.standin.fail(`${GATEWAY}/dressup/v1/batches`, { kind: 'close' });
    const batch = await batches.createDressupV1Batch({ idempotencyKey: 'run-1', count: 2 });
    const sent = t.standin.requestsTo(`${GATEWAY}/dressup/v1/batches`);
    expect(sent.map((request) => request.headers['idempotency-key'])).toEqual(['run-1', 'run-1']);
    // A third send under the same key, this time by a separate call, must still find the first
    // batch.
    expect((await batches.createDressupV1Batch({ idempotencyKey: 'run-1', count: 2 })).id).toBe(batch.id);
    expect([...imgVideoSlice(t.standin.state).batches.values()].filter((entry) => entry.idempotencyKey === 'run-1')).toHaveLength(1);
  });

  it('gives a finished batch its item images displayable', async () => {
    const { id } = await batches.createProductRefineBatch({ idempotencyKey: 'run-2', count: 2 });
    // The order of the two queries matters: the first still sees the batch running, the second
    // sees it finished.
    expect((await batches.getProductRefineBatch(String(id))).status).toBe('processing');
    const done = await batches.getProductRefineBatch(String(id));
    expect(done.items).toHaveLength(2);
    for (const item of done.items) expect(item.result?.imageUrl).toMatch(PNG_DATA_URL);
  });

  it('regenerates an item under a new key per call, and repeats a lost call under its key', async () => {
    const { id, items } = await batches.createDressupV1Batch({ idempotencyKey: 'run-3', count: 1 });
    const path = `${GATEWAY}/dressup/v1/batches/${id}/items/${items[0].id}/regenerate`;
    await batches.regenerateDressupV1Item(String(id), String(items[0].id), 'a');
    await batches.regenerateDressupV1Item(String(id), String(items[0].id), 'b');
    // Set only after two calls went through, so it hits the first send of the third call.
    t.standin.fail(path, { kind: 'close' });
    await batches.regenerateDressupV1Item(String(id), String(items[0].id), 'c');
    const keys = t.standin.requestsTo(path).map((request) => request.headers['idempotency-key']);
    // Calls a and b send once each and c sends twice, which makes four; the first three keys
    // differ and the fourth repeats the third.
    expect(keys).toHaveLength(4);
    expect(new Set(keys.slice(0, 3)).size).toBe(3);
    expect(keys[3]).toBe(keys[2]);
  });
});

describe('video steps', () => {
  it('sends a plan whose connection broke once only: without a key a repeat could start a second job', async () => {
    t.standin.fail(`${GATEWAY}/video/plan`, { kind: 'close' });
    await expect(video.videoSubmitPlan({ brief: '抱枕' })).rejects.toThrow('视频策划服务暂不可用。');
    // The plan step allows two network retries, yet a broken connection uses none, because the
    // request may have arrived.
    expect(t.standin.requestsTo(`${GATEWAY}/video/plan`)).toHaveLength(1);
  });

  it('sends a plan again when the first send was refused', async () => {
    refuseNextSend();
    expect(await video.videoSubmitPlan({ brief: '抱枕' })).toMatchObject({ job_id: expect.any(String) });
    expect(t.standin.requestsTo(`${GATEWAY}/video/plan`)).toHaveLength(1);
  });

  it('makes the clip addresses of a generated project absolute under the gateway', async () => {
    const { job_id: jobId } = await video.videoSubmitBatchGenerate({ brief: '抱枕' });
    const job = await video.videoGetTask(jobId!);
    expect(job.result).toMatchObject({ clips: [{ id: 'c1', source_url: `${t.standin.origin}/api/v1/img-video/output/clip-1.mp4` }, { id: 'c2' }] });
    // `toMatchObject` ignores extra members, so this separate check is needed to show that a clip
    // without an address is not given one.
    expect((job.result as { clips: object[] }).clips[1]).not.toHaveProperty('source_url');
  });

  it('reads an unknown shot batch as none, and fails on a server error', async () => {
    expect(await video.videoGetBatchJob('no-such-batch')).toBeNull();
    // The same batch id is queried again, so only the status differs: 404 gives null, 500 is
    // thrown on.
    t.standin.fail(/\/video\/batch-job\//, { kind: 'status', status: 500 });
    await expect(video.videoGetBatchJob('no-such-batch')).rejects.toMatchObject({ name: 'ImgVideoHttpError', status: 500 });
  });
});
