// Result images are fetched by addresses that arrive in backend data. Such an
// address must not make this machine reach into its own network: every
// connection (also each redirect hop) is refused when the name resolves to a
// loopback, private, link-local or otherwise non-public address, unless that
// address is the configured backend's own. The check runs on the address the
// connection really uses, so a name cannot change its answer in between.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP } from 'node:net';
import { Agent, buildConnector } from 'undici';

const NON_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24],
  ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) NON_PUBLIC.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 128], ['::1', 128], ['64:ff9b::', 96], ['100::', 64], ['2001:db8::', 32], ['fc00::', 7], ['fe80::', 10], ['ff00::', 8],
] as const) NON_PUBLIC.addSubnet(network, prefix, 'ipv6');

/** An IPv4 address written inside IPv6 ("::ffff:10.0.0.1") is judged as IPv4. */
function unmapped(address: string): string {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match ? match[1] : address;
}

export function isPublicAddress(address: string): boolean {
  const plain = unmapped(address);
  const family = isIP(plain);
  if (family === 0) return false;
  return !NON_PUBLIC.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

export class NonPublicAddressError extends Error {
  constructor(host: string) {
    super(`refused to fetch from non-public address of ${host}`);
    this.name = 'NonPublicAddressError';
  }
}

function resolveAll(host: string): Promise<LookupAddress[]> {
  if (isIP(host)) return Promise.resolve([{ address: host, family: isIP(host) }]);
  return new Promise((resolve, reject) => {
    dnsLookup(host, { all: true }, (error, addresses) => (error ? reject(error) : resolve(addresses)));
  });
}

/**
 * `backendHost` gives the configured backend's host name; the addresses it
 * resolves to stay reachable even when they are not public.
 */
export function createPublicAddressGuard(backendHost: () => string) {
  async function allowed(addresses: readonly LookupAddress[]): Promise<boolean> {
    if (addresses.every((entry) => isPublicAddress(entry.address))) return true;
    let own: Set<string>;
    try {
      own = new Set((await resolveAll(backendHost())).map((entry) => unmapped(entry.address)));
    } catch {
      return false;
    }
    return addresses.every((entry) => isPublicAddress(entry.address) || own.has(unmapped(entry.address)));
  }

  type LookupCallback = (error: Error | null, address: string | LookupAddress[], family?: number) => void;
  const guardedLookup = (host: string, options: { all?: boolean }, callback: LookupCallback) => {
    resolveAll(host).then(async (addresses) => {
      if (!addresses.length || !(await allowed(addresses))) return callback(new NonPublicAddressError(host), '');
      if (options.all) callback(null, addresses);
      else callback(null, addresses[0].address, addresses[0].family);
    }, (error: Error) => callback(error, ''));
  };

  const connect = buildConnector({ lookup: guardedLookup } as never);
  /** Literal addresses skip the name lookup, so they are judged here. */
  const guardedConnect: buildConnector.connector = (options, callback) => {
    const host = options.hostname.replace(/^\[|\]$/g, '');
    if (!isIP(host)) return connect(options, callback);
    void allowed([{ address: host, family: isIP(host) }]).then((ok) => {
      if (ok) connect(options, callback);
      else callback(new NonPublicAddressError(host), null);
    });
  };

  return { allowed, dispatcher: new Agent({ connect: guardedConnect }) };
}
