// Where the main process may fetch remote media from on the page's behalf:
// public addresses only, judged after name resolution, so a page cannot reach
// the machine's own services or the local network through it. The configured
// backend is trusted wherever it runs.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

const privateRanges = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) privateRanges.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 128], ['::1', 128], ['fc00::', 7], ['fe80::', 10], ['ff00::', 8], ['64:ff9b::', 96], ['2001:db8::', 32],
] as const) privateRanges.addSubnet(network, prefix, 'ipv6');

/** An IPv6 form that carries an IPv4 address (::ffff:a.b.c.d) is judged by that address. */
function embeddedIpv4(address: string): string | undefined {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match?.[1];
}

export function isPublicAddress(address: string): boolean {
  const v4 = isIP(address) === 4 ? address : embeddedIpv4(address);
  if (v4) return !privateRanges.check(v4, 'ipv4');
  if (isIP(address) === 6) return !privateRanges.check(address, 'ipv6');
  return false;
}

export type AddressResolver = (hostname: string) => Promise<string[]>;

const resolveHost: AddressResolver = async (hostname) => (await lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

export const REMOTE_ADDRESS_REFUSED = 'Only public HTTP addresses can be cached.';

/** A hop check for `fetchWithOriginBoundHeaders`: the trusted origin passes, anything else must resolve to public addresses only. */
export function publicAddressesOnly(trustedOrigin: string | null, resolver: AddressResolver = resolveHost): (url: URL) => Promise<void> {
  return async (url) => {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(REMOTE_ADDRESS_REFUSED);
    if (trustedOrigin !== null && url.origin === trustedOrigin) return;
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    let addresses: string[];
    try {
      addresses = isIP(host) ? [host] : await resolver(host);
    } catch {
      throw new Error(REMOTE_ADDRESS_REFUSED);
    }
    if (addresses.length === 0 || !addresses.every(isPublicAddress)) throw new Error(REMOTE_ADDRESS_REFUSED);
  };
}
