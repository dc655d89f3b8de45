// The rows of the AI planning screens. Each screen loads on first show.
import type { PlanReportDetail } from '../../../shared/records/aiPromotion';
import type { ProjectRecord } from '../../../shared/records/projects';
import { definePage } from '../app/routing/pageTable';
import { planningGeneratePages, type PlanningGeneratePageParams } from './planningGenerate/planningGeneratePages';
import { productionRequestHandler } from './visualPlan/productionRequest';

export { plannedResumable } from './planningGenerate/planningGeneratePages';

/** How the plan library opens: with a new plan for a project, or on a report brought back from production. */
interface PlanLibraryParams {
  project?: ProjectRecord;
  report?: PlanReportDetail;
}

/** The parameters each of this area's pages is opened with. */
export interface PlanningPageParams extends PlanningGeneratePageParams {
  aiPromotion: undefined;
  aiCreativePlanning: PlanLibraryParams | undefined;
}

declare module '../app/routing/pageTable' {
  /** These pages join the page table's params map. */
  interface PageParams extends PlanningPageParams {}
}

export const planningPages = [
  ...planningGeneratePages,
  definePage('aiPromotion', {
    screen: () => import('./aiPromotion/AiPromotionPage').then((m) => m.AiPromotionPage),
    props: ({ onAuthExpired }) => ({ onAuthExpired: (error) => void onAuthExpired(error) }),
  }),
  definePage('aiCreativePlanning', {
    screen: () => import('./visualPlan/PlanLibraryPage').then((m) => m.PlanLibraryPage),
    quickAction: { action: 'copyInspiration' },
    props: (root, params) => ({
      labels: root.texts.creativeProjects,
      initialProject: params?.project,
      initialReportDetail: params?.report,
      onProductionRequest: productionRequestHandler(root, { page: 'aiCreativePlanning', backWith: (report) => ({ page: 'aiCreativePlanning', params: { report } }) }),
      onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
    }),
  }),
];
