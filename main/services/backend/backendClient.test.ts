// The backend client's own rules: ids stay single path segments, and a
// request that may be retried is sent again only when no reply came.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';

/**
 * These are filled in beforeAll, once the test session has started. The typeof import annotations
 * are types only and load no module at this point.
 */
let t: ServiceTestSession;
let client: typeof import('./backendClient');
let projects: typeof import('../projects/projectsService');
let templates: typeof import('../projects/templatesService');
const { pathSegment } = await import('./pathSegment');
const { wholeReply } = await import('./replyRules');

beforeAll(async () => {
  t = await startServiceTestSession();
  client = await import('./backendClient');
  projects = await import('../projects/projectsService');
  templates = await import('../projects/templatesService');
});
afterAll(() => t.standin.close());
// The request log is emptied in place before each test, because the tests below assert exact
// request counts. Armed failures are cleared too, so one left unused cannot hit the next test.
beforeEach(async () => {
  t.standin.clearFailures();
  t.standin.requests.length = 0;
  await t.signIn(1001);
});

const REFUSED = { zh: '编号无效：不能为空，也不能是 "." 或 ".."', en: 'Invalid id: it must not be empty, "." or "..".' };

describe('ids are path segments', () => {
  // A null segment marks an id that must be refused. In the last row the percent sign itself is
  // encoded, so "%2e%2e" becomes "%252e%252e", and decoding it once gives back the literal text
  // rather than "..".
  it.each([
    ['..', null],
    ['.', null],
    ['', null],
    ['a/b', 'a%2Fb'],
    ['%2e%2e', '%252e%252e'],
  ])('%j', async (id, segment) => {
    for (const language of ['zh', 'en'] as const) {
      if (segment === null) expect(() => pathSegment(id, language)).toThrow(REFUSED[language]);
      else expect(pathSegment(id, language)).toBe(segment);
    }
    // Through a real request: a refused id sends nothing; a kept one stays under the templates path.
    const outcome = await templates.useProjectTemplate(id).then(() => 'sent', (error: Error) => error.message);
    const [request] = t.standin.requests;
    if (segment === null) {
      expect(outcome).toBe(REFUSED.zh);
      expect(t.standin.requests).toHaveLength(0);
    } else {
      expect(request.path).toBe(`/api/v1/projects/templates/${segment}/use`);
    }
  });

  it('refuses a project update to ".." before the body and token go anywhere', async () => {
    // The cast lets a minimal body past the type check; its content does not matter, because the
    // id must be refused before anything is sent.
    await expect(projects.updateProject('..', { name: 'x' } as never)).rejects.toThrow(REFUSED.zh);
    expect(t.standin.requests).toHaveLength(0);
  });
});

