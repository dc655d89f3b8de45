// The rows of the product image tools. Each screen loads on first show.
import type { DiagnosisListItem } from '../../../shared/records/diagnosis';
import type { ProjectRecord } from '../../../shared/records/projects';
import { lazyScreen, definePage, type PageRoot, type PageTable, type Route } from '../app/routing/pageTable';
import { carryProject, imageUserTaskBinding, type ImageToolParams, type ResumableTool } from '../tasks/taskBinding';

const expire = (root: PageRoot) => (error: unknown) => void root.onAuthExpired(error);

/**
 * The refine session's store, once the refine screen has loaded it. Only that
 * screen loads the store, so before it there is no session to empty; after
 * it the reset stays synchronous, ahead of the page it clears for.
 */
let refineStore: typeof import('./product/productRefine/productRefineStore') | undefined;

/** Empties the product refine session before the quick action opens it. */
const resetProductRefine = () => refineStore?.resetProductRefineSession();

/** How the diagnosis workbench opens: the list item to optimise (none starts a new diagnosis), the project to diagnose, and the page its back button returns to. */
interface DiagnosisParams {
  context?: DiagnosisListItem;
  project?: ProjectRecord;
  from: Route;
}

/** How product refine opens: the history task it resumes, if any. */
type ProductRefineParams = Pick<ImageToolParams, 'resume'>;

/** The parameters each of this area's pages is opened with. */
export interface ImageToolsPageParams {
  buyerShow: ImageToolParams | undefined;
  diagnosis: undefined;
  aiCreativeDiagnosis: DiagnosisParams | undefined;
  dressup: ImageToolParams | undefined;
  aiCreativeProductRetouch: ProductRefineParams | undefined;
}

declare module '../app/routing/pageTable' {
  /** These pages join the page table's params map. */
  interface PageParams extends ImageToolsPageParams {}
}

/** The tools whose history tasks resume on this area's pages. */
export const imageToolsResumable = (): Promise<readonly ResumableTool[]> => import('./imageToolDefinitions').then((m) => m.imageToolDefinitions);

export const imageToolsPages = [
  definePage('buyerShow', {
    screen: () => import('./product/buyerShow/BuyerShowPage').then((m) => m.BuyerShowPage),
    group: 'aiCreativeImage',
    quickAction: { action: 'buyerShow', params: carryProject },
    props: (root, params) => ({
      initialProject: params?.project ?? null,
      onBack: () => root.go('aiCreativeImage'),
      onAuthExpired: expire(root),
      taskBinding: imageUserTaskBinding(root, params),
    }),
  }),
  definePage('diagnosis', {
    screen: () => import('./product/diagnosis/DiagnosisLibrary').then((m) => m.DiagnosisLibrary),
    group: 'aiCreativeDiagnosis',
    props: (root) => ({
      onCreateDiagnosis: () => root.go('aiCreativeDiagnosis', { from: { page: 'diagnosis' } }),
      onOptimizeDiagnosis: (item) => root.go('aiCreativeDiagnosis', { context: item, from: { page: 'diagnosis' } }),
      onAuthExpired: expire(root),
    }),
  }),
  definePage('aiCreativeDiagnosis', {
    screen: () => import('./product/diagnosis/DiagnosisWorkbench').then((m) => m.DiagnosisWorkbench),
    // The workbench takes the handed context once per opening.
    props: (root, params) => ({
      initialProject: params?.project ?? null,
      handedContext: params?.context ?? null,
      onBackToList: () => root.go(params?.from ?? { page: 'diagnosis' }),
      onAuthExpired: expire(root),
    }),
  }),
  definePage('dressup', {
    screen: () => import('./product/dressup/DressupWorkbench').then((m) => m.DressupWorkbench),
    group: 'aiCreativeImage',
    quickAction: { action: 'dressup', params: carryProject },
    props: (root, params) => ({
      initialProject: params?.project ?? null,
      onBack: () => root.go('aiCreativeImage'),
      binding: imageUserTaskBinding(root, params),
    }),
  }),
  definePage('aiCreativeProductRetouch', {
    screen: async () => {
      const [page, store] = await Promise.all([import('./product/productRefine/ProductRefinePage'), import('./product/productRefine/productRefineStore')]);
      refineStore = store;
      return page.ProductRefinePage;
    },
    group: 'aiCreativeImage',
    // The quick action starts an empty session; a resumed task keeps it.
    quickAction: { action: 'productRetouch', signInFirst: true, before: resetProductRefine },
    props: (root, params) => ({
      labels: root.texts.productRetouch,
      isLoggedIn: root.isLoggedIn,
      user: root.user,
      onBack: () => root.go('aiCreativeImage'),
      onLogin: root.onLogin,
      onError: (error: unknown) => root.onError(error),
      onAuthExpired: expire(root),
      binding: imageUserTaskBinding(root, params),
    }),
  }),
];

/** What the product image tools add to the shell: the refine continuation. */
export const imageToolsShell: Pick<PageTable, 'background'> = {
  background: lazyScreen(() => import('./product/productRefine/ProductRefineBackgroundContinuation').then((m) => m.ProductRefineBackgroundContinuation)),
};
