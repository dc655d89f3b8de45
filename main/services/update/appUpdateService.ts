// Application update: ask the backend for the latest package of this platform,
// download it into the update folder with progress, verify its digest, and hand
// the verified installer to the operating system.
//
// The main process keeps the package it was offered and the file it verified
// itself: the page can only ask to download that package and to install that
// file, never name another address or path.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type {
  AppUpdateCheckResult,
  AppUpdateDownloadResult,
  AppUpdateInstallResult,
  AppUpdatePackage,
  AppUpdateProgress,
} from '../../../shared/appUpdate';
import { appMeta } from '../../../shared/appMeta';
import { readAppConfig } from '../settings/appConfigStore';
import { pickText } from '../../../shared/languageText';
import { safeFileName } from '../assets/assetFileNames';
import { requestBackend } from '../backend/backendClient';
import { envelopeOrBodyRules } from '../backend/requestRules';
import { readAnonymousSession } from '../backend/signedInSession';
import { firstNonEmpty, firstPresent, isRecord, toNumber, toText, type Fields } from '../backend/recordFields';

const UPDATE_CHANNEL = 'stable';
const UPDATE_APP_NAME = 'vodaredi-desktop';
const QUIT_DELAY_MS = 800;

// ---- pure rules ---------------------------------------------------------------

export function getAppUpdatePlatform(platform: string = process.platform, arch: string = process.arch): string {
  if (platform === 'win32') return 'windows_x64';
  if (platform === 'darwin' && arch === 'arm64') return 'mac_arm';
  return 'mac_x64';
}

function textField(raw: Fields, keys: string[], fallback = ''): string {
  return toText(firstNonEmpty(raw, ...keys), fallback) || fallback;
}

function normalizeAppUpdatePackage(value: unknown): AppUpdatePackage {
  const raw = isRecord(value) ? value : {};
  return {
    version: textField(raw, ['version']),
    versionCode: toNumber(firstPresent(raw, 'version_code', 'versionCode')),
    platform: textField(raw, ['platform']),
    channel: textField(raw, ['channel']),
    title: textField(raw, ['title', 'version']),
    releaseNotes: textField(raw, ['release_notes', 'releaseNotes']),
    packageUrl: textField(raw, ['package_url', 'packageUrl']),
    packageHash: textField(raw, ['package_hash', 'packageHash']),
    hashAlgorithm: textField(raw, ['hash_algorithm', 'hashAlgorithm'], 'sha256'),
    fileSize: toNumber(firstPresent(raw, 'file_size', 'fileSize')),
    publishedAt: textField(raw, ['published_at', 'publishedAt']),
  };
}

function truthOf(raw: Fields, snake: string, camel: string): boolean {
  return Boolean(raw[snake] !== undefined ? raw[snake] : raw[camel]);
}

export function toAppUpdateCheckResult(data: Fields, platform: string): AppUpdateCheckResult {
  const latest = data.latest;
  const hasLatest = latest !== undefined && latest !== null && latest !== '' && !(isRecord(latest) && Object.keys(latest).length === 0);
  return {
    hasUpdate: truthOf(data, 'has_update', 'hasUpdate'),
    forceUpdate: truthOf(data, 'force_update', 'forceUpdate'),
    latest: hasLatest ? normalizeAppUpdatePackage(latest) : null,
    currentVersion: appMeta.version,
    platform,
  };
}

export function progressPercent(received: number, expected: number): number {
  if (expected <= 0) return 0;
  return Math.min(100, Math.round((received / expected) * 100));
}

