// The sign-in channels report every change of the signed-in user, and the
// settings channels never hand the token to the page.
import fs from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandin } from '../../test/standin/server';

const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
// The factory is moved above the `const`, but it touches `handlers` only when `handle` is called
// during registration, and the map exists by then.
vi.mock('../../shell/main', () => ({
  ipcMain: { handle: (channel: string, handler: (event: unknown, ...args: unknown[]) => unknown) => handlers.set(channel, handler) },
}));

const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-auth-ipc-'));
// `os.homedir()` reads `HOME` on POSIX systems and `USERPROFILE` on Windows; both point at a
// temporary folder, so settings kept under the home directory land there.
process.env.HOME = home;
process.env.USERPROFILE = home;
const standin = await startStandin();
process.env.VOZU_API_BASE_URL = standin.origin;
/**
 * Imported dynamically, after the environment is set: static imports would be evaluated before the
 * lines above, with the real home and API address still in place.
 */
const { authRequests } = await import('../../shared/contract/areas/auth');
const { appConfigRequests } = await import('../../shared/contract/areas/appConfig');
const { registerAuthIpc } = await import('./registerAuthIpc');
const { registerAppConfigIpc } = await import('./registerAppConfigIpc');
const { readAppConfig } = await import('../services/settings/appConfigStore');

const onAuthChanged = vi.fn();
const onConfigChanged = vi.fn();
registerAuthIpc({ onAuthChanged });
registerAppConfigIpc({ onConfigChanged });

function call(contract: { channel: string }, ...args: unknown[]) {
  const handler = handlers.get(contract.channel);
  if (!handler) throw new Error(`unbound ${contract.channel}`);
  return Promise.resolve(handler({ sender: {} }, ...args));
}

afterAll(() => standin.close());
// Removing the settings folder makes each test begin signed out, and clearing the failures keeps
// an expiry set up by one test from reaching the next. `force` covers a folder that does not exist
// yet.
beforeEach(async () => {
  onAuthChanged.mockClear();
  onConfigChanged.mockClear();
  standin.clearFailures();
  await fs.rm(path.join(home, '.or-vane-ai'), { recursive: true, force: true });
});

it('binds every auth channel once', () => {
  for (const contract of Object.values(authRequests)) expect(handlers.has(contract.channel)).toBe(true);
});

it('reports sign-in, profile update and sign-out', async () => {
  await call(authRequests.login, { account: 'demo', password: 'demo1234' });
  expect(onAuthChanged).toHaveBeenCalledTimes(1);
  // A read changes nothing about the user, so the count stays at 1; the update then makes it 2 and
  // the sign-out 3.
  await call(authRequests.getProfile);
  expect(onAuthChanged).toHaveBeenCalledTimes(1);
  await call(authRequests.updateProfile, { nickname: 'N' });
  expect(onAuthChanged).toHaveBeenCalledTimes(2);
  expect(await call(authRequests.logout)).toEqual({ user: null });
  expect(onAuthChanged).toHaveBeenCalledTimes(3);
});

it('reports an expiry of the profile read after signing out, but not one of the status', async () => {
  await call(authRequests.loginWithSmsCode, { phone: '13800000000', code: '123456' });
  onAuthChanged.mockClear();
  standin.fail('/api/v1/auth/status', { kind: 'expired' });
  await expect(call(authRequests.getAuthStatus)).rejects.toThrow('token expired');
  expect(onAuthChanged).not.toHaveBeenCalled();
  // This works because the expired status left the user signed in; here the expiry signs out, and
  // the callback sees its first call.
  standin.fail('/api/v1/auth/profile', { kind: 'expired' });
  await expect(call(authRequests.getProfile)).rejects.toThrow('token expired');
  expect(onAuthChanged).toHaveBeenCalledTimes(1);
  expect((await readAppConfig()).currentUserId).toBeNull();
});

it('never returns the token and ignores a page update of the session', async () => {
  await call(authRequests.login, { account: '13800000000', password: 'demo1234' });
  const token = (await readAppConfig()).auth.token;
  const seen = (await call(appConfigRequests.getAppConfig)) as { auth: { token: string; user: { id: number } } };
  expect(seen.auth).toMatchObject({ token: '', user: { id: 1001 } });
  // The update mixes a real setting with a forged session: `language` must be stored, while `auth`
  // is dropped.
  const updated = (await call(appConfigRequests.updateAppConfig, { language: 'en', auth: { token: 'forged', user: null } })) as typeof seen;
  expect(updated.auth).toMatchObject({ token: '', user: { id: 1001 } });
  expect(onConfigChanged).toHaveBeenCalledWith(expect.objectContaining({ language: 'en', auth: expect.objectContaining({ token }) }));
  expect((await readAppConfig()).auth.token).toBe(token);
});
