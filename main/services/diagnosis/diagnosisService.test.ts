import { execFileSync } from 'node:child_process';
import { mkdtempSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { diagnosisSlice } from '../../../test/standin/routes/diagnosis';
import type { DiagnosisStartRequest } from '../../../shared/records/diagnosis';

let session: ServiceTestSession;
/**
 * A type-only import is erased, so naming the module here does not load it; the value arrives in
 * beforeAll once the session has started.
 */
let service: typeof import('./diagnosisService');

beforeAll(async () => {
  session = await startServiceTestSession();
  service = await import('./diagnosisService');
});
afterAll(() => session.standin.close());
// Setting the length to 0 empties the log in place, so the server keeps writing to the same array.
// The sign-in follows the emptying, and the first test's exact list of two paths holds only while
// signing in adds no entry.
beforeEach(async () => {
  session.standin.clearFailures();
  session.standin.requests.length = 0;
  await session.signIn(1001, 'zh');
});

/**
 * The patch is spread shallowly, so a patched image replaces the default one whole: `{ name: 'x'
 * }` leaves neither a URL nor data.
 */
const start = (patch: Partial<DiagnosisStartRequest> = {}): DiagnosisStartRequest => ({
  imageType: 'main_image', diagnosisType: '主图点击率诊断', category: '抱枕', productName: '抱枕', sourceType: 'asset', industry: '其他',
  supplementaryNote: '重点', image: { url: 'https://img/a.png' }, ...patch,
});

describe('diagnosis gateway', () => {
  it('posts the form in order to the endpoint of the image type, a URL image as text and a file as a part', async () => {
    await service.startDiagnosis(start({ imageType: 'detail_page', projectId: 'p1', projectName: '项目' }));
    await service.startDiagnosis(start({ image: { name: 'a.png', mimeType: 'image/png', dataBase64: Buffer.from('png').toString('base64') } }));
    // Taking the last two starts keeps the test independent of any recorded earlier.
    const [detail, file] = diagnosisSlice(session.standin.state).starts.slice(-2);
    expect(detail.map(([name]) => name)).toEqual([
      'diagnosis_type', 'category', 'product_name', 'source_type', 'industry', 'project_id', 'project_name', 'supplementary_note', 'detail_images',
    ]);
    expect(detail.at(-1)).toEqual(['detail_images', 'https://img/a.png']);
    // The closing 3 matches the three decoded bytes of 'png'; its base64 text would be four
    // characters long.
    expect(file.at(-1)).toEqual(['main_image', 'file:a.png:image/png:3']);
    expect(session.standin.requests.map((request) => request.path)).toEqual(['/api/v1/agent/diagnosis/detail-page', '/api/v1/agent/diagnosis/main-image']);
    await expect(service.startDiagnosis(start({ image: { name: 'x' } }))).rejects.toThrow('请重新选择待诊断图片');
  });

  it.each([
    ['a code outside 0 and 200', { code: 500, message: 'x' }, 'x'],
    ['code 0 without data', { code: 0 }, '查询诊断任务失败：服务端返回为空'],
    ['a failed status without message', null, '查询诊断任务失败'],
  ])('fails on %s', async (_name, body, text) => {
    // The first two cases answer HTTP 200 and fail by the code or missing data in the body; the
    // null case becomes an empty HTTP 500. The pattern matches any job id, so job 1 need not
    // exist.
    session.standin.fail(/\/diagnosis\/jobs\//, body ? { kind: 'status', status: 200, body: JSON.stringify(body), contentType: 'application/json' } : { kind: 'status', status: 500, body: '' });
    await expect(service.getDiagnosisJob(1)).rejects.toThrow(text);
  });

  it('gives an empty page for a list without data and sends project and keyword only when given', async () => {
    session.standin.fail('/api/v1/agent/diagnosis/reports', { kind: 'status', status: 200, body: '{"code":200,"data":null}', contentType: 'application/json' });
    const request = { source: 'all', imageType: 'all', score: 'all', industry: 'all', page: 3, pageSize: 19 };
    // Page 3 and size 19 are echoed from the request, because the reply carried no data to take
    // them from.
    expect(await service.listDiagnosisReports(request)).toEqual({
      items: [], total: 0, page: 3, page_size: 19, total_pages: 0, source_count: {}, industries: [],
    });
    await service.listDiagnosisReports({ ...request, projectId: 'p 1', keyword: '抱' });
    expect(session.standin.requests.at(-1)?.query.toString()).toBe('source=all&image_type=all&score=all&industry=all&page=3&page_size=19&project_id=p+1&keyword=%E6%8A%B1');
  });

  it('maps the optimisation job and signs out on expiry', async () => {
    const { job_id: jobId } = await service.startDiagnosis(start());
    await service.getDiagnosisJob(jobId);
    expect((await service.getDiagnosisJob(jobId)).status).toBe('success');
    const optimization = await service.startDiagnosisOptimization({ diagnosisJobId: jobId, strategies: ['a'], additionalPrompt: '', quality: 'quality' });
    expect(await service.getDiagnosisOptimizationJob(optimization.job_id)).toMatchObject({ job_id: optimization.job_id, status: 'running', error: '' });
    expect((await service.getDiagnosisOptimizationJob(optimization.job_id)).result?.image_url).toMatch(/optimized-/);
    // The pattern covers the agent job path but not the diagnosis job path, so the second refusal
    // below comes from the dropped session and not from this injected reply.
    session.standin.fail(/\/agent\/jobs\//, { kind: 'expired' });
    await expect(service.getDiagnosisOptimizationJob(optimization.job_id)).rejects.toThrow('token expired');
    await expect(service.getDiagnosisJob(jobId)).rejects.toThrow('请先登录账号');
  });

  it('saves the report PDF where the user chooses; a cancelled dialog writes nothing', async () => {
    const { job_id: jobId } = await service.startDiagnosis(start());
    await service.getDiagnosisJob(jobId);
    await service.getDiagnosisJob(jobId);
    const folder = mkdtempSync(path.join(os.tmpdir(), 'diagnosis-pdf-'));
    expect(await service.downloadDiagnosisPdf({ id: jobId, fileName: 'r.pdf' }, async () => undefined)).toEqual({ saved: false });
    expect(existsSync(path.join(folder, 'r.pdf'))).toBe(false);
    const saved = await service.downloadDiagnosisPdf({ id: jobId, fileName: 'r.pdf' }, async (name) => path.join(folder, name));
    expect(saved).toEqual({ saved: true, filePath: path.join(folder, 'r.pdf') });
    // Needs the pdfinfo command on the machine; execFileSync throws when it is absent or exits
    // with an error.
    expect(execFileSync('pdfinfo', [path.join(folder, 'r.pdf')]).toString()).toMatch(/Pages:\s+1/);
    // The chooser cancels, so the 404 can surface only if the refusal is not hidden behind a
    // cancelled result.
    await expect(service.downloadDiagnosisPdf({ id: 424242, fileName: 'r.pdf' }, async () => undefined)).rejects.toThrow('PDF 下载失败：HTTP 404');
  });
});
