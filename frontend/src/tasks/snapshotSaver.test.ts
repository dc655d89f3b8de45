/*
 * Drives saveUserTaskSnapshot against an in-memory task history and checks which requests leave,
 * in what order and with which version. Most tests save once to obtain an identity at version 1,
 * change the stored task behind its back, clear the call log and save again with that old
 * identity. An entry such as update@1 is an update sent with lock version 1. Final saves add a
 * read-back and up to three attempts, so their logs also show the reads that settle a difference
 * or an error. The last group checks the text comparison and the conflict test that those
 * decisions rest on.
 */
import { codedError } from '../../../shared/errorCodes';
import { fakeUserTaskHistory as fakeHistory, taskConflictError } from '../../../test/fakes/userTaskHistory';
import {
  canonicalJsonText,
  isTaskVersionConflict,
  saveUserTaskSnapshot,
  taskNeedsSnapshotUpdate,
  type UserTaskSnapshotInput,
} from './snapshotSaver';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The null identity makes a save create its task, and finalize false limits it to one attempt
 * without a read-back. Tests override just the members they are about.
 */
const snapshot = (fields: Partial<UserTaskSnapshotInput> = {}): UserTaskSnapshotInput => ({
  identity: null,
  clientTaskKey: 'key-1',
  moduleKey: 'main_copy',
  title: '爆款复刻',
  currentStep: 'generate',
  inputSnapshot: { prompt: 'p' },
  workflowSnapshot: { view: 'execution', productImages: ['https://a/1.png'] },
  resultSummary: {},
  finalize: false,
  ...fields,
});

/**
 * The number of entries is the number of attempts, so this keeps the three of a final save; a
 * delay of 0 skips the wait.
 */
const noDelays = [0, 0, 0];

describe('saving a snapshot', () => {
  it('first save creates once and sends no update when the created task holds the snapshot', async () => {
    const history = fakeHistory();
    const result = await saveUserTaskSnapshot(history.bridge, snapshot());
    expect(history.calls).toEqual(['create']);
    expect(result.identity).toEqual({ id: 'task-1', clientTaskKey: 'key-1', lockVersion: 1 });
    expect(history.tasks.get('task-1')).toMatchObject({ client_task_key: 'key-1', module_key: 'main_copy', media_type: 'image', entry_source: 'standalone', schema_version: 1 });
  });

  it('a create whose answer differs is updated at once with the answered version', async () => {
    const history = fakeHistory();
    // The stored task gets the right title and just the answer is altered, so the update proves
    // that the saver judges a create by what was answered.
    const bridge = { ...history.bridge, createUserGenerationTask: async (body: any) => ({ ...(await history.bridge.createUserGenerationTask(body)), title: '旧标题' }) };
    const result = await saveUserTaskSnapshot(bridge, snapshot());
    expect(history.calls).toEqual(['create', 'update@1']);
    expect(result.identity.lockVersion).toBe(2);
  });

  it('a version conflict reads the task and updates once more with the stored version', async () => {
    const history = fakeHistory();
    const first = await saveUserTaskSnapshot(history.bridge, snapshot());
    // The write raises the stored version to 2 while first.identity still says 1, which is what
    // makes the next update a conflict.
    history.writeElsewhere('task-1', { title: '别处的标题' });
    history.calls.length = 0;
    const second = await saveUserTaskSnapshot(history.bridge, snapshot({ identity: first.identity, currentStep: 'review' }));
    expect(history.calls).toEqual(['update@1', 'get', 'update@2']);
    // Version 1 came from the create, 2 from the write elsewhere and 3 from the repeated update.
    expect(second.identity.lockVersion).toBe(3);
    expect(history.tasks.get('task-1')).toMatchObject({ title: '爆款复刻', current_step: 'review' });
  });

  it('a conflict whose stored task already holds the snapshot sends no second update', async () => {
    const history = fakeHistory();
    const first = await saveUserTaskSnapshot(history.bridge, snapshot());
    // An empty write changes the version and no content, so the read after the conflict finds
    // nothing left to send.
    history.writeElsewhere('task-1', {});
    history.calls.length = 0;
    const second = await saveUserTaskSnapshot(history.bridge, snapshot({ identity: first.identity }));
    expect(history.calls).toEqual(['update@1', 'get']);
    expect(second.identity.lockVersion).toBe(2);
  });

  it('a second conflict fails with the backend text after the recovery read', async () => {
    const history = fakeHistory();
    const first = await saveUserTaskSnapshot(history.bridge, snapshot());
    history.writeElsewhere('task-1', { title: '别处' });
    // The first entry lets the first update through to its own version check, which refuses the
    // stale version 1; the second entry refuses the repeated update although its version 2 is
    // current.
    history.failNext.update.push(() => undefined, taskConflictError);
    history.calls.length = 0;
    await expect(saveUserTaskSnapshot(history.bridge, snapshot({ identity: first.identity }))).rejects.toMatchObject({ code: 'conflict' });
    // The last get comes from the outer error handling, which reads the task after a failed
    // attempt too. The stored title still differs, so the conflict is thrown, with its code intact
    // because an Error is passed on unwrapped.
    expect(history.calls).toEqual(['update@1', 'get', 'update@2', 'get']);
  });

  it('a late save of an earlier step never moves a task back from its result', async () => {
    const history = fakeHistory();
    const first = await saveUserTaskSnapshot(history.bridge, snapshot());
    history.writeElsewhere('task-1', { current_step: 'result' });
    history.calls.length = 0;
    const late = await saveUserTaskSnapshot(history.bridge, snapshot({ identity: first.identity }));
    expect(history.calls).toEqual(['update@1', 'get']);
    expect(late.task.current_step).toBe('result');
    history.calls.length = 0;
    // A final save of that step, from a screen that had not seen the result either.
    const final = await saveUserTaskSnapshot(history.bridge, snapshot({ identity: first.identity, finalize: true }), noDelays);
    // The first get settles the conflict and the second is the read-back of a final save. Neither
    // leads to an update, because a task stored at its result counts as up to date for an earlier
    // step.
    expect(history.calls).toEqual(['update@1', 'get', 'get']);
    expect(final.task.current_step).toBe('result');
  });
});

