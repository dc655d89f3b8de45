// The request rules of the planned image services: code 0 only, one attempt,
// 30 s, sign-out on an expired token, and failures named by the operation.
import { pickText } from '../../../shared/languageText';
import { isPlainObject } from '../../../shared/records/plainObject';
import type { RequestRules } from '../backend/backendClient';
import { JSON_REQUEST_TIMEOUT_MS, parseResponseBody } from '../backend/backendReply';
import type { ReplyRule, TextPair } from '../backend/replyRules';

const isEnvelope = (body: unknown): body is Record<string, unknown> => isPlainObject(body) && ('code' in body || 'data' in body);
const messageOf = (body: Record<string, unknown>): string => (typeof body.message === 'string' ? body.message.trim() : '');

/** An envelope with code 0 and a `data` that is not false gives `data`; everything else fails with a ready text. */
function plannedEnvelope(label: string): ReplyRule<unknown> {
  return (reply, language) => {
    const body = parseResponseBody(reply.text);
    const statusText = pickText(language, `${label}（HTTP ${reply.status}）`, `${label} (HTTP ${reply.status})`);
    if (reply.status < 200 || reply.status > 299 || !isEnvelope(body)) {
      throw new Error((isEnvelope(body) && messageOf(body)) || statusText);
    }
    if ('code' in body && body.code !== 0) throw new Error(messageOf(body) || label);
    if (!body.data) throw new Error(`${label}：服务端返回为空`);
    return body.data;
  };
}

export interface PlannedServiceTexts {
  unavailable: TextPair;
  timedOut: TextPair;
}

export function plannedRules(label: string, texts: PlannedServiceTexts): RequestRules<unknown> {
  return {
    reply: plannedEnvelope(label),
    unavailable: texts.unavailable,
    timedOut: texts.timedOut,
    expiry: 'sign-out',
    timeoutMs: JSON_REQUEST_TIMEOUT_MS,
  };
}

/** Readers of the planned records: trimmed texts of strings or numbers, finite numbers or 0, non-empty text lists. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

export const textListOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf).filter(Boolean) : []);

export const recordOf = (value: unknown): Record<string, unknown> => (isPlainObject(value) ? value : {});

/** Puts `value` under `key` only when it is not empty. */
export function optionalText<K extends string>(key: K, value: unknown): Partial<Record<K, string>> {
  const text = textOf(value);
  return text ? ({ [key]: text } as Record<K, string>) : {};
}
