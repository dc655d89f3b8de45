// Every img-video channel, bound by the real registration and called as the
// page calls it, reaches its gateway endpoint with its method, path, query,
// body members and idempotency header, exactly once; the channels are bound
// once each.
import { vi } from 'vitest';
import { startServiceTestSession, type ServiceTestSession } from '../../test/support/signedInServices';
import { imgVideoRequests } from '../../shared/contract/areas/imgVideo';
import type { RecordedRequest } from '../../test/standin/http';

type Handler = (event: unknown, ...args: unknown[]) => Promise<unknown>;
/**
 * Created through `vi.hoisted` because Vitest moves `vi.mock` above the imports, where an ordinary
 * `const` would not be initialised yet. It is a list and not a map, so a channel bound twice
 * appears twice and fails the binding test below.
 */
const bound = vi.hoisted(() => [] as Array<{ channel: string; handler: Handler }>);
// Replaces only `ipcMain`; the other exports come through unchanged from `importOriginal`.
// `handle` records the handler instead of registering it, so the tests can call it without
// Electron's IPC.
vi.mock('../../shell/main', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipcMain: { handle: (channel: string, handler: Handler) => bound.push({ channel, handler }) },
}));

let t: ServiceTestSession;
const onAuthChanged = vi.fn();
const sender = { id: 7, send: vi.fn(), isDestroyed: () => false, on: vi.fn() };

// The registration is loaded by a dynamic import, because a static one would be evaluated before
// this hook had started the server and signed user 1001 in.
beforeAll(async () => {
  t = await startServiceTestSession();
  await t.signIn(1001);
  const { registerImgVideoIpc } = await import('./registerImgVideoIpc');
  registerImgVideoIpc({ onAuthChanged });
});
afterAll(() => t.standin.close());

type Method = keyof typeof imgVideoRequests;
const GATEWAY = '/api/v1/img-video/api';
/** What earlier rows created, for the rows that name it. */
const made: Record<string, any> = {};

/**
 * One call and the request expected from it. `args` and `path` are functions because they may read
 * `made`, which earlier rows fill while the tests run; evaluated with the table, `made.task.id`
 * would throw. A missing `query` means an empty one. A missing `bodyKeys` means no body bytes at
 * all, whereas `[]` means a JSON body without members, `{}`.
 */
interface Row {
  method: Method;
  args: () => unknown[];
  /** The request it sends, or null for none. */
  sends: { method: string; path: () => string; query?: string; bodyKeys?: string[]; idempotencyKey?: 'from-request' | 'from-body' } | null;
  /**
   * Runs as soon as the handler has replied, before the request is checked, so later rows still
   * get their ids when this row's assertions fail.
   */
  keep?: (result: any) => void;
}

/**
 * Returns the `args` function, not the arguments: `job()()` gives `[{ input: { productName: '杯子' }
 * }]`. The rows using it expect `productName` at the top level of the body, so `input` is only an
 * envelope. An `asset_label` or `process_artifact_label` among their `bodyKeys` that the input
 * lacks was added on the way to the gateway.
 */
const job = (input: Record<string, unknown> = { productName: '杯子' }) => () => [{ input }];
/**
 * `bodyKeys` must be given in sorted order, because the check sorts only the keys it received.
 * `post('/dressup/v1/estimate', ['count'])` expects a POST to
 * `/api/v1/img-video/api/dressup/v1/estimate` whose body has the single member `count`.
 */
const post = (path: string, bodyKeys: string[]) => ({ method: 'POST', path: () => `${GATEWAY}${path}`, bodyKeys });
/**
 * Takes a function where the path holds an id that is known only after an earlier row. No
 * `bodyKeys` is set, so the check demands an empty body.
 */
const get = (path: string | (() => string)) => ({ method: 'GET', path: () => `${GATEWAY}${typeof path === 'string' ? path : path()}` });
const refineBatch = () => made.refineBatch.id as string;
const dressupBatch = () => made.dressupBatch.id as string;

