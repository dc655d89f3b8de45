// The settings record shared by both processes, with the validators that
// decide which stored or requested values are accepted.
import { isPlainObject } from './records/plainObject';

export type Language = 'zh' | 'en';
export type ThemeMode = 'light' | 'dark';
export type FontSize = 'small' | 'medium' | 'large';

const darkPalettes = [
  'graphiteBlack',
  'techBlue',
  'creativePurple',
  'midnightBlue',
  'deepSeaBlue',
  'forestGreen',
  'nightPurple',
  'mistCyan',
  'chinaRed',
] as const;
export type DarkPalette = (typeof darkPalettes)[number];

/** The signed-in user as the backend's profile gives it, normalised. */
export interface AuthUser {
  id: number;
  email: string;
  username: string;
  nickname: string;
  avatarUrl: string;
  status: string;
  role: string;
  company: string;
  jobTitle: string;
  birthday: string;
  gender: string;
  bio: string;
  location: string;
  website: string;
  language: string;
  timezone: string;
}

interface AppTheme {
  mode: ThemeMode;
  darkPalette: DarkPalette;
}

interface AppAuth {
  token: string;
  user: AuthUser | null;
}

interface AppPaths {
  configDirectory: string;
  dataDirectory: string;
}

interface AppRuntime {
  showDeveloperTools: boolean;
}

export interface AppConfig {
  currentUserId: number | null;
  language: Language;
  closeToTray: boolean;
  theme: AppTheme;
  fontSize: FontSize;
  auth: AppAuth;
  paths: AppPaths;
  runtime: AppRuntime;
  version: string;
}

/** A change of settings; a member that is absent or null keeps the current value. */
export interface AppConfigUpdate {
  language?: Language | null;
  closeToTray?: boolean | null;
  theme?: Partial<AppTheme> | null;
  fontSize?: FontSize | null;
  auth?: Partial<AppAuth> | null;
}

export const defaultSettings = {
  language: 'zh',
  closeToTray: true,
  theme: { mode: 'dark', darkPalette: 'graphiteBlack' },
  fontSize: 'large',
} as const satisfies Pick<AppConfig, 'language' | 'closeToTray' | 'theme' | 'fontSize'>;

export function isLanguage(value: unknown): value is Language {
  return value === 'zh' || value === 'en';
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark';
}

export function isDarkPalette(value: unknown): value is DarkPalette {
  return typeof value === 'string' && (darkPalettes as readonly string[]).includes(value);
}

export function isFontSize(value: unknown): value is FontSize {
  return value === 'small' || value === 'medium' || value === 'large';
}

/** A user id is the backend's numeric id: a positive whole number. */
export function isUserId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Any stored value that is not a user id means nobody is signed in. */
export function normalizeUserId(value: unknown): number | null {
  return isUserId(value) ? value : null;
}

export function isAuthUser(value: unknown): value is AuthUser {
  if (!isPlainObject(value) || typeof value.id !== 'number') return false;
  return (['email', 'username', 'nickname', 'avatarUrl', 'status', 'role'] as const).every(
    (key) => typeof value[key] === 'string',
  );
}

/** The record as the page may see it: everything but the token. */
export function sanitizeConfigForRenderer(config: AppConfig): AppConfig {
  return { ...config, auth: { token: '', user: config.auth.user } };
}

