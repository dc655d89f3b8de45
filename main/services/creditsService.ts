// Credits of the signed-in user (account and ledger) and the business-type
// names that label ledger entries. Each operation reads the settings afresh.
import { getApiUrl, type ApiEndpointKey } from '../config/apiEndpoints';
import { createClientHeaders } from '../config/clientHeaders';
import { isPlainObject, pickText, type AppConfig } from '../../shared/appConfig';
import type {
  BizNamesResult,
  CreditAccount,
  CreditTransaction,
  CreditTransactionPage,
  CreditTransactionsRequest,
} from '../../shared/contract/areas/credits';
import { readAppConfig, logoutAppConfig } from './appConfigStore';
import { TokenExpiredError, isTokenExpiredReply } from './backendErrors';
import { SIGN_IN_FIRST_TEXT } from './projectsSession';
import { JSON_REQUEST_TIMEOUT_MS, bearer, fetchBackend, readBodyText, readEnvelopeMessage, tryParseJson, NOT_JSON } from './backendReply';

export const DEFAULT_TRANSACTION_PAGE_SIZE = 8;
/**
 * Upper limit for the page size that is requested; the size reported in a reply is not held to it.
 */
export const MAX_TRANSACTION_PAGE_SIZE = 100;

// ---- normalisers -----------------------------------------------------------

/** The account with the backend's values as received; a key that is absent stays absent. */
export function toCreditAccount(data: Record<string, unknown>): CreditAccount {
  const fields: Array<[keyof CreditAccount, string]> = [
    ['id', 'id'], ['userId', 'user_id'], ['balance', 'balance'], ['frozenBalance', 'frozen_balance'],
    ['totalRecharged', 'total_recharged'], ['totalConsumed', 'total_consumed'], ['totalRefunded', 'total_refunded'],
    ['totalAdjusted', 'total_adjusted'], ['version', 'version'], ['createdAt', 'created_at'], ['updatedAt', 'updated_at'],
  ];
  const account: CreditAccount = {};
  // Tests for the key and not the value, so a balance of 0 or null is still copied.
  for (const [field, key] of fields) if (key in data) account[field] = data[key];
  return account;
}

/** Ids become texts; a missing id becomes the empty text. */
function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * An item that is no object gives a row with empty ids and undefined fields, so one bad entry does
 * not fail the page. Ids become texts; amounts and the other fields pass through unconverted.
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
 * Gives the names twice, as a list in the backend's order and as a lookup by key. Data of an
 * unexpected shape gives an empty list and an empty lookup, never an error.
 */
export function toBizNamesResult(data: unknown): BizNamesResult {
  const raw = isPlainObject(data) ? data : {};
  const items = (Array.isArray(raw.items) ? raw.items : [])
    .filter((item): item is { key: string; name: string } => isPlainObject(item) && typeof item.key === 'string' && typeof item.name === 'string')
    .map(({ key, name }) => ({ key, name }));
  // A list under "map" is no lookup; the items stand in for it.
  const source: Array<[string, unknown]> = isPlainObject(raw.map)
    ? Object.entries(raw.map)
    : items.map((item) => [item.key, item.name]);
  // Without a prototype, a key such as "__proto__" is stored like any other; on an ordinary
  // object, assigning a text to it would be silently ignored. The spread in the return then copies
  // the entries into an ordinary object.
  const map: Record<string, string> = Object.create(null);
  // Names that are no text are skipped, and when the items repeat a key the last name wins.
  for (const [key, name] of source) if (typeof name === 'string') map[key] = name;
  return { items, map: { ...map } };
}

/** A page or page size is a finite number of at least 1, truncated; anything else takes the default. */
function positiveWhole(value: unknown, fallback: number): number {
  // 2.9 gives 2, while 0.5, NaN and the text "3" give the fallback.
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.trunc(value) : fallback;
}

export function resolveTransactionQuery(request: CreditTransactionsRequest | undefined | null): { page: number; pageSize: number } {
  const page = positiveWhole(request?.page, 1);
  // The cap applies after the default: a size of 250 becomes 100, and a size of 0 becomes 8.
  const pageSize = Math.min(positiveWhole(request?.pageSize, DEFAULT_TRANSACTION_PAGE_SIZE), MAX_TRANSACTION_PAGE_SIZE);
  return { page, pageSize };
}

/**
 * For values in a reply, where positiveWhole is for values in a request: 2.5 is refused here, not
 * truncated, because a wrong reply should be reported and not repaired.
 */
function isPositiveInteger(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0;
}

// ---- requests --------------------------------------------------------------

type CreditsOperation = 'account' | 'transactions';

/**
 * Pairs of Chinese and English text, spread into pickText with the user's language.
 */
const unavailableTexts: Record<CreditsOperation, [string, string]> = {
  account: ['积分服务暂不可用，请稍后重试', 'Credits service is unavailable.'],
  transactions: ['算力点流水暂不可用，请稍后重试', 'Credit history is unavailable.'],
};

interface Reply { status: number; ok: boolean; body: Record<string, unknown> | null; }

