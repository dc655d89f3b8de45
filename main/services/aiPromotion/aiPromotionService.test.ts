// Plans, plan reports and product analyses against the stand-in, signed in
// under a temporary HOME.
import { decode, encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { addPlanReport, aiPromotionSlice } from '../../../test/standin/routes/aiPromotion';
import type { AiPromotionProduct } from '../../../shared/records/aiPromotion';

/**
 * Filled in `beforeAll` and shared by the tests below; `typeof import` gives the modules their
 * types without loading them.
 */
let session: ServiceTestSession;
let service: typeof import('./index');
let dataset: typeof import('./promotionDataset');

beforeAll(async () => {
  session = await startServiceTestSession();
  // Imported here, after the session has started, because static imports are hoisted and would run
  // before this hook.
  service = await import('./index');
  dataset = await import('./promotionDataset');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  session.standin.clearFailures();
  // Emptied in place, so indexes such as `requestsTo(PLANS)[0]` and the request counts start
  // afresh in each test.
  session.standin.requests.length = 0;
  await session.signIn(1001, 'zh');
});

/**
 * The blank `project_id` beside a filled `id` is deliberate: the report request has to pass over
 * the spaces and use 'PR-7'.
 */
const product = { id: 'PR-7', project_id: '  ', productName: '保温杯', level: 'B', clicks: 0, impressions: 0 } as unknown as AiPromotionProduct;
const PLANS = '/api/v1/agent/ai-promotion/plans';

describe('plans and plan reports', () => {
  it('starts a project report for the product id, follows the task to its report and reads it', async () => {
    const started = await service.startAiPromotionProjectReport({}, { product, plans: [] });
    // `toEqual` also proves that nothing but the id is sent, neither the product's other members
    // nor the empty `plans`.
    expect(session.standin.requestsTo(PLANS)[0].json).toEqual({ project_id: 'PR-7' });
    expect(started).toMatchObject({ status: 'queued', projectId: 'PR-7', productName: '保温杯', dataSources: { questions: 30, reviews: 240, competitors: 9, materials: 18 } });
    // Three reads in a row expect three stages: queued, the fourth module running, then success.
    // Their number and order matter, so another read added between them can upset the later
    // expectations.
    const running = await service.getAiPromotionProjectReportTask(started.taskId);
    expect(running).toMatchObject({ status: 'queued', dataSources: { questions: 30, reviews: 240 } });
    expect((await service.getAiPromotionProjectReportTask(started.taskId)).modules[3].status).toBe('running');
    const done = await service.getAiPromotionProjectReportTask(started.taskId);
    expect(done).toMatchObject({ status: 'success', completedModules: 7, report: { url: `${session.standin.origin}/reports/plan-${started.taskId}.html` } });
    // The report has an id of its own. It is found through the task id first, and the detail is
    // then read by `record.id`.
    const record = await service.getAiPromotionPlanReportByTaskId(started.taskId);
    expect(record).toMatchObject({ projectId: 'PR-7', status: 'completed', planMode: 'project' });
    const detail = await service.getAiPromotionPlanReportDetail(record.id);
    expect(detail.materialGroups.brand_book).toHaveLength(1);
    expect((await service.listAiPromotionPlanReports({ search: '保温', source: 'all' })).items.map((r) => r.id)).toContain(record.id);
    expect((await service.listAiPromotionPlanReportsByProjectId('PR-7', 1)).items).toHaveLength(1);
    // The limit is checked on the wire as well as in the result, as the text '1' because query
    // values are strings.
    expect(session.standin.requestsTo('/api/v1/agent/ai-promotion/plan-reports/by-project/PR-7').at(-1)!.query.get('limit')).toBe('1');
    const html = await service.loadAiPromotionPlanReportHtml(done.reportUrl);
    // The task id in the HTML shows that the page belongs to this very task.
    expect(html).toContain(`完整策划书 ${started.taskId}`);
  });

  it('reads a report whose material categories and input members are prototype names, and hands it over the bridge', async () => {
    // `JSON.parse` makes `__proto__` an ordinary own member, whereas an object literal would set
    // the prototype and leave nothing to test.
    const input = JSON.parse(`{ "__proto__": { "polluted": 1 }, "constructor": "c", "materials": [
      { "category": "toString", "url": "a" }, { "category": "constructor", "url": "b" }, { "category": "__proto__", "url": "c" }
    ] }`);
    const report = addPlanReport(session.standin.state, { input });
    const detail = await service.getAiPromotionPlanReportDetail(report.id as number);
    // The round trip copies what the bridge does to a reply. The MessagePack decoder throws on a
    // map key named `__proto__`, so a detail that still held one would fail on this line.
    const crossed = decode(encode(detail)) as typeof detail;
    // As a value the name '__proto__' does no harm, so all three materials keep their category;
    // the restriction concerns object keys, as the checks on `materialGroups` and `input` show.
    expect(crossed.materials.map((m) => m.category)).toEqual(['toString', 'constructor', '__proto__']);
    expect(Object.keys(crossed.materialGroups)).toEqual(expect.arrayContaining(['toString', 'constructor']));
    expect(crossed.input).toMatchObject({ constructor: 'c' });
    expect(Object.keys(crossed.input)).not.toContain('__proto__');
  });

  it('answers the channels no screen calls: the sample task and the material analysis', async () => {
    expect(await service.getAiPromotionMockSuccessfulProjectReportTask()).toMatchObject({ taskId: 'mock-success', status: 'success', totalModules: 7 });
    expect(await service.getAiPromotionProjectMaterialAnalysisByProjectId(' P-3 ')).toMatchObject({ projectId: 'P-3', status: 'success', result: { reviewCount: 240, confidence: 0.8, evidence: ['问大家 30 条'] } });
    // Cleared again so that the final count covers the two refusals alone. An id of '..' must be
    // stopped before sending, since URL parsing would take it as a step up to the parent path.
    session.standin.requests.length = 0;
    await expect(service.getAiPromotionProjectMaterialAnalysisByProjectId('  ')).rejects.toThrow('project_id is required');
    await expect(service.getAiPromotionProjectReportTask('..')).rejects.toThrow('编号无效');
    expect(session.standin.requests).toHaveLength(0);
  });

  // Each row arms one kind of failure. With no message from the backend the service's own text
  // appears, with the HTTP status where that was the failure. Code 200 is a failure too, because
  // success is code 0, and a message in the envelope takes precedence over the default text.
  it.each([
    { name: 'a failed status without message', arm: { kind: 'status', status: 502, body: '' } as const, error: 'AI 策划任务查询失败：HTTP 502' },
    { name: 'a body that is no JSON', arm: { kind: 'nonJson' } as const, error: 'AI 策划接口返回不是有效 JSON' },
    { name: 'code 200', arm: { kind: 'envelope', code: 200, message: '' } as const, error: 'AI 策划接口返回失败' },
    { name: 'an envelope failure', arm: { kind: 'envelope', code: 5001, message: '任务不存在' } as const, error: '任务不存在' },
  ])('a task read with $name fails with its text', async ({ arm, error }) => {
    session.standin.fail(/\/plans\/t-1$/, arm);
    await expect(service.getAiPromotionProjectReportTask('t-1')).rejects.toThrow(error);
  });

  it('reports an expired login with the backend message and does not sign out', async () => {
    session.standin.fail(/\/plans\/t-1$/, { kind: 'expired', message: '登录已过期' });
    await expect(service.getAiPromotionProjectReportTask('t-1')).rejects.toThrow('登录已过期');
    // The token is still stored after the expiry: these calls pass the failure on and leave the
    // session as it is.
    expect((await session.configStore.readAppConfig()).auth.token).not.toBe('');
  });

  it('starts a visual plan for a project alone, and refuses an incomplete form before sending', async () => {
    // The id is trimmed and the two empty lists are dropped, so a project alone makes a complete
    // request.
    await service.startAiPromotionVisualPlan({ project_id: '  P-9  ', product_images: [], materials: [] });
    expect(session.standin.requestsTo(PLANS)[0].json).toEqual({ project_id: 'P-9' });
    // Giving a product name turns the request into a full form, and the project id no longer makes
    // up for the missing categories.
    await expect(service.startAiPromotionVisualPlan({ project_id: 'P-9', product_name: '杯' })).rejects.toThrow('category_level1 and category_level2 are required');
    // This form is complete except for the image address, so the refusal can only concern that.
    // The text counts from 1: index 0 is reported as image 1.
    await expect(service.startAiPromotionVisualPlan({
      product_name: '杯', category_level1: 'a', category_level2: 'b', target_audience: 'c', core_selling_points: 'd',
      product_images: ['blob:http://x/1'], materials: [{ category: 'qa_data', original_name: 'q', url: 'https://s/q' }],
    })).rejects.toThrow('第 1 张产品图片必须使用 /common/storage/file 返回的 url');
    // Still the one request from the start of the test, so neither refused form was sent.
    expect(session.standin.requestsTo(PLANS)).toHaveLength(1);
  });

  it('sends the direct plan as files and payload and reads the HTML with its file name', async () => {
    // The upper-case PNG in the media type checks that case does not matter: the part is still
    // named `product-1.png`.
    const png = `data:image/PNG;base64,${Buffer.from('png-bytes').toString('base64')}`;
    const result = await service.generateDirectProductPlan({ product_name: ' 杯 ', core_selling_points: '保温', product_images: [png, 'https://s/2.jpg', png] });
    // The product is called 杯, yet the file is 保温杯.html, so the name is taken from the reply and
    // not built from the request.
    expect(result.fileName).toBe('保温杯.html');
    expect(result.html).toContain('完整策划书 direct');
    // Latin-1 gives one character per byte, so the binary multipart body can be searched as text
    // without decoding errors shifting anything.
    const body = aiPromotionSlice(session.standin.state).directPlans.at(-1)!.toString('latin1');
    // Files are numbered by their place in the list. The images at 1 and 3 are data URLs and
    // become files; the one at 2 is a web address, stays in the payload and leaves a gap in the
    // numbering.
    expect(body).toContain('filename="product-1.png"');
    expect(body).toContain('filename="product-3.png"');
    expect(body).not.toContain('product-2');
    expect(body).toContain('"product_images":["https://s/2.jpg"]');
    // Here the files come before the payload; the sample-project plan below sends them the other
    // way round.
    expect(body.indexOf('product-3.png')).toBeLessThan(body.indexOf('name="payload"'));

    // Signed out first, then cleared, so the count of zero shows that the missing sign-in is
    // noticed before anything is sent. `beforeEach` signs in again for the next test.
    await session.configStore.logoutAppConfig();
    session.standin.requests.length = 0;
    await expect(service.generateDirectProductPlan({ product_name: '杯', core_selling_points: '保温' })).rejects.toThrow('请先登录后再创建 AI 策划任务');
    expect(session.standin.requests).toHaveLength(0);
  });

  it('refuses a direct plan answer that is no HTML', async () => {
    // A status of 200 is not enough: JSON in place of the report page has to be refused.
    session.standin.fail('/api/v1/agent/ai-promotion/plans/direct', { kind: 'status', status: 200, body: '{"code":0}', contentType: 'application/json' });
    await expect(service.generateDirectProductPlan({ product_name: '杯', core_selling_points: '保温' })).rejects.toThrow('AI 策划接口未返回 HTML 报告');
  });
});

describe('the sample-project plan', () => {
  it('sends the sample payload first, then the files of both sample folders in Chinese order', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const root = mkdtempSync(join(session.home, 'mock-'));
    const images = join(root, 'images');
    const references = join(root, 'references');
    mkdirSync(images);
    mkdirSync(references);
    // Plain text order would put 主图10 before 主图2, since '1' sorts before '2'. Expecting 2 first
    // shows that digits are compared as numbers.
    writeFileSync(join(images, '主图10.png'), 'p10');
    writeFileSync(join(images, '主图2.jpg'), 'p2');
    writeFileSync(join(references, 'qa.csv'), 'q');
    // The service was loaded long before this, so the folders take effect only because the
    // variables are read during the call; the change to a missing folder further down relies on
    // the same.
    process.env.VOZU_AI_PROMOTION_MOCK_IMAGES_DIR = images;
    process.env.VOZU_AI_PROMOTION_MOCK_REFERENCES_DIR = references;
    try {
      const data = await service.generateProductPlanFromMockProject({ id: 9, name: '古法红糖详情页项目' });
      expect(data).toMatchObject({ status: 'queued' });
      const body = session.standin.requestsTo(PLANS).at(-1)!.body.toString('utf8');
      expect(body.indexOf('name="payload"')).toBeLessThan(body.indexOf('主图2.jpg'));
      expect(body.indexOf('主图2.jpg')).toBeLessThan(body.indexOf('主图10.png'));
      // The product name is the project name without its ending: 古法红糖详情页项目 gives 古法红糖.
      expect(body).toContain('"product_name":"古法红糖"');
      expect(body).toMatch(/name="project_materials"; filename="qa.csv"\r\nContent-Type: text\/csv/);

      // One image of another type among valid ones makes the whole plan fail; it is not skipped.
      writeFileSync(join(images, 'a.webp'), 'w');
      await expect(service.generateProductPlanFromMockProject({ id: 9, name: '项目' })).rejects.toThrow('仅支持 JPG 或 PNG 图片');
      process.env.VOZU_AI_PROMOTION_MOCK_IMAGES_DIR = join(root, 'missing');
      await expect(service.generateProductPlanFromMockProject({ id: 9, name: '项目' })).rejects.toThrow(/ENOENT/);
    } finally {
      // Removed even when an expectation fails, because the environment belongs to the process and
      // would carry over into later tests.
      delete process.env.VOZU_AI_PROMOTION_MOCK_IMAGES_DIR;
      delete process.env.VOZU_AI_PROMOTION_MOCK_REFERENCES_DIR;
    }
  });
});

