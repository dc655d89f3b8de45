// The rows of the AI planning screens. Each screen loads on first show.
import { definePage, type PageRow } from '../app/routing/pageTable';
import { planningGeneratePages, type PlanningGeneratePageParams } from './planningGenerate/planningGeneratePages';
import { handedReportFor, productionRequestHandler } from './visualPlan/productionRequest';

/** The parameters each of this area's pages is opened with. */
export interface PlanningPageParams extends PlanningGeneratePageParams {
  aiPromotion: undefined;
  aiCreativePlanning: undefined;
}

export const planningPages: readonly PageRow[] = [
  ...planningGeneratePages,
  definePage('aiPromotion', {
    screen: () => import('./aiPromotion/AiPromotionPage').then((m) => m.AiPromotionPage),
    props: ({ onAuthExpired }) => ({ onAuthExpired: (error) => void onAuthExpired(error) }),
  }),
  definePage('aiCreativePlanning', {
    screen: () => import('./visualPlan/PlanLibraryPage').then((m) => m.PlanLibraryPage),
    props: (root) => ({
      labels: root.texts.creativeProjects,
      initialProject: root.handOver.planningInitialProject ?? undefined,
      initialReportDetail: handedReportFor(root.handOver, 'aiCreativePlanning') ?? undefined,
      onInitialProjectAccepted: () => root.setHandOver({ planningInitialProject: null }),
      onInitialReportAccepted: () => root.setHandOver({ reportDetail: null }),
      onProductionRequest: productionRequestHandler(root, 'aiCreativePlanning'),
      onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
    }),
  }),
];
