// Rules of the asset library page and its preview: the filters, the list
// request, error routing, which URLs a preview shows and the long preview's
// smooth scrolling.
import type { AssetListRequest, AssetRecord } from '../../../../shared/records/assets';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { assetBizTypeLabel } from '../assetRecords';

export const ASSET_PAGE_SIZE = 15;
export const ASSET_SEARCH_DEBOUNCE_MS = 280;

export const ASSET_MEDIA_FILTERS = [
  { key: 'all', label: '全部资产' },
  { key: 'image', label: '图片' },
  { key: 'video', label: '视频' },
] as const;
export type AssetMediaTab = (typeof ASSET_MEDIA_FILTERS)[number]['key'];

export const ASSET_TYPE_FILTERS = [
  { key: 'all', label: '全部类型' },
  { key: 'product_refine_generate', label: '产品精修' },
  { key: 'diagnosis_optimization', label: '诊断优化' },
  { key: 'main_image_generate', label: '主图' },
  { key: 'click_image_generate', label: '点击图' },
  { key: 'detail_page_generate', label: '详情页' },
  { key: 'buyershow_generate', label: '买家秀' },
  { key: 'dressup_generate', label: '换装' },
  { key: 'video_generate', label: '视频' },
] as const;

export const INDUSTRY_FILTERS = [
  { key: 'all', label: '全部行业' },
  { key: 'home_textile', label: '家居家纺' },
  { key: 'beauty', label: '美妆个护' },
  { key: 'food', label: '食品饮料' },
  { key: 'digital', label: '3C数码' },
  { key: 'maternal', label: '母婴用品' },
  { key: 'fashion', label: '服饰鞋包' },
  { key: 'outdoor', label: '运动户外' },
] as const;

export interface AssetListState { mediaTab: AssetMediaTab; bizType: string; keyword: string; page: number }

export function assetListRequest({ mediaTab, bizType, keyword, page }: AssetListState): AssetListRequest {
  const request: AssetListRequest = { keyword, page, pageSize: ASSET_PAGE_SIZE };
  if (mediaTab !== 'all') request.mediaType = mediaTab;
  if (bizType !== 'all') request.bizType = bizType;
  return request;
}

export function assetTotalPages(total: number): number {
  return Math.max(1, Math.ceil(total / ASSET_PAGE_SIZE));
}

export function assetListHeading(mediaTab: AssetMediaTab): string {
  if (mediaTab === 'image') return '图片资产';
  if (mediaTab === 'video') return '视频资产';
  return '全部资产';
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

export const SMOOTH_SCROLL_EASE = 0.085;
export const WHEEL_SCROLL_FACTOR = 0.72;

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