describe('a final save', () => {
  const final = (fields: Partial<UserTaskSnapshotInput> = {}) => snapshot({ currentStep: 'result', finalize: true, ...fields });

  it('records the reason with a failed status, and no stale reason with a later success', async () => {
    const history = fakeHistory();
    const failed = await saveUserTaskSnapshot(history.bridge, final({ status: 'failed', errorMessage: '换品失败：模板无法识别' }), noDelays);
    expect(history.tasks.get('task-1')).toMatchObject({ status: 'failed', error_message: '换品失败：模板无法识别' });
    // The reason has to be sent as an empty text: a save that left error_message out would not
    // overwrite the one stored by the failed save.
    await saveUserTaskSnapshot(history.bridge, final({ identity: failed.identity, status: 'success' }), noDelays);
    expect(history.tasks.get('task-1')).toMatchObject({ status: 'success', error_message: '' });
  });

  it('verifies a snapshot with inline images that the main process replaced by upload references', async () => {
    const history = fakeHistory();
    // The product images are whole data URIs, so the comparison accepts an upload reference in
    // their place, also inside lists and objects. The note merely starts like one, its "!" being
    // no base64 character, and has to match as sent.
    const input = final({
      inputSnapshot: { product: PNG, note: 'data:image/png;base64,not-whole!' },
      workflowSnapshot: { view: 'result', productImages: [PNG, { dataUrl: PNG, serverUrl: '' }], results: ['https://r/1.png'] },
    });
    const result = await saveUserTaskSnapshot(history.bridge, input, noDelays);
    // An update here would mean that the references were taken for a difference, either in the
    // answer to the create or in the read-back.
    expect(history.calls).toEqual(['create', 'get']);
    expect(result.task.workflow_snapshot).toMatchObject({ productImages: [expect.stringMatching(/^vozu-upload-ref:/), { dataUrl: expect.stringMatching(/^vozu-upload-ref:/) }] });
  });

  it('verifies a snapshot that holds members without a value', async () => {
    const history = fakeHistory();
    // Members set to undefined do not survive JSON. Compared as they are, they would write a
    // marker that no stored copy has, and the save would go on updating until it failed.
    const result = await saveUserTaskSnapshot(history.bridge, final({ workflowSnapshot: { view: 'result', statusMessage: undefined, pages: [{ url: '/a.png', error: undefined }] } }), noDelays);
    expect(history.calls).toEqual(['create', 'get']);
    expect(result.task.current_step).toBe('result');
  });

  it('still finds a difference where an inline image was stored as something else', async () => {
    const task = { id: 't', title: '爆款复刻', current_step: 'result', schema_version: 1, input_snapshot: { product: 'https://other/x.png' }, workflow_snapshot: {}, result_summary: {} };
    // A plain address is no upload result, so the sent data URI stays in the comparison and the
    // texts differ. The tagged address in the next case takes its place and they match.
    expect(taskNeedsSnapshotUpdate(task, final({ inputSnapshot: { product: PNG }, workflowSnapshot: {} }))).toBe(true);
    expect(taskNeedsSnapshotUpdate({ ...task, input_snapshot: { product: 'https://s/x.png#vozu-temporary-upload' } }, final({ inputSnapshot: { product: PNG }, workflowSnapshot: {} }))).toBe(false);
  });

  it('whose first update reached the backend but timed out returns the stored task without a second attempt', async () => {
    const history = fakeHistory();
    const first = await saveUserTaskSnapshot(history.bridge, snapshot());
    history.calls.length = 0;
    const update = history.bridge.updateUserGenerationTask;
    let timedOut = false;
    const bridge = { ...history.bridge, updateUserGenerationTask: async (...args: Parameters<typeof update>) => {
      // Waiting for the real update before throwing leaves the task stored at version 2, as when
      // just the answer is lost. The read after the error then finds the snapshot and ends the
      // save.
      const answer = await update(...args);
      if (!timedOut) { timedOut = true; throw new Error('请求超时'); }
      return answer;
    } };
    const result = await saveUserTaskSnapshot(bridge, final({ identity: first.identity }), noDelays);
    expect(history.calls).toEqual(['update@1', 'get']);
    expect(result.identity.lockVersion).toBe(2);
  });

  it('whose stored task keeps differing tries three times, 200 and 600 ms apart, then fails with the stored step', async () => {
    vi.useFakeTimers();
    try {
      const history = fakeHistory();
      const first = await saveUserTaskSnapshot(history.bridge, snapshot());
      // Another party keeps writing its own step back after every update.
      const update = history.bridge.updateUserGenerationTask;
      const times: number[] = [];
      const start = Date.now();
      const bridge = { ...history.bridge, updateUserGenerationTask: async (...args: Parameters<typeof update>) => {
        times.push(Date.now() - start);
        const answer = await update(...args);
        history.writeElsewhere('task-1', { current_step: 'review' });
        return answer;
      } };
      // No delays are passed, so the default 0, 200 and 600 apply: the attempts start at 0, 200
      // and 200 + 600 = 800 ms.
      const saving = saveUserTaskSnapshot(bridge, final({ identity: first.identity }));
      // The expectation is attached before the clock moves, so the rejection has a handler by the
      // time it happens.
      const outcome = expect(saving).rejects.toThrow('任务终态校验失败：current_step=review');
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;
      // Each attempt: an update, and one more after the read-back found a difference.
      expect(times).toEqual([0, 0, 200, 200, 800, 800]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with nothing to report fails with the generic text', async () => {
    const history = fakeHistory();
    const bridge = { ...history.bridge, createUserGenerationTask: () => Promise.reject(null) };
    // A failed create leaves no identity, so there is no task to read between the attempts; the
    // last error alone decides the text. Null carries none, while a rejected string becomes the
    // message itself.
    await expect(saveUserTaskSnapshot(bridge, final(), noDelays)).rejects.toThrow('任务快照保存失败');
    await expect(saveUserTaskSnapshot({ ...bridge, createUserGenerationTask: () => Promise.reject('后端维护中') }, final(), noDelays)).rejects.toThrow('后端维护中');
  });
});

describe('comparison rules', () => {
  it('ignores key order and white space, not list order', () => {
    expect(canonicalJsonText({ b: [1, { d: 1, c: 2 }], a: 'x' })).toBe(canonicalJsonText(JSON.parse('{ "a": "x", "b": [1, {"c": 2, "d": 1}] }')));
    expect(canonicalJsonText([1, 2])).not.toBe(canonicalJsonText([2, 1]));
    // A member without a value and a null are different content, so undefined may not be written
    // as null.
    expect(canonicalJsonText({ a: undefined })).not.toBe(canonicalJsonText({ a: null }));
  });

  it.each([
    [taskConflictError(), true],
    // The words alone decide nothing: only the code the main process gives a refused version.
    [new Error('TASK_VERSION_CONFLICT'), false],
    [{ message: '其他窗口更新' }, false],
    [codedError('backend', 'TASK_VERSION_CONFLICT'), false],
    [new Error('请求超时'), false],
    [null, false],
  ])('conflict %#', (error, conflict) => {
    // Whatever an update throws reaches this check, null included. A false answer means the error
    // is rethrown without the recovery read and second update.
    expect(isTaskVersionConflict(error)).toBe(conflict);
  });
});
