/*
 * Runs the settings store against real files in a throwaway home directory and compares what its
 * functions return with what lands on disk. The home variables have to be set before the store is
 * loaded, because it fixes its paths at load time. Before each test both store directories are
 * removed, so files never carry over, but the store module is loaded once and its operation queue
 * lives on through the tests. Raw helpers plant and read files behind the store's back, which lets
 * a test start from contents the store itself would not write.
 */
import fs from 'node:fs/promises';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AuthUser } from '../../../shared/appConfig';

const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-config-'));
// On POSIX systems `os.homedir()` follows HOME and on Windows USERPROFILE, so both are set.
process.env.HOME = home;
process.env.USERPROFILE = home;
/**
 * This must stay a dynamic import: a static one would be evaluated before the two assignments
 * above, and the tests would then read and write the real home directory.
 */
const store = await import('./appConfigStore');
const configDir = path.join(home, '.or-vane-ai');
const dataDir = path.join(home, 'or-vane-ai');

function user(id: number, extra: Partial<AuthUser> = {}): AuthUser {
  return {
    id, email: '', username: `u${id}`, nickname: `u${id}`, avatarUrl: '', status: 'normal', role: 'user', company: '',
    jobTitle: '', birthday: '', gender: 'unknown', bio: '', location: '', website: '', language: '', timezone: '', ...extra,
  };
}

/**
 * A string is written as it stands, so a test can plant broken JSON; any other value is serialized
 * first.
 */
async function writeRaw(name: string, value: unknown) {
  await fs.mkdir(configDir, { recursive: true });
  await fs.writeFile(path.join(configDir, name), typeof value === 'string' ? value : JSON.stringify(value));
}

async function readRaw(name: string) {
  return JSON.parse(await fs.readFile(path.join(configDir, name), 'utf8'));
}

beforeEach(async () => {
  // Comes first so that a `rename` mock left by a failed test cannot reach the next one.
  vi.restoreAllMocks();
  await fs.rm(configDir, { recursive: true, force: true });
  await fs.rm(dataDir, { recursive: true, force: true });
});

describe('reading and validation', () => {
  it('reads the defaults on a fresh machine', async () => {
    const config = await store.readAppConfig();
    expect(config).toMatchObject({
      currentUserId: null, language: 'zh', closeToTray: true, theme: { mode: 'dark', darkPalette: 'graphiteBlack' },
      fontSize: 'large', auth: { token: '', user: null }, paths: { configDirectory: configDir, dataDirectory: dataDir }, version: '0.1.5',
    });
    // Reading creates nothing; the directories are made only on the way to a write.
    expect(existsSync(configDir)).toBe(false);
  });

  // Only the id is dropped: `language` from the same file still counts, and the synchronous reader
  // has to agree with the queued one.
  it.each([0, -3, 2.5, '7', null, '../x'])('treats a stored current user id of %j as signed out', async (id) => {
    await writeRaw('.config.json', { currentUserId: id, language: 'en' });
    const config = await store.readAppConfig();
    expect(config.currentUserId).toBeNull();
    expect(config.language).toBe('en');
    expect(store.readCurrentUserIdSync()).toBeNull();
  });

  it('lets a user file inherit missing or invalid members from the global file', async () => {
    await writeRaw('.config.json', { currentUserId: 7, language: 'en', theme: { mode: 'light', darkPalette: 'techBlue' }, fontSize: 'small' });
    // Each member falls back on its own: 'fr' is invalid and gives the global 'en', the absent
    // theme comes from the global file, and the valid 'medium' wins over 'small'. `runtime`,
    // `version` and `paths` are computed on every read, so the stored values have no effect.
    await writeRaw('.config-7.json', { language: 'fr', fontSize: 'medium', auth: { token: 't7' }, runtime: { showDeveloperTools: true }, version: '9', paths: { configDirectory: '/etc' } });
    const config = await store.readAppConfig();
    expect(config).toMatchObject({ currentUserId: 7, language: 'en', theme: { mode: 'light', darkPalette: 'techBlue' }, fontSize: 'medium', auth: { token: 't7' } });
    expect(config.runtime.showDeveloperTools).toBe(false);
    expect(config.version).toBe('0.1.5');
    expect(config.paths).toEqual({ configDirectory: configDir, dataDirectory: path.join(dataDir, '7') });
    expect(store.readCurrentAuthTokenSync()).toBe('t7');
  });

  it('gives a user without a file the global settings and an empty token', async () => {
    await writeRaw('.config.json', { currentUserId: 7, language: 'en' });
    expect(await store.readAppConfig()).toMatchObject({ currentUserId: 7, language: 'en', auth: { token: '', user: null } });
    expect(store.readCurrentAuthTokenSync()).toBe('');
  });

  it('reads an unparsable file as its fallback and replaces it on the next write', async () => {
    // The text is cut off after the comma, so nothing is salvaged from it: 'en' is lost, the
    // default 'zh' is read, and the next write makes that permanent.
    await writeRaw('.config.json', '{"language": "en",');
    expect((await store.readAppConfig()).language).toBe('zh');
    await store.updateAppConfig({ closeToTray: false });
    expect(await readRaw('.config.json')).toMatchObject({ language: 'zh', closeToTray: false });
  });

  it('keeps current values for partial or invalid updates', async () => {
    await store.updateAppConfig({ theme: { mode: 'light', darkPalette: 'chinaRed' } });
    // The partial theme is laid over the current one, so `mode` stays 'light'; the two invalid
    // values fall back to the current 'large' and 'zh'.
    const config = await store.updateAppConfig({ theme: { darkPalette: 'techBlue' }, fontSize: 'huge' as never, language: 'fr' as never });
    expect(config).toMatchObject({ theme: { mode: 'light', darkPalette: 'techBlue' }, fontSize: 'large', language: 'zh' });
  });

  it('blanks the token for the page and keeps the user', async () => {
    const signedIn = await store.loginAppConfig('secret-token', user(5));
    const forPage = store.toRendererConfig(signedIn);
    expect(forPage.auth).toEqual({ token: '', user: user(5) });
    expect(signedIn.auth.token).toBe('secret-token');
  });
});

