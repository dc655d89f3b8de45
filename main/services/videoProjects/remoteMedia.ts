// Caching a remote file (a generated shot, a backend image) into a project's
// media folder. The backend's headers and token go to the backend's own
// origin only, every hop must reach a public address (or the backend), and a
// reply may take at most a set time and size.
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { CacheRemoteVideoAssetRequest, LocalVideoAsset } from '../../../shared/records/videoProjects';
import { apiConfig } from '../../config/apiEndpoints';
import { createClientHeaders } from '../../config/clientHeaders';
import { bearer, DOWNLOAD_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { readBackendSession } from '../backend/signedInSession';
import { isBackendUnreachableError } from '../backend/backendErrors';
import { fetchWithOriginBoundHeaders, originOf } from '../backend/originBoundFetch';
import { extensionForMime, extensionOf, mimeTypeFor } from './mediaTypes';
import { appendAssets, assertAssetType, newAsset } from './projectAssets';
import { mediaDir, mediaFilePath } from './projectPaths';
import { loadLocalVideoProject } from './projectStore';
import { publicAddressesOnly, REMOTE_ADDRESS_REFUSED, type AddressPolicy } from './remoteAddress';

const REMOTE_MEDIA_MAX_BYTES = 2 * 1024 ** 3;

export interface RemoteMediaLimits {
  timeoutMs: number;
  maxBytes: number;
  /** Which resolved addresses other hosts than the backend may have; public ones by default. */
  allowedAddress?: AddressPolicy;
}

const DEFAULT_LIMITS: RemoteMediaLimits = { timeoutMs: DOWNLOAD_REQUEST_TIMEOUT_MS, maxBytes: REMOTE_MEDIA_MAX_BYTES };

class TooLargeError extends Error {}

const tooLarge = (maxBytes: number) => new TooLargeError(`Video download is larger than ${Math.floor(maxBytes / 1024 ** 2)} MB.`);

/** The backend's signed-in headers belong to its own image and video paths only. */
function shouldAttachImgVideoAuth2(url: URL, token: string): boolean {
  return Boolean(token) && url.origin === originOf(apiConfig.baseUrl) && url.pathname.startsWith('/api/v1/img-video/');
}

function byteCap(maxBytes: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      done(seen > maxBytes ? tooLarge(maxBytes) : null, chunk);
    },
  });
}

/** The error and the causes below it. */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let current = error; current !== undefined && chain.length < 6; current = (current as { cause?: unknown } | null)?.cause) chain.push(current);
  return chain;
}

/** A refusal of ours passes on; a time-out or a broken connection gets the download's own text. */
function failureText(error: unknown): Error {
  if (error instanceof TooLargeError) return error;
  if (causes(error).some((cause) => cause instanceof Error && cause.message === REMOTE_ADDRESS_REFUSED)) return new Error(REMOTE_ADDRESS_REFUSED);
  const timedOut = isBackendUnreachableError(error) ? error.reason === 'timeout' : isBackendUnreachableError((error as { cause?: unknown })?.cause);
  return new Error(timedOut ? 'Video download timed out.' : 'Video download failed (network).');
}

export async function cacheRemoteVideoAsset(request: CacheRemoteVideoAssetRequest, limits: RemoteMediaLimits = DEFAULT_LIMITS): Promise<LocalVideoAsset> {
  const projectId = request?.projectId;
  await loadLocalVideoProject(projectId);
  let url: URL;
  try {
    url = new URL(String(request.url));
  } catch {
    throw new Error('Only HTTP video assets can be cached.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('Only HTTP video assets can be cached.');
  assertAssetType(request.type);

  const { token, language } = await readBackendSession();
  const backendOrigin = originOf(apiConfig.baseUrl);
  let response: Response;
  try {
    response = await fetchWithOriginBoundHeaders({
      url: url.href,
      init: { method: 'GET' },
      trustedOrigin: shouldAttachImgVideoAuth2(url, token) ? backendOrigin : null,
      trustedHeaders: createClientHeaders(language, bearer(token)),
      timeoutMs: limits.timeoutMs,
      prepareHop: publicAddressesOnly(backendOrigin, limits.allowedAddress),
    });
  } catch (error) {
    throw failureText(error);
  }
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`Video download failed (HTTP ${response.status}).`);
  }
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > limits.maxBytes) {
    await response.body.cancel().catch(() => undefined);
    throw tooLarge(limits.maxBytes);
  }

  // The reply's type only picks the extension; the stored and served type comes from the extension table.
  const replyType = (response.headers.get('content-type') ?? '').split(';')[0].trim();
  const mimeType = replyType || mimeTypeFor(extensionOf(url.pathname), request.type);
  const extension = extensionForMime(mimeType, request.type);
  const id = randomUUID();
  await fs.mkdir(mediaDir(projectId), { recursive: true });
  const target = mediaFilePath(projectId, `${id}${extension}`);
  try {
    await pipeline(Readable.fromWeb(response.body as import('node:stream/web').ReadableStream), byteCap(limits.maxBytes), createWriteStream(target, { flags: 'wx' }));
  } catch (error) {
    await fs.rm(target, { force: true }).catch(() => undefined);
    throw failureText(error);
  }
  const duration = typeof request.duration === 'number' && Number.isFinite(request.duration) ? request.duration : 0;
  const asset = newAsset({ type: request.type, name: String(request.name ?? ''), extension, size: (await fs.stat(target)).size, duration, sourceUrl: url.href }, id);
  await appendAssets(projectId, [asset]);
  return asset;
}
