// A finished plan offered for production: the report detail is read and the
// planning generate page of the chosen action opens with it. Only the latest
// request navigates.
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { VisualPlanProductionRequest } from '../../app/appConstants';
import type { NavigationStep } from '../../app/routing/handOver';
import type { PageKey } from '../../app/routing/pageKeys';

export interface ProductionRouteDeps {
  readDetail: (reportId: string | number) => Promise<PlanReportDetail>;
  go: (step: NavigationStep) => void;
  notify: (title: string, message: unknown) => void;
  sourcePage: PageKey;
}

/** One route per screen table: a later request supersedes an earlier one still reading its detail. */
export function createProductionRoute() {
  let latest = 0;
  return async (request: VisualPlanProductionRequest, { readDetail, go, notify, sourcePage }: ProductionRouteDeps): Promise<void> => {
    const ticket = ++latest;
    if (request.reportId === undefined || request.reportId === null || request.reportId === '') {
      notify('无法进入视觉生产', '当前策划报告尚未同步报告详情，请返回策划列表后重试。');
      return;
    }
    try {
      const detail = await readDetail(request.reportId);
      if (ticket !== latest) return;
      go({
        page: request.actionId === 'hero' ? 'aiCreativeMainPlanningGenerate' : 'aiCreativeDetailPlanningGenerate',
        hand: { reportDetail: detail, reportSourcePage: sourcePage },
      });
    } catch (error) {
      if (ticket === latest) notify('策划报告加载失败', error);
    }
  };
}
