// The settings files: one global file naming the signed-in user, and one file
// per user holding that user's settings and token. Nothing is cached; every
// caller reads the files again. All operations run one at a time, and every
// write replaces its file in one step, so overlapping changes are both kept
// and an interrupted write leaves the old file or the new one.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  type AppConfig,
  type AppConfigUpdate,
  type AuthUser,
  defaultSettings,
  isAuthUser,
  isDarkPalette,
  isFontSize,
  isLanguage,
  isPlainObject,
  isThemeMode,
  isUserId,
  normalizeUserId,
  pickText,
  sanitizeConfigForRenderer,
} from '../../shared/appConfig';
import { appMeta } from '../../shared/appMeta';
import { buildSettings } from '../config/buildSettings';
import { renameWithRetry } from './fileRename';

export { sanitizeConfigForRenderer, sanitizeConfigForRenderer as toRendererConfig };

const homeDirectory = os.homedir();
export const configDirectory = path.join(homeDirectory, appMeta.configDirName);
export const baseDataDirectory = path.join(homeDirectory, appMeta.dataDirName);
export const globalConfigPath = path.join(configDirectory, '.config.json');

/** The settings files hold the session token: only the owner may read them. */
const CONFIG_DIRECTORY_MODE = 0o700;
const CONFIG_FILE_MODE = 0o600;

export class InvalidUserIdError extends Error {
  constructor(language: unknown = 'zh') {
    super(
      pickText(
        language,
        '账号信息无效：用户编号必须是正整数',
        'Invalid account details: the user id must be a positive whole number.',
      ),
    );
    this.name = 'InvalidUserIdError';
  }
}

function requireUserId(userId: unknown, language?: unknown): number {
  if (!isUserId(userId)) throw new InvalidUserIdError(language);
  return userId;
}

export function getUserConfigPath(userId: number): string {
  return path.join(configDirectory, `.config-${requireUserId(userId)}.json`);
}

/** The user's data directory; with no user, the base data directory. */
export function getDataDirectory(userId: number | null): string {
  return userId === null ? baseDataDirectory : path.join(baseDataDirectory, String(requireUserId(userId)));
}

/** The user's log directory; without an argument, that of the user the global file names now. */
export function getLogDirectory(userId?: number | null): string {
  const id = userId === undefined ? readCurrentUserIdSync() : userId;
  return path.join(getDataDirectory(id), 'logs');
}

export const defaultConfig: AppConfig = {
  currentUserId: null,
  language: defaultSettings.language,
  closeToTray: defaultSettings.closeToTray,
  theme: { ...defaultSettings.theme },
  fontSize: defaultSettings.fontSize,
  auth: { token: '', user: null },
  paths: { configDirectory, dataDirectory: baseDataDirectory },
  runtime: { ...buildSettings.runtime },
  version: appMeta.version,
};

function objectOrEmpty(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? value : {};
}

/** A complete record from any value: valid members are kept, the rest come from the fallback. */
export function normalizeConfig(value: unknown, userId: number | null, fallbackConfig: AppConfig): AppConfig {
  const source = objectOrEmpty(value);
  const theme = objectOrEmpty(source.theme);
  const auth = objectOrEmpty(source.auth);
  const currentUserId = userId !== null ? userId : normalizeUserId(source.currentUserId);
  return {
    currentUserId,
    language: isLanguage(source.language) ? source.language : fallbackConfig.language,
    closeToTray: typeof source.closeToTray === 'boolean' ? source.closeToTray : fallbackConfig.closeToTray,
    theme: {
      mode: isThemeMode(theme.mode) ? theme.mode : fallbackConfig.theme.mode,
      darkPalette: isDarkPalette(theme.darkPalette) ? theme.darkPalette : fallbackConfig.theme.darkPalette,
    },
    fontSize: isFontSize(source.fontSize) ? source.fontSize : fallbackConfig.fontSize,
    auth: {
      token: typeof auth.token === 'string' ? auth.token : fallbackConfig.auth.token,
      user: isAuthUser(auth.user) ? { ...auth.user } : fallbackConfig.auth.user,
    },
    paths: { configDirectory, dataDirectory: getDataDirectory(currentUserId) },
    runtime: { ...buildSettings.runtime },
    version: appMeta.version,
  };
}

