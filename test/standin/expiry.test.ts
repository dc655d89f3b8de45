// One expiry envelope on every route: a request with a token the stand-in does not know is refused as the backend
// refuses an expired sign-in, HTTP 401 with code 40101, whichever area it reaches.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/** The routes the backend answers without a sign-in, and the stand-in's own fault fixtures of the media files. */
const OPEN_ROUTES = [
  'POST /api/v1/auth/login', 'POST /api/v1/auth/sms/code', 'POST /api/v1/auth/sms/login', 'GET /api/v1/common/metadata/biz-names',
  'GET /api/v1/content/app-update/latest', 'GET /api/v1/common/assets/redirect/1', 'GET /api/v1/img-video/api/media/redirect',
  'GET /api/v1/img-video/api/media/huge', 'GET /api/v1/img-video/api/media/endless', 'GET /api/v1/img-video/api/media/stall',
];

/** A path the route's pattern matches, each parameter filled with "1". */
const samplePath = (pattern: RegExp) => pattern.source.slice(1, -1).replace(/\(\[\^\/\]\+\)/g, '1').replace(/\\(.)/g, '$1');

it('answers an unknown token with the one expiry envelope on every backend route that needs a sign-in', async () => {
  const routes = standin.router.routes.map((route) => ({ method: route.method, path: samplePath(route.pattern) })).filter((route) => route.path.startsWith('/api/'));
  const replies = await Promise.all(routes.map(async ({ method, path }) => {
    const response = await fetch(`${standin.origin}${path}`, { method, headers: { authorization: 'Bearer no-such-token' }, signal: AbortSignal.timeout(5000) });
    if (response.status !== 401) {
      await response.body?.cancel();
      return { route: `${method} ${path}`, refused: false };
    }
    const body = (await response.json()) as { code: number };
    return { route: `${method} ${path}`, refused: true, code: body.code };
  }));
  expect(replies.filter((reply) => reply.refused && reply.code !== 40101)).toEqual([]);
  // A sign-in is checked before the record asked for is looked up: an unknown id does not answer "not found" first.
  expect(replies.filter((reply) => !reply.refused).map((reply) => reply.route).sort()).toEqual(OPEN_ROUTES.sort());
});
