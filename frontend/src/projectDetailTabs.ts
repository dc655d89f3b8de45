// The project detail page's stage tabs: other areas' libraries restricted to
// the project. They are composed here, beside the page table, so that the
// projects area does not import the areas it shows. What a tab opens comes
// back to the detail page on that tab.
import { createElement, lazy } from 'react';
import type { ProjectRecord } from '../../shared/records/projects';
import type { PageRoot, Route } from './app/routing/pageTable';
import { productionRequestHandler } from './planning';
import type { ProjectDetailTabScreens } from './projects/ProjectDetailPage';
import type { ProjectDetailTabKey } from './projects/projectDetailRules';
import type { ProjectDetailParams } from './projects/projectsPages';

const PlanLibrary = lazy(() => import('./planning/visualPlan/PlanLibraryPage').then((m) => ({ default: m.PlanLibraryPage })));
const ImageWorks = lazy(() => import('./tasks/ImageWorksRoute').then((m) => ({ default: m.ImageWorksRoute })));
const VideoLibrary = lazy(() => import('./video/library/CreativeVideoLibrary').then((m) => ({ default: m.CreativeVideoLibrary })));
const DiagnosisLibrary = lazy(() => import('./image-tools/product/diagnosis/DiagnosisLibrary').then((m) => ({ default: m.DiagnosisLibrary })));

/** The detail page of the project on a tab: the way back from what the tab opened. */
const detailOn = (project: ProjectRecord, tab: ProjectDetailTabKey): Route => ({ page: 'aiCreativeProjectDetail', params: { project, tab } });

export function projectDetailTabs(root: PageRoot, params: ProjectDetailParams | undefined): ProjectDetailTabScreens {
  return {
    planning: (project: ProjectRecord, opening: boolean) =>
      createElement(PlanLibrary, {
        labels: root.texts.creativeProjects,
        projectOnly: true,
        projectId: project.id,
        // A report brought back from production opens once, on the tab's first showing.
        initialReportDetail: opening ? params?.report : undefined,
        onCreatePlan: () => root.go('aiCreativePlanning', { project }),
        onProductionRequest: productionRequestHandler(root, {
          page: 'aiCreativeProjectDetail',
          backWith: (report) => ({ page: 'aiCreativeProjectDetail', params: { project, tab: 'planning', report } }),
        }),
        onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
      }),
    image: (project: ProjectRecord) =>
      createElement(ImageWorks, {
        labels: root.texts.planning,
        projectOnly: true,
        projectId: project.id,
        onCreatePlanning: () => root.openToolkit(project),
      }),
    video: (project: ProjectRecord) =>
      createElement(VideoLibrary, {
        labels: root.texts.creativeVideo,
        projectOnly: true,
        projectId: project.id,
        onOpenProject: (videoProjectId: string) => root.go('aiCreativeVideoCreate', { projectId: videoProjectId, from: detailOn(project, 'video') }),
        onError: (error: unknown) => root.onError(error),
      }),
    diagnosis: (project: ProjectRecord) =>
      createElement(DiagnosisLibrary, {
        projectOnly: true,
        projectId: project.id,
        onCreateDiagnosis: () => root.go('aiCreativeDiagnosis', { project, from: detailOn(project, 'diagnosis') }),
        onOptimizeDiagnosis: (item) => root.go('aiCreativeDiagnosis', { context: item, from: detailOn(project, 'diagnosis') }),
        onAuthExpired: (error) => void root.onAuthExpired(error),
      }),
  };
}
