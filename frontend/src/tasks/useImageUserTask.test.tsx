/*
 * Runs the image task hook against an in-memory creation history and checks what the screen is
 * told, which calls leave and what the stored tasks end up as. A test usually files a task, hands
 * it to a mounted hook as a resume envelope, then moves a fake clock or calls prepare and
 * startRun. The history fake is shared through one variable and replaced before each test, so task
 * ids, the call log and queued failures start fresh. Polling tests depend on the 10 s read
 * interval, so their clock steps must be kept in line with it. The last two groups call the rule
 * functions directly, without a hook.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { UserGenerationTask } from '../../../shared/contract/areas/imgVideo';
import { fakeUserTaskHistory } from '../../../test/fakes/userTaskHistory';
import { buildClientReserved, finishedRunStatus, type TaskPrepareRequest } from './imageUserTaskRules';
import { storeUserTaskResume, storeUserTaskResumeForHydration, USER_TASK_RESUME_STORAGE_KEY, type UserTaskResumeEnvelope } from './resumeHandOff';
import type { ImageToolDefinition } from './resumeSnapshots';
import type { ImageModuleKey } from './imageModules';
import { useImageUserTask } from './useImageUserTask';
import { codedError } from '../../../shared/errorCodes';
import { fakeApi, overrideApi } from '../../../test/support/fakeApi';
import { toolOfModule } from '../../../test/support/imageTools';

/**
 * Doubles as backend and witness: the bridge answers the hook's calls, `calls` logs them in order,
 * `tasks` and `jobs` hold what is stored, and `failNext` queues an error for a coming call.
 */
let history: ReturnType<typeof fakeUserTaskHistory>;

// Fake timers go in before a hook mounts, so its poll timers and the save window's Date.now() both
// run on the controlled clock. Session storage is emptied because a hand-off left there could be
// taken by the next test's mount.
beforeEach(() => {
  vi.useFakeTimers();
  history = fakeUserTaskHistory();
  fakeApi(history.bridge);
  sessionStorage.clear();
});
// Hooks are unmounted while the fake clock is still installed, so their pending poll timers are
// cleared on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A tool of the module that restores the stored snapshot as it is. */
const toolOf = (moduleKey: ImageModuleKey, fields: Partial<ImageToolDefinition> = {}): ImageToolDefinition =>
  ({ ...toolOfModule(moduleKey), restore: ({ snapshot }) => snapshot, ...fields });

/**
 * `held` plays the envelope kept in the resume slot; null gives a fresh screen. The binding is
 * built outside the render callback, so re-renders get the same object and a test can inspect its
 * onAuthExpired spy afterwards.
 */
function mount(tool: ImageModuleKey | ImageToolDefinition, held: UserTaskResumeEnvelope | null = null) {
  const binding = { resumeSlot: { held }, onAuthExpired: vi.fn() };
  const definition = typeof tool === 'string' ? toolOf(tool) : tool;
  const view = renderHook(() => useImageUserTask(definition, binding));
  return { ...view, binding };
}

const request = (fields: Partial<TaskPrepareRequest> = {}): TaskPrepareRequest => ({
  title: '爆款复刻', currentStep: 'generate', stageKey: 'generate', inputSnapshot: {}, workflowSnapshot: { view: 'execution' }, ...fields,
});

/** A stored task as the history page hands it over. */
function storedTask(fields: Partial<UserGenerationTask>): UserGenerationTask {
  // Ids follow the number of stored tasks, so the first is `task-1` with client key `key-task-1`.
  // Fields are spread last and may replace any default, but the map key stays the generated id, so
  // a test should not pass an id of its own. Lock version 4 is what later shows up as `update@4`.
  const id = `task-${history.tasks.size + 1}`;
  const task = { id, client_task_key: `key-${id}`, lock_version: 4, module_key: 'main_copy', media_type: 'image', title: '爆款复刻', schema_version: 1, ...fields };
  history.tasks.set(id, task);
  return task;
}