/** Lays an update over the record; absent or null members and invalid values keep the current value. */
export function mergeConfigUpdate(currentConfig: AppConfig, update: AppConfigUpdate, userId: number | null): AppConfig {
  const merged = {
    ...currentConfig,
    language: update.language ?? currentConfig.language,
    closeToTray: update.closeToTray ?? currentConfig.closeToTray,
    fontSize: update.fontSize ?? currentConfig.fontSize,
    theme: { ...currentConfig.theme, ...objectOrEmpty(update.theme) },
    auth: { ...currentConfig.auth, ...objectOrEmpty(update.auth) },
  };
  return normalizeConfig(merged, userId, currentConfig);
}

/** The file's text: the record without `runtime`, members in their fixed order. */
export function serializeConfigForFile(config: AppConfig): string {
  const stored = {
    currentUserId: config.currentUserId,
    language: config.language,
    closeToTray: config.closeToTray,
    theme: { mode: config.theme.mode, darkPalette: config.theme.darkPalette },
    fontSize: config.fontSize,
    auth: { token: config.auth.token, user: config.auth.user },
    paths: { configDirectory: config.paths.configDirectory, dataDirectory: config.paths.dataDirectory },
    version: config.version,
  };
  return `${JSON.stringify(stored, null, 2)}\n`;
}

