// The workbench's project strip: the status counts once, then pages of six
// projects of the chosen status. Replies of an older status, or after the
// page closed, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProjectListPage, ProjectRecord } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import { appendPage, type EndlessPages } from '../../app/kit/appendPage';
import { isAuthExpiredError } from '../wizardFiles';
import { projectPageRequest, tabOfStatus, type ProjectStatusFilter, type ProjectTabTotals } from './workbenchRules';

export const STATUS_COUNT_FAILED = '项目状态数量加载失败';

export interface WorkbenchProjectPagesOptions {
  status: ProjectStatusFilter;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

export interface WorkbenchProjectPages {
  projectRecords: ProjectRecord[];
  isLoadingProjects: boolean;
  isLoadingMoreProjects: boolean;
  hasMoreProjects: boolean;
  projectTabTotals: ProjectTabTotals;
  loadNextProjectPage: () => void;
}

const EMPTY: EndlessPages<ProjectRecord> = { items: [], nextPage: 2, hasMore: false };

export function useWorkbenchProjectPages({ status, onError, onAuthExpired }: WorkbenchProjectPagesOptions): WorkbenchProjectPages {
  const [paging, setPaging] = useState(EMPTY);
  const [totals, setTotals] = useState<ProjectTabTotals>({});
  const [isLoadingProjects, setLoadingFirst] = useState(true);
  const [isLoadingMoreProjects, setLoadingMore] = useState(false);
  const requestNumber = useRef(0);
  const pagingRef = useRef(paging);
  const busy = useRef({ first: true, more: false });
  const statusRef = useRef(status);
  statusRef.current = status;
  const routes = useRef({ onError, onAuthExpired });
  routes.current = { onError, onAuthExpired };

  const route = useCallback((error: unknown) => {
    if (isAuthExpiredError(error)) routes.current.onAuthExpired(error);
    else routes.current.onError(error);
  }, []);
  const store = useCallback((next: EndlessPages<ProjectRecord>) => {
    pagingRef.current = next;
    setPaging(next);
  }, []);
  const keepTotal = useCallback((forStatus: ProjectStatusFilter, reply: ProjectListPage) => {
    setTotals((current) => ({ ...current, [tabOfStatus(forStatus)]: reply.total }));
  }, []);

  // Counts of the two status tabs, once per page instance.
  useEffect(() => {
    let open = true;
    const count = (forStatus: 'unfinished' | 'completed') => getApi().listProjects({ page: 1, pageSize: 1, status: forStatus }).then((reply) => {
      if (open) keepTotal(forStatus, reply);
    });
    void Promise.allSettled([count('unfinished'), count('completed')]).then((results) => {
      const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
      if (open && failed) route(failed.reason || new Error(STATUS_COUNT_FAILED));
    });
    return () => { open = false; };
  }, [keepTotal, route]);

  useEffect(() => {
    const mine = ++requestNumber.current;
    store(EMPTY);
    busy.current = { first: true, more: false };
    setLoadingFirst(true);
    setLoadingMore(false);
    getApi().listProjects(projectPageRequest(1, status))
      .then((reply) => {
        if (mine !== requestNumber.current) return;
        store(appendPage(EMPTY, 1, { items: reply.projects, page: reply.page, total: reply.total }));
        keepTotal(status, reply);
      })
      .catch((error: unknown) => { if (mine === requestNumber.current) route(error); })
      .finally(() => {
        if (mine !== requestNumber.current) return;
        busy.current.first = false;
        setLoadingFirst(false);
      });
  }, [status, store, keepTotal, route]);

  useEffect(() => () => { requestNumber.current += 1; }, []);

  const loadNextProjectPage = useCallback(() => {
    const state = pagingRef.current;
    if (busy.current.first || busy.current.more || !state.hasMore) return;
    const mine = requestNumber.current;
    const page = state.nextPage;
    const forStatus = statusRef.current;
    busy.current.more = true;
    setLoadingMore(true);
    getApi().listProjects(projectPageRequest(page, forStatus))
      .then((reply) => {
        if (mine !== requestNumber.current) return;
        store(appendPage(pagingRef.current, page, { items: reply.projects, page: reply.page, total: reply.total }));
        keepTotal(forStatus, reply);
      })
      .catch((error: unknown) => { if (mine === requestNumber.current) route(error); })
      .finally(() => {
        if (mine !== requestNumber.current) return;
        busy.current.more = false;
        setLoadingMore(false);
      });
  }, [store, keepTotal, route]);

  return {
    projectRecords: paging.items,
    isLoadingProjects,
    isLoadingMoreProjects,
    hasMoreProjects: paging.hasMore,
    projectTabTotals: totals,
    loadNextProjectPage,
  };
}
