import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { imgVideoJobsSlice } from '../../../test/standin/routes/imgVideoJobs';
import type { OperationLabel } from './gatewayRequest';

let session: ServiceTestSession;
/**
 * Holds only the module's type; the module itself is loaded in `beforeAll`, once the test session
 * has started.
 */
let jobs: typeof import('./jobWait');

const LABEL: OperationLabel = ['多视角', 'Multi-view'];
/**
 * Must equal the path the `imgVideoTask` endpoint produces, because both request counts and
 * injected failures are matched by it.
 */
const jobPath = (id: string) => `/api/v1/img-video/api/task/${id}`;

/** A clock that moves only when the wait does, and records every wait. */
function fakeTiming() {
  let now = 0;
  const waits: number[] = [];
  return {
    waits,
    timing: { now: () => now, wait: async (ms: number) => { waits.push(ms); now += ms; } },
    // Moves the clock without adding to `waits`.
    advance: (ms: number) => { now += ms; },
  };
}

beforeAll(async () => {
  session = await startServiceTestSession();
  jobs = await import('./jobWait');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  session.standin.clearFailures();
  session.standin.requests.length = 0;
  await session.signIn(1001, 'en');
});

describe('waiting for a job', () => {
  it('polls at once, then every 10 s, until a success in capitals with a result', async () => {
    imgVideoJobsSlice(session.standin.state).script('job_1', [
      { status: 'queued' }, { status: 'running', progress: 50 },
      { status: 'SUCCESS', result: { imageUrl: '/output/a.png' }, job_no: 'J1', job_type: 'product_multiview', asset_label: 'product_multiview' },
    ]);
    const { waits, timing } = fakeTiming();
    const result = await jobs.waitForImgVideoTask({ job_id: 'job_1' }, LABEL, timing);
    // Two pending polls cost two waits; the third poll succeeds and returns without waiting again.
    expect(waits).toEqual([10_000, 10_000]);
    expect(session.standin.requestsTo(jobPath('job_1'))).toHaveLength(3);
    expect(result).toEqual({
      output: { imageUrl: '/output/a.png' },
      task: expect.objectContaining({ id: 'job_1', jobNo: 'J1', jobType: 'product_multiview', status: 'SUCCESS', assetLabel: 'product_multiview' }),
    });
  });

  // The texts are tried in order: `error_message`, then `error_code`, then the fixed sentence. An
  // empty object counts as no result, so even a `done` job fails.
  it.each([
    { name: 'a failure with only an error code', state: { status: 'cancelled', error_code: 'USER_CANCELED' }, message: 'USER_CANCELED' },
    { name: 'a failure with its own text', state: { status: 'failed', error_message: '余额不足', error_code: 'X' }, message: '余额不足' },
    { name: 'a failure without texts', state: { status: 'error' }, message: 'Multi-view task failed.' },
    { name: 'a success without a result', state: { status: 'done', result: {} }, message: 'Multi-view finished without result.' },
  ])('ends with $name', async ({ state, message }) => {
    imgVideoJobsSlice(session.standin.state).script('job_2', [state]);
    await expect(jobs.waitForImgVideoTask({ job_id: 'job_2' }, LABEL, fakeTiming().timing)).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('polls a submission that names only a task id under that id', async () => {
    imgVideoJobsSlice(session.standin.state).script('task_9', [{ status: 'success', result: { ok: true } }]);
    await expect(jobs.waitForImgVideoTask({ task_id: 'task_9' }, LABEL, fakeTiming().timing)).resolves.toMatchObject({ output: { ok: true } });
  });

  // An empty or zero `job_id` counts as set when the id is read, and is refused only afterwards,
  // before the first poll.
  it.each([[{}], [{ job_id: '' }], [{ job_id: 0 }], [null]])('refuses a submission without a job id: %j', async (submit) => {
    await expect(jobs.waitForImgVideoTask(submit, LABEL, fakeTiming().timing)).rejects.toThrow('Multi-view did not return a job id.');
    expect(session.standin.requests).toEqual([]);
  });

  it('rides out polls whose connection dropped, and ends at an HTTP error', async () => {
    imgVideoJobsSlice(session.standin.state).script('job_3', [{ status: 'running' }, { status: 'success', result: { n: 1 } }]);
    // Four drops use up one poll's attempts (three retries); the wait then goes on.
    session.standin.fail(jobPath('job_3'), { kind: 'close' }, 4);
    const { waits, timing } = fakeTiming();
    await expect(jobs.waitForImgVideoTask({ job_id: 'job_3' }, LABEL, timing)).resolves.toMatchObject({ output: { n: 1 } });
    // The first wait follows the poll that lost all four attempts, the second the `running` state.
    expect(waits).toEqual([10_000, 10_000]);

    session.standin.fail(jobPath('job_3'), { kind: 'status', status: 502, body: '{"error":"bad gateway"}' });
    await expect(jobs.waitForImgVideoTask({ job_id: 'job_3' }, LABEL, fakeTiming().timing)).rejects.toMatchObject({ status: 502, message: 'bad gateway' });
  }, 20_000);

  it('gives up after 30 minutes with the last job\'s text, testing the limit before each poll', async () => {
    imgVideoJobsSlice(session.standin.state).script('job_4', [{ status: 'running', error_message: '排队中' }]);
    const { timing, advance } = fakeTiming();
    const slowWait = async (ms: number) => { advance(ms); };
    // Only `now` and `wait` are replaced, so the default limit holds: polls go out at 0, 10, up to
    // 1790 s, which makes 180, and at 1800 s the loop ends.
    await expect(jobs.waitForImgVideoTask({ job_id: 'job_4' }, LABEL, { ...timing, wait: slowWait })).rejects.toThrow(/^排队中$/);
    expect(session.standin.requestsTo(jobPath('job_4'))).toHaveLength(180);

    imgVideoJobsSlice(session.standin.state).script('job_5', [{ status: 'queued' }]);
    // Polls go out at 0 and 10 s; at 20 s the limit is reached, and without an `error_message` the
    // fixed text is used.
    await expect(jobs.waitForImgVideoTask({ job_id: 'job_5' }, LABEL, { ...fakeTiming().timing, timeoutMs: 20_000 }))
      .rejects.toThrow('Multi-view task timed out. Please check the task later.');
  }, 20_000);
});
