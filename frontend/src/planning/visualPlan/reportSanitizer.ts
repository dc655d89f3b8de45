// A plan report is a whole HTML document written by the backend. It is shown
// inside the window without running code, loading frames, submitting forms,
// navigating the window or styling the rest of the application, and without
// any address of it reaching the app's own origin:
// - markup goes through DOMPurify, which also drops style, link, meta and base
//   elements, so nothing in the body can load a stylesheet, refresh the page or
//   move the base;
// - the report's CSS is taken out of the document and rebuilt through the
//   browser's own CSS parser (CSSOM): rules that can fetch by themselves
//   (@import and the like) go, every url() is checked, and declarations that
//   could build an address the checks cannot see are dropped;
// - an address is kept only when it is absolute (or resolves against the
//   report's own http(s) base), does not point at the app's origin, and does
//   not point at this machine or the local network unless it is the
//   backend's own origin (cookies are not separated by port: any local
//   listener would receive the app's); without such a base a relative
//   address is dropped.
import DOMPurify from 'dompurify';
import { mayRequestAddress } from '../../../../shared/publicAddress';
import { REPORT_ACTIVE_TAGS } from '../../../../shared/reportMarkupRules';
import { getBackendOrigins } from '../../app/kit/resolveApiUrl';
import { planReportTexts } from '../../app/i18n/areas/planning/planReport';
import { currentTexts } from '../../app/i18n/useTexts';

const REPORT_FORBIDDEN_TAGS = [...REPORT_ACTIVE_TAGS, 'form', 'input', 'select', 'textarea', 'template', 'noscript', 'style'];
const REPORT_FORBIDDEN_ATTRIBUTES = ['srcdoc', 'formaction'];
/** Attributes whose value is an address. `background` is the legacy table and body image, which still loads. */
const REPORT_URL_ATTRIBUTES = ['src', 'href', 'poster', 'xlink:href', 'background'];
const KEPT_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|svg\+xml);/i;
const CLASS_NAME = /^[A-Za-z_][A-Za-z0-9_-]*$/;

export const REPORT_SCROLL_ROOT_CLASS = 'vozu-report-scroll-root';
const REPORT_BODY_CLASS = 'vozu-report-body';

const SCROLLBARS = `
.${REPORT_SCROLL_ROOT_CLASS}, .${REPORT_SCROLL_ROOT_CLASS} * { scrollbar-width: thin; scrollbar-color: #8b5cf6 rgba(15, 15, 25, 0.6); }
.${REPORT_SCROLL_ROOT_CLASS}::-webkit-scrollbar, .${REPORT_SCROLL_ROOT_CLASS} *::-webkit-scrollbar { width: 7px; height: 7px; }
.${REPORT_SCROLL_ROOT_CLASS}::-webkit-scrollbar-track, .${REPORT_SCROLL_ROOT_CLASS} *::-webkit-scrollbar-track { background: rgba(15, 15, 25, 0.6); border-radius: 999px; }
.${REPORT_SCROLL_ROOT_CLASS}::-webkit-scrollbar-thumb, .${REPORT_SCROLL_ROOT_CLASS} *::-webkit-scrollbar-thumb { background: linear-gradient(180deg, #a78bfa, #7c3aed); border: 1px solid rgba(10, 10, 18, 0.8); border-radius: 999px; }
.${REPORT_SCROLL_ROOT_CLASS}::-webkit-scrollbar-thumb:hover, .${REPORT_SCROLL_ROOT_CLASS} *::-webkit-scrollbar-thumb:hover { background: linear-gradient(180deg, #c4b5fd, #8b5cf6); }
.${REPORT_SCROLL_ROOT_CLASS}::-webkit-scrollbar-button, .${REPORT_SCROLL_ROOT_CLASS} *::-webkit-scrollbar-button { display: none; width: 0; height: 0; }
.${REPORT_SCROLL_ROOT_CLASS}::-webkit-scrollbar-corner, .${REPORT_SCROLL_ROOT_CLASS} *::-webkit-scrollbar-corner { background: #0f0f19; }`;

