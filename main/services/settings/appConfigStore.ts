// The settings files: one global file naming the signed-in user, and one file
// per user holding that user's settings and token. Nothing is cached; every
// caller reads the files again. All operations run one at a time, and every
// write replaces its file in one step, so overlapping changes are both kept
// and an interrupted write leaves the old file or the new one.
import { readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { type AppConfig, type AppConfigUpdate, type AuthUser, defaultSettings, isAuthUser, isDarkPalette, isFontSize, isLanguage, isThemeMode, isUserId, normalizeUserId, sanitizeConfigForRenderer } from '../../../shared/appConfig';
import { isPlainObject } from '../../../shared/records/plainObject';
import { pickText } from '../../../shared/languageText';
import { appMeta } from '../../../shared/appMeta';
import { buildSettings } from '../../config/buildSettings';
import { removeLeftoverTempFiles, writeFileAtomically } from './fileRename';

export { sanitizeConfigForRenderer, sanitizeConfigForRenderer as toRendererConfig };

const homeDirectory = os.homedir();
export const configDirectory = path.join(homeDirectory, appMeta.configDirName);
const baseDataDirectory = path.join(homeDirectory, appMeta.dataDirName);
export const globalConfigPath = path.join(configDirectory, '.config.json');

/** The settings files hold the session token: only the owner may read them. */
const CONFIG_DIRECTORY_MODE = 0o700;
const CONFIG_FILE_MODE = 0o600;

class InvalidUserIdError extends Error {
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

const defaultConfig: AppConfig = {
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
function normalizeConfig(value: unknown, userId: number | null, fallbackConfig: AppConfig): AppConfig {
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
function mergeConfigUpdate(currentConfig: AppConfig, update: AppConfigUpdate, userId: number | null): AppConfig {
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
function serializeConfigForFile(config: AppConfig): string {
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
async function readConfigFile(filePath: string, userId: number | null, fallbackConfig: AppConfig): Promise<AppConfig> {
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

function readGlobalConfig(): Promise<AppConfig> {
  return readConfigFile(globalConfigPath, null, defaultConfig);
}

function readUserConfig(userId: number, globalConfig: AppConfig): Promise<AppConfig> {
  return readConfigFile(getUserConfigPath(userId), userId, globalConfig);
}

async function ensureDirectories(userId: number | null): Promise<void> {
  await fs.mkdir(configDirectory, { recursive: true, mode: CONFIG_DIRECTORY_MODE });
  if (process.platform !== 'win32') await fs.chmod(configDirectory, CONFIG_DIRECTORY_MODE);
  await fs.mkdir(getDataDirectory(userId), { recursive: true });
}

async function writeConfigFile(filePath: string, config: AppConfig): Promise<void> {
  await ensureDirectories(config.currentUserId);
  await writeFileAtomically(filePath, serializeConfigForFile(config), { mode: CONFIG_FILE_MODE });
}

/** The global file never holds a token. */
async function writeGlobalConfig(config: AppConfig): Promise<AppConfig> {
  const stored = normalizeConfig({ ...config, auth: { token: '', user: null } }, null, defaultConfig);
  await writeConfigFile(globalConfigPath, stored);
  return stored;
}

const SETTINGS_FILE = /^\.config(?:-\d+)?\.json$/;

/** Removes what killed settings writes left (temporary files that may hold a session token). */
export function removeStaleTempFiles(): Promise<void> {
  return removeLeftoverTempFiles(configDirectory, (name) => SETTINGS_FILE.test(name));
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

// The language of the record last read or stored, for the texts of a failure to read the settings themselves:
// requests always read the record anew, but a sentence saying the file cannot be read still needs a language.
let lastLanguage: string | undefined;

/** The language of the settings last read or stored in this run, if any. */
export function lastKnownLanguage(): string | undefined {
  return lastLanguage;
}

function remembered(config: AppConfig): AppConfig {
  lastLanguage = config.language;
  return config;
}

async function readAppConfigNow(): Promise<AppConfig> {
  const globalConfig = await readGlobalConfig();
  if (globalConfig.currentUserId === null) return remembered(globalConfig);
  return remembered(await readUserConfig(globalConfig.currentUserId, globalConfig));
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
    if (userId === null) return remembered(await writeGlobalConfig(mergeConfigUpdate(globalConfig, update, null)));
    const userConfig = await readUserConfig(userId, globalConfig);
    const stored = mergeConfigUpdate(userConfig, update, userId);
    await writeConfigFile(getUserConfigPath(userId), stored);
    return remembered(stored);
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

/** The session a request was sent under: the signed-in user and their token at that moment. */
export interface SessionKey {
  userId: number | null;
  token: string;
}

/** Whether `session` is the one signed in now (nobody signed in counts as the anonymous session). */
function isCurrentSession(globalConfig: AppConfig, userConfig: AppConfig | null, session: SessionKey): boolean {
  if (globalConfig.currentUserId === null || userConfig === null) return session.userId === null;
  return globalConfig.currentUserId === session.userId && userConfig.auth.token === session.token;
}

type SessionSignOut = 'signed-out' | 'nobody-signed-in' | 'superseded';

/**
 * Signs out only when `session` is still the signed-in one, so a late expiry
 * reply to an old token never ends a session that started since.
 */
export function logoutAppConfigIfCurrent(session: SessionKey): Promise<SessionSignOut> {
  return runExclusive(async () => {
    const globalConfig = await readGlobalConfig();
    const userId = globalConfig.currentUserId;
    if (userId === null) return 'nobody-signed-in';
    const userConfig = await readUserConfig(userId, globalConfig);
    if (!isCurrentSession(globalConfig, userConfig, session)) return 'superseded';
    await writeConfigFile(getUserConfigPath(userId), { ...userConfig, auth: { token: '', user: null } });
    await writeGlobalConfig({ ...globalConfig, currentUserId: null });
    return 'signed-out';
  });
}

/**
 * Stores a fresh record of the signed-in user only while `session` is still
 * the signed-in one; false when it has ended or another has started.
 */
export function saveSignedInUserIfCurrent(session: SessionKey, user: AuthUser): Promise<boolean> {
  return runExclusive(async () => {
    const globalConfig = await readGlobalConfig();
    const userId = globalConfig.currentUserId;
    if (userId === null || session.userId === null) return false;
    const userConfig = await readUserConfig(userId, globalConfig);
    if (!isCurrentSession(globalConfig, userConfig, session)) return false;
    if (requireUserId(user?.id, globalConfig.language) !== userId) return false;
    await writeConfigFile(getUserConfigPath(userId), normalizeConfig({ ...userConfig, auth: { token: session.token, user } }, userId, globalConfig));
    return true;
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
