// Result images made showable in the window without the token: fetched in the
// main process and handed over as data URLs. Such fetches follow addresses
// from backend data, so they reach only public hosts (or the backend's own),
// read at most a bounded number of bytes, and turn only images into data URLs.
import { apiConfig, trustedBackendOrigins } from '../../config/apiEndpoints';
import { createClientHeaders } from '../../config/clientHeaders';
import { bearer } from '../backend/backendReply';
import { withDispatcher } from '../backend/dispatcherInit';
import { fetchWithOriginBoundHeaders, originOf } from '../backend/originBoundFetch';
import type { BackendSession } from '../backend/signedInSession';
import { isPlainObject } from '../../../shared/records/plainObject';
import { createPublicAddressGuard } from './publicAddressGuard';
import { resolveImgVideoAssetUrl, shouldAttachImgVideoAuth } from './resultUrls';

export const DISPLAY_IMAGE_FETCH_TIMEOUT_MS = 60_000;
/** Larger images stay addresses: a result's data URLs cross the bridge in one message. */
export const DISPLAY_IMAGE_MAX_BYTES = 16 * 1024 * 1024;

const guard = createPublicAddressGuard(trustedBackendOrigins);

const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/;

/** The image type a body without a content type starts with, if any. */
function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'image/webp';
  return null;
}

async function readCapped(body: ReadableStream<Uint8Array>, limit: number): Promise<Buffer | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const step = await reader.read();
      if (step.done) return Buffer.concat(chunks);
      size += step.value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => undefined);
        return null;
      }
      chunks.push(step.value);
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * The image as a data URL, or null on any failure (not http(s), a refused
 * address, a failed status, no image, too large, network, time-out).
 */
export async function fetchAssetAsDataUrl(url: string, session: BackendSession): Promise<string | null> {
  try {
    const protocol = new URL(url).protocol;
    if (protocol !== 'http:' && protocol !== 'https:') return null;
    const withToken = shouldAttachImgVideoAuth(url) && session.token !== '';
    const response = await fetchWithOriginBoundHeaders({
      url,
      init: withDispatcher({ method: 'GET' }, await guard.dispatcher()),
      trustedOrigin: originOf(apiConfig.baseUrl),
      trustedHeaders: withToken ? createClientHeaders(session.language, bearer(session.token)) : {},
      timeoutMs: DISPLAY_IMAGE_FETCH_TIMEOUT_MS,
    });
    const body = response.body;
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (!response.ok || !body || declared > DISPLAY_IMAGE_MAX_BYTES) {
      await body?.cancel().catch(() => undefined);
      return null;
    }
    const bytes = await readCapped(body, DISPLAY_IMAGE_MAX_BYTES);
    if (!bytes) return null;
    const sent = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const type = sent ? (IMAGE_TYPE.test(sent) ? sent : null) : sniffImageType(bytes);
    return type ? `data:${type};base64,${bytes.toString('base64')}` : null;
  } catch {
    return null;
  }
}

/** A data URL when the image could be fetched, else the absolute address. */
export async function resolveDisplayImageUrl(rawUrl: string, session: BackendSession): Promise<string> {
  const url = resolveImgVideoAssetUrl(rawUrl);
  if (url.startsWith('data:')) return url;
  return (await fetchAssetAsDataUrl(url, session)) ?? url;
}

/** Batch items: only gateway files need fetching; other addresses load as they are. */
export async function resolveProductRefineBatchImageUrl(rawUrl: string, session: BackendSession): Promise<string> {
  const url = resolveImgVideoAssetUrl(rawUrl);
  if (url.startsWith('data:') || !shouldAttachImgVideoAuth(url)) return url;
  return resolveDisplayImageUrl(url, session);
}

type Resolve = (url: string) => Promise<string>;

const resolveText = (value: unknown, resolve: Resolve): Promise<unknown> =>
  typeof value === 'string' && value ? resolve(value) : Promise.resolve(value);

const resolveList = (value: unknown, resolve: Resolve): Promise<unknown> =>
  Array.isArray(value) ? Promise.all(value.map((item) => (typeof item === 'string' ? resolve(item) : item))) : Promise.resolve(value);

/** Which members of a job's result are images, by job type. */
const JOB_RESULT_IMAGES: Record<string, (result: Record<string, unknown>, resolve: Resolve) => Promise<Record<string, unknown>>> = {
  product_refine: imageUrlMember,
  product_multiview: imageUrlMember,
  main_inspiration_generate_screen: imageUrlMember,
  main_fusion_generate: async (result, resolve) => ({ ...result, imageUrls: await resolveList(result.imageUrls, resolve) }),
  main_inspiration_generate_kv: async (result, resolve) => ({
    ...result,
    options: Array.isArray(result.options)
      ? await Promise.all(result.options.map(async (option) =>
        isPlainObject(option) ? { ...option, imageUrl: await resolveText(option.imageUrl, resolve) } : option))
      : result.options,
  }),
  main_copy_generate: generatedImagesInData,
  main_visual_repl_generate: generatedImagesInData,
  inplace_replace_generate: async (result, resolve) =>
    isPlainObject(result.data) ? { ...result, data: { ...result.data, image_url: await resolveText(result.data.image_url, resolve) } } : { ...result },
};

async function imageUrlMember(result: Record<string, unknown>, resolve: Resolve) {
  return { ...result, imageUrl: await resolveText(result.imageUrl, resolve) };
}

async function generatedImagesInData(result: Record<string, unknown>, resolve: Resolve) {
  if (!isPlainObject(result.data)) return { ...result };
  return { ...result, data: { ...result.data, generated_images: await resolveList(result.data.generated_images, resolve) } };
}

/** A copy of a job's result with its images made displayable; all of them are fetched at once. */
export async function resolveUserTaskJobResult(jobType: unknown, result: Record<string, unknown>, session: BackendSession): Promise<Record<string, unknown>> {
  const rule = typeof jobType === 'string' && Object.hasOwn(JOB_RESULT_IMAGES, jobType) ? JOB_RESULT_IMAGES[jobType] : undefined;
  return rule ? rule(result, (url) => resolveDisplayImageUrl(url, session)) : { ...result };
}
