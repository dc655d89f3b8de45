// Rules of the asset library page and its preview: the filters, the list
// request, error routing, which URLs a preview shows and the long preview's
// smooth scrolling.
import type { AssetListRequest, AssetRecord } from '../../../../shared/records/assets';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { assetBizTypeLabel } from '../assetRecords';
import type { AssetTexts } from '../../app/i18n/areas/projects/assets';

export const ASSET_PAGE_SIZE = 15;
export const ASSET_SEARCH_DEBOUNCE_MS = 280;

const ASSET_MEDIA_TABS = ['all', 'image', 'video'] as const;
export type AssetMediaTab = (typeof ASSET_MEDIA_TABS)[number];

const ASSET_TYPE_KEYS = [
  'product_refine_generate', 'diagnosis_optimization', 'main_image_generate', 'click_image_generate',
  'detail_page_generate', 'buyershow_generate', 'dressup_generate', 'video_generate',
] as const;

const INDUSTRY_FILTER_KEYS = ['all', 'home_textile', 'beauty', 'food', 'digital', 'maternal', 'fashion', 'outdoor'] as const;

interface FilterOption<K extends string = string> { key: K; label: string }

export function assetMediaFilters(texts: AssetTexts): FilterOption<AssetMediaTab>[] {
  return ASSET_MEDIA_TABS.map((key) => ({ key, label: texts.mediaFilters[key] }));
}

export function assetTypeFilters(texts: AssetTexts): FilterOption[] {
  return [{ key: 'all', label: texts.allTypes }, ...ASSET_TYPE_KEYS.map((key) => ({ key, label: assetBizTypeLabel(key, texts) }))];
}

export function industryFilters(texts: AssetTexts): FilterOption[] {
  return INDUSTRY_FILTER_KEYS.map((key) => ({ key, label: texts.industries[key] }));
}

interface AssetListState { mediaTab: AssetMediaTab; bizType: string; keyword: string; page: number }

export function assetListRequest({ mediaTab, bizType, keyword, page }: AssetListState): AssetListRequest {
  const request: AssetListRequest = { keyword, page, pageSize: ASSET_PAGE_SIZE };
  if (mediaTab !== 'all') request.mediaType = mediaTab;
  if (bizType !== 'all') request.bizType = bizType;
  return request;
}

export function assetTotalPages(total: number): number {
  return Math.max(1, Math.ceil(total / ASSET_PAGE_SIZE));
}

export function assetListHeading(mediaTab: AssetMediaTab, texts: AssetTexts): string {
  return texts.headings[mediaTab];
}


export function assetTitle(asset: AssetRecord): string {
  return asset.title || assetBizTypeLabel(asset.bizType);
}

/** The resolved group URLs; without any, the media URL alone. */
export function assetPreviewUrls(asset: AssetRecord): string[] {
  const group = (asset.groupUrls ?? []).map((url) => resolveApiUrl(url ?? '')).filter((url) => url !== '');
  if (group.length) return group;
  const single = resolveApiUrl(asset.mediaUrl ?? '');
  return single ? [single] : [];
}

export function isDetailPageBizType(bizType: string): boolean {
  return bizType === 'detail_page' || bizType === 'detail_page_generate';
}

const SMOOTH_SCROLL_EASE = 0.085;
const WHEEL_SCROLL_FACTOR = 0.72;

/** One animation frame of the long preview: a share of the remaining distance, or the target once close. */
export function smoothScrollStep(position: number, target: number): { position: number; done: boolean } {
  const remaining = target - position;
  if (Math.abs(remaining) < 0.5) return { position: target, done: true };
  return { position: position + remaining * SMOOTH_SCROLL_EASE, done: false };
}

export function clampScrollTarget(target: number, contentHeight: number, visibleHeight: number): number {
  return Math.min(Math.max(0, contentHeight - visibleHeight), Math.max(0, target));
}

/** The wheel's travel in pixels: lines count 16, pages the visible height. */
export function wheelTravel(deltaY: number, deltaMode: number, visibleHeight: number): number {
  const unit = deltaMode === 1 ? 16 : deltaMode === 2 ? visibleHeight : 1;
  return deltaY * unit * WHEEL_SCROLL_FACTOR;
}

/** The slide whose middle is nearest the middle of the visible area; the earlier one on a tie. */
export function nearestSlideIndex(slides: ReadonlyArray<{ top: number; height: number }>, scrollTop: number, visibleHeight: number): number {
  const middle = scrollTop + visibleHeight / 2;
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  slides.forEach((slide, index) => {
    const distance = Math.abs(slide.top + slide.height / 2 - middle);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}
