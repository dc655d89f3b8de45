// Which addresses are public: every IP address but loopback, private,
// link-local, shared, documentation, benchmark, multicast, reserved and
// unspecified ranges, and every host name but "localhost" ones. An IPv4-mapped
// IPv6 address ("::ffff:127.0.0.1", "::ffff:7f00:1") is judged by its IPv4
// part, and an IPv4 host in any form the URL standard reads ("2130706433",
// "0x7f.1", "127.1", "0177.0.0.1") by the address it denotes. The one
// classifier of the page's report view, the window's request guard and the
// main process's fetches: pure, so both processes judge alike.

function ipv4Number(text: string): number | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return null;
  const octets = parts.map(Number);
  if (!octets.every((octet) => octet <= 255)) return null;
  return ((octets[0] << 24) >>> 0) + (octets[1] << 16) + (octets[2] << 8) + octets[3];
}

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part and a zone allowed), or null. */
function ipv6Groups(text: string): number[] | null {
  let source = text.toLowerCase().replace(/%.*$/, '');
  const dotted = /(?:^|:)(\d+\.\d+\.\d+\.\d+)$/.exec(source);
  if (dotted) {
    const value = ipv4Number(dotted[1]);
    if (value === null) return null;
    source = `${source.slice(0, source.length - dotted[1].length)}${(value >>> 16).toString(16)}:${(value & 0xffff).toString(16)}`;
  }
  const halves = source.split('::');
  if (halves.length > 2) return null;
  const read = (half: string) => (half === '' ? [] : half.split(':'));
  const head = read(halves[0]);
  const tail = halves.length === 2 ? read(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return null;
  return groups.map((group) => parseInt(group, 16));
}

const IPV4_NON_PUBLIC: ReadonlyArray<[network: string, prefix: number]> = [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24],
  ['224.0.0.0', 4], ['240.0.0.0', 4],
];
const IPV6_NON_PUBLIC: ReadonlyArray<[network: string, prefix: number]> = [
  ['::', 128], ['::1', 128], ['64:ff9b::', 96], ['100::', 64], ['2001:db8::', 32], ['fc00::', 7], ['fe80::', 10], ['ff00::', 8],
];

function inIpv4Range(value: number, [network, prefix]: [string, number]): boolean {
  const mask = prefix === 0 ? 0 : (0xffffffff << (32 - prefix)) >>> 0;
  return ((value & mask) >>> 0) === ((ipv4Number(network)! & mask) >>> 0);
}

function inIpv6Range(groups: number[], [network, prefix]: [string, number]): boolean {
  const base = ipv6Groups(network)!;
  for (let index = 0, left = prefix; left > 0; index += 1, left -= 16) {
    const bits = Math.min(16, left);
    const mask = (0xffff << (16 - bits)) & 0xffff;
    if ((groups[index] & mask) !== (base[index] & mask)) return false;
  }
  return true;
}

function isMappedIpv4(groups: number[]): boolean {
  return groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
}

/** True for an IP address outside every non-public range; false for non-public addresses and for anything that is no IP address. */
export function isPublicIpAddress(address: string): boolean {
  const v4 = ipv4Number(address);
  if (v4 !== null) return !IPV4_NON_PUBLIC.some((range) => inIpv4Range(v4, range));
  const groups = address.includes(':') ? ipv6Groups(address) : null;
  if (!groups) return false;
  if (isMappedIpv4(groups)) return isPublicIpAddress(`${groups[6] >> 8}.${groups[6] & 0xff}.${groups[7] >> 8}.${groups[7] & 0xff}`);
  return !IPV6_NON_PUBLIC.some((range) => inIpv6Range(groups, range));
}

/** True for an IP address in a non-public range; false for public addresses and for host names. */
export function isNonPublicIpAddress(address: string): boolean {
  const isIp = ipv4Number(address) !== null || (address.includes(':') && ipv6Groups(address) !== null);
  return isIp && !isPublicIpAddress(address);
}

/** The IPv4 address a URL host denotes: one to four parts, each decimal, 0x hex or 0-led octal, the last filling the bytes left. */
function urlIpv4Number(host: string): number | null {
  const parts = host.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  if (parts.length > 4) return null;
  const values: number[] = [];
  for (const part of parts) {
    if (/^0x[0-9a-f]*$/i.test(part)) values.push(part.length === 2 ? 0 : parseInt(part.slice(2), 16));
    else if (/^0[0-7]+$/.test(part)) values.push(parseInt(part, 8));
    else if (/^(?:0|[1-9]\d*)$/.test(part)) values.push(Number(part));
    else return null;
  }
  const last = values.pop()!;
  if (values.some((value) => value > 255) || last >= 256 ** (4 - values.length)) return null;
  return values.reduce((sum, value, index) => sum + value * 256 ** (3 - index), 0) + last;
}

/**
 * True for a host as an address carries it that is on this machine or a
 * private network: "localhost" and its subdomains, and non-public IP literals
 * in any written form (bracketed IPv6 too). Other host names are judged by
 * what they resolve to, where names can be resolved.
 */
export function isNonPublicHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = urlIpv4Number(host);
  if (v4 !== null) return !isPublicIpAddress(`${v4 >>> 24}.${(v4 >>> 16) & 0xff}.${(v4 >>> 8) & 0xff}.${v4 & 0xff}`);
  return isNonPublicIpAddress(host);
}

/** The parts of a parsed address the rule below reads. */
interface RequestAddress {
  readonly hostname: string;
  readonly origin: string;
}

/**
 * Whether a request may go to a parsed address: a non-public host only on one
 * of the trusted origins (the app's own, the configured backend's; scheme,
 * host and port alike), any other host freely. Addresses without a host
 * (data:, blob:) reach no network and pass.
 */
export function mayRequestAddress(url: RequestAddress, trustedOrigins: readonly string[]): boolean {
  if (!url.hostname || !isNonPublicHost(url.hostname)) return true;
  return trustedOrigins.includes(url.origin);
}
