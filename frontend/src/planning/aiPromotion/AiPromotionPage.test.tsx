/*
 * Drives the promotion page through its buttons against a fake api and checks what the user sees
 * and which calls go out. Each test passes its own api functions to `setup`, which adds a product
 * list and renders the page, and most start by opening the new-plan drawer. The polling tests open
 * the drawer on the real clock and switch to fake timers just before starting the report.
 * Afterwards the page is unmounted and the real clock restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AiPromotionDataset, AiPromotionPlanTask } from '../../../../shared/records/aiPromotion';
import { codedError } from '../../../../shared/errorCodes';
import { AiPromotionPage } from './AiPromotionPage';
import { fakeApi } from '../../../../test/support/fakeApi';

// Restoring the clock here covers a test that ends or fails while fake timers are on; the next
// test's findBy queries would otherwise wait on a clock that does not move.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only a few fields are filled in, hence the cast. The level is 'S', so the product shows under
 * all products but leaves the other tiers empty.
 */
const product = { id: 'sku-1', level: 'S', productName: '保温杯', category: '家居>杯具', salesAmount: 100, cost: 10 } as AiPromotionDataset['products'][number];
const dataset: AiPromotionDataset = { meta: {}, planMeta: {}, products: [product], plans: [], analyses: {} };
/**
 * A running task by default. `fields` is spread last, so a test overrides just what it names.
 */
const task = (fields: Partial<AiPromotionPlanTask>): AiPromotionPlanTask => ({
  taskId: 't-1', projectId: 'P-1', projectName: '保温杯AI策划任务', productId: 'sku-1', productName: '保温杯', createdAt: '2026-12-31T08:00:00Z',
  updatedAt: '', status: 'running', progress: 10, completedModules: 0, totalModules: 7, estimatedRemainingSeconds: 90,
  dataSources: { questions: 24, reviews: 120, competitors: 8, materials: 16 }, modules: [], reportUrl: '', reportObjectKey: '', fileName: '', ...fields,
});

/**
 * `api` is spread after the default list, which lets a test replace the product loading itself.
 * The fake must be in place before render, as the page loads its products on mount.
 */
function setup(api: Record<string, unknown>, onAuthExpired = vi.fn()) {
  fakeApi({ listAiPromotionProducts: vi.fn().mockResolvedValue(dataset), ...api });
  render(<AiPromotionPage onAuthExpired={onAuthExpired} />);
}

