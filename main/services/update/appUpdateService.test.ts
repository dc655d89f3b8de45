import { mkdtempSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdateProgress } from '../../../shared/appUpdate';
import type { Standin } from '../../../test/standin/server';
import { loadServiceAgainstStandin, resetStandin } from '../../../test/support/standinService';
import { contentSlice } from '../../../test/standin/routes/content';

const store = vi.hoisted(() => ({ config: { language: 'zh', auth: { token: '', user: null } } }));
vi.mock('../settings/appConfigStore', () => ({
  readAppConfig: async () => store.config,
  logoutAppConfig: async () => store.config,
}));

let standin: Standin;
let updates: typeof import('./appUpdateService');
let downloads: string;
let opened: string[];
let quits: number;
let updater: import('./appUpdateService').AppUpdater;

beforeAll(async () => {
  ({ standin, service: updates } = await loadServiceAgainstStandin(() => import('./appUpdateService')));
});
afterAll(() => standin.close());
beforeEach(() => {
  store.config = { language: 'zh', auth: { token: '', user: null } };
  downloads = mkdtempSync(path.join(os.tmpdir(), 'update-'));
  opened = [];
  quits = 0;
  updater = updates.createAppUpdater({
    downloadsDirectory: () => downloads,
    openPath: async (file) => { opened.push(file); return ''; },
    quit: () => { quits += 1; },
    platform: 'win32',
    arch: 'x64',
  });
  contentSlice(standin.state).withdrawUpdate();
  resetStandin(standin);
});

async function downloadOffered(): Promise<{ result: Awaited<ReturnType<typeof updater.downloadAppUpdate>>; progress: AppUpdateProgress[] }> {
  const progress: AppUpdateProgress[] = [];
  const check = await updater.checkLatestAppUpdate();
  expect(check.hasUpdate).toBe(true);
  const result = await updater.downloadAppUpdate((p) => progress.push(p));
  return { result, progress };
}

const filesIn = async (dir: string) => (await fs.readdir(dir).catch(() => [] as string[])).sort();

describe('check', () => {
  it.each([
    ['linux', 'x64', 'mac_x64'], ['darwin', 'x64', 'mac_x64'], ['darwin', 'arm64', 'mac_arm'], ['win32', 'arm64', 'windows_x64'],
  ])('names %s/%s as %s', (platform, arch, word) => {
    expect(updates.getAppUpdatePlatform(platform, arch)).toBe(word);
  });

  it('sends the query without a token and reads the offer', async () => {
    contentSlice(standin.state).offerUpdate({ version: '0.2.0' });
    const result = await updater.checkLatestAppUpdate();
    const sent = standin.requestsTo('/api/v1/content/app-update/latest')[0];
    expect([...sent.query.keys()]).toEqual(['platform', 'current_version', 'channel', 'app_name']);
    expect(sent.query.get('platform')).toBe('windows_x64');
    expect(sent.query.get('app_name')).toBe('vodaredi-desktop');
    expect(sent.headers.authorization).toBeUndefined();
    expect(result).toMatchObject({ hasUpdate: true, forceUpdate: false, currentVersion: '0.1.5', platform: 'windows_x64' });
    expect(result.latest).toMatchObject({ version: '0.2.0', versionCode: 200, hashAlgorithm: 'sha256', fileSize: 8 * 64 * 1024 });
  });

  it('gives no update for a reply without data, and fails for a body that is no record', async () => {
    standin.fail('/api/v1/content/app-update/latest', { kind: 'status', status: 200, body: '' });
    expect(await updater.checkLatestAppUpdate()).toEqual({ hasUpdate: false, forceUpdate: false, latest: null, currentVersion: '0.1.5', platform: 'windows_x64' });
    standin.fail('/api/v1/content/app-update/latest', { kind: 'status', status: 200, body: JSON.stringify({ code: 0, message: 'ok', data: null }) });
    expect((await updater.checkLatestAppUpdate()).hasUpdate).toBe(false);
    standin.fail('/api/v1/content/app-update/latest', { kind: 'status', status: 200, body: '[1, 2]' });
    await expect(updater.checkLatestAppUpdate()).rejects.toThrow('服务暂不可用，请稍后重试');
    // A proxy's HTML page with a success status is a failure, not an answer.
    standin.fail('/api/v1/content/app-update/latest', { kind: 'nonJson' });
    await expect(updater.checkLatestAppUpdate()).rejects.toThrow('检查更新 请求失败（HTTP 200）');
  });

  it('reads flags snake case first and normalises the package', () => {
    const result = updates.toAppUpdateCheckResult({ has_update: false, hasUpdate: true, latest: { version: '1.2', version_code: 0, versionCode: 12 } }, 'mac_x64');
    expect(result.hasUpdate).toBe(false);
    expect(result.latest).toMatchObject({ versionCode: 0, title: '1.2', hashAlgorithm: 'sha256', fileSize: 0 });
    expect(updates.toAppUpdateCheckResult({ hasUpdate: true }, 'mac_x64').latest).toBeNull();
  });

  it.each([
    ['https://cdn.example.com/a/VodareDI:1.exe', '1.0', 'win32', 'VodareDI_1.exe'],
    ['https://cdn.example.com', '1.0', 'win32', '渥澄AI-1.0.exe'],
    ['not a url', '', 'darwin', '渥澄AI-0.1.5.dmg'],
    ['https://cdn.example.com/a%2Fb.dmg', '1', 'darwin', 'a%2Fb.dmg'],
    ['https://cdn.example.com/CON.exe', '1', 'win32', '_CON.exe'],
    [`https://cdn.example.com/${'a'.repeat(400)}.exe`, '1', 'win32', `${'a'.repeat(196)}.exe`],
  ])('names the file of %s', (url, version, platform, name) => {
    expect(updates.safePackageFileName(url, version, platform)).toBe(name);
  });

  it.each([
    ['https://cdn.example.com/p.exe', true], ['http://127.0.0.1:9/p.exe', true], ['http://localhost/p.exe', true],
    ['http://cdn.example.com/p.exe', false], ['file:///etc/passwd', false], ['ftp://x/p', false],
  ])('allows the package address %s: %s', (url, allowed) => {
    expect(updates.isAllowedPackageUrl(url)).toBe(allowed);
  });
});

