// Result images are fetched by addresses that arrive in backend data. Such an
// address must not make this machine reach into its own network: every
// connection (also each redirect hop) is refused when the name resolves to a
// loopback, private, link-local or otherwise non-public address, unless that
// address is the configured backend's own. The check runs on the address the
// connection really uses, so a name cannot change its answer in between.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { isIP } from 'node:net';
import type { Agent, buildConnector } from 'undici';
import { isPublicIpAddress } from '../../../shared/publicAddress';

/** An IPv4 address written inside IPv6 ("::ffff:10.0.0.1") is compared as IPv4. */
function unmapped(address: string): string {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match ? match[1] : address;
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
    if (addresses.every((entry) => isPublicIpAddress(entry.address))) return true;
    let own: Set<string>;
    try {
      own = new Set((await resolveAll(backendHost())).map((entry) => unmapped(entry.address)));
    } catch {
      return false;
    }
    return addresses.every((entry) => isPublicIpAddress(entry.address) || own.has(unmapped(entry.address)));
  }

  type LookupCallback = (error: Error | null, address: string | LookupAddress[], family?: number) => void;
  const guardedLookup = (host: string, options: { all?: boolean }, callback: LookupCallback) => {
    resolveAll(host).then(async (addresses) => {
      if (!addresses.length || !(await allowed(addresses))) return callback(new NonPublicAddressError(host), '');
      if (options.all) callback(null, addresses);
      else callback(null, addresses[0].address, addresses[0].family);
    }, (error: Error) => callback(error, ''));
  };

  /** undici loads on first use: loading it at start costs every launch about a tenth of a second. */
  let agent: Promise<Agent> | undefined;
  function dispatcher(): Promise<Agent> {
    agent ??= import('undici').then(({ Agent: GuardedAgent, buildConnector: connector }) => {
      const connect = connector({ lookup: guardedLookup } as never);
      /** Literal addresses skip the name lookup, so they are judged here. */
      const guardedConnect: buildConnector.connector = (options, callback) => {
        const host = options.hostname.replace(/^\[|\]$/g, '');
        if (!isIP(host)) return connect(options, callback);
        void allowed([{ address: host, family: isIP(host) }]).then((ok) => {
          if (ok) connect(options, callback);
          else callback(new NonPublicAddressError(host), null);
        });
      };
      return new GuardedAgent({ connect: guardedConnect });
    });
    return agent;
  }

  return { allowed, dispatcher };
}
