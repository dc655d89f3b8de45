// How the AI promotion endpoints' replies are read: a failed status carries
// the backend's message or the operation's own text with the status; a
// success must be an envelope with code 0 (200 is no success here) and data.
import { isPlainObject } from '../../../shared/records/plainObject';
import { NOT_JSON } from '../backend/backendReply';
import type { RequestRules } from '../backend/backendClient';
import type { BackendReply, ReplyRule, TextPair } from '../backend/replyRules';

const PLAN_SERVICE_UNAVAILABLE: TextPair = ['AI 策划服务暂不可用，请稍后重试', 'The AI planning service is unavailable. Please try again later.'];

export function readBodyMessage(reply: BackendReply): string {
  return isPlainObject(reply.json) && typeof reply.json.message === 'string' && reply.json.message !== '' ? reply.json.message : '';
}

/** The envelope's `data`; `allowNullData` lets a null `data` through (the lists read it as empty). */
export function readApiEnvelopeData(reply: BackendReply, allowNullData = false): unknown {
  if (reply.json === NOT_JSON) throw new Error('AI 策划接口返回不是有效 JSON');
  const body = isPlainObject(reply.json) ? reply.json : {};
  if (body.code !== 0) throw new Error(typeof body.message === 'string' && body.message ? body.message : 'AI 策划接口返回失败');
  if (!('data' in body) || body.data === undefined || (body.data === null && !allowNullData)) throw new Error('AI 策划接口返回为空');
  return body.data;
}

/** `failurePrefix` is followed by the status, e.g. "AI 策划任务查询失败：HTTP " + 502. */
export function planEnvelope<T>(failurePrefix: string, normalize: (data: unknown) => T, allowNullData = false): ReplyRule<T> {
  return (reply) => {
    if (reply.status < 200 || reply.status > 299) throw new Error(readBodyMessage(reply) || `${failurePrefix}${reply.status}`);
    return normalize(readApiEnvelopeData(reply, allowNullData));
  };
}

/** The rules of the plan reads and starts: never sign out, no time-out, no retry. */
export function planRules<T>(reply: ReplyRule<T>): RequestRules<T> {
  return { reply, unavailable: PLAN_SERVICE_UNAVAILABLE, expiry: 'ignore', timeoutMs: 0 };
}
