/*
 * Checks how asset records become plan cards, labels, counts, download names, industry keys and
 * times, and how wheel travel moves a preview index. The asset helper supplies a complete image
 * record and the tests override only the fields they are about. No test passes texts, so the
 * expected Chinese wording comes from the functions' defaults. The wheel test is a sequence: the
 * state returned by one call goes into the next, with rising times.
 */
import { describe, expect, it } from 'vitest';
import type { AssetRecord } from '../../../shared/records/assets';
import { formatListTime } from '../../../shared/clockText';
import {
  assetBizTypeLabel, assetCountLabel, assetDownloadFiles, assetIndustryKey, assetMetaText, assetToPlanCard, formatAssetTime,
} from './assetRecords';
import { accumulateWheel, INITIAL_WHEEL_STEP, stepPreviewIndex, WHEEL_STEP_COOLDOWN_MS } from '../app/kit/previewWheel';

/**
 * Defaults are mostly blank so that the fallbacks are reached. An override replaces the whole
 * field: a given meta is not merged with another one.
 */
function asset(fields: Partial<AssetRecord> = {}): AssetRecord {
  return { id: 11, userId: 1, projectId: '', mediaType: 'image', mediaUrl: '/output/a.png', groupUrls: [], bizType: '', bizId: '', title: '', meta: {}, createdAt: '2026-05-01T08:00:00Z', ...fields };
}

describe('asset plan cards', () => {
  it('fills every field from meta, falling back step by step', () => {
    // Id -13 gives cover index 5, since 13 % 8 = 5, which is "beach". The report id is trimmed and
    // wins over bizId, and "Running" counts as running because the status is lowercased before the
    // lookup.
    expect(assetToPlanCard(asset({ id: -13, bizType: 'buyershow_generate', projectId: 'proj_1', bizId: 'b9', meta: { report_id: ' r7 ', product_name: '精华', industryName: '美妆', job_status: 'Running' } }))).toMatchObject({
      id: 'asset--13', reportId: 'r7', name: '未命名图片', ownerName: '精华', ownerId: 'proj_1', industry: '美妆', source: 'project',
      status: 'generating', contentTypes: ['buyerShow'], createdAt: '2026-05-01T08:00:00Z', updatedAt: '2026-05-01T08:00:00Z', coverVariant: 'beach',
    });
    // Id 11 gives index 3, "street". The blank projectName is skipped, so the owner name falls
    // through to the trimmed title, and without a project or bizId both ids end at "11".
    expect(assetToPlanCard(asset({ title: ' 主图 ', bizType: 'video', meta: { status: 'done', projectName: '  ' } }))).toMatchObject({
      reportId: '11', name: '主图', ownerName: '主图', ownerId: '11', industry: '未分类', source: 'asset', status: 'completed', contentTypes: [], coverVariant: 'street',
    });
    expect(assetToPlanCard(asset({ bizId: 'b9' })).reportId).toBe('b9');
  });

  it.each([
    [['main_image', 'main_image_generate'], ['hero'], '主图'],
    [['click_image', 'click_image_generate'], ['clickImage'], '点击图'],
    [['detail_page', 'detail_page_generate'], ['detail'], '详情页'],
    [['buyer_show', 'buyer_show_generate', 'buyershow_generate'], ['buyerShow'], '买家秀'],
    [['dressup', 'dressup_generate'], ['dressup'], '换装'],
    [['product_refine', 'product_refine_generate'], [], '产品精修'],
    [['diagnosis_optimization'], [], '诊断优化'],
    [['video', 'video_generate'], [], '视频'],
    [['', 'poster'], [], '资产'],
  ])('bizTypes %j: content types %j, label %s', (bizTypes, contentTypes, label) => {
    // Spellings in one row must behave alike. Content type and label come from separate tables, so
    // a type such as "video" has a label but no content type, and an unknown type gets the general
    // label.
    for (const bizType of bizTypes) {
      expect(assetToPlanCard(asset({ bizType })).contentTypes).toEqual(contentTypes);
      expect(assetBizTypeLabel(bizType)).toBe(label);
    }
  });

  it('takes only non-blank texts from meta', () => {
    // The number under "a" and the blank text under "b" are both passed over, and the value found
    // is trimmed.
    expect(assetMetaText(asset({ meta: { a: 3, b: '  ', c: ' x ' } }), 'a', 'b', 'c')).toBe('x');
    expect(assetMetaText(asset(), 'a')).toBe('');
  });
});

