// Row A of the request rules and the shared reply helpers, against the real stand-in.
import fs from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandin, type Failure } from '../../../test/standin/server';
import { closedPort } from '../../../test/support/closedPort';

/**
 * The home folder and the base URL are set before the service modules are imported, because values
 * read while a module loads would otherwise come from the real environment.
 */
const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-auth-'));
process.env.HOME = home;
process.env.USERPROFILE = home;
const standin = await startStandin();
process.env.VOZU_API_BASE_URL = `${standin.origin}/`;
const { requestJson } = await import('./authService');
const session = await import('./authSession');
const store = await import('../settings/appConfigStore');
const { isTokenExpiredError } = await import('../backend/backendErrors');
const { fetchBackend, readBodyText, BackendUnreachableError, parseResponseBody, isApiEnvelope, readErrorMessage } = await import('../backend/backendReply');

const UNAVAILABLE = { zh: '服务暂不可用，请稍后重试', en: 'Service is unavailable. Please try again later.' };
const PROFILE = '/api/v1/auth/profile';

async function signIn() {
  return session.signInWithPassword({ account: '13800000000', password: 'demo1234' });
}

// An open server would outlive the tests, so it is closed once they have all run.
afterAll(() => standin.close());
beforeEach(async () => {
  standin.clearFailures();
  // Emptied in place rather than replaced, so the server and the tests go on using the same array.
  standin.requests.length = 0;
  vi.restoreAllMocks();
  // Deleting the settings folder is what signs everyone out between tests. The force option keeps
  // this from failing when a test never created it.
  await fs.rm(path.join(home, '.or-vane-ai'), { recursive: true, force: true });
});

