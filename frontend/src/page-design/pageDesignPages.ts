// The rows of the page design tools. Each screen loads on first show.
import { definePage, type PageRoot, type PageRow } from '../app/routing/pageTable';
import { imageUserTaskBinding } from '../tasks/taskBinding';

const common = (root: PageRoot) => ({
  isLoggedIn: root.isLoggedIn,
  binding: imageUserTaskBinding(root),
  onBack: () => root.go('aiCreativeDetailPageGenerate'),
  onLogin: root.onLogin,
  onError: (error: unknown) => root.onError(error),
  onAuthExpired: (error: unknown) => void root.onAuthExpired(error),
});

/** The parameters each of this area's pages is opened with. */
export interface PageDesignPageParams {
  aiCreativeMainInspiration: undefined;
  aiCreativeMainInplaceReplace: undefined;
  aiCreativeMainFusion: undefined;
  aiCreativeMainCopy: undefined;
  aiCreativeDetailVisualRepl: undefined;
}

export const pageDesignPages: readonly PageRow[] = [
  definePage('aiCreativeMainInspiration', {
    screen: () => import('./mainInspiration/MainInspirationPage').then((m) => m.MainInspirationPage),
    props: (root) => ({ ...common(root), labels: root.texts.mainInspiration, initialProject: root.handOver.imageToolProject }),
  }),
  definePage('aiCreativeMainInplaceReplace', {
    screen: () => import('./mainInplaceReplace/MainInplaceReplacePage').then((m) => m.MainInplaceReplacePage),
    props: (root) => ({
      ...common(root),
      labels: root.texts.mainInplaceReplace,
      initialProject: root.handOver.imageToolProject,
      initialTemplate: root.handOver.inplaceTemplate,
      onInitialTemplateApplied: () => root.setHandOver({ inplaceTemplate: null }),
    }),
  }),
  definePage('aiCreativeMainFusion', {
    screen: () => import('./mainFusion/MainFusionPage').then((m) => m.MainFusionPage),
    props: (root) => ({
      ...common(root),
      labels: root.texts.mainFusion,
      initialProject: root.handOver.imageToolProject,
      onBack: () => root.go('aiCreativeImageModeSelect'),
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeMainCopy', {
    screen: () => import('./mainCopy/MainCopyPage').then((m) => m.MainCopyPage),
    props: (root) => ({
      ...common(root),
      labels: root.texts.mainCopy,
      initialProject: root.handOver.imageToolProject,
      initialTemplate: root.handOver.mainCopyTemplate,
      onBack: () => root.go('aiCreativeImageModeSelect'),
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  }),
  definePage('aiCreativeDetailVisualRepl', {
    screen: () => import('./visualRepl/VisualReplPage').then((m) => m.VisualReplPage),
    props: (root) => ({
      ...common(root),
      labels: root.texts.mainVisualRepl,
      language: root.config.language,
      entryContext: 'detail-page',
      initialProject: root.handOver.imageToolProject,
      initialTemplate: root.handOver.visualReplTemplate,
      onInitialTemplateApplied: () => root.setHandOver({ visualReplTemplate: null }),
      onAuthExpired: (error: unknown) => root.onAuthExpired(error),
    }),
  }),
];
