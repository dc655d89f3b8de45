// Credits of the signed-in user (account and ledger) and the business-type
// names that label ledger entries. Each operation reads the settings afresh.
import { recordOf } from '../../../shared/records/ownEntries';
import { isPlainObject } from '../../../shared/records/plainObject';
import { pickText } from '../../../shared/languageText';
import type {
  BizNamesResult,
  CreditAccount,
  CreditTransaction,
  CreditTransactionPage,
  CreditTransactionsRequest,
} from '../../../shared/contract/areas/credits';
import { requestBackend, type RequestRules } from '../backend/backendClient';
import { JSON_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { dataMember, envelopeData, type TextPair } from '../backend/replyRules';
import { readAnonymousSession, requireSignedIn, SIGN_IN_FIRST_TEXT } from '../backend/signedInSession';

/**
 * Used when the caller gives no page size or one that is not a number of at least 1.
 */
const DEFAULT_TRANSACTION_PAGE_SIZE = 8;
/**
 * A larger size is lowered without an error: 500 is sent as 100.
 */
const MAX_TRANSACTION_PAGE_SIZE = 100;

// ---- normalisers -----------------------------------------------------------

/** The account with the backend's values as received; a key that is absent stays absent. */
export function toCreditAccount(data: Record<string, unknown>): CreditAccount {
  // Pairs of result field and backend key. A new account field needs a pair here as well as a
  // member in `CreditAccount`, or it is silently left out.
  const fields: Array<[keyof CreditAccount, string]> = [
    ['id', 'id'], ['userId', 'user_id'], ['balance', 'balance'], ['frozenBalance', 'frozen_balance'],
    ['totalRecharged', 'total_recharged'], ['totalConsumed', 'total_consumed'], ['totalRefunded', 'total_refunded'],
    ['totalAdjusted', 'total_adjusted'], ['version', 'version'], ['createdAt', 'created_at'], ['updatedAt', 'updated_at'],
  ];
  const account: CreditAccount = {};
  // Tests for the key, not the value: a null from the backend is copied as null, while a missing
  // key creates no property.
  for (const [field, key] of fields) if (key in data) account[field] = data[key];
  return account;
}

/** Ids become texts; a missing id becomes the empty text. */
function idText(value: unknown): string {
  // Only null and undefined count as missing, so the id 0 becomes "0" and not the empty text.
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Only the ids are converted; amounts and the other values pass through unchecked. An item that is
 * no object is not dropped: it gives a row with empty ids and undefined values, so the row count
 * still matches the reply.
 */
export function toCreditTransaction(item: unknown): CreditTransaction {
  const raw = isPlainObject(item) ? item : {};
  return {
    id: idText(raw.id),
    transactionNo: raw.transaction_no,
    userId: idText(raw.user_id),
    accountId: idText(raw.account_id),
    type: raw.type,
    direction: raw.direction,
    amount: raw.amount,
    balanceBefore: raw.balance_before,
    balanceAfter: raw.balance_after,
    frozenBefore: raw.frozen_before,
    frozenAfter: raw.frozen_after,
    bizType: raw.biz_type,
    bizId: raw.biz_id,
    requestId: raw.request_id,
    remark: raw.remark,
    meta: raw.meta,
    createdAt: raw.created_at,
  };
}

/**
 * Accepts data of whatever shape: null, for instance, gives an empty list and an empty lookup, so
 * missing names do not fail the caller.
 */
export function toBizNamesResult(data: unknown): BizNamesResult {
  const raw = isPlainObject(data) ? data : {};
  // Entries without a text key and a text name are left out, and the rest are copied down to those
  // two members.
  const items = (Array.isArray(raw.items) ? raw.items : [])
    .filter((item): item is { key: string; name: string } => isPlainObject(item) && typeof item.key === 'string' && typeof item.name === 'string')
    .map(({ key, name }) => ({ key, name }));
  // A list under "map" is no lookup; the items stand in for it.
  const source: Array<[string, unknown]> = isPlainObject(raw.map)
    ? Object.entries(raw.map)
    : items.map((item) => [item.key, item.name]);
  // With the items as source, a repeated key takes its last name: `a` named "A" and then "B" gives
  // `{ a: 'B' }`. Names in a given map that are not texts are dropped here, since that source was
  // not filtered before.
  return { items, map: recordOf(source.filter((entry): entry is [string, string] => typeof entry[1] === 'string')) };
}

/** A page or page size is a finite number of at least 1, truncated; anything else takes the default. */
function positiveWhole(value: unknown, fallback: number): number {
  // The lower bound is tested before truncation, so the result cannot be 0: 0.5 takes the
  // fallback, while 2.9 becomes 2. NaN, infinities and numeric texts take the fallback as well.
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.trunc(value) : fallback;
}

/**
 * A missing request gives page 1 with 8 entries. The cap is applied after the default; the page
 * number itself has no upper limit.
 */
function resolveTransactionQuery(request: CreditTransactionsRequest | undefined | null): { page: number; pageSize: number } {
  const page = positiveWhole(request?.page, 1);
  const pageSize = Math.min(positiveWhole(request?.pageSize, DEFAULT_TRANSACTION_PAGE_SIZE), MAX_TRANSACTION_PAGE_SIZE);
  return { page, pageSize };
}

/**
 * Checks values from a reply, so unlike `positiveWhole` it repairs nothing: 2.5, 0 and "3" are
 * refused.
 */
function isPositiveInteger(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0;
}

// ---- requests --------------------------------------------------------------

type CreditsOperation = 'account' | 'transactions';

/**
 * Each pair holds the Chinese text first and the English one second, the order `pickText` is given
 * them in. The record type demands an entry for each operation.
 */
const unavailableTexts: Record<CreditsOperation, TextPair> = {
  account: ['积分服务暂不可用，请稍后重试', 'Credits service is unavailable.'],
  transactions: ['算力点流水暂不可用，请稍后重试', 'Credit history is unavailable.'],
};

/** The credits rules: strict envelope, expiry signs out with the envelope's message, failures logged first. */
function creditsRules(operation: CreditsOperation, hasData: (body: Record<string, unknown>) => boolean): RequestRules<unknown> {
  // `hasData` decides whether a success envelope is usable, and differs by operation: the account
  // must be an object, while the ledger also lets null through.
  return {
    reply: envelopeData({
      failureName: 'Credits API',
      // The account's text stands for both: the ledger's own text is kept for an unreachable service.
      notJson: unavailableTexts.account,
      hasData,
      // Logs the status and a fixed error, not the reply's content.
      onNotJson: (status) => console.error('[CreditsApi] response JSON parse failed', status, new Error('response body is not JSON')),
    }),
    unavailable: unavailableTexts[operation],
    expiry: 'sign-out',
    expiryMessage: 'envelope',
    timeoutMs: JSON_REQUEST_TIMEOUT_MS,
    onUnreachable: (error) =>
      console.error(operation === 'account' ? '[CreditsApi] account request failed' : '[CreditsApi] transaction request failed', error),
  };
}

export async function getCreditAccount(): Promise<{ account: CreditAccount }> {
  const session = await requireSignedIn(SIGN_IN_FIRST_TEXT);
  // `hasData` lets only a plain object through, which is what makes the cast below valid.
  const data = await requestBackend(
    session,
    { endpoint: 'creditsAccount' },
    creditsRules('account', (body) => Boolean(body.data) && isPlainObject(body.data)),
  );
  return { account: toCreditAccount(data as Record<string, unknown>) };
}

/**
 * Page and size are normalised before sending, so bad input leads to a default page rather than an
 * error. What comes back is the reply's own page and size, except for null data, where the values
 * sent are returned.
 */
export async function listCreditTransactions(request?: CreditTransactionsRequest | null): Promise<CreditTransactionPage> {
  const session = await requireSignedIn(SIGN_IN_FIRST_TEXT);
  const { page, pageSize } = resolveTransactionQuery(request);
  const query = new URLSearchParams({ page: String(page), page_size: String(pageSize) });
  const data = await requestBackend(session, { endpoint: 'creditsTransactions', query }, creditsRules('transactions', dataMember));
  // Null data means an empty ledger. This has to come before the shape check, which would refuse
  // null.
  if (data === null) return { transactions: [], page, pageSize, total: 0 };
  // Page and size must be at least 1, but a total of 0 is valid. Only the frame is checked; the
  // single items are left to `toCreditTransaction`.
  if (
    !isPlainObject(data) || !Array.isArray(data.items) || !isPositiveInteger(data.page) || !isPositiveInteger(data.page_size)
    || !Number.isInteger(data.total) || (data.total as number) < 0
  ) {
    throw new Error(pickText(session.language, '算力点流水响应格式异常', 'Credit history response is invalid.'));
  }
  return { transactions: data.items.map(toCreditTransaction), page: data.page, pageSize: data.page_size, total: data.total as number };
}

/**
 * Serves both an unreachable service and a reply that is not JSON.
 */
const BIZ_NAMES_UNAVAILABLE: TextPair = ['业务类型名称暂不可用', 'Business names are unavailable.'];

/** Needs no sign-in: no token is sent and a 401 is an ordinary failure. */
export async function listBizNames(): Promise<BizNamesResult> {
  // The anonymous session still carries the configured language, so failure texts follow the
  // settings even without a user.
  const data = await requestBackend(await readAnonymousSession(), { endpoint: 'commonMetadataBizNames' }, {
    reply: envelopeData({
      failureName: 'Metadata API',
      notJson: BIZ_NAMES_UNAVAILABLE,
      hasData: dataMember,
      onNotJson: (status) => console.error('[MetadataApi] response JSON parse failed', status, new Error('response body is not JSON')),
    }),
    unavailable: BIZ_NAMES_UNAVAILABLE,
    expiry: 'ignore',
    timeoutMs: JSON_REQUEST_TIMEOUT_MS,
    onUnreachable: (error) => console.error('[MetadataApi] biz names request failed', error),
  });
  return toBizNamesResult(data);
}
