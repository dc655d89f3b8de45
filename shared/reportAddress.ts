// Which addresses a plan report may come from. A report lives on the backend
// or on a public https host: never on this machine or a private network
// (that would let a report address reach services behind the user's
// firewall). The main process also checks what a host name resolves to; the
// page, which cannot resolve names, applies the same rules to the address as
// written.
import { isNonPublicHost } from './publicAddress';

/** The parts of a parsed address read here. */
export interface ParsedAddress {
  readonly href: string;
  readonly origin: string;
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly hostname: string;
}

// The WHATWG URL parser both processes carry; shared code is compiled without DOM or Node types.
declare const URL: new (url: string, base?: string) => ParsedAddress;

export const REPORT_ADDRESS_TEXTS = {
  missing: '策划报告缺少 report_url',
  scheme: '策划报告地址仅支持 HTTP 或 HTTPS',
  credentials: '策划报告地址不能包含认证信息',
  privateHost: '策划报告地址不能指向本地或内网地址',
  httpsOnly: '策划报告地址必须使用 HTTPS',
  notAbsolute: '策划报告地址必须是完整的 HTTP 或 HTTPS 地址',
} as const;

interface CheckedReportUrl {
  url: ParsedAddress;
  /** On the configured backend's own origin, which may be local and may use http. */
  backend: boolean;
}

/** The absolute report address, resolved against the backend's base URL, or a failure with the rule it broke. */
export function parseSafeReportUrl(value: string, backendBaseUrl: string): CheckedReportUrl {
  // Anything but text names no report.
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw new Error(REPORT_ADDRESS_TEXTS.missing);
  const url = new URL(text, backendBaseUrl || undefined);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(REPORT_ADDRESS_TEXTS.scheme);
  if (url.username || url.password) throw new Error(REPORT_ADDRESS_TEXTS.credentials);
  let backendOrigin = '';
  try {
    backendOrigin = new URL(backendBaseUrl).origin;
  } catch {
    // No usable backend address: nothing counts as the backend.
  }
  const backend = backendOrigin !== '' && url.origin === backendOrigin;
  if (!backend) {
    if (isNonPublicHost(url.hostname)) throw new Error(REPORT_ADDRESS_TEXTS.privateHost);
    if (url.protocol !== 'https:') throw new Error(REPORT_ADDRESS_TEXTS.httpsOnly);
  }
  return { url, backend };
}

/** The page shows and opens only complete http(s) addresses, never one it would have to resolve itself. */
export function requireAbsoluteAddress(value: string): string {
  const text = String(value ?? '').trim();
  if (!/^https?:\/\//i.test(text)) throw new Error(REPORT_ADDRESS_TEXTS.notAbsolute);
  return text;
}
