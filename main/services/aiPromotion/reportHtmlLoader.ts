// Fetching a plan report's HTML for the report view. A report on any host but
// the backend must be https and every address its name resolves to must be
// public, and the connection itself checks the addresses it resolves again,
// so a second lookup cannot swap in a private one. Every redirect is checked
// the same way. No credentials are sent.
import dns from 'node:dns/promises';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { LookupAddress } from 'node:dns';
import { applyPlanReportTheme } from '../../../shared/planReportHtml';
import { isNonPublicIpAddress } from '../../../shared/publicAddress';
import { parseSafeReportUrl, REPORT_ADDRESS_TEXTS, type ParsedAddress } from '../../../shared/reportAddress';
import { apiConfig } from '../../config/apiEndpoints';
import { checkedLookup, isPublicAddress } from '../videoProjects/remoteAddress';

const MAX_REPORT_HTML_BYTES = 10 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const REPORT_LOAD_TIMEOUT_MS = 15_000;

const READ_FAILED = '策划报告文件读取失败：';
const TOO_LARGE = '策划报告文件超过 10 MB，无法展示';
const REDIRECT_FAILED = '策划报告文件重定向异常';
const NOT_HTML = '策划报告文件不是有效的 HTML 文档';
const EMPTY_BODY = '策划报告文件响应内容为空';
const TIMED_OUT = '请求超时';

type ResolveHost = (hostname: string) => Promise<LookupAddress[]>;

const systemResolve: ResolveHost = (hostname) => dns.lookup(hostname, { all: true, verbatim: true });

interface ReportLoadOptions {
  baseUrl?: string;
  resolve?: ResolveHost;
  timeoutMs?: number;
}

/** The addresses the report's host resolves to, all of them public; a private one refuses the whole host. */
export async function resolvePublicAddresses(hostname: string, resolve: ResolveHost = systemResolve): Promise<LookupAddress[]> {
  const host = hostname.replace(/^\[(.*)\]$/, '$1');
  let addresses: LookupAddress[];
  try {
    addresses = await resolve(host);
  } catch (error) {
    throw new Error(`${READ_FAILED}${error instanceof Error && error.message ? error.message : '网络请求失败'}`);
  }
  if (addresses.length === 0 || addresses.some((entry) => isNonPublicIpAddress(entry.address))) throw new Error(REPORT_ADDRESS_TEXTS.privateHost);
  return addresses;
}

/** Off the backend the connection resolves the name again and refuses any non-public answer, so a name cannot turn private after the check. */
function sendGet(url: ParsedAddress, checked: boolean, signal: AbortSignal): Promise<IncomingMessage> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(url.href, {
      method: 'GET',
      headers: { Accept: 'text/html,application/xhtml+xml' },
      agent: false,
      signal,
      ...(checked ? { lookup: checkedLookup(isPublicAddress) } : {}),
    });
    request.once('response', resolve);
    request.once('error', reject);
    request.end();
  });
}

/** The body as UTF-8 (invalid bytes replaced, a byte-order mark dropped), at most 10 MiB. */
async function readLimitedHtml(response: IncomingMessage, limit = MAX_REPORT_HTML_BYTES): Promise<string> {
  const declared = Number(response.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    response.destroy();
    throw new Error(TOO_LARGE);
  }
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of response) {
    total += (chunk as Buffer).length;
    if (total > limit) {
      response.destroy();
      throw new Error(TOO_LARGE);
    }
    chunks.push(chunk as Buffer);
  }
  if (total === 0) throw new Error(EMPTY_BODY);
  return new TextDecoder('utf-8').decode(Buffer.concat(chunks));
}

const HTML_TAG = /<(?:!doctype\s+html|html|head|body)(?=[\s>/])/i;

function looksLikeHtml(text: string): boolean {
  return HTML_TAG.test(text);
}

function failureText(error: unknown, signal: AbortSignal): string {
  if (signal.aborted) return TIMED_OUT;
  return error instanceof Error && error.message ? error.message : '网络请求失败';
}

/** A step that cannot be cancelled itself still ends the load at the time limit. */
function withinTimeLimit<T>(step: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error(`${READ_FAILED}${TIMED_OUT}`));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    step.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export async function loadAiPromotionPlanReportHtml(reportUrl: string, options: ReportLoadOptions = {}): Promise<string> {
  const baseUrl = options.baseUrl ?? apiConfig.baseUrl;
  let current = parseSafeReportUrl(reportUrl, baseUrl);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REPORT_LOAD_TIMEOUT_MS);
  try {
    for (let redirects = 0; ; redirects += 1) {
      if (!current.backend) await withinTimeLimit(resolvePublicAddresses(current.url.hostname, options.resolve), controller.signal);
      let response: IncomingMessage;
      try {
        response = await sendGet(current.url, !current.backend, controller.signal);
      } catch (error) {
        // The connection's own lookup found a non-public address: the name changed its answer after the check.
        if ((error as { code?: unknown } | undefined)?.code === 'EADDRREFUSED') throw new Error(REPORT_ADDRESS_TEXTS.privateHost);
        throw new Error(`${READ_FAILED}${failureText(error, controller.signal)}`);
      }
      const status = response.statusCode ?? 0;
      if (status >= 300 && status <= 399) {
        response.resume();
        const location = response.headers.location;
        if (!location || redirects >= MAX_REDIRECTS) throw new Error(REDIRECT_FAILED);
        current = parseSafeReportUrl(new URL(location, current.url.href).href, baseUrl);
        continue;
      }
      if (status < 200 || status > 299) {
        response.resume();
        throw new Error(`${READ_FAILED}HTTP ${status}`);
      }
      let text: string;
      try {
        text = await readLimitedHtml(response);
      } catch (error) {
        if (controller.signal.aborted) throw new Error(`${READ_FAILED}${TIMED_OUT}`);
        throw error;
      }
      if (!looksLikeHtml(text)) throw new Error(NOT_HTML);
      return applyPlanReportTheme(text, current.url.href);
    }
  } finally {
    clearTimeout(timer);
  }
}
