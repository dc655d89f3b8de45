/*
 * Runs the two requests behind a sign-in form and exposes their progress as state. Both take the
 * same path: raise a busy flag, await the API, send a failure to onError rather than throw, and
 * lower the flag in finally. Each component using the hook has its own flags and countdown.
 */
import { useState } from 'react';
import type { AuthUserResult } from '../../../../shared/auth';
import { getApi } from '../api';
import {
  RESEND_SECONDS, signInCall, signInFailureOptions, smsCodeRequestProblem,
  type ScreenErrorOptions, type SignInFields, type SignInMode,
} from './loginForm';
import { useResendCountdown } from './useResendCountdown';
import type { SignInTexts } from '../i18n/areas/app/signIn';

interface SignInActionsOptions {
  onError: (error: unknown, options?: ScreenErrorOptions) => void;
  onLoggedIn: (reply: AuthUserResult) => Promise<void>;
  texts: SignInTexts;
}

/** The SMS-code request and the sign-in call of both sign-in forms, with their busy flags and resend countdown. */
export function useSignInActions({ onError, onLoggedIn, texts }: SignInActionsOptions) {
  const [submitting, setSubmitting] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [resendSeconds, setResendSeconds] = useResendCountdown();

  /** Asks for a login code for `phone`; true once the code is on its way. */
  const requestCode = async (phone: string): Promise<boolean> => {
    const problem = smsCodeRequestProblem(phone, texts);
    if (problem) {
      onError(new Error(problem));
      return false;
    }
    setSendingCode(true);
    try {
      await getApi().sendSmsCode({ phone, purpose: 'login' });
      // Set only after success, so a failed request can be repeated at once.
      setResendSeconds(RESEND_SECONDS);
      return true;
    } catch (error) {
      onError(error, texts.codeFailed);
      return false;
    } finally {
      setSendingCode(false);
    }
  };

  const signIn = async (mode: SignInMode, fields: SignInFields): Promise<void> => {
    setSubmitting(true);
    try {
      const call = signInCall(mode, fields);
      // Testing the method narrows the union, which gives each API call the credentials type it
      // expects.
      const reply = call.method === 'login' ? await getApi().login(call.credentials) : await getApi().loginWithSmsCode(call.credentials);
      // Awaited inside the try: submitting stays true until the caller is done, and its rejection
      // counts as a failed sign-in.
      await onLoggedIn(reply);
    } catch (error) {
      onError(error, signInFailureOptions(mode, texts));
    } finally {
      setSubmitting(false);
    }
  };

  return { submitting, sendingCode, resendSeconds, requestCode, signIn };
}
