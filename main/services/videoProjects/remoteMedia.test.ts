// Caching remote media against the backend stand-in: the token only on the
// backend's own image and video paths, public addresses only elsewhere, the
// stored type from the extension table, and size and time limits.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';
import { resetStandin } from '../../../test/support/standinService';
import { assetsSlice, SAMPLE_MP4, SAMPLE_PNG } from '../../../test/standin/routes/assets';
import { VIDEO_MEDIA_PATH } from '../../../test/standin/routes/videoMedia';
import { checkedLookup, isPublicAddress, REMOTE_ADDRESS_REFUSED } from './remoteAddress';

/**
 * These aliases carry types alone and vanish at compile time, so none of the three modules is
 * loaded here. The real ones come from the dynamic imports in `beforeAll`, once the session runs
 * and the configuration folder is set; a plain value import at the top would run them before that.
 */
type Store = typeof import('./index');
type Remote = typeof import('./remoteMedia');
type Paths = typeof import('./projectPaths');

let session: ServiceTestSession;
let store: Store;
let remote: Remote;
let paths: Paths;
let token: string;
let projectId: string;

/**
 * 1024 * 1024 bytes divided by 1024 ** 2 gives 1, which is where the "1 MB" in the expected size
 * message comes from. Change the limit and that text changes with it.
 */
const limits = { timeoutMs: 2000, maxBytes: 1024 * 1024 };
const backend = (suffix: string) => `${session.standin.origin}${suffix}`;
/**
 * `readdirSync` throws on a missing folder, so an expected empty list also needs the media folder
 * to exist, even where a download is refused before its own `mkdir`.
 */
const media = () => readdirSync(paths.mediaDir(projectId));

beforeAll(async () => {
  session = await startServiceTestSession();
  // Must stay ahead of the imports below, so that whatever they read from the environment while
  // loading already points to a fresh temporary folder.
  process.env.XDG_CONFIG_HOME = mkdtempSync(path.join(os.tmpdir(), 'vozu-video-remote-'));
  store = await import('./index');
  remote = await import('./remoteMedia');
  paths = await import('./projectPaths');
  token = await session.signIn(1001, 'en');
});
afterAll(() => session.standin.close());
beforeEach(async () => {
  resetStandin(session.standin, { token, userId: 1001 });
  assetsSlice(session.standin.state).storage.requests.length = 0;
  projectId = (await store.createLocalVideoProject()).id;
});

/**
 * `extra` is spread last and overrides the shared limits. `projectId` is read at call time, so
 * each call uses the project made for the running test.
 */
const cache = (url: string, type: 'video' | 'image' = 'video', extra: Partial<RemoteLimits> = {}) =>
  remote.cacheRemoteVideoAsset({ projectId, url, type, name: 'shot 1', duration: 4 }, { ...limits, ...extra });
type RemoteLimits = import('./remoteMedia').RemoteMediaLimits;

describe('caching from the backend', () => {
  it('fetches a signed-in file with the token and stores it with the type of the table', async () => {
    const url = backend(`${VIDEO_MEDIA_PATH}/files/clip.mp4`);
    const asset = await cache(url);
    expect(asset).toMatchObject({ type: 'video', name: 'shot 1', mimeType: 'video/mp4', size: SAMPLE_MP4.length, duration: 4, sourceUrl: url });
    expect(asset.fileName).toBe(`${asset.id}.mp4`);
    expect(readFileSync(path.join(paths.mediaDir(projectId), asset.fileName)).equals(SAMPLE_MP4)).toBe(true);
    const [sent] = session.standin.requestsTo(`${VIDEO_MEDIA_PATH}/files/clip.mp4`);
    expect([sent.headers.authorization, sent.headers['x-language']]).toEqual([`Bearer ${token}`, 'en-US']);
    // The returned asset must equal the stored record field by field, which shows that
    // `appendAssets` ran before the call resolved.
    expect((await store.loadLocalVideoProject(projectId)).assets).toEqual([asset]);
  });

  it('sends no token to backend paths outside the image and video area', async () => {
    // This path shares the backend's origin but lies outside `/api/v1/img-video/`, so
    // `trustedOrigin` is null and the headers stay behind. The address check still gets the
    // backend origin, so the fetch itself goes through.
    await cache(backend('/output/clip.mp4'));
    expect(session.standin.requestsTo('/output/clip.mp4')[0].headers.authorization).toBeUndefined();
  });

  it('never takes the served type from the reply: an HTML reply for an image is stored as PNG', async () => {
    const asset = await cache(backend(`${VIDEO_MEDIA_PATH}/files/shot.png`), 'image');
    expect([path.extname(asset.fileName), asset.mimeType, asset.size]).toEqual(['.png', 'image/png', SAMPLE_PNG.length]);
  });
});