/** One per channel, each after the rows whose results it names. */
const ROWS: Row[] = [
  { method: 'createUserGenerationTask', args: () => [{ module_key: 'product_refine', title: '精修' }], sends: post('/history/tasks', ['module_key', 'title']), keep: (task) => { made.task = task; } },
  { method: 'listUserGenerationTasks', args: () => [{ moduleKey: 'product_refine', page: 1 }], sends: { ...get('/history/tasks'), query: 'module_key=product_refine&page=1' } },
  { method: 'startUserGenerationTaskEvents', args: () => [], sends: get('/history/tasks/events') },
  { method: 'stopUserGenerationTaskEvents', args: () => [], sends: null },
  { method: 'getUserGenerationTask', args: () => [made.task.id], sends: get(() => `/history/tasks/${made.task.id}`) },
  {
    method: 'updateUserGenerationTask', args: () => [made.task.id, { lock_version: made.task.lock_version, title: '精修 2' }],
    sends: { method: 'PATCH', path: () => `${GATEWAY}/history/tasks/${made.task.id}`, bodyKeys: ['lock_version', 'title'] },
  },
  { method: 'deleteUserGenerationTask', args: () => [made.task.id], sends: { method: 'DELETE', path: () => `${GATEWAY}/history/tasks/${made.task.id}` } },
  { method: 'productRefine', args: () => [{ input: { productName: '杯子' }, sync: true }], sends: { ...post('/product-refine', ['asset_label', 'productName']), query: 'sync=true' } },
  { method: 'getProductRefineCapabilities', args: () => [], sends: get('/product-refine/v1/capabilities') },
  {
    method: 'createProductRefineBatch', args: () => [{ idempotencyKey: 'refine-key-1', schemaVersion: 1, count: 2 }],
    sends: { ...post('/product-refine/v1/batches', ['count', 'idempotencyKey', 'schemaVersion']), idempotencyKey: 'from-request' },
    // The whole batch is kept, as the retry row needs `items[0].id` besides the batch id.
    keep: (batch) => { made.refineBatch = batch; },
  },
  { method: 'getProductRefineBatch', args: () => [refineBatch()], sends: get(() => `/product-refine/v1/batches/${refineBatch()}`) },
  {
    method: 'retryProductRefineBatchItem', args: () => [refineBatch(), made.refineBatch.items[0].id],
    sends: { method: 'POST', path: () => `${GATEWAY}/product-refine/v1/batches/${refineBatch()}/items/${made.refineBatch.items[0].id}/retry`, bodyKeys: [] },
  },
  { method: 'saveProductRefineBatch', args: () => [refineBatch()], sends: { method: 'POST', path: () => `${GATEWAY}/product-refine/v1/batches/${refineBatch()}/save`, bodyKeys: [] } },
  { method: 'getDressupV1Capabilities', args: () => [], sends: get('/dressup/v1/capabilities') },
  { method: 'estimateDressupV1', args: () => [{ count: 2 }], sends: post('/dressup/v1/estimate', ['count']) },
  {
    method: 'createDressupV1Batch', args: () => [{ idempotencyKey: 'dressup-key-1', schemaVersion: 1, count: 2 }],
    sends: { ...post('/dressup/v1/batches', ['count', 'idempotencyKey', 'schemaVersion']), idempotencyKey: 'from-request' },
    // The regenerate row for one item reads `items[0].id` from here, so the created batch must
    // hold at least one item.
    keep: (batch) => { made.dressupBatch = batch; },
  },
  { method: 'getDressupV1Batch', args: () => [dressupBatch()], sends: get(() => `/dressup/v1/batches/${dressupBatch()}`) },
  {
    method: 'regenerateDressupV1Item', args: () => [dressupBatch(), made.dressupBatch.items[0].id, '换个姿势'],
    sends: {
      method: 'POST', path: () => `${GATEWAY}/dressup/v1/batches/${dressupBatch()}/items/${made.dressupBatch.items[0].id}/regenerate`,
      bodyKeys: ['idempotencyKey', 'prompt'], idempotencyKey: 'from-body',
    },
  },
  {
    method: 'regenerateDressupV1Batch', args: () => [dressupBatch(), 'again-1'],
    sends: { method: 'POST', path: () => `${GATEWAY}/dressup/v1/batches/${dressupBatch()}/regenerate`, bodyKeys: ['idempotencyKey'], idempotencyKey: 'from-body' },
  },
  { method: 'saveDressupV1Batch', args: () => [dressupBatch()], sends: { method: 'POST', path: () => `${GATEWAY}/dressup/v1/batches/${dressupBatch()}/save`, bodyKeys: [] } },
  { method: 'multiView', args: job(), sends: post('/multiview', ['asset_label', 'productName']) },
  { method: 'mainVisualReplModels', args: () => [], sends: get('/main-visual-replication/models') },
  { method: 'mainCopyReverse', args: job(), sends: post('/main-copy/reverse', ['productName']) },
  { method: 'mainCopyProductScan', args: job(), sends: post('/main-copy/product-scan', ['productName']) },
  // A label the screen set itself is kept, and no result label is added beside it.
  { method: 'mainCopyGenerate', args: job({ process_artifact_label: 'draft' }), sends: post('/main-copy/generate', ['process_artifact_label']) },
  { method: 'mainVisualReplAnalyzeSingle', args: job(), sends: post('/main-visual-replication/analyze-single', ['productName']) },
  { method: 'mainVisualReplVisualStandard', args: job(), sends: post('/main-visual-replication/visual-standard', ['productName']) },
  { method: 'mainVisualReplGenerate', args: job(), sends: post('/main-visual-replication/generate', ['asset_label', 'productName']) },
  { method: 'mainFusionAnalyze', args: job(), sends: post('/main-fusion/analyze', ['productName']) },
  { method: 'mainFusionGenerateImages', args: job(), sends: post('/main-fusion/generate-images', ['asset_label', 'productName']) },
  { method: 'mainInspirationModels', args: () => [], sends: get('/main-inspiration/models') },
  { method: 'mainInspirationGenerateKV', args: job(), sends: post('/main-inspiration/generate-kv', ['process_artifact_label', 'productName']) },
  { method: 'mainInspirationAnalyzeStyle', args: job(), sends: post('/main-inspiration/analyze-style', ['productName']) },
  { method: 'mainInspirationPlanPages', args: job(), sends: post('/main-inspiration/plan-pages', ['productName']) },
  { method: 'mainInspirationGenerateScreen', args: job(), sends: post('/main-inspiration/generate-screen', ['asset_label', 'productName']) },
  { method: 'mainInplaceReplaceModels', args: () => [], sends: get('/inplace-replace/models') },
  { method: 'mainInplaceReplaceGenerate', args: job(), sends: post('/inplace-replace/generate', ['asset_label', 'productName']) },
  { method: 'videoCapabilities', args: () => [], sends: get('/models/video-capabilities') },
  { method: 'videoSubmitCreativeDirections', args: () => [{ brief: '抱枕' }], sends: post('/video/creative-directions', ['brief']) },
  { method: 'videoSubmitPlan', args: () => [{ brief: '抱枕' }], sends: post('/video/plan', ['brief']) },
  { method: 'videoSubmitKeyframes', args: () => [{ brief: '抱枕' }], sends: post('/video/keyframes', ['brief', 'process_artifact_label']) },
  { method: 'videoSubmitBatchGenerate', args: () => [{ brief: '抱枕' }], sends: post('/video/batch-generate', ['asset_label', 'brief']), keep: (reply) => { made.videoJob = reply.job_id; } },
  { method: 'videoGetTask', args: () => [made.videoJob], sends: get(() => `/task/${made.videoJob}`) },
  { method: 'videoGetBatchJob', args: () => [made.videoJob], sends: get(() => `/video/batch-job/${made.videoJob}`) },
  { method: 'videoCancelTask', args: () => [made.videoJob], sends: { method: 'POST', path: () => `${GATEWAY}/task/${made.videoJob}/cancel` } },
  // Only an address is handed out: the image is fetched when the window asks the route for it.
  { method: 'displayImageAddress', args: () => ['/output/keyframe-1.png'], sends: null },
];

