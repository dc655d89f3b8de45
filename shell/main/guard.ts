// Who may talk to the loopback server: only a browser holding this launch's
// secret cookie, and for WebSockets only from the app's own origin and host.
// The page socket also needs a second secret, the socket key: a cookie is sent
// to every port of the host, so a local listener that once receives a request
// from the window holds it. The key reaches the page only in the fragment of
// the address it opens (over the DevTools pipe, or behind a one-time address),
// which no request carries, and stays in the app origin's own storage.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

const COOKIE = 'vozu_shell';
const secret = randomBytes(32).toString('base64url');
const socketKey = randomBytes(32).toString('base64url');
const onceAddresses = new Map<string, string>();

export const cookieName = COOKIE;
/** Never logged, never on a command line: it reaches browsers over the DevTools pipe or a one-time address. */
export const cookieValue = secret;

export function setCookieHeader(): string {
  return `${COOKIE}=${secret}; HttpOnly; SameSite=Strict; Path=/`;
}

function readCookie(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function hasSecretCookie(req: IncomingMessage): boolean {
  const given = Buffer.from(readCookie(req.headers.cookie) ?? '');
  const expected = Buffer.from(secret);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function hostIsOurs(req: IncomingMessage, port: number): boolean {
  return req.headers.host === `127.0.0.1:${port}`;
}

/** The fragment member the page's bridge reads the socket key from, and the socket address's member it sends it back in. */
const SOCKET_KEY_MEMBER = '__shell_key';
/** Tests open the page socket themselves. */
export const socketKeyValue = socketKey;

/** An app address (path or absolute) with the socket key in its fragment, for the page that opens it. */
export function withSocketKey(address: string): string {
  return `${address.replace(/#.*$/, '')}#${SOCKET_KEY_MEMBER}=${socketKey}`;
}

export function hasSocketKey(target: URL): boolean {
  const given = Buffer.from(target.searchParams.get(SOCKET_KEY_MEMBER) ?? '');
  const expected = Buffer.from(socketKey);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function upgradeAllowed(req: IncomingMessage, port: number): boolean {
  return hostIsOurs(req, port) && req.headers.origin === `http://127.0.0.1:${port}` && hasSecretCookie(req);
}

/** A path that, requested once, sets the cookie and redirects to `target` (an app-relative path). */
export function createOnceAddress(target: string): string {
  const token = randomBytes(24).toString('base64url');
  onceAddresses.set(token, target);
  return `/__shell/claim/${token}`;
}

/** The redirect target of a one-time address; the address is spent by this call. */
export function claimOnceAddress(token: string): string | undefined {
  const target = onceAddresses.get(token);
  onceAddresses.delete(token);
  return target;
}
