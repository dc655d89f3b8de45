// The rows of the projects screens: the workbench start page, the template
// library, the asset library, the project centre and the project detail page.
// The detail page's stage tabs show other areas' libraries, so they are
// composed where the page table is joined and handed in. Each screen loads on
// first show.
import type { PlanReportDetail } from '../../../shared/records/aiPromotion';
import type { ProjectRecord, ProjectStage, ProjectTemplate } from '../../../shared/records/projects';
import { definePage, type PageKey, type PageRoot, type Route } from '../app/routing/pageTable';
import type { ProjectDetailTabScreens } from './ProjectDetailPage';
import type { ProjectDetailTabKey } from './projectDetailRules';

const STAGE_PAGES: Record<ProjectStage, PageKey> = {
  planning: 'aiCreativePlanning',
  image: 'aiCreativeImage',
  video: 'aiCreativeVideo',
  diagnosis: 'aiCreativeDiagnosis',
};

/** Using a template opens the screen of its mode with it: competitor replication, visual replication, else in-place replacement. */
export function templateRoute(template: ProjectTemplate, mode: string): Route {
  if (mode === 'competitor-replication') return { page: 'aiCreativeMainCopy', params: { template } };
  if (mode === 'visual-replication') return { page: 'aiCreativeDetailVisualRepl', params: { template } };
  return { page: 'aiCreativeMainInplaceReplace', params: { template } };
}

/** How the project detail page opens: the project, the tab it opens on (the overview unless given), and a plan report brought back to its planning tab. */
export interface ProjectDetailParams {
  project: ProjectRecord;
  tab?: ProjectDetailTabKey;
  report?: PlanReportDetail;
}

const openDetail = (project: ProjectRecord): Route => ({ page: 'aiCreativeProjectDetail', params: { project } });

/** The parameters each of this area's pages is opened with. */
export interface ProjectsPageParams {
  aiCreativeProjects: undefined;
  aiCreativeNewProject: undefined;
  aiCreativeProjectDetail: ProjectDetailParams | undefined;
  aiCreativeWorkbench: undefined;
  aiCreativeTemplates: undefined;
  aiCreativeAssets: undefined;
}

declare module '../app/routing/pageTable' {
  /** These pages join the page table's params map. */
  interface PageParams extends ProjectsPageParams {}
}

export function projectsPages(detailTabs: (root: PageRoot, params: ProjectDetailParams | undefined) => ProjectDetailTabScreens) {
  return [
  definePage('aiCreativeProjects', {
    screen: () => import('./ProjectsPage').then((m) => m.ProjectsPage),
    props: (root) => ({
      labels: root.texts.creativeProjects,
      onCreateProject: () => (root.isLoggedIn ? root.go('aiCreativeNewProject') : root.onLogin()),
      onOpenProject: (project) => root.go(openDetail(project)),
      onOpenStage: (stage) => root.go(STAGE_PAGES[stage]),
      onError: root.onError,
      onAuthExpired: (error) => void root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeNewProject', {
    screen: () => import('./NewProjectPage').then((m) => m.NewProjectPage),
    group: 'creative',
    props: (root) => ({
      labels: root.texts.creativeProjects,
      onBack: () => root.go('aiCreativeProjects'),
      onCreated: (project) => root.go(openDetail(project)),
      onError: (error) => root.onError(error),
      onAuthExpired: (error) => void root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeProjectDetail', {
    screen: () => import('./ProjectDetailPage').then((m) => m.ProjectDetailPage),
    group: 'aiCreativeProjects',
    props: (root, params) => ({
      labels: root.texts.creativeProjects,
      imageListLabels: root.texts.planning,
      project: params?.project ?? null,
      initialTab: params?.tab ?? 'overview',
      tabs: detailTabs(root, params),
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
      onOpenProject: (project) => go(openDetail(project)),
      onOpenTemplates: () => go('aiCreativeTemplates'),
      onUseTemplate: (template, mode) => go(templateRoute(template, mode)),
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeTemplates', {
    screen: () => import('./templates/TemplateLibraryPage').then((m) => m.TemplateLibraryPage),
    props: ({ go, onError, onAuthExpired }) => ({
      onUseTemplate: (template, mode) => go(templateRoute(template, mode)),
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
}
