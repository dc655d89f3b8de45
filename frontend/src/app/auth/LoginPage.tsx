// The full-screen sign-in screen: phone with SMS code (the default, which also
// registers a new number) or phone with password.
import { lazy, Suspense, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import type { AuthUserResult } from '../../../../shared/auth';
import type { LegalDocument, LegalDocumentKey } from '../../../../shared/contract/areas/legal';
import { getApi } from '../api';
import { codeButtonText, LEGAL_LINKS, submitButtonText, submitProblem, type ScreenErrorOptions, type SignInMode } from './loginForm';
import { signInTexts } from '../i18n/areas/app/signIn';
import { useTexts } from '../i18n/useTexts';
import { useSignInActions } from './useSignInActions';

// The Markdown renderer and sanitiser load with the first document opened.
const LegalDocumentModal = lazy(() => import('./LegalDocumentModal').then((m) => ({ default: m.LegalDocumentModal })));

interface LoginPageProps {
  onError: (error: unknown, options?: ScreenErrorOptions) => void;
  /**
   * Awaited by signIn, so the submit button stays disabled until this settles, and a rejection is
   * reported as a failed sign-in.
   */
  onLoggedIn: (reply: AuthUserResult) => Promise<void>;
}

/**
 * Holds the fields of both modes at once and mounts only the inputs of the current one. Submitting
 * runs the agreement check first and then signIn, which picks the API call by mode. Legal
 * documents take a separate path: fetched on a click, kept in state and shown in a lazily loaded
 * modal.
 */
export function LoginPage({ onError, onLoggedIn }: LoginPageProps) {
  const texts = useTexts(signInTexts);
  const [mode, setMode] = useState<SignInMode>('sms');
  // Each mode has its own phone state, so a number typed under one tab is still there after
  // switching back, but is not carried over to the other tab.
  const [smsPhone, setSmsPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [passwordPhone, setPasswordPhone] = useState('');
  const [password, setPassword] = useState('');
  // Starts ticked, so submit refuses only after the box has been unticked.
  const [agreed, setAgreed] = useState(true);
  // Key of the document being fetched, or null. It disables that one link and changes its label,
  // while the other link stays usable.
  const [loadingDocument, setLoadingDocument] = useState<LegalDocumentKey | null>(null);
  // Doubles as the modal's open flag: null means closed, and onClose sets it back to null.
  const [openDocument, setOpenDocument] = useState<LegalDocument | null>(null);
  const { submitting, sendingCode, resendSeconds, requestCode, signIn } = useSignInActions({ onError, onLoggedIn, texts });
  // These refs serve only the first read of the drawn fields below; after that the inputs are
  // driven by state. The two SMS refs are null while the password mode is shown.
  const smsPhoneField = useRef<HTMLInputElement>(null);
  const smsCodeField = useRef<HTMLInputElement>(null);
  const agreedField = useRef<HTMLInputElement>(null);

  // The page may be served with this screen already drawn: what was typed before the script took it over is kept.
  useLayoutEffect(() => {
    // State starts as an empty string, so without this copy the controlled input would go back to
    // empty on a later render. An empty field needs no copy, as it already matches the state.
    if (smsPhoneField.current?.value) setSmsPhone(smsPhoneField.current.value);
    if (smsCodeField.current?.value) setSmsCode(smsCodeField.current.value);
    // Only the unticked case is copied, because the state already starts as true.
    if (agreedField.current && !agreedField.current.checked) setAgreed(false);
  }, []);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from handling the form itself, as the request is sent from script.
    event.preventDefault();
    // signIn does not look at the agreement, so it has to be checked before the call. With the box
    // unticked the problem text goes to onError and no request is sent. Empty fields are left to
    // the inputs' required attribute, which covers only the mounted mode, so blanks under the
    // hidden tab do not block a submit.
    const problem = submitProblem(agreed, texts);
    if (problem) {
      onError(new Error(problem));
      return;
    }
    // All four values are passed whatever the mode; signInCall picks the two that belong to it.
    // Failures are reported inside signIn, so no catch is needed here.
    await signIn(mode, { smsPhone, smsCode, passwordPhone, password });
  };

  const openLegal = async (key: LegalDocumentKey) => {
    setLoadingDocument(key);
    try {
      // The modal opens only once the content has arrived. If the fetch fails, this state stays as
      // it was and the error goes to onError.
      setOpenDocument(await getApi().getLegalDocument(key));
    } catch (error) {
      onError(error);
    } finally {
      // Runs after success and failure alike, so a link whose fetch failed can be pressed again.
      setLoadingDocument(null);
    }
  };

  // Every button in the form except the submit one is marked type="button"; without that, pressing
  // a tab, the code button or a legal link would submit the form. The code button is disabled both
  // while a request runs and while the countdown is above 0. Flow steps are numbered from 1 in two
  // digits, so index 0 shows as 01.
  return (
    <div className="login-page">
      <section className="login-brand" aria-label="VodareDI">
        <div className="login-mark"><span className="login-mark-ai">AI</span><div><strong>VodareDI</strong><p>{texts.tagline}</p></div></div>
        <div className="login-hero">
          <div className="eyebrow">VISUAL INTELLIGENCE WORKSPACE</div>
          <h1>{texts.heroTitle}</h1>
          <p>{texts.heroText}</p>
        </div>
        <div className="login-flow">
          <div className="login-flow-head"><strong>{texts.flowTitle}</strong><span className="tag">{texts.flowTag}</span></div>
          <ol>
            {texts.flowSteps.map((step, index) => (
              <li key={step}><span className="login-flow-number">{String(index + 1).padStart(2, '0')}</span>{step}</li>
            ))}
          </ol>
        </div>
        <ul className="login-benefits">
          {texts.benefits.map(({ title, line }) => <li key={title}><strong>{title}</strong><span>{line}</span></li>)}
        </ul>
      </section>

      <section className="login-panel" aria-label={texts.panelTitle}>
        <div className="eyebrow">SECURE ACCESS</div>
        {/* A dialog-method form outside a dialog submits nowhere: a press before the page script has taken the drawn form over does nothing. */}
        <form className="login-form" method="dialog" onSubmit={submit}>
          <h2>{texts.panelTitle}</h2>
          <p className="login-subtitle">{mode === 'sms' ? texts.smsSubtitle : texts.passwordSubtitle}</p>
          <div className="login-tabs" role="tablist" aria-label={texts.modes}>
            <button type="button" role="tab" aria-selected={mode === 'sms'} className={mode === 'sms' ? 'is-active' : ''} onClick={() => setMode('sms')}>{texts.smsMode}</button>
            <button type="button" role="tab" aria-selected={mode === 'password'} className={mode === 'password' ? 'is-active' : ''} onClick={() => setMode('password')}>{texts.passwordMode}</button>
          </div>

          {mode === 'sms' ? (
            <>
              <label className="field">
                <span>{texts.phone}</span>
                <input ref={smsPhoneField} type="tel" autoComplete="tel" placeholder={texts.phone11Placeholder} required value={smsPhone} onChange={(event) => setSmsPhone(event.target.value)} />
              </label>
              <label className="field">
                <span>{texts.smsCode}</span>
                <div className="field-row">
                  <input ref={smsCodeField} type="text" inputMode="numeric" autoComplete="one-time-code" placeholder={texts.smsCodePlaceholder} required value={smsCode} onChange={(event) => setSmsCode(event.target.value)} />
                  <button type="button" className="button-secondary code-button" disabled={sendingCode || resendSeconds > 0} onClick={() => void requestCode(smsPhone)}>
                    {codeButtonText(sendingCode, resendSeconds, texts)}
                  </button>
                </div>
              </label>
            </>
          ) : (
            <>
              <label className="field">
                <span>{texts.phone}</span>
                <input type="tel" autoComplete="username" placeholder={texts.phonePlaceholder} required value={passwordPhone} onChange={(event) => setPasswordPhone(event.target.value)} />
              </label>
              <label className="field">
                <span>{texts.password}</span>
                <input type="password" autoComplete="current-password" placeholder={texts.passwordPlaceholder} required value={password} onChange={(event) => setPassword(event.target.value)} />
              </label>
            </>
          )}

          <button type="submit" className="button-primary login-submit" disabled={submitting}>{submitButtonText(mode, submitting, texts)}</button>

          <div className="login-agreement">
            <label>
              <input ref={agreedField} type="checkbox" checked={agreed} onChange={(event) => setAgreed(event.target.checked)} />
              <span>{texts.agree}</span>
            </label>
            {LEGAL_LINKS.map((key) => (
              <button key={key} type="button" className="link-button" disabled={loadingDocument === key} onClick={() => openLegal(key)}>
                {loadingDocument === key ? texts.loadingDocument : texts.documentLink(texts.legal[key])}
              </button>
            ))}
          </div>
          {/* The code note keeps its place in the password mode too: the form keeps one height, so its tabs do not move. */}
          <p className={mode === 'sms' ? 'login-note' : 'login-note is-reserved'} aria-hidden={mode !== 'sms' || undefined}>{texts.smsNote}</p>
          <p className="login-note">{texts.phoneNote}</p>
        </form>
      </section>

      {openDocument ? (
        <Suspense fallback={null}>
          <LegalDocumentModal document={openDocument} onClose={() => setOpenDocument(null)} />
        </Suspense>
      ) : null}
    </div>
  );
}
