// Image generation through the bridge of the real main process, as a screen
// calls it: batches under one idempotency key, a job followed to its end, and
// a sign-in that expires while the main process waits for a job.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imgVideoSlice, scriptJobs } from '../standin/routes/imgVideo';
import { callApi, launchApp, type LaunchedApp } from './harness';

let app: LaunchedApp;
beforeAll(async () => { app = await launchApp({ signedIn: true }); });
afterAll(async () => { await app?.stop(); });

const GATEWAY = '/api/v1/img-video/api';
const PNG_DATA_URL = /^data:image\/png;base64,/;
/**
 * Lists the job-state requests made since launch. The job tests share one app, so each compares
 * with an earlier length.
 */
const polls = () => app.standin.requestsTo(new RegExp(`^${GATEWAY}/task/`));

describe('image generation through the bridge', () => {
  it('gives one batch for a product-refine batch created twice with one key, and its finished images displayable', async () => {
    const request = { idempotencyKey: 'e2e-refine-run', schemaVersion: 1, count: 2, productName: '陶瓷杯' };
    const first = await callApi(app.page, 'createProductRefineBatch', request);
    const second = await callApi(app.page, 'createProductRefineBatch', request);
    expect(second.id).toBe(first.id);
    const batches = [...imgVideoSlice(app.standin.state).batches.values()].filter((batch) => batch.idempotencyKey === request.idempotencyKey);
    expect(batches).toHaveLength(1);
    expect(app.standin.requestsTo(`${GATEWAY}/product-refine/v1/batches`).map((sent) => sent.headers['idempotency-key']))
      .toEqual([request.idempotencyKey, request.idempotencyKey]);

    // The first read finds the batch still working and the second finds it done, so another read
    // placed before this one would break the order.
    expect((await callApi(app.page, 'getProductRefineBatch', first.id)).status).toBe('processing');
    const done = await callApi(app.page, 'getProductRefineBatch', first.id);
    expect(done.status).toBe('completed');
    expect(done.items.map((item: { result: { imageUrl: string } }) => item.result.imageUrl)).toEqual([
      expect.stringMatching(PNG_DATA_URL), expect.stringMatching(PNG_DATA_URL),
    ]);
  });

  it('follows a job through its states to success and returns its images displayable', async () => {
    // Each poll takes one scripted state, so running and then SUCCESS give the two polls counted
    // below.
    scriptJobs(app.standin.state, 'main_fusion_generate', [{ status: 'running', progress: 40 }, { status: 'SUCCESS' }]);
    const before = polls().length;
    const result = await callApi(app.page, 'mainFusionGenerateImages', { input: { productName: '陶瓷杯', style: '清新' } });
    expect(polls().length - before).toBe(2);
    expect(result.task).toMatchObject({ status: 'SUCCESS', jobType: 'main_fusion_generate' });
    expect(result.resultImageUrls).toEqual([expect.stringMatching(PNG_DATA_URL), expect.stringMatching(PNG_DATA_URL)]);
    const [submission] = app.standin.requestsTo(`${GATEWAY}/main-fusion/generate-images`);
    expect(submission.json).toMatchObject({ asset_label: 'main_image_fission', productName: '陶瓷杯' });
  });

  it('signs out when the sign-in expires while the job is being followed', async () => {
    scriptJobs(app.standin.state, 'main_copy_generate', [{ status: 'running' }]);
    const before = polls().length;
    // Both handlers are attached at once, so a rejection during the polling below is already
    // handled, and its message becomes the value. A job that succeeded would give the word
    // resolved and fail the check.
    const outcome = callApi(app.page, 'mainCopyGenerate', { input: { productName: '陶瓷杯' } }).then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // The job is under way; the next poll finds the sign-in expired.
    await expect.poll(() => polls().length - before, { timeout: 5000 }).toBe(1);
    // Set only after the first poll has been counted, so the sign-in is good when the job is
    // submitted and fails while it is followed.
    app.standin.fail(new RegExp(`^${GATEWAY}/task/`), { kind: 'expired' });
    expect(await outcome).toContain('token expired');
    // One poll before the expiry and one that met it: 1 + 1 = 2, so the job is not polled again
    // after the refusal.
    expect(polls().length - before).toBe(2);
    const config = await callApi(app.page, 'getAppConfig');
    expect(config.currentUserId).toBeNull();
    expect(config.auth.user).toBeFalsy();
  });
});
