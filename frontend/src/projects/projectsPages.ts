// The rows of the projects screens: the workbench start page, the template
// library, the asset library, the project centre and the project detail page.
// The detail page's stage tabs show other areas' libraries, so they are
// composed where the page table is joined and handed in. Each screen loads on
// first show.
import type { ProjectStage } from '../../../shared/records/projects';
import { templateStep } from '../app/routing/navigation';
import type { PageKey } from '../app/routing/pageTable';
import { definePage, type PageRoot, type PageRow } from '../app/routing/pageTable';
import type { ProjectDetailTabScreens } from './ProjectDetailPage';

const STAGE_PAGES: Record<ProjectStage, PageKey> = {
  planning: 'aiCreativePlanning',
  image: 'aiCreativeImage',
  video: 'aiCreativeVideo',
  diagnosis: 'aiCreativeDiagnosis',
};

/** The parameters each of this area's pages is opened with. */
export interface ProjectsPageParams {
  aiCreativeProjects: undefined;
  aiCreativeNewProject: undefined;
  aiCreativeProjectDetail: undefined;
  aiCreativeWorkbench: undefined;
  aiCreativeTemplates: undefined;
  aiCreativeAssets: undefined;
}

export function projectsPages(detailTabs: (root: PageRoot) => ProjectDetailTabScreens): readonly PageRow[] {
  return [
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
}
