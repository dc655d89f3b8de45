// Sign-in, SMS codes, profile, status and password change of the stand-in.
// Sample accounts: phone "13800000000" / password "demo1234" (user 1001) and
// "13900000000" / "test5678" (user 1002); every phone accepts SMS code
// "123456", and an unknown phone signing in by SMS gets a new account.
import { randomUUID } from 'node:crypto';
import { EnvelopeError, ok, type RouteContext } from '../http';
import { userForAuthorization, type StandinState } from '../state';
import type { RegisterRoutes } from './index';

export interface StandinUser {
  id: number;
  phone: string;
  password: string;
  email: string;
  username: string;
  nickname: string;
  avatar_url: string;
  status: string;
  role: string;
  company: string;
  job_title: string;
  birthday: string;
  gender: string;
  bio: string;
  location: string;
  website: string;
  language: string;
  timezone: string;
}

export interface AuthSlice {
  users: Map<number, StandinUser>;
  smsSendCounts: Map<string, number>;
  nextUserId: number;
}

export const STANDIN_SMS_CODE = '123456';

function blankUser(id: number, phone: string): StandinUser {
  return {
    id, phone, password: '', email: '', username: `user${phone.slice(-4)}`, nickname: '', avatar_url: '',
    status: 'normal', role: 'user', company: '', job_title: '', birthday: '', gender: 'unknown', bio: '',
    location: '', website: '', language: 'zh', timezone: 'Asia/Shanghai',
  };
}

const sampleUsers: StandinUser[] = [
  { ...blankUser(1001, '13800000000'), password: 'demo1234', email: 'demo@vozu.example', username: 'demo', nickname: '演示账号', company: '渥澄示例店' },
  { ...blankUser(1002, '13900000000'), password: 'test5678', email: 'test@vozu.example', username: 'tester', nickname: 'Tester', language: 'en' },
];

export function authSlice(state: StandinState): AuthSlice {
  if (!state.auth) {
    state.auth = {
      users: new Map(sampleUsers.map((user) => [user.id, { ...user }])),
      smsSendCounts: new Map(),
      nextUserId: 2001,
    } satisfies AuthSlice;
  }
  return state.auth as AuthSlice;
}

/** Issues a bearer token for a user, as a sign-in does; tests of other areas may use it directly. */
export function issueStandinToken(state: StandinState, userId: number): string {
  const token = `standin-${userId}-${randomUUID()}`;
  state.tokens.set(token, userId);
  return token;
}

/** The backend's view of a user: everything but the password. */
export function publicUser(user: StandinUser): Record<string, unknown> {
  const { password: _password, phone: _phone, ...rest } = user;
  return rest;
}

function body(ctx: RouteContext): Record<string, unknown> {
  const json = ctx.request.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function signedInUser(ctx: RouteContext): StandinUser {
  const userId = userForAuthorization(ctx.state, ctx.request.headers.authorization);
  const user = userId === undefined ? undefined : authSlice(ctx.state).users.get(userId);
  if (!user) throw new EnvelopeError(40101, '登录已过期，请重新登录', 401);
  return user;
}

function session(ctx: RouteContext, user: StandinUser) {
  return ok({ token: issueStandinToken(ctx.state, user.id), user: publicUser(user) });
}

const PHONE = /^1\d{10}$/;
const profileFields = ['nickname', 'avatar_url', 'company', 'job_title', 'birthday', 'gender', 'bio', 'location', 'website', 'language', 'timezone'] as const;

export const registerAuthRoutes: RegisterRoutes = (router, state) => {
  const slice = authSlice(state);

  router.post('/api/v1/auth/login', (ctx) => {
    const { account, password } = body(ctx);
    const name = text(account);
    const user = [...slice.users.values()].find((u) => name !== '' && (u.phone === name || u.username === name || u.email === name));
    if (!user || !user.password || user.password !== password) throw new EnvelopeError(40001, '账号或密码错误', 400);
    return session(ctx, user);
  });

  router.post('/api/v1/auth/sms/code', (ctx) => {
    const phone = text(body(ctx).phone);
    const purpose = text(body(ctx).purpose) || 'login';
    if (!PHONE.test(phone)) throw new EnvelopeError(40002, '手机号格式不正确', 400);
    const sendCount = (slice.smsSendCounts.get(phone) ?? 0) + 1;
    slice.smsSendCounts.set(phone, sendCount);
    return ok({ phone, purpose, expires_in_seconds: 300, send_count: sendCount });
  });

  router.post('/api/v1/auth/sms/login', (ctx) => {
    const phone = text(body(ctx).phone);
    if (!PHONE.test(phone)) throw new EnvelopeError(40002, '手机号格式不正确', 400);
    if (text(body(ctx).code) !== STANDIN_SMS_CODE) throw new EnvelopeError(40003, '验证码错误或已过期', 400);
    let user = [...slice.users.values()].find((u) => u.phone === phone);
    if (!user) {
      user = blankUser(slice.nextUserId++, phone);
      slice.users.set(user.id, user);
    }
    return session(ctx, user);
  });

  router.get('/api/v1/auth/profile', (ctx) => ok(publicUser(signedInUser(ctx))));

  router.patch('/api/v1/auth/profile', (ctx) => {
    const user = signedInUser(ctx);
    const changes = body(ctx);
    for (const field of profileFields) {
      if (typeof changes[field] === 'string') user[field] = changes[field] as string;
    }
    return ok(publicUser(user));
  });

  router.get('/api/v1/auth/status', (ctx) => {
    const user = signedInUser(ctx);
    return ok({ status: user.status, blocked: user.status === 'blocked' });
  });

  router.post('/api/v1/auth/change-password', (ctx) => {
    const user = signedInUser(ctx);
    const { old_password: oldPassword, new_password: newPassword, confirm_new_password: confirm } = body(ctx);
    if (user.password && oldPassword !== user.password) throw new EnvelopeError(40004, '原密码错误', 400);
    if (typeof newPassword !== 'string' || newPassword.length < 6) throw new EnvelopeError(40005, '新密码至少 6 位', 400);
    if (newPassword !== confirm) throw new EnvelopeError(40006, '两次输入的新密码不一致', 400);
    user.password = newPassword;
    return ok({ changed: true });
  });
};
