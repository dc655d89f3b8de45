// A gateway job submitted with an `asset_label` files its finished images in its user's asset library, as the
// backend does; the library is where a client whose submission reply was lost finds the result.
import { expect, it } from 'vitest';
import { scriptJobs } from './routes/imgVideo';
import { signedInStandin } from './signedInStandin';

const session = signedInStandin({ seed: false });
const { call } = session;
const GATEWAY = '/api/v1/img-video/api';

const library = async (query: string) => (await call(`/api/v1/common/assets?page=1&page_size=50&media_type=image&${query}`)).items as Array<Record<string, any>>;

it('files a finished labelled job under the label, the product name and the job, once', async () => {
  const { job_id: jobId } = await call(`${GATEWAY}/product-refine`, { productName: '陶瓷杯', asset_label: 'product_refine' });
  const job = await call(`${GATEWAY}/task/${jobId}`);
  await call(`${GATEWAY}/task/${jobId}`);
  const filed = await library(`biz_type=product_refine_generate&keyword=${encodeURIComponent('陶瓷杯')}`);
  expect(filed).toEqual([expect.objectContaining({
    media_type: 'image', media_url: job.result.imageUrl, biz_type: 'product_refine_generate', title: '陶瓷杯',
    meta: expect.objectContaining({ asset_label: 'product_refine', job_id: jobId, job_no: job.job_no, job_type: 'product_refine' }),
  })]);
  expect(Date.parse(filed[0].created_at)).toBeLessThanOrEqual(Date.now());
});

it('files a job only once it has succeeded, and none that failed or carries only a process label', async () => {
  scriptJobs(session.standin.state, 'product_multiview', [{ status: 'running' }, { status: 'success' }]);
  const { job_id: jobId } = await call(`${GATEWAY}/multiview`, { productName: '玻璃杯', asset_label: 'product_multiview' });
  const ofGlass = () => library(`biz_type=product_refine_generate&keyword=${encodeURIComponent('玻璃杯')}`);
  expect(await ofGlass()).toEqual([]);
  await call(`${GATEWAY}/task/${jobId}`);
  expect(await ofGlass()).toEqual([expect.objectContaining({ meta: expect.objectContaining({ asset_label: 'product_multiview', job_id: jobId }) })]);

  scriptJobs(session.standin.state, 'product_refine', [{ status: 'failed', error_message: '失败' }]);
  await call(`${GATEWAY}/product-refine`, { productName: '木杯', asset_label: 'product_refine' });
  await call(`${GATEWAY}/main-inspiration/generate-kv`, { productName: '木杯', process_artifact_label: 'detail_page_kv' });
  expect(await library(`keyword=${encodeURIComponent('木杯')}`)).toEqual([]);
});
