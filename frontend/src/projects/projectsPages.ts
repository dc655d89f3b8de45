// The rows of the projects area's screens: the workbench start page, the
// template library and the asset library. Each screen loads on first show.
import { templateStep } from '../app/routing/navigation';
import { lazyScreen, pageRow, type PageRows } from '../app/routing/pageTable';

export const projectsPages: PageRows = {
  aiCreativeWorkbench: pageRow(
    lazyScreen(() => import('./workbench/CreativeWorkbenchPage').then((m) => m.CreativeWorkbenchPage)),
    ({ texts, go, runQuickAction, openToolkit, onError, onAuthExpired }) => ({
      labels: texts.creativeProjects.workbench,
      onOpenQuickAction: runQuickAction,
      onOpenAllQuickActions: openToolkit,
      onOpenProject: (project) => go({ page: 'aiCreativeProjectDetail', hand: { selectedCreativeProject: project } }),
      onOpenTemplates: () => go('aiCreativeTemplates'),
      onUseTemplate: (template, mode) => go(templateStep(template, mode)),
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  ),
  aiCreativeTemplates: pageRow(
    lazyScreen(() => import('./templates/TemplateLibraryPage').then((m) => m.TemplateLibraryPage)),
    ({ go, onError, onAuthExpired }) => ({
      onUseTemplate: (template, mode) => go(templateStep(template, mode)),
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  ),
  aiCreativeAssets: pageRow(
    lazyScreen(() => import('./assets/CreativeAssetsPage').then((m) => m.CreativeAssetsPage)),
    ({ onError, onAuthExpired }) => ({
      onError: (error) => onError(error),
      onAuthExpired: (error) => void onAuthExpired(error),
    }),
  ),
};
