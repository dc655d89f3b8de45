// The sign-in refusals the stand-in gives by rules of its own, as the backend does: SMS codes lapse, resends wait
// their minute, repeated wrong passwords lock the account for a while, and the sample blocked account is blocked.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from './server';
import { BLOCKED_SAMPLE, LOCKED_MESSAGE, PASSWORD_LOCK_MS, PASSWORD_TRIES, SMS_CODE_LIFETIME_SECONDS, SMS_RESEND_SECONDS, STANDIN_SMS_CODE } from './routes/auth';

/**
 * One server, started without seed data, serves all the tests here, and what a test leaves in its
 * state stays for the next, so each test signs in with an account of its own. The helpers turn a
 * sign-in request into its HTTP status and envelope together. Time passes by setting the clock:
 * the server runs in this same process, so a faked Date is the one its rules see.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ seed: false });
});
afterAll(() => standin.close());
afterEach(() => vi.useRealTimers());

async function post(path: string, json: unknown, token?: string): Promise<{ status: number; code: number; message: string; data: Record<string, unknown> }> {
  const response = await fetch(`${standin.origin}${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(json),
  });
  return { status: response.status, ...((await response.json()) as { code: number; message: string; data: Record<string, unknown> }) };
}

const sendCode = (phone: string) => post('/api/v1/auth/sms/code', { phone, purpose: 'login' });
/**
 * The code sent is the same constant each time, so a refusal here comes from the code's age and
 * not from a mistyped value.
 */
const smsLogin = (phone: string) => post('/api/v1/auth/sms/login', { phone, code: STANDIN_SMS_CODE, purpose: 'login' });
const login = (account: string, password: string) => post('/api/v1/auth/login', { account, password });

describe('sign-in rules of the stand-in', () => {
  it('lets a code go stale after its lifetime and a resend wait its minute', async () => {
    // Only Date is faked, and it stands still until set; real timers keep running, which the HTTP
    // round trips rely on. With no time passing, the wait in the refusal is exactly 60 seconds.
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = Date.now();
    expect((await sendCode('13711110000')).code).toBe(0);
    expect(await sendCode('13711110000')).toMatchObject({ status: 429, message: '验证码发送过于频繁，请 60 秒后再试' });
    // The resend is accepted at the very millisecond the wait ends, and send_count is 2 because
    // the refused request was not counted.
    vi.setSystemTime(at + SMS_RESEND_SECONDS * 1000);
    expect(await sendCode('13711110000')).toMatchObject({ code: 0, data: { send_count: 2, expires_in_seconds: SMS_CODE_LIFETIME_SECONDS } });
    // The second code was sent at the end of the resend wait, so its lifetime counts from there;
    // the extra millisecond steps just past it.
    vi.setSystemTime(at + (SMS_RESEND_SECONDS + SMS_CODE_LIFETIME_SECONDS) * 1000 + 1);
    expect(await smsLogin('13711110000')).toMatchObject({ status: 400, message: '验证码已过期，请重新获取' });
    expect((await sendCode('13711110000')).code).toBe(0);
    expect((await smsLogin('13711110000')).code).toBe(0);
  });

  it('locks an account after repeated wrong passwords, for a while, even to the right one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = Date.now();
    // The loop stops one short of PASSWORD_TRIES, so these attempts get the plain refusal and the
    // next wrong one sets the lock.
    for (let attempt = 1; attempt < PASSWORD_TRIES; attempt += 1) expect((await login('13900000000', 'wrong')).message).toBe('账号或密码错误');
    expect(await login('13900000000', 'wrong')).toMatchObject({ status: 429, message: LOCKED_MESSAGE });
    expect(await login('13900000000', 'test5678')).toMatchObject({ status: 429 });
    // The clock stood still at the locking attempt, so this is the first instant at which the lock
    // has run out.
    vi.setSystemTime(at + PASSWORD_LOCK_MS);
    expect((await login('13900000000', 'test5678')).code).toBe(0);
    // A good sign-in starts the count afresh.
    expect((await login('13900000000', 'wrong')).message).toBe('账号或密码错误');
    expect((await login('13900000000', 'test5678')).code).toBe(0);
  });

  it('reports the sample blocked account as blocked once it is signed in', async () => {
    // The block does not stop the sign-in itself: a token is issued, and only the status request
    // made with it tells.
    const signedIn = await login(BLOCKED_SAMPLE.phone, BLOCKED_SAMPLE.password);
    const response = await fetch(`${standin.origin}/api/v1/auth/status`, { headers: { authorization: `Bearer ${String(signedIn.data.token)}` } });
    expect(((await response.json()) as { data: unknown }).data).toEqual({ status: 'blocked', blocked: true });
  });
});
