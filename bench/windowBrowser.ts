// A Chromium started as the app starts its window (the same switches, the
// DevTools pipe, network events off), for figures taken in the app's own page
// opened through its one-time address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';
import { chromiumArguments, chromiumEnvironment, findChromium } from '../shell/main/chromiumSwitches';

export async function launchWindowBrowser(): Promise<{ browser: Browser; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'vozu-bench-window-'));
  const browser = await puppeteer.launch({
    executablePath: findChromium(), pipe: true, headless: true, defaultViewport: null, networkEnabled: false, ignoreDefaultArgs: true,
    args: chromiumArguments({ headless: true, profile, size: { width: 1280, height: 820 } }), env: chromiumEnvironment(),
  });
  return {
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}
