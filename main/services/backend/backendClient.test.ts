// The backend client's own rules: ids stay single path segments, and a
// request that may be retried is sent again only when no reply came.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';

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
beforeEach(async () => {
  t.standin.clearFailures();
  t.standin.requests.length = 0;
  await t.signIn(1001);
});

const REFUSED = { zh: '编号无效：不能为空，也不能是 "." 或 ".."', en: 'Invalid id: it must not be empty, "." or "..".' };

describe('ids are path segments', () => {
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
    await expect(projects.updateProject('..', { name: 'x' } as never)).rejects.toThrow(REFUSED.zh);
    expect(t.standin.requests).toHaveLength(0);
  });
});

describe('retries', () => {
  const session = () => ({ token: '', language: 'en', userId: null });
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
    expect(t.standin.requestsTo('/api/v1/common/metadata/biz-names')).toHaveLength(2);
  });
});
