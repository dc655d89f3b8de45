import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../test/standin/server';
import { loadServiceAgainstStandin, resetStandin } from '../../../test/support/standinService';

/**
 * `vi.mock` is moved above the imports, so the store it hands out must be hoisted too. Static
 * imports are not yet available at that point, hence the dynamic import inside.
 */
const store = await vi.hoisted(async () => (await import('../../../test/support/configStoreStandIn')).createConfigStoreStandIn('tok-1'));
vi.mock('../settings/appConfigStore', () => store.module);

let standin: Standin;
let credits: typeof import('./creditsService');

beforeAll(async () => {
  ({ standin, service: credits } = await loadServiceAgainstStandin(() => import('./creditsService')));
});
afterAll(() => standin.close());
beforeEach(() => {
  store.reset();
  // The token matches the one the store was created with, and user 7 is the owner the account and
  // ledger cases expect.
  resetStandin(standin, { token: 'tok-1', userId: 7 });
});

describe('credit account', () => {
  it('reads the account with the bearer token, values as received', async () => {
    const { account } = await credits.getCreditAccount();
    expect(account).toMatchObject({ userId: 7, balance: 1280.5, totalRecharged: 1000, totalAdjusted: 500 });
    expect(standin.requestsTo('/api/v1/credits/account')[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('refuses without a token, in the configured language', async () => {
    store.config = { currentUserId: null, language: 'en', auth: { token: '', user: null } };
    await expect(credits.getCreditAccount()).rejects.toThrow('Please sign in first.');
    await expect(credits.listCreditTransactions()).rejects.toThrow('Please sign in first.');
    expect(standin.requests).toHaveLength(0);
  });

  it('signs out on an expired token and keeps the backend message', async () => {
    standin.fail('/api/v1/credits/account', { kind: 'expired', message: '登录已过期' });
    const failure = await credits.getCreditAccount().catch((error: unknown) => error);
    expect((failure as Error).name).toBe('TokenExpiredError');
    expect((failure as Error).message).toContain('token expired');
    expect((failure as Error).message).toContain('登录已过期');
    expect(store.logouts).toBe(1);
  });

  // Code 40101 with status 403 is an ordinary failure, not an expiry, and keeps its message. An
  // empty message gives way to the API name with the HTTP status. The body `null` is valid JSON,
  // so the 502 row gets the status text rather than the one for unreadable replies.
  it.each([
    [{ kind: 'envelope', code: 500, message: '' } as const, 'Credits API request failed with HTTP 200'],
    [{ kind: 'envelope', code: 40101, message: '无效', status: 403 } as const, '无效'],
    [{ kind: 'status', status: 502, body: 'null' } as const, 'Credits API request failed with HTTP 502'],
    [{ kind: 'nonJson' } as const, '积分服务暂不可用，请稍后重试'],
    [{ kind: 'close' } as const, '积分服务暂不可用，请稍后重试'],
    // A success envelope without its account: its message ("success") is no failure text.
    [{ kind: 'status', status: 200, body: '{"code":0,"message":"success","data":null}' } as const, '积分服务暂不可用，请稍后重试'],
  ])('fails with a ready text: %o', async (failure, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    standin.fail('/api/v1/credits/account', failure);
    await expect(credits.getCreditAccount()).rejects.toThrow(text);
    expect(store.logouts).toBe(0);
  });
});

describe('credit ledger', () => {
  // 2.9 is cut to 2 and 500 is capped at 100. 0.5 is below 1, so it takes the default page instead
  // of being cut to 0, and a text is not parsed as a number.
  it.each([
    [undefined, 'page=1&page_size=8'],
    [{ page: 2.9, pageSize: 500 }, 'page=2&page_size=100'],
    [{ page: 0.5, pageSize: 0 }, 'page=1&page_size=8'],
    [{ page: -3, pageSize: 'x' as unknown as number }, 'page=1&page_size=8'],
  ])('sends the page query for %o', async (request, query) => {
    await credits.listCreditTransactions(request);
    expect(standin.requestsTo('/api/v1/credits/transactions')[0].query.toString()).toBe(query);
  });

  it('turns ids into texts and keeps the reply page', async () => {
    const page = await credits.listCreditTransactions({ page: 1, pageSize: 10 });
    expect(page).toMatchObject({ page: 1, pageSize: 10, total: 3 });
    expect(page.transactions[0]).toMatchObject({ id: '3', userId: '7', direction: 'out', bizType: 'dressup' });
  });

  it('gives an empty page for null data and rejects a malformed list', async () => {
    // Placed first so that it answers ahead of the regular route. Page 3 gets null data; another
    // page gets a list whose page number 0 is invalid.
    standin.router.routes.unshift({
      method: 'GET', pattern: /^\/api\/v1\/credits\/transactions$/, keys: [],
      handler: (ctx) => (ctx.request.query.get('page') === '3' ? { code: 0, message: '', data: null } : { code: 0, message: '', data: { items: [], page: 0, page_size: 8, total: 0 } }),
    });
    try {
      await expect(credits.listCreditTransactions({ page: 3, pageSize: 20 })).resolves.toEqual({ transactions: [], page: 3, pageSize: 20, total: 0 });
      // Without a request the service asks for page 1, which brings the malformed reply.
      await expect(credits.listCreditTransactions()).rejects.toThrow('算力点流水响应格式异常');
    } finally {
      // In `finally`, so the extra route goes away even when an expectation fails.
      standin.router.routes.shift();
    }
  });
});

describe('business-type names', () => {
  it('is read without a token, also while signed in', async () => {
    const names = await credits.listBizNames();
    expect(names.map.dressup).toBe('模特换装');
    expect(standin.requestsTo('/api/v1/common/metadata/biz-names')[0].headers.authorization).toBeUndefined();
  });

  it('does not sign out on a 401', async () => {
    // The same kind of failure signs out in the account case; here it must leave the session
    // alone.
    standin.fail('/api/v1/common/metadata/biz-names', { kind: 'expired' });
    await expect(credits.listBizNames()).rejects.toThrow('token expired');
    expect(store.logouts).toBe(0);
  });

  // An entry whose name is no text is dropped. A given `map` replaces the lookup built from the
  // items and is not merged with it, so `a` is missing there. Of two items with the same key both
  // stay in the list, but the later name wins in the lookup.
  it.each([
    [{ items: [{ key: 'a', name: 'A' }, { key: 'b', name: 2 }] }, [{ key: 'a', name: 'A' }], { a: 'A' }],
    [{ items: [{ key: 'a', name: 'A' }], map: { x: 'X', y: 3 } }, [{ key: 'a', name: 'A' }], { x: 'X' }],
    [{ items: [{ key: 'a', name: 'A' }, { key: 'a', name: 'B' }] }, [{ key: 'a', name: 'A' }, { key: 'a', name: 'B' }], { a: 'B' }],
    [null, [], {}],
  ])('normalises %o', (data, items, map) => {
    expect(credits.toBizNamesResult(data)).toEqual({ items, map });
  });
});