/** Sends one credits request with the token; applies the expiry rule. A JSON body that is no object gives `body` null. */
async function requestCredits(operation: CreditsOperation, endpoint: ApiEndpointKey, config: AppConfig, pathSuffix = ''): Promise<Reply> {
  const { language } = config;
  const token = config.auth.token;
  // Checked before anything is sent, so a signed-out user gets the sign-in text and not a failed
  // request.
  if (!token) throw new Error(pickText(language, ...SIGN_IN_FIRST_TEXT));
  const unavailable = () => new Error(pickText(language, ...unavailableTexts[operation]));
  // Declared outside the try so that parsing and the expiry check run after it. Inside, the catch
  // would turn an expired sign-in into "service unavailable".
  let status: number;
  let ok: boolean;
  let text: string;
  try {
    const response = await fetchBackend(
      getApiUrl(endpoint, pathSuffix),
      { method: 'GET', headers: createClientHeaders(language, bearer(token)) },
      { timeoutMs: JSON_REQUEST_TIMEOUT_MS },
    );
    status = response.status;
    ok = response.ok;
    // Read within the try, so a connection that breaks off in the middle of the body also counts
    // as unavailable.
    text = await readBodyText(response);
  } catch (error) {
    console.error(operation === 'account' ? '[CreditsApi] account request failed' : '[CreditsApi] transaction request failed', error);
    throw unavailable();
  }
  // The NOT_JSON marker keeps an unreadable body apart from the valid JSON value null, which goes
  // on and ends as a null body.
  const parsed = tryParseJson(text);
  if (parsed === NOT_JSON) {
    console.error('[CreditsApi] response JSON parse failed', status, new Error('response body is not JSON'));
    // The account's text stands for both: the ledger's own text is kept for an unreachable service.
    throw new Error(pickText(language, ...unavailableTexts.account));
  }
  // Runs before the callers look at status and code; otherwise an expired token would surface as
  // an ordinary credits failure and the user would stay signed in.
  if (isTokenExpiredReply(status, parsed)) {
    // Awaited so that the sign-out is finished before the caller sees the error.
    await logoutAppConfig();
    throw new TokenExpiredError(readEnvelopeMessage(parsed) || undefined);
  }
  return { status, ok, body: isPlainObject(parsed) ? parsed : null };
}

function creditsFailure(reply: Reply): Error {
  // The backend's own message wins. The status is only the fallback, so a refusal without a
  // message inside a successful reply reads "HTTP 200".
  return new Error(readEnvelopeMessage(reply.body) || `Credits API request failed with HTTP ${reply.status}`);
}

export async function getCreditAccount(): Promise<{ account: CreditAccount }> {
  const config = await readAppConfig();
  const reply = await requestCredits('account', 'creditsAccount', config);
  const data = reply.body?.data;
  // Success needs a 2xx status, a code of exactly the number 0 and an object as data. A null body
  // fails the code check and so ends here as well.
  if (!reply.ok || reply.body?.code !== 0 || !data || !isPlainObject(data)) throw creditsFailure(reply);
  return { account: toCreditAccount(data) };
}

export async function listCreditTransactions(request?: CreditTransactionsRequest | null): Promise<CreditTransactionPage> {
  // Read once and handed on, so the token, the request and the texts of later errors all come from
  // the same settings.
  const config = await readAppConfig();
  const { page, pageSize } = resolveTransactionQuery(request);
  const query = new URLSearchParams({ page: String(page), page_size: String(pageSize) });
  // The query travels as the path suffix and brings its own question mark, as in
  // "?page=2&page_size=8".
  const reply = await requestCredits('transactions', 'creditsTransactions', config, `?${query.toString()}`);
  // Asks whether the key exists, not whether it holds something: data of null is an empty ledger,
  // handled next, while a missing key is a failure.
  if (!reply.ok || reply.body?.code !== 0 || !('data' in reply.body)) throw creditsFailure(reply);
  const data = reply.body.data;
  // There are no page numbers in the reply here, so the requested ones are returned.
  if (data === null) return { transactions: [], page, pageSize, total: 0 };
  // Checked strictly because the paging figures are passed on as numbers. A total of 0 is valid,
  // but a page of 0 or a total sent as the text "12" rejects the whole reply.
  if (
    !isPlainObject(data) || !Array.isArray(data.items) || !isPositiveInteger(data.page) || !isPositiveInteger(data.page_size)
    || !Number.isInteger(data.total) || (data.total as number) < 0
  ) {
    throw new Error(pickText(config.language, '算力点流水响应格式异常', 'Credit history response is invalid.'));
  }
  // Page and size are the backend's figures and may differ from those requested.
  return { transactions: data.items.map(toCreditTransaction), page: data.page, pageSize: data.page_size, total: data.total as number };
}

/** Needs no sign-in: no token is sent and a 401 is an ordinary failure. */
export async function listBizNames(): Promise<BizNamesResult> {
  // The settings are read only for the language, which goes into the headers and the error texts.
  const { language } = await readAppConfig();
  const unavailable = () => new Error(pickText(language, '业务类型名称暂不可用', 'Business names are unavailable.'));
  let status: number;
  let ok: boolean;
  let text: string;
  try {
    const response = await fetchBackend(
      getApiUrl('commonMetadataBizNames'),
      { method: 'GET', headers: createClientHeaders(language) },
      { timeoutMs: JSON_REQUEST_TIMEOUT_MS },
    );
    status = response.status;
    ok = response.ok;
    text = await readBodyText(response);
  } catch (error) {
    console.error('[MetadataApi] biz names request failed', error);
    throw unavailable();
  }
  const parsed = tryParseJson(text);
  // Unlike the credits requests, an unreachable service and an unreadable body share one text
  // here; only the log lines tell them apart.
  if (parsed === NOT_JSON) {
    console.error('[MetadataApi] response JSON parse failed', status, new Error('response body is not JSON'));
    throw unavailable();
  }
  const body = isPlainObject(parsed) ? parsed : null;
  // Data of null passes this check, and toBizNamesResult turns it into an empty list and lookup.
  if (!ok || body?.code !== 0 || !('data' in body)) {
    throw new Error(readEnvelopeMessage(body) || `Metadata API request failed with HTTP ${status}`);
  }
  return toBizNamesResult(body.data);
}
