// The sign-in form over the shell, opened when a screen asks for sign-in.
import { useState, type FormEvent } from 'react';
import type { AuthUserResult } from '../../../../shared/auth';
import type { LoginTexts } from '../i18n/sections/login';
import type { ScreenErrorOptions, SignInMode } from './loginForm';
import { useSignInActions } from './useSignInActions';
import { useModalDialog } from '../kit/useModalDialog';
import { signInTexts } from '../i18n/areas/app/signIn';
import { useTexts } from '../i18n/useTexts';

interface SignInDialogProps {
  /**
   * Supplies the dialog's visible wording; the messages for failed requests come from signInTexts
   * through the hook instead.
   */
  labels: LoginTexts;
  onCancel: () => void;
  onError: (error: unknown, options?: ScreenErrorOptions) => void;
  /**
   * Also has to take the dialog away after a sign-in, since nothing in this component closes it on
   * success.
   */
  onLoggedIn: (reply: AuthUserResult) => Promise<void>;
}

/**
 * Uses the same hook as the full-screen page, so requests, failure reports and the resend wait
 * follow the same rules. It opens in password mode, and both modes keep what was typed when the
 * tab changes.
 */
export function SignInDialog({ labels, onCancel, onError, onLoggedIn }: SignInDialogProps) {
  const [mode, setMode] = useState<SignInMode>('password');
  // Labelled as an email here, yet passed on as passwordPhone, which signInCall sends as
  // credentials.account.
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Turns true with the first code sent and stays so while the dialog is mounted; it only decides
  // between the send and resend labels.
  const [codeSent, setCodeSent] = useState(false);
  // The ref sits on the form, which is itself the element with the dialog role. Unlike the legal
  // document modal, the backdrop here has no mouse handler of its own.
  const dialogRef = useModalDialog<HTMLFormElement>(onCancel);
  const { submitting, sendingCode: sending, resendSeconds: seconds, requestCode, signIn } = useSignInActions({ onError, onLoggedIn, texts: useTexts(signInTexts) });

  const sendCode = async () => {
    // requestCode answers false for a blank phone or a failed request instead of throwing, so the
    // label moves to resend only after a code was really requested.
    if (await requestCode(phone)) setCodeSent(true);
  };

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Translates this dialog's state names to the field names shared with the login page.
    await signIn(mode, { smsPhone: phone, smsCode: code, passwordPhone: account, password });
  };

  // The order of the cases matters: a running request wins over the countdown, and the countdown
  // over the resend label. After a successful request the button reads 60s and counts down; at 0
  // it offers a resend, because codeSent is true by then.
  const codeLabel = sending ? labels.sendingSmsCode : seconds > 0 ? `${seconds}s` : codeSent ? labels.resendSmsCode : labels.sendSmsCode;
  return (
    <div className="modal-backdrop">
      <form ref={dialogRef} className="modal sign-in-dialog" role="dialog" aria-modal="true" aria-label={labels.title} onSubmit={submit}>
        <h2>{labels.title}</h2>
        <div className="login-tabs" role="tablist">
          <button type="button" role="tab" aria-selected={mode === 'password'} className={mode === 'password' ? 'is-active' : ''} onClick={() => setMode('password')}>{labels.passwordMode}</button>
          <button type="button" role="tab" aria-selected={mode === 'sms'} className={mode === 'sms' ? 'is-active' : ''} onClick={() => setMode('sms')}>{labels.smsMode}</button>
        </div>
        {mode === 'password' ? (
          <>
            <label className="field"><span>{labels.email}</span><input autoComplete="username" required value={account} onChange={(event) => setAccount(event.target.value)} /></label>
            <label className="field"><span>{labels.password}</span><input type="password" autoComplete="current-password" required value={password} onChange={(event) => setPassword(event.target.value)} /></label>
          </>
        ) : (
          <>
            <label className="field"><span>{labels.phone}</span><input type="tel" autoComplete="tel" required value={phone} onChange={(event) => setPhone(event.target.value)} /></label>
            <label className="field">
              <span>{labels.smsCode}</span>
              <div className="field-row">
                <input inputMode="numeric" autoComplete="one-time-code" required value={code} onChange={(event) => setCode(event.target.value)} />
                <button type="button" className="button-secondary code-button" disabled={sending || seconds > 0} onClick={() => void sendCode()}>{codeLabel}</button>
              </div>
            </label>
          </>
        )}
        <div className="modal-footer">
          <button type="button" className="button-secondary" onClick={onCancel}>{labels.cancel}</button>
          <button type="submit" className="button-primary" disabled={submitting}>{submitting ? labels.submitting : labels.submit}</button>
        </div>
      </form>
    </div>
  );
}
