// One table over every request function of the account services: how each
// meets an expired token, other 401/403 answers, server errors, bodies that
// are not JSON, a time-out and a refused connection, in both languages.
import fs from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandin, type Failure } from '../../../test/standin/server';
import { closedPort } from '../../../test/support/closedPort';
import { issueStandinToken } from '../../../test/standin/routes/auth';

vi.mock('./backendReply', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./backendReply')>()),
  JSON_REQUEST_TIMEOUT_MS: 400,
  CHAT_COMPLETION_TIMEOUT_MS: 400,
}));

const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-rows-'));
process.env.HOME = home;
process.env.USERPROFILE = home;
const standin = await startStandin({ seed: false });
process.env.VOZU_API_BASE_URL = standin.origin;

const services = {
  store: await import('../settings/appConfigStore'),
  session: await import('../account/authSession'),
  projects: await import('../projects/projectsService'),
  requestRules: await import('./requestRules'),
  assets: await import('../assets/assetsService'),
  credits: await import('../billing/creditsService'),
  payment: await import('../billing/paymentService'),
  gateway: await import('../openAiGateway/openAiGateway'),
  errors: await import('./backendErrors'),
};
type Services = typeof services;

type Lang = 'zh' | 'en';
type Pair = [zh: string, en: string];
const both = (text: string): Pair => [text, text];

interface Row {
  row: string;
  path: string;
  call: (s: Services) => Promise<unknown>;
  /** Whether 401 with 40101 signs the user out (the business-names request does not test for expiry). */
  expirySignsOut: boolean;
  unavailable: Pair;
  serverError: Pair | 'result';
  /** A text page with status 502 and with status 200. */
  notJson502: Pair | 'result';
  notJson200: Pair | 'result';
}

const SERVICE_UNAVAILABLE: Pair = ['服务暂不可用，请稍后重试', 'Service is unavailable. Please try again later.'];
const CREDITS_UNAVAILABLE: Pair = ['积分服务暂不可用，请稍后重试', 'Credits service is unavailable.'];
const label = (name: string, status: number): Pair => [`${name} 请求失败（HTTP ${status}）`, `${name} request failed (HTTP ${status})`];

const rows: Row[] = [
  {
    row: 'A sign-in and profile', path: '/api/v1/auth/profile', call: (s) => s.session.readSignedInProfile(), expirySignsOut: true,
    unavailable: SERVICE_UNAVAILABLE, serverError: both('API request failed with HTTP 503'),
    notJson502: SERVICE_UNAVAILABLE, notJson200: SERVICE_UNAVAILABLE,
  },
  {
    row: 'B projects', path: '/api/v1/projects/status-counts', call: (s) => s.projects.getProjectStatusCounts(), expirySignsOut: true,
    unavailable: SERVICE_UNAVAILABLE, serverError: label('Get project status counts', 503),
    notJson502: label('Get project status counts', 502), notJson200: label('Get project status counts', 200),
  },
  {
    row: 'C assets', path: '/api/v1/common/assets', call: (s) => s.assets.listAssets(), expirySignsOut: true,
    unavailable: ['资产服务暂不可用，请稍后重试', 'Assets service is unavailable.'], serverError: label('List assets', 503),
    notJson502: label('List assets', 502), notJson200: label('List assets', 200),
  },
  {
    row: 'D credit account', path: '/api/v1/credits/account', call: (s) => s.credits.getCreditAccount(), expirySignsOut: true,
    unavailable: CREDITS_UNAVAILABLE, serverError: both('Credits API request failed with HTTP 503'),
    notJson502: CREDITS_UNAVAILABLE, notJson200: CREDITS_UNAVAILABLE,
  },
  {
    row: 'D credit history', path: '/api/v1/credits/transactions', call: (s) => s.credits.listCreditTransactions(), expirySignsOut: true,
    unavailable: ['算力点流水暂不可用，请稍后重试', 'Credit history is unavailable.'], serverError: both('Credits API request failed with HTTP 503'),
    notJson502: CREDITS_UNAVAILABLE, notJson200: CREDITS_UNAVAILABLE,
  },
  {
    row: 'E business names', path: '/api/v1/common/metadata/biz-names', call: (s) => s.credits.listBizNames(), expirySignsOut: false,
    unavailable: ['业务类型名称暂不可用', 'Business names are unavailable.'], serverError: both('Metadata API request failed with HTTP 503'),
    notJson502: ['业务类型名称暂不可用', 'Business names are unavailable.'], notJson200: ['业务类型名称暂不可用', 'Business names are unavailable.'],
  },
  {
    row: 'F payment', path: '/api/v1/payment/products', call: (s) => s.payment.listPaymentProducts(), expirySignsOut: true,
    unavailable: ['支付服务暂不可用，请稍后重试', 'Payment service is unavailable.'], serverError: both('Payment API request failed with HTTP 503'),
    notJson502: ['支付服务响应异常，请稍后重试', 'Payment service response is invalid.'],
    notJson200: ['支付服务响应异常，请稍后重试', 'Payment service response is invalid.'],
  },
  {
    row: 'G OpenAI gateway', path: '/v1/chat/completions', call: (s) => s.gateway.createOpenAiChatCompletion({ messages: [] }), expirySignsOut: true,
    unavailable: both('OpenAI Gateway is unavailable. Please check whether the service is running.'), serverError: 'result',
    notJson502: 'result', notJson200: 'result',
  },
];

