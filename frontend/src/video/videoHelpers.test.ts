/*
 * Exercises the small helpers around video assets and steps: building local asset URLs, reading
 * loosely typed metadata, matching assets to groups and shots, running async work in sequence, and
 * formatting times and durations. Most cases are tables whose rows pair an input with its expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { AssetRecord } from '../../../shared/records/assets';
import { groupItemUrlsForShot, groupUrlByPosition, isInAssetGroup, metaIndex, metaPositiveNumber, metaString } from './assetMeta';
import { localVideoAssetUrl } from './localVideoAssetUrl';
import { formatElapsedSeconds, mapSequential, shotDurationOptions } from './stepHelpers';

const asset = (meta: Record<string, unknown>, bizId = '') => ({ meta, bizId }) as Pick<AssetRecord, 'meta' | 'bizId'>;

describe('video helpers', () => {
  it('asset URLs encode both ids', () => {
    // The slash in the asset id has to be encoded, or it would read as a further path segment.
    expect(localVideoAssetUrl('my project', 'a/b')).toBe('vozu-video://asset/my%20project/a%2Fb');
  });

  it.each([
    [{ a: 1, b: '' }, ['a', 'b'], ''],
    [{ a: 'x' }, ['z', 'a'], 'x'],
    [{}, ['a'], ''],
  ])('metaString(%j, %j) = %j', (meta, keys, expected) => {
    expect(metaString(asset(meta), ...keys)).toBe(expected);
  });

  // Columns are the metadata, the expected positive number and the expected index. Zero is skipped
  // as a positive number but valid as an index, while 2.5 is the reverse. With no match the
  // readers give 0 and -1.
  it.each([
    [{ a: '0', b: '2.5' }, 2.5, 0],
    [{ a: 'x', b: -1 }, 0, -1],
    [{ a: '3', b: 4 }, 3, 3],
    [{ a: 1.5, b: ' ' }, 1.5, -1],
    [{ a: 0, b: 0 }, 0, 0],
  ])('meta numbers of %j', (meta, positive, index) => {
    expect(metaPositiveNumber(asset(meta), 'a', 'b')).toBe(positive);
    expect(metaIndex(asset(meta), 'a', 'b')).toBe(index);
  });

  it('group membership and group item URLs', () => {
    expect(isInAssetGroup(asset({}, 'g1'), 'g1')).toBe(true);
    expect(isInAssetGroup(asset({ assetGroupId: 'g1' }), 'g1')).toBe(true);
    // An empty group id matches nothing, even though the asset's `bizId` is equally empty.
    expect(isInAssetGroup(asset({}, ''), '')).toBe(false);
    // The keys are the URLs and get trimmed; the shot index may have either spelling and be a
    // numeric string.
    const items = asset({ group_items: { ' u1 ': { shot_index: 1 }, u2: { shotIndex: '1' }, u3: { shot_index: 2 }, u4: 'bad' } });
    expect(groupItemUrlsForShot(items, 1)).toEqual(['u1', 'u2']);
    expect(groupItemUrlsForShot(asset({ group_items: [] }), 1)).toEqual([]);
  });

  it.each([
    ['matching count and group', 1, 3, 'g', 'b'],
    ['count differs', 1, 2, 'g', ''],
    ['other group', 1, 3, 'h', ''],
    ['negative index', -1, 3, 'g', ''],
    ['fractional index', 0.5, 3, 'g', ''],
  ])('groupUrlByPosition: %s', (_name, index, count, group, expected) => {
    expect(groupUrlByPosition(asset({}, 'g'), ['a', 'b', 'c'], group, count, index)).toBe(expected);
  });

  it('runs one after another in order', async () => {
    const log: string[] = [];
    // The numbers double as delays in milliseconds. Run in parallel, 1 would end before 3, so the
    // log proves that each call waits for the previous one.
    const out = await mapSequential([3, 1, 2], async (n) => {
      log.push(`start ${n}`);
      await new Promise((r) => setTimeout(r, n));
      log.push(`end ${n}`);
      return n * 2;
    });
    expect(out).toEqual([6, 2, 4]);
    expect(log).toEqual(['start 3', 'end 3', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  // Minutes run past 59 instead of rolling into hours, fractions are cut off, and negative times
  // show as zero.
  it.each([[125, '02:05'], [0, '00:00'], [-3, '00:00'], [3600 + 7.9, '60:07']])('formatElapsedSeconds(%s) = %s', (s, text) => {
    expect(formatElapsedSeconds(s)).toBe(text);
  });

  it('shot duration options', () => {
    expect(shotDurationOptions(4, 6)).toEqual([4, 5, 6]);
    expect(shotDurationOptions(6, 4)).toEqual([]);
  });
});
