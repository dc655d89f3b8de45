// The one request frame of the image and video generation gateway: a signed-in
// session, inline images replaced by upload references, the client headers
// and the token, bounded network retries and the gateway's reply rule.
import type { ApiEndpointKey } from '../../config/apiEndpoints';
import { requestBackend, type RequestRules } from '../backend/backendClient';
import { pickText } from '../../../shared/languageText';
import { NOT_JSON, parseResponseBody, readEnvelopeMessage } from '../backend/backendReply';
import type { ReplyRule, TextPair } from '../backend/replyRules';
import { requireSignedIn, type BackendSession } from '../backend/signedInSession';
import { prepareImgVideoRequestBody, UPLOAD_REFS_HEADER } from '../imageUpload';
import { restoreRouteAddresses } from './displayImageCache';
import { describeNetworkError, fallbackErrorMessage, ImgVideoHttpError, isAuthEnvelope, readErrorMessage3 } from './gatewayErrors';

/** The endpoint keys under "/api/v1/img-video/api/". */
export type ImgVideoEndpointKey = Extract<ApiEndpointKey, `imgVideo${string}`>;

/** Names the operation for the user: [Chinese, English]; it is part of every message. */
export type OperationLabel = TextPair;

/** The unit of the wait between attempts: 800, 1600, 2400 ms after the first, second, third. */
const TASK_QUERY_RETRY_DELAY_MS = 800;

export interface ImgVideoRequest {
  method?: string;
  /** Ids and fixed words after the endpoint's path, each one encoded segment. */
  path?: ReadonlyArray<string | number>;
  /** The query, with or without its "?". */
  query?: string | URLSearchParams;
  /** The JSON body; its JPEG and PNG data URIs are uploaded first. */
  json?: unknown;
  /** Laid over the client headers, names compared without case. */
  headers?: Record<string, string>;
  /** Repeats of a send that got no reply at all (default 0). */
  networkRetries?: number;
  /** Limit of each attempt in ms, until its body is read; 0 (default) sets none. */
  requestTimeoutMs?: number;
  signal?: AbortSignal;
}

export function labelFor(language: string, label: OperationLabel): string {
  return language === 'zh' ? label[0] : label[1];
}

/** The sign-in refusal is English in both languages; the English label is lower-cased. */
export function signInBeforeUsingText(label: OperationLabel): TextPair {
  return [`Please sign in before using ${label[0]}.`, `Please sign in before using ${label[1].toLowerCase()}.`];
}

export function gatewayRetryDelayMs(attempt: number): number {
  return TASK_QUERY_RETRY_DELAY_MS * (attempt + 1);
}

/**
 * 2xx: the parsed JSON body (null when empty); no envelope is unwrapped, and
 * a body that is no JSON (a proxy's page) fails rather than passing for an
 * empty record. 401 with another error envelope keeps the user signed in.
 */
function imgVideoReply(operationLabel: string): ReplyRule<unknown> {
  return (reply, language) => {
    const body = parseResponseBody(reply.text);
    if (reply.status === 401 && isAuthEnvelope(body)) throw new Error(readEnvelopeMessage(body) || 'Unauthorized');
    if (reply.status < 200 || reply.status > 299) {
      const message = readErrorMessage3(body, reply.status, operationLabel);
      throw new ImgVideoHttpError(message, reply.status, message !== fallbackErrorMessage(reply.status, operationLabel));
    }
    if (reply.json === NOT_JSON && reply.text.trim()) {
      throw new Error(pickText(language, `${operationLabel}服务返回的内容无法解析。`, `${operationLabel} service returned a reply that cannot be read.`));
    }
    return body;
  };
}

function imgVideoRules(language: string, label: OperationLabel, request: ImgVideoRequest): RequestRules<unknown> {
  const name = labelFor(language, label);
  return {
    reply: imgVideoReply(name),
    unavailable: [`${label[0]}服务暂不可用。`, `${label[1]} service is unavailable.`],
    expiry: 'sign-out',
    timeoutMs: request.requestTimeoutMs ?? 0,
    retries: request.networkRetries ?? 0,
    retryDelayMs: gatewayRetryDelayMs,
    describeUnreachable: describeNetworkError,
  };
}

/** One gateway request under `session` (the frame's steps after the sign-in check). */
export async function requestImgVideoJsonAs(
  session: BackendSession,
  endpoint: ImgVideoEndpointKey,
  request: ImgVideoRequest,
  label: OperationLabel,
): Promise<unknown> {
  // Images the window shows through the app's route go back to the backend as the addresses they came from.
  const prepared = request.json === undefined ? undefined : await prepareImgVideoRequestBody(restoreRouteAddresses(JSON.stringify(request.json)), session);
  const headers = { ...request.headers, ...(prepared?.hasUploadRefs ? { [UPLOAD_REFS_HEADER]: '1' } : {}) };
  return requestBackend(
    session,
    { endpoint, path: request.path, query: request.query, method: request.method ?? 'GET', body: prepared?.body, headers, signal: request.signal },
    imgVideoRules(session.language, label, request),
  );
}

/**
 * Reads the signed-in session anew (the token is never cached) and sends one
 * gateway request; nothing is uploaded or sent without a token.
 */
export async function requestImgVideoJson(endpoint: ImgVideoEndpointKey, request: ImgVideoRequest, label: OperationLabel): Promise<unknown> {
  const session = await requireSignedIn(signInBeforeUsingText(label));
  return requestImgVideoJsonAs(session, endpoint, request, label);
}
