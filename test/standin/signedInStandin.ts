// A stand-in for one test file's tests, with the sample user signed in: started before them, closed after them.
// Requests go as the signed-in user makes them (bearer token, JSON bodies).
import { afterAll, beforeAll } from 'vitest';
import { issueStandinToken } from './routes/auth';
import { startStandin, type Standin } from './server';

export interface SignedInStandin {
  readonly standin: Standin;
  readonly token: string;
  /** The reply to a request as the signed-in user, with a body when one is given: a form as it is, anything else as JSON. */
  request(method: string, path: string, body?: unknown): Promise<Response>;
  /** A GET, or a POST of JSON: the reply's envelope data, or the record itself where the area answers without one. */
  call(path: string, json?: unknown): Promise<any>;
}

/** `prepare` puts the file's own data into the started stand-in before the tests run. */
export function signedInStandin(options: Parameters<typeof startStandin>[0] = {}, prepare?: (standin: Standin) => void): SignedInStandin {
  let standin: Standin | undefined;
  let token = '';
  beforeAll(async () => {
    standin = await startStandin(options);
    prepare?.(standin);
    token = issueStandinToken(standin.state, 1001);
  });
  afterAll(() => standin?.close());
  const session: SignedInStandin = {
    get standin() {
      if (!standin) throw new Error('the stand-in starts before the tests');
      return standin;
    },
    get token() { return token; },
    request: (method, path, body) => {
      const form = body instanceof FormData;
      return fetch(`${session.standin.origin}${path}`, {
        method, headers: { authorization: `Bearer ${token}`, ...(body === undefined || form ? {} : { 'content-type': 'application/json' }) },
        body: form ? body : body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async call(path, json) {
      const body = await (await session.request(json === undefined ? 'GET' : 'POST', path, json)).json() as Record<string, unknown>;
      return 'code' in body ? body.data : body;
    },
  };
  return session;
}
