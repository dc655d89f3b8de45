// Turns any error into one short sentence in the user's language, fit for the
// notice. Messages of the main process are ready to show already (it throws in
// the configured language); this only strips the shell's prefixes, maps the
// well-known failure kinds and hides raw server output. The backend's own
// failure texts are shown as they came.
import { appStore } from '../store/appStore';
import { errorKind } from './errorKind';

type Language = 'zh' | 'en';
type Pair = readonly [zh: string, en: string];

const FALLBACK: Pair = ['服务当前无法完成请求，请稍后重试。', 'The service cannot complete the request right now. Please try again later.'];
export const DEFAULT_ERROR_FALLBACK = FALLBACK[0];

const SHELL_PREFIX = /^Error invoking remote method '[^']+':\s*/;
const ERROR_PREFIX = /^Error:\s*/;
const MAX_LENGTH = 160;

const sms = String.raw`sms\s*(?:code|verification)`;
/** A number not joined to letters, digits or underscores on either side. */
const whole = (digits: string) => String.raw`(?<![A-Za-z0-9_])${digits}(?![A-Za-z0-9_])`;

type Rule = { test: RegExp; result: Pair | null };

const SIGNED_OUT: Pair = ['登录状态已失效，请重新登录后再试。', 'Your sign-in has expired. Please sign in again and retry.'];

// Order decides overlaps; a null result means the caller's fallback. "." stops
// at any line break, which keeps the SMS rules to one line.
const rules: Rule[] = [
  { test: new RegExp(`${sms}.*expire|expire.*${sms}`, 'i'), result: ['验证码已过期，请重新获取后再登录。', 'The verification code has expired. Please request a new one and sign in again.'] },
  { test: new RegExp(`${sms}.*(?:invalid|incorrect|wrong)|(?:invalid|incorrect|wrong).*${sms}`, 'i'), result: ['验证码不正确，请检查后重新输入。', 'The verification code is incorrect. Please check it and try again.'] },
  { test: new RegExp(`too many requests|too frequent|rate limit|status\\s*429|${whole('429')}`, 'i'), result: ['操作过于频繁，请稍后再试。', 'Too many requests. Please try again later.'] },
  { test: /status\s*413|entity too large/i, result: ['提交的图片或参考资料总大小超过服务限制，请减少文件数量或压缩文件后重新执行。', 'The images or reference files are larger than the service allows. Use fewer files or compress them, then try again.'] },
  { test: new RegExp(`token expired|unauthorized|status\\s*401|${whole('401')}`, 'i'), result: SIGNED_OUT },
  { test: new RegExp(`forbidden|status\\s*403|${whole('403')}`, 'i'), result: ['当前账号没有执行此操作的权限。', 'This account is not allowed to do that.'] },
  { test: /fetch failed|ECONNREFUSED|ETIMEDOUT|network error|Failed to fetch|network request failed/i, result: ['当前无法连接服务，请检查网络后重试。', 'The service cannot be reached. Check your network and try again.'] },
  {
    test: /^$|<html|<!doctype|<head>|<body>|openai:|internal server error|exception|stack trace|\b(?:http|status)\s*[45]\d{2}(?![A-Za-z0-9_])|\bat\s+\S+\s*\(/i,
    result: null,
  },
  { test: /product_name is required|core_selling_points is required/i, result: ['请检查产品名称和核心卖点等必填信息后重试。', 'Check the required fields, such as the product name and key selling points, and try again.'] },
];

const CHINESE = /[\u3400-\u9FFF]/;

function rawText(error: unknown): string {
  if (error instanceof Error) return error.message ?? '';
  return error ? String(error) : '';
}

/** The message without the shell's "Error invoking remote method '…':" and "Error:" prefixes. */
export function stripBridgePrefixes(text: string): string {
  return text.replace(SHELL_PREFIX, '').replace(ERROR_PREFIX, '').trim();
}

const RAW_OUTPUT = rules[rules.findIndex((rule) => rule.result === null)].test;

function shorten(text: string): string {
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 3)}...` : text;
}

function currentLanguage(): Language {
  return appStore.getState().config.language === 'en' ? 'en' : 'zh';
}

/**
 * `fallback` replaces what cannot be shown; a pair picks by language. English
 * text is shown as it came to an English user; a Chinese user sees Chinese
 * text and the backend's own texts, and the fallback for anything else.
 */
export function toUserErrorMessage(error: unknown, fallback?: string | Pair, language: Language = currentLanguage()): string {
  const pick = (pair: Pair) => pair[language === 'en' ? 1 : 0];
  const fallbackText = fallback === undefined ? pick(FALLBACK) : typeof fallback === 'string' ? fallback : pick(fallback);
  try {
    const kind = errorKind(error);
    if (kind === 'token-expired') return pick(SIGNED_OUT);
    const text = stripBridgePrefixes(rawText(error));
    if (kind === 'backend' && text && !RAW_OUTPUT.test(text)) return shorten(text);
    for (const rule of rules) if (rule.test.test(text)) return rule.result ? pick(rule.result) : fallbackText;
    if (CHINESE.test(text) || (language === 'en' && text)) return shorten(text);
    return fallbackText;
  } catch {
    // A value whose text form throws (a hostile toString) still gets a sentence.
    return fallbackText;
  }
}
