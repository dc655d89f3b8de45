import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { plannedImagesSlice } from '../../../test/standin/routes/plannedImages';
import type { PlannedMainImageRequest } from '../../../shared/records/plannedImages';
import { normalizeMainImageTask, toBackendGenerateFromPlanRequest, toBackendMainImageRequest } from './plannedMainImageRecords';
import { normalizePlannedDetailPageImageTask, toBackendPlannedDetailPageImageRequest } from './plannedDetailPageRecords';

const MAIN = '/api/v1/agent/planned-main-images';
const DETAIL = '/api/v1/agent/ai-promotion/detail-page-images';

/**
 * The least that is accepted as a main-image task: an id and a known status. The extra fields come
 * last, so they can also replace these two.
 */
const task = (extra: Record<string, unknown> = {}) => ({ task_id: 't1', status: 'running', ...extra });

describe('planned main-image records', () => {
  it('sends the task body under wire keys in order, leaving absent fields out; generate-from-plan sends its seven renamed fields only', () => {
    // The fields stand in a different order from the wire body on purpose of the check below:
    // productName comes first here, yet plan_id must be the first key sent.
    const request: PlannedMainImageRequest = { productName: '抱枕', planId: 'p1', prompts: ['a'], ratio: '3:4', productImages: ['https://x/1.png'], entrySource: 'e', reportId: 'r' };
    expect(Object.keys(toBackendMainImageRequest(request))).toEqual(['plan_id', 'report_id', 'product_name', 'product_images', 'prompts', 'ratio', 'entry_source']);
    // The whole body is compared, so productName, entrySource and reportId, all set in the
    // request, must be gone, and ratio must arrive as size.
    expect(toBackendGenerateFromPlanRequest({ ...request, projectId: 'proj', resolution: '2K' })).toEqual({
      plan_id: 'p1', project_id: 'proj', prompts: ['a'], image_urls: ['https://x/1.png'], size: '3:4', resolution: '2K',
    });
  });

  // Each stored value here is either kept, corrected or replaced by a fallback. Count 3 is not one
  // of 1, 5 and 8 and reads as 5, 16:9 reads as 1:1, and the unknown tag is dropped while its
  // neighbours stay.
  it.each([
    { field: 'count 3', payload: { count: 3 }, read: { count: 5 } },
    { field: 'count 8', payload: { count: 8 }, read: { count: 8 } },
    { field: 'ratio 16:9', payload: { ratio: '16:9' }, read: { ratio: '1:1' } },
    { field: 'resolution 2k', payload: { resolution: '2k' }, read: { resolution: '2K' } },
    { field: 'purpose tags', payload: { purpose_tags: ['main_image', 'banner', 'click_image'] }, read: { purposeTags: ['main_image', 'click_image'] } },
  ])('reads a stored payload back: $field', ({ payload, read }) => {
    // Only the named field is compared, since the rest of the payload is filled with empty values
    // and defaults.
    expect(normalizeMainImageTask(task({ payload })).payload).toMatchObject(read);
  });

  it('drops an unknown resolution, reads capitals and text booleans strictly, and makes data URLs of base64 images', () => {
    // The values are near misses: a resolution outside the list, a status in capitals, a boolean
    // sent as text, and images out of order, one of them with neither URL nor data.
    const read = normalizeMainImageTask(task({
      payload: { resolution: '8K' },
      business_status: 'COMPLETED',
      nodes: [{ id: 'n', status: 'done' }],
      result: {
        validation_passed: 'true',
        images: [
          { index: 3, b64_json: 'QUJD', mime_type: 'image/jpeg' },
          { index: 1, b64_json: 'REVG' },
          { index: 2 },
        ],
      },
    }));
    // The key itself must be missing; an undefined value under it would be a different result.
    expect(read.payload).not.toHaveProperty('resolution');
    // The comparison is exact, so 'COMPLETED' does not count as completed.
    expect(read.businessStatus).toBe('unfinished');
    expect(read.result.validationPassed).toBe(false);
    expect(read.nodes[0].status).toBe('waiting');
    // Order 3, 1, 2 becomes 1, 2, 3. The first has no MIME type and takes image/png, the second
    // keeps its place with an empty URL, and the third uses its own image/jpeg.
    expect(read.result.images.map((image) => image.url)).toEqual(['data:image/png;base64,REVG', '', 'data:image/jpeg;base64,QUJD']);
  });

  // Id and status are the two fields that fail a task. The numeric id 0 is read as the text '0',
  // which counts as missing.
  it.each([
    { planted: 'task id 0', data: { task_id: 0, status: 'running' }, message: '策划生图任务缺少 task_id' },
    { planted: 'no status', data: { task_id: 't' }, message: '策划生图任务返回未知状态：空' },
    { planted: 'a foreign status', data: { task_id: 't', status: 'done' }, message: '策划生图任务返回未知状态：done' },
  ])('refuses a task with $planted', ({ data, message }) => {
    expect(() => normalizeMainImageTask(data)).toThrow(message);
  });
});

