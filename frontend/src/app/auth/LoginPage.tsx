// The full-screen sign-in screen: phone with SMS code (the default, which also
// registers a new number) or phone with password. Fixed Chinese texts.
import { lazy, Suspense, useState, type FormEvent } from 'react';
import type { AuthUserResult } from '../../../../shared/auth';
import type { LegalDocument, LegalDocumentKey } from '../../../../shared/contract/areas/legal';
import { getApi } from '../api';
import { codeButtonText, legalLinks, submitButtonText, submitProblem, type ScreenErrorOptions, type SignInMode } from './loginForm';
import { useSignInActions } from './useSignInActions';

// The Markdown renderer and sanitiser load with the first document opened.
const LegalDocumentModal = lazy(() => import('./LegalDocumentModal').then((m) => ({ default: m.LegalDocumentModal })));

export interface LoginPageProps {
  onError: (error: unknown, options?: ScreenErrorOptions) => void;
  onLoggedIn: (reply: AuthUserResult) => Promise<void>;
}

const flowSteps = ['理解商品', '生成策略', '构建内容', '沉淀资产'];
const benefits = [
  ['每日赠送', '体验算力自动到账'],
  ['安全可靠', '异常登录二次验证'],
  ['按需购买', '无订阅也可使用'],
];

export function LoginPage({ onError, onLoggedIn }: LoginPageProps) {
  const [mode, setMode] = useState<SignInMode>('sms');
  const [smsPhone, setSmsPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [passwordPhone, setPasswordPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(true);
  const [loadingDocument, setLoadingDocument] = useState<LegalDocumentKey | null>(null);
  const [openDocument, setOpenDocument] = useState<LegalDocument | null>(null);
  const { submitting, sendingCode, resendSeconds, requestCode, signIn } = useSignInActions({ onError, onLoggedIn });

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const problem = submitProblem(agreed);
    if (problem) {
      onError(new Error(problem));
      return;
    }
    await signIn(mode, { smsPhone, smsCode, passwordPhone, password });
  };

  const openLegal = async (key: LegalDocumentKey) => {
    setLoadingDocument(key);
    try {
      setOpenDocument(await getApi().getLegalDocument(key));
    } catch (error) {
      onError(error);
    } finally {
      setLoadingDocument(null);
    }
  };

  return (
    <div className="login-page">
      <section className="login-brand" aria-label="VodareDI">
        <div className="login-mark"><span className="login-mark-ai">AI</span><div><strong>VodareDI</strong><p>电商视觉创意工作台</p></div></div>
        <div className="login-hero">
          <div className="eyebrow">VISUAL INTELLIGENCE WORKSPACE</div>
          <h1>把创意，从灵感变成可持续增长的视觉资产。</h1>
          <p>连接商品理解、创意策划、AI 生图与视频制作，让每一次创作都有清晰路径，也能被持续复用。</p>
        </div>
        <div className="login-flow">
          <div className="login-flow-head"><strong>从商品到资产，一条路径完成</strong><span className="tag">创作流程</span></div>
          <ol>
            {flowSteps.map((step, index) => (
              <li key={step}><span className="login-flow-number">{String(index + 1).padStart(2, '0')}</span>{step}</li>
            ))}
          </ol>
        </div>
        <ul className="login-benefits">
          {benefits.map(([title, line]) => <li key={title}><strong>{title}</strong><span>{line}</span></li>)}
        </ul>
      </section>

      <section className="login-panel" aria-label="登录 VodareDI">
        <div className="eyebrow">SECURE ACCESS</div>
        <form className="login-form" onSubmit={submit}>
          <h2>登录 VodareDI</h2>
          <p className="login-subtitle">{mode === 'sms' ? '使用手机号验证码快速登录' : '使用手机号密码登录'}</p>
          <div className="login-tabs" role="tablist" aria-label="登录方式">
            <button type="button" role="tab" aria-selected={mode === 'sms'} className={mode === 'sms' ? 'is-active' : ''} onClick={() => setMode('sms')}>验证码登录</button>
            <button type="button" role="tab" aria-selected={mode === 'password'} className={mode === 'password' ? 'is-active' : ''} onClick={() => setMode('password')}>密码登录</button>
          </div>

          {mode === 'sms' ? (
            <>
              <label className="field">
                <span>手机号</span>
                <input type="tel" autoComplete="tel" placeholder="请输入 11 位手机号" required value={smsPhone} onChange={(event) => setSmsPhone(event.target.value)} />
              </label>
              <label className="field">
                <span>短信验证码</span>
                <div className="field-row">
                  <input type="text" inputMode="numeric" autoComplete="one-time-code" placeholder="6 位验证码" required value={smsCode} onChange={(event) => setSmsCode(event.target.value)} />
                  <button type="button" className="button-secondary code-button" disabled={sendingCode || resendSeconds > 0} onClick={() => void requestCode(smsPhone)}>
                    {codeButtonText(sendingCode, resendSeconds)}
                  </button>
                </div>
              </label>
            </>
          ) : (
            <>
              <label className="field">
                <span>手机号</span>
                <input type="tel" autoComplete="username" placeholder="请输入手机号" required value={passwordPhone} onChange={(event) => setPasswordPhone(event.target.value)} />
              </label>
              <label className="field">
                <span>密码</span>
                <input type="password" autoComplete="current-password" placeholder="请输入密码" required value={password} onChange={(event) => setPassword(event.target.value)} />
              </label>
            </>
          )}

          <button type="submit" className="button-primary login-submit" disabled={submitting}>{submitButtonText(mode, submitting)}</button>

          <div className="login-agreement">
            <label>
              <input type="checkbox" checked={agreed} onChange={(event) => setAgreed(event.target.checked)} />
              <span>我已阅读并同意</span>
            </label>
            {legalLinks.map(({ key, title }) => (
              <button key={key} type="button" className="link-button" disabled={loadingDocument === key} onClick={() => openLegal(key)}>
                {loadingDocument === key ? '加载中...' : `《${title}》`}
              </button>
            ))}
          </div>
          {mode === 'sms' ? <p className="login-note">未注册手机号验证后将自动创建账号</p> : null}
          <p className="login-note">手机号仅用于账号验证与安全通知</p>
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
