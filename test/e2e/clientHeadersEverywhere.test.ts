// Every request the app sends the backend carries the one set of client headers, whichever area sends it: the
// build, platform, device, language and time zone, and a trace id of its own.
import { afterAll, expect, it } from 'vitest';
import { callApi, launchApp, type LaunchedApp } from './harness';
import { sidebarEntries } from './sidebarEntries';

let app: LaunchedApp | undefined;
afterAll(async () => { await app?.stop(); });

// A 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const CLIENT_HEADERS = ['x-app-version', 'x-app-build', 'x-platform', 'x-arch', 'x-os-version', 'x-device-id', 'x-channel', 'x-language', 'x-timezone', 'x-capabilities', 'x-trace-id'];

it('sends the client headers on every backend request of every page', async () => {
  app = await launchApp({ signedIn: true });
  const { page, standin } = app;
  const sidebar = page.locator('.sidebar');
  const entries = sidebarEntries();
  for (const [label, target] of entries) {
    await sidebar.getByRole('button', { name: label, exact: true }).click();
    await page.locator(`main.page-${target}`).waitFor();
    await page.waitForTimeout(800);
  }
  // The areas the pages above did not reach on their own: a generation job followed to its end, uploads, the
  // diagnosis library, the dress-up library, the creation history and its event stream, plan reports and payment.
  await callApi(page, 'mainFusionAnalyze', { input: { productName: '杯子' } });
  await callApi(page, 'uploadTempImage', { name: 'a.png', mimeType: 'image/png', dataBase64: PNG, purpose: 'img-video' });
  await callApi(page, 'uploadTempImage', { name: 'a.png', mimeType: 'image/png', dataBase64: PNG });
  await callApi(page, 'uploadImage', { name: 'a.png', mimeType: 'image/png', dataBase64: PNG });
  await callApi(page, 'listDiagnosisReports', { source: 'all', imageType: 'all', score: 'all', industry: 'all', page: 1, pageSize: 19 });
  await callApi(page, 'listDressupModels', {});
  await callApi(page, 'listUserGenerationTasks', { page: 1, pageSize: 20 });
  await callApi(page, 'startUserGenerationTaskEvents');
  await callApi(page, 'listAiPromotionPlanReports', { page: 1, pageSize: 10 });
  await callApi(page, 'listPaymentProducts');
  await expect.poll(() => standin.requestsTo('/api/v1/img-video/api/history/tasks/events').length).toBeGreaterThan(0);
  const backend = standin.requests.filter((request) => request.path.startsWith('/api/'));
  expect(backend.length).toBeGreaterThan(10);
  const lacking = backend.flatMap((request) => {
    const missing = CLIENT_HEADERS.filter((name) => !request.headers[name]);
    return missing.length ? [`${request.method} ${request.path}: ${missing.join(',')}`] : [];
  });
  expect(lacking).toEqual([]);
  expect(new Set(backend.map((request) => request.headers['x-device-id'])).size).toBe(1);
  expect(new Set(backend.map((request) => request.headers['x-trace-id'])).size).toBe(backend.length);
}, 120_000);
