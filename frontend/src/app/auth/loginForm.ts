// Rules of the sign-in form, apart from the screen: what to send, what to
// refuse before sending, and how to report a failure.
import type { PasswordCredentials, SmsCredentials } from '../../../../shared/auth';
import type { LegalDocumentKey } from '../../../../shared/contract/areas/legal';
import type { SignInTexts } from '../i18n/areas/app/signIn';

export type SignInMode = 'sms' | 'password';

export const RESEND_SECONDS = 60;

/** The documents the sign-in form links to, in the order shown. */
export const LEGAL_LINKS = ['service', 'privacy'] as const satisfies readonly LegalDocumentKey[];

export interface ScreenErrorOptions {
  title?: string;
  fallbackMessage?: string;
}

/** The reason a code may not be requested yet, or null. The phone itself is sent untrimmed. */
export function smsCodeRequestProblem(phone: string, texts: SignInTexts): string | null {
  return phone.trim() ? null : texts.phoneMissing;
}

export function submitProblem(agreed: boolean, texts: SignInTexts): string | null {
  return agreed ? null : texts.agreementMissing;
}

export interface SignInFields {
  smsPhone: string;
  smsCode: string;
  passwordPhone: string;
  password: string;
}

type SignInCall =
  | { method: 'loginWithSmsCode'; credentials: SmsCredentials }
  | { method: 'login'; credentials: PasswordCredentials };

export function signInCall(mode: SignInMode, fields: SignInFields): SignInCall {
  return mode === 'sms'
    ? { method: 'loginWithSmsCode', credentials: { phone: fields.smsPhone, code: fields.smsCode, purpose: 'login' } }
    : { method: 'login', credentials: { account: fields.passwordPhone, password: fields.password } };
}

export function signInFailureOptions(mode: SignInMode, texts: SignInTexts): Required<ScreenErrorOptions> {
  return mode === 'sms' ? texts.smsFailed : texts.passwordFailed;
}

export function codeButtonText(sending: boolean, seconds: number, texts: SignInTexts): string {
  if (sending) return texts.sendingCode;
  return seconds > 0 ? `${seconds}s` : texts.getCode;
}

export function submitButtonText(mode: SignInMode, submitting: boolean, texts: SignInTexts): string {
  if (submitting) return texts.signingIn;
  return mode === 'sms' ? texts.smsSubmit : texts.passwordSubmit;
}
