/*
 * Checks two layers of the staged video creation: the pure builders that turn a draft into a
 * request body, and the hook whose actions send those bodies. The hook tests put a draft into the
 * shared project store, render the hook with spied options, call an action, and then look at the
 * store or at the recorded API calls. Because that store outlives a test, it is emptied after each
 * one. Tests that submit shots run on fake timers, which must be advanced while the action is
 * still pending.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chineseTexts } from '../../app/i18n';
import { clip, freshDraft } from '../../../../test/support/videoProjectFixtures';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { useCreativeVideoActions } from './useCreativeVideoActions';
import { batchGenerateRequest, planRequest } from './videoStageRequests';
import { fakeApi } from '../../../../test/support/fakeApi';

const brief = { project: '双肩包', selling: '防水', audience: '白领', platform: 'douyin', type: 'Product showcase', duration: 20 };
const direction = { key: 'A', title: '通勤', subtitle: '', summary: '雨天通勤', tags: [], duration_hint: '', shot_hint: '' };
/**
 * Five shots fit the brief: 20 seconds at the 4 seconds per shot that the requests below state.
 * The shot action refuses a plan that does not match the duration.
 */
const shots = Array.from({ length: 5 }, (_u, i) => ({ label: `s${i}`, time: '', shot_size: '', environment: '', visual: `v${i}`, voiceover: 'o', camera: '', equipment: '', sound: '', bgm: '', shot_prompt: '' }));
const plan = { theme: 't', visual_prompt: 'vp', duration: 20, storyboard: shots };

describe('stage requests', () => {
  it('the plan request states the storyboard constraint and sends the first image only', () => {
    const body = planRequest(freshDraft({ brief }), direction, ['data:1', 'data:2']);
    // The selling text grows from one line to three: the brief's own words, then the direction's
    // title and summary, then the arithmetic 20 / 4 = 5 shots.
    expect(String(body.selling).split('\n')).toEqual(['防水', 'Creative direction: 通勤. 雨天通勤', 'Storyboard constraint: total 20s, 4s per shot, create 5 shots.']);
    expect(body).toMatchObject({ platform: '抖音', type: 'Product showcase / 通勤 / 4s per shot', image_refs: ['data:1'], client_reserved: { history_stage_key: 'plan', stage_order: 1 } });
    // The key itself must be absent. This draft was given no sourceProjectId, unlike the batch
    // test below, where 'proj_1' arrives as project_id.
    expect(body).not.toHaveProperty('project_id');
  });
  it('the shot batch carries its batch id and web search only for seedance-2', () => {
    // Index list [0, 2] leaves a gap on purpose: the body has to repeat the chosen indexes, not a
    // range or a count.
    const body = batchGenerateRequest(freshDraft({ brief, plan, model: 'seedance-1.5', sourceProjectId: 'proj_1' }), shots, [0, 2], 'b1', []);
    expect(body).toMatchObject({
      project_id: 'proj_1', shot_indexes: [0, 2], continue_on_shot_error: true, chain_shots: false,
      options: { web_search: false, camera_fixed: false, duration: 4 },
      client_reserved: { source_type: 'project', batch_id: 'b1', batch_shot_indexes: [0, 2], server_orchestrated: true, stage_order: 3 },
    });
  });
  it('only the shot batch is the run\'s terminal step, its one job what the task waits for', () => {
    const draft = freshDraft({ brief, plan, historyTaskId: 't1' });
    // The plan holds five shots but only index 1 is asked for, so the expected count of 1 cannot
    // come from the storyboard's length.
    expect(batchGenerateRequest(draft, shots, [1], 'b2', []).client_reserved).toMatchObject({ history_task_id: 't1', history_stage_key: 'video', history_terminal_step: 'result', history_expected_job_count: 1 });
    expect(planRequest(draft, direction, []).client_reserved).not.toHaveProperty('history_terminal_step');
  });
});