describe('planned detail-page request check', () => {
  // The id doubles as the title, so a test needs to name only what it varies.
  const group = (id: string, prompt = '首屏') => ({ id, title: id, prompt });
  // A request that passes every rule. The plan id is text and the URL has spaces around it, so the
  // test below also shows the conversion to 12 and the trimming.
  const valid = { planId: '12', promptGroups: [group('01')], imageUrls: [' https://img/1.png '], aspectRatio: '3:4', quality: 'medium' };

  it('sends a numeric plan id, trimmed URLs and only the given options', () => {
    expect(toBackendPlannedDetailPageImageRequest(valid)).toEqual({
      plan_id: 12, prompt_groups: [group('01')], image_urls: ['https://img/1.png'], aspect_ratio: '3:4', quality: 'medium',
    });
  });

  // Each row breaks one rule and leaves the rest valid, so the message must come from that rule.
  // The eleven groups carry empty ids, which keeps the duplicate check out of play.
  it.each([
    { planted: 'plan id 0', change: { planId: '0' }, message: '策划详情页生图缺少有效的策划报告 ID' },
    { planted: 'plan id 12.5', change: { planId: '12.5' }, message: '策划详情页生图缺少有效的策划报告 ID' },
    { planted: 'plan id abc', change: { planId: 'abc' }, message: '策划详情页生图缺少有效的策划报告 ID' },
    { planted: 'eleven groups', change: { promptGroups: Array.from({ length: 11 }, () => group('')) }, message: '策划详情页生图提示词必须为 1–10 组' },
    { planted: 'no group', change: { promptGroups: [] }, message: '策划详情页生图提示词必须为 1–10 组' },
    { planted: 'an empty prompt', change: { promptGroups: [group('01'), group('02', '  ')] }, message: '策划详情页第 2 组提示词不能为空' },
    { planted: '5001 characters', change: { promptGroups: [group('01', '详'.repeat(5001))] }, message: '策划详情页第 1 组提示词不能超过 5000 个字符' },
    { planted: 'a repeated id', change: { promptGroups: [group('01'), group('01')] }, message: '策划详情页提示词分组 ID 重复：01' },
    { planted: 'no image', change: { imageUrls: [] }, message: '策划详情页产品图片必须为 1–10 张' },
    { planted: 'a blob preview', change: { imageUrls: ['https://img/1.png', 'blob:http://app/1'] }, message: '策划详情页第 2 张产品图片尚未上传完成' },
    { planted: 'a data URL', change: { imageUrls: ['data:image/png;base64,AA'] }, message: '策划详情页第 1 张产品图片尚未上传完成' },
    { planted: 'ratio 1:1', change: { aspectRatio: '1:1' }, message: '策划详情页不支持画幅：1:1' },
    { planted: 'no ratio', change: { aspectRatio: '' }, message: '策划详情页不支持画幅：空' },
  ])('refuses $planted before sending', ({ change, message }) => {
    // The change is spread last and replaces the whole field, so a changed promptGroups list is
    // not merged with the valid one.
    expect(() => toBackendPlannedDetailPageImageRequest({ ...valid, ...change })).toThrow(message);
  });

  it('passes ten groups, empty ids side by side, and 5000 characters however many code units they take', () => {
    // Ten is the upper limit itself, and ten empty ids must not count as repeats of each other.
    expect(() => toBackendPlannedDetailPageImageRequest({ ...valid, promptGroups: Array.from({ length: 10 }, () => group('')) })).not.toThrow();
    expect(() => toBackendPlannedDetailPageImageRequest({ ...valid, promptGroups: [group('01', '详'.repeat(5000))] })).not.toThrow();
    // Each emoji takes two code units, so this prompt has a length of 10000 but 5000 code points.
    // A check on length would refuse it.
    expect(() => toBackendPlannedDetailPageImageRequest({ ...valid, promptGroups: [group('01', '😀'.repeat(5000))] })).not.toThrow();
  });
});

