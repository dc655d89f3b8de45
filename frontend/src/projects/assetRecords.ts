// Labels, counts, download names, dates and industry keys of asset library
// records, and the plan card an image asset becomes in the image work list.
import type { AssetRecord } from '../../../shared/records/assets';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import { formatListTime } from '../../../shared/clockText';
import { assetTexts, type AssetTexts } from '../app/i18n/areas/projects/assets';
import { currentTexts } from '../app/i18n/useTexts';
import { assetIndustryKeyOf } from '../../../shared/records/assetIndustries';


/**
 * The order and length matter: assetToPlanCard picks an entry by the id modulo the length, so
 * reordering or adding entries changes the cover that existing assets show.
 */
const ASSET_COVER_VARIANTS = ['living', 'portrait', 'cafe', 'street', 'balcony', 'beach', 'headshot', 'library'] as const;
type AssetCoverVariant = (typeof ASSET_COVER_VARIANTS)[number];

/**
 * As assetToPlanCard fills it, contentTypes holds at most one entry, updatedAt repeats createdAt,
 * and a missing or unknown status counts as completed.
 */
export interface AssetPlanCard {
  asset: AssetRecord;
  id: string;
  reportId: string;
  name: string;
  ownerName: string;
  ownerId: string;
  industry: string;
  source: 'project' | 'asset';
  status: 'generating' | 'completed';
  contentTypes: string[];
  createdAt: string;
  updatedAt: string;
  coverVariant: AssetCoverVariant;
}