describe('retries', () => {
  // With an empty token the client adds no bearer header, so these cases need no signed-in user.
  const session = () => ({ token: '', language: 'en', userId: null });
  // The retries argument counts further attempts: 1 allows two sends in all. With wholeReply and
  // expiry "ignore", a test can read the status of any reply, even a 503.
  const rules = (retries: number) => ({ reply: wholeReply, unavailable: ['不可用', 'Unavailable.'] as [string, string], expiry: 'ignore' as const, timeoutMs: 2000, retries });

  it('sends again after a reset connection when the rules allow it', async () => {
    t.standin.fail('/api/v1/common/metadata/biz-names', { kind: 'close' });
    const reply = await client.requestBackend(session(), { endpoint: 'commonMetadataBizNames' }, rules(1));
    expect(reply.status).toBe(200);
    expect(t.standin.requestsTo('/api/v1/common/metadata/biz-names')).toHaveLength(2);
  });

  it('gives the unavailable text at once when they do not, and never retries a reply', async () => {
    t.standin.fail('/api/v1/common/metadata/biz-names', { kind: 'close' });
    await expect(client.requestBackend(session(), { endpoint: 'commonMetadataBizNames' }, rules(0))).rejects.toThrow('Unavailable.');
    t.standin.fail('/api/v1/common/metadata/biz-names', { kind: 'status', status: 503 });
    expect((await client.requestBackend(session(), { endpoint: 'commonMetadataBizNames' }, rules(2))).status).toBe(503);
    // One request from each call: the closed connection had no retries allowed, and the 503 was a
    // reply, so its two permitted retries went unused.
    expect(t.standin.requestsTo('/api/v1/common/metadata/biz-names')).toHaveLength(2);
  });

  // A create request whose reply is lost may already have made its job; it is
  // sent again only when the backend can recognise the copy by its key, or
  // when the first send never got a connection.
  const refusedOnce = () => {
    // The real fetch is kept before the spy replaces it; calling globalThis.fetch inside the mock
    // would call the mock again.
    const real = globalThis.fetch;
    const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1'), { code: 'ECONNREFUSED' });
    // Only the first call fails, in the shape fetch gives a refused connection: a TypeError whose
    // cause carries the code. Later calls go to the real fetch.
    return vi.spyOn(globalThis, 'fetch')
      .mockImplementationOnce(() => Promise.reject(new TypeError('fetch failed', { cause: refused })))
      .mockImplementation((...args) => real(...args));
  };
  it.each([
    // The stand-in has no POST route here: a request that gets through is answered 404.
    { case: 'a POST without a key whose connection broke after sending', headers: {}, failure: 'close', sent: 1, attempts: 1, outcome: 'Unavailable.' },
    { case: 'a POST with an idempotency key whose connection broke', headers: { 'Idempotency-Key': 'k-1' }, failure: 'close', sent: 2, attempts: 2, outcome: 404 },
    { case: 'a POST with a blank key whose connection broke', headers: { 'Idempotency-Key': ' ' }, failure: 'close', sent: 1, attempts: 1, outcome: 'Unavailable.' },
    { case: 'a POST without a key that was refused before connecting', headers: {}, failure: 'refused', sent: 1, attempts: 2, outcome: 404 },
    { case: 'a PATCH without a key whose connection broke', headers: {}, failure: 'close', sent: 1, attempts: 1, outcome: 'Unavailable.', method: 'PATCH' },
  ] as const)('$case: sent $sent time(s) in $attempts attempt(s)', async ({ headers, failure, sent, attempts, outcome, ...rest }) => {
    const path = '/api/v1/common/metadata/biz-names';
    const fetchSpy = failure === 'refused' ? refusedOnce() : vi.spyOn(globalThis, 'fetch');
    if (failure === 'close') t.standin.fail(path, { kind: 'close' });
    const call = { endpoint: 'commonMetadataBizNames' as const, method: 'method' in rest ? rest.method : 'POST', json: { a: 1 }, headers: { ...headers } as Record<string, string> };
    // A reply turns into its status and a failure into its message, so one outcome column can hold
    // either 404 or "Unavailable."
    const result = client.requestBackend(session(), call, rules(2)).then((reply) => reply.status, (error: Error) => error.message);
    expect(await result).toBe(outcome);
    expect(fetchSpy).toHaveBeenCalledTimes(attempts);
    expect(t.standin.requestsTo(path)).toHaveLength(sent);
    // Gives the real fetch back, so that the next row's call count starts on a new spy.
    fetchSpy.mockRestore();
  });

  it('codes a failure that may have reached the backend apart from one that never left', async () => {
    t.standin.fail('/api/v1/common/metadata/biz-names', { kind: 'close' });
    // No retries are allowed, so the first failure surfaces with its code. A connection closed
    // after sending is "unreachable", since the backend may have acted on it; the refused one
    // below is "not-sent".
    await expect(client.requestBackend(session(), { endpoint: 'commonMetadataBizNames' }, rules(0))).rejects.toMatchObject({ code: 'unreachable', message: expect.stringContaining('Unavailable.') });
    const fetchSpy = refusedOnce();
    await expect(client.requestBackend(session(), { endpoint: 'commonMetadataBizNames' }, rules(0))).rejects.toMatchObject({ code: 'not-sent', message: 'Unavailable.' });
    fetchSpy.mockRestore();
  });

  it('tells a connection the platform could not make from one that broke after sending', async () => {
    const { fetchBackend } = await import('./backendReply');
    const { neverReachedBackend } = await import('./backendErrors');
    const { closedPort } = await import('../../../test/support/closedPort');
    // Turns the result round: a failure resolves to its error, so it can be handed to
    // neverReachedBackend, and a success resolves to null.
    const failureOf = (url: string) => fetchBackend(url, { method: 'POST', body: '{}' }, { timeoutMs: 2000 }).then(() => null, (error: unknown) => error);
    // Uses a real connection attempt instead of the mocked refusal above, so the check also covers
    // the error the platform itself produces.
    expect(neverReachedBackend(await failureOf(`http://127.0.0.1:${await closedPort()}/`))).toBe(true);
    t.standin.fail('/api/v1/common/metadata/biz-names', { kind: 'close' });
    expect(neverReachedBackend(await failureOf(`${t.standin.origin}/api/v1/common/metadata/biz-names`))).toBe(false);
  });
});

describe('bounded replies', () => {
  const path = '/api/v1/common/metadata/biz-names';
  const session = (language: 'zh' | 'en') => ({ token: '', language, userId: null });
  const rules = { reply: wholeReply, unavailable: ['不可用', 'Unavailable.'] as [string, string], expiry: 'ignore' as const, timeoutMs: 2000, retries: 2 };
  const TOO_LARGE = { zh: '服务返回的内容过大（超过 16 MB），无法读取', en: "The service's reply is larger than 16 MB and cannot be read." };

  // The failures are wrapped in functions because this table is built before beforeAll has
  // assigned t. The first body is 16 * 1024 * 1024 + 1 bytes, one past the limit.
  it.each([
    ['a declared length past the limit', 'zh', () => t.standin.fail(path, { kind: 'status', status: 200, body: 'x'.repeat(16 * 1024 * 1024 + 1) })],
    ['a body that never ends', 'en', () => t.standin.fail(path, { kind: 'endless' })],
  ] as const)('fails %s in the user\'s language, sent once', async (_case, language, arm) => {
    arm();
    await expect(client.requestBackend(session(language), { endpoint: 'commonMetadataBizNames' }, rules)).rejects.toThrow(TOO_LARGE[language]);
    // Two retries are allowed, yet one request is expected: the client turns the size error into a
    // plain Error, which its retry loop does not take for a missing reply.
    expect(t.standin.requestsTo(path)).toHaveLength(1);
  });

  it('sends a request whose body stalled past the time-out only once', async () => {
    t.standin.fail(path, { kind: 'stallBody' }, 3);
    // The 200 ms limit runs out while the body is coming. A GET may otherwise be repeated, so the
    // single request below shows that a time-out during the body rules out a retry.
    await expect(client.requestBackend(session('en'), { endpoint: 'commonMetadataBizNames' }, { ...rules, timeoutMs: 200 })).rejects.toThrow('Unavailable.');
    expect(t.standin.requestsTo(path)).toHaveLength(1);
  });
});
