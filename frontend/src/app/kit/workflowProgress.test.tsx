/*
 * Checks the progress display in three parts: the track drawn from ready items, the pure function
 * that derives those items from a stage number, and the agent card. The track tests build items by
 * hand, so they do not depend on `workflowStepItems`, which gets its own table of stages and
 * options. Rendered results are read through roles, text and the class names that carry state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { WorkflowAgentCard } from './WorkflowAgentCard';
import { WorkflowProgressTrack, workflowStepItems, type WorkflowProgressItem, type WorkflowStepOptions } from './WorkflowProgressTrack';

/**
 * The status text repeats the state, so a row's text shows which item it came from; `extra` comes
 * last and can override any field.
 */
const item = (title: string, state: WorkflowProgressItem['state'], elapsedMs: number | null, extra: Partial<WorkflowProgressItem> = {}): WorkflowProgressItem => ({
  title, state, status: state, elapsedMs, ...extra,
});

describe('WorkflowProgressTrack', () => {
  it('draws an empty list as an empty track and hides a finished flow', () => {
    const { container, rerender } = render(<WorkflowProgressTrack ariaLabel="步骤" items={[]} progress={0} variant="plan" />);
    expect(screen.getByRole('list', { name: '步骤' }).children).toHaveLength(0);
    rerender(<WorkflowProgressTrack ariaLabel="步骤" items={[item('a', 'done', 1000), item('b', 'done', 2000)]} progress={100} variant="plan" />);
    expect(container.innerHTML).toBe('');
  });

  // The fill is clamped to 0 to 100 but not rounded: 130 becomes 100%, -5 becomes 0%, and 42.5
  // stays as it is.
  it.each([[130, '100%'], [-5, '0%'], [42.5, '42.5%']])('fills a progress of %d as %s', (progress, width) => {
    const { container } = render(<WorkflowProgressTrack ariaLabel="步骤" items={[item('a', 'active', 0)]} progress={progress} variant="plan" />);
    expect((container.querySelector('.workflow-track-fill') as HTMLElement).style.width).toBe(width);
  });

  it('shows each step\'s state, status and time in both variants', () => {
    // One item per state, each with a different kind of time. 65400 ms drops its 400 ms and reads
    // 01:05, an hour stays in minutes as 60:00, null reads --:--, and 0 is a real time, 00:00.
    const items = [item('读取', 'done', 65_400), item('分析', 'active', 3_600_000), item('生成', 'waiting', null), item('校验', 'failed', 0)];
    const { rerender } = render(<WorkflowProgressTrack ariaLabel="步骤" items={items} progress={50} variant="plan" />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['读取done01:05', '分析active60:00', '生成waiting--:--', '校验failed00:00']);
    expect(rows.map((row) => row.dataset.state)).toEqual(['done', 'active', 'waiting', 'failed']);

    const onSelect = vi.fn();
    // The visual variant adds two optional parts: an item with `onSelect` becomes a button, and
    // `nodeLabel` is drawn as the node's text.
    rerender(<WorkflowProgressTrack ariaLabel="步骤" items={[{ ...items[0], onSelect }, { ...items[1], nodeLabel: '02' }, items[2]]} progress={50} variant="visual" />);
    // Only the active step is marked as current; the others have no `aria-current` attribute at
    // all, hence null and not 'false'.
    expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-current'))).toEqual([null, 'step', null]);
    expect(screen.getByText('02')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '读取' }));
    expect(onSelect).toHaveBeenCalledOnce();
  });
});

describe('workflowStepItems', () => {
  const steps = ['a', 'b', 'c', 'd'].map((title) => ({ title, active: title }));
  const status = { done: 'D', active: 'A', waiting: 'W', failed: 'F' };
  // Step 0 has no known time, so the table also covers a finished step whose time stays null
  // instead of turning into 0. The other steps give 10, 20 and 30, which shows whose time was
  // used.
  const elapsed = (index: number) => (index === 0 ? null : index * 10);
  // Columns are name, stage index, options, expected states and expected times. Without options
  // the stage splits the list: stage 1 gives one done step, an active one and two waiting. `done`
  // moves the finished part separately, so stage 3 with `done: 1` leaves steps 1 and 2 waiting
  // while step 3 is active. Waiting steps carry no time, even the stage's own step.
  it.each<[string, number, WorkflowStepOptions | undefined, string[], Array<number | null>]>([
    ['before it done, it active, the rest waiting', 1, undefined, ['done', 'active', 'waiting', 'waiting'], [null, 10, null, null]],
    ['past the last step all done', 4, undefined, ['done', 'done', 'done', 'done'], [null, 10, 20, 30]],
    ['a step that waits on the user shows waiting', 2, { stageState: 'waiting' }, ['done', 'done', 'waiting', 'waiting'], [null, 10, null, null]],
    ['a failed step', 2, { stageState: 'failed' }, ['done', 'done', 'failed', 'waiting'], [null, 10, 20, null]],
    ['more done than the stage', 1, { done: 3 }, ['done', 'done', 'done', 'waiting'], [null, 10, 20, null]],
    ['fewer done than the stage', 3, { done: 1 }, ['done', 'waiting', 'waiting', 'active'], [null, null, null, 30]],
  ])('%s', (_name, stage, options, states, times) => {
    const items = workflowStepItems(steps, stage, status, elapsed, options);
    expect(items.map((item) => item.state)).toEqual(states);
    // Status words are looked up by the derived state, so a state overridden through the options
    // must change its word too.
    expect(items.map((item) => item.status)).toEqual(states.map((state) => status[state as keyof typeof status]));
    expect(items.map((item) => item.elapsedMs)).toEqual(times);
  });
});

describe('WorkflowAgentCard', () => {
  it('shows the status, title and meta beside a decorative orbit', () => {
    const { container, rerender } = render(<WorkflowAgentCard status="智能体运行中" title="产品识别" meta="40% · 01:05" />);
    expect(container.querySelector('.workflow-agent-card')!.className).toContain('is-running');
    // The orbit's letters and caption are hidden from assistive technology, so they are read by
    // selector and not by role.
    expect(container.querySelector('[aria-hidden="true"]')!.textContent).toBe('VodareDIVisual Agent');
    expect(screen.getByText('产品识别').className).toBe('workflow-agent-title');
    rerender(<WorkflowAgentCard isComplete status="已完成" title="完成" meta="100% · 02:00" />);
    expect(container.querySelector('.workflow-agent-card')!.className).toContain('is-complete');
  });
});
