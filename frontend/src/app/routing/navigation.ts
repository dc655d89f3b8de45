// The root's routing rules as plain functions: which page a key borrows its
// title from, which pages count as creative, and where each hand-over leads.
import type { ProjectRecord, ProjectTemplate } from '../../../../shared/records/projects';
import type { HandOver, NavigationStep } from './handOver';
import type { PageKey } from './pageTable';

export const sidebarNavItems = [
  { key: 'aiCreativeWorkbench', target: 'aiCreativeWorkbench' },
  { key: 'aiCreativeProjects', target: 'aiCreativeProjects' },
  { key: 'aiCreativePlanning', target: 'aiCreativePlanning' },
  { key: 'aiPromotion', target: 'aiPromotion' },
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

/** Using a template holds it for its screen and forgets the other two. */
export function templateStep(template: ProjectTemplate, mode: string): NavigationStep {
  const none = { mainCopyTemplate: null, visualReplTemplate: null, inplaceTemplate: null };
  if (mode === 'competitor-replication') return { page: 'aiCreativeMainCopy', hand: { ...none, mainCopyTemplate: template } };
  if (mode === 'visual-replication') return { page: 'aiCreativeDetailVisualRepl', hand: { ...none, visualReplTemplate: template } };
  return { page: 'aiCreativeMainInplaceReplace', hand: { ...none, inplaceTemplate: template } };
}

const noReportDetail = { reportDetail: null };
const noMainCopyTemplate = { mainCopyTemplate: null };

const resumeTargets: Record<string, NavigationStep> = {
  main_copy: { page: 'aiCreativeMainCopy', hand: noMainCopyTemplate },
  main_fusion: { page: 'aiCreativeMainFusion' },
  main_inspiration: { page: 'aiCreativeMainInspiration' },
  main_inplace_replace: { page: 'aiCreativeMainInplaceReplace' },
  detail_visual_repl: { page: 'aiCreativeDetailVisualRepl' },
  product_refine: { page: 'aiCreativeProductRetouch', hand: { productRetouchBackPage: 'aiCreativeImage' } },
  planned_main_image: { page: 'aiCreativeMainPlanningGenerate', hand: noReportDetail },
  planned_detail_page: { page: 'aiCreativeDetailPlanningGenerate', hand: noReportDetail },
  buyer_show: { page: 'buyerShow' },
  dressup: { page: 'dressup' },
};

/** Where a resumed history task of a module opens, forgetting the image-tool project; none for modules that cannot resume (the image-tool project is forgotten all the same). */
export function resumeRoute(moduleKey: string): NavigationStep | null {
  if (!Object.prototype.hasOwnProperty.call(resumeTargets, moduleKey)) return null;
  const step = resumeTargets[moduleKey];
  return { page: step.page, hand: { imageToolProject: null, ...step.hand } };
}

const detailPageMethods: Record<string, NavigationStep> = {
  inspiration: { page: 'aiCreativeMainInspiration' },
  'visual-clone': { page: 'aiCreativeDetailVisualRepl' },
  'replace-product': { page: 'aiCreativeMainInplaceReplace' },
  'planning-jump': { page: 'aiCreativeDetailPlanningGenerate', hand: noReportDetail },
};

export function detailPageMethodRoute(methodId: string): NavigationStep | null {
  return Object.prototype.hasOwnProperty.call(detailPageMethods, methodId) ? detailPageMethods[methodId] : null;
}

export type QuickActionRoute = NavigationStep & { resetProductRetouch?: boolean };

/** A quick action of the workbench or the toolkit; "signIn" when it needs a user first, none for unknown actions. */
export function quickActionRoute(action: string, signedIn: boolean): QuickActionRoute | 'signIn' | null {
  switch (action) {
    case 'copyInspiration': return { page: 'aiCreativePlanning' };
    case 'productRetouch':
      return signedIn
        ? { page: 'aiCreativeProductRetouch', resetProductRetouch: true, hand: { productRetouchBackPage: 'aiCreativeImage' } }
        : 'signIn';
    case 'heroImage': return { page: 'aiCreativeImageModeSelect' };
    case 'detailPage': return { page: 'aiCreativeDetailPageGenerate' };
    case 'buyerShow': return { page: 'buyerShow' };
    case 'dressup': return { page: 'dressup' };
    default: return null;
  }
}

/** The main-image mode choice: "01" competitor replication, "02" batch expansion, else planning. */
export function imageModeRoute(mode: string): NavigationStep {
  if (mode === '01') return { page: 'aiCreativeMainCopy', hand: noMainCopyTemplate };
  if (mode === '02') return { page: 'aiCreativeMainFusion', hand: noMainCopyTemplate };
  return { page: 'aiCreativeMainPlanningGenerate', hand: noReportDetail };
}

/** Back from a planning generate screen to the page that sent the report to production. */
export function reportSourceStep(hand: Pick<HandOver, 'reportSourcePage'>): NavigationStep {
  return hand.reportSourcePage === 'aiCreativeProjectDetail'
    ? { page: hand.reportSourcePage, hand: { projectDetailInitialTab: 'planning' } }
    : { page: hand.reportSourcePage };
}
