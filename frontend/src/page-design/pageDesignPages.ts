// The rows of the page design tools. Each screen loads on first show.
import { lazyScreen, pageRow, type PageRoot, type PageRows } from '../app/routing/pageTable';
import { imageUserTaskBinding } from '../tasks/taskBinding';

const common = (root: PageRoot) => ({
  isLoggedIn: root.isLoggedIn,
  binding: imageUserTaskBinding(root),
  onBack: () => root.go('aiCreativeDetailPageGenerate'),
  onLogin: root.onLogin,
  onError: (error: unknown) => root.onError(error),
  onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
});

export const pageDesignPages: PageRows = {
  aiCreativeMainInspiration: pageRow(
    lazyScreen(() => import('./workshop/MainInspirationPage').then((m) => m.MainInspirationPage)),
    (root) => ({ ...common(root), labels: root.texts.mainInspiration, initialProject: root.handOver.imageToolProject }),
  ),
  aiCreativeMainInplaceReplace: pageRow(
    lazyScreen(() => import('./inplaceReplace/MainInplaceReplacePage').then((m) => m.MainInplaceReplacePage)),
    (root) => ({
      ...common(root),
      labels: root.texts.mainInplaceReplace,
      initialProject: root.handOver.imageToolProject,
      initialTemplate: root.handOver.inplaceTemplate,
      onInitialTemplateApplied: () => root.setHandOver({ inplaceTemplate: null }),
    }),
  ),
  aiCreativeMainFusion: pageRow(
    lazyScreen(() => import('./mainFusion/MainFusionPage').then((m) => m.MainFusionPage)),
    (root) => ({
      ...common(root),
      labels: root.texts.mainFusion,
      initialProject: root.handOver.imageToolProject,
      onBack: () => root.go('aiCreativeImageModeSelect'),
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  ),
  aiCreativeMainCopy: pageRow(
    lazyScreen(() => import('./mainCopy/MainCopyPage').then((m) => m.MainCopyPage)),
    (root) => ({
      ...common(root),
      labels: root.texts.mainCopy,
      initialProject: root.handOver.imageToolProject,
      initialTemplate: root.handOver.mainCopyTemplate,
      onBack: () => root.go('aiCreativeImageModeSelect'),
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  ),
  aiCreativeDetailVisualRepl: pageRow(
    lazyScreen(() => import('./visualReplication/VisualReplicationPage').then((m) => m.VisualReplicationPage)),
    (root) => ({
      ...common(root),
      labels: root.texts.mainVisualRepl,
      language: root.config.language,
      entryContext: 'detail-page',
      initialProject: root.handOver.imageToolProject,
      initialTemplate: root.handOver.visualReplTemplate,
      onInitialTemplateApplied: () => root.setHandOver({ visualReplTemplate: null }),
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  ),
};
