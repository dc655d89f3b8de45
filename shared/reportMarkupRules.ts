// Elements that load, frame, run, refresh or re-base a document by themselves:
// a plan report never keeps them, neither in the window's report view nor in
// the page it is printed from.
export const REPORT_ACTIVE_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe', 'meta', 'link', 'base'];

/** An active tag's opening as the HTML tokenizer reads it: "<" or "</", the name in any case, then a space, "/", ">" or the end. */
const ACTIVE_TAG = new RegExp(`<(/?)(${REPORT_ACTIVE_TAGS.join('|')})(?=[\\t\\n\\f\\r />]|$)`, 'gi');

/** Active elements without content or end tag: renamed to a void element too, so that nothing after them turns into their content. */
const VOID_ACTIVE_TAGS = new Set(['meta', 'link', 'base', 'embed', 'frame']);

/**
 * The markup with every active element renamed to an inert one ("<iframe"
 * becomes "<x-inert-iframe", "<meta" a "<wbr data-inert-meta"), for markup
 * that cannot go through a DOM sanitiser: nothing is created that could
 * connect, and no "<" is added or removed, so no new tag can form.
 */
export function inertActiveTags(html: string): string {
  return html.replace(ACTIVE_TAG, (_all, slash: string, name: string) =>
    (VOID_ACTIVE_TAGS.has(name.toLowerCase()) ? `<${slash}wbr data-inert-${name.toLowerCase()}` : `<${slash}x-inert-${name}`));
}

/** Hides what the renamed elements held (a script's text, say). */
export const INERT_TAGS_STYLE = `<style>${REPORT_ACTIVE_TAGS.filter((tag) => !VOID_ACTIVE_TAGS.has(tag)).map((tag) => `x-inert-${tag}`).join(', ')} { display: none !important; }</style>`;
