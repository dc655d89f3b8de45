// Turns any error into one short Chinese sentence fit for the notice. Messages
// of the main process are ready to show already; this only strips the shell's
// prefixes, maps the well-known failure kinds and hides raw server output.

export const DEFAULT_ERROR_FALLBACK = '服务当前无法完成请求，请稍后重试。';

const SHELL_PREFIX = /^Error invoking remote method '[^']+':\s*/;
const ERROR_PREFIX = /^Error:\s*/;
const MAX_LENGTH = 160;

const sms = String.raw`sms\s*(?:code|verification)`;
/** A number not joined to letters, digits or underscores on either side. */
const whole = (digits: string) => String.raw`(?<![A-Za-z0-9_])${digits}(?![A-Za-z0-9_])`;

type Rule = { test: RegExp; result: string | null };

// Order decides overlaps; a null result means the caller's fallback. "." stops
// at any line break, which keeps the SMS rules to one line.
const rules: Rule[] = [
  { test: new RegExp(`${sms}.*expire|expire.*${sms}`, 'i'), result: '验证码已过期，请重新获取后再登录。' },
  { test: new RegExp(`${sms}.*(?:invalid|incorrect|wrong)|(?:invalid|incorrect|wrong).*${sms}`, 'i'), result: '验证码不正确，请检查后重新输入。' },
  { test: new RegExp(`too many requests|too frequent|rate limit|status\\s*429|${whole('429')}`, 'i'), result: '操作过于频繁，请稍后再试。' },
  { test: /status\s*413|entity too large/i, result: '提交的图片或参考资料总大小超过服务限制，请减少文件数量或压缩文件后重新执行。' },
  { test: new RegExp(`token expired|unauthorized|status\\s*401|${whole('401')}`, 'i'), result: '登录状态已失效，请重新登录后再试。' },
  { test: new RegExp(`forbidden|status\\s*403|${whole('403')}`, 'i'), result: '当前账号没有执行此操作的权限。' },
  { test: /fetch failed|ECONNREFUSED|ETIMEDOUT|network error|Failed to fetch|network request failed/i, result: '当前无法连接服务，请检查网络后重试。' },
  {
    test: /^$|<html|<!doctype|<head>|<body>|openai:|internal server error|exception|stack trace|\b(?:http|status)\s*[45]\d{2}(?![A-Za-z0-9_])|\bat\s+\S+\s*\(/i,
    result: null,
  },
  { test: /product_name is required|core_selling_points is required/i, result: '请检查产品名称和核心卖点等必填信息后重试。' },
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

export function toUserErrorMessage(error: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  try {
    const text = stripBridgePrefixes(rawText(error));
    for (const rule of rules) if (rule.test.test(text)) return rule.result ?? fallback;
    if (CHINESE.test(text)) return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 3)}...` : text;
    return fallback;
  } catch {
    // A value whose text form throws (a hostile toString) still gets a sentence.
    return fallback;
  }
}
