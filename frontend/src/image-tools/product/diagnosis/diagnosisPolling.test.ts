import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { abortableDelay, pollDiagnosisJob, pollDiagnosisOptimizationJob } from './diagnosisPolling';

const DIAGNOSIS_ABORTED_MESSAGE = diagnosisTexts.zh.notices.aborted;
import { addDiagnosisAssets, addDiagnosisFiles } from './diagnosisCandidates';
import { fakeApi } from '../../../../../test/support/fakeApi';

const api = { getDiagnosisJob: vi.fn(), getDiagnosisOptimizationJob: vi.fn() };
beforeEach(() => {
  vi.useFakeTimers();
  fakeApi(api);
  api.getDiagnosisJob.mockReset();
  api.getDiagnosisOptimizationJob.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the diagnosis poll', () => {
  it('reads every 1500 ms until success and reports every state', async () => {
    api.getDiagnosisJob.mockResolvedValueOnce({ job_id: 1, status: 'running' }).mockResolvedValueOnce({ job_id: 1, status: 'success', result: {} });
    const states: string[] = [];
    const done = pollDiagnosisJob(1, (job) => states.push(job.status), new AbortController().signal);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(done).resolves.toMatchObject({ status: 'success' });
    expect(states).toEqual(['running', 'success']);
  });

  it.each([[{ status: 'canceled' }, '诊断任务执行失败'], [{ status: 'failed', error: '图片无法识别' }, '图片无法识别']])('fails for %o', async (job, text) => {
    api.getDiagnosisJob.mockResolvedValue({ job_id: 1, ...job });
    await expect(pollDiagnosisJob(1, () => undefined, new AbortController().signal)).rejects.toThrow(text);
  });

  it('rejects with the abort error in the same tick when aborted while waiting', async () => {
    api.getDiagnosisJob.mockResolvedValue({ job_id: 1, status: 'running' });
    const controller = new AbortController();
    const polled = pollDiagnosisJob(1, () => undefined, controller.signal);
    const outcome = polled.catch((error: Error) => [error.name, error.message]);
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await expect(outcome).resolves.toEqual(['AbortError', DIAGNOSIS_ABORTED_MESSAGE]);
    expect(api.getDiagnosisJob).toHaveBeenCalledTimes(1);
    await expect(abortableDelay(10, controller.signal)).rejects.toThrow(DIAGNOSIS_ABORTED_MESSAGE);
  });
});

describe('the optimisation poll', () => {
  it('gives up after 600 s with its own text', async () => {
    api.getDiagnosisOptimizationJob.mockResolvedValue({ job_id: 5, status: 'running', progress: 10 });
    const outcome = pollDiagnosisOptimizationJob(5, () => undefined).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(outcome).resolves.toBe('诊断优化图片任务仍在执行，请稍后查看结果');
    expect(api.getDiagnosisOptimizationJob).toHaveBeenCalledTimes(300);
  });
});

describe('adding candidates', () => {
  const png = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' });

  it('adds four of five dropped files and notes how many were left out', () => {
    const files = ['1', '2', '3', '4', '5'].map((n) => png(`${n}.png`));
    const addition = addDiagnosisFiles(files, 0, (file) => `blob:${file.name}`, 7);
    expect(addition.added.map((c) => [c.id, c.previewUrl])).toEqual([['local-7-0', 'blob:1.png'], ['local-7-1', 'blob:2.png'], ['local-7-2', 'blob:3.png'], ['local-7-3', 'blob:4.png']]);
    expect(addition.message).toBe('已添加 4 张图片，最多支持 4 张。');
  });

  it.each([
    [[new File(['x'], 'a.gif', { type: 'image/gif' })], 0, '“a.gif”格式不支持，仅支持 JPG 或 PNG 图片。'],
    [[new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' })], 0, '“big.png”超过 10MB，请压缩后重新上传。'],
    [[new File(['x'], 'a.png', { type: 'image/png' })], 4, '最多上传 4 张待诊断图片。'],
  ])('refuses %o with its text', (files, current, message) => {
    expect(addDiagnosisFiles(files, current, () => 'blob:x')).toEqual({ added: [], message });
  });

  it('names library images by their title and fails the whole addition for one without an address', () => {
    expect(addDiagnosisAssets([{ id: 3, title: ' 主图 ', mediaUrl: 'https://a/3.png' }, { id: 4, title: '', mediaUrl: 'https://a/4.png' }], 1, 9).added)
      .toEqual([{ id: 'asset-3-9', name: '主图', previewUrl: 'https://a/3.png', sourceUrl: 'https://a/3.png' }, { id: 'asset-4-9', name: '资产图片-4', previewUrl: 'https://a/4.png', sourceUrl: 'https://a/4.png' }]);
    expect(() => addDiagnosisAssets([{ id: 5, title: '', mediaUrl: ' ' }], 0)).toThrow('资产图片 5 地址无效，请重新选择。');
  });
});
