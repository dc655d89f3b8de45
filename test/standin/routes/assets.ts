// The asset library of the stand-in, and the files it points at. Asset files
// live both on the stand-in's own origin ("/output/…") and on a second
// loopback origin that stands in for object storage ("/objects/…"). The storage
// origin records every request so tests can check that no credentials reach it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenOnLoopback, ok, pageOf } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import type { RegisterRoutes } from './index';
import { projectsSlice } from './projects';
import { servedMedia, servedPicture } from '../servedPictures';

/** A 1×1 PNG of a soft slate grey, the look of a placeholder picture. */
export const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mOYtWzPfwAG1gL8YAWuAQAAAABJRU5ErkJggg==',
  'base64',
);
/** The sample PNG as a file a page's file input takes. */
export const samplePngFile = (name: string) => ({ name, mimeType: 'image/png', buffer: SAMPLE_PNG });
/** A 2×2 JPEG, served for names ending in ".jpg". */
export const SAMPLE_JPEG = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCXAUUYf//Z',
  'base64',
);
export const SAMPLE_MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 7)]);

export interface StorageFileRequest { method: string; path: string; headers: IncomingMessage['headers'] }

export interface AssetsSlice {
  assets: Array<Record<string, unknown> & { id: number; user_id: number }>;
  storage: { origin: string; requests: StorageFileRequest[] };
}

export function assetsSlice(state: StandinState): AssetsSlice {
  return state.assets as AssetsSlice;
}

function fileFor(name: string): { bytes: Buffer; contentType: string } {
  if (name.endsWith('.mp4')) return { bytes: SAMPLE_MP4, contentType: 'video/mp4' };
  if (name.endsWith('.bin')) return { bytes: SAMPLE_PNG, contentType: '' };
  if (name.endsWith('.jpg')) return { bytes: SAMPLE_JPEG, contentType: 'image/jpeg' };
  return { bytes: SAMPLE_PNG, contentType: 'image/png' };
}

async function sendFile(res: ServerResponse, name: string, state: StandinState): Promise<void> {
  const { bytes, contentType } = (await servedPicture(state, name)) ?? servedMedia(state, name) ?? fileFor(name);
  res.writeHead(200, { ...(contentType ? { 'content-type': contentType } : {}), 'content-length': bytes.length });
  res.end(bytes);
}

/** Announces more bytes of an image than it sends, then drops the connection. */
function sendBroken(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': 1_000_000 });
  res.write(Buffer.concat([SAMPLE_PNG.subarray(0, 8), Buffer.alloc(64 * 1024, 1)]), () => setTimeout(() => res.destroy(), 20));
}

async function startStorageOrigin(slice: AssetsSlice, state: StandinState): Promise<string> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://storage').pathname;
    slice.storage.requests.push({ method: req.method ?? 'GET', path, headers: req.headers });
    const broken = /^\/objects\/broken\/[^/]+$/.exec(path);
    if (broken) return sendBroken(res);
    const match = /^\/objects\/([^/]+)$/.exec(path);
    if (!match) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return void res.end('not found');
    }
    void sendFile(res, decodeURIComponent(match[1]), state);
  });
  return listenOnLoopback(server);
}

/**
 * Stores an image or video the backend made for the user as an asset of their library, newest first. Its meta
 * names the project it was made for and the product, as the library's cards show them; `created_at` dates one the
 * backend made earlier than now.
 */
export function storeAsset(state: StandinState, fields: { user_id: number; media_url: string; biz_type: string; biz_id: string; title: string; project_id?: string; product_name?: string; media_type?: string; mime_type?: string; created_at?: string; meta?: Record<string, unknown> }): void {
  const slice = assetsSlice(state);
  const id = Math.max(0, ...slice.assets.map((asset) => asset.id)) + 1;
  const { mime_type: mimeType = 'image/png', product_name: productName, meta = {}, ...rest } = fields;
  const projectName = fields.project_id ? projectsSlice(state).projects.get(fields.project_id)?.projectName ?? '' : '';
  const names = { ...(projectName ? { project_name: projectName } : {}), ...(productName || projectName ? { product_name: productName || projectName } : {}) };
  slice.assets.unshift({
    media_type: 'image', project_id: '', group_urls: [], created_at: new Date().toISOString(), ...rest, id,
    meta: { object_key: `assets/${fields.user_id}/${id}`, mime_type: mimeType, job_id: fields.biz_id, ...names, ...meta },
  });
}

