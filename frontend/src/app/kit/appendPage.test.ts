/*
 * Checks that pages joined to an endless list hold each id once, and that the list knows where it
 * goes on and when it ends. The second case feeds the state from one reply into later calls.
 */
import { describe, expect, it } from 'vitest';
import { appendPage, mergeUniqueById } from './appendPage';

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
const ids = (list: Array<{ id: number }>) => list.map((item) => item.id);

describe('endless pages', () => {
  it('adds only records not yet shown, also when one page repeats a record', () => {
    expect(ids(mergeUniqueById(rows(1, 2), rows(2, 3, 3)))).toEqual([1, 2, 3]);
  });

  it('ends on an empty page even below the total, and keeps the next page ahead of the one asked for', () => {
    const first = appendPage({ items: rows(9), nextPage: 2, hasMore: false }, 1, { items: rows(1, 2), page: 1, total: 5 });
    expect(first).toEqual({ items: rows(1, 2), nextPage: 2, hasMore: true });
    // The reply reports page 1 although page 2 was asked for, so max(2 + 1, 1 + 1) gives 3 and
    // page 2 is not requested again.
    const repeat = appendPage(first, 2, { items: rows(2, 3), page: 1, total: 5 });
    expect(repeat).toMatchObject({ nextPage: 3, hasMore: true });
    expect(ids(repeat.items)).toEqual([1, 2, 3]);
    expect(appendPage(repeat, 3, { items: [], page: 3, total: 5 })).toMatchObject({ hasMore: false });
    expect(appendPage(first, 2, { items: rows(3, 4, 5), page: 4, total: 5 })).toMatchObject({ nextPage: 5, hasMore: false });
  });
});
