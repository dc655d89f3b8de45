// Installs what a fresh clone lacks: npm packages, and on Debian the system
// Chromium, a CJK font, and what the window and tray tests run on (an X
// server, a session bus, X window tools, ImageMagick for screenshots). Node
// built-ins only, because it runs before any package is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

const modules = join(root, 'node_modules');
const lock = join(root, 'package-lock.json');
const stamp = join(modules, '.package-lock.json');
if (!existsSync(modules) || !existsSync(stamp) || statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const browsers = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const wanted = [];
if (!process.env.VOZU_BROWSER && !browsers.some(has)) wanted.push('chromium');
if (process.platform === 'linux' && existsSync('/usr/bin/fc-list')) {
  const fonts = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout ?? '';
  if (!fonts.trim()) wanted.push('fonts-wqy-zenhei');
}
// Debian package of each program the tests start: window and tray (X server, session bus, window tools,
// screenshots), media checks (ffmpeg makes clips, ffprobe reads exports), PDF checks and file type checks.
const testPrograms = {
  Xvfb: 'xvfb', 'dbus-daemon': 'dbus', xprop: 'x11-utils', import: 'imagemagick',
  ffprobe: 'ffmpeg', pdfinfo: 'poppler-utils', file: 'file',
};
if (process.platform === 'linux') {
  for (const [program, pkg] of Object.entries(testPrograms)) if (!has(program)) wanted.push(pkg);
}
if (wanted.length) {
  if (process.getuid?.() === 0 && has('apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', ...wanted]);
  } else {
    console.warn(`[setup] please install: ${wanted.join(' ')} (Chromium: or set VOZU_BROWSER to its binary)`);
  }
}