/** Industry texts of the seeded assets in the backend's mixed spellings (codes, names, aliases); the last has none. */
const SEED_INDUSTRIES = ['美妆个护', 'Beauty', 'food', 'fashion', 'Baby', 'digital', 'home', ''];

function seedAssets(slice: AssetsSlice): AssetsSlice['assets'] {
  const storage = slice.storage.origin;
  const rows: Array<[string, string, string, string]> = [
    ['image', 'product_refine_generate', `${storage}/objects/refine-1.png`, 'proj_0001'],
    ['image', 'product_refine_generate', '/output/refine-2.png', 'proj_0001'],
    ['video', 'video_generate', `${storage}/objects/clip-1.mp4`, 'proj_0001'],
    ['image', 'dressup_generate', 'output/dressup-1.png', 'proj_0002'],
    ['image', 'detail_page_generate', `${storage}/objects/detail-cover.png`, ''],
    ['video', 'video_generate', '/output/clip-2.mp4', 'proj_0002'],
    ['image', 'buyer_show_generate', `${storage}/objects/buyer-1.png`, ''],
    ['audio', 'voice_generate', `${storage}/objects/voice-1.mp3`, ''],
  ];
  const assets = rows.map(([media_type, biz_type, media_url, project_id], index) => ({
    id: index + 1, user_id: 1001, project_id, media_type, media_url, biz_type, biz_id: `biz_${index + 1}`,
    title: `${biz_type} ${index + 1}`, created_at: `2026-06-${String(10 + index).padStart(2, '0')}T09:00:00Z`,
    group_urls: biz_type === 'detail_page_generate' ? [`${storage}/objects/detail-1.png`, `${storage}/objects/detail-2.png`] : [],
    meta: {
      object_key: `assets/1001/${index + 1}`, mime_type: media_type === 'video' ? 'video/mp4' : 'image/png', width: 1, height: 1, job_id: `job_${index + 1}`,
      ...(SEED_INDUSTRIES[index] ? { industry: SEED_INDUSTRIES[index] } : {}),
    },
  }));
  for (let i = 0; i < 14; i += 1) {
    assets.push({
      ...assets[0], id: 100 + i, title: `批量精修 ${i + 1}`, media_url: `${storage}/objects/batch-${i + 1}.png`, biz_id: `batch_${i}`,
      meta: { ...assets[0].meta, industry: 'food' },
    });
  }
  return assets;
}

export const registerAssetsRoutes: RegisterRoutes = async (router, state, setup) => {
  const slice: AssetsSlice = { assets: [], storage: { origin: '', requests: [] } };
  state.assets = slice;
  slice.storage.origin = await startStorageOrigin(slice, state);
  if (setup.seed) slice.assets = seedAssets(slice);

  const visible = (userId: number, query: URLSearchParams, withMediaType = true) =>
    slice.assets
      .filter((a) => a.user_id === userId)
      .filter((a) => !withMediaType || !query.get('media_type') || a.media_type === query.get('media_type'))
      .filter((a) => !query.get('biz_type') || a.biz_type === query.get('biz_type'))
      .filter((a) => !query.get('project_id') || a.project_id === query.get('project_id'))
      .filter((a) => !query.get('keyword') || String(a.title).includes(query.get('keyword')!));

  router.get('/api/v1/common/assets', (ctx) => {
    const userId = requireUser(ctx);
    return pageOf(ctx.request.query, visible(userId, ctx.request.query), 15);
  });

  router.get('/api/v1/common/assets/media-type-counts', (ctx) => {
    const userId = requireUser(ctx);
    const counts = new Map<string, number>();
    for (const asset of visible(userId, ctx.request.query, false)) counts.set(String(asset.media_type), (counts.get(String(asset.media_type)) ?? 0) + 1);
    return ok([...counts].map(([media_type, count]) => ({ media_type, count })));
  });

  router.get('/output/:name', (ctx) => sendFile(ctx.res, ctx.params.name, state));
  router.get('/output/broken/:name', (ctx) => sendBroken(ctx.res));
  /** Sends the client on to object storage, as a signed-URL redirect would. */
  router.get('/api/v1/common/assets/redirect/:name', (ctx) => {
    ctx.res.writeHead(302, { location: `${slice.storage.origin}/objects/${encodeURIComponent(ctx.params.name)}` });
    ctx.res.end();
  });
};
