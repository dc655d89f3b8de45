/*
 * Checks how a report's HTML is reduced to content that can be shown inside the app or printed.
 * The cases go from single addresses, through selectors, declarations and style sheets, to whole
 * documents, where the same address rules must hold in every place that can name a resource.
 * Expected CSS is in the form the parser writes back, such as rgb() for a hex colour. The backend
 * origin has to be registered before the sanitizer module loads.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest runs this callback ahead of the imports, so the global is in place when the sanitizer
 * module is evaluated. A plain assignment would run after the imports.
 */
const BACKEND = vi.hoisted(() => {
  const origin = 'http://127.0.0.1:4100';
  (globalThis as { __VOZU_BACKEND_ORIGINS__?: string }).__VOZU_BACKEND_ORIGINS__ = origin;
  return origin;
});

import { buildReportPrintHtml, buildSanitizedReportBody, resolveReportUrl, rewriteReportCss, rewriteReportDeclarations, rewriteReportSelector } from './reportSanitizer';

/**
 * The last segment is a file, so relative names resolve against the r1 folder.
 */
const BASE = 'https://cdn.example.com/reports/r1/index.html';
/**
 * The origin of the test page itself, whose addresses are dropped even when written out in full.
 */
const APP = location.origin;

describe('report addresses', () => {
  // The third column allows data images. Even then a data address must be an image, which is why
  // the text/html one is dropped. Fragments and mailto links need no base.
  it.each([
    ['#sec-2', undefined, false, '#sec-2'],
    ['images/a.png', BASE, false, 'https://cdn.example.com/reports/r1/images/a.png'],
    ['images/a.png', undefined, false, undefined],
    ['/api/secret', undefined, false, undefined],
    [`${APP}/index.html`, BASE, false, undefined],
    ['javascript:alert(1)', BASE, false, undefined],
    ['ftp://x/y', BASE, false, undefined],
    ['mailto:a@b.c', undefined, false, 'mailto:a@b.c'],
    ['data:image/png;base64,AAAA', undefined, true, 'data:image/png;base64,AAAA'],
    ['data:image/png;base64,AAAA', undefined, false, undefined],
    ['data:text/html,<script>', undefined, true, undefined],
    ['http://[bad', BASE, false, undefined],
    ['  ', BASE, false, undefined],
  ])('%j against %j (data images %j) keeps %j', (value, base, data, expected) => {
    expect(resolveReportUrl(value, base, data)).toBe(expected);
  });

  // The number, hex, octal and shortened hosts are other spellings of the loopback address, which
  // the URL parser turns into dotted form, so comparing the raw text would miss them. Two entries
  // share the backend's port but differ in host or scheme, and so are other origins.
  it.each([
    'http://127.0.0.1:9/x.png', 'http://2130706433:9/x.png', 'http://0x7f.1:9/x.png', 'http://127.1:9/x.png', 'http://0177.0.0.1:9/x.png',
    'http://[::1]:9/x.png', 'http://localhost:4100/x.png', 'https://127.0.0.1:4100/x.png', 'http://192.168.1.5/x.png', 'http://169.254.169.254/x',
    'http://0.0.0.0:9/x.png', '//127.0.0.1:9/x.png',
  ])('drops %s, on this machine or the local network and not the backend', (value) => {
    // Checked under both a backend base and a remote one; the address that starts with two slashes
    // takes its scheme from the base, http here and https below.
    expect(resolveReportUrl(value, 'http://127.0.0.1:4100/reports/r.html')).toBeUndefined();
    expect(resolveReportUrl(value, BASE)).toBeUndefined();
  });

  it("keeps the backend's own origin", () => {
    // The backend is on a loopback address too, so its exact origin has to be accepted before the
    // rule for local hosts applies.
    expect(resolveReportUrl(`${BACKEND}/files/a.png`)).toBe(`${BACKEND}/files/a.png`);
    expect(resolveReportUrl('a.png', `${BACKEND}/reports/r.html`)).toBe(`${BACKEND}/reports/a.png`);
  });
});