/** Appended after the report's own CSS inside the shadow root. */
export const REPORT_HOST_STYLE = `
:host { display: block; width: 100%; height: 100%; overflow: hidden; position: relative; contain: strict; isolation: isolate; color-scheme: dark; background: #0b0b12; color: #e6e6ef; }
.${REPORT_SCROLL_ROOT_CLASS} { position: absolute; inset: 0; overflow: auto; overscroll-behavior: contain; }
.${REPORT_BODY_CLASS} { min-width: 0; min-height: 100%; }${SCROLLBARS}`;

const pageOrigin = (): string => (typeof location !== 'undefined' ? location.origin : '');

/** The kept address, or undefined. Relative addresses need an http(s) base; nothing may point at the app's origin or, but for the backend, a local host. */
export function resolveReportUrl(value: string, base?: string, allowDataImage = false): string | undefined {
  const text = String(value ?? '').trim();
  if (!text) return undefined;
  if (text.startsWith('#')) return text;
  if (allowDataImage && DATA_IMAGE.test(text)) return text;
  let url: URL;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    return undefined;
  }
  if (!KEPT_SCHEMES.has(url.protocol)) return undefined;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && (url.origin === pageOrigin() || !mayRequestAddress(url, getBackendOrigins()))) return undefined;
  return url.href;
}

/** The report's base: its first base element, else where it came from; only absolute http(s) and never the app's origin. */
function reportBaseUrl(doc: Document, sourceUrl?: string): string | undefined {
  const source = sourceUrl?.trim() ? resolveReportUrl(sourceUrl) : undefined;
  const declared = doc.querySelector('base[href]')?.getAttribute('href')?.trim();
  const candidate = declared ? resolveReportUrl(declared, source) : source;
  if (!candidate) return undefined;
  const { protocol } = new URL(candidate);
  return protocol === 'https:' || protocol === 'http:' ? candidate : undefined;
}

// --- CSS, through the browser's CSS parser -----------------------------------

