// A gateway job submitted with an `asset_label` files its finished images in its user's asset library, as the
// backend does; the library is where a client whose submission reply was lost finds the result.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { issueStandinToken } from './routes/auth';
import { scriptJobs } from './routes/imgVideo';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;
const GATEWAY = '/api/v1/img-video/api';

beforeAll(async () => {
  standin = await startStandin({ seed: false });
  token = issueStandinToken(standin.state, 1001);
});
afterAll(() => standin.close());

async function call(method: string, path: string, body?: unknown): Promise<any> {
  const reply = await fetch(`${standin.origin}${path}`, {
    method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await reply.json()) as { code?: number; data?: unknown };
  return 'code' in answer ? answer.data : answer;
}

const library = async (query: string) => (await call('GET', `/api/v1/common/assets?page=1&page_size=50&media_type=image&${query}`)).items as Array<Record<string, any>>;

it('files a finished labelled job under the label, the product name and the job, once', async () => {
  const { job_id: jobId } = await call('POST', `${GATEWAY}/product-refine`, { productName: '陶瓷杯', asset_label: 'product_refine' });
  const job = await call('GET', `${GATEWAY}/task/${jobId}`);
  await call('GET', `${GATEWAY}/task/${jobId}`);
  const filed = await library(`biz_type=product_refine_generate&keyword=${encodeURIComponent('陶瓷杯')}`);
  expect(filed).toEqual([expect.objectContaining({
    media_type: 'image', media_url: job.result.imageUrl, biz_type: 'product_refine_generate', title: '陶瓷杯',
    meta: expect.objectContaining({ asset_label: 'product_refine', job_id: jobId, job_no: job.job_no, job_type: 'product_refine' }),
  })]);
  expect(Date.parse(filed[0].created_at)).toBeLessThanOrEqual(Date.now());
});

it('files a job only once it has succeeded, and none that failed or carries only a process label', async () => {
  scriptJobs(standin.state, 'product_multiview', [{ status: 'running' }, { status: 'success' }]);
  const { job_id: jobId } = await call('POST', `${GATEWAY}/multiview`, { productName: '玻璃杯', asset_label: 'product_multiview' });
  const ofGlass = () => library(`biz_type=product_refine_generate&keyword=${encodeURIComponent('玻璃杯')}`);
  expect(await ofGlass()).toEqual([]);
  await call('GET', `${GATEWAY}/task/${jobId}`);
  expect(await ofGlass()).toEqual([expect.objectContaining({ meta: expect.objectContaining({ asset_label: 'product_multiview', job_id: jobId }) })]);

  scriptJobs(standin.state, 'product_refine', [{ status: 'failed', error_message: '失败' }]);
  await call('POST', `${GATEWAY}/product-refine`, { productName: '木杯', asset_label: 'product_refine' });
  await call('POST', `${GATEWAY}/main-inspiration/generate-kv`, { productName: '木杯', process_artifact_label: 'detail_page_kv' });
  expect(await library(`keyword=${encodeURIComponent('木杯')}`)).toEqual([]);
});
