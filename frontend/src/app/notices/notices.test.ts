/*
 * Tests the store without rendering anything. State is shared by the tests in this module, so ids
 * are compared with the preceding notice and not with fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { dismissNotice, getCurrentNotice, showErrorNotice, showSuccessNotice, subscribeNotice } from './notices';

describe('notice store', () => {
  it('replaces the notice, numbering each one, and maps error messages', () => {
    showErrorNotice({ message: new Error('first') });
    const first = getCurrentNotice()!;
    // An empty title counts as missing and takes the default, and the remote-call prefix is cut
    // from the message so only the last part is shown.
    showErrorNotice({ title: '', message: "Error invoking remote method 'x:y': Error: 请先登录账号" });
    const second = getCurrentNotice()!;
    expect(second).toMatchObject({ id: first.id + 1, title: '请求失败', message: '请先登录账号', tone: 'error' });
    showSuccessNotice({ title: '', message: 'Saved in English' });
    expect(getCurrentNotice()).toMatchObject({ title: '操作成功', message: 'Saved in English', tone: 'success' });
    showErrorNotice({ message: 'boom', fallbackMessage: '图片处理失败，请重试。' });
    expect(getCurrentNotice()?.message).toBe('图片处理失败，请重试。');
  });

  it('calls subscribers on change only, until they leave', () => {
    // Empties the store first, so the dismissal after subscribing has nothing to change.
    dismissNotice();
    const listener = vi.fn();
    const leave = subscribeNotice(listener);
    dismissNotice();
    expect(listener).not.toHaveBeenCalled();
    showSuccessNotice({ message: 'ok' });
    dismissNotice();
    // One call for showing and one for dismissing.
    expect(listener).toHaveBeenCalledTimes(2);
    leave();
    showSuccessNotice({ message: 'ok' });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
