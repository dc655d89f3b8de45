// The generated-image list of the asset library and of a project: the
// request, the filters on a page of cards, preview addresses and the files a
// download saves.
import type { AssetListPage, AssetListRequest } from '../../../shared/records/assets';
import type { PlanningTexts } from '../app/i18n';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import { assetToPlanCard, type AssetPlanCard } from '../projects';
import { historyTexts, type HistoryTexts } from '../app/i18n/areas/tasks/history';
import { currentTexts } from '../app/i18n/useTexts';
import { PLAN_INDUSTRY_NAMES } from '../../../shared/records/assetIndustries';

/**
 * Serves as both the page size sent to the server and the divisor in imageWorksPageCount, so the
 * number of pages offered matches the pages that can be fetched.
 */
export const IMAGE_WORKS_PAGE_SIZE = 14;
export const IMAGE_WORKS_SEARCH_DEBOUNCE_MS = 280;

/** The industry filters of the planned works: the backend's industry names, labelled in the interface language. */
export function planIndustryFilters(texts: HistoryTexts): Array<{ key: string; label: string }> {
  // Labels are paired with names by position, so texts.industries must keep the order of
  // PLAN_INDUSTRY_NAMES. The key stays the backend's name in every language, and it is also the
  // label where a translation is missing.
  return PLAN_INDUSTRY_NAMES.map((key, index) => ({ key, label: texts.industries[index] ?? key }));
}

export const IMAGE_MODE_TABS = ['all', 'productRetouch', 'hero', 'clickImage', 'detail', 'buyerShow', 'dressup'] as const;
export type ImageModeTab = (typeof IMAGE_MODE_TABS)[number];
export const PROJECT_IMAGE_MODE_TABS: readonly ImageModeTab[] = ['all', 'hero', 'detail', 'buyerShow', 'dressup'];

/**
 * Once the first three tabs are handled, the type narrows to hero, clickImage, detail and
 * buyerShow, which are looked up in contentTypes. A new tab needs an entry there or a branch here.
 */
export function imageModeTabLabel(tab: ImageModeTab, labels: PlanningTexts): string {
  if (tab === 'all') return labels.sourceAll;
  if (tab === 'productRetouch') return labels.productRetouch;
  if (tab === 'dressup') return labels.dressup;
  return labels.contentTypes[tab];
}

/**
 * Partial because "all" and "productRetouch" have no entry: imageModeToBizType returns undefined
 * for them, and a request built from that carries no bizType.
 */
const BIZ_TYPES: Partial<Record<ImageModeTab, string>> = {
  hero: 'main_image_generate',
  clickImage: 'click_image_generate',
  detail: 'detail_page_generate',
  buyerShow: 'buyershow_generate',
  dressup: 'dressup_generate',
};

export function imageModeToBizType(tab: ImageModeTab): string | undefined {
  return BIZ_TYPES[tab];
}

type ListAssets = (request: AssetListRequest) => Promise<AssetListPage>;

export async function listImageAssetsPage(
  listAssets: ListAssets,
  { page, keyword, projectId, bizType }: { page: number; keyword?: string; projectId?: string; bizType?: string },
): Promise<{ items: AssetPlanCard[]; total: number }> {
  const request: AssetListRequest = { mediaType: 'image', page, pageSize: IMAGE_WORKS_PAGE_SIZE };
  // Blank filters are left off the request instead of being sent empty: " mug " goes out as "mug",
  // and "  " adds no keyword.
  if (keyword?.trim()) request.keyword = keyword.trim();
  if (projectId?.trim()) request.projectId = projectId.trim();
  if (bizType) request.bizType = bizType;
  const reply = await listAssets(request);
  return { items: reply.assets.map((asset) => assetToPlanCard(asset)), total: reply.total };
}

/**
 * Narrows only the cards it is given, keeping their order; a card must pass every condition.
 */
export function filterPlanningItems(
  cards: readonly AssetPlanCard[],
  source: 'all' | 'project' | 'asset',
  industry: string,
  keyword: string,
  type: ImageModeTab | string = 'all',
  matchOwner = true,
): AssetPlanCard[] {
  const needle = keyword.trim().toLowerCase();
  return cards.filter((card) => {
    if (source !== 'all' && card.source !== source) return false;
    if (industry !== 'all' && card.industry !== industry) return false;
    // No card passes under this tab, whatever its contentTypes say.
    if (type === 'productRetouch') return false;
    if (type !== 'all' && !card.contentTypes.includes(type)) return false;
    // An empty needle matches every card. With matchOwner false, only the card's name is searched.
    return !needle || card.name.toLowerCase().includes(needle) || (matchOwner && card.ownerName.toLowerCase().includes(needle));
  });
}

export function imageWorkPreviewUrls(card: AssetPlanCard): string[] {
  const asset = card.asset;
  // An empty group counts as no group and falls back to the single media address. Addresses that
  // resolve to an empty string are dropped, so the result can be empty.
  const sources = asset.groupUrls?.length ? asset.groupUrls : [asset.mediaUrl];
  return sources.map((url) => resolveApiUrl(url ?? '')).filter(Boolean);
}

export function planningItemDownloadFiles(card: AssetPlanCard): Array<{ url: string; fileName: string }> {
  const base = card.asset.title.trim() || card.name;
  // Numbers follow the filtered list and so have no gaps: two images titled "Mug" become Mug_01
  // and Mug_02. No file extension is added here.
  return imageWorkPreviewUrls(card).map((url, index) => ({ url, fileName: `${base}_${String(index + 1).padStart(2, '0')}` }));
}

export function planningEmptyState(labels: PlanningTexts, projectOnly: boolean): { title: string; description: string } {
  if (projectOnly) return currentTexts(historyTexts).worksEmpty;
  return { title: labels.emptyTitle, description: labels.emptyDescription };
}

export function imageWorksPageCount(total: number): number {
  // An empty list still has one page: 0 and 14 works give 1, 15 give 2.
  return Math.max(1, Math.ceil(total / IMAGE_WORKS_PAGE_SIZE));
}