describe('planned detail-page records', () => {
  // The groups have no ids and the provider is empty, to bring out both fallbacks.
  const input = { plan_id: 12, prompt_groups: [{ prompt: 'a' }, { prompt: 'b' }], image_urls: ['https://img/1.png'], aspect_ratio: '3:4', provider: '' };

  it('numbers groups without ids, reads any provider but banana as openai, sorts images', () => {
    // The job id arrives as a number here and is accepted.
    const read = normalizePlannedDetailPageImageTask({
      job_id: 9, status: 'success', input,
      result: { plan_id: 12, aspect_ratio: '9:16', images: [{ index: 2, url: 'b' }, { index: 1, url: 'a' }] },
    });
    expect(read.input?.promptGroups.map((entry) => entry.id)).toEqual(['1', '2']);
    expect(read.input?.provider).toBe('openai');
    expect(read.result?.images.map((image) => image.url)).toEqual(['a', 'b']);
    // Without an error in the reply the key is left out altogether, so callers can test for its
    // presence.
    expect(read).not.toHaveProperty('error');
  });

  // Each record is complete up to the planted fault. The result without a ratio has a plan id,
  // because that is read first and would otherwise give its own message.
  it.each([
    { planted: 'a foreign ratio in the input', data: { job_id: 9, status: 'running', input: { ...input, aspect_ratio: '1:1' } }, message: '策划详情页生图任务返回未知画幅：1:1' },
    { planted: 'a result without ratio', data: { job_id: 9, status: 'success', result: { plan_id: 1 } }, message: '策划详情页生图任务返回未知画幅：空' },
    { planted: 'no job id', data: { job_id: '0', status: 'running' }, message: '策划详情页生图任务缺少 job_id' },
    { planted: 'an input without plan id', data: { job_id: 9, status: 'running', input: { ...input, plan_id: '' } }, message: '策划详情页生图任务缺少 input.plan_id' },
  ])('refuses $planted', ({ data, message }) => {
    expect(() => normalizePlannedDetailPageImageTask(data)).toThrow(message);
  });
});

