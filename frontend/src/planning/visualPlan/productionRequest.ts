// A finished plan offered for production: the report detail is read and the
// planning generate page of the chosen action opens with it. Only the latest
// request navigates, and only while the page that sent it is still shown.
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import type { VisualPlanProductionRequest } from '../../app/appConstants';
import { showErrorNotice } from '../../app/notices/notices';
import type { NavigationStep } from '../../app/routing/handOver';
import type { PageKey } from '../../app/routing/pageKeys';
import type { PageRoot } from '../../app/routing/pageTable';

export interface ProductionRouteDeps {
  readDetail: (reportId: string | number) => Promise<PlanReportDetail>;
  go: (step: NavigationStep) => void;
  notify: (title: string, message: unknown) => void;
  onError: (error: unknown) => void;
  sourcePage: PageKey;
  /** Whether the page that sent the request is still the one shown; a reply after the user moved on is dropped. */
  isShown: () => boolean;
}

/** One route per screen table: a later request supersedes an earlier one still reading its detail. */
export function createProductionRoute() {
  let latest = 0;
  return async (request: VisualPlanProductionRequest, { readDetail, go, notify, onError, sourcePage, isShown }: ProductionRouteDeps): Promise<void> => {
    const ticket = ++latest;
    if (request.reportId === undefined || request.reportId === null || request.reportId === '') {
      notify('无法进入视觉生产', '当前策划报告尚未同步报告详情，请返回策划列表后重试。');
      return;
    }
    try {
      const detail = await readDetail(request.reportId);
      if (ticket !== latest || !isShown()) return;
      go({
        page: request.actionId === 'hero' ? 'aiCreativeMainPlanningGenerate' : 'aiCreativeDetailPlanningGenerate',
        hand: { reportDetail: detail, reportSourcePage: sourcePage },
      });
    } catch (error) {
      if (ticket === latest && isShown()) onError(error);
    }
  };
}

const routeProduction = createProductionRoute();

/** The production request handler of a plan library shown on `sourcePage` (the plan library itself or the project detail's planning tab). */
export function productionRequestHandler(root: Pick<PageRoot, 'go' | 'onError' | 'isShown'>, sourcePage: PageKey) {
  return (request: VisualPlanProductionRequest) =>
    void routeProduction(request, {
      readDetail: (reportId) => getApi().getAiPromotionPlanReportDetail(reportId),
      go: root.go,
      notify: (title, message) => showErrorNotice({ title, message }),
      onError: (error) => root.onError(error),
      sourcePage,
      isShown: () => root.isShown(sourcePage),
    });
}
