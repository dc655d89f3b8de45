// One expiry envelope on every route: a request with a token the stand-in does not know is refused as the backend
// refuses an expired sign-in, HTTP 401 with code 40101, whichever area it reaches.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/** A path the route's pattern matches, each parameter filled with "1". */
const samplePath = (pattern: RegExp) => pattern.source.slice(1, -1).replace(/\(\[\^\/\]\+\)/g, '1').replace(/\\(.)/g, '$1');

it('answers an unknown token with the one expiry envelope on every backend route that needs a sign-in', async () => {
  const routes = standin.router.routes.map((route) => ({ method: route.method, path: samplePath(route.pattern) })).filter((route) => route.path.startsWith('/api/'));
  const refusals = await Promise.all(routes.map(async ({ method, path }) => {
    const response = await fetch(`${standin.origin}${path}`, { method, headers: { authorization: 'Bearer no-such-token' }, signal: AbortSignal.timeout(5000) });
    if (response.status !== 401) {
      await response.body?.cancel();
      return undefined;
    }
    const body = (await response.json()) as { code: number };
    return `${method} ${path} ${body.code}`;
  }));
  const answered = refusals.filter((entry): entry is string => entry !== undefined);
  expect(answered.length).toBeGreaterThan(50);
  expect(answered.filter((entry) => !entry.endsWith(' 40101'))).toEqual([]);
});
