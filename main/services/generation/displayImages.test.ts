/*
 * Exercises the image side of generation results against local servers: how a raw address is
 * resolved, when the token goes along, which hosts are never contacted, and whether an image ends
 * up inline, behind the app's route or at its plain address. One signed-in session serves all
 * tests, and its failures and request logs are cleared before each. Nothing here clears the image
 * cache, so a test that counts fetches needs file names of its own.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The stand-in server first: its route table imports the route modules below.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { assetsSlice, SAMPLE_PNG } from '../../../test/standin/routes/assets';
import type { BackendSession } from '../backend/signedInSession';

let session: ServiceTestSession;
let images: typeof import('./displayImages');
let urls: typeof import('./resultUrls');
let guards: typeof import('./publicAddressGuard');
let recovery: typeof import('./resultRecovery');
let backend: BackendSession;

/**
 * The inline form of the sample image, which is expected wherever a fetch succeeds. Its length is
 * also the unit of the budget test further down.
 */
const PNG_DATA_URL = `data:image/png;base64,${SAMPLE_PNG.toString('base64')}`;

/** A server on another loopback address or port, which is not the backend's origin. */
async function otherLoopbackServer(host = '127.0.0.2'): Promise<{ url: string; port: number; seen: IncomingHttpHeaders[]; close: () => void }> {
  // Collects the headers of each request that arrives, so a test can show by an empty list that
  // none did.
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((req, res) => { seen.push(req.headers); res.writeHead(200, { 'content-type': 'image/png' }); res.end(SAMPLE_PNG); });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const port = (server.address() as { port: number }).port;
  return { url: `http://${host}:${port}/a.png`, port, seen, close: () => server.close() };
}

beforeAll(async () => {
  // The modules under test are imported after the session has started. A static import at the top
  // would load them before it.
  session = await startServiceTestSession();
  images = await import('./displayImages');
  urls = await import('./resultUrls');
  guards = await import('./publicAddressGuard');
  recovery = await import('./resultRecovery');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  session.standin.clearFailures();
  // Setting the length empties the array in place, so the server goes on writing to the same log
  // that the tests read.
  session.standin.requests.length = 0;
  // Storage is a server of its own with a separate log, which has to be emptied as well.
  assetsSlice(session.standin.state).storage.requests.length = 0;
  const token = await session.signIn(1001, 'zh');
  backend = { token, language: 'zh', userId: 1001 };
});

describe('result addresses', () => {
  // Only a path under "/output/" gets the gateway prefix. "/api/..." is put on the origin as it
  // is, and "output/a.png" without the leading slash also lands on the origin, outside the
  // gateway. Complete addresses and an empty text pass unchanged.
  it.each([
    ['/output/a.png', '{base}/api/v1/img-video/output/a.png'],
    ['/api/v1/common/x.png', '{base}/api/v1/common/x.png'],
    ['output/a.png', '{base}/output/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AA==', 'data:image/png;base64,AA=='],
    ['', ''],
  ])('%s → %s', (raw, absolute) => {
    // The table is built before `beforeAll` has run, when there is no session yet, so the origin
    // is filled in here.
    expect(urls.resolveImgVideoAssetUrl(raw)).toBe(absolute.replace('{base}', session.standin.origin));
  });

  it('gives the token only to addresses under the gateway', () => {
    expect(urls.shouldAttachImgVideoAuth(`${session.standin.origin}/api/v1/img-video/output/a.png`)).toBe(true);
    expect(urls.shouldAttachImgVideoAuth(`${session.standin.origin}/api/v1/common/a.png`)).toBe(false);
    // The address begins with the whole origin text, so a comparison of leading characters alone
    // would wrongly match it.
    expect(urls.shouldAttachImgVideoAuth(`${session.standin.origin}.evil.example/api/v1/img-video/a.png`)).toBe(false);
  });
});