describe('report CSS through the CSS parser', () => {
  it('rewrites root selectors, and only those', () => {
    expect(rewriteReportSelector('body')).toBe('.vozu-report-body');
    // The root element becomes the shadow host, and body becomes a class on a wrapper element. The
    // combinator and the extra class x survive.
    expect(rewriteReportSelector(':root, html > body.x')).toBe(':host, :host > .vozu-report-body.x');
    // Here body and html are only parts of class names or an id, so a plain text replacement would
    // damage them.
    expect(rewriteReportSelector('a.body-link, #html, .html')).toBe('a.body-link, #html, .html');
    const css = rewriteReportCss('body{background:#000} :root{--x:1}');
    expect(css).toContain('.vozu-report-body { background: rgb(0, 0, 0); }');
    expect(css).toContain(':host { --x: 1; }');
  });

  it('drops @import and rules that fetch by themselves, and checks every url()', () => {
    // Mixes unquoted, double-quoted and single-quoted addresses, one of them nested in a media
    // rule, so that the check has to reach inner rules too.
    const css = rewriteReportCss(
      '@import url(https://evil.example/x.css); @namespace svg url(http://www.w3.org/2000/svg);'
        + '.a{background:url(images/a.png)} .b{background-image:url("ftp://x/y")} .c{background:url(/local.png)}'
        + '@media screen{.d{background:url(\'https://cdn.example.com/d"q.png\')}} @font-face{font-family:f;src:url(f.woff2)}',
      BASE,
    );
    expect(css).not.toMatch(/@import|@namespace|evil/);
    expect(css).toContain('url("https://cdn.example.com/reports/r1/images/a.png")');
    // A path that starts with a slash resolves against the host of the report, not that of the
    // app.
    expect(css).toContain('url("https://cdn.example.com/local.png")');
    // The quote inside the address is percent-encoded; left as it was, it would end the
    // double-quoted url() early.
    expect(css).toContain('url("https://cdn.example.com/d%22q.png")');
    expect(css).not.toMatch(/url\("?f\.woff2/);
    expect(css).not.toContain('ftp:');
  });

  it('without a base, relative addresses go', () => {
    const css = rewriteReportCss('.a{background:url(images/a.png)} .b{background:url(https://cdn.example.com/b.png)}');
    expect(css).not.toContain('images/a.png');
    expect(css).toContain('url("https://cdn.example.com/b.png")');
  });

  it('drops declarations whose address only appears when the value is used', () => {
    // image-set accepts plain strings as addresses, and var() fills one in only when the value is
    // used, so there is no url() to check. The whole declaration goes, while the colour beside it
    // stays.
    const css = rewriteReportCss('.a{--u:"x.png";background-image:image-set(var(--u) 1x);color:red} .b{background-image:image-set("x.png" 1x)}');
    expect(css).not.toContain('image-set');
    expect(css).toContain('color: red');
  });

  it('keeps positions in the report: fixed becomes absolute', () => {
    // The split leaves the closing semicolon on the last declaration, so position is expected
    // after top in the output, although the list is sorted for comparison.
    expect(rewriteReportDeclarations('position: FIXED; top: 0').split('; ').sort()).toEqual(['position: absolute;', 'top: 0px']);
    // The text closes the declaration block and opens a second rule; only what belongs to the
    // first block is kept.
    expect(rewriteReportDeclarations('color: red} body{display:none')).toBe('color: red;');
  });
});

describe('the sanitised report body', () => {
  // The body carries a class that starts with a digit and a fixed position, so each document also
  // tests what happens to the body's own attributes.
  const report = (body: string, head = '') => `<!doctype html><html><head>${head}</head><body class="dark 9bad x_y" style="position:fixed">${body}</body></html>`;

  it('keeps content, drops active and fetching elements and rewrites attributes', () => {
    // Two base elements compete here with the address passed as second argument. The one in the
    // head comes first in the document and wins over both others.
    const { body, reportCss } = buildSanitizedReportBody(
      report(
        '<h1 id="t">标题</h1><script>alert(1)</script><style>.s{color:red}</style><link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">'
          + '<img src="a.png" srcset="b.png 2x" onerror="alert(1)"><img src="data:image/png;base64,AA"><a href="data:image/png;base64,AA">d</a>'
          + '<a href="https://cdn.example.com/x" target="_blank">x</a><a href="javascript:alert(1)">j</a><button formaction="https://evil.example">b</button>'
          + '<iframe srcdoc="<script>alert(1)</script>"></iframe><form action="https://evil.example"><input name="q"></form><table background="bg.png"></table>'
          + '<svg><a xlink:href="javascript:alert(1)"><text>s</text></a><rect fill="url(/grad.svg#g)"/></svg><math><mi>x</mi></math>',
        '<base href="https://cdn.example.com/reports/r1/"><style>body{color:#fff}</style>',
      ),
      'https://other.example/r.html',
    );
    // The class for the wrapper is put first, and the name that starts with a digit is dropped.
    expect(body.className).toBe('vozu-report-body dark x_y');
    expect(body.getAttribute('style')).toBe('position: absolute;');
    const html = body.innerHTML;
    expect(html).toContain('标题');
    expect(html).not.toMatch(/<script|<style|<link|<meta|<base|<iframe|<form|<input|<math|onerror|srcset|javascript:|formaction|evil/i);
    const images = body.querySelectorAll('img');
    expect(images[0].getAttribute('src')).toBe('https://cdn.example.com/reports/r1/a.png');
    // Data images are allowed as an image source but not as a link target, so the first anchor
    // below loses its href.
    expect(images[1].getAttribute('src')).toBe('data:image/png;base64,AA');
    const anchors = body.querySelectorAll('a');
    expect(anchors[0].hasAttribute('href')).toBe(false);
    // The target is removed, so the link no longer asks for a new window itself, while rel is set
    // on it.
    expect(anchors[1].getAttribute('target')).toBeNull();
    expect(anchors[1].getAttribute('rel')).toBe('noopener noreferrer');
    // A button without a type submits its form by default, so the type is written out.
    expect(body.querySelector('button')!.getAttribute('type')).toBe('button');
    expect(body.querySelector('table')!.getAttribute('background')).toBe('https://cdn.example.com/reports/r1/bg.png');
    // The fragment survives resolving; it names the gradient inside the SVG file.
    expect(body.querySelector('rect')!.getAttribute('fill')).toBe('url("https://cdn.example.com/grad.svg#g")');
    // Style elements from both head and body are gathered into the separate CSS text and do not
    // stay in the markup.
    expect(reportCss).toContain('.vozu-report-body { color: rgb(255, 255, 255); }');
    expect(reportCss).toContain('.s { color: red; }');
  });

  it('lets no markup path name a local address: images, SVG, CSS in every place, inline styles, a local base', () => {
    const local = 'http://127.0.0.1:9';
    // The base is local as well, so the relative rel.png in the CSS resolves to a local address
    // and has to go with the others.
    const { body, reportCss } = buildSanitizedReportBody(report(
      `<img src="${local}/img.png"><img src="http://2130706433:9/n.png"><img src="//0x7f.1:9/p.png"><svg><image href="${local}/svg.png"/>`
        + `<image xlink:href="http://[::1]:9/x.png"/><rect fill="url(${local}/f.svg#g)"/></svg><div style="background:url(${local}/inline.png)"></div>`
        + `<div style="border-image:url(http://localhost:9/b.png) 30"></div><video poster="${local}/poster.png"></video><table background="${local}/t.png"></table>`,
      `<style>.a{background:url(${local}/css.png)} @media screen{.b{background:url(http://127.1:9/m.png)}} .c::after{content:url(${local}/after.png)}`
        + `.d{border-image:url(${local}/border.png) 30} .e{background-image:image-set(url(${local}/set.png) 1x)} .f{background:url(rel.png)}</style>`,
    ).replace('<head>', `<head><base href="${local}/reports/">`));
    // Markup and CSS are searched together, so an address that moved from one to the other would
    // still be found.
    const markup = `${body.outerHTML}\n${reportCss}`;
    expect(markup).not.toMatch(/127\.0\.0\.1|2130706433|0x7f|127\.1|\[::1\]|localhost|rel\.png/);
    // Only the addresses are removed; the three image elements stay in place.
    expect(body.querySelectorAll('img')).toHaveLength(3);
  });

  it('ignores a base that is not http(s), so relative addresses go', () => {
    // No report address is passed either, so once the file base is ignored nothing is left to
    // resolve a.png against.
    const { body } = buildSanitizedReportBody(report('<img src="a.png"><img src="https://cdn.example.com/b.png">', '<base href="file:///etc/">'));
    const images = body.querySelectorAll('img');
    expect(images[0].hasAttribute('src')).toBe(false);
    expect(images[1].getAttribute('src')).toBe('https://cdn.example.com/b.png');
  });

  it('builds a printable document without the host rules', () => {
    // The CSS string contains a closing style tag, which an HTML parser would take as the end of
    // the style element wherever it stands.
    const print = buildReportPrintHtml(report('<p>正文</p>', '<style>:root{--x:1} p{content:"</style>"}</style>'), BASE);
    expect(print.startsWith('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>@page { size: A4; margin: 12mm; }')).toBe(true);
    // A printed document has no shadow host for :host to match, so root rules go to the wrapper
    // class here.
    expect(print).toContain('.vozu-report-body { --x: 1; }');
    expect(print).not.toContain(':host');
    expect(print).not.toContain('vozu-report-scroll-root');
    // The single match is the closing tag of the print document's own style element, so the one in
    // the CSS string was not written out as it stood.
    expect(print.match(/<\/style>/g)).toHaveLength(1);
    expect(print).toContain('<p>正文</p>');
  });
});