describe('AI promotion page', () => {
  // Both outcomes are checked in one test, so the failed page is unmounted in between. The second
  // page does hold a product, but of level S, and tier A is therefore empty.
  it('tells a dataset that cannot be read apart from an empty tier', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup({ listAiPromotionProducts: vi.fn().mockRejectedValue(new Error('EACCES')) });
    await screen.findByText('商品推广数据读取失败，请检查用户数据目录。');
    cleanup();
    setup({});
    fireEvent.click(await screen.findByRole('button', { name: /A · 潜品加速/ }));
    await screen.findByText('当前货盘等级暂无商品推广数据。');
  });

  it('shows a failed analysis with its message and lets it run again with force', async () => {
    // The first failure carries the wrapper Electron puts round an error from an IPC call. The
    // test expects only the service's own message on screen.
    const analyze = vi.fn()
      .mockRejectedValueOnce(new Error("Error invoking remote method 'ai-promotion:analyze-product': Error: AI分析服务暂不可用"))
      .mockResolvedValueOnce({ productId: 'sku-1', prompt: '', model: '', result: { summary: '新的摘要' } });
    setup({ analyzeAiPromotionProduct: analyze });
    fireEvent.click(await screen.findByRole('button', { name: 'AI新建计划' }));
    fireEvent.click(screen.getByRole('button', { name: '立刻分析' }));
    await screen.findByText('AI分析服务暂不可用');
    fireEvent.click(screen.getByRole('button', { name: '重新分析' }));
    await screen.findByText('新的摘要');
    // The first press accepts a stored analysis, the repeat asks for a fresh one.
    expect(analyze.mock.calls.map(([request]) => request.force)).toEqual([false, true]);
  });

  it('keeps the drawer and shows the failure when a report cannot start', async () => {
    // An error with an empty message makes the page use its own fallback text.
    setup({ startAiPromotionProjectReport: vi.fn().mockRejectedValue(new Error('')) });
    fireEvent.click(await screen.findByRole('button', { name: 'AI新建计划' }));
    fireEvent.click(screen.getByRole('button', { name: '生成完整策划报告' }));
    // The page prints the failure under the product table and again in the open drawer, so a query
    // for a single match would throw.
    expect((await screen.findAllByText('策划报告任务创建失败')).length).toBeGreaterThan(0);
    expect(screen.getByRole('dialog', { name: 'AI新建计划' })).toBeTruthy();
  });

  it('polls the task every 800 ms through a failed poll until it ends, then opens only a checked report address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const poll = vi.fn()
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValueOnce(task({ status: 'success', progress: 100, completedModules: 7, report: { projectId: 'P-1', projectName: '保温杯AI策划任务', productId: 'sku-1', productName: '保温杯', summary: '完整 HTML 策划书已生成。', url: 'https://cdn.example.com/r.html', sections: [], actions: [], keywords: [], model: '', generatedAt: '' } }));
    setup({
      startAiPromotionProjectReport: vi.fn().mockResolvedValue(task({})),
      getAiPromotionProjectReportTask: poll,
      loadAiPromotionPlanReportHtml: vi.fn().mockResolvedValue('<p>报告正文</p>'),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'AI新建计划' }));
    // Switched on only after the drawer is found, since findByRole needs a moving clock, but
    // before the press, so that the poll's timers are the fake ones.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '生成完整策划报告' }));
    // Advancing by 0 ms lets the start call's promise settle and the workbench render without
    // reaching the first poll.
    await act(async () => { await vi.advanceTimersByTimeAsync(0); });
    // The task has 90 seconds left, which is 1.5 minutes and shows as 2.
    expect(screen.getByText('预计剩余 2分钟')).toBeTruthy();
    // 799 ms and then 1 ms pin the first poll to exactly 800 ms after the start.
    await act(async () => { await vi.advanceTimersByTimeAsync(799); });
    expect(poll).not.toHaveBeenCalled();
    await act(async () => { await vi.advanceTimersByTimeAsync(1); });
    expect(poll).toHaveBeenCalledTimes(1);
    await act(async () => { await vi.advanceTimersByTimeAsync(800); });
    expect(poll).toHaveBeenCalledTimes(2);
    expect(screen.getByText('分析已完成')).toBeTruthy();
    // 5000 ms would hold six more polls, so an unchanged count shows that the final answer ended
    // them.
    await act(async () => { await vi.advanceTimersByTimeAsync(5000); });
    expect(poll).toHaveBeenCalledTimes(2);
    // waitFor below needs real time to pass.
    vi.useRealTimers();

    fireEvent.click(screen.getByRole('button', { name: '下一步：查看完整策划书' }));
    await waitFor(() => expect(screen.getByTitle('完整策划书').getAttribute('srcdoc')).toBe('<p>报告正文</p>'));
    fireEvent.click(screen.getByRole('button', { name: /新窗口打开/ }));
    expect(open).toHaveBeenCalledWith('https://cdn.example.com/r.html', '_blank', 'noopener,noreferrer');
  });

  it('takes a report poll\'s token expiry to the signed-out path once and polls no more', async () => {
    const onAuthExpired = vi.fn();
    // Each poll would fail the same way. Unlike the network error in the test above, this one must
    // end the polling, though 5000 ms leave room for six polls.
    const poll = vi.fn().mockRejectedValue(codedError('token-expired', 'token expired'));
    setup({ startAiPromotionProjectReport: vi.fn().mockResolvedValue(task({})), getAiPromotionProjectReportTask: poll }, onAuthExpired);
    fireEvent.click(await screen.findByRole('button', { name: 'AI新建计划' }));
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '生成完整策划报告' }));
    await act(async () => { await vi.advanceTimersByTimeAsync(5000); });
    expect(poll).toHaveBeenCalledTimes(1);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
  });

  it('sends one analysis and one report on a double press', async () => {
    const analyze = vi.fn().mockResolvedValue({ productId: 'sku-1', prompt: '', model: '', result: { summary: '商品摘要' } });
    // The promise never settles, so the report run stays busy for the rest of the test.
    const start = vi.fn().mockReturnValue(new Promise(() => undefined));
    setup({ analyzeAiPromotionProduct: analyze, startAiPromotionProjectReport: start });
    fireEvent.click(await screen.findByRole('button', { name: 'AI新建计划' }));
    // Both presses share one act, so React has not yet rendered the button as disabled when the
    // second arrives. The guard has to lie in the run itself, not in the `disabled` attribute.
    await act(async () => {
      const button = screen.getByRole('button', { name: '立刻分析' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByText('商品摘要');
    await act(async () => {
      const button = screen.getByRole('button', { name: '生成完整策划报告' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(analyze).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

