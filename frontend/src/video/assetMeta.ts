// Readers of asset-library meta used to match generated media to shots.
import { isPlainObject } from '../../../shared/records/plainObject';
import type { AssetRecord } from '../../../shared/records/assets';

type MetaAsset = Pick<AssetRecord, 'meta'>;

function metaValues(asset: MetaAsset, keys: readonly string[]): unknown[] {
  const meta = asset.meta ?? {};
  return keys.map((key) => meta[key]);
}

/** The first meta value under the keys that is a text (possibly blank), else "". */
export function metaString(asset: MetaAsset, ...keys: string[]): string {
  const found = metaValues(asset, keys).find((value) => typeof value === 'string');
  return typeof found === 'string' ? found : '';
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The first meta value that is a finite number above 0, else 0. */
export function metaPositiveNumber(asset: MetaAsset, ...keys: string[]): number {
  for (const value of metaValues(asset, keys)) {
    const number = asNumber(value);
    if (Number.isFinite(number) && number > 0) return number;
  }
  return 0;
}

/** The first meta value that is a whole number of at least 0, else -1. */
export function metaIndex(asset: MetaAsset, ...keys: string[]): number {
  for (const value of metaValues(asset, keys)) {
    const number = asNumber(value);
    if (Number.isInteger(number) && number >= 0) return number;
  }
  return -1;
}

export function isInAssetGroup(asset: Pick<AssetRecord, 'meta' | 'bizId'>, groupId: string): boolean {
  if (!groupId) return false;
  return asset.bizId === groupId || metaString(asset, 'asset_group_id', 'assetGroupId') === groupId;
}


/** URLs of the asset's group items that belong to one shot. */
export function groupItemUrlsForShot(asset: MetaAsset, shotIndex: number): string[] {
  const items = asset.meta?.group_items ?? asset.meta?.groupItems;
  if (!isPlainObject(items)) return [];
  return Object.entries(items)
    .filter(([, item]) => isPlainObject(item) && asNumber(item.shot_index ?? item.shotIndex) === shotIndex)
    .map(([url]) => url.trim())
    .filter(Boolean);
}

/** The candidate at the shot's position, trusted only when the group's count matches the candidates. */
export function groupUrlByPosition(
  asset: Pick<AssetRecord, 'meta' | 'bizId'>,
  candidates: readonly string[],
  groupId: string,
  expectedShotCount: number,
  shotIndex: number,
): string {
  if (!Number.isInteger(shotIndex) || shotIndex < 0) return '';
  if (!expectedShotCount || expectedShotCount !== candidates.length) return '';
  if (!isInAssetGroup(asset, groupId)) return '';
  return candidates[shotIndex] ?? '';
}
