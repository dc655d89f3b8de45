// Application updates and feedback reports of the stand-in (attachments go to the
// common storage of the uploads routes).
// No update is offered until a test calls `contentSlice(state).offerUpdate(...)`,
// so the silent start-up check of other tests stays quiet.
import { createHash } from 'node:crypto';
import { EnvelopeError, ok, type RouteContext } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import type { RegisterRoutes } from './index';

export interface UpdateOffer {
  version: string;
  /** Announce a digest that does not match the package bytes. */
  wrongHash: boolean;
  /** Send a Content-Length header with the package. */
  withLength: boolean;
  forceUpdate: boolean;
  /** Stop sending after this many chunks, keeping the connection open (a stalled host). */
  stallAfterChunks?: number;
  /** Answer the package address with a redirect to this address. */
  redirectTo?: string;
  /** The release notes the offer carries. */
  releaseNotes?: string;
}

export interface ContentSlice {
  offer: UpdateOffer | null;
  /** The installer bytes served for every offer. */
  packageBytes: Buffer;
  packageHash: string;
  feedbacks: Array<Record<string, unknown>>;
  offerUpdate(offer?: Partial<UpdateOffer>): UpdateOffer;
  withdrawUpdate(): void;
}

const PACKAGE_CHUNKS = 8;
const PACKAGE_CHUNK_DELAY_MS = 120;

function samplePackage(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_CHUNKS * 64 * 1024);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + 7) % 251;
  return bytes;
}

export function contentSlice(state: StandinState): ContentSlice {
  if (!state.content) {
    const packageBytes = samplePackage();
    const slice: ContentSlice = {
      offer: null,
      packageBytes,
      packageHash: createHash('sha256').update(packageBytes).digest('hex'),
      feedbacks: [],
      offerUpdate(offer = {}) {
        slice.offer = { version: '0.2.0', wrongHash: false, withLength: true, forceUpdate: false, ...offer };
        return slice.offer;
      },
      withdrawUpdate() {
        slice.offer = null;
      },
    };
    state.content = slice;
  }
  return state.content as ContentSlice;
}

const signedInUser = (ctx: RouteContext): number => requireUser(ctx, 40101, 'token expired');

/** Whether dotted version `a` comes after `b`, part by part as numbers. */
function isNewer(a: string, b: string): boolean {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] || 0) - (right[i] || 0);
    if (difference) return difference > 0;
  }
  return false;
}

const platformFileNames: Record<string, string> = {
  windows_x64: 'VodareDI-Setup-{v}.exe',
  mac_arm: 'VodareDI-{v}-arm64.dmg',
  mac_x64: 'VodareDI-{v}-x64.dmg',
};

export const registerContentRoutes: RegisterRoutes = (router, state) => {
  contentSlice(state);

  router.get('/api/v1/content/app-update/latest', (ctx) => {
    const slice = contentSlice(ctx.state);
    const platform = ctx.request.query.get('platform') ?? '';
    const offer = slice.offer;
    const current = ctx.request.query.get('current_version');
    // A client already on the release (or past it) is told there is nothing newer.
    if (!offer || !platformFileNames[platform] || (current && !isNewer(offer.version, current))) return ok({ has_update: false, force_update: false, latest: null });
    const fileName = platformFileNames[platform].replace('{v}', offer.version);
    const hash = offer.wrongHash ? createHash('sha256').update('not the package').digest('hex') : slice.packageHash;
    return ok({
      has_update: true,
      force_update: offer.forceUpdate,
      latest: {
        version: offer.version, version_code: 200, platform, channel: ctx.request.query.get('channel') ?? 'stable',
        title: `渥澄AI ${offer.version}`, release_notes: offer.releaseNotes ?? '修复已知问题，提升稳定性。',
        package_url: `${ctx.origin}/downloads/app-update/${encodeURIComponent(fileName)}`,
        package_hash: hash.toUpperCase(), hash_algorithm: 'sha256', file_size: slice.packageBytes.length,
        published_at: '2026-07-30T08:00:00Z',
      },
    });
  });

  // The installer, sent in timed chunks so the download shows progress.
  router.get('/downloads/app-update/:name', async (ctx) => {
    const slice = contentSlice(ctx.state);
    if (slice.offer?.redirectTo) {
      ctx.res.writeHead(302, { location: slice.offer.redirectTo });
      ctx.res.end();
      return undefined;
    }
    const bytes = slice.packageBytes;
    const headers: Record<string, string | number> = { 'content-type': 'application/octet-stream' };
    if (slice.offer?.withLength !== false) headers['content-length'] = bytes.length;
    ctx.res.writeHead(200, headers);
    const size = Math.ceil(bytes.length / PACKAGE_CHUNKS);
    for (let offset = 0, chunk = 0; offset < bytes.length; offset += size, chunk += 1) {
      if (chunk === slice.offer?.stallAfterChunks) {
        await new Promise((resolve) => ctx.res.once('close', resolve));
        return undefined;
      }
      ctx.res.write(bytes.subarray(offset, offset + size));
      await new Promise((resolve) => setTimeout(resolve, PACKAGE_CHUNK_DELAY_MS));
    }
    ctx.res.end();
    return undefined;
  });

  router.post('/api/v1/content/feedbacks', (ctx) => {
    const userId = signedInUser(ctx);
    const slice = contentSlice(ctx.state);
    const body = (ctx.request.json ?? {}) as Record<string, unknown>;
    if (!String(body.description ?? '').trim()) throw new EnvelopeError(40000, '反馈内容不能为空');
    const id = slice.feedbacks.length + 1;
    const record = {
      id, user_id: userId, feedback_no: `FB${String(id).padStart(6, '0')}`, feedback_type: body.feedback_type, description: body.description,
      contact: body.contact ?? '', entry: body.entry, attachments: body.attachments ?? [], status: 'pending', created_at: new Date().toISOString(),
    };
    slice.feedbacks.push(record);
    return ok(record);
  });
};
