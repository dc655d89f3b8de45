// A reply changes the sign-in state only while the session it was sent under
// is still the signed-in one. Each case holds the stand-in's reply back, lets
// the user sign out (and perhaps sign in as someone else) meanwhile, and
// checks that the later state stands.
import { startServiceTestSession, type ServiceTestSession } from '../../../test/support/signedInServices';

let t: ServiceTestSession;
let authSession: typeof import('../account/authSession');
let projects: typeof import('../projects/projectsService');
let errors: typeof import('./backendErrors');

beforeAll(async () => {
  t = await startServiceTestSession();
  authSession = await import('../account/authSession');
  projects = await import('../projects/projectsService');
  errors = await import('./backendErrors');
});
afterAll(() => t.standin.close());
beforeEach(() => {
  t.standin.clearFailures();
  t.standin.requests.length = 0;
});

const PROFILE = '/api/v1/auth/profile';
const COUNTS = '/api/v1/projects/status-counts';
const SESSION_CHANGED = '登录状态已变化，请重试';

/** Resolves once the stand-in has received a request to `path`, so it was sent under the session of that moment. */
async function arrived(path: string): Promise<void> {
  while (t.standin.requestsTo(path).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function signedIn(): Promise<{ userId: number | null; token: string; nickname: string | undefined }> {
  const config = await t.configStore.readAppConfig();
  return { userId: config.currentUserId, token: config.auth.token, nickname: config.auth.user?.nickname };
}

type Meanwhile = (label: string) => Promise<{ userId: number | null; token: string }>;
const afterSignOut: Meanwhile = async () => {
  await authSession.signOut();
  return { userId: null, token: '' };
};
const afterSignInAsAnother: Meanwhile = async () => {
  await authSession.signOut();
  const token = await t.signIn(1002);
  return { userId: 1002, token };
};

describe.each([
  ['a sign-out', afterSignOut],
  ['a sign-out and a sign-in as another user', afterSignInAsAnother],
])('a slow reply, then %s', (_name, meanwhile) => {
  it('a profile update that finishes late stores nothing and reports the change', async () => {
    await t.signIn(1001);
    t.standin.fail(PROFILE, { kind: 'slow', ms: 300 });
    const update = authSession.updateSignedInProfile({ nickname: 'late' }).catch((error: Error) => error);
    await arrived(PROFILE);
    const later = await meanwhile('profile');

    const error = await update;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(SESSION_CHANGED);
    expect(await signedIn()).toMatchObject(later);
    expect((await signedIn()).nickname).not.toBe('late');
  });

  it.each([
    ['the projects request, which signs out itself', () => projects.getProjectStatusCounts(), COUNTS],
    ['the profile request, whose handler signs out', () => authSession.readSignedInProfile(), PROFILE],
  ])('a late 401 with 40101 to %s leaves the later state alone', async (_row, call, path) => {
    await t.signIn(1001);
    t.standin.fail(path, { kind: 'expired', delayMs: 300 });
    const pending = call().catch((error: Error) => error);
    await arrived(path);
    const later = await meanwhile('expiry');

    const error = (await pending) as Error;
    // Nobody signed in: the expiry tells the page what it already shows. Another user: the page keeps that user.
    if (later.userId === null) expect(errors.isTokenExpiredError(error)).toBe(true);
    else {
      expect(errors.isTokenExpiredError(error)).toBe(false);
      expect(error.message).toBe(SESSION_CHANGED);
    }
    expect(await signedIn()).toMatchObject(later);
  });
});

it('a late 401 with 40101 to the session still signed in signs it out', async () => {
  await t.signIn(1001);
  t.standin.fail(COUNTS, { kind: 'expired', delayMs: 100 });
  const error = await projects.getProjectStatusCounts().catch((e: Error) => e);
  expect(errors.isTokenExpiredError(error)).toBe(true);
  expect((await signedIn()).userId).toBeNull();
});
