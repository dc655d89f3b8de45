// The request rules most backend areas share: the lenient envelope reply, the
// general "unavailable" text, sign-out on expiry, the JSON time-out.
import { JSON_REQUEST_TIMEOUT_MS } from './backendReply';
import type { RequestRules } from './backendClient';
import { envelopeOrBody, type TextPair } from './replyRules';

export const SERVICE_UNAVAILABLE_TEXT: TextPair = ['服务暂不可用，请稍后重试', 'Service is unavailable. Please try again later.'];

interface EnvelopeOrBodyOptions {
  unavailable?: TextPair;
  timeoutMs?: number;
}

/**
 * The rules of the projects, templates, categories, assets, update and
 * feedback requests: envelope `data` or the body itself, failures named by
 * `operationLabel`, an expired token signs out with "token expired".
 */
export function envelopeOrBodyRules(operationLabel: string, options: EnvelopeOrBodyOptions = {}): RequestRules<unknown> {
  return {
    reply: envelopeOrBody(operationLabel),
    unavailable: options.unavailable ?? SERVICE_UNAVAILABLE_TEXT,
    expiry: 'sign-out',
    timeoutMs: options.timeoutMs ?? JSON_REQUEST_TIMEOUT_MS,
  };
}
