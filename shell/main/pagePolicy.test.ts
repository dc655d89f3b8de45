/*
 * Checks the strings the page policy module produces: the wrapped bridge script is run in a bare
 * vm context standing in for a page, while the policy and the HTML are compared as text. The
 * setters change state that module keeps between tests, so the cases that install a load reader or
 * a document transform put a neutral one back at the end. Page globals and policy extras stay
 * merged in for whatever runs later.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy, injectBridge, namedExtraOrigins, pageDocument, pageLoadGlobals, setContentSecurityExtras, setPageDocument, setPageGlobals, setPageLoadGlobals, wrapBridgeScript } from './pagePolicy';

describe('the bridge script as served', () => {
  it('defines the page globals read-only before the script runs, and keeps the platform out of the page', () => {
    setPageGlobals({ __VOZU_API_BASE_URL__: 'http://127.0.0.1:4100' });
    const page: Record<string, unknown> = {};
    runInNewContext(wrapBridgeScript('globalThis.seen = [globalThis.__VOZU_API_BASE_URL__, __shellPlatform];'), page);
    expect(page.seen).toEqual(['http://127.0.0.1:4100', process.platform]);
    // The platform is a const inside the wrapper's function, so the script can read it but it
    // never becomes a property of the global object.
    expect('__shellPlatform' in page).toBe(false);
    // Strict mode matters here: in sloppy code, assigning to a non-writable property fails
    // silently instead of throwing.
    expect(() => runInNewContext('"use strict"; globalThis.__VOZU_API_BASE_URL__ = "x"', page)).toThrow();
  });
});

describe('values read for each page load', () => {
  it('are read anew for every load and defined like the page globals; one that cannot be read is left out', async () => {
    let reads = 0;
    setPageLoadGlobals(async () => ({ __VOZU_START_CONFIG__: `read ${(reads += 1)}` }));
    // This load's result is dropped on purpose: it uses up "read 1", so a cached value would show
    // below in place of "read 2".
    await pageLoadGlobals();
    const page: Record<string, unknown> = {};
    runInNewContext(wrapBridgeScript('globalThis.seen = globalThis.__VOZU_START_CONFIG__;', await pageLoadGlobals()), page);
    expect(page.seen).toBe('read 2');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPageLoadGlobals(async () => { throw new Error('unreadable'); });
    expect(await pageLoadGlobals()).toEqual({});
    setPageLoadGlobals(async () => ({}));
  });
});

describe('the page policy', () => {
  it('lets WebAssembly compile (the video export encodes AAC with it) but never evaluates script text', () => {
    const scripts = contentSecurityPolicy('http://127.0.0.1:4100', false).split('; ').find((part) => part.startsWith('script-src'));
    expect(scripts).toBe("script-src 'self' 'wasm-unsafe-eval'");
  });

  it('names a local backend by its origin, never every loopback port', () => {
    // A function, because the policy reads the extras on each call: the first call sees the
    // defaults, the later one the replaced lists.
    const images = () => contentSecurityPolicy('http://127.0.0.1:4100', false).split('; ').filter((part) => /^(img|media)-src/.test(part));
    expect(images().join(' ')).not.toContain('127.0.0.1');
    // A given kind's list is replaced whole, not appended to, so 'https:' has to be repeated to
    // stay allowed.
    setContentSecurityExtras({ img: ['https:', 'http://127.0.0.1:4200'], media: ['https:', 'http://127.0.0.1:4200'] });
    expect(images()).toEqual(["img-src 'self' blob: data: https: http://127.0.0.1:4200", "media-src 'self' blob: data: https: http://127.0.0.1:4200"]);
    // Both kinds name the same origin, which is reported once; 'https:' does not parse as a URL
    // and drops out.
    expect(namedExtraOrigins()).toEqual(['http://127.0.0.1:4200']);
  });
});

describe('the bridge tag', () => {
  it('goes first in <head>, deferred only when every page script is a module, so it still runs before page code', () => {
    const modules = injectBridge('<html><head><title>t</title><script type="module" src="./a.js"></script></head><body><form></form></body></html>');
    expect(modules).toContain('<head><script src="/__shell/bridge.js" defer></script><title>');
    // One classic script is enough to drop defer: it runs during parsing, ahead of any deferred
    // bridge.
    const classic = injectBridge('<html><head><script src="./old.js"></script><script type="module" src="./a.js"></script></head></html>');
    expect(classic).toContain('<head><script src="/__shell/bridge.js"></script><script src="./old.js">');
  });
});

describe('the page document', () => {
  it('is the application part applied to each load, and the page as built when that part fails', async () => {
    setPageDocument(async (html) => html.replace('<body>', '<body class="drawn">'));
    expect(await pageDocument('<body></body>')).toBe('<body class="drawn"></body>');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPageDocument(async () => { throw new Error('unreadable'); });
    expect(await pageDocument('<body></body>')).toBe('<body></body>');
    setPageDocument(async (html) => html);
  });
});
