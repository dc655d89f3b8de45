// The rows of the AI planning screens. Each screen loads on first show.
import { lazyScreen, pageRow, type PageRows } from '../app/routing/pageTable';
import { planningGeneratePages } from './planningGenerate/planningGeneratePages';
import { handedReportFor, productionRequestHandler } from './visualPlan/productionRequest';

export const planningPages: PageRows = {
  ...planningGeneratePages,
  aiPromotion: pageRow(
    lazyScreen(() => import('./aiPromotion/AiPromotionPage').then((m) => m.AiPromotionPage)),
    ({ onAuthExpired }) => ({ onAuthExpired: (error) => void onAuthExpired(error) }),
  ),
  aiCreativePlanning: pageRow(
    lazyScreen(() => import('./visualPlan/PlanLibraryPage').then((m) => m.PlanLibraryPage)),
    (root) => ({
      labels: root.texts.creativeProjects,
      initialProject: root.handOver.planningInitialProject ?? undefined,
      initialReportDetail: handedReportFor(root.handOver, 'aiCreativePlanning') ?? undefined,
      onInitialProjectAccepted: () => root.setHandOver({ planningInitialProject: null }),
      onInitialReportAccepted: () => root.setHandOver({ reportDetail: null }),
      onProductionRequest: productionRequestHandler(root, 'aiCreativePlanning'),
      onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
    }),
  ),
};
