// Endless template list: page 1 whenever a filter changes, the next page when
// the sentinel after the list comes near the visible area; a failed next page
// waits for the user to scroll again or retry.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import type { PageReply } from '../../app/kit/appendPage';
import { useEndlessPages } from '../../app/kit/useEndlessPages';
import { useFailureRoute } from '../useFailureRoute';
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

interface TemplatePagesHandle {
  templates: ProjectTemplate[];
  isLoadingTemplates: boolean;
  isLoadingMoreTemplates: boolean;
  hasMoreTemplates: boolean;
  /** The last next page failed: nothing more loads until the list is scrolled again or `retryNextPage` runs. */
  nextPageFailed: boolean;
  retryNextPage: () => void;
  templateLoadSentinelRef: RefObject<HTMLDivElement | null>;
}

const asPage = (reply: { templates: ProjectTemplate[]; page: number; total: number }): PageReply<ProjectTemplate> => ({ items: reply.templates, page: reply.page, total: reply.total });
/** Gestures that count as the user scrolling again; a wheel at the list's end moves nothing but still counts. */
const SCROLL_GESTURES = ['scroll', 'wheel', 'touchmove'] as const;

export function useTemplatePages(options: TemplatePagesOptions): TemplatePagesHandle {
  const { categoryId, styleId, templateType, keyword, pageSize = TEMPLATE_PAGE_SIZE, scrollRootSelector = DEFAULT_TEMPLATE_SCROLL_ROOT } = options;
  const sentinelRef = useRef<HTMLDivElement>(null);
  const route = useFailureRoute(options.onError, options.onAuthExpired);

  const pages = useEndlessPages({
    resetOn: [categoryId, styleId, templateType, keyword, pageSize],
    request: (page: number) => getApi().listProjectTemplates(templatePageRequest(page, pageSize, { categoryId, styleId, templateType, keyword })),
    read: asPage,
    onFailure: route,
    holdAfterFailure: true,
  });
  const { loadNextPage, setNextPageFailed: setFailed, nextPageFailed, isLoadingFirst: isLoadingTemplates, isLoadingMore: isLoadingMoreTemplates } = pages;

  const retryNextPage = useCallback(() => {
    setFailed(false);
    loadNextPage();
  }, [loadNextPage, setFailed]);

  const listLength = pages.items.length;
  const hasMore = pages.hasMore;
  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!sentinel || !hasMore || isLoadingTemplates) return undefined;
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
  }, [listLength, hasMore, isLoadingTemplates, isLoadingMoreTemplates, nextPageFailed, scrollRootSelector, loadNextPage, setFailed]);

  return {
    templates: pages.items,
    isLoadingTemplates,
    isLoadingMoreTemplates,
    hasMoreTemplates: hasMore,
    nextPageFailed,
    retryNextPage,
    templateLoadSentinelRef: sentinelRef,
  };
}
