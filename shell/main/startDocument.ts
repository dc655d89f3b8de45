// The first window's page, served on the window's start address before the
// window has its cookie: Chromium shows what the page's HTML draws (the
// sign-in screen) at its very first request, and the page's scripts follow in
// the same document once the window has its cookie and guard, so every request
// of page code carries the cookie. The held part is the built page with the set
// language and look, nothing secret.

/** Marks the held page, so the window tells it from a start page Chromium loaded anew (a reload). */
export const HELD_MARK = '<meta name="shell-held-page">';

export interface HeldDocument {
  /** Served at once: the page without its scripts, up to the end of its body. */
  head: string;
  /** Served once the window is ready: the bridge tag, the page's scripts, the end of the document. */
  rest: string;
}

const SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi;

/**
 * The page split for holding, its scripts moved to the end of its body after the bridge tag; undefined when it has
 * no scripts or one that is not a module (modules run after parsing in document order, so moving them changes nothing).
 */
export function splitForHolding(html: string, bridgeTag: string): HeldDocument | undefined {
  const scripts = html.match(SCRIPT) ?? [];
  if (!scripts.length || !scripts.every((tag) => /^<script\b[^>]*\stype\s*=\s*["']?module["'\s>]/i.test(tag))) return undefined;
  const stripped = html.replace(SCRIPT, '');
  const head = /<head(\s[^>]*)?>/i.exec(stripped);
  const at = head ? head.index + head[0].length : 0;
  const page = stripped.slice(0, at) + HELD_MARK + stripped.slice(at);
  const bodyEnd = page.search(/<\/body\s*>/i);
  const split = bodyEnd < 0 ? page.length : bodyEnd;
  return { head: page.slice(0, split), rest: bridgeTag + scripts.join('') + page.slice(split) };
}
