// Result images are fetched by addresses that arrive in backend data. Such an
// address must not make this machine reach into its own network: every
// connection (also each redirect hop) is refused when its host is, or its name
// resolves to, a loopback, private, link-local or otherwise non-public
// address, unless the connection goes to the configured backend's own origin
// (scheme, host and port): a backend on this machine or the local network
// does not open the other ports of its host. The check runs on the address
// the connection really uses, so a name cannot change its answer in between.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { isIP } from 'node:net';
import type { Agent, buildConnector } from 'undici';
import { isNonPublicHost, isPublicIpAddress } from '../../../shared/publicAddress';
import { originOf } from '../backend/originBoundFetch';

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

/** `trustedOrigins` gives the configured backend's origins (its own, its local storage): connections to them are not judged. */
export function createPublicAddressGuard(trustedOrigins: () => readonly string[]) {
  const allowed = (addresses: readonly LookupAddress[]): boolean =>
    addresses.length > 0 && addresses.every((entry) => isPublicIpAddress(entry.address));

  type LookupCallback = (error: Error | null, address: string | LookupAddress[], family?: number) => void;
  const guardedLookup = (host: string, options: { all?: boolean }, callback: LookupCallback) => {
    resolveAll(host).then((addresses) => {
      if (!allowed(addresses)) return callback(new NonPublicAddressError(host), '');
      if (options.all) callback(null, addresses);
      else callback(null, addresses[0].address, addresses[0].family);
    }, (error: Error) => callback(error, ''));
  };

  /** undici loads on first use: loading it at start costs every launch about a tenth of a second. */
  let agent: Promise<Agent> | undefined;
  function dispatcher(): Promise<Agent> {
    agent ??= import('undici').then(({ Agent: GuardedAgent, buildConnector: connector }) => {
      const plain = connector({});
      const guarded = connector({ lookup: guardedLookup } as never);
      const guardedConnect: buildConnector.connector = (options, callback) => {
        const origin = originOf(`${options.protocol}//${options.hostname}${options.port ? `:${options.port}` : ''}`);
        if (origin !== null && trustedOrigins().includes(origin)) return plain(options, callback);
        // Literal addresses skip the name lookup, so they are judged here.
        const host = options.hostname.replace(/^\[|\]$/g, '');
        if (isIP(host) && isNonPublicHost(host)) return callback(new NonPublicAddressError(host), null);
        return guarded(options, callback);
      };
      return new GuardedAgent({ connect: guardedConnect });
    });
    return agent;
  }

  return { allowed, dispatcher };
}
