// The rows of the creation choice pages and the two planning generate pages.
// Each screen loads on first show.
import { showErrorNotice } from '../../app/notices/notices';
import { detailPageMethodRoute, imageModeRoute, reportSourceStep } from '../../app/routing/navigation';
import type { PageKey } from '../../app/routing/pageTable';
import { definePage, type PageRoot, type PageRow } from '../../app/routing/pageTable';
import { handedReportFor, handReport } from '../visualPlan/productionRequest';
import { imageUserTaskBinding } from '../../tasks/taskBinding';

/** The report a production request handed to `page`, with the way back to the page that sent it, which then gets the report. */
function handedReport(root: PageRoot, page: PageKey) {
  const detail = handedReportFor(root.handOver, page);
  if (!detail) return { initialReportDetail: null, toSource: undefined, onInitialReportAccepted: undefined };
  const back = reportSourceStep(root.handOver);
  return {
    initialReportDetail: detail,
    toSource: () => root.go({ page: back.page, hand: { ...back.hand, ...handReport(detail, back.page) } }),
    onInitialReportAccepted: () => root.setHandOver({ reportDetail: null }),
  };
}

const taskProps = (root: PageRoot) => ({
  labels: root.texts.detailPageGenerate,
  taskBinding: imageUserTaskBinding(root),
  onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
});

/** The parameters each of this area's pages is opened with. */
export interface PlanningGeneratePageParams {
  aiCreativeDetailPageGenerate: undefined;
  aiCreativeImageModeSelect: undefined;
  aiCreativeDetailPlanningGenerate: undefined;
  aiCreativeMainPlanningGenerate: undefined;
}

export const planningGeneratePages: readonly PageRow[] = [
  definePage('aiCreativeDetailPageGenerate', {
    screen: () => import('../choice/DetailPageMethodChooser').then((m) => m.DetailPageMethodChooser),
    props: ({ texts, go }) => ({
      labels: texts.detailPageGenerate,
      onBack: () => go('aiCreativeImage'),
      onSelectMethod: (id) => {
        const step = detailPageMethodRoute(id);
        if (step) go(step);
        else showErrorNotice({ title: texts.detailPageGenerate.methodUnavailable, message: texts.detailPageGenerate.methodComingSoon });
      },
    }),
  }),
  definePage('aiCreativeImageModeSelect', {
    screen: () => import('../choice/ImageModeSelectPage').then((m) => m.ImageModeSelectPage),
    props: ({ texts, go }) => ({
      labels: texts.imageModeSelect,
      onBack: () => go('aiCreativeImage'),
      onSelectMode: (id) => go(imageModeRoute(id)),
    }),
  }),
  definePage('aiCreativeDetailPlanningGenerate', {
    screen: () => import('./PlanningGeneratePage').then((m) => m.PlanningGeneratePage),
    props: (root) => {
      const { initialReportDetail, toSource, onInitialReportAccepted } = handedReport(root, 'aiCreativeDetailPlanningGenerate');
      return {
        ...taskProps(root),
        target: 'detail-page' as const,
        initialReportDetail,
        onInitialReportAccepted,
        onBack: () => root.go({ page: 'aiCreativeDetailPageGenerate', hand: { reportDetail: null } }),
        onBackToSource: toSource,
      };
    },
  }),
  definePage('aiCreativeMainPlanningGenerate', {
    screen: () => import('./PlanningGeneratePage').then((m) => m.MainPlanningGeneratePage),
    props: (root) => {
      const { initialReportDetail, toSource, onInitialReportAccepted } = handedReport(root, 'aiCreativeMainPlanningGenerate');
      return {
        ...taskProps(root),
        initialReportDetail,
        onInitialReportAccepted,
        onBack: () => root.go({ page: 'aiCreativeImageModeSelect', hand: { reportDetail: null } }),
        onBackToPlanDetail: toSource,
      };
    },
  }),
];
