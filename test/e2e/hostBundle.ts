// Test hosts: small pages of real screen modules that the e2e tests bundle and
// inject into the running app, for widgets that no screen carries yet.
import { build, type Plugin } from 'esbuild';
import { dirname, resolve } from 'node:path';
import type { Page } from 'playwright-core';

export interface HostBundle { js: string; css: string }

/** Modules imported with "?worker&inline", as the page's build makes them: a worker of their own bundled script. */
const inlineWorkers: Plugin = {
  name: 'inline-workers',
  setup(plugin) {
    plugin.onResolve({ filter: /\?worker&inline$/ }, (args) => ({
      path: `${resolve(dirname(args.importer), args.path.replace(/\?worker&inline$/, ''))}.ts`, namespace: 'inline-worker',
    }));
    plugin.onLoad({ filter: /.*/, namespace: 'inline-worker' }, async (args) => {
      const script = await build({ entryPoints: [args.path], bundle: true, write: false, format: 'iife', platform: 'browser', logLevel: 'warning' });
      const code = JSON.stringify(script.outputFiles[0].text);
      return {
        contents: `const code = ${code};\nexport default class { constructor() { return new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' }))); } }`,
        loader: 'js',
      };
    });
  },
};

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
    plugins: [inlineWorkers],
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