const CSS_ESCAPE = /\\(?:([0-9a-fA-F]{1,6})\s?|([\s\S]))/g;
const unescapeCss = (text: string) => text.replace(CSS_ESCAPE, (_all, hex: string | undefined, char: string | undefined) => (hex ? String.fromCodePoint(parseInt(hex, 16) || 0xfffd) : char ?? ''));
const URL_TOKEN = /url\(\s*(?:"((?:[^"\\]|\\[\s\S])*)"|'((?:[^'\\]|\\[\s\S])*)'|((?:[^)"'\\\s]|\\[\s\S])*))\s*\)/gi;
/** Functions that turn a string into an address. */
const ADDRESS_FUNCTION = /(?:^|[^\w-])(?:url|src|image|image-set|-webkit-image-set|cross-fade|-webkit-cross-fade)\(/i;
/** Substitutions whose text the checks cannot see until the value is used. */
const LATE_SUBSTITUTION = /(?:^|[^\w-])(?:var|env|attr|if|inherit)\(/i;

function rewriteUrls(value: string, base: string | undefined): string {
  return value.replace(URL_TOKEN, (_all, double: string | undefined, single: string | undefined, bare: string | undefined) => {
    const kept = resolveReportUrl(unescapeCss(double ?? single ?? bare ?? ''), base, true);
    return kept ? `url("${kept.replace(/"/g, '%22').replace(/\\/g, '%5C').replace(/\n/g, '%0A')}")` : 'url("")';
  });
}

/** The value to keep for a declaration, or null to drop it. */
function rewriteValue(name: string, value: string, base: string | undefined): string | null {
  if (name.toLowerCase() === 'position' && /^fixed$/i.test(value.trim())) return 'absolute';
  if (!ADDRESS_FUNCTION.test(value)) return value;
  if (LATE_SUBSTITUTION.test(value)) return null;
  const rewritten = rewriteUrls(value, base);
  // What is left outside the checked url() tokens must not carry a string to an address function.
  const outside = rewritten.replace(URL_TOKEN, '');
  if (/["']/.test(outside) && ADDRESS_FUNCTION.test(outside)) return null;
  return rewritten;
}

function rewriteDeclarations(style: CSSStyleDeclaration, base: string | undefined): void {
  const entries: Array<[string, string, string]> = [];
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    entries.push([name, style.getPropertyValue(name), style.getPropertyPriority(name)]);
  }
  for (const [name, value, priority] of entries) {
    const next = rewriteValue(name, value, base);
    if (next === value) continue;
    // Removed first, so a value the parser refuses leaves nothing behind.
    style.removeProperty(name);
    if (next !== null) style.setProperty(name, next, priority);
  }
}

const ROOT_SELECTOR = /(^|[}\s,>+~])(:root|html|body)(?=$|[\s,.#:[>+~{])/gim;
export const rewriteReportSelector = (selector: string): string =>
  selector.replace(ROOT_SELECTOR, (_all, before: string, name: string) => `${before}${name.toLowerCase() === 'body' ? `.${REPORT_BODY_CLASS}` : ':host'}`);

const RULE = { style: 1, import: 3, keyframes: 7, namespace: 10 };

interface RuleHolder {
  cssRules: CSSRuleList;
  deleteRule(index: number): void;
}

function rewriteRuleList(holder: RuleHolder, base: string | undefined): void {
  for (let index = holder.cssRules.length - 1; index >= 0; index -= 1) {
    const rule = holder.cssRules[index] as CSSRule & Partial<CSSStyleRule> & Partial<RuleHolder>;
    const keep = rewriteRule(rule, base);
    if (!keep) holder.deleteRule(index);
  }
}

/** False when the rule must go. */
function rewriteRule(rule: CSSRule & Partial<CSSStyleRule> & Partial<RuleHolder>, base: string | undefined): boolean {
  const { type } = rule;
  if (type === RULE.import || type === RULE.namespace) return false;
  if (type === RULE.style && typeof rule.selectorText === 'string') {
    const selector = rewriteReportSelector(rule.selectorText);
    if (selector !== rule.selectorText) rule.selectorText = selector;
  }
  if (rule.style) rewriteDeclarations(rule.style, base);
  if (rule.cssRules) {
    if (type === RULE.keyframes) {
      for (const frame of Array.from(rule.cssRules) as CSSKeyframeRule[]) rewriteDeclarations(frame.style, base);
    } else if (typeof rule.deleteRule === 'function') {
      rewriteRuleList(rule as RuleHolder, base);
    }
  }
  // Other at-rules without declarations or nested rules (@property, @counter-style, @font-feature-values, ...) are not needed by a report.
  return Boolean(rule.style || rule.cssRules);
}

function parseSheet(css: string): CSSStyleSheet {
  try {
    const sheet = new CSSStyleSheet();
    // replaceSync never loads @import; they are removed below in any case.
    sheet.replaceSync(css);
    return sheet;
  } catch {
    // Without constructable sheets, an inert document (which loads nothing) parses it.
    const doc = document.implementation.createHTMLDocument('');
    const style = doc.createElement('style');
    style.textContent = css;
    doc.head.append(style);
    if (!style.sheet) throw new Error(currentTexts(planReportTexts).styleParseFailed);
    return style.sheet;
  }
}

/** The report's stylesheet, rebuilt through the CSS parser from the rules it keeps. */
export function rewriteReportCss(css: string, base?: string): string {
  if (!css.trim()) return '';
  const sheet = parseSheet(css);
  // Top-level rules are written out rather than deleted: a sheet refuses to delete @namespace while other rules exist.
  return Array.from(sheet.cssRules)
    .filter((rule) => rewriteRule(rule as CSSRule & Partial<CSSStyleRule> & Partial<RuleHolder>, base))
    .map((rule) => rule.cssText)
    .join('\n');
}

/** A style attribute's declarations, rebuilt the same way. */
export function rewriteReportDeclarations(text: string, base?: string): string {
  if (!text.trim()) return '';
  const sheet = parseSheet(`x{${text}}`);
  const rule = sheet.cssRules[0] as CSSStyleRule | undefined;
  if (!rule || rule.type !== RULE.style) return '';
  rewriteDeclarations(rule.style, base);
  return rule.style.cssText;
}

// --- markup --------------------------------------------------------------------

function sanitiseMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    FORBID_TAGS: REPORT_FORBIDDEN_TAGS,
    FORBID_ATTR: REPORT_FORBIDDEN_ATTRIBUTES,
    USE_PROFILES: { html: true, svg: true, svgFilters: false },
  });
}

function allowsDataImage(element: Element, attribute: string): boolean {
  if (attribute === 'src' || attribute === 'poster') return true;
  return attribute === 'xlink:href' && element.localName === 'image';
}

function cleanAttributes(root: Element, base: string | undefined): void {
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (element === root) continue;
    for (const attribute of REPORT_URL_ATTRIBUTES) {
      const value = element.getAttribute(attribute);
      if (value === null) continue;
      const kept = value ? resolveReportUrl(value, base, allowsDataImage(element, attribute)) : undefined;
      if (kept) element.setAttribute(attribute, kept);
      else element.removeAttribute(attribute);
    }
    element.removeAttribute('srcset');
    const style = element.getAttribute('style');
    if (style !== null) {
      const rewritten = rewriteReportDeclarations(style, base);
      if (rewritten) element.setAttribute('style', rewritten);
      else element.removeAttribute('style');
    }
    // SVG presentation attributes (fill, filter, mask, ...) may reference addresses too.
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name === 'style' || !/url\s*\(/i.test(attribute.value)) continue;
      element.setAttribute(attribute.name, rewriteUrls(attribute.value, base));
    }
    if (element.localName === 'a') {
      element.removeAttribute('target');
      element.setAttribute('rel', 'noopener noreferrer');
    }
    if (element.localName === 'button') element.setAttribute('type', 'button');
  }
}

