// Which Chromium starts, with which switches and environment, for a window:
// light enough for the start entry, which spawns Chromium before the rest of main loads.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { identity } from './paths';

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

/**
 * Turns the translation offer off in the profile: the page switches between
 * Chinese and English itself. The feature switch alone no longer does it.
 */
export function quietProfile(profile: string): void {
  const file = path.join(profile, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const read = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (read && typeof read === 'object' && !Array.isArray(read)) prefs = read as Record<string, unknown>;
  } catch {
    // A new or unreadable profile starts from nothing.
  }
  const translate = (prefs.translate && typeof prefs.translate === 'object' ? prefs.translate : {}) as Record<string, unknown>;
  if (translate.enabled === false) return;
  prefs.translate = { ...translate, enabled: false };
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(prefs));
}

/** Every switch Chromium starts with for a window, the DevTools pipe included. */
export function chromiumArguments(settings: LaunchSettings): string[] {
  return [
    ...CONTROLLED_FLAGS, ...QUIET_FLAGS, `--window-size=${settings.size.width},${settings.size.height}`,
    `--lang=${process.env.VOZU_LANG || 'zh-CN'}`, `--user-data-dir=${settings.profile}`, '--remote-debugging-pipe',
    ...(process.getuid?.() === 0 ? ROOT_FLAGS : []),
    ...(settings.headless ? ['--headless=new', '--hide-scrollbars', '--mute-audio', settings.startAddress ?? 'about:blank'] : appWindowFlags(settings.startAddress ?? 'about:blank')),
  ];
}

/** On Linux the interface language comes from the environment, not --lang. */
export function chromiumEnvironment(): NodeJS.ProcessEnv {
  return { ...process.env, LANGUAGE: (process.env.VOZU_LANG || 'zh-CN').replace('-', '_') };
}

