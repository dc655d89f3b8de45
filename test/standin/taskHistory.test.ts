// The creation history keeps a task's jobs and status from the reserved fields its jobs carry.
import { describe, expect, it } from 'vitest';
import { issueStandinToken } from './routes/auth';
import { imgVideoSlice, scriptJobs, type JobState } from './routes/imgVideo';
import { imgVideoJobsSlice } from './routes/imgVideoJobs';
import { plannedImagesSlice } from './routes/plannedImages';
import { userTasksSlice } from './routes/userTasks';
import { signedInStandin } from './signedInStandin';

const GATEWAY = '/api/v1/img-video/api';
const TASKS = `${GATEWAY}/history/tasks`;

/**
 * With no grace period, a task takes its final status as soon as its jobs have ended, so a test
 * can read it right after the last poll.
 */
const session = signedInStandin({ seed: false }, (standin) => { userTasksSlice(standin.state).settleGraceMs = 0; });

/**
 * Returns the whole reply body, unlike the session's own call, which unwraps the envelope, and
 * takes the method by name, which the PATCH requests need. History replies are read directly, as
 * in `.id`, while the planned-image ones are read through `.data`. The HTTP status is dropped, so
 * a refused request shows only in its body.
 */
const call = async (method: string, path: string, body?: unknown): Promise<any> => (await session.request(method, path, body)).json();

const newTask = async () => (await call('POST', TASKS, { client_task_key: crypto.randomUUID(), module_key: 'main_fusion', media_type: 'image', title: '任务', current_step: 'analysis' })).id as string;

/**
 * Scripts the next job of this type, then submits it; the order matters, since the job takes its
 * states from the script. Fields in `reserved` are spread last and so replace the defaults: a
 * stage passing history_stage_key 'generate' overrides 'analysis'. The job type must be the one
 * the path creates, or the script goes unused.
 */
async function submit(taskId: string, path: string, jobType: string, states: JobState[], reserved: Record<string, unknown> = {}): Promise<string> {
  scriptJobs(session.standin.state, jobType, states);
  const reply = await call('POST', `${GATEWAY}${path}`, { productName: '杯子', client_reserved: { history_task_id: taskId, history_stage_key: 'analysis', stage_order: 1, ...reserved } });
  return reply.job_id;
}

/**
 * Asking for a job is also what moves it along its script, so a test polls once for each scripted
 * state: one poll ends a job scripted with only 'success', two end one that is 'running' first.
 */
const poll = (jobId: string) => call('GET', `${GATEWAY}/task/${jobId}`);
const detail = (taskId: string) => call('GET', `${TASKS}/${taskId}`);

