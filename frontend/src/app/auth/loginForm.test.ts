import { describe, expect, it } from 'vitest';
import { codeButtonText, signInCall, signInFailureOptions, smsCodeRequestProblem, submitButtonText, submitProblem } from './loginForm';

const fields = { smsPhone: ' 138 ', smsCode: '123456', passwordPhone: '13900000000', password: 'secret' };

describe('sign-in form rules', () => {
  it('sends each mode its own fields, untrimmed', () => {
    expect(signInCall('sms', fields)).toEqual({ method: 'loginWithSmsCode', credentials: { phone: ' 138 ', code: '123456', purpose: 'login' } });
    expect(signInCall('password', fields)).toEqual({ method: 'login', credentials: { account: '13900000000', password: 'secret' } });
  });

  it('refuses a blank phone for a code and an unticked agreement for sign-in', () => {
    expect([smsCodeRequestProblem('  '), smsCodeRequestProblem(' 1 ')]).toEqual(['请输入手机号', null]);
    expect([submitProblem(false), submitProblem(true)]).toEqual(['请先阅读并同意用户服务协议和隐私政策', null]);
  });

  it('labels the buttons and failures by mode and state', () => {
    expect([codeButtonText(true, 0), codeButtonText(false, 42), codeButtonText(false, 0)]).toEqual(['发送中...', '42s', '获取验证码']);
    expect([submitButtonText('sms', false), submitButtonText('password', false), submitButtonText('sms', true)]).toEqual(['登录 / 注册', '登录', '登录中...']);
    expect(signInFailureOptions('sms').title).toBe('验证码登录失败');
    expect(signInFailureOptions('password')).toEqual({ title: '账号登录失败', fallbackMessage: '账号登录当前无法完成，请稍后重试。' });
  });
});
