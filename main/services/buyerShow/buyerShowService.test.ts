import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { SAMPLE_PNG } from '../../../test/standin/routes/assets';
import { buyerShowSlice, groupArchive } from '../../../test/standin/routes/buyerShow';
import { zipArchive } from '../../../test/standin/zipArchive';

let session: ServiceTestSession;
/**
 * Only the type is named here; the module itself is loaded in beforeAll once the test session has
 * started, so code that runs on import already finds that session set up.
 */
let service: typeof import('./buyerShowService');
/**
 * Matches any path below the jobs address, so a planned failure hits a job read whatever its id.
 */
const JOBS = /^\/api\/v1\/agent\/buyershow\/jobs\//;

beforeAll(async () => {
  session = await startServiceTestSession();
  service = await import('./buyerShowService');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  session.standin.clearFailures();
  // Emptying the array in place keeps the server's own reference valid; the tests that count
  // requests or take the first one rely on this.
  session.standin.requests.length = 0;
  // One pending poll means the first read of a new job reports "running" and the second "success".
  buyerShowSlice(session.standin.state).next = { end: 'success', pendingPolls: 1 };
  await session.signIn(1001, 'zh');
});

/**
 * The spaces around the project id show that it is trimmed, and the absent project name shows that
 * an empty text is sent for it.
 */
const input = { images: ['https://img/1.png'], productName: '香蕉抱枕', projectId: '  proj_1 ', groupCount: 2, imageCount: 2 };

