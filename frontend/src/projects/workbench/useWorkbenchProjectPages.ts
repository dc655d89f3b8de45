// The workbench's project strip: the status counts once, then pages of six
// projects of the chosen status. Replies of an older status, or after the
// page closed, are dropped.
import { useCallback, useEffect, useState } from 'react';
import type { ProjectListPage, ProjectRecord } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import { useEndlessPages } from '../../app/kit/useEndlessPages';
import { useLatestLoad } from '../../app/kit/run';
import { useFailureRoute } from '../useFailureRoute';
import { projectPageRequest, tabOfStatus, type ProjectStatusFilter, type ProjectTabTotals } from './workbenchRules';
import { projectTexts } from '../../app/i18n/areas/projects/projects';
import { currentTexts } from '../../app/i18n/useTexts';


interface WorkbenchProjectPagesOptions {
  /**
   * Undefined stands for all projects; a new value restarts the paging through resetOn.
   */
  status: ProjectStatusFilter;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

interface WorkbenchProjectPages {
  projectRecords: ProjectRecord[];
  isLoadingProjects: boolean;
  isLoadingMoreProjects: boolean;
  hasMoreProjects: boolean;
  /**
   * A tab has no entry until a reply for its status has arrived.
   */
  projectTabTotals: ProjectTabTotals;
  loadNextProjectPage: () => void;
}

/**
 * Two sources fill the totals: the one-off counts below and the total in each page reply. The
 * 'all' total comes only from page replies, because no separate count is asked for it.
 */
export function useWorkbenchProjectPages({ status, onError, onAuthExpired }: WorkbenchProjectPagesOptions): WorkbenchProjectPages {
  const [totals, setTotals] = useState<ProjectTabTotals>({});
  const route = useFailureRoute(onError, onAuthExpired);
  const countLoads = useLatestLoad();
  // Merges one tab into the current totals with a functional update, so replies landing close
  // together do not overwrite each other. The empty dependency list keeps it stable, which stops
  // the count effect from running again.
  const keepTotal = useCallback((forStatus: ProjectStatusFilter, reply: ProjectListPage) => {
    setTotals((current) => ({ ...current, [tabOfStatus(forStatus)]: reply.total }));
  }, []);

  // Counts of the two status tabs, once per page instance.
  useEffect(() => {
    // Only the reply's total is used, so a page of one project is enough.
    const count = (forStatus: 'unfinished' | 'completed') => getApi().listProjects({ page: 1, pageSize: 1, status: forStatus });
    // allSettled lets one count be kept when the other fails. The value start returns serves as
    // the effect's cleanup.
    return countLoads.start(() => Promise.allSettled([count('unfinished'), count('completed')]), {
      onValue: ([unfinished, completed]) => {
        if (unfinished.status === 'fulfilled') keepTotal('unfinished', unfinished.value);
        if (completed.status === 'fulfilled') keepTotal('completed', completed.value);
        // If both counts fail, only the first failure in this order is routed, so the user gets
        // one report instead of two.
        const failed = [unfinished, completed].find((result): result is PromiseRejectedResult => result.status === 'rejected');
        if (failed) route(failed.reason || new Error(currentTexts(projectTexts).statusCountFailed));
      },
    });
  }, [keepTotal, route, countLoads]);

  // Each reply carries the status it was asked for: its total belongs to that tab.
  const pages = useEndlessPages({
    resetOn: [status],
    // The status is captured when the request is made and travels with the reply. Reading the
    // current status on arrival could file the total under a tab chosen in the meantime.
    request: (page: number) => getApi().listProjects(projectPageRequest(page, status)).then((reply) => ({ reply, forStatus: status })),
    read: ({ reply }) => ({ items: reply.projects, page: reply.page, total: reply.total }),
    onReply: ({ reply, forStatus }) => keepTotal(forStatus, reply),
    onFailure: route,
  });

  return {
    projectRecords: pages.items,
    isLoadingProjects: pages.isLoadingFirst,
    isLoadingMoreProjects: pages.isLoadingMore,
    hasMoreProjects: pages.hasMore,
    projectTabTotals: totals,
    loadNextProjectPage: pages.loadNextPage,
  };
}
