/*
 * Runs the workflow clock and the step timeline laid over it against an in-memory clock store,
 * under fake time. Small boards print the hooks' results as one line of text, so a single
 * comparison covers several values at once. Leaving and reopening a screen is played by unmounting
 * and rendering again while the store lives on, which is why the store is installed once per test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createWorkflowClockRecord, type WorkflowClockRecord } from '../../../../shared/workflowClock';
import { fakeApi } from '../../../../test/support/fakeApi';
import { memoryClockStore } from '../../../../test/support/memoryClockStore';
import { planWorkflowTimeline } from '../../../../shared/workflowTimeline';
import { useWorkflowClock } from './useWorkflowClock';
import { useWorkflowStepTimeline, type WorkflowStepTimelineOptions } from './useWorkflowStepTimeline';
import type { WorkflowClockOptions } from './workflowClockRules';

function installClockStore() {
  const store = memoryClockStore();
  fakeApi(store.api);
  return store;
}

const T0 = Date.UTC(2026, 0, 1, 9);
/**
 * Moves the fake time on and lets pending promises and React updates settle; pass(0) lets an
 * answer arrive without any time going by.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Both the ticking interval and Date.now() follow the fake time, so elapsed values can be
  // compared to the millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Prints ready, elapsed time, active step, time of step 0 and error, in that order. A failed clear
 * is swallowed here.
 */
function ClockBoard(props: WorkflowClockOptions) {
  const clock = useWorkflowClock(props);
  return (
    <>
      <output>{`${clock.ready}|${clock.elapsedMs}|${clock.activeStepIndex}|${clock.timing.getElapsedMs(0)}|${clock.error}`}</output>
      <button type="button" onClick={() => void clock.clear().catch(() => undefined)}>clear</button>
    </>
  );
}

const clockOptions: WorkflowClockOptions = { moduleKey: 'buyer_show', instanceId: 'job-1', activeStepIndex: 0, stepCount: 6, paused: false, enabled: true };

describe('useWorkflowClock', () => {
  it('ticks every 300 ms, continues after leaving for 3 minutes and syncs what it showed on leaving', async () => {
    const { api } = installClockStore();
    const first = render(<ClockBoard {...clockOptions} startedAtMs={T0 - 1000} />);
    await pass(0);
    expect(screen.getByRole('status').textContent).toBe('true|1000|0|1000|');
    expect(api.ensureWorkflowClock).toHaveBeenCalledWith({ moduleKey: 'buyer_show', instanceId: 'job-1', activeStepIndex: 0, stepCount: 6, paused: false, startedAtMs: T0 - 1000 });
    // Three ticks of 300 ms on top of the 1000 ms the clock started with.
    await pass(900);
    expect(screen.getByRole('status').textContent).toBe('true|1900|0|1900|');

    first.rerender(<ClockBoard {...clockOptions} activeStepIndex={2} />);
    await pass(0);
    first.unmount();
    expect(api.syncWorkflowClock).toHaveBeenCalledWith({ moduleKey: 'buyer_show', instanceId: 'job-1', activeStepIndex: 2, stepCount: 6, paused: false });

    await pass(180_000);
    render(<ClockBoard {...clockOptions} />);
    // Until the store has answered, the new board holds no record and shows 0, even though a clock
    // is stored.
    expect(screen.getByRole('status').textContent).toBe('false|0|0|0|');
    // The 1900 ms shown before plus 180,000 ms away give 181,900. The 950 is half of the 1900 ms
    // that had passed when the step jumped from 0 to 2.
    await pass(0);
    // The stored clock keeps step 2; step 0 shows its recorded share of the time.
    expect(screen.getByRole('status').textContent).toBe(`true|${181_900}|2|950|`);
  });

  it('holds the time while paused and forgets a cleared clock without syncing it', async () => {
    const { api, clocks } = installClockStore();
    const view = render(<ClockBoard {...clockOptions} />);
    await pass(5000);
    view.rerender(<ClockBoard {...clockOptions} paused />);
    await pass(4000);
    expect(screen.getByRole('status').textContent).toMatch(/^true\|5\d{3}\|/);
    await act(async () => screen.getByRole('button').click());
    expect(clocks.size).toBe(0);
    expect(screen.getByRole('status').textContent).toBe('false|0|0|0|');
    // Clearing marked the clock as cleared, so the clean-up skips the sync that leaving would
    // otherwise send.
    view.unmount();
    expect(api.syncWorkflowClock).not.toHaveBeenCalled();
  });

  it('shows the failure of an ensure and drops answers older than the latest request', async () => {
    const { api } = installClockStore();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.ensureWorkflowClock.mockRejectedValueOnce(new Error('用户未登录，无法读取流程计时记录'));
    render(<ClockBoard {...clockOptions} />);
    await pass(0);
    expect(screen.getByRole('status').textContent).toBe('false|0|0|0|用户未登录，无法读取流程计时记录');
    expect(error).toHaveBeenCalledWith('[workflow-clock] initialize failed', expect.objectContaining({ key: 'buyer_show:job-1' }));

    let answerLate: (record: WorkflowClockRecord) => void = () => {};
    // The request for step 0 hangs, while the one for step 1 is answered by the store, so the
    // answers come in the wrong order.
    api.ensureWorkflowClock.mockImplementationOnce(() => new Promise((resolve) => { answerLate = resolve; }));
    const other = render(<ClockBoard {...clockOptions} instanceId="job-2" />);
    other.rerender(<ClockBoard {...clockOptions} instanceId="job-2" activeStepIndex={1} />);
    await pass(0);
    // If this late record were accepted, the board would jump to 99 s and back to step 0.
    answerLate(createWorkflowClockRecord({ ...clockOptions, instanceId: 'job-2', startedAtMs: T0 - 99_000 }, T0, 'zh'));
    await pass(0);
    // The first board is still mounted, so the second one is at index 1.
    expect(screen.getAllByRole('status')[1].textContent).toBe('true|0|1|0|');
  });
});

