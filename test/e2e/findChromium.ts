import { spawnSync } from 'node:child_process';

/** The system Chromium: VOZU_BROWSER, else the first of the usual names on PATH. */
export function findChromium(): string {
  if (process.env.VOZU_BROWSER) return process.env.VOZU_BROWSER;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found on PATH; install it (Debian: apt-get install chromium) or set VOZU_BROWSER.');
}
