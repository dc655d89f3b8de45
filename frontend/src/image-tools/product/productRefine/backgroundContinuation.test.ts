/*
 * Checks how a refine task is carried on in the background: first the pure rules that pick an
 * action from a task, its jobs and the time, then the runner that acts on them. The runner works
 * against an in-memory task history with mocked list and multi-view calls, so tests seed tasks and
 * jobs, start it and read back what it wrote. Time is faked and begins at one fixed moment, and
 * every age is counted back from there. A runner therefore moves on only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserGenerationTask, UserGenerationTaskJob } from '../../../../../shared/contract/areas/imgVideo';
import { fakeUserTaskHistory, taskConflictError } from '../../../../../test/fakes/userTaskHistory';
import { createContinuationRunner } from './backgroundContinuation';
import { decideContinuationAction, isContinuationCandidate } from './continuationRules';
import { codedError } from '../../../../../shared/errorCodes';

/**
 * The rules receive this moment as an argument, while the runner sees it through the faked system
 * time; both must agree for the ages to mean the same.
 */
const NOW = Date.parse('2026-12-31T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * By default a task the rules accept: running, at the refine step, changed a minute ago and
 * flagged to continue. A test overrides just the field it is about; an override of
 * workflow_snapshot replaces the whole snapshot, session included.
 */
function refineTask(fields: Partial<UserGenerationTask> = {}): UserGenerationTask {
  return {
    id: 't1', client_task_key: 'key-1', module_key: 'product_refine', media_type: 'image', status: 'running', current_step: 'refine', lock_version: 3,
    title: '香蕉抱枕', updated_at: ago(60_000), result_summary: { note: 'x' },
    workflow_snapshot: { backgroundAutoContinue: true, session: { productName: '香蕉抱枕', multiviewExtraPrompt: '俯视' } },
    ...fields,
  };
}

/**
 * Takes an age in milliseconds, so refineJob(5000) is a successful job that finished 5 s before
 * NOW.
 */
const refineJob = (finishedAgo: number, fields: Partial<UserGenerationTaskJob> = {}): UserGenerationTaskJob => ({
  ai_job_id: 1, job_type: 'product_refine', status: 'success', finished_at: ago(finishedAgo), result: { imageUrl: 'https://cdn.test/refined.png' }, ...fields,
});

describe('deciding a task', () => {
  // The rows come in pairs around a limit: a finished job is left alone at 5 s and taken at 9 s,
  // and a claim still holds at 30 s but has lapsed at 61 s. The failed jobs show the difference
  // between stages: a failed multi-view job ends the task with what it has, a failed refine job
  // leads to nothing.
  it.each([
    ['a refine job finished 5 s ago', [refineJob(5000)], {}, 'none'],
    ['a refine job finished 9 s ago', [refineJob(9000)], {}, 'submit_multiview'],
    ['a claim 30 s old', [refineJob(20_000)], { claimed_at: ago(30_000) }, 'none'],
    ['a claim 61 s old', [refineJob(20_000)], { claimed_at: ago(61_000) }, 'submit_multiview'],
    ['a multi-view job that failed 10 s ago', [refineJob(60_000), { ai_job_id: 2, job_type: 'product_multiview', status: 'failed', finished_at: ago(10_000) }], {}, 'finalize_partial'],
    ['a multi-view job still running', [refineJob(60_000), { ai_job_id: 2, job_type: 'product_multiview', status: 'running', updated_at: ago(20_000) }], {}, 'none'],
    ['a failed refine job', [refineJob(60_000, { status: 'failed' })], {}, 'none'],
  ])('%s gives its action', (_name, jobs, claim, action) => {
    // An empty claim leaves backgroundContinuation out altogether, so those rows test a task
    // nobody has claimed.
    const task = refineTask({ updated_at: ago(20_000), workflow_snapshot: { backgroundAutoContinue: true, ...(Object.keys(claim).length ? { backgroundContinuation: { stage: 'multiview', claim_id: 'c', ...claim } } : {}) } });
    expect(decideContinuationAction({ task, jobs: jobs as UserGenerationTaskJob[] }, NOW)).toBe(action);
  });

  it('takes only recent tasks that ask to be carried on', () => {
    expect(isContinuationCandidate(refineTask(), NOW)).toBe(true);
    // Each of these changes one field of the accepted task: too old at 31 minutes, a date that
    // cannot be parsed, a step already past, and a flag that is truthy but not true.
    expect(isContinuationCandidate(refineTask({ updated_at: ago(31 * 60_000) }), NOW)).toBe(false);
    expect(isContinuationCandidate(refineTask({ updated_at: 'soon' }), NOW)).toBe(false);
    expect(isContinuationCandidate(refineTask({ current_step: 'result' }), NOW)).toBe(false);
    expect(isContinuationCandidate(refineTask({ workflow_snapshot: { backgroundAutoContinue: 'yes' } }), NOW)).toBe(false);
  });
});

describe('the continuation runner', () => {
  let history: ReturnType<typeof fakeUserTaskHistory>;
  let multiView: ReturnType<typeof vi.fn>;
  let list: ReturnType<typeof vi.fn>;
  const onAuthExpired = vi.fn();

  // The clock is set before any task is seeded or runner made, and the history is new for each
  // test, so its call log starts empty.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    history = fakeUserTaskHistory();
    multiView = vi.fn(async () => ({ output: { imageUrl: '/grid.png' }, resultImageUrl: '/grid.png', resultTileImageUrls: ['/t1.png'], task: { id: 9 } }));
    // Reads the map at call time, so a scan sees tasks stored after this setup and changes the
    // runner has written.
    list = vi.fn(async () => ({ items: [...history.tasks.values()] }));
    // This mock is created once for the whole group, so its calls would otherwise add up across
    // tests.
    onAuthExpired.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // The fixed id makes the claim predictable, which lets a test expect claim-1 in the submitted
  // input.
  const runner = () => createContinuationRunner({ ...history.bridge, listUserGenerationTasks: list, multiView } as never, { onAuthExpired, newId: () => 'claim-1' });
  // Tasks and jobs sit in separate maps under the same task id; both are needed for a task to be
  // decided.
  const stored = (task: UserGenerationTask, jobs: UserGenerationTaskJob[]) => {
    history.tasks.set(task.id, task);
    history.jobs.set(task.id, jobs);
  };

  it('waits for a refine job to settle, claims the task, submits its multi-view shot and finalises it', async () => {
    stored(refineTask(), [refineJob(5000)]);
    const run = runner();
    run.start();
    // Advancing by 0 runs the timers already due and lets pending promises settle, which is enough
    // for the first scan.
    await vi.advanceTimersByTimeAsync(0);
    expect(multiView).not.toHaveBeenCalled();
    // The job is now 15 s old and past the settling time, so the same runner submits without being
    // started again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(multiView).toHaveBeenCalledTimes(1);
    // The picture comes from the refine job's result and the texts from the saved session, where
    // the extra prompt is named multiviewExtraPrompt.
    expect(multiView.mock.calls[0][0].input).toEqual({
      imageUrl: 'https://cdn.test/refined.png', productName: '香蕉抱枕', extraPrompt: '俯视',
      client_reserved: { source_type: 'standalone', history_task_id: 't1', asset_group_id: 'key-1', history_stage_key: 'multiview', stage_order: 1, history_required: true, background_claim_id: 'claim-1' },
    });
    const task = history.tasks.get('t1')!;
    expect(task.current_step).toBe('result');
    // The note from the seeded summary must survive: finalising merges into the summary and does
    // not replace it.
    expect(task.result_summary).toEqual({ note: 'x', image_count: 2 });
    const snapshot = task.workflow_snapshot as Record<string, any>;
    // The claim is removed on completion, so the finished task no longer looks taken.
    expect(snapshot.backgroundContinuation).toBeUndefined();
    expect(snapshot.session).toMatchObject({ multiviewResult: { resultImageUrl: '/grid.png' }, isSubmitting: false, isMultiviewSubmitting: false, selectedPreviewIndex: 1 });
    run.stop();
  });

  it('stores the shots it was handed inline as addresses a reopened card can show', async () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    multiView.mockResolvedValue({ output: { imageUrl: '/grid.png' }, resultImageUrl: inline, resultTileImageUrls: [inline], task: { id: 9 } });
    const uploadImage = vi.fn(async () => ({ url: 'https://cdn.test/kept.png' }));
    stored(refineTask(), [refineJob(60_000)]);
    // Built by hand because the shared runner helper passes no uploadImage.
    const run = createContinuationRunner({ ...history.bridge, listUserGenerationTasks: list, multiView, uploadImage } as never, { onAuthExpired, newId: () => 'claim-1' });
    run.start();
    await vi.advanceTimersByTimeAsync(0);
    const session = (history.tasks.get('t1')!.workflow_snapshot as Record<string, any>).session;
    expect(session.multiviewResult).toMatchObject({ resultImageUrl: 'https://cdn.test/kept.png', resultTileImageUrls: ['https://cdn.test/kept.png'] });
    // The same inline image appears as the result and as a tile, yet one upload serves both
    // places.
    expect(uploadImage).toHaveBeenCalledTimes(1);
    run.stop();
  });

  it('finalises a task whose multi-view job failed with one image', async () => {
    stored(refineTask(), [refineJob(60_000), { ai_job_id: 2, job_type: 'product_multiview', status: 'failed', finished_at: ago(10_000) }]);
    runner().start();
    await vi.advanceTimersByTimeAsync(0);
    const task = history.tasks.get('t1')!;
    // One image and preview index 0 here, against two and index 1 when the multi-view shot
    // succeeds.
    expect(task.result_summary).toEqual({ note: 'x', image_count: 1 });
    expect((task.workflow_snapshot as Record<string, any>).session.selectedPreviewIndex).toBe(0);
  });

  it('leaves a task another party finalised meanwhile', async () => {
    stored(refineTask(), [refineJob(60_000), { ai_job_id: 2, job_type: 'product_multiview', status: 'success', finished_at: ago(10_000), result: { imageUrl: '/grid.png' } }]);
    // Plays a race: just as the runner updates, the other party's result is written and the
    // runner's own update is answered with a conflict.
    history.failNext.update.push(() => {
      history.writeElsewhere('t1', { current_step: 'result', result_summary: { image_count: 2, by: 'other' } });
      return taskConflictError();
    });
    runner().start();
    await vi.advanceTimersByTimeAsync(0);
    expect(history.tasks.get('t1')!.result_summary).toEqual({ image_count: 2, by: 'other' });
    // A single update shows that the runner gave up after the conflict and did not write over the
    // other result.
    expect(history.calls.filter((call) => call.startsWith('update'))).toHaveLength(1);
  });

  it('takes at most ten candidates from one scan and takes a woken task', async () => {
    // Jobs 5 s old are too fresh to act on, so each task taken costs exactly one get and the gets
    // count the tasks.
    for (let index = 1; index <= 11; index += 1) stored(refineTask({ id: `t${index}` }), [refineJob(5000)]);
    const run = runner();
    run.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(history.calls.filter((call) => call === 'get')).toHaveLength(10);
    // The eleventh task was left out of the scan; waking it by id adds one get, for 11 in all.
    run.schedule('t11', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(history.calls.filter((call) => call === 'get')).toHaveLength(11);
    run.stop();
  });

  it('sends nothing more once the user signed out, also for work in flight', async () => {
    stored(refineTask(), [refineJob(60_000)]);
    // Holds the multi-view request open, so the runner can be stopped while the answer is still
    // outstanding.
    let answer!: (value: unknown) => void;
    multiView.mockImplementation(() => new Promise((resolve) => { answer = resolve; }));
    const run = runner();
    run.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(multiView).toHaveBeenCalledTimes(1);
    // By now the claim has been written. The count must stay the same after the late answer, and
    // the step stays at multiview.
    const writes = history.calls.length;
    run.stop();
    answer({ resultImageUrl: '/grid.png' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(history.calls.length).toBe(writes);
    expect(history.tasks.get('t1')!.current_step).toBe('multiview');
  });

  it('hands an expired session to the signed-out path and retries other scan failures three times', async () => {
    list.mockRejectedValueOnce(codedError('token-expired', 'token expired'));
    runner().start();
    await vi.advanceTimersByTimeAsync(0);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // From here on each scan fails, unlike the single rejection above, so the second runner uses
    // up its retries.
    list.mockRejectedValue(new Error('boom'));
    const again = runner();
    again.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // One scan by the first runner, then a first try and three retries by the second. The total
    // also shows that the first runner did not scan again after the expired login.
    expect(list).toHaveBeenCalledTimes(1 + 4);
  });
});
