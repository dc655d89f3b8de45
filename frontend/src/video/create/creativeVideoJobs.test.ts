/*
 * Tests the engine that submits video jobs, polls the backend for them and writes the outcome into
 * the draft held by a shared store. Where polling is involved, a test puts a draft in the store,
 * queues backend answers, starts the call without awaiting it, moves the fake clock and only then
 * awaits the result and reads the draft. The API mocks and the store are shared between tests, so
 * call records are cleared before each one and the draft is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetListPage } from '../../../../shared/records/assets';
import type { ShotGenerationState } from '../../../../shared/records/videoProjects';
import { chineseTexts } from '../../app/i18n';
import { freshDraft } from '../../../../test/support/videoProjectFixtures';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { createCreativeVideoJobs } from './creativeVideoJobs';
import { fakeApi } from '../../../../test/support/fakeApi';
import { codedError } from '../../../../shared/errorCodes';

/**
 * Saving echoes the project back and the asset library starts out empty. The task, batch and
 * download mocks have no answer of their own, so a test that reaches them has to supply one.
 */
const api = {
  saveLocalVideoProject: vi.fn(async ({ project }: { project: unknown }) => project),
  videoGetTask: vi.fn(),
  videoGetBatchJob: vi.fn(),
  videoCancelTask: vi.fn(async () => ({})),
  getUserGenerationTask: vi.fn(),
  listAssets: vi.fn(async (): Promise<AssetListPage> => ({ assets: [], page: 1, pageSize: 50, total: 0 })),
  cacheRemoteVideoAsset: vi.fn(),
};
/**
 * This presence signal is not aborted anywhere; the test about leaving the page swaps in a
 * controller of its own.
 */
const options = { isLoggedIn: true, labels: chineseTexts.creativeVideo, presence: { shown: true, signal: new AbortController().signal }, onAuthExpired: vi.fn(), onError: vi.fn(), setLocalError: vi.fn() };
/**
 * Builds a new engine on each call. Tests about what an engine remembers between calls therefore
 * keep one in a variable.
 */
const engine = () => createCreativeVideoJobs(() => options);
/**
 * Reads the store afresh each time, because a commit puts a new draft in place and an earlier
 * reference would show the old state. A draft must have been set first.
 */
const open = () => creativeVideoProjectStore.getState().project!;
/**
 * Two storyboard entries, so shots 0 and 1 exist. Their content is left empty because these tests
 * only go by the index.
 */
const plan = { theme: '', visual_prompt: '', duration: 8, storyboard: [{}, {}] as never };

