// Display rules shared by the account centre and the billing screens: names and
// initials, badges, the ledger's filters, signs and times, and the stat cards.
import { twoDigits } from '../kit/numbering';
import { stringOf } from '../../../../shared/records/plainObject';
import type { AuthUser } from '../../../../shared/appConfig';
import type { CreditAccount, CreditTransaction } from '../../../../shared/contract/areas/credits';
import { toUserErrorMessage } from '../errors/toUserErrorMessage';
import { mergeUniqueById } from '../kit/appendPage';
import { isTokenExpired } from '../errors/errorKind';
import type { AccountTexts } from '../i18n/areas/app/account';

export const CREDIT_TRANSACTIONS_PAGE_SIZE = 6;

/**
 * Three vocabularies meet here: an entry carries 'in' or 'out', the tone makes 'positive' or
 * 'negative' of it, and the filter speaks of 'income' and 'expense'. Translate between them
 * through the functions below rather than comparing them directly.
 */
export type DirectionFilter = 'all' | 'income' | 'expense';
type DirectionTone = 'positive' | 'negative' | 'neutral';

/** The profile fields the account centre edits, as the signed-in user record holds them. */
export type ProfileForm = Pick<
  AuthUser,
  'nickname' | 'avatarUrl' | 'company' | 'jobTitle' | 'birthday' | 'gender' | 'bio' | 'location' | 'language' | 'timezone'
>;

type MaybeUser = Partial<AuthUser> | null | undefined;


/**
 * Missing fields become empty texts, so each form field holds a string from the start. Gender
 * differs: an empty value there becomes 'unknown'.
 */
export function toProfileForm(user: MaybeUser): ProfileForm {
  return {
    nickname: stringOf(user?.nickname),
    avatarUrl: stringOf(user?.avatarUrl),
    company: stringOf(user?.company),
    jobTitle: stringOf(user?.jobTitle),
    birthday: stringOf(user?.birthday),
    gender: stringOf(user?.gender) || 'unknown',
    bio: stringOf(user?.bio),
    location: stringOf(user?.location),
    language: stringOf(user?.language),
    timezone: stringOf(user?.timezone),
  };
}

/**
 * Expects a trimmed name that is not blank. A name starting with a character in the tested Chinese
 * range gives that character alone; others give the first letters of up to two words, so 'jane doe
 * smith' becomes 'JD'.
 */
