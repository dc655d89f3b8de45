// The rows of the projects screens: the workbench start page, the template
// library, the asset library, the project centre and the project detail page,
// whose stage tabs show other areas' libraries restricted to the project. Each
// screen loads on first show.
import { createElement, lazy } from 'react';
import type { ProjectRecord, ProjectStage } from '../../../shared/records/projects';
import { templateStep } from '../app/routing/navigation';
import type { PageKey } from '../app/routing/pageTable';
import { definePage, type PageRoot, type PageRow } from '../app/routing/pageTable';
import { handedReportFor, productionRequestHandler } from '../planning/visualPlan/productionRequest';

const PlanLibrary = lazy(() => import('../planning/visualPlan/PlanLibraryPage').then((m) => ({ default: m.PlanLibraryPage })));
const ImageWorks = lazy(() => import('../tasks/ImageWorksRoute').then((m) => ({ default: m.ImageWorksRoute })));
const VideoLibrary = lazy(() => import('../video/library/CreativeVideoLibrary').then((m) => ({ default: m.CreativeVideoLibrary })));
const DiagnosisLibrary = lazy(() => import('../image-tools/product/diagnosis/DiagnosisLibrary').then((m) => ({ default: m.DiagnosisLibrary })));

const STAGE_PAGES: Record<ProjectStage, PageKey> = {
  planning: 'aiCreativePlanning',
  image: 'aiCreativeImage',
  video: 'aiCreativeVideo',
  diagnosis: 'aiCreativeDiagnosis',
};

function detailTabs(root: PageRoot) {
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

/** The parameters each of this area's pages is opened with. */
export interface ProjectsPageParams {
  aiCreativeProjects: undefined;
  aiCreativeNewProject: undefined;
  aiCreativeProjectDetail: undefined;
  aiCreativeWorkbench: undefined;
  aiCreativeTemplates: undefined;
  aiCreativeAssets: undefined;
}

export const projectsPages: readonly PageRow[] = [
  definePage('aiCreativeProjects', {
    screen: () => import('./ProjectsPage').then((m) => m.ProjectsPage),
    props: (root) => ({
      labels: root.texts.creativeProjects,
      onCreateProject: () => (root.isLoggedIn ? root.go('aiCreativeNewProject') : root.onLogin()),
      onOpenProject: (project) => root.go({ page: 'aiCreativeProjectDetail', hand: { selectedCreativeProject: project, projectDetailInitialTab: 'overview' } }),
      onOpenStage: (stage, project) => root.go({ page: STAGE_PAGES[stage], hand: { selectedCreativeProject: project } }),
      onError: root.onError,
      onAuthExpired: (error) => void root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeNewProject', {
    screen: () => import('./NewProjectPage').then((m) => m.NewProjectPage),
    props: (root) => ({
      labels: root.texts.creativeProjects,
      onBack: () => root.go('aiCreativeProjects'),
      onCreated: (project) => root.go({ page: 'aiCreativeProjectDetail', hand: { selectedCreativeProject: project, projectDetailInitialTab: 'overview' } }),
      onError: (error) => root.onError(error),
      onAuthExpired: (error) => void root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeProjectDetail', {
    screen: () => import('./ProjectDetailPage').then((m) => m.ProjectDetailPage),
    props: (root) => ({
      labels: root.texts.creativeProjects,
      imageListLabels: root.texts.planning,
      project: root.handOver.selectedCreativeProject,
      initialTab: root.handOver.projectDetailInitialTab,
      tabs: detailTabs(root),
      onBack: () => root.go('aiCreativeProjects'),
      onError: (error) => root.onError(error),
      onAuthExpired: (error) => void root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeWorkbench', {
    screen: () => import('./workbench/CreativeWorkbenchPage').then((m) => m.CreativeWorkbenchPage),
    props: ({ texts, go, runQuickAction, openToolkit, onError, onAuthExpired }) => ({
      labels: texts.creativeProjects.workbench,
      onOpenQuickAction: runQuickAction,
      onOpenAllQuickActions: openToolkit,
      onOpenProject: (project) => go({ page: 'aiCreativeProjectDetail', hand: { selectedCreativeProject: project } }),
      onOpenTemplates: () => go('aiCreativeTemplates'),
      onUseTemplate: (template, mode) => go(templateStep(template, mode)),
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeTemplates', {
    screen: () => import('./templates/TemplateLibraryPage').then((m) => m.TemplateLibraryPage),
    props: ({ go, onError, onAuthExpired }) => ({
      onUseTemplate: (template, mode) => go(templateStep(template, mode)),
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeAssets', {
    screen: () => import('./assets/CreativeAssetsPage').then((m) => m.CreativeAssetsPage),
    props: ({ onError, onAuthExpired }) => ({
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  }),
];
