/*
 * Renders the execution board and the reference type dialog with hand-made props and checks the
 * visible Chinese texts, the button states and the callbacks that fire. The board is driven by
 * status and a partial task, the dialog by paste events with a made-up clipboard. No test needs an
 * API, since both components get their data and handlers as props.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AiPromotionPlanTask } from '../../../../shared/records/aiPromotion';
import { PlanExecutionBoard } from './PlanExecutionBoard';
import { PlanReferenceTypeDialog } from './PlanReferenceTypeDialog';

afterEach(cleanup);

/**
 * The cast lets a test give only the fields it cares about; a field left out of both the defaults
 * and the argument is undefined at run time.
 */
const task = (fields: Partial<AiPromotionPlanTask>) => ({ taskId: 't', status: 'running', progress: 30, completedModules: 0, modules: [], ...fields }) as unknown as AiPromotionPlanTask;

describe('the execution board', () => {
  it('while running: the counter, the agent meta and a view action that waits for the report', () => {
    render(<PlanExecutionBoard elapsedSeconds={75} onRetry={vi.fn()} onViewReport={vi.fn()} pollWarning="" reportReady={false} status="running" task={task({ completedModules: 3 })} />);
    // 75 seconds become 01:15. The text joins the completed count, 3, with the counter text, which
    // brings the fixed total of 10.
    expect(screen.getByLabelText('策划执行进度').textContent).toBe('3/ 10 执行中 · 总耗时 01:15');
    expect(screen.getByText('30% · 01:15')).toBeTruthy();
    expect(screen.getByRole('button', { name: '查看策划报告' })).toHaveProperty('disabled', true);
    expect(screen.getByText('策划正在进行，返回列表不会中断后端任务。')).toBeTruthy();
  });

  it('when failed: the retry action', () => {
    const onRetry = vi.fn();
    render(<PlanExecutionBoard elapsedSeconds={5} onRetry={onRetry} onViewReport={vi.fn()} pollWarning="" reportReady={false} status="failed" task={task({ status: 'failed' })} />);
    expect(screen.getByText('AI 策划执行失败')).toBeTruthy();
    // reportReady is false here too, yet the click works, because a failed run enables the action
    // by itself.
    fireEvent.click(screen.getByRole('button', { name: '重新执行' }));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('the reference type dialog', () => {
  it('takes pasted images on image kinds only', () => {
    const onStartUpload = vi.fn();
    render(<PlanReferenceTypeDialog isOpen error="" inputRef={{ current: null }} pendingReferenceId="" uploadingReferenceId="" onClose={vi.fn()} onFiles={vi.fn()} onStartUpload={onStartUpload} />);
    const png = new File(['x'], 'a.png', { type: 'image/png' });
    const clipboardData = { items: [{ kind: 'file', type: 'image/png', getAsFile: () => png }], files: [png] };
    // The same image is pasted on both cards, so only the kind of the card can explain the
    // different result.
    fireEvent.paste(screen.getByRole('button', { name: /参考视频/ }), { clipboardData });
    expect(onStartUpload).not.toHaveBeenCalled();
    fireEvent.paste(screen.getByRole('button', { name: /参考主图/ }), { clipboardData });
    expect(onStartUpload).toHaveBeenCalledWith('hero');
  });
});
