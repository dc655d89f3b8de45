// Reading one asset file: data URLs are decoded here, other addresses fetched.
// The body is handed on as a stream, so a large video never sits in memory.
import { pickText } from '../../../shared/languageText';
import { apiConfig } from '../../config/apiEndpoints';
import { createClientHeaders } from '../../config/clientHeaders';
import { bearer, DOWNLOAD_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { fetchWithOriginBoundHeaders, originOf } from '../backend/originBoundFetch';
import { refusingEmpty } from '../backend/downloadContent';

export interface AssetFileSource {
  contentType: string;
  /** The file's bytes, read once. */
  chunks: AsyncIterable<Uint8Array>;
  /** Lets go of a body that will not be read. */
  discard(): Promise<void>;
}

interface AssetFetchSession {
  token: string;
  language: string;
}

/** The errors a download reports, in the words of the screen it serves. */
export interface DownloadFailureTexts {
  /** No answer, or a body that broke off. */
  failed(language: string): Error;
  /** An answer outside 2xx. */
  refused(language: string, status: number): Error;
}

const ASSET_DOWNLOAD_FAILURES: DownloadFailureTexts = {
  failed: (language) => new Error(pickText(language, '资产下载失败，请稍后重试。', 'Asset download failed.')),
  refused: (language, status) => new Error(pickText(language, `资产下载失败（HTTP ${status}）`, `Asset download failed (HTTP ${status})`)),
};

function decodeDataUrl(url: string, language: string): { contentType: string; bytes: Buffer } {
  const comma = url.indexOf(',');
  if (comma < 0) throw new Error(pickText(language, '资产数据格式无效，无法下载。', 'Asset data is invalid.'));
  const metadata = url.slice('data:'.length, comma);
  const payload = url.slice(comma + 1);
  const contentType = metadata.split(';')[0];
  if (metadata.toLowerCase().includes(';base64')) {
    return { contentType, bytes: Buffer.from(payload.replace(/[^A-Za-z0-9+/]/g, ''), 'base64') };
  }
  try {
    return { contentType, bytes: Buffer.from(decodeURIComponent(payload), 'utf8') };
  } catch {
    throw new Error(pickText(language, '资产数据解析失败，无法下载。', 'Asset data cannot be decoded.'));
  }
}

export async function* singleChunk(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

/** A body that breaks off mid-way fails with the download text, like one that never started. */
async function* readBody(body: ReadableStream<Uint8Array>, failed: () => Error): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      let step: Awaited<ReturnType<typeof reader.read>>;
      try {
        step = await reader.read();
      } catch {
        throw failed();
      }
      if (step.done) return;
      yield step.value;
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * Opens one asset file. The backend's headers and token go only to the
 * backend's own origin, judged again at every redirect hop.
 */
export async function fetchAssetFile(url: string, session: AssetFetchSession, failures: DownloadFailureTexts = ASSET_DOWNLOAD_FAILURES): Promise<AssetFileSource> {
  const { language } = session;
  if (url.startsWith('data:')) {
    const { contentType, bytes } = decodeDataUrl(url, language);
    return { contentType, chunks: refusingEmpty(singleChunk(bytes), language), discard: async () => undefined };
  }
  let response: Response;
  try {
    response = await fetchWithOriginBoundHeaders({
      url,
      init: { method: 'GET' },
      trustedOrigin: originOf(apiConfig.baseUrl),
      trustedHeaders: createClientHeaders(language, bearer(session.token)),
      timeoutMs: DOWNLOAD_REQUEST_TIMEOUT_MS,
    });
  } catch {
    throw failures.failed(language);
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw failures.refused(language, response.status);
  }
  const body = response.body;
  return {
    contentType: response.headers.get('content-type') ?? '',
    chunks: refusingEmpty(body ? readBody(body, () => failures.failed(language)) : singleChunk(new Uint8Array()), language),
    discard: async () => {
      await body?.cancel().catch(() => undefined);
    },
  };
}
