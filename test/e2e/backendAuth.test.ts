// Sign-in, profile and sign-out through `api` in the real window against the
// stand-in: what lands in the settings files, what the page gets to see, the
// headers the backend receives, and what HTTP tracing writes into the logs.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { arch, hostname, platform, userInfo } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callApi, launchApp, sampleUser, type LaunchedApp } from './harness';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

const configDir = (home: string) => join(home, '.or-vane-ai');

/**
 * Masking with 0o777 strips the file type bits and leaves the permissions: 0o100600 becomes 0o600.
 * A missing file or invalid JSON throws, which fails the calling test.
 */
function readSettingsFile(home: string, name: string): any {
  const file = join(configDir(home), name);
  return { mode: statSync(file).mode & 0o777, content: JSON.parse(readFileSync(file, 'utf8')) };
}

/** Every file below `directory`, as text, for scanning the logs. */
function allLogText(directory: string): string {
  // Returning no text for a missing folder lets callers poll before the first log has been
  // written.
  if (!existsSync(directory)) return '';
  // The listing is recursive, so an entry may sit in a subfolder; parentPath gives the folder that
  // the entry's name belongs to.
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.log'))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('sign-in through the window', () => {
  it('stores the session in the user\'s own settings file and gives the page the user without the token', async () => {
    app = await launchApp();
    const { page, home } = app;

    const signedIn = await callApi(page, 'login', { account: sampleUser.phone, password: sampleUser.password, email: sampleUser.phone });
    expect(signedIn.user).toMatchObject({ id: 1001, username: 'demo', nickname: '演示账号', company: '渥澄示例店' });
    const first = readSettingsFile(home, '.config-1001.json');
    // 0o600 lets the owning user alone read and write the file that holds the token.
    expect(first.mode).toBe(0o600);
    expect(first.content.auth.token).toMatch(/^standin-1001-/);
    expect(first.content.auth.user.id).toBe(1001);
    // The session lives in a file per user, while this shared file just records whose file is
    // current.
    expect(readSettingsFile(home, '.config.json')).toMatchObject({ mode: 0o600, content: { currentUserId: 1001 } });
    // Searching the serialised reply finds the token at any depth and under any property name,
    // which a check of one field would miss.
    expect(JSON.stringify(signedIn)).not.toContain(first.content.auth.token);

    const shown = await callApi(page, 'getAppConfig');
    expect(shown.auth).toMatchObject({ token: '', user: { id: 1001 } });
    expect(JSON.stringify(shown)).not.toContain(first.content.auth.token);

    const code = await callApi(page, 'sendSmsCode', { phone: '13900000000' });
    // The call passed no purpose, yet the reply and the request body both carry login, so that
    // value is filled in along the way.
    expect(code).toEqual({ phone: '13900000000', purpose: 'login', expiresInSeconds: 300, sendCount: 1 });
    expect(app.standin.requestsTo('/api/v1/auth/sms/code')[0].json).toEqual({ phone: '13900000000', purpose: 'login' });

    // Signs in as the second account without signing out first. It gets a settings file of its
    // own, and currentUserId moves from 1001 to 1002.
    const bySms = await callApi(page, 'loginWithSmsCode', { phone: '13900000000', code: sampleUser.smsCode, purpose: 'login' });
    expect(bySms.user).toMatchObject({ id: 1002, username: 'tester' });
    const second = readSettingsFile(home, '.config-1002.json');
    expect(second.mode).toBe(0o600);
    expect(second.content.auth.token).toMatch(/^standin-1002-/);
    expect(JSON.stringify(bySms)).not.toContain(second.content.auth.token);
    expect(readSettingsFile(home, '.config.json').content.currentUserId).toBe(1002);
    const shownAfterSms = await callApi(page, 'getAppConfig');
    expect(shownAfterSms.auth).toMatchObject({ token: '', user: { id: 1002 } });
    expect(JSON.stringify(shownAfterSms)).not.toContain(second.content.auth.token);
  });

  it('sends profile and password changes with the bearer token and the client headers, and signs out to the global settings', async () => {
    app = await launchApp({ signedIn: true });
    const { page, home } = app;
    // Taken before the changes below, so it can show that a profile update keeps the same token
    // and that the requests carry it.
    const token = readSettingsFile(home, '.config-1001.json').content.auth.token as string;
    // A setting of the signed-in user, kept in their file only.
    await callApi(page, 'updateAppConfig', { language: 'en' });

    const updated = await callApi(page, 'updateProfile', { nickname: '新昵称', jobTitle: '店长' });
    expect(updated.user).toMatchObject({ id: 1001, nickname: '新昵称', jobTitle: '店长' });
    const stored = readSettingsFile(home, '.config-1001.json').content;
    expect(stored.auth).toMatchObject({ token, user: { nickname: '新昵称', jobTitle: '店长' } });

    const changed = await callApi(page, 'changePassword', { oldPassword: sampleUser.password, newPassword: 'fresh-pass', confirmNewPassword: 'fresh-pass' });
    expect(changed).toEqual({ changed: true });

    // Other methods may use the profile path too, so the update is picked out by PATCH.
    const [patch] = app.standin.requestsTo('/api/v1/auth/profile').filter((r) => r.method === 'PATCH');
    const [change] = app.standin.requestsTo('/api/v1/auth/change-password');
    // The page's camelCase names reach the backend in snake case: jobTitle becomes job_title.
    expect(patch.json).toEqual({ nickname: '新昵称', job_title: '店长' });
    expect(change.json).toEqual({ old_password: sampleUser.password, new_password: 'fresh-pass', confirm_new_password: 'fresh-pass' });
    // Recomputes the expected id: the application id, host name, user name and home folder joined
    // with | and hashed with SHA-256. The home is the one given to the launched application, so
    // the same machine yields another id for another home.
    const deviceId = createHash('sha256').update(['com.vozu.or-vane-ai', hostname(), userInfo().username, home].join('|'), 'utf8').digest('hex');
    // Both requests must carry the same client headers. The en-US value depends on the language
    // having been set to en before either request was sent.
    for (const { headers } of [patch, change]) {
      expect(headers).toMatchObject({
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'x-app-version': '0.1.5',
        'x-app-build': '2026-07-31',
        'x-platform': platform(),
        'x-arch': arch(),
        'x-device-id': deviceId,
        'x-channel': 'desktop',
        'x-language': 'en-US',
        'x-timezone': 'UTC',
        'x-capabilities': 'auth,profile,credits,payment,openai-gateway,ai-promotion,planned-main-images,img-video,projects,common-storage',
      });
      // The system version varies by machine, so its presence is all that is checked. The trace id
      // is checked for its UUID shape here and for being different between the two requests below.
      expect(headers['x-os-version']).toBeTruthy();
      expect(headers['x-trace-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    expect(patch.headers['x-trace-id']).not.toBe(change.headers['x-trace-id']);

    // Signing out is local: no request carries it (the page's own list loads may still be on their way).
    const requestsBefore = app.standin.requests.length;
    expect(await callApi(page, 'logout')).toEqual({ user: null });
    expect(app.standin.requests.slice(requestsBefore).filter((request) => /\/auth\//.test(request.path))).toEqual([]);
    // Signing out clears the session but keeps the user's other settings: en stays in the file of
    // 1001, while the configuration shown afterwards has zh because no user is current.
    expect(readSettingsFile(home, '.config-1001.json').content).toMatchObject({ language: 'en', auth: { token: '', user: null } });
    expect(readSettingsFile(home, '.config.json').content.currentUserId).toBeNull();
    const shown = await callApi(page, 'getAppConfig');
    expect(shown).toMatchObject({ currentUserId: null, language: 'zh', auth: { token: '', user: null } });
  });

  it('traces a sign-in into the daily log with the password and the token redacted', async () => {
    app = await launchApp({ env: { VOZU_HTTP_DEBUG: '1' } });
    const { page, home, standin } = app;
    // One sign-in by password and one by SMS code, so that both kinds of secret and two tokens
    // pass through the tracing.
    await callApi(page, 'login', { account: sampleUser.phone, password: sampleUser.password });
    await callApi(page, 'loginWithSmsCode', { phone: '13900000000', code: sampleUser.smsCode });
    const tokens = ['.config-1001.json', '.config-1002.json'].map((name) => readSettingsFile(home, name).content.auth.token as string);

    const logs = join(home, 'or-vane-ai');
    const loginUrl = `${standin.origin}/api/v1/auth/login`;
    // Log lines can arrive after the calls have returned. Waiting for the first sign-in's response
    // line and for the second one's address makes the single read below cover both.
    await expect.poll(() => allLogText(logs)).toMatch(new RegExp(`\\[HTTP\\]\\[后端返回\\]\\[[0-9a-z]+-[0-9a-z]+\\] 200 POST ${loginUrl} [0-9.]+ms`));
    await expect.poll(() => allLogText(logs)).toContain(`${standin.origin}/api/v1/auth/sms/login`);
    const text = allLogText(logs);
    expect(text).toMatch(new RegExp(`\\[INFO\\] \\[HTTP\\]\\[前端传参\\]\\[[0-9a-z]+-[0-9a-z]+\\] POST ${loginUrl}\\n`));
    // These markers show that the sensitive fields did reach the log and were replaced there.
    // Without them, the absence checks further down would also pass on a log that had recorded no
    // bodies.
    expect(text).toContain('"password": "[REDACTED]"');
    expect(text).toContain('"token": "[REDACTED]"');
    expect(text).toContain('"authorization": "[REDACTED]"');
    // Redaction goes by field: the code is hidden while the purpose next to it stays readable. The
    // \s+ spans the line break and indentation of the formatted JSON.
    expect(text).toMatch(/"code": "\[REDACTED\]",\s+"purpose": "login"/);

    expect(text).not.toContain(sampleUser.password);
    for (const token of tokens) {
      expect(token).toBeTruthy();
      expect(text).not.toContain(token);
      // The process output is searched as well as the log files, since tracing could print there
      // too.
      expect(app.output()).not.toContain(token);
    }
    expect(app.output()).not.toContain(sampleUser.password);
  });
});
