/*
 * Pins down the display rules of the account centre by calling them directly, without rendering a
 * component. The cases go from names and badges through the ledger's signs, filters, dates and
 * merging to the stat cards. Expected texts are written out from the Chinese dictionary, so a
 * change of its wording shows up here as well. Times are built from local calendar parts, which
 * keeps the results the same in whatever time zone the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CreditTransaction } from '../../../../shared/contract/areas/credits';
import {
  accountDisplayName,
  accountPlanBadge,
  accountStatusLabel,
  bizNameOf,
  buildCreditStats,
  currentMonthDateRange,
  directionLabel,
  formatCreditAmount,
  formatSignedAmount,
  formatTransactionTime,
  isWithinDateRange,
  matchesDirectionFilter,
  mergeTransactionsById,
  nameInitials,
  routeAccountError,
  toProfileForm,
  userAvatarInitials,
} from './accountRules';
import { codedError } from '../../../../shared/errorCodes';
import { accountTexts } from '../i18n/areas/app/account';

const zh = accountTexts.zh;

/**
 * The patch is spread last, so a case names just the fields it is about and may override the
 * defaults too.
 */
const entry = (id: string, patch: Partial<CreditTransaction> = {}): CreditTransaction => ({ id, userId: '1', accountId: '1', ...patch });

