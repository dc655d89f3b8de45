// The run of page buttons of the pagination control, and the page size of
// card grids.

/** One page of a card grid whose first tile is the create card. */
export const CARD_GRID_PAGE_SIZE = 19;

export const PAGE_ELLIPSIS = 'ellipsis';
type PageListItem = number | typeof PAGE_ELLIPSIS;

/** Page count at least 1 and current page within it, both rounded down. */
export function normalizePaging(totalPages: number, currentPage: number): { total: number; current: number } {
  const total = Math.max(1, Math.floor(Number.isFinite(totalPages) ? totalPages : 1));
  const current = Math.min(total, Math.max(1, Math.floor(Number.isFinite(currentPage) ? currentPage : 1)));
  return { total, current };
}

export function buildPageList(totalPages: number, currentPage: number): PageListItem[] {
  const { total, current } = normalizePaging(totalPages, currentPage);
  if (total <= 5) return Array.from({ length: total }, (_, i) => i + 1);
  if (current <= 3) return [1, 2, 3, PAGE_ELLIPSIS, total];
  if (current >= total - 2) return [1, PAGE_ELLIPSIS, total - 2, total - 1, total];
  return [1, PAGE_ELLIPSIS, current, PAGE_ELLIPSIS, total];
}
