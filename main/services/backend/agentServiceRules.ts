// The request rules of the agent services (diagnosis, buyer show): the lenient
// envelope with codes 0 and 200, the operation's text when the backend names
// no reason, sign-out on expiry, and neither retry nor time-out.
import { isPlainObject } from '../../../shared/records/plainObject';
import type { RequestRules } from './backendClient';
import { NOT_JSON } from './backendReply';
import type { BackendReply, ReplyRule } from './replyRules';
import { SERVICE_UNAVAILABLE_TEXT } from './requestRules';

export interface AgentReplyOptions {
  /** Text of a failure the backend gives no reason for. */
  operation: string;
  /** Whether that text carries the HTTP status ("{operation}：HTTP {status}"). */
  statusInFallback?: boolean;
  /** Whether a body that is no JSON is itself the result (else it counts as no body). */
  plainTextIsResult?: boolean;
  /** The result of an envelope whose `data` is null or missing; without it that envelope fails. */
  emptyData?: () => unknown;
}

const textOf = (value: unknown): string => (typeof value === 'string' && value.trim() ? value : '');

function bodyOf(reply: BackendReply, plainTextIsResult: boolean): unknown {
  if (reply.json !== NOT_JSON) return reply.json;
  return plainTextIsResult && reply.text.trim() ? reply.text : undefined;
}

function agentReply(options: AgentReplyOptions): ReplyRule<unknown> {
  return (reply) => {
    const body = bodyOf(reply, options.plainTextIsResult === true);
    if (!reply.ok || body === undefined) {
      const fallback = options.statusInFallback ? `${options.operation}：HTTP ${reply.status}` : options.operation;
      const reason = isPlainObject(body) ? textOf(body.message) || textOf(body.error) : '';
      throw new Error(reason || fallback);
    }
    if (!isPlainObject(body) || !('data' in body || 'code' in body)) return body;
    if ('code' in body && body.code !== 0 && body.code !== 200) throw new Error(textOf(body.message) || options.operation);
    if (body.data === undefined || body.data === null) {
      if (options.emptyData) return options.emptyData();
      throw new Error(`${options.operation}：服务端返回为空`);
    }
    return body.data;
  };
}

export function agentServiceRules(options: AgentReplyOptions): RequestRules<unknown> {
  return { reply: agentReply(options), unavailable: SERVICE_UNAVAILABLE_TEXT, expiry: 'sign-out', timeoutMs: 0 };
}

interface FileDownloadFailure {
  /** "{prefix}{status}" is the failure of a reply that is not OK. */
  failurePrefix: string;
}

/** A file the backend sends: its bytes; any status that is not OK fails with the status (no sign-out). */
export function fileDownloadRules(options: FileDownloadFailure): RequestRules<Uint8Array> {
  return {
    reply: (reply) => {
      if (!reply.ok || !reply.bytes) throw new Error(`${options.failurePrefix}${reply.status}`);
      return reply.bytes;
    },
    unavailable: SERVICE_UNAVAILABLE_TEXT,
    expiry: 'ignore',
    timeoutMs: 0,
  };
}
