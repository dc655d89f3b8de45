// Sign-in, SMS code, profile, status and password requests to the backend,
// with the request function they share and the user-record normaliser.
import { type AuthUser, isUserId } from '../../../shared/appConfig';
import { isPlainObject } from '../../../shared/records/plainObject';
import { pickText } from '../../../shared/languageText';
import type {
  AuthStatusResult,
  ChangePasswordRequest,
  PasswordCredentials,
  SmsCodeRequest,
  SmsCodeResult,
  SmsCredentials,
  UpdateProfileRequest,
} from '../../../shared/auth';
import type { ApiEndpointKey } from '../../config/apiEndpoints';
import { requestBackend } from '../backend/backendClient';
import { JSON_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { envelopeData } from '../backend/replyRules';
import { SERVICE_UNAVAILABLE_TEXT } from '../backend/requestRules';

/**
 * What a caller hands to `requestJson`. `endpoint` is a key of the endpoint table, not a URL, and
 * `language` may be anything because it is turned into text before sending.
 */
interface JsonRequest {
  endpoint: ApiEndpointKey;
  language: unknown;
  method?: string;
  /** Sent as a bearer token when given. */
  token?: string;
  /** Serialised as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/**
 * The account request function: success is HTTP success with code 0, and
 * its `data` is the result. An expired token raises `TokenExpiredError`
 * without signing out; the callers decide.
 */
export async function requestJson<T = unknown>(request: JsonRequest): Promise<T> {
  // The calls made before sign-in have no token; an empty string lets them take the same path as
  // the signed-in ones.
  const session = { token: request.token ?? '', language: String(request.language), userId: null };
  const data = await requestBackend(
    session,
    { endpoint: request.endpoint, method: request.method, json: request.body, headers: request.headers },
    {
      reply: envelopeData({ failureName: 'API', notJson: SERVICE_UNAVAILABLE_TEXT }),
      unavailable: SERVICE_UNAVAILABLE_TEXT,
      expiry: 'raise',
      expiryMessage: 'envelope',
      timeoutMs: request.timeoutMs ?? JSON_REQUEST_TIMEOUT_MS,
    },
  );
  // The cast checks nothing: `T` is the caller's claim. The callers here leave it `unknown` and
  // read the members through `isPlainObject` and `textOf`.
  return data as T;
}

/**
 * Non-empty strings come back untrimmed and finite numbers as text, so 0 gives '0'. An empty
 * string, null, a boolean, NaN or an object gives the fallback.
 */
function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value !== '' ? value : fallback;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * Digit strings are converted after trimming, so ' 1001 ' gives 1001, while '12a', '-5' and ''
 * give NaN. Numbers pass through unjudged; `isSignInUser` decides later whether the id is usable.
 */
function numericId(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return Number.NaN;
}

/** The backend's user object as an `AuthUser`, with the documented defaults. */
export function toAuthUser(raw: unknown): AuthUser {
  // Anything but a plain object is read as an empty record, which yields the defaults and a NaN id
  // instead of an error.
  const source = isPlainObject(raw) ? raw : {};
  const username = textOf(source.username);
  // The snake-case member wins, and `??` turns to the camel-case one only on null or undefined: an
  // empty `avatar_url` stays empty even beside a filled `avatarUrl`. An empty nickname becomes the
  // user name.
  return {
    id: numericId(source.id),
    email: textOf(source.email),
    username,
    nickname: textOf(source.nickname, username),
    avatarUrl: textOf(source.avatar_url ?? source.avatarUrl),
    status: textOf(source.status, 'normal'),
    role: textOf(source.role, 'user'),
    company: textOf(source.company),
    jobTitle: textOf(source.job_title ?? source.jobTitle),
    birthday: textOf(source.birthday),
    gender: textOf(source.gender, 'unknown'),
    bio: textOf(source.bio),
    location: textOf(source.location),
    website: textOf(source.website),
    language: textOf(source.language),
    timezone: textOf(source.timezone),
  };
}

/** A user that can be signed in: a positive whole-number id and a user name. */
export function isSignInUser(user: AuthUser): boolean {
  // `textOf` does not trim, so a user name of mere spaces has to be caught here.
  return isUserId(user.id) && user.username.trim() !== '';
}

/**
 * As built by `toSession`, the token is trimmed and not empty, and the user passes `isSignInUser`.
 */
export interface AuthSession {
  token: string;
  user: AuthUser;
}

function incompleteSignInText(language: unknown): string {
  return pickText(
    language,
    '登录失败：服务未返回有效的账号信息，请稍后重试',
    'Sign-in failed: the service did not return a valid account. Please try again later.',
  );
}

/** A sign-in reply without a token or a valid user is a failure, never a half sign-in. */
function toSession(data: unknown, language: unknown): AuthSession {
  const source = isPlainObject(data) ? data : {};
  // Unlike the profile texts, a numeric token is not converted; it counts as missing, as does one
  // of mere spaces.
  const token = typeof source.token === 'string' ? source.token.trim() : '';
  // A missing `user` does not throw here; it gets a NaN id and is refused by the check below.
  const user = toAuthUser(source.user);
  if (!token || !isSignInUser(user)) throw new Error(incompleteSignInText(language));
  return { token, user };
}

export async function loginWithPassword(credentials: PasswordCredentials, language: unknown): Promise<AuthSession> {
  const data = await requestJson({
    endpoint: 'authLogin',
    language,
    method: 'POST',
    body: { account: credentials.account, password: credentials.password },
  });
  return toSession(data, language);
}

export async function sendSmsCode(request: SmsCodeRequest, language: unknown): Promise<SmsCodeResult> {
  // `||` rather than `??`, so an empty purpose becomes 'login' too. `loginWithSmsCode` uses the
  // same default, which keeps the two requests in agreement.
  const purpose = request.purpose || 'login';
  const data = await requestJson({ endpoint: 'authSmsCode', language, method: 'POST', body: { phone: request.phone, purpose } });
  const source = isPlainObject(data) ? data : {};
  // Missing texts are filled from the request. For the counts, '60' gives 60, while a missing or
  // unreadable value gives NaN, which `|| 0` turns into 0.
  return {
    phone: textOf(source.phone, request.phone),
    purpose: textOf(source.purpose, purpose),
    expiresInSeconds: Number(source.expires_in_seconds ?? source.expiresInSeconds) || 0,
    sendCount: Number(source.send_count ?? source.sendCount) || 0,
  };
}

export async function loginWithSmsCode(credentials: SmsCredentials, language: unknown): Promise<AuthSession> {
  const data = await requestJson({
    endpoint: 'authSmsLogin',
    language,
    method: 'POST',
    body: { phone: credentials.phone, code: credentials.code, purpose: credentials.purpose || 'login' },
  });
  return toSession(data, language);
}

/**
 * The record is normalised but not judged: it can carry a NaN id, so `completeSignIn` tests it
 * with `isSignInUser` before using it.
 */
export async function fetchProfile(token: string, language: unknown): Promise<AuthUser> {
  return toAuthUser(await requestJson({ endpoint: 'authProfile', language, token }));
}

export async function fetchAuthStatus(token: string, language: unknown): Promise<AuthStatusResult> {
  const data = await requestJson({ endpoint: 'authStatus', language, token });
  const source = isPlainObject(data) ? data : {};
  return { status: textOf(source.status, 'normal'), blocked: Boolean(source.blocked) };
}

/**
 * Pairs of request member and wire name. Members without a row are not sent, so a new profile
 * field needs one here; `satisfies` makes the compiler refuse a first name that
 * `UpdateProfileRequest` lacks.
 */
const profilePayloadKeys = [
  ['nickname', 'nickname'],
  ['avatarUrl', 'avatar_url'],
  ['company', 'company'],
  ['jobTitle', 'job_title'],
  ['birthday', 'birthday'],
  ['gender', 'gender'],
  ['bio', 'bio'],
  ['location', 'location'],
  ['website', 'website'],
  ['language', 'language'],
  ['timezone', 'timezone'],
] as const satisfies ReadonlyArray<readonly [keyof UpdateProfileRequest, string]>;

/** The backend's snake-case body; members the page left out stay out. */
function toUpdateProfilePayload(request: UpdateProfileRequest): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const [key, wireKey] of profilePayloadKeys) {
    // Only undefined is left out; an empty string is sent. `{ nickname: '', bio: undefined }`
    // becomes `{ nickname: '' }`.
    if (request[key] !== undefined) payload[wireKey] = request[key];
  }
  return payload;
}

export async function updateProfile(token: string, language: unknown, request: UpdateProfileRequest): Promise<AuthUser> {
  const data = await requestJson({ endpoint: 'authProfile', language, token, method: 'PATCH', body: toUpdateProfilePayload(request) });
  return toAuthUser(data);
}

/**
 * The reply's data is handed on as it came, without normalising.
 */
export function changePassword(token: string, language: unknown, request: ChangePasswordRequest): Promise<unknown> {
  return requestJson({
    endpoint: 'authChangePassword',
    language,
    token,
    method: 'POST',
    body: {
      old_password: request.oldPassword,
      new_password: request.newPassword,
      confirm_new_password: request.confirmNewPassword,
    },
  });
}
