// The rows of the product image tools. Each screen loads on first show.
import type { DiagnosisListItem } from '../../../shared/records/diagnosis';
import type { ProjectRecord } from '../../../shared/records/projects';
import { lazyScreen, definePage, type PageKey, type PageRoot, type PageRow, type PageTable } from '../app/routing/pageTable';
import { imageUserTaskBinding } from '../tasks/taskBinding';

const expire = (root: PageRoot) => (error: unknown) => void root.onAuthExpired(error);

/**
 * The refine session's store, once the refine screen has loaded it. Only that
 * screen loads the store, so before it there is no session to empty; after
 * it the reset stays synchronous, ahead of the page it clears for.
 */
let refineStore: typeof import('./product/productRefine/productRefineStore') | undefined;

/** How the diagnosis workbench opens: the list item to optimise (none starts a new diagnosis), the project to diagnose, and the page its back button returns to. */
export interface DiagnosisParams {
  context?: DiagnosisListItem;
  project?: ProjectRecord;
  from: PageKey;
}

/** The parameters each of this area's pages is opened with. */
export interface ImageToolsPageParams {
  buyerShow: undefined;
  diagnosis: undefined;
  aiCreativeDiagnosis: DiagnosisParams | undefined;
  dressup: undefined;
  aiCreativeProductRetouch: undefined;
}

export const imageToolsPages: readonly PageRow[] = [
  definePage('buyerShow', {
    screen: () => import('./product/buyerShow/BuyerShowPage').then((m) => m.BuyerShowPage),
    props: (root) => ({
      initialProject: root.handOver.imageToolProject,
      onBack: () => root.go('aiCreativeImage'),
      onAuthExpired: expire(root),
      taskBinding: imageUserTaskBinding(root),
    }),
  }),
  definePage('diagnosis', {
    screen: () => import('./product/diagnosis/DiagnosisLibrary').then((m) => m.DiagnosisLibrary),
    props: (root) => ({
      onCreateDiagnosis: () => root.go('aiCreativeDiagnosis', { from: 'diagnosis' }),
      onOptimizeDiagnosis: (item) => root.go('aiCreativeDiagnosis', { context: item, from: 'diagnosis' }),
      onAuthExpired: expire(root),
    }),
  }),
  definePage('aiCreativeDiagnosis', {
    screen: () => import('./product/diagnosis/DiagnosisWorkbench').then((m) => m.DiagnosisWorkbench),
    // The workbench takes the handed context once per opening.
    props: (root, params) => ({
      initialProject: params?.project ?? null,
      handedContext: params?.context ?? null,
      onBackToList: () => {
        const from = params?.from ?? 'diagnosis';
        root.go(from === 'aiCreativeProjectDetail' ? { page: from, hand: { projectDetailInitialTab: 'diagnosis' } } : { page: from });
      },
      onAuthExpired: expire(root),
    }),
  }),
  definePage('dressup', {
    screen: () => import('./product/dressup/DressupWorkbench').then((m) => m.DressupWorkbench),
    props: (root) => ({
      initialProject: root.handOver.imageToolProject,
      onBack: () => root.go('aiCreativeImage'),
      binding: imageUserTaskBinding(root),
    }),
  }),
  definePage('aiCreativeProductRetouch', {
    screen: async () => {
      const [page, store] = await Promise.all([import('./product/productRefine/ProductRefinePage'), import('./product/productRefine/productRefineStore')]);
      refineStore = store;
      return page.ProductRefinePage;
    },
    props: (root) => ({
      labels: root.texts.productRetouch,
      isLoggedIn: root.isLoggedIn,
      user: root.user,
      onBack: () => root.go(root.handOver.productRetouchBackPage ?? 'aiCreativeImage'),
      onLogin: root.onLogin,
      onError: (error: unknown) => root.onError(error),
      onAuthExpired: expire(root),
      binding: imageUserTaskBinding(root),
    }),
  }),
];

/** What the product image tools add to the shell: the refine session's reset and the refine continuation. */
export const imageToolsShell: Pick<PageTable, 'resetProductRetouch' | 'background'> = {
  resetProductRetouch: () => refineStore?.resetProductRefineSession(),
  background: lazyScreen(() => import('./product/productRefine/ProductRefineBackgroundContinuation').then((m) => m.ProductRefineBackgroundContinuation)),
};
