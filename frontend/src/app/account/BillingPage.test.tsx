/*
 * Renders the billing page with an account that the sidebar's normaliser rejects, and checks that
 * the page still finishes loading. The throw happens inside the page's own callback, in the middle
 * of its load, so the test covers whether an error there leaves the loading text standing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { AuthUser } from '../../../../shared/appConfig';
import { BillingPage } from './BillingPage';
import { getSection } from '../i18n/lookup';
import { normalizeCreditQuota } from '../sidebar/creditQuota';
import { fakeApi } from '../../../../test/support/fakeApi';

const user = { id: 1001, nickname: '小渥', username: 'demo', email: '', avatarUrl: '' } as unknown as AuthUser;
afterEach(cleanup);

describe('account centre load', () => {
  it.each([
    ['without total_adjusted', { balance: 1280.5, totalRecharged: 2000, totalConsumed: 719.5 }],
    ['with a negative balance', { balance: -3, totalRecharged: 2000, totalAdjusted: 0, totalConsumed: 2003 }],
  ])('finishes its load when the sidebar refuses an account %s', async (_case, account) => {
    // Keeps warnings logged during the run out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeApi({
      listBizNames: vi.fn().mockResolvedValue({ map: {} }),
      getCreditAccount: vi.fn().mockResolvedValue({ account }),
      listCreditTransactions: vi.fn().mockResolvedValue({ transactions: [], total: 0 }),
    });
    const onError = vi.fn();
    render(
      <BillingPage
        labels={getSection('zh', 'billing')} user={user}
        onLogout={vi.fn()} onOpenFeedback={vi.fn()} onPurchaseCredits={vi.fn()} onUserUpdated={vi.fn()}
        // What the sidebar does with it: it throws for an account it cannot read.
        onCreditAccountLoaded={(loaded) => { normalizeCreditQuota(loaded); }}
        onError={onError} onAuthExpired={vi.fn()}
      />,
    );
    // An empty async act lets the mocked replies resolve and React apply the updates they cause.
    await act(async () => {});
    expect(screen.queryByText('正在加载算力点明细…')).toBeNull();
    expect(screen.getByText('暂无符合条件的算力点明细')).toBeTruthy();
    expect(screen.getByTestId('account-balance').textContent).toBe(new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(account.balance));
  });
});