beforeEach(() => {
  vi.useFakeTimers();
  fakeApi(api);
  // Clears the recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // or mockImplementation carries over into later tests. A test that depends on a particular
  // answer should set it itself.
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
    // One answer per poll: the first comes right after the submit, the next two at 2400 and 4800
    // ms. The rejected one must not end the wait.
    api.videoGetTask
      .mockResolvedValueOnce({ status: 'running', progress: 40 })
      .mockRejectedValueOnce(codedError('unreachable', '视频任务服务暂不可用。 socket hang up'))
      .mockResolvedValueOnce({ status: 'success', result: { ok: 1 } });
    const run = engine().submitAndWait(async () => ({ job_id: 'j1' }), 'keyframes', 1);
    // Advancing by 0 ms lets the pending promises settle, so the submit reply and the first poll
    // are handled before the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    // The third argument of submitAndWait is the shot index, so the progress is also written to
    // shot 1, with 40 shown as the stage "40%".
    expect(open().generation).toMatchObject({ activeJobId: 'j1', activeStage: 'keyframes', shots: [{ shotIndex: 1, status: 'running', jobId: 'j1', stage: '40%' }] });
    await vi.advanceTimersByTimeAsync(4800);
    await expect(run).resolves.toEqual({ ok: 1 });
    expect(api.videoGetTask).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a job the backend failed', { status: 'failed', error_message: 'model error' }],
    ['a job the backend canceled', { status: 'canceled' }],
  ])('the page leaves the stage once %s, so the user can start it again', async (_name, end) => {
    creativeVideoProjectStore.getState().setProject(freshDraft());
    // The first poll finds the job running and the second, 2400 ms later, finds it ended.
    api.videoGetTask.mockResolvedValueOnce({ status: 'running', progress: 30 }).mockResolvedValueOnce(end);
    const run = engine().submitAndWait(async () => ({ job_id: 'j9' }), 'directions');
    // The handler has to be attached before the clock moves, because the promise rejects during
    // the advance and would be reported as unhandled. The original promise still rejects for the
    // assertion below.
    const settled = run.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2400);
    await settled;
    await expect(run).rejects.toBeTruthy();
    // An exact comparison, so a leftover job id or stage would fail the test.
    expect(open().generation).toEqual({ shots: [] });
  });

  it.each([
    ['the page left mid-way', false],
    ['the sign-in lapsed during', true],
  ])('a stage %s keeps its job, to follow it when the draft is opened again', async (_name, expires) => {
    creativeVideoProjectStore.getState().setProject(freshDraft());
    const leaving = new AbortController();
    api.videoGetTask.mockResolvedValueOnce({ status: 'running', progress: 30 });
    // Two ways to break off: the second poll rejects for the lapsed sign-in, or the job keeps
    // running for good and only the abort ends the wait.
    if (expires) api.videoGetTask.mockRejectedValueOnce(codedError('token-expired', 'token expired'));
    else api.videoGetTask.mockResolvedValue({ status: 'running', progress: 30 });
    const run = createCreativeVideoJobs(() => ({ ...options, presence: { shown: true, signal: leaving.signal } })).submitAndWait(async () => ({ job_id: 'j8' }), 'plan');
    const settled = run.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Comes after the first poll, when the job id is already stored in the draft.
    if (!expires) leaving.abort();
    await vi.advanceTimersByTimeAsync(2400);
    await settled;
    // Unlike a job that failed or was canceled, this one may still be running on the backend, so
    // its id and stage must stay.
    expect(open().generation).toMatchObject({ activeJobId: 'j8', activeStage: 'plan' });
  });

  it.each([
    ['eight "not found" answers return the batch shots to queued', [], true],
    ['one failed lookup among them leaves the batch open', [3], false],
  ])('%s', async (_name, failing, reset) => {
    // The draft knows its batch id but has no batch job id, so the job has to be looked up first.
    creativeVideoProjectStore.getState().setProject(freshDraft({
      brief: { ...freshDraft().brief, duration: 8 }, plan,
      generation: { shots: [{ shotIndex: 0, status: 'running', submittedAt: 't' }, { shotIndex: 1, status: 'running' }], batchId: 'b1', batchShotIndexes: [0, 1] },
    }));
    // Counts lookups from 0, so a failing list of [3] makes the fourth one throw while the other
    // seven answer null.
    let call = 0;
    api.videoGetBatchJob.mockImplementation(async () => { if (failing.includes(call++)) throw new Error('HTTP 500'); return null; });
    const run = engine().recoverServerBatchJob(open());
    // 8 × 2400 = 19200 ms, enough for all eight lookups.
    await vi.advanceTimersByTimeAsync(8 * 2400);
    await expect(run).resolves.toBe(false);
    expect(api.videoGetBatchJob).toHaveBeenCalledTimes(8);
    if (reset) {
      // Back to queued also means that the submit time of shot 0 and the batch fields are gone.
      expect(open().generation).toEqual({ shots: [{ shotIndex: 0, status: 'queued' }, { shotIndex: 1, status: 'queued' }] });
    } else {
      // An error says nothing about whether the batch exists, so seven null answers and one
      // failure are not enough to give it up.
      expect(open().generation.batchId).toBe('b1');
    }
  });

  it('a batch result lacking a shot that the library does not have marks it failed with the missing-URL text', async () => {
    creativeVideoProjectStore.getState().setProject(freshDraft({ plan, generation: { shots: [], batchId: 'b1', batchJobId: 'j', batchShotIndexes: [0, 1] } }));
    const asset = { id: 'v0', type: 'video', name: 'x', fileName: 'v0.mp4', mimeType: 'video/mp4', size: 1, duration: 4, createdAt: '' };
    api.cacheRemoteVideoAsset.mockResolvedValueOnce(asset);
    // Both shots are expected but only shot 0 has a clip, which sends shot 1 to the asset library.
    const run = engine().applyBatchVideoResult(open().id, [0, 1], { clips: [{ shot_index: 0, source_url: 'https://cdn/0.mp4', status: 'ready' }] });
    // Covers five library lookups spaced 1600 ms apart, 8000 ms in total.
    await vi.advanceTimersByTimeAsync(5 * 1600);
    await run;
    expect(api.listAssets).toHaveBeenCalledTimes(5);
    expect(open().generation).toEqual({ shots: [{ shotIndex: 0, status: 'ready', assetId: 'v0' }, { shotIndex: 1, status: 'failed', error: chineseTexts.creativeVideo.missingVideoUrl }] });
    expect(open().currentStep).toBe('generate');
    // The failed shot gets no place on the timeline.
    expect(open().timeline.map((c) => c.shotIndex)).toEqual([0]);
  });

  it('a batch that ends after the user entered the editor leaves the draft in the editor', async () => {
    creativeVideoProjectStore.getState().setProject(freshDraft({ currentStep: 'edit', plan, generation: { shots: [], batchId: 'b1', batchJobId: 'j', batchShotIndexes: [0] } }));
    api.cacheRemoteVideoAsset.mockResolvedValueOnce({ id: 'v0', type: 'video', name: 'x', fileName: 'v0.mp4', mimeType: 'video/mp4', size: 1, duration: 4, createdAt: '' });
    // The only expected shot has its clip, so there is no library wait and the clock need not be
    // moved.
    await engine().applyBatchVideoResult(open().id, [0], { clips: [{ shot_index: 0, source_url: 'https://cdn/0.mp4', status: 'ready' }] });
    expect(open().currentStep).toBe('edit');
    // Applying the result adds no entry to the store's past list.
    expect(creativeVideoProjectStore.getState().past).toEqual([]);
  });

  it('stopping cancels every running job of the draft once', async () => {
    // Three references to two jobs: j1 is both the active and the batch job, and j2 belongs to
    // shot 0.
    creativeVideoProjectStore.getState().setProject(freshDraft({ generation: { shots: [{ shotIndex: 0, status: 'running', jobId: 'j2' }], activeJobId: 'j1', batchJobId: 'j1' } }));
    await engine().stopGeneration();
    // Sorted because the order of the cancel calls does not matter, only that j1 appears once.
    expect(api.videoCancelTask.mock.calls.map((c) => (c as unknown[])[0]).sort()).toEqual(['j1', 'j2']);
    expect(open().generation.stopRequested).toBe(true);
  });

  describe('asset-library recovery', () => {
    const video = (id: string, sourceUrl: string) => ({ id, type: 'video', name: id, fileName: `${id}.mp4`, mimeType: 'video/mp4', size: 1, duration: 4, createdAt: '', sourceUrl });
    // The record belongs to draft_1, so tests that expect a match give their draft that id. It is
    // dated one second ahead, which places it after a submit time taken from the same clock.
    const libraryVideo = (mediaUrl: string, meta: Record<string, unknown> = {}) => ({
      id: 9, userId: 1, projectId: '', mediaType: 'video', mediaUrl, groupUrls: [], bizType: 'video_generate', bizId: 'draft_1',
      title: '', meta: { asset_label: 'ai_video_clip', ...meta }, createdAt: new Date(Date.now() + 1000).toISOString(),
    });
    const shotStates = (count: number, patch: Omit<ShotGenerationState, 'shotIndex'>) => Array.from({ length: count }, (_, shotIndex) => ({ shotIndex, ...patch }));

    it.each([
      ['carries nothing of its shot', {}],
      ['says it is shot 0\'s', { shot_index: 0 }],
    ])('a batch shot that failed never takes the video of the shot that succeeded when the library asset %s', async (_why, meta) => {
      creativeVideoProjectStore.getState().setProject(freshDraft({ id: 'draft_1', plan, generation: { shots: shotStates(2, { status: 'running', submittedAt: new Date().toISOString() }), batchId: 'b1', batchJobId: 'j', batchShotIndexes: [0, 1] } }));
      // The local id contains the address, so the assertion can tell whose video a shot received.
      api.cacheRemoteVideoAsset.mockImplementation(async ({ url }: { url: string }) => video(`local-${url}`, url));
      // Every lookup offers shot 0's video and nothing else, which tempts shot 1 to take it.
      api.listAssets.mockResolvedValue({ assets: [libraryVideo('https://cdn/0.mp4', meta)], page: 1, pageSize: 50, total: 1 });
      const run = engine().applyBatchVideoResult(open().id, [0, 1], { clips: [{ shot_index: 0, source_url: 'https://cdn/0.mp4', status: 'ready' }, { shot_index: 1, status: 'failed', error: 'blocked' }] });
      await vi.advanceTimersByTimeAsync(5 * 1600);
      await run;
      // Shot 1 keeps the backend's own error instead of the missing-URL text.
      expect(open().generation.shots).toEqual([{ shotIndex: 0, status: 'ready', assetId: 'local-https://cdn/0.mp4' }, expect.objectContaining({ shotIndex: 1, status: 'failed', error: 'blocked' })]);
      expect(open().timeline.map((c) => c.shotIndex)).toEqual([0]);
    });

    it('shots of a batch still being waited for are not looked up in the library', async () => {
      creativeVideoProjectStore.getState().setProject(freshDraft({ plan, generation: { shots: shotStates(5, { status: 'running' }), batchId: 'b1', batchJobId: 'j', batchShotIndexes: [0, 1, 2, 3, 4] } }));
      engine().watchShots();
      // Far longer than the 8 seconds that five library lookups take, so a lookup that was started
      // would show up.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(api.listAssets).not.toHaveBeenCalled();
    });

    it('a failed shot is looked up once, however often the draft changes', async () => {
      creativeVideoProjectStore.getState().setProject(freshDraft({ plan, generation: { shots: [{ shotIndex: 0, status: 'failed', error: 'x' }] } }));
      const jobs = engine();
      jobs.watchShots();
      // Replaces the draft object without touching the shot, so the second watch sees a changed
      // draft with the same failure.
      creativeVideoProjectStore.getState().commit((draft) => ({ ...draft, updatedAt: '2027-01-01T00:00:00.000Z' }));
      jobs.watchShots();
      await vi.advanceTimersByTimeAsync(60_000);
      // Five calls make up one round of lookups; a second round would bring the count to ten.
      expect(api.listAssets).toHaveBeenCalledTimes(5);
    });

    it('a shot placed twice at once downloads its video once', async () => {
      creativeVideoProjectStore.getState().setProject(freshDraft({ plan }));
      // Holds the download open until the test releases it, so both placements overlap.
      let finish: (asset: unknown) => void = () => undefined;
      api.cacheRemoteVideoAsset.mockImplementation(() => new Promise((resolve) => { finish = resolve; }));
      const jobs = engine();
      const result = { clips: [{ shot_index: 0, source_url: 'https://cdn/0.mp4', status: 'ready' }] };
      const both = Promise.all([jobs.applyVideoResult(open().id, 0, result), jobs.applyVideoResult(open().id, 0, result)]);
      // Lets both calls get as far as the download before it finishes.
      await vi.advanceTimersByTimeAsync(0);
      finish(video('v0', 'https://cdn/0.mp4'));
      await both;
      expect(api.cacheRemoteVideoAsset).toHaveBeenCalledTimes(1);
      // The shared download must also leave a single clip, not one for each call.
      expect(open().timeline).toHaveLength(1);
    });

    it('a recovered relative address is fetched from the backend', async () => {
      creativeVideoProjectStore.getState().setProject(freshDraft({ id: 'draft_1', plan, generation: { shots: [{ shotIndex: 1, status: 'failed', submittedAt: new Date().toISOString() }] } }));
      api.listAssets.mockResolvedValue({ assets: [libraryVideo('/output/shot-1.mp4', { shot_index: 1 })], page: 1, pageSize: 50, total: 1 });
      api.cacheRemoteVideoAsset.mockImplementation(async ({ url }: { url: string }) => video('v1', url));
      await expect(engine().recoverGeneratedShot('draft_1', 1, Date.now(), open().model, open().shotDuration)).resolves.toBe(true);
      // The library's /output/shot-1.mp4 gets the backend prefix /api/v1/img-video in front before
      // it is downloaded.
      expect(api.cacheRemoteVideoAsset).toHaveBeenCalledWith(expect.objectContaining({ url: '/api/v1/img-video/output/shot-1.mp4' }));
    });
  });
});
