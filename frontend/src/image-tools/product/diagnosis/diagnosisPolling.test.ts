/*
 * Checks the two job polls and the adding of candidate images without rendering anything. The
 * polls use the real runner over a fake bridge, so cancelling, the deadline and stopping at a
 * failed read are exercised together with the poll options. Time moves only by advancing the fake
 * timers, and read counts show whether a poll has really stopped. The candidate tests pass in the
 * time and the URL maker where ids and addresses must be predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorKind } from '../../../app/errors/errorKind';
import { createRunner } from '../../../app/kit/run';
import { followDiagnosisJob, followDiagnosisOptimization } from './diagnosisPolling';
import { addDiagnosisAssets, addDiagnosisFiles } from './diagnosisCandidates';
import { fakeApi } from '../../../../../test/support/fakeApi';

/**
 * Shared by all the poll tests, so both mocks are reset before each one; otherwise call counts and
 * answers would carry over.
 */
const api = { getDiagnosisJob: vi.fn(), getDiagnosisOptimizationJob: vi.fn() };
/**
 * A runner of its own for each call, with one run begun, so cancelling it touches no other test.
 */
const run = () => {
  const runner = createRunner({ onAuthExpired: () => undefined });
  return { runner, token: runner.begin()! };
};
beforeEach(() => {
  vi.useFakeTimers();
  fakeApi(api);
  api.getDiagnosisJob.mockReset();
  api.getDiagnosisOptimizationJob.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the diagnosis poll', () => {
  it('reads at once and every 1500 ms until success and reports every state', async () => {
    api.getDiagnosisJob.mockResolvedValueOnce({ job_id: 1, status: 'running' }).mockResolvedValueOnce({ job_id: 1, status: 'success', result: {} });
    const states: string[] = [];
    const { runner, token } = run();
    const done = followDiagnosisJob(runner, token, 1, (job) => states.push(job.status));
    // Covers the read at 0 ms and the one at 1500 ms, which uses up both scripted answers.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(done).resolves.toMatchObject({ status: 'success' });
    expect(states).toEqual(['running', 'success']);
  });

  // The cancelled job has no error text and gets the general one; the failed job's own text takes
  // precedence.
  it.each([[{ status: 'canceled' }, '诊断任务执行失败'], [{ status: 'failed', error: '图片无法识别' }, '图片无法识别']])('fails for %o', async (job, text) => {
    api.getDiagnosisJob.mockResolvedValue({ job_id: 1, ...job });
    const { runner, token } = run();
    await expect(followDiagnosisJob(runner, token, 1, () => undefined)).rejects.toThrow(text);
  });

  it('ends the run at the first failed read', async () => {
    api.getDiagnosisJob.mockRejectedValue(new Error('服务繁忙'));
    const { runner, token } = run();
    await expect(followDiagnosisJob(runner, token, 1, () => undefined)).rejects.toThrow('服务繁忙');
    // Long enough for three more reads at 1500 ms, so a count of one proves the poll ended and is
    // not just waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.getDiagnosisJob).toHaveBeenCalledTimes(1);
  });

  it('stops in the same tick, reading no more, when its run ends while waiting', async () => {
    api.getDiagnosisJob.mockResolvedValue({ job_id: 1, status: 'running' });
    const { runner, token } = run();
    // The catch is attached before time moves, so the rejection is handled whenever it comes and
    // is not reported as unhandled.
    const outcome = followDiagnosisJob(runner, token, 1, () => undefined).catch((error: unknown) => errorKind(error));
    // At 100 ms the first read is answered and the poll is waiting for its second, which is the
    // moment the cancel has to interrupt.
    await vi.advanceTimersByTimeAsync(100);
    runner.cancel();
    await expect(outcome).resolves.toBe('cancelled');
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.getDiagnosisJob).toHaveBeenCalledTimes(1);
  });
});

describe('the optimisation poll', () => {
  it('gives up after 600 s with its own text', async () => {
    api.getDiagnosisOptimizationJob.mockResolvedValue({ job_id: 5, status: 'running', progress: 10 });
    const { runner, token } = run();
    const outcome = followDiagnosisOptimization(runner, token, 5, () => undefined).catch((error: Error) => error.message);
    // 300 reads in 600 s means one each 2000 ms, from 0 to 598,000. The deadline falls 1 ms before
    // 600,000, so a 301st read never goes out.
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(outcome).resolves.toBe('诊断优化图片任务仍在执行，请稍后查看结果');
    expect(api.getDiagnosisOptimizationJob).toHaveBeenCalledTimes(300);
  });
});

describe('adding candidates', () => {
  const png = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' });

  it('adds four of five dropped files and notes how many were left out', () => {
    const files = ['1', '2', '3', '4', '5'].map((n) => png(`${n}.png`));
    // The fixed 7 replaces the current time in the ids. With no images yet there are four free
    // slots, so the fifth file is dropped and the message counts four.
    const addition = addDiagnosisFiles(files, 0, (file) => `blob:${file.name}`, 7);
    expect(addition.added.map((c) => [c.id, c.previewUrl])).toEqual([['local-7-0', 'blob:1.png'], ['local-7-1', 'blob:2.png'], ['local-7-2', 'blob:3.png'], ['local-7-3', 'blob:4.png']]);
    expect(addition.message).toBe('已添加 4 张图片，最多支持 4 张。');
  });

  // One row for each refusal: a wrong type, a file one byte over 10 MB, as the size check lets the
  // exact limit through, and a list that already holds four.
  it.each([
    [[new File(['x'], 'a.gif', { type: 'image/gif' })], 0, '“a.gif”格式不支持，仅支持 JPG 或 PNG 图片。'],
    [[new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' })], 0, '“big.png”超过 10MB，请压缩后重新上传。'],
    [[new File(['x'], 'a.png', { type: 'image/png' })], 4, '最多上传 4 张待诊断图片。'],
  ])('refuses %o with its text', (files, current, message) => {
    expect(addDiagnosisFiles(files, current, () => 'blob:x')).toEqual({ added: [], message });
  });

  it('names library images by their title and fails the whole addition for one without an address', () => {
    // Titles are trimmed, and an empty one is replaced by a name made from the asset's id. One
    // image is already present, so three slots are free and both fit.
    expect(addDiagnosisAssets([{ id: 3, title: ' 主图 ', mediaUrl: 'https://a/3.png' }, { id: 4, title: '', mediaUrl: 'https://a/4.png' }], 1, 9).added)
      .toEqual([{ id: 'asset-3-9', name: '主图', previewUrl: 'https://a/3.png', sourceUrl: 'https://a/3.png' }, { id: 'asset-4-9', name: '资产图片-4', previewUrl: 'https://a/4.png', sourceUrl: 'https://a/4.png' }]);
    // The blank address is empty after trimming and throws while the list is being built, so no
    // part of the addition is returned.
    expect(() => addDiagnosisAssets([{ id: 5, title: '', mediaUrl: ' ' }], 0)).toThrow('资产图片 5 地址无效，请重新选择。');
  });
});
