// Rules of the sign-in form, apart from the screen: what to send, what to
// refuse before sending, and how to report a failure.
import type { PasswordCredentials, SmsCredentials } from '../../../../shared/auth';
import type { LegalDocumentKey } from '../../../../shared/contract/areas/legal';

export type SignInMode = 'sms' | 'password';

export const RESEND_SECONDS = 60;

export const legalLinks: ReadonlyArray<{ key: LegalDocumentKey; title: string }> = [
  { key: 'service', title: '用户服务协议' },
  { key: 'privacy', title: '隐私政策' },
];

export interface ScreenErrorOptions {
  title?: string;
  fallbackMessage?: string;
}

/** The reason a code may not be requested yet, or null. The phone itself is sent untrimmed. */
export function smsCodeRequestProblem(phone: string): string | null {
  return phone.trim() ? null : '请输入手机号';
}

export function submitProblem(agreed: boolean): string | null {
  return agreed ? null : '请先阅读并同意用户服务协议和隐私政策';
}

export interface SignInFields {
  smsPhone: string;
  smsCode: string;
  passwordPhone: string;
  password: string;
}

export type SignInCall =
  | { method: 'loginWithSmsCode'; credentials: SmsCredentials }
  | { method: 'login'; credentials: PasswordCredentials };

export function signInCall(mode: SignInMode, fields: SignInFields): SignInCall {
  return mode === 'sms'
    ? { method: 'loginWithSmsCode', credentials: { phone: fields.smsPhone, code: fields.smsCode, purpose: 'login' } }
    : { method: 'login', credentials: { account: fields.passwordPhone, password: fields.password } };
}

export function signInFailureOptions(mode: SignInMode): Required<ScreenErrorOptions> {
  return mode === 'sms'
    ? { title: '验证码登录失败', fallbackMessage: '验证码登录当前无法完成，请稍后重试。' }
    : { title: '账号登录失败', fallbackMessage: '账号登录当前无法完成，请稍后重试。' };
}

export const smsCodeFailureOptions: Required<ScreenErrorOptions> = {
  title: '获取验证码失败',
  fallbackMessage: '验证码当前无法发送，请稍后重试。',
};

export function codeButtonText(sending: boolean, seconds: number): string {
  if (sending) return '发送中...';
  return seconds > 0 ? `${seconds}s` : '获取验证码';
}

export function submitButtonText(mode: SignInMode, submitting: boolean): string {
  if (submitting) return '登录中...';
  return mode === 'sms' ? '登录 / 注册' : '登录';
}