describe('names and badges', () => {
  // The cases cover one Chinese character, two initials at most out of three words, outer spaces
  // trimmed, and no name at all. The last gives 'A' and not 'AI', because the fallback word 'AI'
  // is itself cut down to its initial.
  it.each([
    [{ nickname: '渥澄小店' }, '渥'],
    [{ nickname: 'jane doe smith' }, 'JD'],
    [{ username: '  bob  ' }, 'B'],
    [{}, 'A'],
  ])('avatar initials of %o are %s', (user, initials) => {
    expect(userAvatarInitials(user)).toBe(initials);
  });

  it('gives display names and their initials', () => {
    expect(accountDisplayName({}, zh)).toBe('未登录');
    // The signed-out text is treated like a name, so its first character becomes the avatar. A
    // blank name, in contrast, gives the full 'AI'.
    expect(nameInitials(accountDisplayName({}, zh))).toBe('未');
    expect(nameInitials('   ')).toBe('AI');
    expect(accountDisplayName({ username: 'u', email: 'e' }, zh)).toBe('u');
  });

  it('labels plan and status, also without a user', () => {
    expect([accountPlanBadge({ role: 'admin' }, zh), accountPlanBadge({ role: 'user' }, zh), accountPlanBadge(null, zh)]).toEqual(['管理用户', '尊享用户', '访客']);
    expect([accountStatusLabel({ status: 'normal' }, zh), accountStatusLabel({ status: 'banned' }, zh), accountStatusLabel(null, zh)]).toEqual(['账号正常', '状态受限', '未登录']);
  });

  // The whole object is compared, so a field added to the form or dropped from it fails here until
  // the expectation follows.
  it('fills the profile form with empty texts and gender unknown', () => {
    expect(toProfileForm({ nickname: 'n' })).toEqual({
      nickname: 'n', avatarUrl: '', company: '', jobTitle: '', birthday: '', gender: 'unknown', bio: '', location: '', language: '', timezone: '',
    });
  });

  // One error of each kind is sent. Each handler being called once shows that neither error
  // reaches both.
  it('routes only a token expiry to the signed-out path', () => {
    const onError = vi.fn();
    const onAuthExpired = vi.fn();
    routeAccountError(codedError('token-expired', 'token expired'), onError, onAuthExpired);
    routeAccountError(new Error('其他'), onError, onAuthExpired);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('ledger rules', () => {
  it('signs and labels amounts by direction', () => {
    // An outgoing amount stored as -12.5 must not come out with two minus signs. A direction other
    // than in or out gets no sign, even when the stored amount is negative.
    expect(formatSignedAmount({ direction: 'out', amount: -12.5 })).toBe('-12.50');
    expect(formatSignedAmount({ direction: 'in', amount: 1234 })).toBe('+1,234.00');
    expect(formatSignedAmount({ direction: 'frozen', amount: -12.5 })).toBe('12.50');
    expect([directionLabel('in', zh), directionLabel('out', zh), directionLabel('refund', zh), directionLabel('', zh)]).toEqual(['收入', '支出', 'refund', '未知']);
  });

  it('filters by tone', () => {
    // The third row has a direction that is neither income nor expense, so it passes under 'all'
    // alone.
    const rows = [entry('1', { direction: 'in' }), entry('2', { direction: 'out' }), entry('3', { direction: 'other' })];
    expect(rows.filter((r) => matchesDirectionFilter(r, 'expense')).map((r) => r.id)).toEqual(['2']);
    expect(rows.filter((r) => matchesDirectionFilter(r, 'income')).map((r) => r.id)).toEqual(['1']);
    expect(rows.filter((r) => matchesDirectionFilter(r, 'all'))).toHaveLength(3);
  });

  it('keeps the range inclusive in local time', () => {
    // Takes the month as 1 to 12 and turns the local moment into an ISO string, the form in which
    // createdAt is read.
    const at = (y: number, m: number, d: number, h: number, min: number, s: number, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).toISOString();
    // Half a second after 23:59:59 still belongs to the last day; an end bound without
    // milliseconds would lose this entry.
    expect(isWithinDateRange({ createdAt: at(2026, 7, 31, 23, 59, 59, 500) }, '2026-07-01', '2026-07-31')).toBe(true);
    expect(isWithinDateRange({ createdAt: at(2026, 8, 1, 0, 0, 0) }, '2026-07-01', '2026-07-31')).toBe(false);
    expect(isWithinDateRange({ createdAt: at(2026, 7, 1, 0, 0, 0) }, '2026-07-01', '2026-07-31')).toBe(true);
    expect(isWithinDateRange({ createdAt: 'bad' }, '2026-07-01', '2026-07-31')).toBe(false);
  });

  it('formats times and the current month', () => {
    // Month index 2 is March, hence '03'. The ISO string is in UTC, and formatting brings it back
    // to the local 05:06.
    expect(formatTransactionTime(new Date(2026, 2, 4, 5, 6).toISOString(), zh.badTime)).toBe('03-04 05:06');
    expect(formatTransactionTime('bad', zh.badTime)).toBe('时间格式异常');
    // The range ends on the given day, the 9th, not at the end of July.
    expect(currentMonthDateRange(new Date(2026, 6, 9, 12))).toEqual({ start: '2026-07-01', end: '2026-07-09' });
  });

  it('merges later pages without repeating ids', () => {
    // Entry 2 is in both pages and keeps its earlier place.
    expect(mergeTransactionsById([entry('1'), entry('2')], [entry('2'), entry('3')]).map((r) => r.id)).toEqual(['1', '2', '3']);
  });

  it('names the business of an entry by the map, its key, or unknown', () => {
    expect(bizNameOf({ bizType: 'dressup' }, { dressup: '模特换装' })).toBe('模特换装');
    expect(bizNameOf({ bizType: 'new_kind' }, {})).toBe('new_kind');
    expect(bizNameOf({}, {})).toBe('unknown');
  });
});

describe('credit stats', () => {
  it('formats values with an account and shows placeholders without', () => {
    // One total is given as a string on purpose: '1000' must come out formatted like the numbers.
    const stats = buildCreditStats({ balance: 1280.5, totalRecharged: '1000', totalAdjusted: 500, totalConsumed: 219.5, frozenBalance: 3 }, false, false, zh.stats);
    expect(stats.map((s) => s.value)).toEqual(['1,280.50', '1,000.00', '500.00', '219.50']);
    expect(stats[3].description).toBe('处理中冻结 3.00');
    // No account gives '--' while loading, but '0.00' when nothing is loading and nothing failed.
    expect(buildCreditStats(null, true, false, zh.stats).map((s) => s.value)).toEqual(['--', '--', '--', '--']);
    expect(buildCreditStats(null, false, false, zh.stats)[0].value).toBe('0.00');
    expect(formatCreditAmount(undefined)).toBe('0.00');
  });
});
