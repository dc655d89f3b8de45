/*
 * Checks the asset page's rules in two groups: the list request, page count and preview URLs, then
 * the arithmetic of the long preview's scrolling. Each call gets its whole state as arguments, so
 * no test needs a DOM or depends on another. The easing test plays the animation loop itself,
 * feeding each returned position into the next call.
 */
import { describe, expect, it } from 'vitest';
import type { AssetRecord } from '../../../../shared/records/assets';
import { assetListRequest, assetPreviewUrls, assetTotalPages, clampScrollTarget, nearestSlideIndex, smoothScrollStep, wheelTravel } from './assetLibraryRules';

const asset = (fields: Partial<AssetRecord>) => ({ id: 1, title: '', bizType: 'main_image_generate', mediaType: 'image', mediaUrl: '', groupUrls: [], meta: {}, createdAt: '', ...fields }) as AssetRecord;

describe('asset library rules', () => {
  it('sends the media type and business type only when chosen, the keyword always', () => {
    expect(assetListRequest({ mediaTab: 'all', bizType: 'all', keyword: '', page: 2 })).toEqual({ keyword: '', page: 2, pageSize: 15 });
    expect(assetListRequest({ mediaTab: 'video', bizType: 'video_generate', keyword: '片头', page: 1 })).toEqual({ mediaType: 'video', bizType: 'video_generate', keyword: '片头', page: 1, pageSize: 15 });
  });

  // Counts round up at 15 per page, so 16 assets need 2 pages; an empty list still has page 1.
  it.each([[0, 1], [15, 1], [16, 2], [31, 3]])('%d assets make %d pages', (total, pages) => {
    expect(assetTotalPages(total)).toBe(pages);
  });

  it('previews the group URLs before the media URL, and nothing without either', () => {
    expect(assetPreviewUrls(asset({ mediaUrl: 'https://cdn/m.png', groupUrls: ['https://cdn/a.png', '', 'https://cdn/b.png'] }))).toEqual(['https://cdn/a.png', 'https://cdn/b.png']);
    expect(assetPreviewUrls(asset({ mediaUrl: 'https://cdn/m.png' }))).toEqual(['https://cdn/m.png']);
    expect(assetPreviewUrls(asset({}))).toEqual([]);
  });
});

describe('long preview scrolling', () => {
  it('eases towards the target and lands on it once close', () => {
    expect(smoothScrollStep(0, 100)).toEqual({ position: 8.5, done: false });
    expect(smoothScrollStep(99.6, 100)).toEqual({ position: 100, done: true });
    let position = 0;
    let frames = 0;
    // Each step leaves 91.5% of the distance, so 500 drops below the 0.5 cutoff after 78 steps and
    // the 79th call lands on the target.
    for (let done = false; !done; frames += 1) ({ position, done } = smoothScrollStep(position, 500));
    expect(position).toBe(500);
    expect(frames).toBeLessThan(100);
  });

  it('keeps the target inside the track and turns wheel deltas into pixels', () => {
    expect(clampScrollTarget(-20, 3000, 600)).toBe(0);
    expect(clampScrollTarget(9999, 3000, 600)).toBe(2400);
    // 3 lines * 16 pixels * 0.72 = 34.56.
    expect(wheelTravel(3, 1, 600)).toBeCloseTo(34.56);
    expect(wheelTravel(1, 2, 600)).toBeCloseTo(432);
    expect(wheelTravel(100, 0, 600)).toBeCloseTo(72);
  });

  it('takes the slide nearest the middle, the earlier on a tie', () => {
    const slides = [{ top: 0, height: 400 }, { top: 400, height: 400 }, { top: 800, height: 400 }];
    expect(nearestSlideIndex(slides, 0, 400)).toBe(0);
    expect(nearestSlideIndex(slides, 500, 400)).toBe(1);
    // The visible middle is 200 + 400 / 2 = 400, which is 200 away from the middles of slides 0
    // and 1. Only a strictly smaller distance replaces the best, so 0 stays.
    expect(nearestSlideIndex(slides, 200, 400)).toBe(0);
    expect(nearestSlideIndex([], 0, 400)).toBe(0);
  });
});
