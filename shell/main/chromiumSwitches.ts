// Which Chromium starts, with which switches and environment, for a window:
// light enough for the start entry, which spawns Chromium before the rest of main loads.
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { getPath, identity } from './paths';

type WindowMode = 'window' | 'headless' | 'none';

/** VOZU_WINDOW=none|headless, or no display on Linux: where windows appear. */
export function windowMode(): WindowMode {
  const wanted = process.env.VOZU_WINDOW;
  if (wanted === 'none' || wanted === 'headless') return wanted;
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return 'none';
  return 'window';
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const KNOWN: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: ['/Applications/Chromium.app/Contents/MacOS/Chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
  win32: [path.join(process.env.PROGRAMFILES ?? 'C:\\Program Files', 'Google', 'Chrome', 'Application', 'chrome.exe'),
    path.join(process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)', 'Google', 'Chrome', 'Application', 'chrome.exe')],
};

/** Why no Chromium can be started: the VOZU_BROWSER path that failed and why, or what to install. */
export function noChromiumText(): string {
  const set = process.env.VOZU_BROWSER;
  if (!set) return `No Chromium found on PATH (${NAMES.join(', ')}): install chromium, or set VOZU_BROWSER to its program file.`;
  let why: string;
  try {
    if (statSync(set).isDirectory()) why = 'is a folder, not a program file';
    else {
      accessSync(set, constants.X_OK);
      why = 'could not be started';
    }
  } catch (error) {
    why = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'does not exist' : 'cannot be run: it is not executable';
  }
  return `VOZU_BROWSER is set to ${set}, which ${why}. Set it to the Chromium program file, or unset it to use the chromium on PATH.`;
}

export function findChromium(): string | undefined {
  if (process.env.VOZU_BROWSER) return process.env.VOZU_BROWSER;
  const suffix = process.platform === 'win32' ? '.exe' : '';
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name + suffix);
      if (existsSync(candidate)) return candidate;
    }
  }
  return KNOWN[process.platform]?.find((file) => existsSync(file));
}

export interface LaunchSettings {
  headless: boolean;
  profile: string;
  size: { width: number; height: number };
  /** The windows' browser: its first page is this start address, on the command line, so Chromium is on the app's origin while the control library connects (else a blank page, headless only). */
  startAddress?: string;
}

/** The application window's first page: app mode opens only for an http(s) address, one that needs no cookie. */
function appWindowFlags(startAddress: string): string[] {
  return [`--app=${startAddress}`, `--class=${identity.id}`];
}

const QUIET_FLAGS = [
  '--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  // The page polls and works in the background while minimised.
  '--disable-background-timer-throttling', '--disable-backgrounding-occluded-windows', '--disable-renderer-backgrounding',
];

/**
 * The switches puppeteer-core 24 launches Chromium with (less --enable-automation): the layer
 * starts Chromium itself, before the control library has loaded, and keeps its behaviour.
 */
const CONTROLLED_FLAGS = [
  '--allow-pre-commit-input', '--disable-breakpad', '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages', '--disable-crash-reporter', '--disable-default-apps', '--disable-dev-shm-usage',
  '--disable-hang-monitor', '--disable-infobars', '--disable-ipc-flooding-protection', '--disable-popup-blocking', '--disable-prompt-on-repost',
  '--disable-search-engine-choice-screen', '--export-tagged-pdf', '--force-color-profile=srgb', '--generate-pdf-document-outline',
  '--metrics-recording-only', '--password-store=basic', '--use-mock-keychain', '--disable-extensions', '--enable-features=PdfOopif',
  // Translate: no offer to translate the Chinese page; the rest as puppeteer-core turns them off.
  '--disable-features=Translate,AcceptCHFrame,MediaRouter,OptimizationHints,WebUIReloadButton,ProcessPerSiteUpToMainFrameThreshold,'
    + 'IsolateSandboxedIframes,IntensiveWakeUpThrottling',
];

/** Root needs --no-sandbox; --test-type keeps Chromium from warning about it in an infobar. */
const ROOT_FLAGS = ['--no-sandbox', '--test-type'];

type Preferences = { [key: string]: unknown };

/**
 * What the window's profile always holds: no offer to translate (the page switches between Chinese and English
 * itself; the feature switch alone no longer does it), no password manager or form filling (their bubbles would
 * cover the app), and the window's language for the languages pages are asked in.
 */
function windowPreferences(language: string): Preferences {
  return {
    translate: { enabled: false },
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { password_manager_enabled: false },
    autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
    intl: { accept_languages: `${language},${language.split('-')[0]}` },
  };
}

const isRecord = (value: unknown): value is Preferences => Boolean(value) && typeof value === 'object' && !Array.isArray(value);

/** `wanted` laid over `prefs`, keeping every other member; whether anything changed. */
function overlay(prefs: Preferences, wanted: Preferences): boolean {
  let changed = false;
  for (const [key, value] of Object.entries(wanted)) {
    if (isRecord(value)) {
      if (!isRecord(prefs[key])) { prefs[key] = {}; changed = true; }
      changed = overlay(prefs[key] as Preferences, value) || changed;
    } else if (prefs[key] !== value) {
      prefs[key] = value;
      changed = true;
    }
  }
  return changed;
}

/** Writes the window's preferences into the profile, keeping what the browser stored there. */
export function quietProfile(profile: string, language = browserLanguage()): void {
  const file = path.join(profile, 'Default', 'Preferences');
  let prefs: Preferences = {};
  try {
    const read = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (isRecord(read)) prefs = read;
  } catch {
    // A new or unreadable profile starts from nothing.
  }
  if (!overlay(prefs, windowPreferences(language))) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(prefs));
}

const languageFile = () => path.join(getPath('userData'), 'shell-browser-language.json');

/**
 * The browser's interface language (what it draws itself: form hints, date fields): VOZU_LANG, else the one the
 * application last set (its users' language), else Chinese. Chromium takes it at start.
 */
export function browserLanguage(): string {
  if (process.env.VOZU_LANG) return process.env.VOZU_LANG;
  try {
    const kept = (JSON.parse(readFileSync(languageFile(), 'utf8')) as { language?: unknown }).language;
    if (typeof kept === 'string' && /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(kept)) return kept;
  } catch {
    // Never set: the default.
  }
  return 'zh-CN';
}

/** The language the window's browser starts in from the next launch on (a running Chromium keeps its own). */
export function keepBrowserLanguage(language: string): void {
  if (language === browserLanguage()) return;
  mkdirSync(path.dirname(languageFile()), { recursive: true });
  writeFileSync(languageFile(), `${JSON.stringify({ language })}\n`);
}

/** Every switch Chromium starts with for a window, the DevTools pipe included. */
export function chromiumArguments(settings: LaunchSettings): string[] {
  return [
    ...CONTROLLED_FLAGS, ...QUIET_FLAGS, `--window-size=${settings.size.width},${settings.size.height}`,
    `--lang=${browserLanguage()}`, `--user-data-dir=${settings.profile}`, '--remote-debugging-pipe',
    ...(process.getuid?.() === 0 ? ROOT_FLAGS : []),
    ...(settings.headless ? ['--headless=new', '--hide-scrollbars', '--mute-audio', settings.startAddress ?? 'about:blank'] : appWindowFlags(settings.startAddress ?? 'about:blank')),
  ];
}

/** On Linux the interface language comes from the environment, not --lang. */
export function chromiumEnvironment(): NodeJS.ProcessEnv {
  return { ...process.env, LANGUAGE: browserLanguage().replace('-', '_') };
}

