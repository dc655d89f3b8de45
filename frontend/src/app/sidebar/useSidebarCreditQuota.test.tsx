/*
 * Drives the hook with account requests that the test settles by hand, so the order of answers,
 * refreshes and handed-over accounts is under its control. The cases check that only the newest
 * source sets the figures, that a token expiry is reported even from an outdated answer, and that
 * a failure text follows the interface language. The language lives in the shared app store, which
 * outlasts a single test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSidebarCreditQuota } from './useSidebarCreditQuota';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi } from '../../../../test/support/fakeApi';
import { appStore } from '../store/appStore';

/**
 * Installs a fake request that stays pending until the test calls `answer` or `fail`. The
 * promise's functions exist only once the hook has made its call, so the returned wrappers look
 * them up at the time of use. After several calls to one fake, they settle the latest.
 */
function installAccountReply() {
  let answer: (value: unknown) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const getCreditAccount = vi.fn(() => new Promise((resolve, reject) => { answer = resolve; fail = reject; }));
  fakeApi({ getCreditAccount });
  return { getCreditAccount, answer: (value: unknown) => answer(value), fail: (error: unknown) => fail(error) };
}

/**
 * Copies the config around the changed language, so the other settings stay as they are.
 */
const setLanguage = (language: 'zh' | 'en') => appStore.setState((state) => ({ config: { ...state.config, language } }));

// Brings back the real `console.error` and the Chinese language; otherwise a test that switched to
// English would change the texts the next one expects.
afterEach(() => {
  vi.restoreAllMocks();
  setLanguage('zh');
});

describe('useSidebarCreditQuota', () => {
  it('ignores a load that is answered after an account was handed over', async () => {
    const reply = installAccountReply();
    const { result } = renderHook(() => useSidebarCreditQuota(7, vi.fn()));
    expect(result.current.loading).toBe(true);
    act(() => result.current.syncAccount({ balance: 10, totalRecharged: 20, totalAdjusted: 0 }));
    // The late answer carries other figures, 99 of 100, so the 10 of 20 expected below can only
    // come from the handed-over account.
    await act(async () => reply.answer({ account: { balance: 99, totalRecharged: 100, totalAdjusted: 0 } }));
    expect(result.current.quota).toEqual({ available: 10, totalCredits: 20, percent: 50 });
    expect(result.current.loading).toBe(false);
  });

  it('still reports an expiry carried by a superseded answer, leaving the figures to the newer one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = installAccountReply();
    // The handler fails on purpose: its rejection must be caught inside the hook and must not
    // disturb the newer load.
    const onAuthExpired = vi.fn(async () => { throw new Error('settings unreadable'); });
    const { result } = renderHook(() => useSidebarCreditQuota(7, onAuthExpired));
    // A second fake is installed before the refresh, so the first request stays pending in its own
    // closure and can still be failed afterwards.
    const second = installAccountReply();
    act(() => result.current.refresh());
    await act(async () => first.fail(codedError('token-expired', "Error invoking remote method 'credits:get-account': Error: token expired")));
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    // The second request is still open, so the failure of the first may not end the loading state.
    expect(result.current.loading).toBe(true);
    await act(async () => second.answer({ account: { balance: 1, totalRecharged: 2, totalAdjusted: 0 } }));
    expect(result.current.quota).toEqual({ available: 1, totalCredits: 2, percent: 50 });
  });

  // The expected number of reports follows the error's code: the same words in a plain error do
  // not count. The third row is answered successfully, but its negative balance is refused while
  // the figures are made.
  it.each([
    [codedError('token-expired', 'token expired'), 1],
    [new Error('TOKEN EXPIRED'), 0],
    [{ account: { balance: -5, totalRecharged: 1, totalAdjusted: 1 } }, 0],
  ])('shows the failure text and reports only a token expiry: %o', async (outcome, expiryCalls) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = installAccountReply();
    const onAuthExpired = vi.fn();
    const { result } = renderHook(() => useSidebarCreditQuota(7, onAuthExpired));
    await act(async () => (outcome instanceof Error ? reply.fail(outcome) : reply.answer(outcome)));
    await waitFor(() => expect(result.current.error).toBe('算力点数据加载失败'));
    expect(result.current.quota).toBeNull();
    expect(onAuthExpired).toHaveBeenCalledTimes(expiryCalls);
  });

  it('tells a failure in the language chosen after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = installAccountReply();
    const { result } = renderHook(() => useSidebarCreditQuota(7, vi.fn()));
    await act(async () => reply.fail(new Error('unreachable')));
    await waitFor(() => expect(result.current.error).toBe('算力点数据加载失败'));
    // No new request is made here; the text changes because the hook keeps only the fact of the
    // failure.
    act(() => setLanguage('en'));
    // Checks for the absence of Chinese characters, so the English wording stays free to change.
    // An empty text would pass this too, hence the next check.
    expect(result.current.error).not.toMatch(/[\u4e00-\u9fff]/);
    expect(result.current.error).not.toBe('');
  });
});
