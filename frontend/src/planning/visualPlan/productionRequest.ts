// A finished plan offered for production: the report detail is read and the
// planning generate page of the chosen action opens with it. Only the latest
// request navigates, and only while the page that sent it is still shown. A
// handed report names the page it is meant for: only that page takes it, and
// taking it clears it.
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import type { VisualPlanProductionRequest } from '../../app/appConstants';
import type { PlanningTexts } from '../../app/i18n/sections/planning';
import { createLatestLoad } from '../../app/kit/run';
import { showErrorNotice } from '../../app/notices/notices';
import type { HandOver, HandOverPatch, NavigationStep } from '../../app/routing/handOver';
import type { PageKey } from '../../app/routing/pageTable';
import type { PageRoot } from '../../app/routing/pageTable';

/** A plan report on its way to one page. */
interface HandedReport {
  for: PageKey;
  detail: PlanReportDetail;
}

export const handReport = (detail: PlanReportDetail, page: PageKey): HandOverPatch => ({ reportDetail: { for: page, detail } satisfies HandedReport });

/** The report handed to `page`, if any; a report meant for another page is not this page's. */
export function handedReportFor(handOver: Pick<HandOver, 'reportDetail'>, page: PageKey): PlanReportDetail | null {
  const handed = handOver.reportDetail as Partial<HandedReport> | null;
  return handed && typeof handed === 'object' && handed.for === page && handed.detail ? handed.detail : null;
}

interface ProductionRouteDeps {
  readDetail: (reportId: string | number) => Promise<PlanReportDetail>;
  go: (step: NavigationStep) => void;
  notify: (title: string, message: unknown) => void;
  texts: Pick<PlanningTexts, 'productionUnavailable' | 'productionUnsynced'>;
  onError: (error: unknown) => void;
  sourcePage: PageKey;
  /** Whether the page that sent the request is still the one shown; a reply after the user moved on is dropped. */
  isShown: () => boolean;
}

/** One route per screen table: a later request supersedes an earlier one still reading its detail. */
export function createProductionRoute() {
  const reads = createLatestLoad();
  return (request: VisualPlanProductionRequest, { readDetail, go, notify, texts, onError, sourcePage, isShown }: ProductionRouteDeps): void => {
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
        go({ page, hand: { ...handReport(detail, page), reportSourcePage: sourcePage } });
      },
      onError: (error) => {
        if (isShown()) onError(error);
      },
    });
  };
}

const routeProduction = createProductionRoute();

/** The production request handler of a plan library shown on `sourcePage` (the plan library itself or the project detail's planning tab). */
export function productionRequestHandler(root: Pick<PageRoot, 'go' | 'onError' | 'isShown' | 'texts'>, sourcePage: PageKey) {
  return (request: VisualPlanProductionRequest) =>
    routeProduction(request, {
      readDetail: (reportId) => getApi().getAiPromotionPlanReportDetail(reportId),
      go: root.go,
      notify: (title, message) => showErrorNotice({ title, message }),
      texts: root.texts.planning,
      onError: (error) => root.onError(error),
      sourcePage,
      isShown: () => root.isShown(sourcePage),
    });
}
