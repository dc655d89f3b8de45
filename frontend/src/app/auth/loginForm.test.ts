/*
 * Pins the pure rules of the sign-in form without rendering it: what each mode sends, what is
 * refused beforehand and how buttons and failures read. Expected wording is the Chinese text, so a
 * change in signInTexts.zh can break these cases.
 */
import { describe, expect, it } from 'vitest';
import { codeButtonText, signInCall, signInFailureOptions, smsCodeRequestProblem, submitButtonText, submitProblem } from './loginForm';
import { signInTexts } from '../i18n/areas/app/signIn';

const zh = signInTexts.zh;

/**
 * The spaces around 138 make trimming visible: they must still be there in the credentials.
 */
const fields = { smsPhone: ' 138 ', smsCode: '123456', passwordPhone: '13900000000', password: 'secret' };

describe('sign-in form rules', () => {
  it('sends each mode its own fields, untrimmed', () => {
    expect(signInCall('sms', fields)).toEqual({ method: 'loginWithSmsCode', credentials: { phone: ' 138 ', code: '123456', purpose: 'login' } });
    expect(signInCall('password', fields)).toEqual({ method: 'login', credentials: { account: '13900000000', password: 'secret' } });
  });

  it('refuses a blank phone for a code and an unticked agreement for sign-in', () => {
    // Trimming is used only to judge blankness, so two spaces are refused and a padded 1 passes.
    expect([smsCodeRequestProblem('  ', zh), smsCodeRequestProblem(' 1 ', zh)]).toEqual(['请输入手机号', null]);
    expect([submitProblem(false, zh), submitProblem(true, zh)]).toEqual(['请先阅读并同意用户服务协议和隐私政策', null]);
  });

  it('labels the buttons and failures by mode and state', () => {
    expect([codeButtonText(true, 0, zh), codeButtonText(false, 42, zh), codeButtonText(false, 0, zh)]).toEqual(['发送中...', '42s', '获取验证码']);
    expect([submitButtonText('sms', false, zh), submitButtonText('password', false, zh), submitButtonText('sms', true, zh)]).toEqual(['登录 / 注册', '登录', '登录中...']);
    expect(signInFailureOptions('sms', zh).title).toBe('验证码登录失败');
    expect(signInFailureOptions('password', zh)).toEqual({ title: '账号登录失败', fallbackMessage: '账号登录当前无法完成，请稍后重试。' });
  });
});
