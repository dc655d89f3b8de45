/*
 * Checks the pure rules of the template library by calling them with small literal inputs: the
 * page request, the use modes per kind, the preview images and size text, the URL form for logs,
 * and the cover thumb's geometry. No component is rendered and no API is faked. The size tests
 * pass the Chinese texts explicitly, so their result does not depend on the current language.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import {
  scrollOffsetFromThumb,
  scrollThumbMetrics,
  templatePageRequest,
  templatePreviewImages,
  templateSizeText,
  templateUseModes,
  urlForLog,
} from './templateRules';
import { templateTexts } from '../../app/i18n/areas/projects/templates';

/**
 * Builds only the fields these rules read; the cast hides the rest, so a rule that starts reading
 * another field needs it added here.
 */
const template = (id: number, fields: Partial<ProjectTemplate> = {}) => ({ id, title: `T${id}`, templateType: 'main_image', coverImageUrl: '', images: [], ...fields }) as ProjectTemplate;

describe('template paging', () => {
  it('sends only the filters that are set and a keyword only when not empty', () => {
    // Category 0 must survive, because ids are compared with undefined rather than tested for
    // truth; the empty keyword is dropped.
    expect(templatePageRequest(2, 16, { categoryId: 0, keyword: '' })).toEqual({ page: 2, pageSize: 16, categoryId: 0 });
    expect(templatePageRequest(1, 16, { styleId: 12, templateType: 'detail_page', keyword: '裙' })).toEqual({ page: 1, pageSize: 16, styleId: 12, templateType: 'detail_page', keyword: '裙' });
  });
});

describe('template use modes', () => {
  it.each([
    ['detail_page', ['visual-replication', 'inplace-replace']],
    ['main_image', ['competitor-replication']],
    ['click_image', ['competitor-replication']],
  ])('%s offers %j', (templateType, ids) => {
    // The comparison includes order, which is also the order of the buttons in the use dialog.
    expect(templateUseModes({ templateType }).map((mode) => mode.id)).toEqual(ids);
  });
});

describe('template preview images', () => {
  it('falls back to the cover, resizes by kind, keeps an existing process and drops empty URLs', () => {
    expect(templatePreviewImages(template(1, { coverImageUrl: 'https://cdn/x.png' }))).toEqual([{ url: 'https://cdn/x.png?x-oss-process=image/resize,p_50' }]);
    // With neither images nor a cover, the fallback is one entry with an empty URL, which has to
    // stay empty through resolving and resizing so that the filter removes it.
    expect(templatePreviewImages(template(2))).toEqual([]);
    // Three cases in one list: a URL that already has a process keeps it, an empty URL disappears,
    // and a plain one gets the detail-page resize of p_80 instead of p_50.
    const detail = template(3, { templateType: 'detail_page', images: [{ url: 'https://cdn/a.png?x-oss-process=image/crop,w_10' }, { url: '' }, { url: 'https://cdn/b.png', width: 750, height: 3000 }] });
    expect(templatePreviewImages(detail).map((image) => image.url)).toEqual(['https://cdn/a.png?x-oss-process=image/crop,w_10', 'https://cdn/b.png?x-oss-process=image/resize,p_80']);
  });

  it('gives the size text only with both sides', () => {
    expect(templateSizeText({ url: 'u', width: 800, height: 1200 }, templateTexts.zh)).toBe('800 × 1200 px');
    expect(templateSizeText({ url: 'u', width: 800 }, templateTexts.zh)).toBe('跟随原图');
    expect(templateSizeText(undefined, templateTexts.zh)).toBe('跟随原图');
  });

  it('logs a cover URL without its query or fragment', () => {
    expect(urlForLog('https://cdn/a.png?Signature=abc#x')).toBe('https://cdn/a.png');
  });
});

describe('cover thumb', () => {
  it.each([
    [0, 500, 0, { scrollable: false, heightPercent: 100, topPercent: 0 }],
    [300, 301, 0, { scrollable: false, heightPercent: 100, topPercent: 0 }],
    [300, 600, 150, { scrollable: true, heightPercent: 50, topPercent: 25 }],
    [100, 5000, 9999, { scrollable: true, heightPercent: 12, topPercent: 88 }],
  ])('box %d, content %d, scrolled %d', (box, content, top, expected) => {
    // A single pixel of overflow (300 against 301) still counts as flat. For 300 of 600 the thumb
    // is 50% high, and 150 of 300 scrolled puts it at half of the remaining 50%, so 25. For 100 of
    // 5000 the true 2% is raised to 12, and the excessive scroll is clamped to the end, 100 - 12 =
    // 88.
    expect(scrollThumbMetrics(box, content, top)).toEqual(expected);
  });

  it('runs through the whole cover from the top edge to the bottom edge', () => {
    expect(scrollOffsetFromThumb(100, 100, 300, 900)).toBe(0);
    // The pointer is 150 px into a 300 px box, so half of the 600 px range. A pointer below the
    // box is clamped to the full 600, and content no taller than the box yields 0.
    expect(scrollOffsetFromThumb(250, 100, 300, 900)).toBe(300);
    expect(scrollOffsetFromThumb(999, 100, 300, 900)).toBe(600);
    expect(scrollOffsetFromThumb(250, 100, 300, 300)).toBe(0);
  });
});
