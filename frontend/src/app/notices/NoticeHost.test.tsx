/*
 * Exercises the dialog together with the real notice store: tests raise notices through the
 * store's functions and look at what the mounted dialog shows. The store outlives a rendered
 * component, so it is emptied after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNoticeDialog } from './NoticeHost';
import { dismissNotice, getCurrentNotice, showErrorNotice, showSuccessNotice } from './notices';

afterEach(() => {
  // Dismissing comes before unmounting, so the dialog still reacts to the change; `act` lets React
  // finish that update.
  act(() => dismissNotice());
  cleanup();
});

describe('AppNoticeDialog', () => {
  it('shows the notice, focuses its close button and closes on Escape', () => {
    render(<AppNoticeDialog />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => showErrorNotice({ title: '买家秀恢复失败', message: new Error('Failed to fetch') }));
    const dialog = screen.getByRole('alertdialog', { name: '买家秀恢复失败' });
    expect(dialog.textContent).toContain('当前无法连接服务，请检查网络后重试。');
    expect(dialog.textContent).toContain('VODAREDI SYSTEM NOTICE');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '关闭提示' }));
    // The key is fired on the window, so closing does not depend on which element has the focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offers the action only with both label and callback; the action dismisses first', () => {
    render(<AppNoticeDialog />);
    act(() => showSuccessNotice({ title: '下载成功', message: '文件已保存到本地。', actionLabel: '查看生成结果' }));
    expect(screen.queryByRole('button', { name: '查看生成结果' })).toBeNull();
    // The callback reads the store while it runs: it finds null only if the notice was dismissed
    // before the action started.
    const onAction = vi.fn(() => expect(getCurrentNotice()).toBeNull());
    act(() => showSuccessNotice({ title: '下载成功', message: '文件已保存到本地。', actionLabel: '查看生成结果', onAction }));
    fireEvent.click(screen.getByRole('button', { name: '查看生成结果' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
