// The rows of the AI planning screens. Each screen loads on first show.
import { getApi } from '../app/api';
import { showErrorNotice } from '../app/notices/notices';
import { lazyScreen, pageRow, type PageRows } from '../app/routing/pageTable';
import { planningGeneratePages } from './planningGenerate/planningGeneratePages';
import { createProductionRoute } from './visualPlan/productionRequest';

const routeProduction = createProductionRoute();

export const planningPages: PageRows = {
  ...planningGeneratePages,
  aiPromotion: pageRow(
    lazyScreen(() => import('./aiPromotion/AiPromotionPage').then((m) => m.AiPromotionPage)),
    ({ onAuthExpired }) => ({ onAuthExpired: (error) => void onAuthExpired(error) }),
  ),
  aiCreativePlanning: pageRow(
    lazyScreen(() => import('./visualPlan/PlanLibraryPage').then((m) => m.PlanLibraryPage)),
    ({ texts, handOver, setHandOver, go }) => ({
      labels: texts.creativeProjects,
      initialProject: handOver.planningInitialProject ?? undefined,
      onInitialProjectAccepted: () => setHandOver({ planningInitialProject: null }),
      onProductionRequest: (request) =>
        void routeProduction(request, {
          readDetail: (reportId) => getApi().getAiPromotionPlanReportDetail(reportId),
          go,
          notify: (title, message) => showErrorNotice({ title, message }),
          sourcePage: 'aiCreativePlanning',
        }),
    }),
  ),
};
