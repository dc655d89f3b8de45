// The root's routing rules as plain functions: which page a key borrows its
// title from, which pages count as creative, and where each hand-over leads.
import type { PageKey } from './pageKeys';

export const sidebarNavItems = [
  { key: 'aiCreativeWorkbench', target: 'aiCreativeWorkbench' },
  { key: 'aiCreativeProjects', target: 'aiCreativeProjects' },
  { key: 'aiCreativePlanning', target: 'aiCreativePlanning' },
  { key: 'aiCreativeImage', target: 'aiCreativeImage' },
  { key: 'aiCreativeVideo', target: 'aiCreativeVideo' },
  { key: 'aiCreativeDiagnosis', target: 'diagnosis' },
  { key: 'aiCreativeAssets', target: 'aiCreativeAssets' },
  { key: 'aiCreativeTemplates', target: 'aiCreativeTemplates' },
] as const satisfies ReadonlyArray<{ key: PageKey; target: PageKey }>;

export type SidebarItemKey = (typeof sidebarNavItems)[number]['key'];

const imageToolPages: readonly PageKey[] = [
  'buyerShow', 'dressup', 'aiCreativeImageModeSelect', 'aiCreativeDetailPageGenerate', 'aiCreativeMainPlanningGenerate',
  'aiCreativeDetailPlanningGenerate', 'aiCreativeMainInspiration', 'aiCreativeMainInplaceReplace', 'aiCreativeMainCopy',
  'aiCreativeDetailVisualRepl', 'aiCreativeMainFusion', 'aiCreativeProductRetouch',
];

export const sidebarPageKeys: readonly PageKey[] = [
  ...sidebarNavItems.map((item) => item.key),
  ...imageToolPages,
  'aiCreativeNewProject', 'aiCreativeProjectDetail', 'aiCreativeVideoCreate',
];

export function isCreativePage(page: PageKey): boolean {
  return page === 'diagnosis' || sidebarPageKeys.includes(page);
}

export function isPinnedEntryPage(page: PageKey): boolean {
  return page === 'aiCreativeImageModeSelect' || page === 'aiCreativeDetailPageGenerate';
}

const titleBorrowers: Partial<Record<PageKey, PageKey>> = {
  aiCreativeDetailPlanningGenerate: 'aiCreativeDetailPageGenerate',
  aiCreativeDetailVisualRepl: 'aiCreativeDetailPageGenerate',
  aiCreativeMainPlanningGenerate: 'aiCreativeImageModeSelect',
  aiCreativeVideoCreate: 'aiCreativeVideo',
};

/** The page whose title and description stand for the active page. */
export function titlePageKey(page: PageKey): PageKey {
  return Object.hasOwn(titleBorrowers, page) ? titleBorrowers[page]! : page;
}

const headerlessPages: readonly PageKey[] = ['settings', 'feedback', 'billing', 'billingPurchase', 'aiPromotion', 'dressup', 'diagnosis'];

export function showsContentHeader(page: PageKey): boolean {
  return !headerlessPages.includes(page) && !isCreativePage(page);
}

export function isSidebarItemActive(item: SidebarItemKey, activePage: PageKey): boolean {
  if (item === activePage) return true;
  switch (item) {
    case 'aiCreativeDiagnosis': return activePage === 'diagnosis';
    case 'aiCreativeProjects': return activePage === 'aiCreativeProjectDetail';
    case 'aiCreativeVideo': return activePage === 'aiCreativeVideoCreate';
    case 'aiCreativeImage': return imageToolPages.includes(activePage);
    default: return false;
  }
}

export const CREDITS_REFRESH_INTERVAL_MS = 8000;

/** A navigation refreshes the credits at most every 8 s; a forced refresh always. */
export function shouldRefreshCredits(now: number, lastRefresh: number, force: boolean): boolean {
  return force || now - lastRefresh >= CREDITS_REFRESH_INTERVAL_MS;
}

export function isBlockedAccountStatus(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const { blocked, status } = reply as { blocked?: unknown; status?: unknown };
  return blocked === true || status === 'blocked';
}

/** Which template the root holds for a use mode; the other two are cleared. */
export type TemplateSlot = 'mainCopy' | 'visualRepl' | 'inplace';

