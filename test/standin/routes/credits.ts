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

/** The user's account, opened on first use with a welcome grant, a purchase and a dress-up run in its ledger. */
export function creditAccountFor(state: StandinState, userId: number): StandinCreditAccount {
  const slice = creditsSlice(state);
  let account = slice.accounts.get(userId);
  if (!account) {
    const opened = Date.now();
    const now = new Date(opened).toISOString();
    account = {
      id: 1000 + userId, user_id: userId, balance: 1280.5, frozen_balance: 0, total_recharged: 1000, total_consumed: 219.5,
      total_refunded: 0, total_adjusted: 500, version: 1, created_at: now, updated_at: now,
    };
    slice.accounts.set(userId, account);
    // Minutes apart and newest first, as the backend lists them; each entry takes the balance on from the one before.
    const entry = (id: number, minutesAgo: number, fields: Record<string, unknown>) => ({
      id, transaction_no: `T000${id}`, user_id: userId, account_id: account!.id, frozen_before: 0, frozen_after: 0, meta: {},
      request_id: `r${id}`, remark: '', ...fields, created_at: new Date(opened - minutesAgo * 60_000).toISOString(),
    });
    slice.transactions.set(userId, [
      entry(3, 1, { type: 'consume', direction: 'out', amount: -219.5, balance_before: 1500, balance_after: 1280.5, biz_type: 'dressup', biz_id: 'd1' }),
      entry(2, 2, { type: 'recharge', direction: 'in', amount: 1000, balance_before: 500, balance_after: 1500, biz_type: 'recharge', biz_id: 'o1', remark: '购买算力点' }),
      entry(1, 3, { type: 'grant', direction: 'in', amount: 500, balance_before: 0, balance_after: 500, biz_type: 'recharge', biz_id: 'g1', remark: '新用户赠送' }),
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
