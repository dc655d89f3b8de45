// Credits account, ledger and business-type names of the stand-in. Work is paid
// in credits: a gateway job, a diagnosis or a plan holds its cost from the balance while it
// works, spends it when it succeeds and gives it back when it fails or is cancelled.
// Each kind of work tells how it stands through `readWorkStatus`.
import { ok } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import { imgVideoJobsSlice } from './imgVideoJobs';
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
  /** Credits held by work still going, by business type and id ("img_video_job:job_3"). */
  holds: Map<string, { userId: number; amount: number; bizType: string; bizId: string }>;
}

/** What one gateway job, diagnosis, plan, buyer show and planned-image run cost. */
export const GATEWAY_JOB_COST = 10;
export const DIAGNOSIS_COST = 5;
export const PLAN_COST = 20;
export const BUYER_SHOW_COST = 15;
export const PLANNED_IMAGES_COST = 10;
const SPENT = new Set(['success', 'succeeded', 'completed', 'done']);
const RETURNED = new Set(['failed', 'failure', 'error', 'timeout', 'canceled', 'cancelled']);

const sampleBizNames = [
  { key: 'dressup', name: '模特换装' },
  { key: 'buyer_show', name: '买家秀' },
  { key: 'product_refine', name: '产品精修' },
  { key: 'recharge', name: '充值' },
  { key: 'img_video_job', name: 'AI 生图/视频' },
  { key: 'diagnosis', name: '图片诊断' },
  { key: 'ai_promotion_plan', name: 'AI 策划' },
  { key: 'planned_main_image', name: '策划主图' },
  { key: 'planned_detail_page', name: '策划详情页' },
];

export function creditsSlice(state: StandinState): CreditsSlice {
  if (!state.credits) state.credits = { accounts: new Map(), transactions: new Map(), bizNames: [...sampleBizNames], holds: new Map() } satisfies CreditsSlice;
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

/** Adds a movement of the user's credits to the account and the top of its ledger; its amount is the balance's change, signed. */
export function book(state: StandinState, userId: number, entry: { type: string; direction: 'in' | 'out'; balance: number; frozen: number; bizType: string; bizId: string; remark: string }): void {
  const account = creditAccountFor(state, userId);
  const ledger = creditsSlice(state).transactions.get(userId) ?? [];
  const at = new Date().toISOString();
  const before = { balance: account.balance, frozen: account.frozen_balance };
  account.balance += entry.balance;
  account.frozen_balance += entry.frozen;
  account.version += 1;
  account.updated_at = at;
  const id = Math.max(0, ...ledger.map((item) => Number(item.id) || 0)) + 1;
  ledger.unshift({
    id, transaction_no: `T${String(id).padStart(4, '0')}`, user_id: userId, account_id: account.id, type: entry.type, direction: entry.direction,
    amount: entry.balance, balance_before: before.balance, balance_after: account.balance, frozen_before: before.frozen, frozen_after: account.frozen_balance,
    biz_type: entry.bizType, biz_id: entry.bizId, request_id: entry.bizId, remark: entry.remark, meta: {}, created_at: at,
  });
  creditsSlice(state).transactions.set(userId, ledger);
}

type WorkStatus = (bizId: string) => unknown;
const workStatus = new WeakMap<StandinState, Map<string, WorkStatus>>();

/** How the work of a business type stands now, by its id (its status text). */
export function readWorkStatus(state: StandinState, bizType: string, read: WorkStatus): void {
  if (!workStatus.has(state)) workStatus.set(state, new Map());
  workStatus.get(state)!.set(bizType, read);
}

/** Holds the cost of a piece of work from its user's balance while it works. */
export function holdCredits(state: StandinState, userId: number, work: { bizType: string; bizId: string; amount: number; remark: string }): void {
  book(state, userId, { type: 'consume', direction: 'out', balance: -work.amount, frozen: work.amount, bizType: work.bizType, bizId: work.bizId, remark: work.remark });
  creditsSlice(state).holds.set(`${work.bizType}:${work.bizId}`, { userId, amount: work.amount, bizType: work.bizType, bizId: work.bizId });
}

/** Holds a gateway job's cost while it works. */
export const holdJobCredits = (state: StandinState, userId: number, jobId: string, jobType: string): void =>
  holdCredits(state, userId, { bizType: 'img_video_job', bizId: jobId, amount: GATEWAY_JOB_COST, remark: jobType });

/** Settles the user's held credits of the work that has ended since: spent on success, given back otherwise. */
function settleHolds(state: StandinState, userId: number): void {
  const { holds } = creditsSlice(state);
  for (const [key, hold] of holds) {
    if (hold.userId !== userId) continue;
    const status = String(workStatus.get(state)?.get(hold.bizType)?.(hold.bizId) ?? '').toLowerCase();
    if (!SPENT.has(status) && !RETURNED.has(status)) continue;
    holds.delete(key);
    const account = creditAccountFor(state, userId);
    if (SPENT.has(status)) {
      account.frozen_balance -= hold.amount;
      account.total_consumed += hold.amount;
      account.version += 1;
      account.updated_at = new Date().toISOString();
    } else {
      account.total_refunded += hold.amount;
      book(state, userId, { type: 'refund', direction: 'in', balance: hold.amount, frozen: -hold.amount, bizType: hold.bizType, bizId: hold.bizId, remark: '任务未完成，退回算力点' });
    }
  }
}

export const registerCreditsRoutes: RegisterRoutes = (router, state) => {
  creditsSlice(state);
  readWorkStatus(state, 'img_video_job', (jobId) => imgVideoJobsSlice(state).current(jobId)?.status);
  router.get('/api/v1/credits/account', (ctx) => {
    const userId = requireUser(ctx);
    settleHolds(ctx.state, userId);
    return ok(creditAccountFor(ctx.state, userId));
  });
  router.get('/api/v1/credits/transactions', (ctx) => {
    const userId = requireUser(ctx);
    creditAccountFor(ctx.state, userId);
    settleHolds(ctx.state, userId);
    const all = creditsSlice(ctx.state).transactions.get(userId) ?? [];
    const page = Number(ctx.request.query.get('page') ?? 1);
    const pageSize = Number(ctx.request.query.get('page_size') ?? 8);
    const items = all.slice((page - 1) * pageSize, page * pageSize);
    return ok({ items, page, page_size: pageSize, total: all.length });
  });
  router.get('/api/v1/common/metadata/biz-names', (ctx) => ok({ items: creditsSlice(ctx.state).bizNames }));
};
