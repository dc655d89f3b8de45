// Turns any error into one short sentence in the user's language, fit for the
// notice. Messages of the main process are ready to show already (it throws in
// the configured language); this strips the shell's prefixes, then runs the
// ordered rules on every text, the backend's own included: the well-known
// failure kinds get their sentence in the user's language and raw server
// output the fallback. What no rule matches is shown when it is Chinese, or
// English to an English user (a Chinese label before the job wait's English
// sentence does not make it Chinese); anything else gets the fallback.
import { errorTexts, type ErrorTextKey } from '../i18n/areas/app/errors';
import { appStore } from '../store/appStore';
import { errorKind } from './errorKind';

type Language = 'zh' | 'en';
type Pair = readonly [zh: string, en: string];

export const DEFAULT_ERROR_FALLBACK = errorTexts.zh.fallback;

const SHELL_PREFIX = /^Error invoking remote method '[^']+':\s*/;
const ERROR_PREFIX = /^Error:\s*/;
const MAX_LENGTH = 160;

const sms = String.raw`sms\s*(?:code|verification)`;
/** A number not joined to letters, digits or underscores on either side. */
const whole = (digits: string) => String.raw`(?<![A-Za-z0-9_])${digits}(?![A-Za-z0-9_])`;

type Rule = { test: RegExp; result: ErrorTextKey | null };

// Order decides overlaps; a null result means the caller's fallback. "." stops
// at any line break, which keeps the SMS rules to one line.
const rules: Rule[] = [
  { test: new RegExp(`${sms}.*expire|expire.*${sms}`, 'i'), result: 'smsExpired' },
  { test: new RegExp(`${sms}.*(?:invalid|incorrect|wrong)|(?:invalid|incorrect|wrong).*${sms}`, 'i'), result: 'smsWrong' },
  { test: new RegExp(`too many requests|too frequent|rate limit|status\\s*429|${whole('429')}`, 'i'), result: 'tooFrequent' },
  // "HTTP 413" is how the main process itself names a refused upload, in both languages ("… request failed (HTTP 413)").
  { test: /(?:status|http)\s*413|entity too large/i, result: 'tooLarge' },
  { test: new RegExp(`token expired|unauthorized|status\\s*401|${whole('401')}`, 'i'), result: 'signedOut' },
  { test: new RegExp(`forbidden|status\\s*403|${whole('403')}`, 'i'), result: 'forbidden' },
  { test: /fetch failed|ECONNREFUSED|ETIMEDOUT|network error|Failed to fetch|network request failed/i, result: 'offline' },
  {
    test: /^$|<html|<!doctype|<head>|<body>|openai:|internal server error|exception|stack trace|\b(?:http|status)\s*[45]\d{2}(?![A-Za-z0-9_])|\bat\s+\S+\s*\(/i,
    result: null,
  },
  { test: /product_name is required|core_selling_points is required/i, result: 'requiredFields' },
];

const CHINESE = /[\u3400-\u9FFF]/;
/** The main process's job wait ends its fixed English sentences so, after an operation label that may be Chinese. */
const JOB_WAIT_SENTENCE = /\s(?:task failed\.|finished without result\.|task timed out\. Please check the task later\.|did not return a job id\.)$/;

function rawText(error: unknown): string {
  if (error instanceof Error) return error.message ?? '';
  return error ? String(error) : '';
}

/** The message without the shell's "Error invoking remote method '…':" and "Error:" prefixes. */
export function stripBridgePrefixes(text: string): string {
  return text.replace(SHELL_PREFIX, '').replace(ERROR_PREFIX, '').trim();
}

/**
 * A failure's own words, for the few places that show them unmapped (the developer page, stored reasons):
 * its message without the shell's prefixes, or the empty text. Never throws.
 */
export function errorText(error: unknown): string {
  try {
    return stripBridgePrefixes(rawText(error));
  } catch {
    return '';
  }
}

function shorten(text: string): string {
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 3)}...` : text;
}

function currentLanguage(): Language {
  return appStore.getState().config.language === 'en' ? 'en' : 'zh';
}

/**
 * `fallback` replaces what cannot be shown; a pair picks by language. A rule's
 * result is its sentence in the user's language; of the rest, English text is
 * shown as it came to an English user, Chinese text to everyone.
 */
export function toUserErrorMessage(error: unknown, fallback?: string | Pair, language: Language = currentLanguage()): string {
  const texts = language === 'en' ? errorTexts.en : errorTexts.zh;
  const fallbackText = fallback === undefined ? texts.fallback : typeof fallback === 'string' ? fallback : fallback[language === 'en' ? 1 : 0];
  try {
    const kind = errorKind(error);
    if (kind === 'token-expired') return texts.signedOut;
    const text = stripBridgePrefixes(rawText(error));
    for (const rule of rules) if (rule.test.test(text)) return rule.result ? texts[rule.result] : fallbackText;
    // A Chinese label does not make the sentence Chinese.
    if (language === 'zh' && JOB_WAIT_SENTENCE.test(text)) return fallbackText;
    if (CHINESE.test(text) || (language === 'en' && text)) return shorten(text);
    return fallbackText;
  } catch {
    // A value whose text form throws (a hostile toString) still gets a sentence.
    return fallbackText;
  }
}