/** The URL's last path segment as written, else the product name, version and installer extension; unsafe characters become "_". */
export function safePackageFileName(packageUrl: string, version: string, platform: string = process.platform): string {
  let name = '';
  try {
    const segments = new URL(packageUrl).pathname.split('/');
    name = segments[segments.length - 1] ?? '';
  } catch {
    name = '';
  }
  const fallback = `${appMeta.productName}-${version || appMeta.version}${platform === 'win32' ? '.exe' : '.dmg'}`;
  return safeFileName(name === '.' || name === '..' ? '' : name, fallback);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Packages come over HTTPS; plain HTTP only from this machine's loopback (test deployments). */
export function isAllowedPackageUrl(packageUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(packageUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

function expectedDigest(pkg: AppUpdatePackage, language: string): { algorithm: string; digest: string } {
  const algorithm = (pkg.hashAlgorithm || '').trim().toLowerCase() || 'sha256';
  if (algorithm !== 'sha256') {
    throw new Error(pickText(language, `不支持的安装包校验算法：${algorithm}`, `Unsupported package hash algorithm: ${algorithm}`));
  }
  const digest = (pkg.packageHash || '').trim().toLowerCase();
  if (!digest) throw verificationError(language);
  return { algorithm, digest };
}

function verificationError(language: string): Error {
  return new Error(pickText(language, '安装包校验失败，请重新下载。', 'Package verification failed. Please download again.'));
}

async function sha256OfFile(filePath: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(filePath)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function replaceFile(source: string, target: string): Promise<void> {
  try {
    await fs.rename(source, target);
  } catch {
    // Some platforms refuse to rename over an existing file.
    await fs.rm(target, { force: true });
    await fs.rename(source, target);
  }
}

// ---- the updater ----------------------------------------------------------------

interface AppUpdaterDeps {
  /** The user's downloads folder as the operating system reports it. */
  downloadsDirectory: () => string;
  /** Opens a file with its default handler; resolves with an error text, empty on success. */
  openPath: (filePath: string) => Promise<string>;
  quit: () => void;
  platform?: string;
  arch?: string;
  /** How long the package host may send nothing before the download is given up. */
  stallTimeoutMs?: number;
}

/** A package host that sends nothing for this long has stalled; the dialog must not wait forever. */
const PACKAGE_STALL_TIMEOUT_MS = 60_000;

interface VerifiedInstaller {
  filePath: string;
  digest: string;
}

export interface AppUpdater {
  checkLatestAppUpdate(): Promise<AppUpdateCheckResult>;
  /** `requested`: the package the page names, when it names one. */
  downloadAppUpdate(onProgress: (progress: AppUpdateProgress) => void, requested?: unknown): Promise<AppUpdateDownloadResult>;
  installDownloadedAppUpdate(filePath: unknown): Promise<AppUpdateInstallResult>;
  updateDirectory(): string;
}

const MAX_PACKAGE_REDIRECTS = 5;

/** GETs the package, following redirects by hand so that no hop leads off an allowed address. */
async function fetchPackage(packageUrl: string, signal: AbortSignal, insecure: () => Error): Promise<Response> {
  let url = packageUrl;
  for (let hop = 0; ; hop += 1) {
    const response = await globalThis.fetch(url, { method: 'GET', signal, redirect: 'manual' });
    const location = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
    if (!location) return response;
    await response.body?.cancel().catch(() => undefined);
    url = new URL(location, url).href;
    if (hop >= MAX_PACKAGE_REDIRECTS || !isAllowedPackageUrl(url)) throw insecure();
  }
}

export function createAppUpdater(deps: AppUpdaterDeps): AppUpdater {
  const platform = deps.platform ?? process.platform;
  const arch = deps.arch ?? process.arch;
  /** The package of the last check that offered one. */
  let offered: AppUpdatePackage | null = null;
  /** The installer this process downloaded and verified last. */
  let verified: VerifiedInstaller | null = null;

  const updateDirectory = () => path.join(deps.downloadsDirectory(), appMeta.productName, 'updates');

  async function checkLatestAppUpdate(): Promise<AppUpdateCheckResult> {
    const session = await readAnonymousSession();
    const { language } = session;
    const word = getAppUpdatePlatform(platform, arch);
    const query = new URLSearchParams({
      platform: word,
      current_version: appMeta.version,
      channel: UPDATE_CHANNEL,
      app_name: UPDATE_APP_NAME,
    });
    const data = await requestBackend(
      session,
      { endpoint: 'contentAppUpdateLatest', query },
      envelopeOrBodyRules(pickText(language, '检查更新', 'Check for updates')),
    );
    if (data === null || data === undefined) {
      // A reply without data offers nothing.
      offered = null;
      return { hasUpdate: false, forceUpdate: false, latest: null, currentVersion: appMeta.version, platform: word };
    }
    if (!isRecord(data)) {
      throw new Error(pickText(language, '服务暂不可用，请稍后重试', 'Service is unavailable. Please try again later.'));
    }
    const result = toAppUpdateCheckResult(data, word);
    offered = result.hasUpdate ? result.latest : null;
    return result;
  }

  async function downloadAppUpdate(onProgress: (progress: AppUpdateProgress) => void, requested?: unknown): Promise<AppUpdateDownloadResult> {
    const { language } = await readAppConfig();
    const emptyUrl = () => new Error(pickText(language, '安装包地址为空，无法下载。', 'Package URL is empty.'));
    const requestedUrl = requested === undefined ? undefined : isRecord(requested) && typeof requested.packageUrl === 'string' ? requested.packageUrl.trim() : '';
    if (requestedUrl === '') throw emptyUrl();
    // Only the package the last check offered is fetched, whatever else the page names: its address and
    // digest come from the backend, never from the page.
    const pkg = offered;
    if (!pkg || (requestedUrl !== undefined && requestedUrl !== pkg.packageUrl.trim())) {
      throw new Error(pickText(language, '请先检查更新。', 'Please check for updates first.'));
    }
    const packageUrl = pkg.packageUrl.trim();
    if (!packageUrl) throw emptyUrl();
    const insecure = () => new Error(pickText(language, '安装包地址不安全，仅支持 HTTPS 下载。', 'The package address is not secure; only HTTPS downloads are allowed.'));
    if (!isAllowedPackageUrl(packageUrl)) throw insecure();
    // Checked before any byte is fetched, so an unverifiable package is never kept.
    const expected = expectedDigest(pkg, language);

    // A host that sends nothing for too long ends the download instead of freezing the dialog.
    const stalled = new Error(pickText(language, '安装包下载超时，请检查网络后重试。', 'Package download timed out. Please check your network and try again.'));
    const controller = new AbortController();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const watchStall = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => controller.abort(stalled), deps.stallTimeoutMs ?? PACKAGE_STALL_TIMEOUT_MS);
    };
    const folder = updateDirectory();
    const fileName = safePackageFileName(packageUrl, pkg.version, platform);
    const filePath = path.join(folder, fileName);
    // Each download writes its own temporary file beside the installer.
    const tempPath = `${filePath}.${randomUUID()}.download`;

    let received = 0;
    let expectedSize = 0;
    const hash = createHash('sha256');
    watchStall();
    try {
      const response = await fetchPackage(packageUrl, controller.signal, insecure);
      if (!response.ok) {
        throw new Error(pickText(language, `安装包下载失败（HTTP ${response.status}）`, `Package download failed (HTTP ${response.status}).`));
      }
      const lengthHeader = response.headers.get('content-length');
      const headerLength = lengthHeader === null ? NaN : Number(lengthHeader);
      expectedSize = Number.isFinite(headerLength) ? headerLength : pkg.fileSize > 0 ? pkg.fileSize : 0;

      await fs.mkdir(folder, { recursive: true });
      const handle = await fs.open(tempPath, 'w');
      try {
        if (response.body) {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            watchStall();
            await handle.write(value);
            hash.update(value);
            received += value.byteLength;
            onProgress({ receivedBytes: received, totalBytes: expectedSize, percent: progressPercent(received, expectedSize) });
          }
        } else {
          const bytes = new Uint8Array(await response.arrayBuffer());
          await handle.write(bytes);
          hash.update(bytes);
          received = bytes.byteLength;
        }
      } finally {
        await handle.close().catch(() => undefined);
      }
    } catch (error) {
      await fs.rm(tempPath, { force: true });
      throw controller.signal.aborted ? stalled : error;
    } finally {
      clearTimeout(stallTimer);
    }

    if (hash.digest('hex') !== expected.digest) {
      await fs.rm(tempPath, { force: true });
      throw verificationError(language);
    }
    await replaceFile(tempPath, filePath);
    verified = { filePath, digest: expected.digest };

    onProgress({ receivedBytes: received, totalBytes: expectedSize || received, percent: 100 });
    return { filePath, fileName, sizeBytes: received };
  }

  async function installDownloadedAppUpdate(requested: unknown): Promise<AppUpdateInstallResult> {
    const { language } = await readAppConfig();
    const trimmed = typeof requested === 'string' ? requested.trim() : '';
    if (!trimmed) throw new Error(pickText(language, '安装包路径为空。', 'Installer path is empty.'));
    const missing = () => new Error(pickText(language, '安装包不存在，请重新下载。', 'Installer does not exist. Please download again.'));
    const filePath = path.resolve(trimmed);
    const stat = await fs.lstat(filePath).catch(() => null);
    if (!stat || !stat.isFile()) throw missing();

    const record = verified;
    const folder = await fs.realpath(updateDirectory()).catch(() => '');
    const realFolder = await fs.realpath(path.dirname(filePath)).catch(() => '');
    if (!record || record.filePath !== filePath || !folder || realFolder !== folder) {
      throw new Error(pickText(language, '只能安装本次下载并校验通过的安装包。', 'Only the installer downloaded and verified by this app can be installed.'));
    }
    // The file may have changed on disk since it was verified.
    if ((await sha256OfFile(filePath)) !== record.digest) {
      verified = null;
      throw verificationError(language);
    }
    const failure = await deps.openPath(filePath);
    if (failure) throw new Error(failure);
    setTimeout(() => deps.quit(), QUIT_DELAY_MS);
    return { started: true };
  }

  return { checkLatestAppUpdate, downloadAppUpdate, installDownloadedAppUpdate, updateDirectory };
}
