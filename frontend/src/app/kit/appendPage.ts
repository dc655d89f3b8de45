// Endless lists: each page is added to what is shown, without records already
// there, and the list learns whether and where it goes on.

export function mergeUniqueById<T extends { id: number | string }>(current: readonly T[], more: readonly T[]): T[] {
  const seen = new Set(current.map((item) => item.id));
  const merged = [...current];
  for (const item of more) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return merged;
}

export interface EndlessPages<T> { items: T[]; nextPage: number; hasMore: boolean }

export interface PageReply<T> { items: readonly T[]; page: number; total: number }

/**
 * A reply joined to the list; page 1 starts it over. More pages exist while the
 * list is shorter than the total and the reply brought something; the next page
 * follows the reply, and never falls back behind the page just asked for.
 */
export function appendPage<T extends { id: number | string }>(state: EndlessPages<T>, requestedPage: number, reply: PageReply<T>): EndlessPages<T> {
  const items = mergeUniqueById(requestedPage === 1 ? [] : state.items, reply.items);
  const replyNext = reply.page + 1;
  return {
    items,
    nextPage: requestedPage === 1 ? replyNext : Math.max(requestedPage + 1, replyNext),
    hasMore: items.length < reply.total && reply.items.length > 0,
  };
}
