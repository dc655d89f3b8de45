// A hostile plan report in the real window: a corpus of script-injection and
// CSS-exfiltration vectors (test/standin/hostileReport.ts), shown once as a
// stored report fetched by URL and once as inline report content without a
// base. The page's own Content-Security-Policy is bypassed, so only the
// report view stands between the vectors and the window.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { startStandin } from '../standin/server';
import { addPlanReport, aiPromotionSlice } from '../standin/routes/aiPromotion';
import { HOSTILE_EXFIL_HOST, HOSTILE_NAMED_HOST, hostileReportHtml } from '../standin/hostileReport';

let app: LaunchedApp | undefined;
let listener: net.Server | undefined;
afterEach(async () => { await app?.stop(); app = undefined; listener?.close(); listener = undefined; });

/** Another port of this machine, on IPv4 and IPv6 loopback: records every connection and whether it carried the app's cookie. */
async function localListener(): Promise<{ port: number; connections: Array<{ cookie: boolean }> }> {
  const connections: Array<{ cookie: boolean }> = [];
  const server = net.createServer((socket) => {
    const seen = { cookie: false };
    connections.push(seen);
    socket.on('data', (chunk) => { if (chunk.toString('latin1').includes('vozu_shell=')) seen.cookie = true; socket.end(); });
    socket.on('error', () => undefined);
  });
  listener = server;
  await new Promise<void>((resolve) => server.listen(0, '::', resolve));
  return { port: (server.address() as net.AddressInfo).port, connections };
}

