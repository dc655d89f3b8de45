// The paging of an endless list: page 1 whenever a reset value changes, the
// next page when asked, one request of each kind at a time. Late replies of an
// older key, or after the screen closed, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { appendPage, type EndlessPages, type PageReply } from './appendPage';
import { useLatestLoad } from './run';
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

  // One load at a time: a new page 1 or leaving the screen drops the answer on its way.
  const loads = useLatestLoad();
  // The guards live in refs as well: an observer may report twice before React renders again.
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

  // Page 1 supersedes whatever page was on its way.
  useEffect(() => {
    store(empty);
    busy.current = { first: true, more: false, failed: false };
    setLoadingFirst(true);
    setLoadingMore(false);
    setFailedState(false);
    const firstDone = () => {
      busy.current.first = false;
      setLoadingFirst(false);
    };
    loads.start(() => latest.current.request(1), {
      onValue: (reply) => {
        store(appendPage(empty, 1, latest.current.read(reply)));
        latest.current.onReply?.(reply);
      },
      onError: (error) => latest.current.onFailure(error),
      onSettled: firstDone,
      onDropped: firstDone,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's reset values decide when the list starts again
  }, [...options.resetOn, empty, store, loads]);

  const loadNextPage = useCallback(() => {
    const state = pagingRef.current;
    const held = busy.current.failed && latest.current.holdAfterFailure === true;
    if (busy.current.first || busy.current.more || held || !state.hasMore) return;
    const page = state.nextPage;
    busy.current.more = true;
    setLoadingMore(true);
    const moreDone = () => {
      busy.current.more = false;
      setLoadingMore(false);
    };
    loads.start(() => latest.current.request(page), {
      onValue: (reply) => {
        store(appendPage(pagingRef.current, page, latest.current.read(reply)));
        latest.current.onReply?.(reply);
      },
      onError: (error) => {
        if (latest.current.holdAfterFailure) setNextPageFailed(true);
        latest.current.onFailure(error);
      },
      onSettled: moreDone,
      onDropped: moreDone,
    });
  }, [latest, loads, store, setNextPageFailed]);

  return { items: paging.items, hasMore: paging.hasMore, isLoadingFirst, isLoadingMore, nextPageFailed, setNextPageFailed, loadNextPage };
}