describe('asset counts, industries, downloads and times', () => {
  it.each([
    [{ meta: { image_count: 3.7 } }, '3张'],
    [{ meta: { count: 0 } }, '1张'],
    [{ meta: { count: null, pageCount: 5 }, bizType: 'detail_page_generate' }, '5页'],
    [{ meta: { count: 'many' } }, '1张'],
    [{ meta: { imageCount: Number.POSITIVE_INFINITY } }, '1张'],
    [{ mediaType: 'video', groupUrls: ['a', 'b', 'c', 'd'], meta: { count: 9 } }, '4个'],
  ])('%j counts %s', (fields, label) => {
    // 3.7 is floored to 3, while 0, a text and infinity all end at 1. A null count is passed over
    // in favour of pageCount, and four group URLs win over a stored 9.
    expect(assetCountLabel(asset(fields as Partial<AssetRecord>))).toBe(label);
  });

  it.each([
    [{ industry: 'Baby' }, 'maternal'],
    [{ industryCode: '3C数码' }, 'digital'],
    [{ industry_category: ' 家居家纺 ' }, 'home_textile'],
    [{ industry: 'HOME' }, 'home_textile'],
    [{ industry: '服装' }, '服装'],
    [{ industry: 7, industryCode: 'food' }, ''],
    [{}, ''],
  ])('industry of %j is %j', (meta, key) => {
    // Case and outer spaces do not matter, and a name without a mapping comes back as it is. The 7
    // is the first set value and not a text, so the result is empty and industryCode is not tried.
    expect(assetIndustryKey(asset({ meta }))).toBe(key);
  });

  it('names grouped downloads after the title or kind and skips empty URLs', () => {
    // The blank URL is dropped before numbering, so the second file is _02 and not _03.
    expect(assetDownloadFiles(asset({ bizType: 'dressup', groupUrls: ['https://cdn/a.png', '', 'https://cdn/b.png'] }))).toEqual([
      { url: 'https://cdn/a.png', fileName: '换装_01' },
      { url: 'https://cdn/b.png', fileName: '换装_02' },
    ]);
    expect(assetDownloadFiles(asset({ title: '海报', mediaUrl: '/output/x.png' }))).toEqual([{ url: '/output/x.png', fileName: '海报_01' }]);
    expect(assetDownloadFiles(asset({ mediaUrl: '' }))).toEqual([]);
  });

  it('formats times as local date and minute', () => {
    // Built from local date parts and then turned into ISO text, so the expected result holds in
    // whatever time zone the test runs. Month 0 is January.
    const local = new Date(2026, 0, 5, 9, 7).toISOString();
    expect(formatAssetTime(local)).toBe('2026-01-05 09:07');
    expect(formatAssetTime('')).toBe('未知时间');
    expect(formatAssetTime('昨天')).toBe('昨天');
    expect(formatListTime(local)).toBe('2026-01-05 09:07');
    // For text that is no date, the list format gives "--", whereas formatAssetTime hands the text
    // back.
    expect(formatListTime('昨天')).toBe('--');
    expect(formatListTime(undefined)).toBe('--');
  });
});

describe('preview wheel stepping', () => {
  it.each([
    [0, 5, 10, 1], [4, 5, 10, 4], [0, 5, -3, 0], [2, 5, -1, 1], [2, 5, 0, 2], [2, 0, 10, 2],
  ])('index %i of %i with delta %i goes to %i', (index, count, delta, next) => {
    // The delta's sign gives the direction and its size does not matter. The index stops at both
    // ends instead of wrapping round, and a count of 0 leaves it unchanged.
    expect(stepPreviewIndex(index, count, delta)).toBe(next);
  });

  it('ignores wheel travel during the cool-down and steps once the travel after it reaches the threshold', () => {
    // A travel of 30 is enough for a step at once, and that step starts the cool-down.
    let state = accumulateWheel(INITIAL_WHEEL_STEP, 30, 1000);
    expect(state.step).toBe(1);
    for (const at of [1050, 1100, 1150]) {
      state = accumulateWheel(state.state, 10, at);
      expect(state.step).toBe(0);
    }
    // The 30 travelled during the cool-down is not carried over: 10 + 10 = 20 gives no step, and 4
    // more, 24 in all, does.
    const after = 1000 + WHEEL_STEP_COOLDOWN_MS;
    state = accumulateWheel(state.state, 10, after);
    state = accumulateWheel(state.state, 10, after + 10);
    expect(state.step).toBe(0);
    state = accumulateWheel(state.state, 4, after + 20);
    expect(state.step).toBe(1);
    // A change of direction starts counting again.
    state = accumulateWheel(state.state, 20, after + 400);
    // The 20 gathered forwards is discarded, so counting restarts at -20 and another -4 steps
    // back. Simple adding would have stood at 0 and then -4, with no step.
    state = accumulateWheel(state.state, -20, after + 410);
    expect(state.step).toBe(0);
    expect(accumulateWheel(state.state, -4, after + 420).step).toBe(-1);
  });
});
