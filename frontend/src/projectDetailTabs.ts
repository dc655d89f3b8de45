// The project detail page's stage tabs: other areas' libraries restricted to
// the project. They are composed here, beside the page table, so that the
// projects area does not import the areas it shows.
import { createElement, lazy } from 'react';
import type { ProjectRecord } from '../../shared/records/projects';
import type { PageRoot } from './app/routing/pageTable';
import { handedReportFor, productionRequestHandler } from './planning/visualPlan/productionRequest';
import type { ProjectDetailTabScreens } from './projects/ProjectDetailPage';

const PlanLibrary = lazy(() => import('./planning/visualPlan/PlanLibraryPage').then((m) => ({ default: m.PlanLibraryPage })));
const ImageWorks = lazy(() => import('./tasks/ImageWorksRoute').then((m) => ({ default: m.ImageWorksRoute })));
const VideoLibrary = lazy(() => import('./video/library/CreativeVideoLibrary').then((m) => ({ default: m.CreativeVideoLibrary })));
const DiagnosisLibrary = lazy(() => import('./image-tools/product/diagnosis/DiagnosisLibrary').then((m) => ({ default: m.DiagnosisLibrary })));

export function projectDetailTabs(root: PageRoot): ProjectDetailTabScreens {
  const toPlanning = (project: ProjectRecord) => root.go({ page: 'aiCreativePlanning', hand: { planningInitialProject: project } });
  return {
    planning: (project: ProjectRecord) =>
      createElement(PlanLibrary, {
        labels: root.texts.creativeProjects,
        projectOnly: true,
        projectId: project.id,
        initialReportDetail: handedReportFor(root.handOver, 'aiCreativeProjectDetail') ?? undefined,
        onCreatePlan: () => toPlanning(project),
        onInitialReportAccepted: () => root.setHandOver({ reportDetail: null }),
        onProductionRequest: productionRequestHandler(root, 'aiCreativeProjectDetail'),
        onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
      }),
    image: (project: ProjectRecord) =>
      createElement(ImageWorks, {
        labels: root.texts.planning,
        projectOnly: true,
        projectId: project.id,
        onCreatePlanning: () => {
          root.setHandOver({ imageToolProject: project });
          root.openToolkit();
        },
      }),
    video: (project: ProjectRecord) =>
      createElement(VideoLibrary, {
        labels: root.texts.creativeVideo,
        projectOnly: true,
        projectId: project.id,
        onOpenProject: (videoProjectId: string) => {
          // Coming back, the detail page opens on its video tab.
          root.setHandOver({ projectDetailInitialTab: 'video' });
          root.go('aiCreativeVideoCreate', { projectId: videoProjectId, from: 'aiCreativeProjectDetail' });
        },
        onError: (error: unknown) => root.onError(error),
      }),
    diagnosis: (project: ProjectRecord) =>
      createElement(DiagnosisLibrary, {
        projectOnly: true,
        projectId: project.id,
        onCreateDiagnosis: () => root.go('aiCreativeDiagnosis', { project, from: 'aiCreativeProjectDetail' }),
        onOptimizeDiagnosis: (item) => root.go('aiCreativeDiagnosis', { context: item, from: 'aiCreativeProjectDetail' }),
        onAuthExpired: (error) => void root.onAuthExpired(error),
      }),
  };
}
