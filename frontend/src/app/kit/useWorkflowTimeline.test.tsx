/*
 * Renders the hook through a small component that prints its result as one line, so each
 * expectation checks several values together. Time enters only as the `elapsedMs` prop, so the
 * tests move the clock by rerendering. The seed and step count stay the same across the rerenders
 * of the second test, which keeps one base plan under it all the way.
 */
import { render, screen } from '@testing-library/react';
import { useWorkflowTimeline, type WorkflowTimelineOptions } from './useWorkflowTimeline';

function Board(props: WorkflowTimelineOptions) {
  const t = useWorkflowTimeline(props);
  if (t.error) return <p role="alert">{t.error}</p>;
  return <output>{`${t.activeStepIndex}|${Math.round(t.progress)}|${t.flowComplete}|${t.elapsedMs}|${t.timeline?.totalDurationMs}`}</output>;
}

describe('useWorkflowTimeline', () => {
  it('reports a timeline with too many steps as an error instead of breaking the page', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Board seed="job-1" stepCount={9} elapsedMs={0} backendDone={false} />);
    expect(screen.getByRole('alert').textContent).toBe('无法在节点时长约束内分配总时长（进度时间线最多支持 8 个节点，当前为 9 个）');
    spy.mockRestore();
  });

  it('holds at 95 % while the backend works, then finishes 5 s after it is done', () => {
    // 600000 is past the base plan's 480000, yet nothing is complete: only a finishing plan
    // carries a completion time here.
    const { rerender } = render(<Board seed="job-2" stepCount={6} elapsedMs={600_000} backendDone={false} />);
    expect(screen.getByRole('status').textContent).toBe('5|95|false|600000|480000');
    // Finishing is planned at 100000, giving 105000. The rerender at 104000 must keep that plan
    // instead of planning again from the later time.
    rerender(<Board seed="job-2" stepCount={6} elapsedMs={100_000} backendDone />);
    rerender(<Board seed="job-2" stepCount={6} elapsedMs={104_000} backendDone />);
    expect(screen.getByRole('status').textContent).toMatch(/\|false\|104000\|105000$/);
    rerender(<Board seed="job-2" stepCount={6} elapsedMs={200_000} backendDone />);
    expect(screen.getByRole('status').textContent).toBe('5|100|true|105000|105000');
    rerender(<Board seed="job-2" stepCount={6} elapsedMs={200_000} backendDone={false} />);
    // A retry: the finished plan is dropped and the base plan applies again.
    expect(screen.getByRole('status').textContent).toMatch(/\|false\|200000\|480000$/);
  });
});
