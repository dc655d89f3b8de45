// The developer page's raw chat-completions request to the backend's
// OpenAI-compatible gateway: check that the text is JSON, send it with the
// user's token, and hand back status and body as they came.
import type { ChatCompletionDebugResult } from '../../../shared/contract/areas/developer';
import { requestBackend } from '../backend/backendClient';
import { CHAT_COMPLETION_TIMEOUT_MS } from '../backend/backendReply';
import { wholeReply, type TextPair } from '../backend/replyRules';
import { requireSignedIn } from '../backend/signedInSession';

const BODY_REQUIRED = 'Debug request body is required';
const BODY_NOT_JSON = 'Debug request body must be valid JSON';
const SIGN_IN_REQUIRED = 'Please sign in before using OpenAI Gateway.';
const GATEWAY_UNAVAILABLE = 'OpenAI Gateway is unavailable. Please check whether the service is running.';
const inBothLanguages = (text: string): TextPair => [text, text];

/** The request text: the argument itself, or its `requestBody`. */
function getDebugRequestBody(request: unknown): string {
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

/** Any reply is the result; an expired token signs the user out. */
export async function createOpenAiChatCompletion(request: unknown): Promise<ChatCompletionDebugResult> {
  const session = await requireSignedIn(inBothLanguages(SIGN_IN_REQUIRED));
  return requestBackend(session, { endpoint: 'openAiChatCompletions', method: 'POST', json: request }, {
    reply: wholeReply,
    unavailable: inBothLanguages(GATEWAY_UNAVAILABLE),
    expiry: 'sign-out',
    headers: 'bare',
    // No retry, and a time-out long enough for a slow model, so a hung gateway still ends the call.
    timeoutMs: CHAT_COMPLETION_TIMEOUT_MS,
  });
}
