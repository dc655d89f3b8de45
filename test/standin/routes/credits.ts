// Credits account, ledger and business-type names of the stand-in.
import { ok } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import type { RegisterRoutes } from './index';

export interface StandinCreditAccount {
  id: number;
  user_id: number;
  balance: number;
  frozen_balance: number;
  total_recharged: number;
  total_consumed: number;
  total_refunded: number;
  total_adjusted: number;
  version: number;
  created_at: string;
  updated_at: string;
}

export interface CreditsSlice {
  accounts: Map<number, StandinCreditAccount>;
  transactions: Map<number, Array<Record<string, unknown>>>;
  bizNames: Array<{ key: string; name: string }>;
}

const sampleBizNames = [
  { key: 'dressup', name: '模特换装' },
  { key: 'buyer_show', name: '买家秀' },
  { key: 'product_refine', name: '产品精修' },
  { key: 'recharge', name: '充值' },
];

export function creditsSlice(state: StandinState): CreditsSlice {
  if (!state.credits) state.credits = { accounts: new Map(), transactions: new Map(), bizNames: [...sampleBizNames] } satisfies CreditsSlice;
  return state.credits as CreditsSlice;
}

/** The user's account, opened with a welcome grant on first use. */
export function creditAccountFor(state: StandinState, userId: number): StandinCreditAccount {
  const slice = creditsSlice(state);
  let account = slice.accounts.get(userId);
  if (!account) {
    const now = new Date().toISOString();
    account = {
      id: 1000 + userId, user_id: userId, balance: 1280.5, frozen_balance: 0, total_recharged: 1000, total_consumed: 219.5,
      total_refunded: 0, total_adjusted: 500, version: 1, created_at: now, updated_at: now,
    };
    slice.accounts.set(userId, account);
    slice.transactions.set(userId, [
      { id: 1, transaction_no: 'T0001', user_id: userId, account_id: account.id, type: 'grant', direction: 'in', amount: 500, balance_before: 0, balance_after: 500, frozen_before: 0, frozen_after: 0, biz_type: 'recharge', biz_id: 'g1', request_id: 'r1', remark: '新用户赠送', meta: {}, created_at: now },
      { id: 2, transaction_no: 'T0002', user_id: userId, account_id: account.id, type: 'consume', direction: 'out', amount: -219.5, balance_before: 500, balance_after: 280.5, frozen_before: 0, frozen_after: 0, biz_type: 'dressup', biz_id: 'd1', request_id: 'r2', remark: '', meta: {}, created_at: now },
    ]);
  }
  return account;
}

export const registerCreditsRoutes: RegisterRoutes = (router, state) => {
  creditsSlice(state);
  router.get('/api/v1/credits/account', (ctx) => ok(creditAccountFor(ctx.state, requireUser(ctx))));
  router.get('/api/v1/credits/transactions', (ctx) => {
    const userId = requireUser(ctx);
    creditAccountFor(ctx.state, userId);
    const all = creditsSlice(ctx.state).transactions.get(userId) ?? [];
    const page = Number(ctx.request.query.get('page') ?? 1);
    const pageSize = Number(ctx.request.query.get('page_size') ?? 8);
    const items = all.slice((page - 1) * pageSize, page * pageSize);
    return ok({ items, page, page_size: pageSize, total: all.length });
  });
  router.get('/api/v1/common/metadata/biz-names', (ctx) => ok({ items: creditsSlice(ctx.state).bizNames }));
};