/**
 * Prints active step, rounded progress, completion, elapsed time and the plan's total length, or
 * just the error.
 */
function TimelineBoard(props: WorkflowStepTimelineOptions) {
  const t = useWorkflowStepTimeline(props);
  if (t.error) return <p role="alert">{t.error}</p>;
  return <output>{`${t.activeStepIndex}|${Math.round(t.progress)}|${t.flowComplete}|${t.elapsedMs}|${t.timeline?.totalDurationMs}`}</output>;
}

const timelineOptions: WorkflowStepTimelineOptions = { moduleKey: 'main_copy', instanceId: 'job-2', stepCount: 6, enabled: true, paused: false, backendDone: false };

describe('useWorkflowStepTimeline', () => {
  it('reports a timeline with too many steps as an error instead of breaking the page', async () => {
    const { api } = installClockStore();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<main><h1>买家秀</h1><TimelineBoard {...timelineOptions} stepCount={9} /></main>);
    await pass(1000);
    expect(screen.getByRole('alert').textContent).toBe('无法在节点时长约束内分配总时长（进度时间线最多支持 8 个节点，当前为 9 个）');
    expect(screen.getByRole('heading', { name: '买家秀' })).toBeTruthy();
    // Without a plan the clock is not enabled, so the store is never asked.
    expect(api.ensureWorkflowClock).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('follows the plan, records step changes, and finishes 5 s after the backend is done', async () => {
    const { api, clocks } = installClockStore();
    const plan = planWorkflowTimeline('job-2', 6);
    const view = render(<TimelineBoard {...timelineOptions} />);
    await pass(120_000);
    // The active step is the first one whose end lies beyond the 120 s passed.
    const step = plan.stepEndTimesMs.findIndex((end) => end > 120_000);
    expect(screen.getByRole('status').textContent).toMatch(new RegExp(`^${step}\\|\\d+\\|false\\|120\\d{3}\\|480000$`));
    expect(clocks.get('main_copy:job-2')?.activeStepIndex).toBe(step);

    view.rerender(<TimelineBoard {...timelineOptions} backendDone />);
    await pass(0);
    // The finished plan ends 5 s after the elapsed time at which the backend was done, so about
    // 120 s gives 125 s; the 300 ms of leeway is one tick.
    const finishedAt = Number(screen.getByRole('status').textContent!.split('|')[4]);
    expect(finishedAt).toBeGreaterThanOrEqual(125_000);
    expect(finishedAt).toBeLessThanOrEqual(125_300);
    await pass(5000);
    expect(screen.getByRole('status').textContent).toBe(`5|100|true|${finishedAt}|${finishedAt}`);
    // Reaching the end sets the completion pause, which goes to the store with the last step,
    // index 5 of 6.
    expect(api.ensureWorkflowClock).toHaveBeenLastCalledWith(expect.objectContaining({ activeStepIndex: 5, paused: true }));
    // The elapsed time is capped at the completion time, so waiting longer changes nothing.
    await pass(10_000);
    expect(screen.getByRole('status').textContent).toBe(`5|100|true|${finishedAt}|${finishedAt}`);

    // A retry: the finished plan is dropped and the base plan applies again.
    view.rerender(<TimelineBoard {...timelineOptions} backendDone={false} />);
    // Dropping backendDone also lifts the completion pause, so the clock runs again and the total
    // returns to 480,000 ms.
    await pass(300);
    expect(screen.getByRole('status').textContent).toMatch(/\|false\|\d+\|480000$/);
  });

  it('completes at once when the backend finishes after the planned 8 minutes, also on a board opened afterwards', async () => {
    installClockStore();
    const view = render(<TimelineBoard {...timelineOptions} />);
    await pass(600_000);
    // Past the planned 480 s the board waits on the last step at 95 percent, since only the
    // backend can complete it.
    expect(screen.getByRole('status').textContent).toMatch(/^5\|95\|false\|600\d{3}\|480000$/);
    view.unmount();
    await pass(30_000);
    render(<TimelineBoard {...timelineOptions} backendDone />);
    await pass(0);
    await pass(0);
    // The 600 s plus 30 s away give 630 s. Nothing of the plan is left to squeeze, so the total
    // equals the elapsed time.
    expect(screen.getByRole('status').textContent).toMatch(/^5\|100\|true\|630\d{3}\|630\d{3}$/);
  });
});