describe('download and verification', () => {
  it('refuses to download before a check offered a package', async () => {
    await expect(updater.downloadAppUpdate(() => undefined)).rejects.toThrow('请先检查更新。');
  });

  it.each<[string, unknown, string]>([
    ['no package', null, '安装包地址为空，无法下载。'],
    ['a package without an address', { packageUrl: '  ' }, '安装包地址为空，无法下载。'],
    ['an address of the wrong kind', { packageUrl: 7 }, '安装包地址为空，无法下载。'],
    ['a package the check did not offer', { packageUrl: 'https://elsewhere.example.com/p.exe' }, '请先检查更新。'],
  ])('answers a page that names %s', async (_name, requested, text) => {
    contentSlice(standin.state).offerUpdate({ version: '0.2.0' });
    expect((await updater.checkLatestAppUpdate()).hasUpdate).toBe(true);
    await expect(updater.downloadAppUpdate(() => undefined, requested)).rejects.toThrow(text);
    expect(await filesIn(downloads)).toEqual([]);
  });

  it('reports moving progress, verifies an upper-case digest and keeps the installer', async () => {
    contentSlice(standin.state).offerUpdate({ version: '0.2.0' });
    const { result, progress } = await downloadOffered();
    const total = 8 * 64 * 1024;
    expect(result).toEqual({ filePath: path.join(downloads, '渥澄AI', 'updates', 'VodareDI-Setup-0.2.0.exe'), fileName: 'VodareDI-Setup-0.2.0.exe', sizeBytes: total });
    expect(progress.length).toBeGreaterThanOrEqual(3);
    expect(progress.map((p) => p.percent)).toEqual([...progress.map((p) => p.percent)].sort((a, b) => a - b));
    expect(progress[0].percent).toBeLessThan(100);
    expect(progress.at(-1)).toEqual({ receivedBytes: total, totalBytes: total, percent: 100 });
    expect(await filesIn(path.dirname(result.filePath))).toEqual(['VodareDI-Setup-0.2.0.exe']);
  });

  it('without a length reports 0 per cent until the end', async () => {
    expect([updates.progressPercent(10, 0), updates.progressPercent(5, 10), updates.progressPercent(11, 10)]).toEqual([0, 50, 100]);
  });

  it('fails a wrong digest, leaves nothing new and keeps the previous good installer installable', async () => {
    contentSlice(standin.state).offerUpdate({ version: '0.2.0' });
    const good = await downloadOffered();
    const goodBytes = await fs.readFile(good.result.filePath);

    contentSlice(standin.state).offerUpdate({ version: '0.2.0', wrongHash: true });
    await updater.checkLatestAppUpdate();
    await expect(updater.downloadAppUpdate(() => undefined)).rejects.toThrow('安装包校验失败，请重新下载。');
    expect(await filesIn(path.dirname(good.result.filePath))).toEqual(['VodareDI-Setup-0.2.0.exe']);
    expect((await fs.readFile(good.result.filePath)).equals(goodBytes)).toBe(true);

    await expect(updater.installDownloadedAppUpdate(good.result.filePath)).resolves.toEqual({ started: true });
    expect(opened).toEqual([good.result.filePath]);
  });

  it('gives up a stalled host and a redirect off https, leaving no file behind', async () => {
    const impatient = updates.createAppUpdater({
      downloadsDirectory: () => downloads, openPath: async () => '', quit: () => undefined, platform: 'win32', arch: 'x64', stallTimeoutMs: 300,
    });
    contentSlice(standin.state).offerUpdate({ stallAfterChunks: 2 });
    await impatient.checkLatestAppUpdate();
    await expect(impatient.downloadAppUpdate(() => undefined)).rejects.toThrow('安装包下载超时，请检查网络后重试。');
    expect(await filesIn(impatient.updateDirectory())).toEqual([]);

    contentSlice(standin.state).offerUpdate({ redirectTo: 'http://downloads.example.com/VodareDI-Setup-0.2.0.exe' });
    await impatient.checkLatestAppUpdate();
    await expect(impatient.downloadAppUpdate(() => undefined)).rejects.toThrow('安装包地址不安全，仅支持 HTTPS 下载。');
    expect(await filesIn(impatient.updateDirectory())).toEqual([]);
  });

  it('fails a wrong digest in English and installs nothing', async () => {
    store.config = { language: 'en', auth: { token: '', user: null } };
    contentSlice(standin.state).offerUpdate({ wrongHash: true });
    await updater.checkLatestAppUpdate();
    await expect(updater.downloadAppUpdate(() => undefined)).rejects.toThrow('Package verification failed. Please download again.');
    expect(await filesIn(updater.updateDirectory())).toEqual([]);
  });

  it.each([
    [{ package_hash: 'ABC', hash_algorithm: ' MD5 ' }, '不支持的安装包校验算法：md5'],
    [{ package_hash: '  ' }, '安装包校验失败，请重新下载。'],
  ])('refuses a package it cannot verify (%o) and keeps no file', async (digest, text) => {
    const latest = { version: '0.4.0', package_url: `${standin.origin}/downloads/app-update/p.exe`, ...digest };
    standin.fail('/api/v1/content/app-update/latest', { kind: 'status', status: 200, body: JSON.stringify({ code: 0, message: 'ok', data: { has_update: true, latest } }) });
    await updater.checkLatestAppUpdate();
    await expect(updater.downloadAppUpdate(() => undefined)).rejects.toThrow(text);
    expect(await filesIn(updater.updateDirectory())).toEqual([]);
  });

  it('fails an HTTP error of the package host', async () => {
    contentSlice(standin.state).offerUpdate();
    await updater.checkLatestAppUpdate();
    standin.fail(/^\/downloads\//, { kind: 'status', status: 404 });
    await expect(updater.downloadAppUpdate(() => undefined)).rejects.toThrow('安装包下载失败（HTTP 404）');
  });
});

describe('install', () => {
  it('opens only the verified installer, checked again before opening, then quits', async () => {
    contentSlice(standin.state).offerUpdate({ version: '0.2.0' });
    const { result } = await downloadOffered();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {

      const elsewhere = path.join(downloads, 'other.exe');
      await fs.writeFile(elsewhere, 'x');
      const copy = path.join(updater.updateDirectory(), 'copy.exe');
      await fs.copyFile(result.filePath, copy);
      await expect(updater.installDownloadedAppUpdate(elsewhere)).rejects.toThrow('只能安装本次下载并校验通过的安装包。');
      await expect(updater.installDownloadedAppUpdate(copy)).rejects.toThrow('只能安装本次下载并校验通过的安装包。');
      await expect(updater.installDownloadedAppUpdate(updater.updateDirectory())).rejects.toThrow('安装包不存在，请重新下载。');
      await expect(updater.installDownloadedAppUpdate('  ')).rejects.toThrow('安装包路径为空。');
      expect(opened).toEqual([]);

      await expect(updater.installDownloadedAppUpdate(` ${result.filePath} `)).resolves.toEqual({ started: true });
      expect(opened).toEqual([result.filePath]);
      expect(quits).toBe(0);
      vi.advanceTimersByTime(800);
      expect(quits).toBe(1);

      await fs.appendFile(result.filePath, 'tampered');
      await expect(updater.installDownloadedAppUpdate(result.filePath)).rejects.toThrow('安装包校验失败，请重新下载。');
      expect(opened).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes the opener error on', async () => {
    contentSlice(standin.state).offerUpdate();
    const failing = updates.createAppUpdater({
      downloadsDirectory: () => downloads, openPath: async () => 'no handler', quit: () => { quits += 1; }, platform: 'win32',
    });
    await failing.checkLatestAppUpdate();
    const result = await failing.downloadAppUpdate(() => undefined);
    await expect(failing.installDownloadedAppUpdate(result.filePath)).rejects.toThrow('no handler');
    expect(quits).toBe(0);
  });
});