describe('requestJson', () => {
  // The text is a function of the language because some failures carry the server's own message,
  // the same in both languages, while others use a translated one.
  type Expect = { text: (lang: 'zh' | 'en') => string; expired?: boolean };
  // The rows fall into three results. An envelope with a message gives that message, other JSON
  // replies give the HTTP status text, and a body that is empty or not JSON, a time-out or a lost
  // connection gives the unavailable text. Only status 401 together with code 40101 counts as
  // expired: 401 with 40100 does not, and neither does 403 with 40101.
  const cases: Array<[string, Failure, Expect]> = [
    ['401 with 40101', { kind: 'expired' }, { text: () => 'token expired', expired: true }],
    ['401 with 40101 and its own message', { kind: 'expired', message: '登录已过期' }, { text: () => '登录已过期', expired: true }],
    ['401 with another code', { kind: 'envelope', status: 401, code: 40100, message: '未授权' }, { text: () => '未授权' }],
    ['403 with 40101', { kind: 'envelope', status: 403, code: 40101, message: '禁止访问' }, { text: () => '禁止访问' }],
    ['500 envelope without message', { kind: 'status', status: 500, body: '{"code":500,"data":null}' }, { text: () => 'API request failed with HTTP 500' }],
    ['200 envelope with code 200', { kind: 'envelope', code: 200, message: '非零业务码' }, { text: () => '非零业务码' }],
    ['200 JSON that is not an object', { kind: 'status', status: 200, body: '[1,2]' }, { text: () => 'API request failed with HTTP 200' }],
    ['200 with a body that is not JSON', { kind: 'nonJson' }, { text: (l) => UNAVAILABLE[l] }],
    ['502 with a text body', { kind: 'nonJson', status: 502 }, { text: (l) => UNAVAILABLE[l] }],
    ['200 with an empty body', { kind: 'status', status: 200, body: '' }, { text: (l) => UNAVAILABLE[l] }],
    ['a time-out', { kind: 'slow', ms: 1500 }, { text: (l) => UNAVAILABLE[l] }],
    ['a reset connection', { kind: 'close' }, { text: (l) => UNAVAILABLE[l] }],
  ];

  describe.each(['zh', 'en'] as const)('in %s', (language) => {
    // Runs the 12 rows once per language, giving 24 tests.
    it.each(cases)('%s', async (_label, failure, expected) => {
      standin.fail(PROFILE, failure);
      // The limit of 300 ms is well below the 1500 ms delay of the slow row, so that row ends by
      // time-out. Both handlers sit in one call to then, so the error thrown on an unexpected
      // success is not caught by the second handler and fails the test.
      const error = await requestJson({ endpoint: 'authProfile', language, token: 'any', timeoutMs: 300 }).then(
        () => { throw new Error('should have failed'); },
        (e: Error) => e,
      );
      expect(error.message).toContain(expected.text(language));
      expect(isTokenExpiredError(error)).toBe(Boolean(expected.expired));
      // The fixed English marker has to be present even when the server sent its own wording, so
      // the row with a Chinese message must contain both texts.
      if (expected.expired) expect(error.message).toContain('token expired');
    });
  });

  it('sends the client headers with the bearer token and returns the data', async () => {
    await signIn();
    const { token } = (await store.readAppConfig()).auth;
    const data = await requestJson<{ username: string }>({ endpoint: 'authProfile', language: 'en', token });
    expect(data.username).toBe('demo');
    // Signing in already asked for the profile once, so the last request is the one made here.
    const [seen] = standin.requestsTo(PROFILE).slice(-1);
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    // The short language code is sent in its regional form: "en" becomes "en-US".
    expect(seen.headers['x-language']).toBe('en-US');
  });

  it.each([
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}`],
    ['an empty base URL', async () => ''],
  ])('maps %s to the unavailable text', async (_label, base) => {
    // Clears the module cache so that the import below evaluates the service again with the
    // changed base URL. The instance imported at the top is untouched and serves the other tests.
    vi.resetModules();
    vi.stubEnv('VOZU_API_BASE_URL', await base());
    const fresh = await import('./authService');
    await expect(fresh.requestJson({ endpoint: 'authLogin', language: 'zh', method: 'POST', body: {} })).rejects.toThrow(UNAVAILABLE.zh);
    // Puts the base URL of the test server back for the tests that follow.
    vi.unstubAllEnvs();
  });
});

describe('shared reply helpers', () => {
  it('reads bodies and failure texts', () => {
    // An empty body becomes null, and text that is not JSON comes back as it is, so callers can
    // tell the two apart.
    expect(parseResponseBody('')).toBeNull();
    expect(parseResponseBody('<html>')).toBe('<html>');
    expect(parseResponseBody('{"code":0}')).toEqual({ code: 0 });
    // A code or a data key is enough to count as an envelope, even when data is null. A message
    // alone is not, and neither are arrays or null.
    expect([{ code: 1 }, { data: null }, { message: 'x' }, [1], null].map(isApiEnvelope)).toEqual([true, true, false, false, false]);
    expect(readErrorMessage({ code: 1, message: '坏了' }, 500, 'List projects', 'en')).toBe('坏了');
    // The text of an error key is used as it stands, with its surrounding spaces. Where the body
    // offers no such text, as with the plain string and null below, the message is built from the
    // label and the status.
    expect(readErrorMessage({ error: ' gateway ' }, 502, 'List projects', 'en')).toBe(' gateway ');
    expect(readErrorMessage('oops', 500, 'List projects', 'en')).toBe('List projects request failed (HTTP 500)');
    expect(readErrorMessage(null, 500, '检查更新', 'zh')).toBe('检查更新 请求失败（HTTP 500）');
  });

  it('times out a body that stops half-way, and lets a caller cancel', async () => {
    // Sends the headers and the first part of the body but never ends the reply, so only a time
    // limit can finish the read.
    standin.router.get('/stall', (ctx) => { ctx.res.writeHead(200, { 'content-type': 'application/json' }); ctx.res.write('{"code":'); });
    // This call succeeds because the headers did arrive. The 300 ms limit has to stay in force
    // afterwards, since the failure is expected from reading the body.
    const response = await fetchBackend(`${standin.origin}/stall`, {}, { timeoutMs: 300 });
    await expect(readBodyText(response)).rejects.toBeInstanceOf(BackendUnreachableError);
    const controller = new AbortController();
    standin.fail('/api/v1/auth/status', { kind: 'slow', ms: 1000 });
    // The time-out is 5000 ms and the server's delay 1000 ms, so the abort comes before either of
    // them.
    const pending = fetchBackend(`${standin.origin}/api/v1/auth/status`, { signal: controller.signal }, { timeoutMs: 5000 });
    controller.abort();
    // A cancel by the caller has to be distinguishable from an unreachable server, so the
    // rejection must be of another kind.
    await expect(pending).rejects.not.toBeInstanceOf(BackendUnreachableError);
  });

  it('uses the global fetch as it is at call time', async () => {
    // The spy is installed long after the service was imported. A reference to fetch saved at
    // import time would bypass it, and the count below would be 0.
    const spy = vi.spyOn(globalThis, 'fetch');
    standin.fail(PROFILE, { kind: 'envelope', code: 0, message: 'ok' });
    await requestJson({ endpoint: 'authProfile', language: 'zh' });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in session', () => {
  it('signs in by password: token kept in the user file, page sees the user only', async () => {
    const result = await signIn();
    // Compares the whole result, so a token handed to the page next to the user would fail here.
    expect(result).toEqual({ user: expect.objectContaining({ id: 1001, username: 'demo', nickname: '演示账号', avatarUrl: '', gender: 'unknown' }) });
    const config = await store.readAppConfig();
    expect(config.currentUserId).toBe(1001);
    // Looks the stored token up in the server's own table, which proves that it is the one issued
    // for this user.
    expect(standin.state.tokens.get(config.auth.token)).toBe(1001);
    // The first profile request already carries the new token, so the refresh after sign-in uses
    // the login reply.
    expect(standin.requestsTo(PROFILE)[0].headers.authorization).toBe(`Bearer ${config.auth.token}`);
    expect(standin.requestsTo('/api/v1/auth/login')[0].json).toEqual({ account: '13800000000', password: 'demo1234' });
  });

  it('signs in by SMS code, sending "login" when no purpose is given', async () => {
    const code = await session.requestSmsCode({ phone: '13700000001' });
    expect(code).toMatchObject({ phone: '13700000001', purpose: 'login', expiresInSeconds: 300, sendCount: 1 });
    // The default purpose is filled in before sending; the server receives it explicitly.
    expect(standin.requestsTo('/api/v1/auth/sms/code')[0].json).toEqual({ phone: '13700000001', purpose: 'login' });
    const { user } = await session.signInWithSmsCode({ phone: '13700000001', code: '123456' });
    expect((await store.readAppConfig()).currentUserId).toBe(user!.id);
    // A wrong code gives the server's message to the caller.
    await expect(session.signInWithSmsCode({ phone: '13700000001', code: '000000' })).rejects.toThrow('验证码错误或已过期');
  });

  it('keeps the sign-in reply user when the profile refresh fails, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Even an expired-token reply to the profile refresh must not undo the sign-in. The user from
    // the login reply is kept, and the failure shows only as a warning.
    standin.fail(PROFILE, { kind: 'expired' });
    const { user } = await signIn();
    expect(user!.id).toBe(1001);
    expect(warn.mock.calls[0][0]).toContain('Failed to refresh profile after login');
    expect((await store.readAppConfig()).currentUserId).toBe(1001);
  });

  // A usable reply needs a token and a user with a whole-number id and a user name. Each row
  // breaks one of these; the path-like id matters because the id becomes part of a settings file
  // name.
  it.each([
    ['no token', { token: '', user: { id: 5, username: 'x' } }],
    ['a fractional id', { token: 't', user: { id: 5.5, username: 'x' } }],
    ['a path as id', { token: 't', user: { id: '../5', username: 'x' } }],
    ['no user name', { token: 't', user: { id: 5 } }],
    ['no user', { token: 't' }],
  ])('refuses a sign-in reply with %s and stores nothing', async (_label, data) => {
    // The reply is a success by status and code, so only the check of its data can refuse it.
    standin.fail('/api/v1/auth/login', { kind: 'status', status: 200, body: JSON.stringify({ code: 0, message: 'ok', data }) });
    await expect(signIn()).rejects.toThrow('登录失败：服务未返回有效的账号信息，请稍后重试');
    expect((await store.readAppConfig()).currentUserId).toBeNull();
    // Reading the folder fails because it does not exist: neither the refused sign-in nor the
    // config read above may create it.
    await expect(fs.readdir(path.join(home, '.or-vane-ai'))).rejects.toThrow();
  });

  it('answers signed-out profile and status without any request, and refuses signed-in changes', async () => {
    expect(await session.readSignedInProfile()).toEqual({ user: null });
    expect(await session.readSignedInStatus()).toEqual({ status: 'anonymous', blocked: false });
    await expect(session.updateSignedInProfile({ nickname: 'n' })).rejects.toThrow('请先登录账号');
    // Covers all three calls above: each was answered or refused locally.
    expect(standin.requests).toHaveLength(0);
  });

  it('stores an updated profile with the same token', async () => {
    await signIn();
    const { token } = (await store.readAppConfig()).auth;
    const { user } = await session.updateSignedInProfile({ nickname: '新昵称', jobTitle: '店长' });
    // The page's jobTitle is sent as job_title. The last profile request is taken because signing
    // in made an earlier one.
    expect(standin.requestsTo(PROFILE).at(-1)!.json).toEqual({ nickname: '新昵称', job_title: '店长' });
    expect(user).toMatchObject({ nickname: '新昵称', jobTitle: '店长' });
    // The profile reply replaces the stored user but must leave the token alone, or the next
    // request would go out unauthenticated.
    expect((await store.readAppConfig()).auth).toMatchObject({ token, user: { nickname: '新昵称' } });
  });

  it('signs out on an expired token for password change, but not for the status', async () => {
    await signIn();
    standin.fail('/api/v1/auth/status', { kind: 'expired' });
    await expect(session.readSignedInStatus()).rejects.toThrow('token expired');
    // The status call reports the expiry but leaves the stored sign-in as it was.
    expect((await store.readAppConfig()).currentUserId).toBe(1001);
    standin.fail('/api/v1/auth/change-password', { kind: 'expired', message: '登录已过期' });
    const error = await session.changeSignedInPassword({ oldPassword: 'demo1234', newPassword: 'x123456', confirmNewPassword: 'x123456' }).catch((e: Error) => e);
    // The error must still be recognisable as an expiry after the stored sign-in has been cleared,
    // so the caller can react to it.
    expect(isTokenExpiredError(error)).toBe(true);
    expect((error as Error).message).toContain('token expired');
    // Here the same kind of reply clears the current user as well as the token and user data.
    expect(await store.readAppConfig()).toMatchObject({ currentUserId: null, auth: { token: '', user: null } });
  });

  it('signs out without a request, also when nobody is signed in', async () => {
    expect(await session.signOut()).toEqual({ user: null });
    // Reads the file itself rather than the config reader. Signing out writes an explicit null
    // even when no settings existed before, since the folder was removed ahead of this test.
    expect(JSON.parse(await fs.readFile(store.globalConfigPath, 'utf8')).currentUserId).toBeNull();
    expect(standin.requests).toHaveLength(0);
  });
});
