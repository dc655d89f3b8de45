// The rows of the product image tools. Each screen loads on first show.
import { lazyScreen, pageRow, type PageRoot, type PageRows, type PageTable } from '../app/routing/pageTable';
import { resetProductRetouchSession } from './product/refine/productRetouchStore';
import { diagnosisStep } from '../app/routing/navigation';
import { imageUserTaskBinding } from '../tasks';

const expire = (root: PageRoot) => (error: unknown) => void root.onAuthExpired(error);

export const imageToolsPages: PageRows = {
  buyerShow: pageRow(
    lazyScreen(() => import('./product/buyerShow/BuyerShowPage').then((m) => m.BuyerShowPage)),
    (root) => ({
      initialProject: root.handOver.imageToolProject,
      onBack: () => root.go('aiCreativeImage'),
      onAuthExpired: expire(root),
      taskBinding: imageUserTaskBinding(root),
    }),
  ),
  diagnosis: pageRow(
    lazyScreen(() => import('./product/diagnosis/DiagnosisLibrary').then((m) => m.DiagnosisLibrary)),
    (root) => ({
      onCreateDiagnosis: () => root.go(diagnosisStep({ backPage: 'diagnosis' })),
      onOptimizeDiagnosis: (item) => root.go(diagnosisStep({ context: item, backPage: 'diagnosis' })),
      onAuthExpired: expire(root),
    }),
  ),
  aiCreativeDiagnosis: pageRow(
    lazyScreen(() => import('./product/diagnosis/DiagnosisWorkbench').then((m) => m.DiagnosisWorkbench)),
    (root) => ({
      initialProject: root.handOver.diagnosisProject,
      handedContext: root.handOver.diagnosisContext,
      onContextTaken: () => root.setHandOver({ diagnosisContext: null }),
      onBackToList: () => {
        const page = root.handOver.diagnosisBackPage;
        root.go(page === 'aiCreativeProjectDetail' ? { page, hand: { projectDetailInitialTab: 'diagnosis' } } : page);
      },
      onAuthExpired: expire(root),
    }),
  ),
  dressup: pageRow(
    lazyScreen(() => import('./product/dressup/DressupWorkbench').then((m) => m.DressupWorkbench)),
    (root) => ({
      initialProject: root.handOver.imageToolProject,
      onBack: () => root.go('aiCreativeImage'),
      binding: imageUserTaskBinding(root),
    }),
  ),
  aiCreativeProductRetouch: pageRow(
    lazyScreen(() => import('./product/refine/ProductRefinePage').then((m) => m.ProductRefinePage)),
    (root) => ({
      labels: root.texts.productRetouch,
      isLoggedIn: root.isLoggedIn,
      user: root.user,
      onBack: () => root.go(root.handOver.productRetouchBackPage ?? 'aiCreativeImage'),
      onLogin: root.onLogin,
      onError: (error: unknown) => root.onError(error, { title: '请求失败', fallbackMessage: '服务暂不可用，请稍后重试' }),
      onAuthExpired: expire(root),
      binding: imageUserTaskBinding(root),
    }),
  ),
};

/** What the product image tools add to the shell: the refine session's reset and the refine continuation. */
export const imageToolsShell: Pick<PageTable, 'resetProductRetouch' | 'background'> = {
  resetProductRetouch: () => resetProductRetouchSession(),
  background: lazyScreen(() => import('./product/refine/ProductRefineBackgroundContinuation').then((m) => m.ProductRefineBackgroundContinuation)),
};
