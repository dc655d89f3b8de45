/*
 * Renders the report view against two mocked bridge calls and checks what a user would find on the
 * page, reading the report text through the frame's shadow root. The cases follow the three ways a
 * report gets its content: from a url, from inline html, or from neither. Answers are held back in
 * promises that the tests resolve by hand, which fixes the order in which loads, clicks and
 * results meet. Mocks are rebuilt before each test, so call counts start at zero.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisualPlanReportView } from './VisualPlanReportView';
import type { PlanReportDescriptor } from './reportDescriptor';
import { fakeApi, type BridgeMocks } from '../../../../test/support/fakeApi';

let api: BridgeMocks<'loadAiPromotionPlanReportHtml' | 'downloadAiPromotionPlanReportPdf'>;
/**
 * Has neither html nor url by default, so each test states its own source. The fields are spread
 * last and therefore override the defaults.
 */
const descriptor = (fields: Partial<PlanReportDescriptor>): PlanReportDescriptor => ({
  title: '杯视觉策划报告', productName: '杯', reportId: 1, sourceLabel: '资产库', completedAt: '--', reportNumber: 'J1', ...fields,
});

beforeEach(() => {
  api = { loadAiPromotionPlanReportHtml: vi.fn(), downloadAiPromotionPlanReportPdf: vi.fn() };
  fakeApi(api);
  // jsdom has no CSS.escape; the window's own escapes ids the same way for plain ones.
  vi.stubGlobal('CSS', { escape: (value: string) => value });
});
// The CSS stub is a global and would outlive the test without this reset.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the report view', () => {
  it('drops the answer of a descriptor that changed meanwhile', async () => {
    // A promise executor runs synchronously, so first is assigned before the view is rendered.
    let first!: (html: string) => void;
    api.loadAiPromotionPlanReportHtml.mockReturnValueOnce(new Promise((resolve) => { first = resolve; })).mockResolvedValueOnce('<body><p>第二份</p></body>');
    const view = render(<VisualPlanReportView report={descriptor({ url: 'https://r/1.html' })} onBack={vi.fn()} />);
    view.rerender(<VisualPlanReportView report={descriptor({ url: 'https://r/2.html' })} onBack={vi.fn()} />);
    // The first load is answered only after the rerender, when the second descriptor is already
    // current. An answer stored without regard to its load would put the first text on the page.
    await act(async () => first('<body><p>第一份</p></body>'));
    const frame = await screen.findByRole('document', { name: '杯视觉策划报告' });
    await waitFor(() => expect(frame.shadowRoot!.textContent).toContain('第二份'));
    expect(frame.shadowRoot!.textContent).not.toContain('第一份');
  });

  it('inline html is themed here, exported once even when clicked twice, and fragment links scroll inside the report', async () => {
    // Keeps the export unfinished until the test calls saved, so the second click falls in the
    // middle of it.
    let saved!: (value: { saved: boolean }) => void;
    api.downloadAiPromotionPlanReportPdf.mockReturnValue(new Promise((resolve) => { saved = resolve; }));
    render(<VisualPlanReportView report={descriptor({ html: '<body><a href="#end">去结尾</a><p id="end">结尾</p></body>' })} onBack={vi.fn()} onProductionAction={vi.fn()} />);
    const frame = await screen.findByRole('document', { name: '杯视觉策划报告' });
    expect(api.loadAiPromotionPlanReportHtml).not.toHaveBeenCalled();
    const end = frame.shadowRoot!.getElementById('end')!;
    // jsdom does not implement scrollIntoView, so the element gets its own mock.
    end.scrollIntoView = vi.fn();
    const link = frame.shadowRoot!.querySelector('a')!;
    // The listener sits on the shadow root, so the event must bubble up from the link, and only a
    // cancelable event can report defaultPrevented as true.
    const click = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(end.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });

    const button = screen.getByRole('button', { name: /下载 PDF/ });
    fireEvent.click(button);
    // Finding the button under its exporting label shows that the first click has already
    // re-rendered it; by now it is also disabled.
    fireEvent.click(screen.getByRole('button', { name: /正在导出 PDF/ }));
    expect(api.downloadAiPromotionPlanReportPdf).toHaveBeenCalledTimes(1);
    // The product name '杯' wins over the title '杯视觉策划报告' in the file name.
    expect(api.downloadAiPromotionPlanReportPdf.mock.calls[0][0].fileName).toBe('杯策划报告.pdf');
    expect(api.downloadAiPromotionPlanReportPdf.mock.calls[0][0].html).toContain('<html lang="zh-CN">');
    // An answer of saved: false is not a failure, yet it must end the export and enable the button
    // again.
    await act(async () => saved({ saved: false }));
    expect(screen.getByRole('button', { name: /下载 PDF/ })).toHaveProperty('disabled', false);
  });

  it('a descriptor without html or url asks with an empty address and shows the refusal', async () => {
    api.loadAiPromotionPlanReportHtml.mockRejectedValue(new Error('策划报告缺少 report_url'));
    render(<VisualPlanReportView report={descriptor({})} onBack={vi.fn()} />);
    expect((await screen.findByRole('alert')).textContent).toContain('策划报告缺少 report_url');
    expect(api.loadAiPromotionPlanReportHtml).toHaveBeenCalledWith('');
    // The view got no onProductionAction, which is what disables these buttons. getAllByRole
    // throws when it finds none, so every cannot pass on an empty list.
    expect(screen.getAllByRole('button', { name: /生成主图|生成详情页/ }).every((entry) => (entry as HTMLButtonElement).disabled)).toBe(true);
  });
});
