// Result images made showable in the window without the token: fetched in the
// main process (once while cached) and handed over as data URLs, or past a
// reply's budget as addresses of the app's own image route. Such fetches follow addresses
// from backend data, so they reach only public hosts (or the backend's own),
// read at most a bounded number of bytes, and turn only images into data URLs.
import { apiConfig, trustedBackendOrigins } from '../../config/apiEndpoints';
import { createClientHeaders } from '../../config/clientHeaders';
import { bearer } from '../backend/backendReply';
import { withDispatcher } from '../backend/dispatcherInit';
import { fetchWithOriginBoundHeaders, originOf } from '../backend/originBoundFetch';
import { readBackendSession, type BackendSession } from '../backend/signedInSession';
import { addressBehindRoute, cachedDisplayImage, displayRouteAddress, type DisplayImage } from './displayImageCache';
import { isPlainObject } from '../../../shared/records/plainObject';
import { sniffImageType } from '../assets/imageSignature';
import { createPublicAddressGuard } from './publicAddressGuard';
import { resolveImgVideoAssetUrl, shouldAttachImgVideoAuth } from './resultUrls';

const DISPLAY_IMAGE_FETCH_TIMEOUT_MS = 60_000;
/** Larger images stay addresses: a result's data URLs cross the bridge in one message. */
const DISPLAY_IMAGE_MAX_BYTES = 16 * 1024 * 1024;

const guard = createPublicAddressGuard(trustedBackendOrigins);

const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/;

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
 * The image at an address, or null on any failure (not http(s), a refused
 * address, a failed status, no image, too large, network, time-out).
 */
async function fetchDisplayImage(url: string, session: BackendSession): Promise<DisplayImage | null> {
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
    return type ? { type, bytes } : null;
  } catch {
    return null;
  }
}

/** The image of an address for the signed-in user, fetched once while it stays cached. */
function displayImageOf(url: string, session: BackendSession): Promise<DisplayImage | null> {
  return cachedDisplayImage(`${session.userId ?? ''}\n${url}`, () => fetchDisplayImage(url, session));
}

const dataUrlOf = (image: DisplayImage) => `data:${image.type};base64,${image.bytes.toString('base64')}`;
const dataUrlLength = (image: DisplayImage) => `data:${image.type};base64,`.length + Math.ceil(image.bytes.byteLength / 3) * 4;

/** The image as a data URL, or null on any failure. */
export async function fetchAssetAsDataUrl(url: string, session: BackendSession): Promise<string | null> {
  const image = await displayImageOf(url, session);
  return image ? dataUrlOf(image) : null;
}

/** What one reply may still carry inline; images past it are served by the app's route instead. */
interface InlineBudget { remaining: number }

/** The data URLs one reply may carry together: a reply crosses the bridge in one message. */
const REPLY_INLINE_BUDGET_CHARS = 24 * 1024 * 1024;

export const createInlineBudget = (chars = REPLY_INLINE_BUDGET_CHARS): InlineBudget => ({ remaining: chars });

/**
 * A data URL when the image could be fetched (and fits the reply's budget,
 * when one is given), the app's route address when it does not fit, else the
 * absolute address.
 */
export async function resolveDisplayImageUrl(rawUrl: string, session: BackendSession, budget?: InlineBudget): Promise<string> {
  const url = resolveImgVideoAssetUrl(rawUrl);
  if (url.startsWith('data:')) return url;
  const image = await displayImageOf(url, session);
  if (!image) return url;
  if (budget) {
    const length = dataUrlLength(image);
    if (length > budget.remaining) return displayRouteAddress(url);
    budget.remaining -= length;
  }
  return dataUrlOf(image);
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

/**
 * A copy of a job's result with its images made displayable; all of them are
 * fetched at once. The jobs of one reply share one budget of inline data.
 */
export async function resolveUserTaskJobResult(
  jobType: unknown,
  result: Record<string, unknown>,
  session: BackendSession,
  budget: InlineBudget,
): Promise<Record<string, unknown>> {
  const rule = typeof jobType === 'string' && Object.hasOwn(JOB_RESULT_IMAGES, jobType) ? JOB_RESULT_IMAGES[jobType] : undefined;
  return rule ? rule(result, (url) => resolveDisplayImageUrl(url, session, budget)) : { ...result };
}

/** The image behind a route address the app handed out, for the signed-in user; null for any other address or a failed fetch. */
export async function imageBehindRoute(address: string): Promise<DisplayImage | null> {
  const url = addressBehindRoute(address);
  return url ? displayImageOf(url, await readBackendSession()) : null;
}