describe('writing', () => {
  it('creates the configuration directory 0700 and every settings file 0600, in the fixed format', async () => {
    if (process.platform === 'win32') return;
    await store.updateAppConfig({ language: 'en' });
    await store.loginAppConfig('tok', user(9));
    // The mask drops the file type bits that `mode` also carries.
    expect(statSync(configDir).mode & 0o777).toBe(0o700);
    for (const name of ['.config.json', '.config-9.json']) expect(statSync(path.join(configDir, name)).mode & 0o777).toBe(0o600);
    const text = await fs.readFile(path.join(configDir, '.config-9.json'), 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    // Array equality checks the order of the members too, and shows that `runtime` is not stored.
    expect(Object.keys(JSON.parse(text))).toEqual(['currentUserId', 'language', 'closeToTray', 'theme', 'fontSize', 'auth', 'paths', 'version']);
    expect(text).toContain('\n  "language": "en"');
  });

  it('tightens a configuration directory that was left open to others', async () => {
    if (process.platform === 'win32') return;
    await fs.mkdir(configDir, { mode: 0o755 });
    // The mode given to `mkdir` is narrowed by the process umask, so `chmod` makes sure the
    // directory really starts at 0755.
    await fs.chmod(configDir, 0o755);
    await store.updateAppConfig({ fontSize: 'small' });
    expect(statSync(configDir).mode & 0o777).toBe(0o700);
  });

  it('keeps both of two overlapping updates, also across a sign-in', async () => {
    await Promise.all([store.updateAppConfig({ language: 'en' }), store.updateAppConfig({ fontSize: 'small' })]);
    expect(await readRaw('.config.json')).toMatchObject({ language: 'en', fontSize: 'small' });
    // The sign-in is queued first, so the update already finds user 3 and goes to that user's
    // file, which inherited 'en' and 'small' from the global one.
    await Promise.all([store.loginAppConfig('tok', user(3)), store.updateAppConfig({ closeToTray: false })]);
    expect(await store.readAppConfig()).toMatchObject({ currentUserId: 3, language: 'en', fontSize: 'small', closeToTray: false, auth: { token: 'tok' } });
  });

  it('leaves the previous valid file when a write is interrupted, and a stale temporary file does not matter', async () => {
    await store.updateAppConfig({ language: 'en' });
    // Planted after the first update, because the store sweeps leftovers only before its first
    // queued operation and would otherwise remove this file.
    await fs.writeFile(path.join(configDir, '.config.json.123.dead.tmp'), '{"lang');
    const fsp = (await import('node:fs/promises')).default;
    // EIO is not among the retried codes, so the write fails at once and deletes its own temporary
    // file; only the planted one remains.
    vi.spyOn(fsp, 'rename').mockRejectedValue(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' }));
    await expect(store.updateAppConfig({ fontSize: 'small' })).rejects.toThrow('EIO');
    vi.restoreAllMocks();
    expect(await readRaw('.config.json')).toMatchObject({ language: 'en', fontSize: 'large' });
    expect((await fs.readdir(configDir)).filter((n) => n.endsWith('.tmp'))).toEqual(['.config.json.123.dead.tmp']);
    // Also shows that a rejected operation does not block the queue for later ones.
    expect((await store.updateAppConfig({ fontSize: 'small' })).fontSize).toBe('small');
  });

  it('retries a rename the platform briefly refuses', async () => {
    const fsp = (await import('node:fs/promises')).default;
    // Taken before the spy is installed; calling `fsp.rename` from inside the mock would call the
    // mock again.
    const realRename = fsp.rename.bind(fsp);
    vi.spyOn(fsp, 'rename')
      .mockRejectedValueOnce(Object.assign(new Error('EPERM'), { code: 'EPERM' }))
      .mockImplementation(realRename);
    await store.updateAppConfig({ language: 'en' });
    expect(await readRaw('.config.json')).toMatchObject({ language: 'en' });
  });
});

describe('signing in and out', () => {
  it('switches to the per-user file at sign-in and back to the global one at sign-out', async () => {
    await store.updateAppConfig({ language: 'en' });
    await store.loginAppConfig('tok-4', user(4));
    await store.updateAppConfig({ closeToTray: false });
    // `closeToTray` stays true here because the update after sign-in went to user 4's file alone.
    expect(await readRaw('.config.json')).toMatchObject({ currentUserId: 4, closeToTray: true, auth: { token: '', user: null } });
    expect(await readRaw('.config-4.json')).toMatchObject({ currentUserId: 4, closeToTray: false, auth: { token: 'tok-4', user: { id: 4 } } });
    expect(store.getLogDirectory()).toBe(path.join(dataDir, '4', 'logs'));

    const signedOut = await store.logoutAppConfig();
    expect(signedOut).toMatchObject({ currentUserId: null, closeToTray: true, auth: { token: '', user: null } });
    expect(await readRaw('.config-4.json')).toMatchObject({ closeToTray: false, auth: { token: '', user: null } });
    expect(store.getLogDirectory()).toBe(path.join(dataDir, 'logs'));

    // Signing out cleared only `auth` in the user's file, so the earlier false comes back.
    expect(await store.loginAppConfig('tok-4b', user(4))).toMatchObject({ closeToTray: false, language: 'en' });
  });

  it.each([0, -1, 2.5, Number.NaN, '12' as never, '../../evil' as never])('refuses user id %j before touching any file', async (id) => {
    // Stores 'en' so that the refusal below is worded in English; the default language would give
    // the Chinese text.
    await store.updateAppConfig({ language: 'en' });
    await expect(store.loginAppConfig('tok', user(id))).rejects.toThrow('Invalid account details: the user id must be a positive whole number.');
    expect(await fs.readdir(configDir)).toEqual(['.config.json']);
    expect(() => store.getUserConfigPath(id)).toThrow();
  });
});

describe('leftovers of killed writes', () => {
  it('removes temporary files of ended processes and keeps those of a running copy', async () => {
    // The number between the target name and the hex part is the writer's process id; this one is
    // taken to match no running process.
    const ended = '.config-3.json.999999999.0a1b2c.tmp';
    // The parent process is alive and the file is fresh, well under the ten minute age limit, so
    // it may still be in use and stays.
    const running = `.config.json.${process.ppid}.0a1b2c.tmp`;
    await writeRaw(ended, '{"auth":{"token":"t"}}');
    await writeRaw(running, '{}');
    await writeRaw('.config.json.notes.tmp', 'kept: not one of ours');
    // Called directly, since the sweep built into the queue runs only once per loaded module.
    await store.removeStaleTempFiles();
    expect((await fs.readdir(configDir)).sort()).toEqual([running, '.config.json.notes.tmp'].sort());
  });
});
