/*
 * Pins down which sentence a user reads for a given failure. An input first loses its remote-call
 * prefix and then meets an ordered list of rules, where the first match picks a fixed sentence in
 * the user's language. A text that matches no rule is shown as it is if the user can read it,
 * shortened when too long, and otherwise replaced by the fallback. The first tables compare
 * against literal sentences, while the last group runs the same inputs in both languages against
 * the dictionary.
 */
import { describe, expect, it } from 'vitest';
import { codedError } from '../../../../shared/errorCodes';
import { errorTexts, type ErrorTextKey } from '../i18n/areas/app/errors';
import { DEFAULT_ERROR_FALLBACK, toUserErrorMessage } from './toUserErrorMessage';

/**
 * Expected wherever a text is neither matched by a rule nor fit to show to a Chinese user, the
 * language these cases get when none is passed.
 */
const F = DEFAULT_ERROR_FALLBACK;
/**
 * Adds the prefix Electron puts before an error thrown in a main-process handler. The expected
 * values lack it, so the prefix must be stripped before a text is shown.
 */
const bridged = (message: string) => new Error(`Error invoking remote method 'auth:login': Error: ${message}`);

describe('toUserErrorMessage', () => {
  // Near misses mark the edges of the rules. Status numbers count only as whole numbers: 429
  // matches, even glued on as status429, but 4291 and 4030 do not, and status 5000 is not taken
  // for a 5xx. The SMS words must share a line, so a newline or carriage return between them gives
  // the fallback. A plain object with a message gives the fallback too, even when that message is
  // Chinese.
  it.each<[unknown, string]>([
    [bridged('请先登录账号'), '请先登录账号'],
    [new Error('Please sign in first.'), F],
    ['', F], [null, F], [undefined, F], [0, F], [false, F],
    ['<!DOCTYPE html>\n<html><body>Bad gateway</body></html>', F],
    ['upload rejected with status 413', '提交的图片或参考资料总大小超过服务限制，请减少文件数量或压缩文件后重新执行。'],
    ['413 Request Entity Too Large', '提交的图片或参考资料总大小超过服务限制，请减少文件数量或压缩文件后重新执行。'],
    ['SMS code has expired', '验证码已过期，请重新获取后再登录。'],
    ['expired: please request a new sms verification', '验证码已过期，请重新获取后再登录。'],
    ['invalid SMS code', '验证码不正确，请检查后重新输入。'],
    ['sms code\ninvalid request', F],
    ['HTTP 429', '操作过于频繁，请稍后再试。'],
    ['Rate limit reached', '操作过于频繁，请稍后再试。'],
    ['error 4291', F],
    ['Failed to fetch (status 500)', '当前无法连接服务，请检查网络后重试。'],
    [bridged('token expired'), '登录状态已失效，请重新登录后再试。'],
    ['登录失败 401', '登录状态已失效，请重新登录后再试。'],
    ['Forbidden', '当前账号没有执行此操作的权限。'],
    ['connect ECONNREFUSED 127.0.0.1:80', '当前无法连接服务，请检查网络后重试。'],
    ['服务返回 status 500', F],
    ['生成出现 exception', F],
    ['TypeError: x\n    at run (file.js:1:2)', F],
    ['product_name is required', '请检查产品名称和核心卖点等必填信息后重试。'],
    [{ message: '请先登录账号' }, F],
    ['wrong sms verification', '验证码不正确，请检查后重新输入。'],
    ['SMS code sent\rexpired session', F],
    ['Too Frequent', '操作过于频繁，请稍后再试。'],
    ['status429', '操作过于频繁，请稍后再试。'],
    ['Unauthorized', '登录状态已失效，请重新登录后再试。'],
    ['request failed: status401', '登录状态已失效，请重新登录后再试。'],
    ['HTTP 403', '当前账号没有执行此操作的权限。'],
    ['error 4030', F],
    ['connect ETIMEDOUT', '当前无法连接服务，请检查网络后重试。'],
    ['Network request failed', '当前无法连接服务，请检查网络后重试。'],
    ['openai: upstream said no', F],
    ['Internal Server Error', F],
    ['<head><title>x</title></head>', F],
    ['页面不存在 HTTP 404', F],
    ['处理失败 status 5000', '处理失败 status 5000'],
    ['core_selling_points is required', '请检查产品名称和核心卖点等必填信息后重试。'],
  ])('maps %j', (input, expected) => {
    // Called with the input alone, so this table also covers the default fallback and the default
    // language.
    expect(toUserErrorMessage(input)).toBe(expected);
  });

  // The limit is inclusive and covers the dots: 160 characters pass untouched, while 200 become
  // 157 plus three dots, again 160.
  it('keeps Chinese text up to 160 characters and shortens longer text', () => {
    expect(toUserErrorMessage('错'.repeat(160))).toBe('错'.repeat(160));
    expect(toUserErrorMessage('错'.repeat(200))).toBe(`${'错'.repeat(157)}...`);
  });

  it('uses the caller fallback', () => {
    // The word matches no rule and holds no Chinese, so it reaches the fallback; a single string
    // serves whatever the language.
    expect(toUserErrorMessage('boom', '图片处理失败，请重试。')).toBe('图片处理失败，请重试。');
  });

  // The first entry of a row only names the case. The same English text is shown to an English
  // user and replaced for a Chinese one, and Chinese characters in a leading label do not make an
  // English sentence count as Chinese. The code decides for a coded expiry, whose text is ignored,
  // yet a backend error is still matched by its text, as the 401 row shows.
  it.each<[string, unknown, 'zh' | 'en', string]>([
    ['an English text to an English user', bridged('Please sign in first.'), 'en', 'Please sign in first.'],
    ['raw server output to an English user', '<html><body>502</body></html>', 'en', 'The service cannot complete the request right now. Please try again later.'],
    ['a mapped kind in English', 'HTTP 429', 'en', 'Too many requests. Please try again later.'],
    ['the backend\'s own English text to a Chinese user', codedError('backend', "Error invoking remote method 'x': Error: category_level1 and category_level2 are required"), 'zh', F],
    ['the backend\'s own English text to an English user', codedError('backend', "Error invoking remote method 'x': Error: category_level1 and category_level2 are required"), 'en', 'category_level1 and category_level2 are required'],
    ['the backend\'s own text that is raw output', codedError('backend', 'Internal Server Error'), 'zh', F],
    ['a coded expiry whatever its text', codedError('token-expired', 'whatever'), 'en', 'Your sign-in has expired. Please sign in again and retry.'],
    ['a backend text holding 401 as a whole number', codedError('backend', '订单 401 已取消'), 'zh', '登录状态已失效，请重新登录后再试。'],
    // The job wait's fixed sentences are English in both languages, after a label that may be Chinese.
    ['a job wait\'s English sentence after a Chinese label, to a Chinese user', bridged('一键换品生成 task failed.'), 'zh', F],
    ['a job wait\'s time-out after a Chinese label, to a Chinese user', '创意工坊 KV 生成 task timed out. Please check the task later.', 'zh', F],
    ['a job wait\'s empty result after a Chinese label, to a Chinese user', '一键换品生成 finished without result.', 'zh', F],
    ['a job wait\'s English sentence to an English user', 'In-place replacement generation task failed.', 'en', 'In-place replacement generation task failed.'],
  ])('shows %s in the user\'s language', (_name, input, language, expected) => {
    // Passing undefined keeps the default fallback while the language is set.
    expect(toUserErrorMessage(input, undefined, language)).toBe(expected);
  });

  // A pair holds the Chinese text first and the English one second; a null input picks from it
  // just as an unmatched text does.
  it('picks a fallback pair by language', () => {
    expect(toUserErrorMessage('boom', ['失败', 'Failed'], 'zh')).toBe('失败');
    expect(toUserErrorMessage(null, ['失败', 'Failed'], 'en')).toBe('Failed');
  });

  // Every text meets the rules first, the backend's own texts included; a rule gives its sentence in the
  // user's language, and `null` stands for the fallback.
  describe.each(['zh', 'en'] as const)('the ordered rules in %s', (language) => {
    // Expected sentences come from the dictionary, so rewording one there does not break this
    // group, unlike the literal tables above.
    const texts = errorTexts[language];
    // The number in a name is the rule's place in the order. Inputs that fit two rules guard that
    // order: a 429 or 413 with an HTTP status must stop at rule 3 or 4 and not fall to rule 8,
    // which gives only the fallback. Likewise a failed fetch with status 500 must stop at rule 7.
    // The Chinese text with 401 shows that the rules come before showing Chinese as it is.
    it.each<[string, unknown, ErrorTextKey | null]>([
      ['1 SMS code then expire', codedError('backend', 'sms code expired'), 'smsExpired'],
      ['1 expire then SMS verification', 'expired: resend the SMS verification', 'smsExpired'],
      ['2 SMS code and wrong', codedError('backend', 'wrong sms code'), 'smsWrong'],
      ['3 too many requests after a Chinese title', codedError('backend', '验证码登录失败 / too many requests'), 'tooFrequent'],
      ['3 a bridged 429 before 8\'s HTTP status', bridged('HTTP 429 Too Many'), 'tooFrequent'],
      ['4 entity too large', '413 Request Entity Too Large', 'tooLarge'],
      // The main process names a refused status as "<operation> 请求失败（HTTP 413）" / "... request failed (HTTP 413)".
      ['4 the main process\'s own HTTP 413 before 8\'s HTTP status', bridged('附件上传 请求失败（HTTP 413）'), 'tooLarge'],
      ['4 the main process\'s own HTTP 413 in English', bridged('Attachment upload request failed (HTTP 413)'), 'tooLarge'],
      ['5 unauthorized after a Chinese title', codedError('backend', '请求失败 / unauthorized'), 'signedOut'],
      ['5 401 in a Chinese text', '订单 401 已取消', 'signedOut'],
      ['6 forbidden', codedError('backend', 'Forbidden'), 'forbidden'],
      ['7 no connection before 8\'s status 500', 'Failed to fetch (status 500)', 'offline'],
      ['7 a main-process unavailable text with its cause', bridged('查询创作历史服务暂不可用。 fetch failed (ECONNREFUSED)'), 'offline'],
      ['8 a stack frame', codedError('backend', 'TypeError: x\n    at run (file.js:1:2)'), null],
      ['8 a Chinese text with an exception', '生成出现 exception', null],
      ['8 an empty text', bridged(''), null],
      ['9 a required product name', codedError('backend', 'product_name is required'), 'requiredFields'],
    ])('rule %s', (_rule, input, result) => {
      // A null result stands for the dictionary's fallback in the language under test.
      expect(toUserErrorMessage(input, undefined, language)).toBe(result ? texts[result] : texts.fallback);
    });

    // Holds for English users as well: Chinese text is not replaced for them. 161 is the first
    // length that gets shortened.
    it('shows a Chinese text that matches no rule as it is, shortened past 160 characters', () => {
      expect(toUserErrorMessage(codedError('backend', '余额不足，请先充值'), undefined, language)).toBe('余额不足，请先充值');
      expect(toUserErrorMessage('错'.repeat(161), undefined, language)).toBe(`${'错'.repeat(157)}...`);
    });

    // The word timeout alone does not match the connection rule, although ETIMEDOUT does, so this
    // text passes through unmapped. In the second check the pair is used only for Chinese, since
    // an English user gets the message itself.
    it('shows an English text that matches no rule to an English user only', () => {
      expect(toUserErrorMessage(codedError('backend', 'ledger db timeout'), undefined, language)).toBe(language === 'en' ? 'ledger db timeout' : texts.fallback);
      expect(toUserErrorMessage(bridged('Please sign in first.'), ['失败', 'Failed'], language)).toBe(language === 'en' ? 'Please sign in first.' : '失败');
    });
  });
});
