// The report loader against the stand-in (the backend, on loopback) and a
// resolver the test controls for other hosts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LookupAddress } from 'node:dns';
import { startStandin, type Standin } from '../../../test/standin/server';
import { PLAN_REPORT_THEME_STYLE_ID } from '../../../shared/planReportHtml';
import { REPORT_ADDRESS_TEXTS } from '../../../shared/reportAddress';
import { loadAiPromotionPlanReportHtml, resolvePublicAddresses } from './reportHtmlLoader';

/**
 * One server serves the whole suite, so requests and armed failures recorded by one test are still
 * there for the next.
 */
let standin: Standin;
beforeAll(async () => { standin = await startStandin(); });
afterAll(() => standin.close());

/**
 * A name missing from the table rejects with the same wording as a real DNS failure, and the
 * loader puts that message after its own prefix.
 */
const resolver = (table: Record<string, LookupAddress[]>) => async (host: string) => {
  if (!(host in table)) throw new Error(`getaddrinfo ENOTFOUND ${host}`);
  return table[host];
};
const load = (url: string, options: Parameters<typeof loadAiPromotionPlanReportHtml>[1] = {}) =>
  loadAiPromotionPlanReportHtml(url, { baseUrl: standin.origin, ...options });

describe('loading plan report HTML', () => {
  it('fetches a relative report from the backend with the theme and the final address as base', async () => {
    const html = await load('/reports/plan-7.html');
    expect(html).toContain('完整策划书 7');
    expect(html).toContain(`<base href="${standin.origin}/reports/plan-7.html">`);
    expect(html.indexOf(`id="${PLAN_REPORT_THEME_STYLE_ID}"`)).toBeLessThan(html.indexOf('</head>'));
    // The server is shared, so the newest recorded request is the one this load sent.
    const sent = standin.requestsTo('/reports/plan-7.html').at(-1)!;
    expect(sent.headers.accept).toBe('text/html,application/xhtml+xml');
    expect(sent.headers.authorization).toBeUndefined();
  });

  // The loader counts followed redirects from 0 and refuses a 3xx once the count is 5. With five
  // hops the page itself arrives at count 5 and is read; with six, another redirect arrives at
  // count 5 and throws.
  it('follows five redirects and refuses the sixth', async () => {
    expect(await load('/reports/redirect/5/plan-9.html')).toContain(`<base href="${standin.origin}/reports/plan-9.html">`);
    await expect(load('/reports/redirect/6/plan-9.html')).rejects.toThrow('策划报告文件重定向异常');
  });

  // The loader treats the whole 300 to 399 range as redirects, so a 304 without a location gives
  // the redirect error, not an HTTP status text. 502 is outside both 2xx and 3xx and is reported
  // by number.
  it.each([
    { name: 'a redirect without location', path: '/reports/plan-3.html', arm: { kind: 'status', status: 304 } as const, error: '策划报告文件重定向异常' },
    { name: 'a failed status', path: '/reports/plan-3.html', arm: { kind: 'status', status: 502 } as const, error: '策划报告文件读取失败：HTTP 502' },
  ])('$name fails', async ({ path, arm, error }) => {
    standin.fail(path, arm);
    await expect(load(path)).rejects.toThrow(error);
  });

  // Without a content-length the declared size is NaN and the early check passes, so only the
  // running total kept while reading chunks can stop the large body.
  it.each([
    { name: 'a body over 10 MiB without a length', path: '/reports/large.html', error: '策划报告文件超过 10 MB，无法展示' },
    { name: 'a plain text', path: '/reports/text.txt', error: '策划报告文件不是有效的 HTML 文档' },
  ])('$name fails', async ({ path, error }) => {
    await expect(load(path)).rejects.toThrow(error);
  });

  // The abort may strike while waiting for the response or while reading the body; both paths end
  // in the same timeout text.
  it('gives up a slow report at the time limit', async () => {
    await expect(load('/reports/slow.html?ms=3000', { timeoutMs: 200 })).rejects.toThrow('策划报告文件读取失败：请求超时');
  });

  // Each case starts on the backend and is redirected away, so the checks must run again for the
  // new address. An empty table fails any lookup with ENOTFOUND, so the literal and plain http
  // rows, which expect other texts, prove a refusal before any name is resolved.
  it.each([
    { name: 'a private address', location: 'https://report.example/r.html', table: { 'report.example': [{ address: '10.0.0.8', family: 4 }] }, error: REPORT_ADDRESS_TEXTS.privateHost },
    { name: 'an IPv4-mapped loopback', location: 'https://report.example/r.html', table: { 'report.example': [{ address: '::ffff:127.0.0.1', family: 6 }] }, error: REPORT_ADDRESS_TEXTS.privateHost },
    { name: 'one private address among public ones', location: 'https://report.example/r.html', table: { 'report.example': [{ address: '93.184.216.34', family: 4 }, { address: 'fe80::1', family: 6 }] }, error: REPORT_ADDRESS_TEXTS.privateHost },
    { name: 'a private literal', location: 'https://192.168.1.9/r.html', table: {} as Record<string, LookupAddress[]>, error: REPORT_ADDRESS_TEXTS.privateHost },
    { name: 'plain http off the backend', location: 'http://report.example/r.html', table: {} as Record<string, LookupAddress[]>, error: REPORT_ADDRESS_TEXTS.httpsOnly },
    { name: 'a name that does not resolve', location: 'https://gone.example/r.html', table: {} as Record<string, LookupAddress[]>, error: '策划报告文件读取失败：getaddrinfo ENOTFOUND gone.example' },
  ])('a redirect to a host with $name is refused', async ({ location, table, error }) => {
    // Encoding keeps the whole target address inside one query parameter.
    const path = `/reports/redirect-to?location=${encodeURIComponent(location)}`;
    await expect(load(path, { resolve: resolver(table) })).rejects.toThrow(error);
  });

  it('gives up a name that takes longer to resolve than the time limit', async () => {
    // This resolver takes no abort signal, so the load can only end at 200 ms because the loader
    // races the lookup against its timer; the answer at 2000 ms is ignored.
    const slowResolve = () => new Promise<LookupAddress[]>((resolve) => setTimeout(() => resolve([{ address: '93.184.216.34', family: 4 }]), 2000));
    const path = `/reports/redirect-to?location=${encodeURIComponent('https://slow-dns.example/r.html')}`;
    await expect(load(path, { resolve: slowResolve, timeoutMs: 200 })).rejects.toThrow('策划报告文件读取失败：请求超时');
  });

  it('checks every address a name resolves to', async () => {
    const table = { 'a.example': [{ address: '93.184.216.34', family: 4 }, { address: '2606:2800:220:1::1', family: 6 }], 'b.example': [] };
    await expect(resolvePublicAddresses('a.example', resolver(table))).resolves.toHaveLength(2);
    // An empty answer has no private entry to find, so the loader tests the length separately and
    // refuses it like a private host.
    await expect(resolvePublicAddresses('b.example', resolver(table))).rejects.toThrow(REPORT_ADDRESS_TEXTS.privateHost);
  });
});
