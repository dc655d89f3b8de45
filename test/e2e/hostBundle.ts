// Test hosts: small pages of real screen modules that the e2e tests bundle and
// inject into the running app, for widgets that no screen carries yet.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

export interface HostBundle { js: string; css: string }

export async function bundleHost(entry: string): Promise<HostBundle> {
  const result = await build({
    entryPoints: [entry],
    outdir: 'test-host',
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.svg': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const text = (extension: string) => result.outputFiles.filter((file) => file.path.endsWith(extension)).map((file) => file.text).join('\n');
  return { js: text('.js'), css: text('.css') };
}

/** Adds the host to the page (which must allow inline scripts) and waits for its root element. */
export async function injectHost(page: Page, host: HostBundle, rootSelector: string): Promise<void> {
  await page.addStyleTag({ content: host.css });
  await page.addScriptTag({ content: host.js });
  await page.locator(rootSelector).waitFor();
}
