// What a window's page may request, decided inside Chromium for every request
// it makes (intercepted over the DevTools pipe), so no markup or style path can
// get past it: this machine and the local network are reachable only on the
// app's own origin and the origins the page policy names (a local backend).
// Cookies are not separated by port, so any other local listener would receive
// the app's cookie. Host names are judged by what they resolve to.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { isNonPublicHost, isPublicIpAddress, mayRequestAddress } from '../../shared/publicAddress';
import { namedExtraOrigins } from './pagePolicy';
import { appOrigin } from './server';

const RESOLVED_FOR_MS = 60_000;
const MAX_RESOLVED_HOSTS = 1000;
const resolved = new Map<string, { at: number; isPublic: Promise<boolean> }>();

/**
 * False when the name resolves to a non-public address. A name this process
 * cannot resolve passes: Chromium may reach it through a proxy, and then
 * not on this machine's network.
 */
function resolvesPublicly(host: string): Promise<boolean> {
  const known = resolved.get(host);
  if (known && Date.now() - known.at < RESOLVED_FOR_MS) return known.isPublic;
  if (resolved.size >= MAX_RESOLVED_HOSTS) resolved.clear();
  const isPublic = lookup(host, { all: true, verbatim: true }).then(
    (addresses) => addresses.every((entry) => isPublicIpAddress(entry.address)),
    () => true,
  );
  resolved.set(host, { at: Date.now(), isPublic });
  return isPublic;
}

/** True when the page may send this request; a promise when a host name has to be resolved first. */
export function pageMayRequest(address: string): boolean | Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return true;
  const trusted = [appOrigin(), ...namedExtraOrigins()];
  if (trusted.includes(url.origin)) return true;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(host) || isNonPublicHost(host)) return mayRequestAddress(url, trusted);
  return resolvesPublicly(host);
}
