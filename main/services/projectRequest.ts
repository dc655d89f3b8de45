// The request function of the projects, templates, categories, update and
// feedback services: one backend request, its reply turned into the payload or
// a ready-to-show error.
import { pickText } from '../../shared/appConfig';
import { getApiUrl, apiConfig, type ApiEndpointKey } from '../config/apiEndpoints';
import { createClientHeaders } from '../config/clientHeaders';
import { logoutAppConfig } from './appConfigStore';
import { TokenExpiredError, isBackendUnreachableError, isTokenExpiredReply } from './backendErrors';
import { JSON_REQUEST_TIMEOUT_MS, NOT_JSON, isApiEnvelope, parseResponseBody, readBodyText, readErrorMessage, tryParseJson } from './backendReply';
import { fetchWithOriginBoundHeaders, originOf } from './originBoundFetch';

export interface BackendJsonRequest {
  endpoint: ApiEndpointKey;
  language: string;
  /** Appended to the endpoint's URL as given (an encoded id segment, a query). */
  pathSuffix?: string;
  init?: { method?: string; headers?: Record<string, string>; body?: BodyInit | null; signal?: AbortSignal };
  /** Names the operation in failure texts. */
  operationLabel: string;
  /** Send the caller's headers alone (multipart uploads that built their own). */
  preserveHeaders?: boolean;
  timeoutMs?: number;
}

export interface JsonRequestTexts {
  unavailable: [zh: string, en: string];
}

/** Shared by the project and asset request functions, which differ only in their unavailable text. */
export async function requestBackendJson(request: BackendJsonRequest, texts: JsonRequestTexts): Promise<unknown> {
  const { language, operationLabel, init = {} } = request;
  const headers = request.preserveHeaders ? { ...(init.headers ?? {}) } : createClientHeaders(language, init.headers);
  const unavailable = () => new Error(pickText(language, ...texts.unavailable));
  let status: number;
  let text: string;
  try {
    const response = await fetchWithOriginBoundHeaders({
      url: getApiUrl(request.endpoint, request.pathSuffix ?? ''),
      init: { method: init.method ?? 'GET', body: init.body, signal: init.signal },
      trustedOrigin: originOf(apiConfig.baseUrl),
      trustedHeaders: headers,
      timeoutMs: request.timeoutMs ?? JSON_REQUEST_TIMEOUT_MS,
    });
    status = response.status;
    text = await readBodyText(response);
  } catch (error) {
    if (isBackendUnreachableError(error) || error instanceof TypeError) throw unavailable();
    throw error;
  }
  const body = parseResponseBody(text);
  if (isTokenExpiredReply(status, body)) {
    await logoutAppConfig();
    throw new TokenExpiredError();
  }
  if (status < 200 || status > 299) throw new Error(readErrorMessage(body, status, operationLabel, language));
  // A success status with a body that is not JSON at all (a proxy's HTML page) is a failure, not a result.
  if (text.trim() && tryParseJson(text) === NOT_JSON) throw new Error(readErrorMessage(body, status, operationLabel, language));
  if (!isApiEnvelope(body)) return body;
  if (body.code !== undefined && body.code !== null && body.code !== 0) {
    throw new Error(readErrorMessage(body, status, operationLabel, language));
  }
  return body.data;
}

export function requestProjectJson(request: BackendJsonRequest): Promise<unknown> {
  return requestBackendJson(request, {
    unavailable: ['服务暂不可用，请稍后重试', 'Service is unavailable. Please try again later.'],
  });
}