describe('addresses the store refuses to fetch', () => {
  // The first three rows fail in `cacheRemoteVideoAsset`, on parsing or on the protocol. The
  // others pass that and are refused by the hop preparer: `[::1]` after its brackets are stripped,
  // `localhost` after its name is resolved.
  it.each([
    ['file:///etc/passwd', 'Only HTTP video assets can be cached.'],
    ['ftp://example.com/a.mp4', 'Only HTTP video assets can be cached.'],
    ['not a url', 'Only HTTP video assets can be cached.'],
    ['http://127.0.0.1:1/a.mp4', REMOTE_ADDRESS_REFUSED],
    ['http://[::1]:1/a.mp4', REMOTE_ADDRESS_REFUSED],
    ['http://10.0.0.8/a.mp4', REMOTE_ADDRESS_REFUSED],
    ['http://169.254.169.254/latest/meta-data', REMOTE_ADDRESS_REFUSED],
    ['http://localhost:1/a.mp4', REMOTE_ADDRESS_REFUSED],
  ])('%s', async (url, message) => {
    await expect(cache(url)).rejects.toThrow(message);
    expect(media()).toEqual([]);
  });

  it('refuses a redirect from the backend to a loopback host, before any request reaches it', async () => {
    const storage = assetsSlice(session.standin.state).storage.origin;
    await expect(cache(backend(`${VIDEO_MEDIA_PATH}/redirect?to=${encodeURIComponent(`${storage}/objects/clip.mp4`)}`))).rejects.toThrow(REMOTE_ADDRESS_REFUSED);
    // An empty request list proves that the redirect target was judged before connecting; the
    // error alone would not show that.
    expect(assetsSlice(session.standin.state).storage.requests).toEqual([]);
  });

  it('follows a redirect to a public host without the backend token', async () => {
    // The storage stand-in plays a public host: this test allows its loopback address.
    const storage = assetsSlice(session.standin.state).storage.origin.replace('127.0.0.1', 'localhost');
    const asPublic = (address: string) => address === '127.0.0.1' || isPublicAddress(address);
    // The storage server has another origin than the backend, so the signed-in headers sent on the
    // first hop must be gone on the second.
    const asset = await cache(backend(`${VIDEO_MEDIA_PATH}/redirect?to=${encodeURIComponent(`${storage}/objects/clip.mp4`)}`), 'video', { allowedAddress: asPublic });
    expect(asset.size).toBe(SAMPLE_MP4.length);
    const [request] = assetsSlice(session.standin.state).storage.requests;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-device-id']).toBeUndefined();
  });

  it('refuses a host whose answer turns private between the check and the connection', async () => {
    const storage = assetsSlice(session.standin.state).storage.origin.replace('127.0.0.1', 'localhost');
    // Allowed while the first look-up is judged, refused once the connection resolves the name again.
    let judged = false;
    // `every` judges all addresses of one answer synchronously, before the microtask can run. If
    // `localhost` gives two addresses, both get true; the connection's later look-up finds
    // `judged` set and gets false.
    const rebinding = () => {
      queueMicrotask(() => { judged = true; });
      return !judged;
    };
    // The refusal now arises inside the connection and may arrive wrapped in a fetch error, so
    // `failureText` searches the chain of causes for this message.
    await expect(cache(`${storage}/objects/clip.mp4`, 'video', { allowedAddress: rebinding })).rejects.toThrow(REMOTE_ADDRESS_REFUSED);
    expect(assetsSlice(session.standin.state).storage.requests).toEqual([]);
  });

  it('checks the address a connection resolves, not only the one the first look-up gave', async () => {
    const answer = await new Promise<{ error: Error | null }>((resolve) => {
      checkedLookup(isPublicAddress)('localhost', {}, (error) => resolve({ error }));
    });
    expect(answer.error?.message).toBe(REMOTE_ADDRESS_REFUSED);
    const allowed = await new Promise<unknown>((resolve) => {
      // Without `all` in the options the callback gets a single address instead of a list, and
      // which loopback form comes first depends on the machine.
      checkedLookup(() => true)('localhost', {}, (_error, address) => resolve(address));
    });
    expect(['127.0.0.1', '::1']).toContain(allowed);
  });

  it.each([
    ['93.184.216.34', true], ['8.8.8.8', true], ['2606:4700::1111', true],
    ['127.0.0.1', false], ['10.1.2.3', false], ['172.16.0.1', false], ['192.168.1.1', false], ['100.64.0.1', false],
    ['169.254.169.254', false], ['0.0.0.0', false], ['224.0.0.1', false], ['::1', false], ['::', false],
    ['fd00::1', false], ['fe80::1', false], ['::ffff:127.0.0.1', false], ['::ffff:8.8.8.8', true], ['not-an-ip', false],
  ])('address %s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('replies the store gives up', () => {
  it('reports a failed reply with its status and keeps nothing', async () => {
    session.standin.fail(`${VIDEO_MEDIA_PATH}/files/clip.mp4`, { kind: 'status', status: 500 });
    await expect(cache(backend(`${VIDEO_MEDIA_PATH}/files/clip.mp4`))).rejects.toThrow('Video download failed (HTTP 500).');
    expect(media()).toEqual([]);
  });

  // `huge` is stopped by its content-length before a file is opened. `endless` has no such header,
  // which reads as 0 and passes, so `byteCap` breaks the pipeline at the first chunk that takes
  // the count above 1048576, and the partial file is removed.
  it.each([
    ['announces more than the limit', 'huge'],
    ['sends more than the limit without announcing it', 'endless'],
  ])('refuses a reply that %s and removes the partial file', async (_label, route) => {
    await expect(cache(backend(`${VIDEO_MEDIA_PATH}/${route}`))).rejects.toThrow('Video download is larger than 1 MB.');
    expect(media()).toEqual([]);
    expect((await store.loadLocalVideoProject(projectId)).assets).toEqual([]);
  });

  it('gives up a reply that stalls past the time-out', async () => {
    await expect(cache(backend(`${VIDEO_MEDIA_PATH}/stall`), 'video', { timeoutMs: 300 })).rejects.toThrow('Video download timed out.');
    expect(media()).toEqual([]);
  });

  it('reports a connection that breaks off', async () => {
    // A dropped connection is neither a refusal nor a time-out, so `failureText` falls through to
    // its network text.
    session.standin.fail(`${VIDEO_MEDIA_PATH}/files/clip.mp4`, { kind: 'close' });
    await expect(cache(backend(`${VIDEO_MEDIA_PATH}/files/clip.mp4`))).rejects.toThrow('Video download failed (network).');
  });
});
