// The developer page's raw chat-completions request to the backend's
// OpenAI-compatible gateway: check that the text is JSON, send it with the
// user's token, and hand back status and body as they came.
import type { ChatCompletionDebugResult } from '../../shared/contract/areas/developer';
import { getApiUrl } from '../config/apiEndpoints';
import { TokenExpiredError, isTokenExpiredReply } from './backendErrors';
import { CHAT_COMPLETION_TIMEOUT_MS, NOT_JSON, bearer, fetchBackend, readBodyText, tryParseJson } from './backendReply';
import { logoutAppConfig, readAppConfig } from './appConfigStore';

const BODY_REQUIRED = 'Debug request body is required';
const BODY_NOT_JSON = 'Debug request body must be valid JSON';
const SIGN_IN_REQUIRED = 'Please sign in before using OpenAI Gateway.';
const GATEWAY_UNAVAILABLE = 'OpenAI Gateway is unavailable. Please check whether the service is running.';

/** The request text: the argument itself, or its `requestBody`. */
export function getDebugRequestBody(request: unknown): string {
  if (typeof request === 'string') return request;
  if (typeof request === 'object' && request !== null && !Array.isArray(request)) {
    const text = (request as { requestBody?: unknown }).requestBody;
    if (typeof text === 'string') return text;
  }
  throw new Error(BODY_REQUIRED);
}

/** Any JSON value is accepted, also one that is not an object. */
export function parseDebugRequestBody(request: unknown): unknown {
  const text = getDebugRequestBody(request).trim();
  if (!text) throw new Error(BODY_REQUIRED);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(BODY_NOT_JSON);
  }
}

/** The whole reply: "" when empty, else its JSON value or its text. An expired token signs the user out. */
export async function readResponseBodyAndHandleAuth(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await readBodyText(response);
  } catch {
    // The reply broke off or outlasted the time-out: as unreachable as no reply at all.
    throw new Error(GATEWAY_UNAVAILABLE);
  }
  if (text === '') return '';
  const parsed = tryParseJson(text);
  const body = parsed === NOT_JSON ? text : parsed;
  if (isTokenExpiredReply(response.status, body)) {
    await logoutAppConfig();
    throw new TokenExpiredError();
  }
  return body;
}

export async function createOpenAiChatCompletion(request: unknown): Promise<ChatCompletionDebugResult> {
  const config = await readAppConfig();
  const token = config.auth.token;
  if (!token) throw new Error(SIGN_IN_REQUIRED);

  let response: Response;
  try {
    // No retry, and a time-out long enough for a slow model, so a hung gateway still ends the call.
    response = await fetchBackend(
      getApiUrl('openAiChatCompletions'),
      {
        method: 'POST',
        headers: { ...bearer(token), 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      },
      { timeoutMs: CHAT_COMPLETION_TIMEOUT_MS },
    );
  } catch {
    throw new Error(GATEWAY_UNAVAILABLE);
  }
  const body = await readResponseBodyAndHandleAuth(response);
  return { status: response.status, ok: response.status >= 200 && response.status <= 299, body };
}
