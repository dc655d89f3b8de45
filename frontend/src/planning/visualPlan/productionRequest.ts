// A finished plan offered for production: the report detail is read and the
// planning generate page of the chosen action opens with it, and with the way
// back to the page that sent it, which then opens on the report. Only the
// latest request navigates, and only while the page that sent it is still shown.
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import type { VisualPlanProductionRequest } from '../../app/appConstants';
import type { PlanningTexts } from '../../app/i18n/sections/planning';
import { createLatestLoad } from '../../app/kit/run';
import { showErrorNotice } from '../../app/notices/notices';
import type { PageKey, PageRoot, Route } from '../../app/routing/pageTable';

/** The page that sends plans to production, and the way back to it with a report. */
interface ProductionSource {
  page: PageKey;
  backWith: (report: PlanReportDetail) => Route;
}

interface ProductionRouteDeps {
  readDetail: (reportId: string | number) => Promise<PlanReportDetail>;
  go: (route: Route) => void;
  notify: (title: string, message: unknown) => void;
  texts: Pick<PlanningTexts, 'productionUnavailable' | 'productionUnsynced'>;
  onError: (error: unknown) => void;
  source: ProductionSource;
  /** Whether the page that sent the request is still the one shown; a reply after the user moved on is dropped. */
  isShown: () => boolean;
}

/** One route per screen table: a later request supersedes an earlier one still reading its detail. */
export function createProductionRoute() {
  const reads = createLatestLoad();
  return (request: VisualPlanProductionRequest, { readDetail, go, notify, texts, onError, source, isShown }: ProductionRouteDeps): void => {
    const reportId = request.reportId;
    if (reportId === undefined || reportId === null || reportId === '') {
      reads.cancel();
      notify(texts.productionUnavailable, texts.productionUnsynced);
      return;
    }
    reads.start(() => readDetail(reportId), {
      onValue: (detail) => {
        if (!isShown()) return;
        const page = request.actionId === 'hero' ? 'aiCreativeMainPlanningGenerate' : 'aiCreativeDetailPlanningGenerate';
        go({ page, params: { report: detail, from: source.backWith(detail) } });
      },
      onError: (error) => {
        if (isShown()) onError(error);
      },
    });
  };
}

const routeProduction = createProductionRoute();

/** The production request handler of a plan library shown on the source page (the plan library itself or the project detail's planning tab). */
export function productionRequestHandler(root: Pick<PageRoot, 'go' | 'onError' | 'isShown' | 'texts'>, source: ProductionSource) {
  return (request: VisualPlanProductionRequest) =>
    routeProduction(request, {
      readDetail: (reportId) => getApi().getAiPromotionPlanReportDetail(reportId),
      go: root.go,
      notify: (title, message) => showErrorNotice({ title, message }),
      texts: root.texts.planning,
      onError: (error) => root.onError(error),
      source,
      isShown: () => root.isShown(source.page),
    });
}