describe('planned image gateways against the stand-in', () => {
  let session: ServiceTestSession;
  let main: typeof import('./plannedMainImages');
  let detail: typeof import('./plannedDetailPageImages');

  // The services are imported dynamically, so this file loads them only after the session has
  // started; the typeof import types above load nothing at run time.
  beforeAll(async () => {
    session = await startServiceTestSession();
    main = await import('./plannedMainImages');
    detail = await import('./plannedDetailPageImages');
  });
  afterAll(() => session.standin.close());
  beforeEach(async () => {
    session.standin.clearFailures();
    // Setting the length empties the recorded list in place, so the session keeps the same array.
    session.standin.requests.length = 0;
    // The Chinese messages expected in this suite depend on signing in with 'zh'.
    await session.signIn(1001, 'zh');
  });

  it('restarts a saved task with an update and a generate call, then reads its images', async () => {
    // The prompts saved here differ from those of the update below, so the images at the end show
    // which set was drawn.
    const saved = await main.createPlannedMainImageTask({ planId: 'p', prompts: ['a', 'b', 'c', 'd', 'e'], count: 5 });
    expect(saved.status).toBe('pending');
    await main.updatePlannedMainImageTask(saved.taskId, { planId: 'p', prompts: ['1', '2', '3', '4', '5'], count: 5 });
    // No prompts are passed here; the call names the task by its id alone.
    expect((await main.generatePlannedMainImageTask(saved.taskId)).status).toBe('queued');
    const done = await main.getPlannedMainImageTask(saved.taskId);
    expect(done).toMatchObject({ status: 'success', result: { validationPassed: true } });
    expect(done.result.images.map((image) => image.prompt)).toEqual(['1', '2', '3', '4', '5']);
    // Comparing the full list shows both the order and that no extra call, such as a second read,
    // was made.
    expect(session.standin.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST ${MAIN}/tasks`, `PUT ${MAIN}/tasks/${saved.taskId}`, `POST ${MAIN}/tasks/${saved.taskId}/generate`, `GET ${MAIN}/tasks/${saved.taskId}`,
    ]);
  });

  // An id is data, so its slash, question mark or hash must not change the path: 'a/b?c' has to
  // arrive as a%2Fb%3Fc. Encoding leaves '..' as it is, and URL resolution would then drop a path
  // segment, so that id must be refused.
  it('puts ids into paths as one encoded segment and refuses dot segments before sending', async () => {
    await expect(main.getPlannedMainImageTask('a/b?c')).rejects.toThrow('策划生图任务不存在');
    await expect(detail.getPlannedDetailPageImageTaskDetail('9#x')).rejects.toThrow('策划详情页生图任务不存在');
    expect(session.standin.requests.map((request) => request.path)).toEqual([`${MAIN}/tasks/a%2Fb%3Fc`, `${DETAIL}/9%23x/detail`]);
    await expect(main.getPlannedMainImageTask('..')).rejects.toThrow('编号无效');
    // Still the two requests from before, so the dot segment was stopped on this side.
    expect(session.standin.requests).toHaveLength(2);
  });

  // HTTP 200 alone is not success. A reply outside the expected envelope gives the call's label
  // with the HTTP status, an envelope with an error code gives its own message, and one with an
  // empty message falls back to the label.
  it.each([
    { planted: 'a plain-text 200', failure: { kind: 'status', status: 200, body: 'ok', contentType: 'text/plain' }, message: '查询策划生图任务失败（HTTP 200）' },
    { planted: 'a bare record', failure: { kind: 'status', status: 200, body: '{"task_id":"1"}' }, message: '查询策划生图任务失败（HTTP 200）' },
    { planted: 'an error envelope', failure: { kind: 'envelope', code: 500, message: '任务繁忙' }, message: '任务繁忙' },
    { planted: 'an envelope without message', failure: { kind: 'envelope', code: 7, message: '' }, message: '查询策划生图任务失败' },
  ] as const)('fails $planted with a ready text', async ({ failure, message }) => {
    session.standin.fail(/planned-main-images\/tasks\//, failure);
    await expect(main.getPlannedMainImageTask('1')).rejects.toThrow(message);
  });

  it('fails an empty start and an unreachable service with their texts, and signs out on an expired token', async () => {
    // The envelope reports success but carries no data, which has to fail as an empty reply before
    // the record is read.
    session.standin.fail(`${MAIN}/generate-from-plan`, { kind: 'status', status: 200, body: '{"code":0,"data":null}' });
    await expect(main.generatePlannedMainImages({ planId: 'p', prompts: ['a'] })).rejects.toThrow('启动策划生图失败：服务端返回为空');
    session.standin.fail(DETAIL, { kind: 'close' });
    await expect(detail.createPlannedDetailPageImages({ planId: 3, promptGroups: [{ id: '01', title: '', prompt: 'a' }], imageUrls: ['https://i/1.png'], aspectRatio: '3:4' }))
      .rejects.toThrow('策划详情页生图服务暂不可用，请检查网络后重试。');
    session.standin.fail(/detail-page-images\//, { kind: 'expired' });
    await expect(detail.getPlannedDetailPageImageTask('3')).rejects.toThrow('token expired');
    // An expired token must also be removed from the stored config, not just fail the call.
    expect((await session.configStore.readAppConfig()).auth.token).toBe('');
  });

  it('refuses an invalid detail request without sending, and follows a valid job to one image per group', async () => {
    // Plan id, groups and images are all wrong at once; the message is about the plan id because
    // that is checked first.
    await expect(detail.createPlannedDetailPageImages({ planId: 'x', promptGroups: [], imageUrls: [], aspectRatio: '3:4' })).rejects.toThrow('策划报告 ID');
    expect(session.standin.requests).toHaveLength(0);
    // The first read is to see running and the second success, while the create call itself
    // answers queued.
    plannedImagesSlice(session.standin.state).nextDetailScript = [{ status: 'running' }, { status: 'success' }];
    const groups = [{ id: '01', title: '首屏', prompt: 'a' }, { id: '02', title: '卖点', prompt: 'b' }];
    const job = await detail.createPlannedDetailPageImages({ planId: 3, promptGroups: groups, imageUrls: ['https://i/1.png'], aspectRatio: '3:4', quality: 'medium' });
    expect(job.status).toBe('queued');
    expect((await detail.getPlannedDetailPageImageTask(job.jobId)).status).toBe('running');
    const done = await detail.getPlannedDetailPageImageTaskDetail(job.jobId);
    expect(done.input?.promptGroups).toEqual(groups);
    // The images are matched to the groups by id, one for each and in the same order.
    expect(done.result?.images.map((image) => image.groupId)).toEqual(['01', '02']);
  });

  it('tells a request whose time-out ran out from one that got no connection', async () => {
    const { requestBackend } = await import('../backend/backendClient');
    const { plannedRules } = await import('./plannedReply');
    const { requireSignedIn } = await import('../backend/signedInSession');
    // The short timeoutMs is spread last, so it overrides any value from the rules. The slow reply
    // takes 1000 ms against a limit of 100 ms, so the time-out comes well before the answer.
    const rules = { ...plannedRules('查询', { unavailable: ['服务不可用', 'unavailable'], timedOut: ['服务超时', 'timed out'] }), timeoutMs: 100 };
    const call = { endpoint: 'plannedMainImages', path: ['tasks', '1'] } as const;
    session.standin.fail(/planned-main-images\/tasks\//, { kind: 'slow', ms: 1000 });
    await expect(requestBackend(await requireSignedIn(), call, rules)).rejects.toThrow('服务超时');
    // The same call and rules now meet a closed connection, so the different text can come only
    // from the kind of failure.
    session.standin.fail(/planned-main-images\/tasks\//, { kind: 'close' });
    await expect(requestBackend(await requireSignedIn(), call, rules)).rejects.toThrow('服务不可用');
  });

  it('asks for sign-in in the configured language before anything is sent', async () => {
    // Sign out first, then switch the language: the expected texts are the second, English entry
    // of each service's sign-in pair.
    await session.configStore.logoutAppConfig();
    await session.configStore.updateAppConfig({ language: 'en' });
    await expect(main.getPlannedMainImageTask('1')).rejects.toThrow('Please sign in before generating images.');
    await expect(detail.getPlannedDetailPageImageTask('1')).rejects.toThrow('Please sign in before generating detail page images.');
    expect(session.standin.requests).toHaveLength(0);
  });
});
