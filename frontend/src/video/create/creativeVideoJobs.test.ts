import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chineseTexts } from '../../app/i18n';
import { freshDraft } from '../../../../test/support/videoProjectFixtures';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { createCreativeVideoJobs } from './creativeVideoJobs';

const api = {
  saveLocalVideoProject: vi.fn(async ({ project }: { project: unknown }) => project),
  videoGetTask: vi.fn(),
  videoGetBatchJob: vi.fn(),
  videoCancelTask: vi.fn(async () => ({})),
  getUserGenerationTask: vi.fn(),
  listAssets: vi.fn(async () => ({ assets: [], page: 1, pageSize: 50, total: 0 })),
  cacheRemoteVideoAsset: vi.fn(),
};
const options = { isLoggedIn: true, labels: chineseTexts.creativeVideo, mountedRef: { current: true }, onAuthExpired: vi.fn(), onError: vi.fn(), setLocalError: vi.fn() };
const engine = () => createCreativeVideoJobs(() => options);
const open = () => creativeVideoProjectStore.getState().project!;
const plan = { theme: '', visual_prompt: '', duration: 8, storyboard: [{}, {}] as never };

beforeEach(() => {
  vi.useFakeTimers();
  (globalThis as unknown as { api: unknown }).api = api;
  Object.values(api).forEach((fn) => fn.mockClear());
});
afterEach(() => {
  vi.useRealTimers();
  creativeVideoProjectStore.getState().setProject(null);
});

describe('video jobs', () => {
  it('a submit reply without a job id is the result itself; no job fields are written', async () => {
    creativeVideoProjectStore.getState().setProject(freshDraft());
    await expect(engine().submitAndWait(async () => ({ directions: [] }), 'directions')).resolves.toEqual({ directions: [] });
    expect(open().generation).toEqual({ shots: [] });
  });

  it('polls every 2400 ms through transient failures and returns the result of a done job', async () => {
    creativeVideoProjectStore.getState().setProject(freshDraft());
    api.videoGetTask
      .mockResolvedValueOnce({ status: 'running', progress: 40 })
      .mockRejectedValueOnce(new Error('socket hang up'))
      .mockResolvedValueOnce({ status: 'success', result: { ok: 1 } });
    const run = engine().submitAndWait(async () => ({ job_id: 'j1' }), 'keyframes', 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(open().generation).toMatchObject({ activeJobId: 'j1', activeStage: 'keyframes', shots: [{ shotIndex: 1, status: 'running', jobId: 'j1', stage: '40%' }] });
    await vi.advanceTimersByTimeAsync(4800);
    await expect(run).resolves.toEqual({ ok: 1 });
    expect(api.videoGetTask).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['eight "not found" answers return the batch shots to queued', [], true],
    ['one failed lookup among them leaves the batch open', [3], false],
  ])('%s', async (_name, failing, reset) => {
    creativeVideoProjectStore.getState().setProject(freshDraft({
      brief: { ...freshDraft().brief, duration: 8 }, plan,
      generation: { shots: [{ shotIndex: 0, status: 'running', submittedAt: 't' }, { shotIndex: 1, status: 'running' }], batchId: 'b1', batchShotIndexes: [0, 1] },
    }));
    let call = 0;
    api.videoGetBatchJob.mockImplementation(async () => { if (failing.includes(call++)) throw new Error('HTTP 500'); return null; });
    const run = engine().recoverServerBatchJob(open());
    await vi.advanceTimersByTimeAsync(8 * 2400);
    await expect(run).resolves.toBe(false);
    expect(api.videoGetBatchJob).toHaveBeenCalledTimes(8);
    if (reset) {
      expect(open().generation).toEqual({ shots: [{ shotIndex: 0, status: 'queued' }, { shotIndex: 1, status: 'queued' }] });
    } else {
      expect(open().generation.batchId).toBe('b1');
    }
  });

  it('a batch result lacking a shot that the library does not have marks it failed with the missing-URL text', async () => {
    creativeVideoProjectStore.getState().setProject(freshDraft({ plan, generation: { shots: [], batchId: 'b1', batchJobId: 'j', batchShotIndexes: [0, 1] } }));
    const asset = { id: 'v0', type: 'video', name: 'x', fileName: 'v0.mp4', mimeType: 'video/mp4', size: 1, duration: 4, createdAt: '' };
    api.cacheRemoteVideoAsset.mockResolvedValueOnce(asset);
    const run = engine().applyBatchVideoResult(open().id, [0, 1], { clips: [{ shot_index: 0, source_url: 'https://cdn/0.mp4', status: 'ready' }] });
    await vi.advanceTimersByTimeAsync(5 * 1600);
    await run;
    expect(api.listAssets).toHaveBeenCalledTimes(5);
    expect(open().generation).toEqual({ shots: [{ shotIndex: 0, status: 'ready', assetId: 'v0' }, { shotIndex: 1, status: 'failed', error: chineseTexts.creativeVideo.missingVideoUrl }] });
    expect(open().currentStep).toBe('generate');
    expect(open().timeline.map((c) => c.shotIndex)).toEqual([0]);
  });

  it('stopping cancels every running job of the draft once', async () => {
    creativeVideoProjectStore.getState().setProject(freshDraft({ generation: { shots: [{ shotIndex: 0, status: 'running', jobId: 'j2' }], activeJobId: 'j1', batchJobId: 'j1' } }));
    await engine().stopGeneration();
    expect(api.videoCancelTask.mock.calls.map((c) => (c as unknown[])[0]).sort()).toEqual(['j1', 'j2']);
    expect(open().generation.stopRequested).toBe(true);
  });
});
