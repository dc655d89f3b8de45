// Where the main process may fetch remote media from on the page's behalf:
// public addresses only, judged after name resolution, so a page cannot reach
// the machine's own services or the local network through it. The configured
// backend is trusted wherever it runs. The connection itself checks the
// address it resolves again, so a name that changes its answer between the
// check and the connection (DNS rebinding) is refused too.
import { lookup as lookupCallback, type LookupAddress, type LookupOptions } from 'node:dns';
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { isPublicIpAddress } from '../../../shared/publicAddress';
import type { Agent } from 'undici';
import type { HopInit } from '../backend/originBoundFetch';

/** Public addresses only; an IPv4-mapped IPv6 address is judged by its IPv4 part. */
export const isPublicAddress = isPublicIpAddress;

/** Which resolved addresses a connection may use. */
export type AddressPolicy = (address: string) => boolean;

export const REMOTE_ADDRESS_REFUSED = 'Only public HTTP addresses can be cached.';

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** Name resolution for a connection that refuses any answer the policy does not allow. */
export function checkedLookup(allowed: AddressPolicy) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback): void => {
    lookupCallback(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      if (addresses.length === 0 || !addresses.every((entry) => allowed(entry.address))) {
        return callback(Object.assign(new Error(REMOTE_ADDRESS_REFUSED), { code: 'EADDRREFUSED' }), []);
      }
      if (options.all) return callback(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

const agents = new WeakMap<AddressPolicy, Agent>();

/** undici loads on first use: loading it costs about a tenth of a second of every start. */
async function checkedAgent(allowed: AddressPolicy): Promise<Agent> {
  let agent = agents.get(allowed);
  if (!agent) {
    const { Agent: CheckedAgent } = await import('undici');
    agent = new CheckedAgent({ connect: { lookup: checkedLookup(allowed) } });
    agents.set(allowed, agent);
  }
  return agent;
}

/**
 * A hop preparer for `fetchWithOriginBoundHeaders`: the trusted origin passes
 * as it is; any other hop must resolve to allowed addresses only, and
 * connects through a dispatcher that checks the address it actually uses.
 */
export function publicAddressesOnly(trustedOrigin: string | null, allowed: AddressPolicy = isPublicAddress): (url: URL) => Promise<HopInit> {
  return async (url) => {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(REMOTE_ADDRESS_REFUSED);
    if (trustedOrigin !== null && url.origin === trustedOrigin) return {};
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    let addresses: string[];
    try {
      addresses = isIP(host) ? [host] : (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);
    } catch {
      throw new Error(REMOTE_ADDRESS_REFUSED);
    }
    if (addresses.length === 0 || !addresses.every(allowed)) throw new Error(REMOTE_ADDRESS_REFUSED);
    return { dispatcher: await checkedAgent(allowed) };
  };
}