describe('buyer show gateway', () => {
  it('sends the generate body in the backend order, trimmed, and follows the job to its images', async () => {
    const created = await service.generateBuyerShowImages(input);
    const sent = session.standin.requestsTo('/api/v1/agent/buyershow/generate')[0];
    // Comparing the key list checks the order of the keys, which the toMatchObject check below
    // does not.
    expect(Object.keys(sent.json as object)).toEqual(['provider', 'images', 'product_name', 'project_id', 'project_name', 'group_count', 'image_count']);
    expect(sent.json).toMatchObject({ provider: '', project_id: 'proj_1', project_name: '' });
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(await service.getBuyerShowJob(created.job_id)).toMatchObject({ status: 'running', plans: [{ index: 1 }, { index: 2 }] });
    const done = await service.getBuyerShowJob(created.job_id);
    expect(done.status).toBe('success');
    // Index 1 is the second of the two groups; its length of 2 comes from the image count in the
    // input.
    expect(done.groups?.[1].images).toHaveLength(2);
  });

  it('regenerates with image_index 0 for a whole group and saves plans with PUT', async () => {
    const { job_id: jobId } = await service.generateBuyerShowImages(input);
    // This read uses up the pending poll, so the next one returns the finished job whose plans are
    // sent back below.
    await service.getBuyerShowJob(jobId);
    const job = await service.getBuyerShowJob(jobId);
    await service.regenerateBuyerShow({ jobId, groups: [job.plans![0]] });
    // The call leaves out imageIndex and provider, so this checks the service's defaults of 0 and
    // an empty text.
    expect(buyerShowSlice(session.standin.state).regenerations.at(-1)?.body).toMatchObject({ image_index: 0, provider: '' });
    await service.saveBuyerShowPlans(jobId, [job.plans![1]]);
    expect(session.standin.requests.at(-1)).toMatchObject({ method: 'PUT', path: `/api/v1/agent/buyershow/jobs/${jobId}/plans` });
  });

  it.each([
    ['a plain-text 502', { kind: 'status', status: 502, body: 'Bad Gateway', contentType: 'text/plain' }, '查询买家秀任务失败：HTTP 502'],
    ['an envelope refusal', { kind: 'envelope', code: 50001, message: '任务不存在' }, '任务不存在'],
    ['an expired sign-in', { kind: 'expired' }, 'token expired'],
  ] as const)('fails on %s with its own text', async (_name, failure, text) => {
    // The three rows differ in where the message comes from: the operation's own text with the
    // status, or the message in the reply.
    session.standin.fail(JOBS, failure as never);
    await expect(service.getBuyerShowJob(1)).rejects.toThrow(text);
  });

  it('refuses before sending when nobody is signed in, and an id that would leave its path segment', async () => {
    // Tried while still signed in, so the rejection can only come from the id check. Signing out
    // first would hide it behind the sign-in error.
    await expect(service.getBuyerShowJob('..')).rejects.toThrow('编号无效');
    await session.configStore.logoutAppConfig();
    await expect(service.getBuyerShowJob(1)).rejects.toThrow('请先登录账号');
    // Covers both calls above: neither the bad id nor the signed-out read reached the server.
    expect(session.standin.requests).toHaveLength(0);
  });

  it('downloads one image or a group archive into the chosen file, and writes nothing when cancelled', async () => {
    const { job_id: jobId } = await service.generateBuyerShowImages(input);
    // Read until done: only a finished group has images to archive.
    while ((await service.getBuyerShowJob(jobId)).status !== 'success');
    const folder = mkdtempSync(path.join(os.tmpdir(), 'buyer-show-'));
    const proposed: string[] = [];
    // Records each proposed name, so the end of the test can tell how often the user was asked.
    const choose = async (name: string) => { proposed.push(name); return path.join(folder, name); };
    const one = await service.downloadBuyerShow({ jobId, group: 2, image: 3, fileName: 'buyershow_g2_3.png' }, choose);
    expect(one).toEqual({ saved: true, filePath: path.join(folder, 'buyershow_g2_3.png') });
    expect(readFileSync(path.join(folder, 'buyershow_g2_3.png'))).toEqual(SAMPLE_PNG);
    await service.downloadBuyerShow({ jobId, group: 2, fileName: 'buyershow_group_2.zip' }, choose);
    expect(readFileSync(path.join(folder, 'buyershow_group_2.zip'))).toEqual(await groupArchive(session.standin.state, buyerShowSlice(session.standin.state).jobs.get(jobId)!, 2));
    const query = session.standin.requestsTo('/api/v1/agent/buyershow/download').map((request) => request.query.toString());
    // A whole group is asked for by leaving the image parameter out, not by sending 0.
    expect(query).toEqual([`job_id=${jobId}&group=2&image=3`, `job_id=${jobId}&group=2`]);
    // A chooser that returns undefined stands for a cancelled dialog. It is a separate function,
    // so "x.zip" is not added to the recorded names.
    expect(await service.downloadBuyerShow({ jobId, group: 1, fileName: 'x.zip' }, async () => undefined)).toEqual({ saved: false });
    session.standin.fail('/api/v1/agent/buyershow/download', { kind: 'expired' });
    await expect(service.downloadBuyerShow({ jobId, fileName: 'x.zip' }, choose)).rejects.toThrow('下载买家秀文件失败：HTTP 401');
    // Still two names after the expired download, which shows that a failed download never asks
    // for a place to save.
    expect(proposed).toEqual(['buyershow_g2_3.png', 'buyershow_group_2.zip']);
  });

  it('fails a download that holds nothing, before asking where to save it', async () => {
    const { job_id: jobId } = await service.generateBuyerShowImages(input);
    const choose = vi.fn(async () => '/never/written.zip');
    // Two kinds of nothing: a body of zero bytes, and a valid archive without entries, which does
    // have bytes. Latin-1 turns each byte into one character, so the archive survives being passed
    // as text.
    for (const body of ['', zipArchive([]).toString('latin1')]) {
      session.standin.fail('/api/v1/agent/buyershow/download', { kind: 'status', status: 200, contentType: 'application/zip', body });
      await expect(service.downloadBuyerShow({ jobId, group: 1, fileName: 'x.zip' }, choose)).rejects.toThrow('下载的文件是空的，没有可保存的内容，请稍后重试。');
    }
    // Checked after the loop, so it holds for both bodies.
    expect(choose).not.toHaveBeenCalled();
  });
});
