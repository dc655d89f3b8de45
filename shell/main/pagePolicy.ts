// What every page the layer serves carries: the bridge script first in its
// <head>, and a Content-Security-Policy that allows only the app's own origin
// plus the extras the application asks for.
type CspExtraKind = 'img' | 'media' | 'connect' | 'frame' | 'font' | 'style';

// No loopback wildcard: cookies are not separated by port, so a page request to any other local port would hand the
// app's cookie to whoever listens there. A local backend is named by its origin.
let extras: Partial<Record<CspExtraKind, string[]>> = { img: ['https:'], media: ['https:'] };

export function setContentSecurityExtras(next: Partial<Record<CspExtraKind, string[]>>): void {
  extras = { ...extras, ...next };
}

/** The origins the extras name one by one (a local backend, say): the only local addresses besides the app's that pages may reach. */
export function namedExtraOrigins(): string[] {
  const origins = new Set<string>();
  for (const source of Object.values(extras).flat()) {
    try {
      const url = new URL(source);
      if (url.host && !source.includes('*')) origins.add(url.origin);
    } catch {
      // A scheme or keyword ('https:', "'self'") names no single origin.
    }
  }
  return [...origins];
}

export const BRIDGE_PATH = '/__shell/bridge.js';
/** Served without the cookie: it holds the product name, or the first window's page without its scripts (startDocument.ts). */
export const START_PATH = '/__shell/start';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page an application window opens on, titled with the product name, in the page's own background until it paints. */
export function startPage(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>`
    + '<style>html,body{margin:0;height:100%;background:#0f1719}</style></head><body></body></html>';
}

let pageGlobals: Record<string, string> = {};

/** Read-only text values the bridge defines on every page before page code runs (settings the page reads at load). */
export function setPageGlobals(values: Record<string, string>): void {
  pageGlobals = { ...pageGlobals, ...values };
}

let readLoadGlobals: () => Promise<Record<string, string>> = async () => ({});

/** Text values read anew for every page load (settings as they are when the page loads), defined like the page globals. */
export function setPageLoadGlobals(read: () => Promise<Record<string, string>>): void {
  readLoadGlobals = read;
}

/** The values of this page load; one that cannot be read is left out, and the page asks for it itself. */
export function pageLoadGlobals(): Promise<Record<string, string>> {
  return readLoadGlobals().catch((error: unknown) => {
    console.warn(`[shell] page load values: ${error instanceof Error ? error.message : String(error)}`);
    return {};
  });
}

let transformDocument: (html: string) => Promise<string> = async (html) => html;

/** The application's part in each page served from disk, applied anew for every load (what the page shows before its scripts run). */
export function setPageDocument(transform: (html: string) => Promise<string>): void {
  transformDocument = transform;
}

/** The page as this load serves it; when the application's part fails, the page as built. */
export function pageDocument(html: string): Promise<string> {
  return transformDocument(html).catch((error: unknown) => {
    console.warn(`[shell] page document: ${error instanceof Error ? error.message : String(error)}`);
    return html;
  });
}

/** The bridge script as served: the platform name in its scope, the page globals defined, then the script. */
export function wrapBridgeScript(script: string, loadGlobals: Record<string, string> = {}): string {
  const globals = Object.entries({ ...pageGlobals, ...loadGlobals })
    .map(([name, value]) => `Object.defineProperty(globalThis, ${JSON.stringify(name)}, { value: ${JSON.stringify(value)}, writable: false, configurable: false });`)
    .join('\n');
  return `(() => { const __shellPlatform = ${JSON.stringify(process.platform)};\n${globals}\n${script}\n})();\n`;
}

export function contentSecurityPolicy(origin: string, development: boolean): string {
  const ws = origin.replace(/^http/, 'ws');
  const list = (kind: CspExtraKind, base: string[]) => [...base, ...(extras[kind] ?? [])].join(' ');
  return [
    "default-src 'self'",
    // WebAssembly may compile (the export's AAC encoder); the development server's page runs one inline preamble (fast refresh).
    `script-src 'self' 'wasm-unsafe-eval'${development ? " 'unsafe-inline'" : ''}`,
    `style-src ${list('style', ["'self'", "'unsafe-inline'"])}`,
    `img-src ${list('img', ["'self'", 'blob:', 'data:'])}`,
    `media-src ${list('media', ["'self'", 'blob:', 'data:'])}`,
    `connect-src ${list('connect', ["'self'", ws, 'blob:', 'data:'])}`,
    `font-src ${list('font', ["'self'", 'data:'])}`,
    `frame-src ${list('frame', ["'self'", 'blob:', 'data:'])}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function bridgeTag(deferred: boolean): string {
  return `<script src="${BRIDGE_PATH}"${deferred ? ' defer' : ''}></script>`;
}

/** Whether the page's scripts are all modules: modules run after the document is parsed, in document order. */
function onlyModuleScripts(html: string): boolean {
  const tags = html.match(/<script\b[^>]*>/gi) ?? [];
  return tags.length > 0 && tags.every((tag) => /\stype\s*=\s*["']?module["'\s>]/i.test(tag));
}

/**
 * Puts the bridge script tag first in <head>, so it runs before any page code. Before module scripts alone it is
 * deferred: it still runs first, and what the page's HTML draws shows without waiting for it.
 */
export function injectBridge(html: string): string {
  const tag = bridgeTag(onlyModuleScripts(html));
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) return `${html.slice(0, htmlTag.index + htmlTag[0].length)}<head>${tag}</head>${html.slice(htmlTag.index + htmlTag[0].length)}`;
  return tag + html;
}
