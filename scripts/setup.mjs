// Installs what a fresh clone lacks: npm packages, and on Debian the system
// Chromium with its language packs, a CJK font, a file dialog program, and
// what the tests run on (systemPackages.mjs). Node built-ins only, because it
// runs before any package is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { machineProbe, wantedPackages } from './systemPackages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

const modules = join(root, 'node_modules');
const lock = join(root, 'package-lock.json');
const stamp = join(modules, '.package-lock.json');
if (!existsSync(modules) || !existsSync(stamp) || statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const wanted = wantedPackages(machineProbe());
if (wanted.length) {
  if (process.getuid?.() === 0 && machineProbe().has('apt-get')) {
    run('apt-get', ['update', '-qq']);
    // Only what this system offers (the language packs are Debian's own package, not every system's).
    const offered = wanted.filter((pkg) => spawnSync('apt-cache', ['show', pkg], { stdio: 'ignore' }).status === 0);
    const missing = wanted.filter((pkg) => !offered.includes(pkg));
    if (missing.length) console.warn(`[setup] this system offers no package ${missing.join(', ')}; install its equivalent by hand`);
    if (offered.length) run('apt-get', ['install', '-y', '-qq', ...offered]);
  } else {
    console.warn(`[setup] please install: ${wanted.join(' ')} (Chromium: or set VOZU_BROWSER to its binary)`);
  }
}