function initialsOf(name: string): string {
  const first = name.charAt(0);
  if (/[\u4e00-\u9fa5]/.test(first)) return first;
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

export function nameInitials(name: string): string {
  const trimmed = (name ?? '').trim();
  return trimmed ? initialsOf(trimmed) : 'AI';
}

/**
 * Each candidate is trimmed before it is tested, so a nickname of spaces falls through to the
 * username and then the email. The final 'AI' passes through initialsOf as one word and yields
 * 'A', unlike the fallback of nameInitials.
 */
export function userAvatarInitials(user: MaybeUser): string {
  const name = stringOf(user?.nickname).trim() || stringOf(user?.username).trim() || stringOf(user?.email).trim() || 'AI';
  return initialsOf(name);
}

type Words = Pick<AccountTexts, 'signedOut' | 'guest' | 'admin' | 'member' | 'statusNormal' | 'statusLimited'>;

export function accountDisplayName(user: MaybeUser, texts: Pick<Words, 'signedOut'>): string {
  return stringOf(user?.nickname) || stringOf(user?.username) || stringOf(user?.email) || texts.signedOut;
}

/**
 * The badge follows the role: any signed-in user who is not 'admin' gets the member text, also
 * when the role is missing.
 */
export function accountPlanBadge(user: MaybeUser, texts: Words): string {
  if (!user) return texts.guest;
  return user.role === 'admin' ? texts.admin : texts.member;
}

/**
 * Two status values count as normal. Anything else, a missing status included, is shown as
 * limited.
 */
export function accountStatusLabel(user: MaybeUser, texts: Words): string {
  if (!user) return texts.signedOut;
  return user.status === 'active' || user.status === 'normal' ? texts.statusNormal : texts.statusLimited;
}


/**
 * Calls exactly one of the two handlers, so an expired session is not also reported as an ordinary
 * error.
 */
export function routeAccountError(error: unknown, onError: (error: unknown) => void, onAuthExpired: (error: unknown) => void): void {
  if (isTokenExpired(error)) onAuthExpired(error);
  else onError(error);
}

export function creditsErrorText(error: unknown, fallback: string): string {
  return toUserErrorMessage(error, fallback);
}

// ---- numbers and times --------------------------------------------------------

const twoDecimals = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Accepts numbers and numeric strings, so '1000' gives 1000. Everything else ends as 0: blank
 * text, null, text such as '1,000' that Number cannot read, NaN and infinity. The sums on screen
 * therefore never read NaN.
 */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Grouping and the two decimals are fixed to one locale and do not follow the interface language:
 * 1280.5 gives '1,280.50'.
 */
export function formatCreditAmount(value: unknown): string {
  return twoDecimals.format(toNumber(value));
}

export const formatTransactionAmount = formatCreditAmount;

/**
 * The type check comes first because new Date(null) is a valid date in 1970, which would pass for
 * a real time. Numbers are taken as milliseconds.
 */
function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * Shows local time without the year, for example '03-04 05:06'. getMonth counts from 0, hence the
 * added 1.
 */
export function formatTransactionTime(value: unknown, badTime: string): string {
  const time = parseTime(value);
  if (!time) return badTime;
  return `${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/**
 * Uses local calendar parts, because toISOString would give the UTC day, which near midnight can
 * be the day before or after. The result has the form a date input expects.
 */
function formatDateInputValue(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * Runs from the first of the month to today, not to the month's end. The parameter lets a caller
 * fix the day.
 */
export function currentMonthDateRange(today: Date = new Date()): { start: string; end: string } {
  return { start: formatDateInputValue(new Date(today.getFullYear(), today.getMonth(), 1)), end: formatDateInputValue(today) };
}

/**
 * Builds the bound from its parts, since new Date('2026-07-01') would mean midnight in UTC, not
 * local time. The end of a day is its last millisecond: '2026-07-31' gives 23:59:59.999. Text of
 * another shape, an empty one included, gives null.
 */
function localDay(day: string, endOfDay: boolean): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  // The first item is the whole match, which Number turns into NaN, so it is skipped.
  const [, y, m, d] = match.map(Number);
  return endOfDay ? new Date(y, m - 1, d, 23, 59, 59, 999).getTime() : new Date(y, m - 1, d, 0, 0, 0, 0).getTime();
}

/**
 * Both days are included. An entry whose time cannot be read, or a bound that is not a full date,
 * gives false rather than leaving that side open.
 */
export function isWithinDateRange(transaction: Pick<CreditTransaction, 'createdAt'>, startDay: string, endDay: string): boolean {
  const time = parseTime(transaction.createdAt);
  const start = localDay(startDay, false);
  const end = localDay(endDay, true);
  // The bounds are compared with null because 0 is a valid timestamp; a plain truth test would
  // reject it.
  if (!time || start === null || end === null) return false;
  const at = time.getTime();
  return at >= start && at <= end;
}

// ---- directions -----------------------------------------------------------------

export function transactionDirectionTone(transaction: Pick<CreditTransaction, 'direction'>): DirectionTone {
  if (transaction.direction === 'in') return 'positive';
  if (transaction.direction === 'out') return 'negative';
  return 'neutral';
}

/**
 * Goes by the tone, so the filter and the colour of a row cannot disagree. Neutral entries pass
 * under 'all' only.
 */
export function matchesDirectionFilter(transaction: Pick<CreditTransaction, 'direction'>, filter: DirectionFilter): boolean {
  if (filter === 'income') return transactionDirectionTone(transaction) === 'positive';
  if (filter === 'expense') return transactionDirectionTone(transaction) === 'negative';
  return true;
}

/**
 * A direction that is not known is shown as it came, so 'refund' stays 'refund'. The unknown text
 * is kept for an empty or missing one.
 */
export function directionLabel(direction: unknown, texts: Pick<AccountTexts, 'income' | 'expense' | 'unknown'>): string {
  if (direction === 'in') return texts.income;
  if (direction === 'out') return texts.expense;
  const value = direction === undefined || direction === null ? '' : String(direction);
  return value || texts.unknown;
}

/**
 * The sign comes from the direction alone and the stored sign is removed first: 'out' with -12.5
 * and 'out' with 12.5 both give '-12.50'.
 */
export function formatSignedAmount(transaction: Pick<CreditTransaction, 'direction' | 'amount'>): string {
  const sign = transaction.direction === 'in' ? '+' : transaction.direction === 'out' ? '-' : '';
  return `${sign}${formatTransactionAmount(Math.abs(toNumber(transaction.amount)))}`;
}

export function mergeTransactionsById(current: readonly CreditTransaction[], more: readonly CreditTransaction[]): CreditTransaction[] {
  return mergeUniqueById(current, more);
}

/**
 * Falls back in two steps: a key without a name in the map shows the key itself, and an entry
 * without a key shows 'unknown'. An empty name in the map counts as no name.
 */
export function bizNameOf(transaction: Pick<CreditTransaction, 'bizType'>, names: Readonly<Record<string, string>>): string {
  const key = transaction.bizType === undefined || transaction.bizType === null ? '' : String(transaction.bizType);
  if (!key) return 'unknown';
  return names[key] || key;
}

// ---- stat cards ------------------------------------------------------------------

interface CreditStat {
  label: string;
  value: string;
  description: string;
}

/**
 * The cards come in a fixed order that callers may index, as the tests do with the consumed card
 * last. Only that card builds its description from a number, the frozen balance, which reads 0.00
 * when there is no account.
 */
export function buildCreditStats(account: CreditAccount | null | undefined, loading: boolean, failed: boolean, texts: AccountTexts['stats']): CreditStat[] {
  // A held account wins over both flags, so its stats stay visible during a reload. Without one,
  // '--' means not known yet or failed, and '0.00' means neither.
  const value = (field: unknown) => (account ? formatCreditAmount(field) : loading || failed ? '--' : '0.00');
  return [
    { ...texts.balance, value: value(account?.balance) },
    { ...texts.recharged, value: value(account?.totalRecharged) },
    { ...texts.adjusted, value: value(account?.totalAdjusted) },
    { label: texts.consumed.label, value: value(account?.totalConsumed), description: texts.consumed.description(formatCreditAmount(account?.frozenBalance ?? 0)) },
  ];
}
