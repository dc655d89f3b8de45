// Texts of the sign-in dialog that the root opens when a screen asks for sign-in.

export const loginZh = {
  title: '登录账号',
  passwordMode: '密码登录',
  smsMode: '短信登录',
  email: '邮箱或手机号',
  password: '密码',
  phone: '手机号',
  smsCode: '短信验证码',
  sendSmsCode: '发送验证码',
  sendingSmsCode: '发送中...',
  resendSmsCode: '重新发送',
  submit: '登录',
  submitting: '登录中...',
  cancel: '取消',
};

export type LoginTexts = typeof loginZh;

export const loginEn: LoginTexts = {
  title: 'Sign in',
  passwordMode: 'Password',
  smsMode: 'SMS',
  email: 'Email or phone',
  password: 'Password',
  phone: 'Phone',
  smsCode: 'SMS code',
  sendSmsCode: 'Send code',
  sendingSmsCode: 'Sending...',
  resendSmsCode: 'Resend',
  submit: 'Sign in',
  submitting: 'Signing in...',
  cancel: 'Cancel',
};
