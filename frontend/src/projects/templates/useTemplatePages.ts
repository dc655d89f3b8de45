// Endless template list: page 1 whenever a filter changes, the next page when
// the sentinel after the list comes near the visible area. Late replies of an
// older filter set, or after the screen closed, are dropped.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import { appendPage, type EndlessPages, type PageReply } from '../../app/kit/appendPage';
import { isAuthExpiredError } from '../wizardFiles';
import {
  DEFAULT_TEMPLATE_SCROLL_ROOT,
  TEMPLATE_PAGE_SIZE,
  TEMPLATE_SENTINEL_MARGIN_PX,
  templatePageRequest,
  type TemplateFilters,
} from './templateRules';

export interface TemplatePagesOptions extends TemplateFilters {
  pageSize?: number;
  scrollRootSelector?: string;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

export interface TemplatePagesHandle {
  templates: ProjectTemplate[];
  isLoadingTemplates: boolean;
  isLoadingMoreTemplates: boolean;
  hasMoreTemplates: boolean;
  /** The last next page failed: nothing more loads until the list is scrolled again or `retryNextPage` runs. */
  nextPageFailed: boolean;
  retryNextPage: () => void;
  templateLoadSentinelRef: RefObject<HTMLDivElement | null>;
}

const EMPTY: EndlessPages<ProjectTemplate> = { items: [], nextPage: 2, hasMore: false };
const asPage = (reply: { templates: ProjectTemplate[]; page: number; total: number }): PageReply<ProjectTemplate> => ({ items: reply.templates, page: reply.page, total: reply.total });
/** Gestures that count as the user scrolling again; a wheel at the list's end moves nothing but still counts. */
const SCROLL_GESTURES = ['scroll', 'wheel', 'touchmove'] as const;

export function useTemplatePages(options: TemplatePagesOptions): TemplatePagesHandle {
  const { categoryId, styleId, templateType, keyword, pageSize = TEMPLATE_PAGE_SIZE, scrollRootSelector = DEFAULT_TEMPLATE_SCROLL_ROOT } = options;
  const [paging, setPaging] = useState<EndlessPages<ProjectTemplate>>(EMPTY);
  const [isLoadingTemplates, setLoadingFirst] = useState(true);
  const [isLoadingMoreTemplates, setLoadingMore] = useState(false);
  const [nextPageFailed, setNextPageFailed] = useState(false);
  const sentinelRef = useRef<HTMLDivElement>(null);

  // The guards live in refs as well: an observer may report twice before React renders again.
  const requestNumber = useRef(0);
  const pagingRef = useRef(paging);
  const busy = useRef({ first: true, more: false, failed: false });
  const filtersRef = useRef({ categoryId, styleId, templateType, keyword, pageSize });
  filtersRef.current = { categoryId, styleId, templateType, keyword, pageSize };
  const routesRef = useRef({ onError: options.onError, onAuthExpired: options.onAuthExpired });
  routesRef.current = { onError: options.onError, onAuthExpired: options.onAuthExpired };

  const store = useCallback((next: EndlessPages<ProjectTemplate>) => {
    pagingRef.current = next;
    setPaging(next);
  }, []);
  const setFailed = useCallback((failed: boolean) => {
    busy.current.failed = failed;
    setNextPageFailed(failed);
  }, []);
  const route = useCallback((error: unknown) => {
    if (isAuthExpiredError(error)) routesRef.current.onAuthExpired(error);
    else routesRef.current.onError(error);
  }, []);

  useEffect(() => {
    const mine = ++requestNumber.current;
    store(EMPTY);
    busy.current = { first: true, more: false, failed: false };
    setLoadingFirst(true);
    setLoadingMore(false);
    setNextPageFailed(false);
    getApi()
      .listProjectTemplates(templatePageRequest(1, pageSize, { categoryId, styleId, templateType, keyword }))
      .then((reply) => {
        if (mine === requestNumber.current) store(appendPage(EMPTY, 1, asPage(reply)));
      })
      .catch((error: unknown) => {
        if (mine === requestNumber.current) route(error);
      })
      .finally(() => {
        if (mine !== requestNumber.current) return;
        busy.current.first = false;
        setLoadingFirst(false);
      });
  }, [categoryId, styleId, templateType, keyword, pageSize, store, route]);

  // Leaving the screen makes every pending reply stale.
  useEffect(() => () => { requestNumber.current += 1; }, []);

  const loadNextPage = useCallback(() => {
    const state = pagingRef.current;
    if (busy.current.first || busy.current.more || busy.current.failed || !state.hasMore) return;
    const mine = requestNumber.current;
    const page = state.nextPage;
    busy.current.more = true;
    setLoadingMore(true);
    getApi()
      .listProjectTemplates(templatePageRequest(page, filtersRef.current.pageSize, filtersRef.current))
      .then((reply) => {
        if (mine === requestNumber.current) store(appendPage(pagingRef.current, page, asPage(reply)));
      })
      .catch((error: unknown) => {
        if (mine !== requestNumber.current) return;
        setFailed(true);
        route(error);
      })
      .finally(() => {
        if (mine !== requestNumber.current) return;
        busy.current.more = false;
        setLoadingMore(false);
      });
  }, [store, route, setFailed]);

  const retryNextPage = useCallback(() => {
    setFailed(false);
    loadNextPage();
  }, [loadNextPage, setFailed]);

  const listLength = paging.items.length;
  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!sentinel || !paging.hasMore || isLoadingTemplates) return undefined;
    const root = sentinel.parentElement?.closest(scrollRootSelector) ?? null;
    if (nextPageFailed) {
      // After a failure the sentinel is still in view: asking again at once would repeat the failure without end.
      const target: EventTarget = root ?? window;
      const rearm = () => setFailed(false);
      for (const gesture of SCROLL_GESTURES) target.addEventListener(gesture, rearm, { passive: true, once: true });
      return () => { for (const gesture of SCROLL_GESTURES) target.removeEventListener(gesture, rearm); };
    }
    const observer = new IntersectionObserver(
      (entries) => { if (entries.some((entry) => entry.isIntersecting)) loadNextPage(); },
      { root, rootMargin: `0px 0px ${TEMPLATE_SENTINEL_MARGIN_PX}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [listLength, paging.hasMore, isLoadingTemplates, isLoadingMoreTemplates, nextPageFailed, scrollRootSelector, loadNextPage, setFailed]);

  return {
    templates: paging.items,
    isLoadingTemplates,
    isLoadingMoreTemplates,
    hasMoreTemplates: paging.hasMore,
    nextPageFailed,
    retryNextPage,
    templateLoadSentinelRef: sentinelRef,
  };
}