interface SanitisedReport {
  /** The report body, still in the inert document it was parsed in. */
  body: HTMLElement;
  reportCss: string;
}

function sanitiseReport(html: string, sourceUrl?: string): SanitisedReport {
  // A parsed document loads nothing and runs nothing.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  if (doc.querySelector('parsererror') || !doc.body) throw new Error(currentTexts(planReportTexts).htmlParseFailed);
  const base = reportBaseUrl(doc, sourceUrl);
  const reportCss = Array.from(doc.querySelectorAll('style'), (style) => rewriteReportCss(style.textContent ?? '', base))
    .filter((text) => text.trim())
    .join('\n');
  const body = doc.createElement('div');
  const classes = Array.from(doc.body.classList).filter((name) => CLASS_NAME.test(name));
  body.className = [REPORT_BODY_CLASS, ...classes].join(' ');
  const bodyStyle = rewriteReportDeclarations(doc.body.getAttribute('style') ?? '', base);
  if (bodyStyle) body.setAttribute('style', bodyStyle);
  body.innerHTML = sanitiseMarkup(doc.body.innerHTML);
  cleanAttributes(body, base);
  return { body, reportCss };
}

/** The sanitised report body (for this window) and its rewritten CSS. */
export function buildSanitizedReportBody(html: string, sourceUrl?: string): { body: HTMLElement; reportCss: string } {
  const { body, reportCss } = sanitiseReport(html, sourceUrl);
  // Adopted only now, with every address already checked.
  return { body: document.importNode(body, true), reportCss };
}

/** A standalone printable document of the report. */
export function buildReportPrintHtml(html: string, sourceUrl?: string): string {
  const { body, reportCss } = sanitiseReport(html, sourceUrl);
  const css = [
    '@page { size: A4; margin: 12mm; }',
    'html, body { margin: 0; padding: 0; background: #ffffff; }',
    `.${REPORT_BODY_CLASS} { min-width: 0; color: #111827; }`,
    reportCss.replace(/:host\b/g, `.${REPORT_BODY_CLASS}`),
  ].join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${css.replace(/<\/style/gi, '<\\/style')}</style></head><body>${body.outerHTML}</body></html>`;
}

/** Anchor clicks inside the report: never leave it; in-report fragments scroll to their target. */
export function handleReportAnchorClick(event: Event): void {
  const anchor = event.composedPath().find((target): target is Element => target instanceof Element && (target.localName === 'a' || target.localName === 'area'));
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href') ?? anchor.getAttribute('xlink:href') ?? '';
  if (!href.startsWith('#')) return;
  let id: string;
  try {
    id = decodeURIComponent(href.slice(1));
  } catch {
    return;
  }
  const root = anchor.getRootNode();
  if (!id || !(root instanceof ShadowRoot)) return;
  root.querySelector(`#${CSS.escape(id)}`)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