export function templateUse(mode: string): { slot: TemplateSlot; page: PageKey } {
  if (mode === 'competitor-replication') return { slot: 'mainCopy', page: 'aiCreativeMainCopy' };
  if (mode === 'visual-replication') return { slot: 'visualRepl', page: 'aiCreativeDetailVisualRepl' };
  return { slot: 'inplace', page: 'aiCreativeMainInplaceReplace' };
}

export interface RouteStep {
  page: PageKey;
  /** Forget the report detail held for the planning generate screens. */
  clearReportDetail?: boolean;
  /** Forget the competitor replication template. */
  clearMainCopyTemplate?: boolean;
  /** Where the product refine screen's back action leads. */
  productRetouchBackPage?: PageKey;
}

const resumeTargets: Record<string, RouteStep> = {
  main_copy: { page: 'aiCreativeMainCopy', clearMainCopyTemplate: true },
  main_fusion: { page: 'aiCreativeMainFusion' },
  main_inspiration: { page: 'aiCreativeMainInspiration' },
  main_inplace_replace: { page: 'aiCreativeMainInplaceReplace' },
  detail_visual_repl: { page: 'aiCreativeDetailVisualRepl' },
  product_refine: { page: 'aiCreativeProductRetouch', productRetouchBackPage: 'aiCreativeImage' },
  planned_main_image: { page: 'aiCreativeMainPlanningGenerate', clearReportDetail: true },
  planned_detail_page: { page: 'aiCreativeDetailPlanningGenerate', clearReportDetail: true },
  buyer_show: { page: 'buyerShow' },
  dressup: { page: 'dressup' },
};

/** Where a resumed history task of a module opens; none for modules that cannot resume. */
export function resumeRoute(moduleKey: string): RouteStep | null {
  return Object.prototype.hasOwnProperty.call(resumeTargets, moduleKey) ? resumeTargets[moduleKey] : null;
}

const detailPageMethods: Record<string, RouteStep> = {
  inspiration: { page: 'aiCreativeMainInspiration' },
  'visual-clone': { page: 'aiCreativeDetailVisualRepl' },
  'replace-product': { page: 'aiCreativeMainInplaceReplace' },
  'planning-jump': { page: 'aiCreativeDetailPlanningGenerate', clearReportDetail: true },
};

export function detailPageMethodRoute(methodId: string): RouteStep | null {
  return Object.prototype.hasOwnProperty.call(detailPageMethods, methodId) ? detailPageMethods[methodId] : null;
}

export type QuickActionRoute = RouteStep & { resetProductRetouch?: boolean };

/** A quick action of the workbench or the toolkit; "signIn" when it needs a user first, none for unknown actions. */
export function quickActionRoute(action: string, signedIn: boolean): QuickActionRoute | 'signIn' | null {
  switch (action) {
    case 'copyInspiration': return { page: 'aiCreativePlanning' };
    case 'productRetouch':
      return signedIn ? { page: 'aiCreativeProductRetouch', resetProductRetouch: true, productRetouchBackPage: 'aiCreativeImage' } : 'signIn';
    case 'heroImage': return { page: 'aiCreativeImageModeSelect' };
    case 'detailPage': return { page: 'aiCreativeDetailPageGenerate' };
    case 'buyerShow': return { page: 'buyerShow' };
    case 'dressup': return { page: 'dressup' };
    default: return null;
  }
}

/** The main-image mode choice: "01" competitor replication, "02" batch expansion, else planning. */
export function imageModeRoute(mode: string): RouteStep {
  if (mode === '01') return { page: 'aiCreativeMainCopy', clearMainCopyTemplate: true };
  if (mode === '02') return { page: 'aiCreativeMainFusion', clearMainCopyTemplate: true };
  return { page: 'aiCreativeMainPlanningGenerate', clearReportDetail: true };
}

export const DIAGNOSIS_CONTEXT_STORAGE_KEY = 'vozu:diagnosis:list-optimize-context';

/** Hands the diagnosis workbench its list context (or none for a new diagnosis). */
export function storeDiagnosisContext(storage: Pick<Storage, 'setItem' | 'removeItem'>, context: unknown): void {
  if (context === undefined || context === null) storage.removeItem(DIAGNOSIS_CONTEXT_STORAGE_KEY);
  else storage.setItem(DIAGNOSIS_CONTEXT_STORAGE_KEY, JSON.stringify(context));
}
