// Sign-in, SMS codes, profile, status and password change of the stand-in.
// Sample accounts: phone "13800000000" / password "demo1234" (user 1001) and
// "13900000000" / "test5678" (user 1002), and the blocked "13600000000" /
// "blocked123" (user 1003); every phone accepts SMS code "123456", and an
// unknown phone signing in by SMS gets a new account. The backend's refusals
// come by rules: a sent code lapses after its lifetime, a resend waits its
// minute, and repeated wrong passwords lock the account for a while.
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
  /** When the last code went to each phone (ms since the epoch). */
  smsSentAt: Map<string, number>;
  /** Wrong passwords in a row per user, and until when the account is locked. */
  passwordFailures: Map<number, { count: number; lockedUntil: number }>;
}

export const STANDIN_SMS_CODE = '123456';
export const SMS_CODE_LIFETIME_SECONDS = 300;
export const SMS_RESEND_SECONDS = 60;
/** Wrong passwords in a row that lock an account, and for how long. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;
export const LOCKED_MESSAGE = '密码错误次数过多，账号已临时锁定，请 15 分钟后再试';
/** A sample account the backend has blocked: it signs in, and the app then finds it blocked. */
export const BLOCKED_SAMPLE = { id: 1003, phone: '13600000000', password: 'blocked123' };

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
  { ...blankUser(BLOCKED_SAMPLE.id, BLOCKED_SAMPLE.phone), password: BLOCKED_SAMPLE.password, username: 'blocked', nickname: '已禁用账号', status: 'blocked' },
];

export function authSlice(state: StandinState): AuthSlice {
  if (!state.auth) {
    state.auth = {
      users: new Map(sampleUsers.map((user) => [user.id, { ...user }])),
      smsSendCounts: new Map(),
      nextUserId: 2001,
      smsSentAt: new Map(),
      passwordFailures: new Map(),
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
    const failures = user && slice.passwordFailures.get(user.id);
    if (failures && failures.lockedUntil > Date.now()) throw new EnvelopeError(42901, LOCKED_MESSAGE, 429);
    if (!user || !user.password || user.password !== password) {
      if (user) {
        const count = (failures && failures.lockedUntil === 0 ? failures.count : 0) + 1;
        const locked = count >= PASSWORD_TRIES;
        slice.passwordFailures.set(user.id, { count: locked ? 0 : count, lockedUntil: locked ? Date.now() + PASSWORD_LOCK_MS : 0 });
        if (locked) throw new EnvelopeError(42901, LOCKED_MESSAGE, 429);
      }
      throw new EnvelopeError(40001, '账号或密码错误', 400);
    }
    slice.passwordFailures.delete(user.id);
    return session(ctx, user);
  });

  router.post('/api/v1/auth/sms/code', (ctx) => {
    const phone = text(body(ctx).phone);
    const purpose = text(body(ctx).purpose) || 'login';
    if (!PHONE.test(phone)) throw new EnvelopeError(40002, '手机号格式不正确', 400);
    const sentAt = slice.smsSentAt.get(phone);
    if (sentAt !== undefined && Date.now() - sentAt < SMS_RESEND_SECONDS * 1000) {
      throw new EnvelopeError(42902, '验证码发送过于频繁，请 60 秒后再试', 429);
    }
    const sendCount = (slice.smsSendCounts.get(phone) ?? 0) + 1;
    slice.smsSendCounts.set(phone, sendCount);
    slice.smsSentAt.set(phone, Date.now());
    return ok({ phone, purpose, expires_in_seconds: SMS_CODE_LIFETIME_SECONDS, send_count: sendCount });
  });

  router.post('/api/v1/auth/sms/login', (ctx) => {
    const phone = text(body(ctx).phone);
    if (!PHONE.test(phone)) throw new EnvelopeError(40002, '手机号格式不正确', 400);
    if (text(body(ctx).code) !== STANDIN_SMS_CODE) throw new EnvelopeError(40003, '验证码错误或已过期', 400);
    const sentAt = slice.smsSentAt.get(phone);
    if (sentAt !== undefined && Date.now() - sentAt > SMS_CODE_LIFETIME_SECONDS * 1000) throw new EnvelopeError(40007, '验证码已过期，请重新获取', 400);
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