async function signIn(language: Lang): Promise<void> {
  await services.store.loginAppConfig(issueStandinToken(standin.state, 1001), {
    id: 1001, email: '', username: 'demo', nickname: 'demo', avatarUrl: '', status: 'normal', role: 'user', company: '',
    jobTitle: '', birthday: '', gender: 'unknown', bio: '', location: '', website: '', language: '', timezone: '',
  });
  await services.store.updateAppConfig({ language });
}

async function outcome(promise: Promise<unknown>): Promise<{ error?: Error; value?: unknown }> {
  return promise.then((value) => ({ value }), (error: Error) => ({ error }));
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  standin.clearFailures();
  await fs.rm(path.join(home, '.or-vane-ai'), { recursive: true, force: true });
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => standin.close());

describe.each(['zh', 'en'] as const)('request rows in %s', (language) => {
  const pick = ([zh, en]: Pair) => (language === 'zh' ? zh : en);
  const signedInId = async () => (await services.store.readAppConfig()).currentUserId;

  describe.each(rows)('$row', (row) => {
    beforeEach(() => signIn(language));

    it('401 with 40101: "token expired", signed out where the row tests for expiry', async () => {
      standin.fail(row.path, { kind: 'expired', message: '登录已过期' });
      const { error } = await outcome(row.call(services));
      if (row.expirySignsOut) {
        expect(services.errors.isTokenExpiredError(error)).toBe(true);
        expect(error!.message).toContain('token expired');
        expect(await signedInId()).toBeNull();
      } else {
        expect(error!.message).toBe('登录已过期');
        expect(await signedInId()).toBe(1001);
      }
    });

    it.each<[string, Failure]>([
      ['401 with another code', { kind: 'envelope', status: 401, code: 40100, message: '未授权' }],
      ['403 with 40101', { kind: 'envelope', status: 403, code: 40101, message: '禁止访问' }],
    ])('%s: an ordinary answer, still signed in', async (_name, failure) => {
      standin.fail(row.path, failure);
      const { error, value } = await outcome(row.call(services));
      if (row.row.startsWith('G')) expect(value).toMatchObject({ ok: false, body: { message: (failure as { message: string }).message } });
      else expect(error!.message).toBe((failure as { message: string }).message);
      expect(services.errors.isTokenExpiredError(error)).toBe(false);
      expect(await signedInId()).toBe(1001);
    });

    it.each<[string, Failure, keyof Row]>([
      ['5xx envelope without a message', { kind: 'status', status: 503, body: '{"code":503,"data":null}' }, 'serverError'],
      ['5xx text page', { kind: 'nonJson', status: 502 }, 'notJson502'],
      ['2xx text page', { kind: 'nonJson', status: 200 }, 'notJson200'],
      ['time-out', { kind: 'slow', ms: 2000 }, 'unavailable'],
      ['reset connection', { kind: 'close' }, 'unavailable'],
    ])('%s gives the row\'s text', async (_name, failure, key) => {
      const expected = row[key] as Pair | 'result';
      standin.fail(row.path, failure);
      const { error, value } = await outcome(row.call(services));
      if (expected === 'result') expect(value).toMatchObject({ status: (failure as { status: number }).status });
      else expect(error?.message).toBe(pick(expected));
      expect(await signedInId()).toBe(1001);
    });
  });
});

describe('a refused connection', () => {
  // The base URL is fixed when the modules load: point the requests at a port nobody listens on.
  let port = 0;
  beforeAll(async () => { port = await closedPort(); });
  beforeEach(() => {
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      realFetch(String(input).replace(standin.origin, `http://127.0.0.1:${port}`), init));
  });

  it.each(rows.flatMap((row) => (['zh', 'en'] as const).map((language) => [row.row, language, row] as const)))(
    '%s in %s gives the unavailable text',
    async (_name, language, row) => {
      await signIn(language);
      const { error } = await outcome(row.call(services));
      expect(error?.message).toBe(language === 'zh' ? row.unavailable[0] : row.unavailable[1]);
      expect(globalThis.fetch).toHaveBeenCalled();
    },
  );
});