/**
 * The async timer call lets promises settle between timers, and act applies the state updates they
 * cause. `advance(0)` therefore completes a load already under way without reaching the first
 * poll.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('taking over a handed task', () => {
  it('seeds the state from the hand-off, rebuilds the screen and releases the hand-off after mounting', () => {
    const task = storedTask({ status: 'success', current_step: 'review', workflow_snapshot: { view: 'x', prompt: 'p' } });
    // Storing writes the hand-off to session storage and also returns it, so the test can mount
    // with it and later see the stored copy disappear.
    const envelope = storeUserTaskResume({ task, jobs: [] });
    // The tool's definition rebuilds its screen state.
    const definition = toolOf('main_copy', { restore: ({ snapshot, flow, step }) => ({ ...snapshot, view: `${flow}@${step}` }) });
    const { result } = mount(definition, envelope);
    expect(result.current.resumeDetail).toEqual(envelope.detail);
    // Success at `review` is a finished step rather than a finished task, so restore receives
    // `step_completed` and `review` and builds `step_completed@review`; `prompt` passes through
    // untouched.
    expect(result.current.resumeSnapshot).toEqual({ view: 'step_completed@review', prompt: 'p' });
    expect(result.current.resumeFlowStatus?.state).toBe('step_completed');
    expect(result.current.workflowInstanceId).toBe(task.client_task_key);
    // The revision starts with lock version, status and current step; the remaining parts are
    // empty for this task.
    expect(result.current.resumeRevision).toBe('4|success|review||');
    // The hand-off is removed in a mount effect, not while rendering, and the state seeded from it
    // remains.
    expect(sessionStorage.getItem(USER_TASK_RESUME_STORAGE_KEY)).toBeNull();
  });

  it('loads a bare task in full; a failed load keeps the bare task with the message', async () => {
    const task = storedTask({ module_key: 'detail_visual_repl', status: 'running', current_step: 'analysis', workflow_snapshot: { session: { refs: [] } } });
    history.jobs.set(task.id, [{ ai_job_id: 3, job_type: 'main_visual_repl_generate', status: 'running' }]);
    const { result } = mount('detail_visual_repl', storeUserTaskResumeForHydration(task));
    // Hydration starts in an effect at mount rather than on the poll interval, so no clock time
    // has to pass.
    await advance(0);
    expect(result.current.resumeDetail?.jobs).toHaveLength(1);
    expect(result.current.resumeLoadError).toBe('');

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first hook is still mounted and following a running task. Staying at zero elapsed time
    // keeps its 10 s poll from using up this queued failure before the second hook's load does.
    history.failNext.get.push(() => new Error('读取创作任务失败：网络错误'));
    const failed = mount('detail_visual_repl', storeUserTaskResumeForHydration(task));
    await advance(0);
    expect(failed.result.current.resumeLoadError).toBe('读取创作任务失败：网络错误');
    // Hydration ends after a failure too, and the detail seeded from the envelope is left in
    // place, so the screen can still show the task beside the message.
    expect(failed.result.current.resumeDetail).toEqual({ task, jobs: [] });
  });
});

describe('following the task', () => {
  it('a resumed finished step is not read at mount; after prepare it counts as processing and the first read comes 10 s later', async () => {
    const task = storedTask({ status: 'success', current_step: 'review', workflow_snapshot: { view: 'prompt-review' } });
    const { result } = mount('main_copy', storeUserTaskResume({ task, jobs: [] }));
    // With a finished step and no save window the poll key is null, so three intervals pass
    // without a read.
    await advance(30_000);
    expect(history.calls).toEqual([]);

    let reserved: Awaited<ReturnType<typeof result.current.prepare>> | undefined;
    await act(async () => { reserved = await result.current.prepare(request()); });
    expect(reserved!.history_task_id).toBe(task.id);
    expect(history.calls).toEqual(['update@4']);
    // prepare marks the save as pending, which overlays `processing` on the workflow status. The
    // resume status comes straight from the stored detail and so still says `step_completed`.
    expect(result.current.workflowFlowStatus?.state).toBe('processing');
    expect(result.current.resumeFlowStatus?.state).toBe('step_completed');

    // The window's end is part of the poll key, so the save starts the interval anew: nothing at
    // 9.9 s, the first read at 10 s.
    await advance(9_900);
    expect(history.calls).toHaveLength(1);
    await advance(100);
    expect(history.calls).toEqual(['update@4', 'get']);
    // Still at the saved step within the window: read on.
    expect(result.current.workflowFlowStatus?.state).toBe('processing');

    // The backend starts the job: the window closes and the task is followed while it runs.
    history.writeElsewhere(task.id, { status: 'running', current_step: 'generate' });
    await advance(10_000);
    expect(result.current.resumeDetail?.task.status).toBe('running');
    await advance(20_000);
    // Reads fall 10, 20, 30 and 40 s after the save. The second one sees `running`; from there the
    // task's own status keeps the polling alive, not the window.
    expect(history.calls.filter((call) => call === 'get')).toHaveLength(4);

    history.writeElsewhere(task.id, { status: 'success', current_step: 'result' });
    await advance(10_000);
    // Success at `result` completes the whole task, unlike success at `review` above. The fifth
    // read finds this and stops the polling, so another minute adds none.
    expect(result.current.workflowFlowStatus?.state).toBe('completed');
    await advance(60_000);
    expect(history.calls.filter((call) => call === 'get')).toHaveLength(5);
  });

  // While the last known status is running, a failure leaves the follow state alone, and without
  // backoff the next attempt comes after the same 10 s.
  it('a failed read is logged and the running task is read again 10 s later', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const task = storedTask({ status: 'running', current_step: 'generate', workflow_snapshot: { view: 'execution' } });
    mount('main_copy', storeUserTaskResume({ task, jobs: [] }));
    history.failNext.get.push(() => new Error('网络错误'));
    await advance(10_000);
    expect(error).toHaveBeenCalledWith('[image-history] status polling failed', expect.objectContaining({ taskId: task.id, moduleKey: 'main_copy' }));
    await advance(10_000);
    expect(history.calls).toEqual(['get', 'get']);
  });

  it('token expiry ends the following on the signed-out path', async () => {
    const task = storedTask({ status: 'running', current_step: 'generate', workflow_snapshot: { view: 'execution' } });
    const { binding } = mount('main_copy', storeUserTaskResume({ task, jobs: [] }));
    history.failNext.get.push(() => codedError('token-expired', 'token expired'));
    // Three intervals pass but one read is made: an expired token goes to the binding's handler
    // and the poller does not retry as it does after an ordinary failure.
    await advance(30_000);
    expect(binding.onAuthExpired).toHaveBeenCalledTimes(1);
    expect(history.calls).toEqual(['get']);
  });
});

describe('the screen\'s own saves', () => {
  // Screens restore from the revision, so moving it on their own save would overwrite what the
  // user is doing. prepare records a signature of the saved task, and a read that matches it may
  // refresh the detail but must leave the revision alone.
  it('a read-back of the screen\'s own save does not re-seed the screen; a write elsewhere does', async () => {
    const task = storedTask({ module_key: 'main_fusion', status: 'success', current_step: 'plans', workflow_snapshot: { session: { step: 'plans', selectedIndexes: [0, 1, 2] } } });
    const { result } = mount('main_fusion', storeUserTaskResume({ task, jobs: [] }));
    const seeded = result.current.resumeRevision;
    await act(async () => { await result.current.prepare(request({ currentStep: 'plans', workflowSnapshot: { session: { step: 'plans', selectedIndexes: [0, 1, 2], plans: ['again'] } } })); });
    await advance(10_000);
    expect(history.calls).toEqual(['update@4', 'get']);
    expect(result.current.resumeRevision).toBe(seeded);

    // This change matches no recorded save, so the next read seeds the screen again and the
    // revision moves.
    history.writeElsewhere(task.id, { current_step: 'generate', status: 'running' });
    await advance(10_000);
    expect(result.current.resumeRevision).not.toBe(seeded);
    expect(result.current.resumeDetail?.task.status).toBe('running');
  });

  // Finalizing without a status means `success`, an explicit status wins over that, and a save
  // that does not finalize leaves a draft.
  it.each([
    [{ finalize: true, currentStep: 'result' }, 'success'],
    [{ finalize: true, currentStep: 'result', status: 'partial_success' as const }, 'partial_success'],
    [{ currentStep: 'plans' }, 'draft'],
  ])('a save %o leaves the task at status %s', async (fields, status) => {
    // Nothing is handed over and the history is empty, so the first save creates `task-1`.
    const { result } = mount('main_fusion');
    await act(async () => { await result.current.prepare(request(fields)); });
    expect(history.tasks.get('task-1')).toMatchObject({ status, current_step: fields.currentStep });
  });
});

describe('prepare', () => {
  it('creates the task of a fresh screen and returns the history fields with its id', async () => {
    const { result } = mount('main_copy');
    const key = result.current.workflowInstanceId;
    let reserved: Record<string, unknown> = {};
    // The padded project id shows the trimming: ` p9 ` becomes `p9` both in the request fields and
    // in the stored workflow snapshot.
    await act(async () => { reserved = { ...(await result.current.prepare(request({ projectId: ' p9 ', stageOrder: 2 }))) }; });
    // Key order is compared too. `history_task_id` comes last because prepare adds it to the
    // fields built beforehand, once the save has returned an id.
    expect(Object.keys(reserved)).toEqual([
      'source_type', 'source_project_id', 'history_stage_key', 'stage_order', 'asset_group_id', 'history_client_task_key',
      'history_module_key', 'history_title', 'history_current_step', 'history_task_id',
    ]);
    expect(reserved).toMatchObject({ source_project_id: 'p9', stage_order: 2, asset_group_id: key, history_client_task_key: key, history_task_id: 'task-1' });
    expect(history.tasks.get('task-1')).toMatchObject({ client_task_key: key, workflow_snapshot: { view: 'execution', sourceProjectId: 'p9' } });
    // No task was followed before: the screen sees no flow status yet.
    expect(result.current.workflowFlowStatus).toBeNull();
  });

  // prepare resolves even when the save fails, so the backend call can go ahead without a task id.
  // A save that is not final logs a warning; a final one would log an error.
  it('a save that fails returns the fields without a task id', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    history.failNext.create.push(() => new Error('保存创作任务失败'));
    const { result } = mount('main_copy');
    let reserved: Record<string, unknown> = {};
    await act(async () => { reserved = { ...(await result.current.prepare(request())) }; });
    expect(reserved.history_task_id).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[image-history] task snapshot unavailable', expect.any(Error));
  });

  it('a new task begun while a save is under way does not adopt that save', async () => {
    const { result } = mount('main_copy');
    let release!: () => void;
    const create = history.bridge.createUserGenerationTask;
    // Holds the create call open until released. `release` is assigned inside it, so the test
    // relies on prepare reaching create within the same synchronous turn.
    history.bridge.createUserGenerationTask = async (body) => { await new Promise<void>((resolve) => { release = resolve; }); return create(body); };
    let saving!: ReturnType<typeof result.current.prepare>;
    act(() => { saving = result.current.prepare(request()); });
    let fresh = '';
    // Must come before the release: prepare compares the key it started with to the current one
    // when the save returns, and the mismatch keeps the old identity out of the new task.
    act(() => { fresh = result.current.beginNewTask(); });
    release();
    let reserved: Record<string, unknown> = {};
    await act(async () => { reserved = { ...(await saving) }; });
    // The caller still gets the id of the task its own save created, though the hook no longer
    // follows that task.
    expect(reserved.history_task_id).toBe('task-1');
    expect(result.current.workflowInstanceId).toBe(fresh);
    history.bridge.createUserGenerationTask = create;
    await act(async () => { await result.current.prepare(request()); });
    // The next save creates a task of its own instead of updating the first.
    expect(history.calls).toEqual(['create', 'create']);
    expect(history.tasks.get('task-2')?.client_task_key).toBe(fresh);
  });

  it('tells the definition of each save that succeeded, with the task, the step and the snapshot, and writes its snapshot version', async () => {
    const onSaved = vi.fn();
    const { result } = mount(toolOf('main_copy', { onSaved, snapshotVersion: 2 }));
    await act(async () => { await result.current.prepare(request({ currentStep: 'review', workflowSnapshot: { view: 'prompt-review' } })); });
    expect(onSaved.mock.calls).toEqual([[{ taskId: 'task-1', step: 'review', workflowSnapshot: { view: 'prompt-review' } }]]);
    expect(history.tasks.get('task-1')?.schema_version).toBe(2);
    // The first save gave the hook an identity, so the second goes out as an update and rejecting
    // that one method is enough. onSaved runs after the save resolves, so its count stays at one.
    history.bridge.updateUserGenerationTask = () => Promise.reject(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => { await result.current.prepare(request()); });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('inline images in a save', () => {
  // Two different images with different media types, so the extension in an uploaded name tells
  // which one it came from.
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  const jpeg = 'data:image/jpeg;base64,/9j/4A==';

  it('are stored as uploaded addresses in every member, each image uploaded once however many saves carry it', async () => {
    const upload = vi.fn(async (payload: { name: string }) => ({ url: `https://cdn.test/${payload.name}` }));
    overrideApi({ uploadImage: upload });
    const { result } = mount('main_fusion');
    // One JPEG and three uses of the same PNG, spread over input, workflow and result. The input's
    // image is numbered first, hence `snapshot-image-1.jpg` and `snapshot-image-2.png`.
    const fields = { inputSnapshot: { product: jpeg }, workflowSnapshot: { session: { results: [{ urls: [png, png] }] } }, resultSummary: { cover: png } };
    await act(async () => { await result.current.prepare(request(fields)); });
    await act(async () => { await result.current.prepare(request({ ...fields, currentStep: 'result', finalize: true })); });
    expect(history.tasks.get('task-1')).toMatchObject({
      current_step: 'result',
      input_snapshot: { product: 'https://cdn.test/snapshot-image-1.jpg' },
      workflow_snapshot: { session: { results: [{ urls: ['https://cdn.test/snapshot-image-2.png', 'https://cdn.test/snapshot-image-2.png'] }] } },
      result_summary: { cover: 'https://cdn.test/snapshot-image-2.png' },
    });
    // Two saves carry eight inline images between them, yet two uploads suffice because the writer
    // lives as long as the mounted hook and remembers what it uploaded.
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('whose upload fails are saved as before, and the final save still checks out', async () => {
    overrideApi({ uploadImage: vi.fn(async () => { throw new Error('上传失败'); }) });
    const { result } = mount('main_fusion');
    let reserved: Record<string, unknown> = {};
    await act(async () => { reserved = { ...(await result.current.prepare(request({ currentStep: 'result', finalize: true, workflowSnapshot: { session: { results: [{ urls: [png] }] } } }))) }; });
    expect(reserved.history_task_id).toBe('task-1');
    // The inline data is replaced by a reference string instead of an address. A failed upload
    // must not fail the save, which is why the task id above is still returned.
    expect(history.tasks.get('task-1')?.workflow_snapshot).toEqual({ session: { results: [{ urls: [expect.stringMatching(/^vozu-upload-ref:/)] }] } });
  });

  it('leave the screen\'s saves in the order they were asked for', async () => {
    let release!: () => void;
    // The upload stays pending until `release` is called, which keeps the first save from leaving.
    overrideApi({ uploadImage: vi.fn(() => new Promise<{ url: string }>((resolve) => { release = () => resolve({ url: 'https://cdn.test/slow.png' }); })) });
    const task = storedTask({ module_key: 'main_fusion', status: 'success', current_step: 'plans', workflow_snapshot: { session: { step: 'plans' } } });
    const { result } = mount('main_fusion', storeUserTaskResume({ task, jobs: [] }));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = result.current.prepare(request({ currentStep: 'plans', workflowSnapshot: { session: { step: 'plans', productImage: png } } }));
      second = result.current.prepare(request({ currentStep: 'plans', workflowSnapshot: { session: { step: 'plans', productImage: null } } }));
    });
    // Lets pending promise steps run, so a save that could overtake the other would have shown up
    // in the call log by now.
    await act(async () => { await Promise.resolve(); });
    // The later save, with nothing to upload, waits for the earlier one to leave.
    expect(history.calls).toEqual([]);
    release();
    await act(async () => { await Promise.all([first, second]); });
    // The null from the second save has to win. Had the first one landed later, the cleared
    // product image would have come back.
    expect(history.tasks.get(task.id)?.workflow_snapshot).toEqual({ session: { step: 'plans', productImage: null } });
  });
});

describe('a run started from the form', () => {
  // Without `taskPerJob` the decision rests on the flow state: just `completed` starts a new task.
  // Success at `plans` is a finished step and a failed task can be run again, so both continue in
  // the task they have.
  it.each([
    { state: 'finished', fields: { status: 'success', current_step: 'result' }, newTask: true },
    { state: 'failed', fields: { status: 'failed', current_step: 'generate' }, newTask: false },
    { state: 'awaiting its next step', fields: { status: 'success', current_step: 'plans' }, newTask: false },
  ])('on a $state task: a task of its own is $newTask', async ({ fields, newTask }) => {
    const task = storedTask({ module_key: 'main_fusion', workflow_snapshot: { session: { step: 'results' } }, ...fields });
    const { result } = mount('main_fusion', storeUserTaskResume({ task, jobs: [] }));
    // Has to precede prepare, because it clears the identity that decides between creating and
    // updating.
    act(() => result.current.startRun());
    let reserved: Record<string, unknown> = {};
    await act(async () => { reserved = { ...(await result.current.prepare(request({ stageKey: 'analysis', currentStep: 'analysis' }))) }; });
    // Reads are filtered out, leaving the save itself: a create for the finished task, an update
    // at lock version 4 for the others.
    expect(history.calls.filter((name) => name !== 'get')).toEqual([newTask ? 'create' : 'update@4']);
    expect(reserved.history_task_id !== task.id).toBe(newTask);
    // A finished task keeps its run.
    if (newTask) expect(history.tasks.get(task.id)).toMatchObject(fields);
  });

  // With `taskPerJob` the status is ignored and what counts is whether a task is bound. A fresh
  // screen has none, so its instance id must survive the first run.
  it('of a tool whose backend files a task per job forgets any task it was handed, and a fresh screen keeps its instance', () => {
    const task = storedTask({ module_key: 'buyer_show', status: 'failed', current_step: 'generate' });
    const resumed = mount('buyer_show', storeUserTaskResume({ task, jobs: [] }));
    act(() => resumed.result.current.startRun({ taskPerJob: true }));
    expect(resumed.result.current.resumeDetail).toBeNull();
    expect(resumed.result.current.resumeFlowStatus).toBeNull();
    cleanup();
    const fresh = mount('buyer_show');
    const instance = fresh.result.current.workflowInstanceId;
    act(() => fresh.result.current.startRun({ taskPerJob: true }));
    expect(fresh.result.current.workflowInstanceId).toBe(instance);
  });
});

describe('the status a finished run reached', () => {
  // Any failure beside a success makes the run partial, and failures alone make it failed. Zero of
  // both counts as success, since nothing failed.
  it.each([[3, 0, 'success'], [2, 1, 'partial_success'], [0, 3, 'failed'], [0, 0, 'success']] as const)('%i done and %i failed is %s', (done, failed, status) => {
    expect(finishedRunStatus(done, failed)).toBe(status);
  });
});

describe('the history fields of a request', () => {
  // Counts are cut to whole numbers, so 3.7 gives 3, and are accepted from 1 to 200. Outside that
  // range, without a count, or with `generate` as the terminal step, the stage-run fields are left
  // out.
  it.each([
    [3.7, 'result', { history_expected_job_count: 3, history_terminal_step: 'result', history_stage_run_id: 'run-1' }],
    [0, 'result', {}],
    [201, 'result', {}],
    [200, 'result', { history_expected_job_count: 200 }],
    [3, 'generate', {}],
    [undefined, 'result', {}],
  ])('expected %s jobs to step %s', (expectedJobCount, terminalStep, stageRun) => {
    // The id maker is passed in, which makes the stage run id predictable as `run-1`.
    const reserved = buildClientReserved(request({ expectedJobCount, terminalStep }), 'main_copy', 'k', () => 'run-1');
    if (Object.keys(stageRun).length) expect(reserved).toMatchObject(stageRun);
    else expect(Object.keys(reserved).filter((key) => key.startsWith('history_stage_run') || key.startsWith('history_expected') || key.startsWith('history_terminal'))).toEqual([]);
    // Defaults for a request that names neither a stage order nor a project: order 0 and no
    // project id.
    expect(reserved.stage_order).toBe(0);
    expect(reserved.source_project_id).toBeUndefined();
  });
});