describe('product analysis', () => {
  // The id 'A-1' is used by this test alone, so the stored analyses start out empty for it.
  const request = (force: boolean) => ({ product: { ...product, id: 'A-1' }, prompt: '分析', force });

  it('serves the stored analysis the second time, asks again when forced, and keeps nothing when a forced run fails', async () => {
    // Counts the runs in the summary, so each result tells which call produced it.
    let calls = 0;
    const worker = { analyzeAiPromotionProduct: vi.fn(async () => ({ prompt: '分析', model: 'm', result: { summary: `run ${++calls}` } })) };
    expect((await service.analyzeAiPromotionProduct(worker, request(false))).result.summary).toBe('run 1');
    // A second call to the worker would have said 'run 2'; getting 'run 1' shows that the answer
    // came from the store.
    expect(await service.analyzeAiPromotionProduct(worker, request(false))).toEqual({ productId: 'A-1', prompt: '分析', model: 'm', result: { summary: 'run 1' } });
    expect(worker.analyzeAiPromotionProduct).toHaveBeenCalledTimes(1);
    expect((await service.analyzeAiPromotionProduct(worker, request(true))).result.summary).toBe('run 2');
    expect(worker.analyzeAiPromotionProduct).toHaveBeenLastCalledWith(request(true));

    // The forced run fails while 'run 2' is stored. The null below shows that the older analysis
    // is dropped and not kept as a substitute.
    worker.analyzeAiPromotionProduct.mockRejectedValueOnce(new Error('Go worker request timed out: AiPromotion.AnalyzeProduct'));
    await expect(service.analyzeAiPromotionProduct(worker, request(true))).rejects.toThrow('timed out');
    expect(await dataset.getAiPromotionAnalysis('A-1')).toBeNull();

    // With nothing stored, even an unforced request reaches the worker. Its text result is refused
    // because an object is expected, and the empty `analyses` shows that it was not stored either.
    worker.analyzeAiPromotionProduct.mockResolvedValueOnce({ result: 'only text' } as never);
    await expect(service.analyzeAiPromotionProduct(worker, request(false))).rejects.toThrow('AI分析结果格式不正确');
    expect((await service.listAiPromotionProducts()).analyses).toEqual({});
  });
});
