// The sentences the error mapper shows for the failure kinds it knows.
import { defineTexts } from '../../defineTexts';

/**
 * toUserErrorMessage picks one of the two sets by language and looks sentences up by the keys its
 * rules name. `fallback` is used when the caller passes no text of its own, and its Chinese form
 * is also exported there as the default.
 */
export const errorTexts = defineTexts(
  {
    fallback: '服务当前无法完成请求，请稍后重试。',
    signedOut: '登录状态已失效，请重新登录后再试。',
    smsExpired: '验证码已过期，请重新获取后再登录。',
    smsWrong: '验证码不正确，请检查后重新输入。',
    tooFrequent: '操作过于频繁，请稍后再试。',
    tooLarge: '提交的图片或参考资料总大小超过服务限制，请减少文件数量或压缩文件后重新执行。',
    forbidden: '当前账号没有执行此操作的权限。',
    offline: '当前无法连接服务，请检查网络后重试。',
    requiredFields: '请检查产品名称和核心卖点等必填信息后重试。',
  },
  {
    fallback: 'The service cannot complete the request right now. Please try again later.',
    signedOut: 'Your sign-in has expired. Please sign in again and retry.',
    smsExpired: 'The verification code has expired. Please request a new one and sign in again.',
    smsWrong: 'The verification code is incorrect. Please check it and try again.',
    tooFrequent: 'Too many requests. Please try again later.',
    tooLarge: 'The images or reference files are larger than the service allows. Use fewer files or compress them, then try again.',
    forbidden: 'This account is not allowed to do that.',
    offline: 'The service cannot be reached. Check your network and try again.',
    requiredFields: 'Check the required fields, such as the product name and key selling points, and try again.',
  },
);

/**
 * Taken from the Chinese set. The mapper's rules type their results with it, so renaming a key
 * here makes a rule that still uses the old name fail to compile.
 */
export type ErrorTextKey = keyof (typeof errorTexts)['zh'];