function isMissingFile(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** A missing or unparsable file reads as its fallback; other read failures are passed on. */
export async function readConfigFile(filePath: string, userId: number | null, fallbackConfig: AppConfig): Promise<AppConfig> {
  let text: string;
  try {
    text = await fs.readFile(filePath, 'utf8');
  } catch (error) {
    if (isMissingFile(error)) return normalizeConfig(fallbackConfig, userId, fallbackConfig);
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return normalizeConfig(fallbackConfig, userId, fallbackConfig);
  }
  return normalizeConfig(parsed, userId, fallbackConfig);
}

export function readGlobalConfig(): Promise<AppConfig> {
  return readConfigFile(globalConfigPath, null, defaultConfig);
}

export function readUserConfig(userId: number, globalConfig: AppConfig): Promise<AppConfig> {
  return readConfigFile(getUserConfigPath(userId), userId, globalConfig);
}

async function ensureDirectories(userId: number | null): Promise<void> {
  await fs.mkdir(configDirectory, { recursive: true, mode: CONFIG_DIRECTORY_MODE });
  if (process.platform !== 'win32') await fs.chmod(configDirectory, CONFIG_DIRECTORY_MODE);
  await fs.mkdir(getDataDirectory(userId), { recursive: true });
}

/** Writes the whole text to a temporary file of its own beside the target, then renames it over the target. */
export async function writeFileAtomically(filePath: string, text: string, mode = CONFIG_FILE_MODE): Promise<void> {
  const tempPath = `${filePath}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await fs.open(tempPath, 'wx', mode);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await renameWithRetry(tempPath, filePath);
  } catch (error) {
    await fs.rm(tempPath, { force: true }).catch(() => undefined);
    throw error;
  }
}

export async function writeConfigFile(filePath: string, config: AppConfig): Promise<void> {
  await ensureDirectories(config.currentUserId);
  await writeFileAtomically(filePath, serializeConfigForFile(config));
}

/** The global file never holds a token. */
export async function writeGlobalConfig(config: AppConfig): Promise<AppConfig> {
  const stored = normalizeConfig({ ...config, auth: { token: '', user: null } }, null, defaultConfig);
  await writeConfigFile(globalConfigPath, stored);
  return stored;
}

const TEMP_FILE = /^\.config(?:-\d+)?\.json\.(\d+)\.[0-9a-f]+\.tmp$/;
/** No write takes this long: an older temporary file is a leftover even when its process id lives again. */
const TEMP_FILE_MAX_AGE_MS = 10 * 60 * 1000;

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files of writes that never finished (the process was
 * killed mid-write); they may hold a session token. A file of another running
 * copy of the application, still being written, is left alone.
 */
export async function removeStaleTempFiles(): Promise<void> {
  const names = await fs.readdir(configDirectory).catch(() => [] as string[]);
  await Promise.all(names.map(async (name) => {
    const match = TEMP_FILE.exec(name);
    if (!match) return;
    const file = path.join(configDirectory, name);
    const pid = Number(match[1]);
    if (pid !== process.pid && processIsAlive(pid)) {
      const info = await fs.stat(file).catch(() => undefined);
      if (!info || Date.now() - info.mtimeMs < TEMP_FILE_MAX_AGE_MS) return;
    }
    await fs.rm(file, { force: true }).catch(() => undefined);
  }));
}

// The first operation of a run sweeps the leftovers of the last one first.
let queueTail: Promise<unknown> | undefined;

/** Runs settings operations one after another, so no change is lost to an overlapping one. */
function runExclusive<T>(operation: () => Promise<T>): Promise<T> {
  queueTail ??= removeStaleTempFiles().catch(() => undefined);
  const result = queueTail.then(operation, operation);
  queueTail = result.catch(() => undefined);
  return result;
}

async function readAppConfigNow(): Promise<AppConfig> {
  const globalConfig = await readGlobalConfig();
  if (globalConfig.currentUserId === null) return globalConfig;
  return readUserConfig(globalConfig.currentUserId, globalConfig);
}

/** The record in force: the signed-in user's, else the global one. */
export function readAppConfig(): Promise<AppConfig> {
  return runExclusive(readAppConfigNow);
}

/** Stores a change in the signed-in user's file, or in the global file when nobody is signed in. */
export function updateAppConfig(update: AppConfigUpdate): Promise<AppConfig> {
  return runExclusive(async () => {
    const globalConfig = await readGlobalConfig();
    const userId = globalConfig.currentUserId;
    if (userId === null) return writeGlobalConfig(mergeConfigUpdate(globalConfig, update, null));
    const userConfig = await readUserConfig(userId, globalConfig);
    const stored = mergeConfigUpdate(userConfig, update, userId);
    await writeConfigFile(getUserConfigPath(userId), stored);
    return stored;
  });
}

/** Signs `user` in with `token`: the user's file first, then the global file naming the user. */
export function loginAppConfig(token: string, user: AuthUser): Promise<AppConfig> {
  return runExclusive(async () => {
    const globalConfig = await readGlobalConfig();
    const userId = requireUserId(user?.id, globalConfig.language);
    const userConfig = await readUserConfig(userId, globalConfig);
    const stored = normalizeConfig({ ...userConfig, auth: { token, user } }, userId, globalConfig);
    await writeConfigFile(getUserConfigPath(userId), stored);
    await writeGlobalConfig({ ...globalConfig, currentUserId: userId });
    return stored;
  });
}

/** Signs the current user out; their other settings stay for the next sign-in. Returns the global record. */
export function logoutAppConfig(): Promise<AppConfig> {
  return runExclusive(async () => {
    const globalConfig = await readGlobalConfig();
    const userId = globalConfig.currentUserId;
    if (userId !== null) {
      const userConfig = await readUserConfig(userId, globalConfig);
      await writeConfigFile(getUserConfigPath(userId), { ...userConfig, auth: { token: '', user: null } });
    }
    return writeGlobalConfig({ ...globalConfig, currentUserId: null });
  });
}

function readJsonSync(filePath: string): unknown {
  try {
    return JSON.parse(readFileSync(filePath, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The user the global file names, or null; never fails. */
export function readCurrentUserIdSync(): number | null {
  const value = readJsonSync(globalConfigPath);
  return isPlainObject(value) ? normalizeUserId(value.currentUserId) : null;
}

/** The signed-in user's token, or the empty text; never fails and applies no fallback. */
export function readCurrentAuthTokenSync(): string {
  const userId = readCurrentUserIdSync();
  if (userId === null) return '';
  const value = readJsonSync(getUserConfigPath(userId));
  if (!isPlainObject(value) || !isPlainObject(value.auth)) return '';
  return typeof value.auth.token === 'string' ? value.auth.token : '';
}