/**
 * Drops traffic outside the img-video gateway, which would otherwise break the rows that expect no
 * request. It reads `t` at call time, since `t` is not assigned until `beforeAll` has run.
 */
const gatewayRequests = () => t.standin.requests.filter((request) => request.path.startsWith('/api/v1/img-video/api/'));

/** The stream's connection is made after its start has replied. */
async function requestsSettled(row: Row): Promise<RecordedRequest[]> {
  // Without this wait the list could still be empty when the row is checked. `waitFor` repeats the
  // expectation until it holds or its time runs out.
  if (row.method === 'startUserGenerationTaskEvents') await vi.waitFor(() => expect(gatewayRequests()).toHaveLength(1));
  return gatewayRequests();
}

describe('img-video channels', () => {
  it('binds every img-video channel once, and calls each in one row', () => {
    // Sorted because binding order does not matter. Comparing whole lists catches a missing, an
    // extra and a doubled channel alike.
    const channels = Object.values(imgVideoRequests).map((row) => row.channel).sort();
    expect(bound.map((entry) => entry.channel).sort()).toEqual(channels);
    // A channel added to the contract fails here until it has a row.
    expect(ROWS.map((row) => imgVideoRequests[row.method].channel).sort()).toEqual(channels);
  });

  // The rows run in table order and share `made`, so a row that uses an earlier result fails when
  // run alone.
  it.each(ROWS)('$method reaches its endpoint', async (row) => {
    // Emptied in place, so that requests of the previous row are not counted for this one.
    t.standin.requests.length = 0;
    const { handler } = bound.find((entry) => entry.channel === imgVideoRequests[row.method].channel)!;
    const result = await handler({ sender }, ...row.args());
    row.keep?.(result);
    const sent = await requestsSettled(row);
    if (!row.sends) return expect(sent).toEqual([]);
    // Filters before counting, since a call may send other gateway requests too: a job channel
    // also asks `/task/` for its result, as the expiry test below shows. Just the row's own
    // endpoint must be hit once.
    const matching = sent.filter((request) => request.method === row.sends!.method && request.path === row.sends!.path());
    expect(matching).toHaveLength(1);
    const [request] = matching;
    // The order of the parameters counts: `module_key=product_refine&page=1` would not match with
    // `page` first.
    expect(request.query.toString()).toBe(row.sends.query ?? '');
    if (row.sends.bodyKeys) expect(Object.keys(request.json as object).sort()).toEqual(row.sends.bodyKeys);
    else expect(request.body).toHaveLength(0);
    // Node lower-cases the names of incoming headers. With `from-request` the header must repeat
    // the caller's key, such as `refine-key-1`; with `from-body` it must equal the key in the
    // body, which `regenerateDressupV1Item` is not given by its caller and so cannot be written in
    // the table. Other rows must send no such header.
    const key = request.headers['idempotency-key'];
    if (row.sends.idempotencyKey === 'from-request') expect(key).toBe((row.args()[0] as { idempotencyKey: string }).idempotencyKey);
    else if (row.sends.idempotencyKey === 'from-body') expect(key).toBe((request.json as { idempotencyKey: string }).idempotencyKey);
    else expect(key).toBeUndefined();
  });

  it('reports an expired token once and rejects with "token expired", also when it strikes while waiting for the job', async () => {
    const call = (method: Method, ...args: unknown[]) =>
      bound.find((entry) => entry.channel === imgVideoRequests[method].channel)!.handler({ sender }, ...args);
    // The first path fails the submission, the second the later request for the job's state. That
    // one is a pattern because the task id is not known beforehand.
    for (const path of [`${GATEWAY}/multiview`, /\/api\/v1\/img-video\/api\/task\//]) {
      // The previous round ended with the user signed out, so each round signs in again.
      await t.signIn(1001);
      onAuthChanged.mockClear();
      t.standin.fail(path, { kind: 'expired' });
      await expect(call('multiView', { input: { productName: '杯子' } })).rejects.toThrow('token expired');
      expect(onAuthChanged).toHaveBeenCalledTimes(1);
      expect((await t.configStore.readAppConfig()).currentUserId).toBeNull();
    }
  });
});
