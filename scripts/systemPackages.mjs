// The Debian packages a machine lacks for the app and its tests: the system
// Chromium and its language packs (so what the browser draws itself, such as
// form hints and date fields, follows the window's language), a CJK font, a
// file dialog program, and the programs the tests start. Node built-ins only:
// the setup and CI run it before any package is installed. Run directly, it
// prints the names, one a line.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
/** Where Debian's chromium keeps its language packs; only en-US comes with the browser itself. */
const DEBIAN_LOCALES = '/usr/lib/chromium/locales';

// Debian package of each program the tests start: window and tray (X server, session bus, window tools,
// screenshots), media checks (ffmpeg makes clips, ffprobe reads exports), PDF checks and file type checks.
const TEST_PROGRAMS = {
  Xvfb: 'xvfb', 'dbus-daemon': 'dbus', xprop: 'x11-utils', import: 'imagemagick',
  ffprobe: 'ffmpeg', pdfinfo: 'poppler-utils', file: 'file',
};

/**
 * `probe`: `has(program)` (on PATH), `exists(file)`, `hasChineseFont()`, `platform`, `browserSet` (VOZU_BROWSER names one).
 * @param {{ has(program: string): boolean; exists(file: string): boolean; hasChineseFont(): boolean; platform: string; browserSet: boolean }} probe
 * @returns {string[]}
 */
export function wantedPackages(probe) {
  const wanted = [];
  const installsChromium = !probe.browserSet && !BROWSERS.some((name) => probe.has(name));
  if (installsChromium) wanted.push('chromium');
  if (probe.platform !== 'linux') return wanted;
  // Debian's chromium, installed now or before, and without the Chinese language pack.
  if (installsChromium || (probe.exists(DEBIAN_LOCALES) && !probe.exists(`${DEBIAN_LOCALES}/zh-CN.pak`))) wanted.push('chromium-l10n');
  if (!probe.hasChineseFont()) wanted.push('fonts-wqy-zenhei');
  // Open and save dialogs are the desktop's own dialog program.
  if (!probe.has('zenity') && !probe.has('kdialog')) wanted.push('zenity');
  for (const [program, pkg] of Object.entries(TEST_PROGRAMS)) if (!probe.has(program)) wanted.push(pkg);
  return wanted;
}

/** This machine, as it is. */
export function machineProbe() {
  const has = (program) => spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;
  return {
    has,
    exists: existsSync,
    hasChineseFont: () => !existsSync('/usr/bin/fc-list') || Boolean((spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout ?? '').trim()),
    platform: process.platform,
    browserSet: Boolean(process.env.VOZU_BROWSER),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const name of wantedPackages(machineProbe())) console.log(name);
}