describe('the stand-in creation history', () => {
  it('files a job under the task it names and moves the task with it, announcing every change', async () => {
    const taskId = await newTask();
    const jobId = await submit(taskId, '/main-fusion/analyze', 'main_fusion_analyze', [{ status: 'running', progress: 40 }, { status: 'success' }], { page_index: 0 });
    const running = await detail(taskId);
    expect(running.task).toMatchObject({ status: 'running' });
    // An exact array of one entry, so a job filed twice fails the test. The stage key and order
    // come from the reserved fields, and the rest of the submitted body is kept under parameters.
    expect(running.jobs).toEqual([expect.objectContaining({
      ai_job_id: expect.any(Number), job_type: 'main_fusion_analyze', stage_key: 'analysis', stage_order: 1, status: 'running',
      client_reserved: expect.objectContaining({ history_task_id: taskId, page_index: 0 }), parameters: expect.objectContaining({ productName: '杯子' }),
    })]);
    await poll(jobId);
    await poll(jobId);
    const done = await detail(taskId);
    expect(done.task).toMatchObject({ status: 'success', progress: 100 });
    expect(done.jobs[0]).toMatchObject({ status: 'success', result: expect.objectContaining({ plans: expect.any(Array) }) });
    // Clients tell a changed task by its lock_version, so the move from running to success must
    // raise it.
    expect(done.task.lock_version).toBeGreaterThan(running.task.lock_version);
  });

  it.each([
    ['message', { status: 'failed', error_message: '分析失败：图片无法识别' }, { error_message: '分析失败：图片无法识别' }],
    ['code only', { status: 'failed', error_code: 'IMAGE_UNREADABLE' }, { error_code: 'IMAGE_UNREADABLE' }],
  ])('marks the task failed with its failed job’s %s', async (_name, failure, expected) => {
    const taskId = await newTask();
    await poll(await submit(taskId, '/main-fusion/analyze', 'main_fusion_analyze', [failure]));
    expect((await detail(taskId)).task).toMatchObject({ status: 'failed', ...expected });
  });

  it('finishes a terminal step only when its jobs reach the expected count, and follows a retry after a failure', async () => {
    const taskId = await newTask();
    // The terminal step ends only when two jobs of the same run are in: one success leaves the
    // task at 1 of 2 and running, and the second job, a failure, settles it as failed.
    const stage = { history_stage_key: 'generate', history_terminal_step: 'result', history_expected_job_count: 2, history_stage_run_id: 'run-1' };
    await poll(await submit(taskId, '/main-fusion/generate-images', 'main_fusion_generate', [{ status: 'success' }], stage));
    expect((await detail(taskId)).task.status).toBe('running');
    await poll(await submit(taskId, '/main-fusion/generate-images', 'main_fusion_generate', [{ status: 'failed', error_message: '第二张失败' }], stage));
    expect((await detail(taskId)).task).toMatchObject({ status: 'failed', error_message: '第二张失败' });
    // A new run id starts a fresh count with one job expected, so a single success completes it.
    // The failure in run-1 no longer weighs on the task, and its error message is cleared.
    const retry = { ...stage, history_expected_job_count: 1, history_stage_run_id: 'run-2' };
    await poll(await submit(taskId, '/main-fusion/generate-images', 'main_fusion_generate', [{ status: 'success' }], retry));
    expect((await detail(taskId)).task).toMatchObject({ status: 'success', current_step: 'result', error_message: null, error_code: null });
  });

  it('takes the jobs submitted after the client wrote the task as a new run', async () => {
    const taskId = await newTask();
    await poll(await submit(taskId, '/main-copy/product-scan', 'main_copy_product_scan', [{ status: 'failed', error_message: '扫描失败' }]));
    expect((await detail(taskId)).task.status).toBe('failed');
    // The PATCH has to carry the task's current lock_version, which the job's moves have raised
    // since creation, so it is read just before writing.
    const { task } = await detail(taskId);
    // The step written is the one the task already has: it is the write itself, not a new value,
    // that parts the failed scan from the jobs that follow. These jobs carry no run id to do so.
    await call('PATCH', `${TASKS}/${taskId}`, { lock_version: task.lock_version, current_step: 'analysis' });
    await poll(await submit(taskId, '/main-copy/product-scan', 'main_copy_product_scan', [{ status: 'success' }]));
    await poll(await submit(taskId, '/main-copy/reverse', 'main_copy_reverse', [{ status: 'success' }]));
    expect((await detail(taskId)).task).toMatchObject({ status: 'success', error_message: null });
  });

  it('keeps a task running for a moment after its jobs ended, for the next job of its run', async () => {
    // Long enough for the next request to arrive within it, and shorter than the 400 ms wait
    // below, after which no further job has come and the task may settle.
    userTasksSlice(session.standin.state).settleGraceMs = 300;
    try {
      const taskId = await newTask();
      await poll(await submit(taskId, '/main-copy/product-scan', 'main_copy_product_scan', [{ status: 'success' }]));
      expect((await detail(taskId)).task.status).toBe('running');
      await poll(await submit(taskId, '/main-copy/reverse', 'main_copy_reverse', [{ status: 'success' }]));
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect((await detail(taskId)).task.status).toBe('success');
    } finally {
      // The session is shared, so a grace left at 300 would keep later tests' tasks running when
      // they expect an end.
      userTasksSlice(session.standin.state).settleGraceMs = 0;
    }
  });

  it('moves a job nobody polls on when its task is read, as the backend works on its own', async () => {
    const taskId = await newTask();
    const jobId = await submit(taskId, '/main-fusion/analyze', 'main_fusion_analyze', [{ status: 'running' }, { status: 'success' }]);
    // Back-dating the last touch by a minute replaces a real wait, and the job is not polled at
    // any point in this test.
    imgVideoJobsSlice(session.standin.state).jobs.get(jobId)!.touchedAt = Date.now() - 60_000;
    await detail(taskId);
    // Set back again so that the second read also finds the job idle, whatever the first read did
    // to its clock.
    imgVideoJobsSlice(session.standin.state).jobs.get(jobId)!.touchedAt = Date.now() - 60_000;
    expect((await detail(taskId)).task.status).toBe('success');
  });

  // Both cases use the same three-state script and a single listing. At 0 ms idle the job stays in
  // a running state; at 60,000 ms that one listing must take it past both running states to
  // success.
  it.each([
    ['just asked about', 0, 'running'],
    ['not asked about for a minute', 60_000, 'success'],
  ])('moves a job on by its clock when its task is listed, %s', async (_case, idleMs, status) => {
    const taskId = await newTask();
    const jobId = await submit(taskId, '/main-fusion/analyze', 'main_fusion_analyze', [{ status: 'running', progress: 30 }, { status: 'running', progress: 60 }, { status: 'success' }]);
    imgVideoJobsSlice(session.standin.state).jobs.get(jobId)!.touchedAt = Date.now() - idleMs;
    // The large page keeps this task in the reply along with the main_fusion tasks that earlier
    // tests left behind.
    const { items } = await call('GET', `${TASKS}?module_key=main_fusion&page_size=100`);
    expect(items.find((task: { id: string }) => task.id === taskId).status).toBe(status);
  });

  it('moves a history task naming a planned main-image task with it, to its end', async () => {
    const taskId = (await call('POST', TASKS, { client_task_key: 'planned-1', module_key: 'planned_main_image', media_type: 'image', title: '策划主图' })).id as string;
    const planned = plannedImagesSlice(session.standin.state);
    // The script must be set before the generate request below, which starts the job that uses it.
    planned.nextMainScript = [{ status: 'running' }, { status: 'success' }];
    const started = await call('POST', '/api/v1/agent/planned-main-images/generate-from-plan', { plan_id: 'p1', prompts: ['暖光'], image_urls: [] });
    const jobId = started.data.task_id as string;
    const { task } = await detail(taskId);
    // The task was created before the job existed, so the link is written afterwards: job_id in
    // the snapshot is what ties them. The reply gives the id as a string, while the history holds
    // it as a number.
    await call('PATCH', `${TASKS}/${taskId}`, { lock_version: task.lock_version, workflow_snapshot: { job_id: Number(jobId) } });
    expect((await detail(taskId)).task.status).toBe('running');
    // This read brings the planned job to its end; the history task is then expected to have
    // followed it and taken over its images.
    const ended = (await call('GET', `/api/v1/agent/planned-main-images/tasks/${jobId}`)).data;
    expect((await detail(taskId)).task).toMatchObject({ status: 'success', result_summary: { job_id: Number(jobId), image_urls: [expect.stringContaining(`main-${jobId}-1`)] } });
    // The time it took is the job's own, on the backend's clock, and the history keeps it with the result.
    expect(ended.elapsed_seconds).toBeLessThan(5);
    expect((await detail(taskId)).task.result_summary.elapsed_seconds).toBe(ended.elapsed_seconds);
  });

  it('runs the history task that holds a dress-up batch\'s key from the batch\'s start to its end', async () => {
    // The same key is the task's client_task_key and the batch's idempotency key, in header and
    // body. Nothing else in the batch request points to the task.
    const key = crypto.randomUUID();
    const taskId = (await call('POST', TASKS, { client_task_key: key, module_key: 'dressup', media_type: 'image', title: '连衣裙 AI 换装', current_step: 'processing' })).id as string;
    expect((await detail(taskId)).task.status).toBe('draft');
    // Sent with fetch directly because the session's request has no way to add the idempotency-key
    // header.
    const started = await fetch(`${session.standin.origin}${GATEWAY}/dressup/v1/batches`, {
      method: 'POST', headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify({ schemaVersion: 1, idempotencyKey: key, productName: '连衣裙', productRef: '/output/dress.png', resultCount: 4 }),
    }).then((reply) => reply.json());
    expect((await detail(taskId)).task).toMatchObject({ status: 'running', progress: 0 });
    const batchId = (started.data ?? started).batchId as string;
    // Two reads take the batch from running to its end, after which the task's image_count equals
    // the resultCount of 4.
    await call('GET', `${GATEWAY}/dressup/v1/batches/${batchId}`);
    await call('GET', `${GATEWAY}/dressup/v1/batches/${batchId}`);
    expect((await detail(taskId)).task).toMatchObject({ status: 'success', result_summary: { image_count: 4 } });
  });

  // The numbers are zero-based positions in a batch of two images: none failing completes it, [1]
  // leaves one good image and a partial result, and [0, 1] leaves none, so both batch and task
  // fail.
  it.each([
    [[], 'completed', 'success'],
    [[1], 'partial_completed', 'partial_success'],
    [[0, 1], 'failed', 'failed'],
  ])('ends a dress-up batch whose images %j failed as %s, its task %s', async (failing, batchStatus, taskStatus) => {
    const key = crypto.randomUUID();
    const taskId = (await call('POST', TASKS, { client_task_key: key, module_key: 'dressup', media_type: 'image', title: '连衣裙 AI 换装', current_step: 'processing' })).id as string;
    // Set before the batch starts, since it applies to the next one; the copy keeps the table's
    // own array out of the shared state.
    imgVideoSlice(session.standin.state).failNextBatchItems = [...failing];
    const started = await fetch(`${session.standin.origin}${GATEWAY}/dressup/v1/batches`, {
      method: 'POST', headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify({ schemaVersion: 1, idempotencyKey: key, productName: '连衣裙', productRef: '/output/dress.png', resultCount: 2 }),
    }).then((reply) => reply.json());
    const batchId = (started.data ?? started).batchId as string;
    await call('GET', `${GATEWAY}/dressup/v1/batches/${batchId}`);
    const ended = await call('GET', `${GATEWAY}/dressup/v1/batches/${batchId}`);
    expect((ended.data ?? ended).status).toBe(batchStatus);
    expect((await detail(taskId)).task.status).toBe(taskStatus);
  });

  it('leaves a job that names no task, or another user’s task, out of every history', async () => {
    const taskId = await newTask();
    // The session's user is 1001, so this token belongs to somebody else, and the request below
    // names a task that its sender does not own.
    const other = issueStandinToken(session.standin.state, 2002);
    scriptJobs(session.standin.state, 'main_fusion_analyze', [{ status: 'running' }]);
    await fetch(`${session.standin.origin}${GATEWAY}/main-fusion/analyze`, {
      method: 'POST', headers: { authorization: `Bearer ${other}`, 'content-type': 'application/json' }, body: JSON.stringify({ client_reserved: { history_task_id: taskId } }),
    });
    // The job is scripted as running, so had it been filed here the task would have left draft. A
    // reply with no jobs field counts the same as an empty list.
    expect(await detail(taskId)).toMatchObject({ task: { status: 'draft' } });
    expect((await detail(taskId)).jobs ?? []).toEqual([]);
  });
});