describe('displayable images', () => {
  it('fetches a gateway file with the token and hands it over as a data URL', async () => {
    expect(await images.resolveDisplayImageUrl('/output/a.png', backend)).toBe(PNG_DATA_URL);
    const [request] = session.standin.requestsTo('/api/v1/img-video/output/a.png');
    expect(request.headers.authorization).toBe(`Bearer ${backend.token}`);
  });

  it('follows a redirect to storage without the token', async () => {
    expect(await images.resolveDisplayImageUrl('/output/redirect/shoe.png', backend)).toBe(PNG_DATA_URL);
    const storage = assetsSlice(session.standin.state).storage.requests;
    expect(storage.map((r) => r.path)).toEqual(['/objects/shoe.png']);
    // The redirect leaves the backend's origin, so neither the token nor the device header may
    // travel on with it.
    expect(storage[0].headers.authorization).toBeUndefined();
    expect(storage[0].headers['x-device-id']).toBeUndefined();
  });

  it('sends no token to the backend outside the gateway nor to storage', async () => {
    const storageUrl = `${assetsSlice(session.standin.state).storage.origin}/objects/x.png`;
    expect(await images.resolveDisplayImageUrl(storageUrl, backend)).toBe(PNG_DATA_URL);
    // This path is on the backend but outside the gateway, so already the first request goes
    // without a token, not just the one to storage after the redirect.
    await images.resolveDisplayImageUrl('/api/v1/common/assets/redirect/y.png', backend);
    expect(session.standin.requestsTo('/api/v1/common/assets/redirect/y.png')[0].headers.authorization).toBeUndefined();
    // `every` is true of an empty list too; the direct storage fetch at the start of the test is
    // what gives it something to check.
    expect(assetsSlice(session.standin.state).storage.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  // In all three cases there is no usable image to inline. The result is then the absolute
  // address, neither null nor an error, so the caller still has an address to show.
  it.each([
    ['an HTML page', '/output/login.html'],
    ['an image over the size cap', '/output/big-1.png'],
    ['a failed status', '/output/missing/x.png'],
  ])('keeps the absolute address for %s', async (_name, raw) => {
    expect(await images.resolveDisplayImageUrl(raw, backend)).toBe(urls.resolveImgVideoAssetUrl(raw));
  });

  it('recognises an image sent without a content type by its bytes', async () => {
    expect(await images.fetchAssetAsDataUrl(urls.resolveImgVideoAssetUrl('/output/raw.bin'), backend)).toBe(PNG_DATA_URL);
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a private address', 'http://10.255.255.1/a.png'],
    ['a link-local address', 'http://169.254.169.254/latest/meta-data'],
    ['an IPv6 loopback address', 'http://[::1]:9/a.png'],
    ['no address at all', 'not a url'],
  ])('refuses %s', async (_name, url) => {
    // `fetchAssetAsDataUrl` reports a refusal as null, where `resolveDisplayImageUrl` would fall
    // back to the address. Text that is no address must also give null and not throw.
    expect(await images.fetchAssetAsDataUrl(url, backend)).toBeNull();
  });

  it('never connects to another loopback address', async () => {
    const other = await otherLoopbackServer();
    try {
      expect(await images.resolveDisplayImageUrl(other.url, backend)).toBe(other.url);
      // The returned address would be the same after a failed fetch, so only the server's empty
      // log proves that no request was made.
      expect(other.seen).toEqual([]);
    } finally {
      other.close();
    }
  });

  it.each([
    ['another port of the backend\'s host', (port: number) => `http://127.0.0.1:${port}/a.png`],
    ['the host written 127.1', (port: number) => `http://127.1:${port}/a.png`],
    ['the host written 0177.0.0.1', (port: number) => `http://0177.0.0.1:${port}/a.png`],
    ['the host written localhost', (port: number) => `http://localhost:${port}/a.png`],
    ['a redirect from the backend to another port', (port: number) => `{base}/reports/redirect-to?location=${encodeURIComponent(`http://127.0.0.1:${port}/a.png`)}`],
  ])('never fetches %s: only the backend\'s origin is exempt, not its address', async (_name, address) => {
    const other = await otherLoopbackServer('127.0.0.1');
    try {
      const url = address(other.port).replace('{base}', session.standin.origin);
      expect(await images.resolveDisplayImageUrl(url, backend)).toBe(url);
      expect(other.seen).toEqual([]);
    } finally {
      other.close();
    }
  });

  it('judges a host name by what it resolves to', () => {
    // With no exempt origins, the verdict rests on the resolved addresses alone.
    const { allowed } = guards.createPublicAddressGuard(() => []);
    expect(allowed([{ address: '93.184.216.34', family: 4 }])).toBe(true);
    expect(allowed([{ address: '93.184.216.34', family: 4 }, { address: '::ffff:192.168.1.9', family: 6 }])).toBe(false);
    expect(allowed([{ address: '127.0.0.1', family: 4 }])).toBe(false);
  });

  it('refuses a name that resolves to a loopback address that is not the backend\'s', async () => {
    const dispatcher = await guards.createPublicAddressGuard(() => ['http://backend.invalid']).dispatcher();
    const attempt = fetch(`http://localhost:${session.standin.port}/output/a.png`, { dispatcher } as RequestInit);
    // `fetch` rejects with a general error and keeps the reason as its `cause`, so the guard's
    // error is looked for there.
    await expect(attempt).rejects.toMatchObject({ cause: { name: 'NonPublicAddressError' } });
    // A server does listen on that port, so the empty log shows that the refusal came before any
    // request.
    expect(session.standin.requests).toEqual([]);
  });
});

describe('job results made displayable', () => {
  const out = (name: string) => `/output/${name}`;
  // Each job type keeps its images in a different place, and just those members are converted:
  // `other` stays a path, entries such as 7 and 'x' pass through, and a video job's `imageUrl` is
  // left alone.
  it.each([
    ['product_refine', { imageUrl: out('a.png'), other: out('b.png') }, { imageUrl: PNG_DATA_URL, other: out('b.png') }],
    ['main_fusion_generate', { imageUrls: [out('a.png'), 7] }, { imageUrls: [PNG_DATA_URL, 7] }],
    ['main_inspiration_generate_kv', { options: [{ imageUrl: out('a.png'), name: 'A' }, 'x'] }, { options: [{ imageUrl: PNG_DATA_URL, name: 'A' }, 'x'] }],
    ['main_copy_generate', { data: { generated_images: [out('a.png')] } }, { data: { generated_images: [PNG_DATA_URL] } }],
    ['inplace_replace_generate', { data: { image_url: out('a.png') } }, { data: { image_url: PNG_DATA_URL } }],
    ['video_generate', { imageUrl: out('a.png') }, { imageUrl: out('a.png') }],
  ])('%s', async (jobType, result, displayable) => {
    // The copy is taken before the call, so the last check can show that the given result was not
    // changed in place.
    const copy = structuredClone(result);
    expect(await images.resolveUserTaskJobResult(jobType, result, backend, images.createInlineBudget())).toEqual(displayable);
    expect(result).toEqual(copy);
  });
});

describe('a reply\'s inline budget and the app\'s image route', () => {
  it('inlines images while the reply has room, serves the rest through the route, and fetches each address once while cached', async () => {
    const { serveDisplayImage } = await import('./displayImageRoute');
    // The budget is exactly two inlined images, so of three equal ones the third no longer fits.
    const budget = images.createInlineBudget(PNG_DATA_URL.length * 2);
    const results = await Promise.all(['r1.png', 'r2.png', 'r3.png'].map((name) =>
      images.resolveUserTaskJobResult('product_refine', { imageUrl: `/output/${name}` }, backend, budget)));
    const shown = results.map((result) => result.imageUrl as string);
    // The three run at the same time on one budget, so which of them is routed is not fixed. The
    // test counts them and does not look at positions.
    expect(shown.filter((url) => url === PNG_DATA_URL)).toHaveLength(2);
    const [routed] = shown.filter((url) => url !== PNG_DATA_URL);
    expect(routed).toMatch(/^\/vozu-display\/[0-9a-f]{32}$/);

    const served = await serveDisplayImage(new Request(`vozu-display://${routed.split('/').pop()}`));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(SAMPLE_PNG);
    // A second read of the task, as its poll makes, fetches nothing again.
    await Promise.all(['r1.png', 'r2.png', 'r3.png'].map((name) =>
      images.resolveUserTaskJobResult('product_refine', { imageUrl: `/output/${name}` }, backend, images.createInlineBudget())));
    // Two rounds of three results and one served image lead to a single request per name. No other
    // test uses these names, so an earlier cached image cannot disturb the count.
    for (const name of ['r1', 'r2', 'r3']) expect(session.standin.requestsTo(new RegExp(`/${name}\\.png$`))).toHaveLength(1);
  });

  it('answers 404 to a key it never handed out', async () => {
    const { serveDisplayImage } = await import('./displayImageRoute');
    // This key has the right form but was never registered, while the next address does not have
    // the form at all. Both must end as 404.
    expect((await serveDisplayImage(new Request(`vozu-display://${'0'.repeat(32)}`))).status).toBe(404);
    expect((await serveDisplayImage(new Request('vozu-display://../etc/passwd'))).status).toBe(404);
  });

  it('puts route addresses back to the addresses they came from when a body goes to the backend or a download starts', async () => {
    const { displayRouteAddress } = await import('./displayImageCache');
    const { resolveAssetDownloadUrl } = await import('../assets/assetFileNames');
    const original = `${session.standin.origin}/output/r9.png`;
    // Making the route address also registers the original under its key, which is what lets it be
    // found again without a fetch.
    const routed = displayRouteAddress(original);
    const { requestImgVideoJson } = await import('./gatewayRequest');
    await requestImgVideoJson('imgVideoUserTasks', { method: 'POST', json: { module_key: 'product_refine', workflow_snapshot: { image: routed } } }, ['任务', 'task']);
    // The address sits a level down in the body and must be restored there too. The last request
    // is taken because the log may hold earlier ones to the same path.
    expect(session.standin.requestsTo('/api/v1/img-video/api/history/tasks').at(-1)!.json).toMatchObject({ workflow_snapshot: { image: original } });
    expect(resolveAssetDownloadUrl(routed, session.standin.origin)).toBe(original);
  });
});

describe('result recovery from the asset library', () => {
  it('restores the newest matching image with its job facts, and gives null when the listing fails', async () => {
    const assets = assetsSlice(session.standin.state).assets;
    const submittedAt = Date.now();
    const base = { ...assets[0], media_type: 'image', biz_type: 'product_refine_generate', title: '运动鞋' };
    // One asset was created two minutes before the submission and one five seconds after it, so
    // the second is the match. Its blank `job_id` does not count, and the task id falls back to
    // "biz_901".
    assets.push(
      { ...base, id: 900, biz_id: 'biz_900', media_url: '/output/old.png', created_at: new Date(submittedAt - 120_000).toISOString(), meta: { asset_label: 'product_refine' } },
      { ...base, id: 901, biz_id: 'biz_901', media_url: '/output/new.png', created_at: new Date(submittedAt + 5_000).toISOString(), meta: { asset_label: 'product_refine', job_no: 'J901', job_id: ' ' } },
    );
    try {
      // The title is trimmed before it is used. The stored path is kept in `imageUrl`, while
      // `resultImageUrl` holds the form ready to show.
      expect(await recovery.recoverGeneratedImage('product_refine', ' 运动鞋 ', submittedAt)).toEqual({
        imageUrl: '/output/new.png',
        resultImageUrl: PNG_DATA_URL,
        task: { id: 'biz_901', jobNo: 'J901', jobType: 'product_refine', status: 'success', progress: 100, assetLabel: 'product_refine' },
      });
      // The query is compared as text, so the order of its parameters counts; the keyword is the
      // trimmed title in percent-encoded UTF-8.
      expect(session.standin.requestsTo('/api/v1/common/assets')[0].query.toString())
        .toBe('page=1&page_size=50&media_type=image&biz_type=product_refine_generate&keyword=%E8%BF%90%E5%8A%A8%E9%9E%8B');
      // The title matches but the job type does not, so nothing is recovered.
      expect(await recovery.recoverGeneratedImage('product_multiview', '运动鞋', submittedAt)).toBeNull();
      session.standin.fail('/api/v1/common/assets', { kind: 'status', status: 500 });
      // A failed listing gives null and does not throw, so a caller cannot tell it from a search
      // without a match.
      expect(await recovery.recoverGeneratedImage('product_refine', '运动鞋', submittedAt)).toBeNull();
      expect(await recovery.recoverGeneratedImage('product_refine', '  ', submittedAt)).toBeNull();
    } finally {
      // Removes the two entries pushed above, which works as long as they are still the last in
      // the list. It runs even when an expectation fails.
      assets.splice(assets.length - 2, 2);
    }
  });
});