/** The trimmed value of the first meta key holding a non-blank text, else "". */
export function assetMetaText(asset: AssetRecord, ...keys: string[]): string {
  for (const key of keys) {
    const value = asset.meta?.[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/**
 * Unlike assetMetaText, this stops at the first value that is not null or undefined, whatever its
 * type, so callers must check the type themselves. With count "many" and imageCount 4 it returns
 * "many", and the 4 is not looked at.
 */
function firstSetMeta(asset: AssetRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = asset.meta?.[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * Entries are lowercase because the status is lowercased before the lookup.
 */
const RUNNING_STATUSES = new Set(['generating', 'pending', 'processing', 'running']);

/**
 * Flattens the rows into one map entry per spelling. A spelling listed in two rows would take the
 * result of the later one.
 */
function bizTypeTable<T>(rows: ReadonlyArray<[readonly string[], T]>): Map<string, T> {
  return new Map(rows.flatMap(([bizTypes, result]) => bizTypes.map((bizType) => [bizType, result] as const)));
}

const CONTENT_TYPES = bizTypeTable<string>([
  [['main_image', 'main_image_generate'], 'hero'],
  [['click_image', 'click_image_generate'], 'clickImage'],
  [['detail_page', 'detail_page_generate'], 'detail'],
  [['buyer_show', 'buyer_show_generate', 'buyershow_generate'], 'buyerShow'],
  [['dressup', 'dressup_generate'], 'dressup'],
]);

/**
 * Tying the keys to the texts makes the type checker reject a row whose label has no translation.
 */
type BizLabelKey = keyof AssetTexts['bizTypes'];

const BIZ_TYPE_LABELS = bizTypeTable<BizLabelKey>([
  [['product_refine', 'product_refine_generate'], 'product_refine'],
  [['diagnosis_optimization'], 'diagnosis_optimization'],
  [['main_image', 'main_image_generate'], 'main_image'],
  [['click_image', 'click_image_generate'], 'click_image'],
  [['detail_page', 'detail_page_generate'], 'detail_page'],
  [['buyer_show', 'buyer_show_generate', 'buyershow_generate'], 'buyer_show'],
  [['dressup', 'dressup_generate'], 'dressup'],
  [['video', 'video_generate'], 'video'],
]);

/**
 * The default texts are evaluated on each call, so the label follows the language in use then. The
 * lookup is exact, without trimming or lowercasing.
 */
export function assetBizTypeLabel(bizType: string, texts: AssetTexts = currentTexts(assetTexts)): string {
  const key = BIZ_TYPE_LABELS.get(bizType);
  return key ? texts.bizTypes[key] : texts.asset;
}

export function assetToPlanCard(asset: AssetRecord, texts: AssetTexts = currentTexts(assetTexts)): AssetPlanCard {
  const title = asset.title.trim();
  const status = assetMetaText(asset, 'status', 'jobStatus', 'job_status').toLowerCase();
  const contentType = CONTENT_TYPES.get(asset.bizType);
  // Math.abs is needed because a remainder keeps its sign in JavaScript: -13 % 8 is -5, which
  // would index nothing, while 13 % 8 gives 5. An id that is not finite uses the first cover.
  const variant = Number.isFinite(asset.id) ? Math.abs(Math.trunc(asset.id)) % ASSET_COVER_VARIANTS.length : 0;
  return {
    asset,
    id: `asset-${asset.id}`,
    reportId: assetMetaText(asset, 'reportId', 'report_id') || asset.bizId || String(asset.id),
    name: title || texts.unnamedImage,
    ownerName: assetMetaText(asset, 'projectName', 'project_name', 'productName', 'product_name') || title || texts.unnamedImage,
    ownerId: asset.projectId || String(asset.id),
    industry: assetMetaText(asset, 'industry', 'industryName', 'industry_name') || texts.unclassified,
    source: asset.projectId ? 'project' : 'asset',
    status: RUNNING_STATUSES.has(status) ? 'generating' : 'completed',
    contentTypes: contentType ? [contentType] : [],
    createdAt: asset.createdAt,
    updatedAt: asset.createdAt,
    coverVariant: ASSET_COVER_VARIANTS[variant],
  };
}

const DETAIL_PAGE_TYPES = new Set(['detail_page', 'detail_page_generate']);

/**
 * Group URLs are counted first, and the stored count matters only when there are none. The result
 * is at least 1, since a stored value that is not a number, not finite or below 1 is replaced by
 * 1.
 */
export function assetCountLabel(asset: AssetRecord, texts: AssetTexts = currentTexts(assetTexts)): string {
  let count = asset.groupUrls?.length ?? 0;
  if (count === 0) {
    // A stored 0 is a set value and ends the search: count 0 with pageCount 5 gives 1, not 5.
    const stored = firstSetMeta(asset, ['count', 'imageCount', 'image_count', 'pageCount', 'page_count']);
    const floored = typeof stored === 'number' && Number.isFinite(stored) ? Math.floor(stored) : 0;
    count = floored > 0 ? floored : 1;
  }
  // Tested before the page types, so a video keeps the video wording whatever its bizType.
  if (asset.mediaType === 'video') return texts.videoCount(count);
  return DETAIL_PAGE_TYPES.has(asset.bizType) ? texts.pageCount(count) : texts.imageCount(count);
}


/**
 * Gives "" when no key is set or the first set value is not a text. Trimming and lowercasing come
 * first so that " HOME " and "home" lead to the same key.
 */
export function assetIndustryKey(asset: AssetRecord): string {
  const value = firstSetMeta(asset, ['industry', 'industryCode', 'industry_code', 'industryCategory', 'industry_category']);
  if (typeof value !== 'string') return '';
  const key = value.trim().toLowerCase();
  return assetIndustryKeyOf(key);
}

interface AssetDownloadFile { url: string; fileName: string }

/** The asset's files with names "<title or kind>_01", "_02", …; relative URLs resolved. */
export function assetDownloadFiles(asset: AssetRecord): AssetDownloadFile[] {
  // A missing or empty group falls back to the single media URL; if that is blank too, the filter
  // below leaves an empty list.
  const sources = asset.groupUrls?.length ? asset.groupUrls : [asset.mediaUrl];
  const base = asset.title.trim() || assetBizTypeLabel(asset.bizType);
  // Empty URLs are removed before the index is taken, which keeps the numbers free of gaps.
  // Padding sets a minimum of two digits, so a hundredth file would end in _100.
  return sources
    .map((url) => resolveApiUrl(url ?? ''))
    .filter((url) => url !== '')
    .map((url, index) => ({ url, fileName: `${base}_${String(index + 1).padStart(2, '0')}` }));
}

export function formatAssetTime(value: string | null | undefined, texts: AssetTexts = currentTexts(assetTexts)): string {
  if (!value) return texts.unknownTime;
  // Text that does not parse as a date is returned unchanged, because formatListTime would turn it
  // into "--" and lose what was stored.
  return Number.isNaN(new Date(value).getTime()) ? value : formatListTime(value);
}
