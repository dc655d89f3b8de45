/*
 * Pins down how Taobao category questions are checked and keyed, and how the store answers them:
 * from its cache, from a request already running, or from the backend. The backend is a mock that
 * `fakeApi` installs before each test, while the store is the real module-wide one, so its cache
 * is emptied after each test. Entries are looked up by their literal key text, such as
 * `[1,null,null,1,100]`, so a change of key layout or default page size shows up here too.
 * Deferred replies hold an answer back where the order of events matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaobaoCategoryPage } from '../../../shared/records/projects';
import { categoryQueryKey, normalizeTaobaoCategoryQuery, TOP_LEVEL_CATEGORY_QUERY } from './categoryQuery';
import { useTaobaoCategoryStore } from './taobaoCategoryStore';
import { fakeApi } from '../../../test/support/fakeApi';

const page = (name: string): TaobaoCategoryPage => ({
  categories: [{ id: 1, cateId: '16', name, level: 1, parentId: '0' }], page: 1, pageSize: 100, total: 1,
});

/**
 * A promise settled by hand. The executor runs during construction, so both functions are assigned
 * before the return; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => { resolve = ok; reject = fail; });
  return { promise, resolve, reject };
}

let listTaobaoCategories: ReturnType<typeof vi.fn>;
const store = () => useTaobaoCategoryStore.getState();

// A fresh mock per test starts the call counts at zero and drops replies queued by an earlier
// test.
beforeEach(() => {
  listTaobaoCategories = vi.fn();
  fakeApi({ listTaobaoCategories });
});
// The store outlives a test: a leftover success under `[1,null,null,1,100]` would answer the next
// test without its mock being called.
afterEach(() => store().clearCache());

describe('category queries', () => {
  // Page 1.5 comes with a page size of 900, also out of range, and the page message is expected,
  // so the page is checked first. A `parentId` of two blanks counts as none given.
  it.each([
    [{ page: 0 }, '淘宝类目页码必须是大于 0 的整数'],
    [{ page: 1.5, pageSize: 900 }, '淘宝类目页码必须是大于 0 的整数'],
    [{ pageSize: 501 }, '淘宝类目每页数量必须是 1 到 500 的整数'],
    [{ pageSize: 0 }, '淘宝类目每页数量必须是 1 到 500 的整数'],
    [{ pageSize: 2.5 }, '淘宝类目每页数量必须是 1 到 500 的整数'],
    [{ level: 1, parentId: '16' }, '一级淘宝类目查询不能传 parentId'],
    [{ level: 2 }, '二级或三级淘宝类目查询必须传 parentId'],
    [{ level: 3, parentId: '  ' }, '二级或三级淘宝类目查询必须传 parentId'],
  ])('refuses %j', (query, message) => {
    expect(() => normalizeTaobaoCategoryQuery(query)).toThrow(message);
  });

  it('fills defaults, trims texts, drops blank ones and keys equal questions alike', () => {
    // 500 is the largest page size accepted; 501 is refused above.
    expect(normalizeTaobaoCategoryQuery({ level: 2, parentId: ' 16 ', name: ' 裙 ', pageSize: 500 })).toEqual({ level: 2, parentId: '16', name: '裙', page: 1, pageSize: 500 });
    // Fields come out in a fixed order although `name` was given first, and the missing `parentId`
    // leaves no key behind, not even an undefined one.
    expect(Object.keys(normalizeTaobaoCategoryQuery({ name: 'x', level: 1 }))).toEqual(['level', 'name', 'page', 'pageSize']);
    expect(categoryQueryKey({ level: 1, parentId: '   ' })).toBe(categoryQueryKey({ level: 1 }));
    expect(categoryQueryKey({ level: 1, parentId: '   ' })).toBe('[1,null,null,1,100]');
    expect(categoryQueryKey(TOP_LEVEL_CATEGORY_QUERY)).toBe('[1,null,null,1,500]');
    // Only page, size and parent rules are the page's; other levels are the backend's to judge.
    expect(normalizeTaobaoCategoryQuery({ level: 7, parentId: '1' }).level).toBe(7);
  });
});

describe('category store', () => {
  it('sends one request for simultaneous callers of one question, and none once it is cached', async () => {
    const reply = deferred<TaobaoCategoryPage>();
    listTaobaoCategories.mockReturnValue(reply.promise);
    const first = store().loadCategories({ level: 1 });
    // Worded differently but the same question: the blank `parentId` is dropped and page 1 is the
    // default, so both calls share one key.
    const second = store().loadCategories({ level: 1, parentId: ' ', page: 1 });
    // Identity matters here: the second caller gets the very promise of the first, not a copy of
    // its result.
    expect(second).toBe(first);
    // The request leaves only after the caller got its promise back.
    expect(listTaobaoCategories).not.toHaveBeenCalled();
    expect(store().entries['[1,null,null,1,100]']).toMatchObject({ status: 'loading', categories: [], total: 0, error: null });
    const answer = page('女装');
    reply.resolve(answer);
    expect(await first).toBe(answer);
    expect(await second).toBe(answer);
    expect(listTaobaoCategories).toHaveBeenCalledExactlyOnceWith({ level: 1, page: 1, pageSize: 100 });
    expect(store().entries['[1,null,null,1,100]']).toMatchObject({ status: 'success', total: 1, error: null });

    // Answers from the cache are equal in content, but each call builds a new outer object, unlike
    // the shared promise above.
    const cachedA = await store().loadCategories({ level: 1 });
    const cachedB = await store().loadCategories({ level: 1 });
    expect(cachedA).toEqual(answer);
    expect(cachedA).not.toBe(cachedB);
    expect(listTaobaoCategories).toHaveBeenCalledTimes(1);
  });

  it('keeps separate questions apart', async () => {
    // The reply carries the parent's id as its name, so answers handed to the wrong caller would
    // show.
    listTaobaoCategories.mockImplementation(async (query: { parentId?: string }) => page(query.parentId ?? 'top'));
    const [a, b] = await Promise.all([store().loadCategories({ level: 2, parentId: '16' }), store().loadCategories({ level: 2, parentId: '30' })]);
    expect([a.categories[0].name, b.categories[0].name]).toEqual(['16', '30']);
    expect(listTaobaoCategories).toHaveBeenCalledTimes(2);
  });

  it('refuses an invalid query without touching the store or the backend', async () => {
    // The refusal arrives as a rejected promise, not as a throw out of the call itself.
    await expect(store().loadCategories({ level: 2 })).rejects.toThrow('二级或三级淘宝类目查询必须传 parentId');
    expect(store().entries).toEqual({});
    expect(listTaobaoCategories).not.toHaveBeenCalled();
  });

  it('records a failure with its text and asks again on the next call', async () => {
    const failure = new Error('淘宝类目接口返回格式不正确');
    // Three calls, three outcomes. The second rejects with a bare string to show that the caller
    // gets the raw value while the entry holds its text.
    listTaobaoCategories.mockRejectedValueOnce(failure).mockRejectedValueOnce('plain text').mockResolvedValueOnce(page('男装'));
    await expect(store().loadCategories()).rejects.toBe(failure);
    expect(store().entries['[1,null,null,1,100]']).toMatchObject({ status: 'error', error: '淘宝类目接口返回格式不正确', categories: [] });
    await expect(store().loadCategories()).rejects.toBe('plain text');
    expect(store().entries['[1,null,null,1,100]'].error).toBe('plain text');
    expect((await store().loadCategories()).categories[0].name).toBe('男装');
    expect(listTaobaoCategories).toHaveBeenCalledTimes(3);
  });

  it('lets a reply that comes after clearing reach its caller but not the emptied cache', async () => {
    const reply = deferred<TaobaoCategoryPage>();
    listTaobaoCategories.mockReturnValueOnce(reply.promise).mockResolvedValueOnce(page('new'));
    // Nothing is awaited until both loads are started, so the requests leave in call order: this
    // one takes the deferred reply, the later one `new`.
    const pending = store().loadCategories();
    store().clearCache();
    expect(store().entries).toEqual({});
    // No load is in flight any more: a new caller asks again.
    const fresh = store().loadCategories();
    reply.resolve(page('old'));
    expect((await pending).categories[0].name).toBe('old');
    expect((await fresh).categories[0].name).toBe('new');
    // The old load started before the clearing, so its reply may not overwrite this entry,
    // whichever settles last.
    expect(store().entries['[1,null,null,1,100]'].categories[0].name).toBe('new');
  });
});
