// How a reply becomes a result or a ready-to-show error. Each request row of
// the backend client names one of these rules; they read the reply only and
// never touch the network or the settings.
import { pickText } from '../../../shared/languageText';
import { isPlainObject } from '../../../shared/records/plainObject';
import { NOT_JSON, isApiEnvelope, parseResponseBody, readBackendText, readEnvelopeMessage, readErrorMessage } from './backendReply';
import { codedError } from '../../../shared/errorCodes';

export type TextPair = [zh: string, en: string];

/** A reply read to its end: the body's text and its JSON value, or `NOT_JSON`. */
export interface BackendReply {
  status: number;
  ok: boolean;
  text: string;
  json: unknown;
  /** The reply's headers, for the rules that read its type or file name. */
  headers?: Headers;
  /** The body of a successful file request (`readBytes`). */
  bytes?: Uint8Array;
}

export type ReplyRule<T> = (reply: BackendReply, language: string) => T;

interface EnvelopeDataOptions {
  /** Names the service in the fallback failure text: "<name> request failed with HTTP <status>". */
  failureName: string;
  /** Text of a reply it cannot read: a body that is no JSON at all, or a success envelope without its data. */
  notJson: TextPair;
  /** Whether `data` counts as present (default: any value, also none). */
  hasData?: (body: Record<string, unknown>) => boolean;
  /** Called before the not-JSON failure is raised (the log line of the row). */
  onNotJson?: (status: number) => void;
}

/**
 * Strict envelope: HTTP success, `code` 0 and data present give `data`; a failure fails with the envelope's message,
 * a success envelope without its data with the row's text of a reply it cannot read.
 */
export function envelopeData(options: EnvelopeDataOptions): ReplyRule<unknown> {
  return (reply, language) => {
    if (reply.json === NOT_JSON) {
      options.onNotJson?.(reply.status);
      throw new Error(pickText(language, ...options.notJson));
    }
    const body = reply.json;
    const fallback = `${options.failureName} request failed with HTTP ${reply.status}`;
    if (!isPlainObject(body)) throw new Error(fallback);
    if (!reply.ok || body.code !== 0) {
      const message = readEnvelopeMessage(body);
      throw message ? codedError('backend', message) : new Error(fallback);
    }
    // A success envelope without what it answers: its message is the success's ("success"), no failure to show.
    if (!(options.hasData ?? (() => true))(body)) throw new Error(pickText(language, ...options.notJson));
    return body.data;
  };
}

/** `data` is present, also when null. */
export const dataMember = (body: Record<string, unknown>): boolean => 'data' in body;

/**
 * Lenient envelope: an envelope's `data` when its code is absent or 0, any
 * other body as it came; failures carry the operation's label.
 */
export function envelopeOrBody(operationLabel: string): ReplyRule<unknown> {
  return (reply, language) => {
    const body = parseResponseBody(reply.text);
    const failure = () => {
      const ownText = readBackendText(body);
      return ownText ? codedError('backend', ownText) : new Error(readErrorMessage(body, reply.status, operationLabel, language));
    };
    if (reply.status < 200 || reply.status > 299) throw failure();
    // A success status with a body that is not JSON at all (a proxy's HTML page) is a failure, not a result.
    if (reply.text.trim() && reply.json === NOT_JSON) throw failure();
    if (!isApiEnvelope(body)) return body;
    if (body.code !== undefined && body.code !== null && body.code !== 0) throw failure();
    return body.data;
  };
}

interface WholeReply {
  status: number;
  ok: boolean;
  /** "" when empty, else the JSON value or the raw text. */
  body: unknown;
}

/** Any reply is a result: its status and its body as it came. */
export const wholeReply: ReplyRule<WholeReply> = (reply) => ({
  status: reply.status,
  ok: reply.status >= 200 && reply.status <= 299,
  body: reply.text === '' ? '' : reply.json === NOT_JSON ? reply.text : reply.json,
});

function firstText(...values: unknown[]): string {
  return (values.find((value) => typeof value === 'string' && value !== '') as string | undefined) ?? '';
}

/** An agent upload: the file's URL, from `data.url` or `url`; a code other than 0 or 200 or no URL fails. */
export const uploadedFileUrl: ReplyRule<{ url: string }> = (reply) => {
  const record = isPlainObject(reply.json) ? reply.json : {};
  const data = isPlainObject(record.data) ? record.data : {};
  const url = firstText(data.url, record.url);
  const codeFails = 'code' in record && record.code !== 0 && record.code !== 200;
  if (!reply.ok || codeFails || !url) throw new Error(firstText(record.message, record.error, data.message) || '图片上传失败');
  return { url };
};

function nonEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isPlainObject(value)) return Object.keys(value).length > 0;
  return true;
}

/** A direct-upload step: HTTP success with a non-empty `data`, which is the result. */
export const uploadStepData: ReplyRule<unknown> = (reply, language) => {
  const body = isPlainObject(reply.json) ? reply.json : {};
  if (!reply.ok || !nonEmpty(body.data)) {
    throw new Error(firstText(body.message, body.error) || pickText(language, '图片上传失败', 'Image upload failed'));
  }
  return body.data;
};
