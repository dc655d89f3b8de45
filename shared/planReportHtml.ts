// The plan report theme: dark, thin, violet scrollbars laid into the report's
// head, together with a base element so the report's relative links resolve
// against where it really lives. Both processes theme reports with it.

export const PLAN_REPORT_THEME_STYLE_ID = 'vozu-plan-report-theme';

export const PLAN_REPORT_THEME_STYLE = `<style id="${PLAN_REPORT_THEME_STYLE_ID}">
:root { color-scheme: dark !important; }
html, body, * {
  scrollbar-width: thin !important;
  scrollbar-color: #8b5cf6 rgba(15, 15, 25, 0.6) !important;
}
html::-webkit-scrollbar, body::-webkit-scrollbar, *::-webkit-scrollbar { width: 7px !important; height: 7px !important; }
html::-webkit-scrollbar-track, body::-webkit-scrollbar-track, *::-webkit-scrollbar-track {
  background: rgba(15, 15, 25, 0.6) !important; border-radius: 999px !important;
}
html::-webkit-scrollbar-thumb, body::-webkit-scrollbar-thumb, *::-webkit-scrollbar-thumb {
  background: linear-gradient(180deg, #a78bfa, #7c3aed) !important; border: 1px solid rgba(10, 10, 18, 0.8) !important; border-radius: 999px !important;
}
html::-webkit-scrollbar-thumb:hover, body::-webkit-scrollbar-thumb:hover, *::-webkit-scrollbar-thumb:hover {
  background: linear-gradient(180deg, #c4b5fd, #8b5cf6) !important;
}
html::-webkit-scrollbar-button, body::-webkit-scrollbar-button, *::-webkit-scrollbar-button { display: none !important; width: 0 !important; height: 0 !important; }
html::-webkit-scrollbar-corner, body::-webkit-scrollbar-corner, *::-webkit-scrollbar-corner { background: #0f0f19 !important; }
</style>`;

export function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const CLOSING_HEAD = /<\/head\s*>/i;
const OPENING_HTML = /<html(?=[\s>/])[^>]*>/i;

/** The report with the base element (when a base URL is given) and the theme at the end of its head. */
export function applyPlanReportTheme(html: string, baseUrl?: string): string {
  const text = html.trim();
  if (!text) throw new Error('策划报告 HTML 内容为空');
  const injection = `${baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : ''}${PLAN_REPORT_THEME_STYLE}`;
  const head = CLOSING_HEAD.exec(text);
  if (head) return `${text.slice(0, head.index)}${injection}${text.slice(head.index)}`;
  const opening = OPENING_HTML.exec(text);
  if (opening) {
    const end = opening.index + opening[0].length;
    return `${text.slice(0, end)}<head>${injection}</head>${text.slice(end)}`;
  }
  return `<head>${injection}</head>${text}`;
}
