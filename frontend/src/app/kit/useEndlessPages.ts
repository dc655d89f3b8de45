// The paging of an endless list: page 1 whenever a reset value changes, the
// next page when asked, one request of each kind at a time. Late replies of an
// older key, or after the screen closed, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { appendPage, type EndlessPages, type PageReply } from './appendPage';
import { useLatest } from './useLatest';

interface EndlessPagesOptions<T, R> {
  /** A change of any of these starts the list over at page 1; always the same count of values. */
  resetOn: readonly unknown[];
  /** Asks for one page with the current filters. */
  request: (page: number) => Promise<R>;
  read: (reply: R) => PageReply<T>;
  /** Each reply that is still the list's, after it is shown. */
  onReply?: (reply: R) => void;
  onFailure: (error: unknown) => void;
  /** A failed next page holds further pages until `setNextPageFailed(false)`. */
  holdAfterFailure?: boolean;
}

interface EndlessPagesHandle<T> {
  items: T[];
  hasMore: boolean;
  isLoadingFirst: boolean;
  isLoadingMore: boolean;
  nextPageFailed: boolean;
  setNextPageFailed: (failed: boolean) => void;
  loadNextPage: () => void;
}

export function useEndlessPages<T extends { id: number | string }, R>(options: EndlessPagesOptions<T, R>): EndlessPagesHandle<T> {
  const empty = useRef<EndlessPages<T>>({ items: [], nextPage: 2, hasMore: false }).current;
  const [paging, setPaging] = useState<EndlessPages<T>>(empty);
  const [isLoadingFirst, setLoadingFirst] = useState(true);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [nextPageFailed, setFailedState] = useState(false);

  // The guards live in refs as well: an observer may report twice before React renders again.
  const requestNumber = useRef(0);
  const pagingRef = useRef(paging);
  const busy = useRef({ first: true, more: false, failed: false });
  const latest = useLatest(options);

  const store = useCallback((next: EndlessPages<T>) => {
    pagingRef.current = next;
    setPaging(next);
  }, []);
  const setNextPageFailed = useCallback((failed: boolean) => {
    busy.current.failed = failed;
    setFailedState(failed);
  }, []);

  useEffect(() => {
    const mine = ++requestNumber.current;
    store(empty);
    busy.current = { first: true, more: false, failed: false };
    setLoadingFirst(true);
    setLoadingMore(false);
    setFailedState(false);
    latest.current.request(1)
      .then((reply) => {
        if (mine !== requestNumber.current) return;
        store(appendPage(empty, 1, latest.current.read(reply)));
        latest.current.onReply?.(reply);
      })
      .catch((error: unknown) => { if (mine === requestNumber.current) latest.current.onFailure(error); })
      .finally(() => {
        if (mine !== requestNumber.current) return;
        busy.current.first = false;
        setLoadingFirst(false);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's reset values decide when the list starts again
  }, [...options.resetOn, empty, store]);

  // Leaving the screen makes every pending reply stale.
  useEffect(() => () => { requestNumber.current += 1; }, []);

  const loadNextPage = useCallback(() => {
    const state = pagingRef.current;
    const held = busy.current.failed && latest.current.holdAfterFailure === true;
    if (busy.current.first || busy.current.more || held || !state.hasMore) return;
    const mine = requestNumber.current;
    const page = state.nextPage;
    busy.current.more = true;
    setLoadingMore(true);
    latest.current.request(page)
      .then((reply) => {
        if (mine !== requestNumber.current) return;
        store(appendPage(pagingRef.current, page, latest.current.read(reply)));
        latest.current.onReply?.(reply);
      })
      .catch((error: unknown) => {
        if (mine !== requestNumber.current) return;
        if (latest.current.holdAfterFailure) setNextPageFailed(true);
        latest.current.onFailure(error);
      })
      .finally(() => {
        if (mine !== requestNumber.current) return;
        busy.current.more = false;
        setLoadingMore(false);
      });
  }, [latest, setNextPageFailed, store]);

  return { items: paging.items, hasMore: paging.hasMore, isLoadingFirst, isLoadingMore, nextPageFailed, setNextPageFailed, loadNextPage };
}
