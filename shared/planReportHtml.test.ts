/*
 * Checks where the base element and theme land in a report, how the base URL is escaped, and that
 * a blank report is refused. The table compares whole output strings, so text lost, moved or
 * doubled fails too.
 */
import { describe, expect, it } from 'vitest';
import { PLAN_REPORT_THEME_STYLE as THEME, applyPlanReportTheme, escapeAttribute } from './planReportHtml';

const base = (href: string) => `<base href="${href}">`;

describe('plan report theme', () => {
  it.each([
    {
      name: 'a document with a head: just before its closing tag',
      html: '  <html><HEAD><title>t</title></HEAD ><body>x</body></html> ',
      themed: `<html><HEAD><title>t</title>${base('https://r.example/a/')}${THEME}</HEAD ><body>x</body></html>`,
    },
    {
      name: 'an html tag without head: a new head right after it',
      html: '<html lang="zh"><body>x</body></html>',
      themed: `<html lang="zh"><head>${base('https://r.example/a/')}${THEME}</head><body>x</body></html>`,
    },
    {
      name: 'a fragment: a head in front',
      html: '<body>x</body>',
      themed: `<head>${base('https://r.example/a/')}${THEME}</head><body>x</body>`,
    },
    {
      name: 'a longer tag name is no html tag',
      html: '<htmlish>x</htmlish>',
      themed: `<head>${base('https://r.example/a/')}${THEME}</head><htmlish>x</htmlish>`,
    },
  ])('$name', ({ html, themed }) => {
    // The first row has blanks around the document and expects none, since the report is trimmed
    // before the insertion.
    expect(applyPlanReportTheme(html, 'https://r.example/a/')).toBe(themed);
  });

  it('escapes the base URL and leaves the base out without one', () => {
    expect(applyPlanReportTheme('<body>x</body>', 'https://r.example/"a"&<b>')).toContain('<base href="https://r.example/&quot;a&quot;&amp;&lt;b>">');
    expect(applyPlanReportTheme('<body>x</body>')).toBe(`<head>${THEME}</head><body>x</body>`);
    // The ampersand must be replaced first; otherwise the one in &quot; would be escaped again,
    // giving &amp;quot;.
    expect(escapeAttribute('&"<')).toBe('&amp;&quot;&lt;');
  });

  it('refuses an empty report', () => {
    expect(() => applyPlanReportTheme(' \n ')).toThrow('策划报告 HTML 内容为空');
  });
});