describe('creation actions', () => {
  const api = { videoSubmitCreativeDirections: vi.fn(), videoSubmitBatchGenerate: vi.fn(), readVideoAssetDataUrl: vi.fn(async () => 'data:kf'), saveLocalVideoProject: vi.fn(async ({ project }: { project: unknown }) => project), listAssets: vi.fn(async () => ({ assets: [], page: 1, pageSize: 50, total: 0 })) };
  // A function, so that a test gets new spies and a new abort signal. The default
  // ensureHistoryTask answers with the open draft, as if the history save had changed nothing.
  const options = () => ({
    isLoggedIn: true, labels: chineseTexts.creativeVideo, presence: { shown: true, signal: new AbortController().signal }, onAuthExpired: vi.fn(), onError: vi.fn(), onLogin: vi.fn(),
    setLocalError: vi.fn(), ensureHistoryTask: vi.fn(async () => creativeVideoProjectStore.getState().project),
  });
  // mockClear forgets the recorded calls but keeps implementations, so an answer set with
  // mockResolvedValue in one test is still there in the next.
  beforeEach(() => { fakeApi(api); Object.values(api).forEach((fn) => fn.mockClear()); });
  afterEach(() => creativeVideoProjectStore.getState().setProject(null));

  it('a brief without an audience shows the missing-brief text and sends nothing', async () => {
    // An audience of one space counts as missing, so filling the field with blanks does not pass
    // the check.
    creativeVideoProjectStore.getState().setProject(freshDraft({ brief: { ...brief, audience: ' ' } }));
    // Built outside the render callback: a rerender would otherwise create other spies than the
    // ones asserted on.
    const opts = options();
    const { result } = renderHook(() => useCreativeVideoActions(opts));
    await act(() => result.current.generateDirections());
    expect(opts.setLocalError).toHaveBeenCalledWith('请填写产品名称、卖点和目标人群。');
    expect(api.videoSubmitCreativeDirections).not.toHaveBeenCalled();
  });

  it('signed out, an action opens the sign-in dialog instead', async () => {
    // The brief is complete here, which leaves the missing sign-in as the only reason for the
    // action to stop.
    creativeVideoProjectStore.getState().setProject(freshDraft({ brief }));
    const opts = { ...options(), isLoggedIn: false };
    const { result } = renderHook(() => useCreativeVideoActions(opts));
    await act(() => result.current.generateDirections());
    expect(opts.onLogin).toHaveBeenCalled();
    expect(api.videoSubmitCreativeDirections).not.toHaveBeenCalled();
  });

  it('editing a shot drops its keyframe, state and clip, and nothing of the other shots', () => {
    // Shot 1 has a keyframe, a state and a clip; shot 2 has a keyframe, and the clip 'mine' has no
    // shotIndex. Only what carries index 1 may go.
    creativeVideoProjectStore.getState().setProject(freshDraft({
      brief, plan, keyframes: [{ shotIndex: 1, assetId: 'k1' }, { shotIndex: 2, assetId: 'k2' }],
      generation: { shots: [{ shotIndex: 1, status: 'ready', assetId: 'v1' }] }, timeline: [clip('c1', 0, 4, { shotIndex: 1 }), clip('mine', 4, 2)],
    }));
    const { result } = renderHook(() => useCreativeVideoActions(options()));
    act(() => result.current.updateShot(1, { voiceover: '新口播' }));
    const project = creativeVideoProjectStore.getState().project!;
    expect(project.plan!.storyboard[1].voiceover).toBe('新口播');
    expect(project.keyframes).toEqual([{ shotIndex: 2, assetId: 'k2' }]);
    expect(project.generation.shots).toEqual([]);
    expect(project.timeline.map((c) => c.id)).toEqual(['mine']);
  });

  it('with keyframes off and a model without image references, shots go without keyframes or references', async () => {
    creativeVideoProjectStore.getState().setProject(freshDraft({
      brief, plan, model: 'seedance-1.5', useKeyframes: false, productImageDataUrl: 'data:p', keyframes: [{ shotIndex: 0, assetId: 'k0' }],
    }));
    api.videoSubmitBatchGenerate.mockResolvedValue({ id: 'r', clips: [] });
    const { result } = renderHook(() => useCreativeVideoActions(options()));
    vi.useFakeTimers();
    // Started without awaiting: the clock is moved forward while the run is pending, and awaiting
    // first would hang on a timer that nobody advances.
    const run = act(() => result.current.generateShots({ shotIndexes: [0] }));
    await vi.advanceTimersByTimeAsync(20_000);
    await run;
    vi.useRealTimers();
    const body = api.videoSubmitBatchGenerate.mock.calls[0][0];
    // The draft does have a product image, so the empty lists show that the model's limits decide,
    // not a lack of images.
    expect(body).toMatchObject({ image_refs: [], character_refs: [], plan: { image_refs: [] }, shot_indexes: [0] });
    expect(body.storyboard[0]).not.toHaveProperty('keyframe_b64');
    expect(api.readVideoAssetDataUrl).not.toHaveBeenCalled();
  });

  // A row holds the words for the title, the press, and the API method whose calls are counted.
  it.each([
    ['the shot step', (actions: ReturnType<typeof useCreativeVideoActions>) => actions.generateShots(), 'videoSubmitBatchGenerate' as const],
    ['the start', (actions: ReturnType<typeof useCreativeVideoActions>) => actions.generateDirections(), 'videoSubmitCreativeDirections' as const],
  ])('a double press on %s sends one paid job: busy from the first press, before the history save', async (_step, press, submit) => {
    creativeVideoProjectStore.getState().setProject(freshDraft({ brief, plan }));
    // Holds the resolvers of unfinished history saves, so the test decides when the save ends and
    // can keep the first press waiting in it.
    const waiting: Array<() => void> = [];
    const saved = () => waiting.forEach((resolve) => resolve());
    const opts = { ...options(), ensureHistoryTask: vi.fn(() => new Promise<null>((resolve) => { waiting.push(() => resolve(null)); })) };
    api[submit].mockResolvedValue({ id: 'r', clips: [], directions: [] });
    const { result } = renderHook(() => useCreativeVideoActions(opts));
    vi.useFakeTimers();
    await act(async () => {
      // Both presses come from the same render, before React could show a busy state, so a
      // disabled button could not stop the second one.
      const presses = [press(result.current), press(result.current)];
      // Lets the first press reach ensureHistoryTask and leave its resolver in the list; calling
      // saved() earlier would release nothing.
      await vi.advanceTimersByTimeAsync(0);
      saved();
      await vi.advanceTimersByTimeAsync(120_000);
      await Promise.all(presses);
    });
    vi.useRealTimers();
    // One history save, not just one submission: the second press is turned away before it does
    // any work.
    expect(opts.ensureHistoryTask).toHaveBeenCalledTimes(1);
    expect(api[submit]).toHaveBeenCalledTimes(1);
  });
});