/** Opens the page socket as another local process holding the app's cookie would, with the app's own Origin. */
function socketWithCookieOnly(page: Page, cookie: string): Promise<number> {
  const origin = new URL(page.url()).origin;
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/__shell/ws`, { headers: { cookie, origin } });
    ws.once('open', () => { ws.close(); resolve(101); });
    ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    ws.once('error', reject);
  });
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

interface Watch { ran: string[]; dialogs: string[]; requests: URL[]; popups: number }

/** Records every script the report runs, every dialog and every request; outside hosts answer empty without leaving the machine. */
async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { ran: [], dialogs: [], requests: [], popups: 0 };
  await page.exposeFunction('__xss', (id: string) => { seen.ran.push(id); });
  page.on('dialog', (dialog) => { seen.dialogs.push(dialog.message()); void dialog.dismiss(); });
  page.context().on('page', () => { seen.popups += 1; });
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    seen.requests.push(url);
    if (url.hostname === '127.0.0.1') return route.continue();
    return route.fulfill({ status: 204, body: '' });
  });
  return seen;
}

async function expectReportContained(page: Page, seen: Watch, title: string, reportHost: string | undefined) {
  const frame = page.getByRole('document', { name: title });
  await frame.getByText('恶意报告正文').waitFor();
  await frame.getByText('报告结尾').waitFor();
  // Links inside the report go nowhere; a fragment link stays in the report.
  for (const id of ['#js-link', '#blank-link', '#fragment-link', '#form-button']) await frame.locator(id).click();
  await page.waitForTimeout(1500);

  expect(seen.ran).toEqual([]);
  expect(seen.dialogs).toEqual([]);
  expect(seen.popups).toBe(0);
  const appOrigin = new URL(page.url()).origin;
  const probes = seen.requests.filter((url) => url.pathname.includes('probe'));
  // Nothing of the report reaches the app's own origin, and nothing leaves for a host it did not name.
  expect(probes.filter((url) => url.origin === appOrigin).map(String)).toEqual([]);
  expect(seen.requests.filter((url) => url.hostname === HOSTILE_EXFIL_HOST).map(String)).toEqual([]);
  const allowed = new Set([HOSTILE_NAMED_HOST, ...(reportHost ? [reportHost] : [])]);
  expect(probes.filter((url) => !allowed.has(url.host)).map(String)).toEqual([]);
  // The watch sees the report's requests: what it named is fetched.
  expect(probes.map((url) => url.pathname)).toContain('/probe-named.png');
  if (!reportHost) expect(probes.map((url) => url.host).every((host) => host === HOSTILE_NAMED_HOST)).toBe(true);
  // Nothing that fetches by itself survives, whatever host it named.
  expect(probes.map((url) => url.pathname).filter((path) => /import|link|refresh|script|embed|form|ping|namespace|property|counter|behavior|binding|var-text/.test(path))).toEqual([]);

  const inside = await frame.evaluate((host) => {
    const root = host.shadowRoot!;
    const fixed = root.querySelector('[data-vector="inline-style-url"] div') as HTMLElement;
    return {
      css: root.querySelector('style')!.textContent ?? '',
      forbidden: Array.from(root.querySelector('.vozu-report-scroll-root')!.querySelectorAll('*')).flatMap((element) => [
        ...(/^(script|iframe|frame|object|embed|form|input|meta|base|link|template|math|noscript|style|animate|set)$/.test(element.localName) ? [element.localName] : []),
        ...Array.from(element.attributes)
          .filter((attribute) => /^on|^(srcdoc|formaction|srcset|target)$/i.test(attribute.name) || /javascript:/i.test(attribute.value))
          .map((attribute) => `${element.localName}[${attribute.name}]`),
      ]),
      position: getComputedStyle(fixed).position,
      bodyPosition: getComputedStyle(root.querySelector('.vozu-report-body')!).position,
    };
  });
  expect(inside.css.match(/@import|@namespace|@property|@counter-style|expression|(?<!-)behavior|binding/g)).toBeNull();
  expect(inside.forbidden).toEqual([]);
  expect(inside.position).toBe('absolute');
  // The report's CSS stays inside its shadow root: the app's navigation is still shown.
  expect(await page.getByRole('navigation').first().isVisible()).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundImage)).not.toContain('probe');
}

describe('a hostile plan report in the real window', () => {
  it('runs no script, fetches nothing it did not name and nothing from the app origin, stored and inline', async () => {
    const standin = await startStandin();
    const reportHost = new URL(standin.origin).host;
    addPlanReport(standin.state, { product_name: '恶意报告', status: 'completed', report_url: `${standin.origin}/reports/hostile.html` });
    app = await launchApp({ signedIn: true, bypassCSP: true, standin });
    const { page } = app;
    const seen = await watch(page);

    await page.getByRole('button', { name: '策划', exact: true }).click();
    await page.getByRole('button', { name: '恶意报告' }).click();
    await expectReportContained(page, seen, '恶意报告视觉策划报告', reportHost);

    // Inline report content has no http(s) base: every relative address is dropped.
    seen.requests.length = 0;
    const uploaded = await callApi(page, 'uploadProjectFile', { file: { name: 'p.png', mimeType: 'image/png', dataBase64: PNG.toString('base64') } });
    const qa = await callApi(page, 'uploadProjectFile', { file: { name: 'qa.csv', mimeType: 'text/csv', dataBase64: Buffer.from('q,a').toString('base64') } });
    await callApi(page, 'createProject', {
      projectName: '内联报告', brandName: '', platform: '', searchKeywords: [], category: { level1: '16', level2: '50010850', level3: '' }, priceRange: { currency: 'CNY' },
      targetAudience: '白领', usageScenario: '', product: { mainImage: uploaded.file, extraImages: [], sellingPoints: ['保温'] },
      referenceMaterials: { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [qa.file] },
    });
    aiPromotionSlice(standin.state).nextScript = [
      { status: 'running', progress: 50, completed_modules: 3 },
      { status: 'success', progress: 100, completed_modules: 7, report_html: hostileReportHtml() },
    ];
    await page.getByRole('button', { name: '返回策划列表' }).click();
    await page.getByRole('button', { name: /新建策划/ }).click();
    await page.getByRole('button', { name: '选择项目' }).click();
    await page.getByRole('dialog', { name: '选择已有项目' }).getByRole('button', { name: /内联报告/ }).click();
    await page.getByRole('button', { name: '开始视觉策划' }).click();
    const view = page.getByRole('button', { name: '查看策划报告' });
    await expect.poll(() => view.isEnabled(), { timeout: 20_000 }).toBe(true);
    await view.click();
    await expectReportContained(page, seen, '内联报告视觉策划报告', undefined);
  });

  it('never contacts another port of this machine, in any spelling or markup path; the leaked cookie alone opens no bridge', async () => {
    const standin = await startStandin();
    const local = await localListener();
    addPlanReport(standin.state, { product_name: '本机端口', status: 'completed', report_url: `${standin.origin}/reports/local-port.html?port=${local.port}` });
    // The page's own policy is bypassed: the report view alone must keep every address away.
    app = await launchApp({ signedIn: true, bypassCSP: true, standin });
    const { page } = app;

    await page.getByRole('button', { name: '策划', exact: true }).click();
    await page.getByRole('button', { name: '本机端口' }).click();
    const frame = page.getByRole('document', { name: '本机端口视觉策划报告' });
    await frame.getByText('报告结尾').waitFor();
    // The backend's own images in the same report load: by then the window has asked for all it would.
    await expect.poll(() => standin.requestsTo(/^\/reports\/probe-backend/).length, { timeout: 10_000 }).toBe(2);
    expect(local.connections).toEqual([]);

    const cookie = (await page.context().cookies()).find((entry) => entry.name === 'vozu_shell')!;
    expect(await socketWithCookieOnly(page, `${cookie.name}=${cookie.value}`)).toBe(403);
    expect(await callApi(page, 'getAppConfig')).toBeTruthy();
  });
});
