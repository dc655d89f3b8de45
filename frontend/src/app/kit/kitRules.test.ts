/*
 * Checks the kit's plain functions by input and expected output: image URL rewriting, file type
 * checks, clipboard picking, page runs, list changes, labels and API URLs. Nothing is rendered and
 * the tests share no state. The list changes are called directly with a state, just as a
 * functional state update calls them.
 */
import { getClipboardImageFiles, isSupportedImageFile } from './imageFiles';
import { appendImage, removeImageAt, replaceImageAt } from './imageList';
import { OSS_RESIZE_HALF, removeOssCropOrFill, withOssProcess } from './ossImageUrls';
import { buildPageList, PAGE_ELLIPSIS as E } from './pageList';
import { resolveApiUrl } from './resolveApiUrl';
import { kitTexts } from '../i18n/areas/app/kit';
import { displayedImages, fileTooLargeMessage } from './ProductImagesCard';
import { pickerPageCount, pickerSelectionLimit } from './ImageSourcePicker';

describe('image processing parameter', () => {
  // Absolute and protocol-relative URLs gain the parameter ahead of the fragment, joined with "&"
  // when a query exists. A URL that already has it, in whatever letter case, stays as it is, and
  // so do relative, data, blob and empty ones.
  it.each([
    ['https://cdn.x/a.png', `https://cdn.x/a.png?x-oss-process=${OSS_RESIZE_HALF}`],
    ['HTTPS://cdn.x/a.png?v=1#top', `HTTPS://cdn.x/a.png?v=1&x-oss-process=${OSS_RESIZE_HALF}#top`],
    ['//cdn.x/a.png', `//cdn.x/a.png?x-oss-process=${OSS_RESIZE_HALF}`],
    ['https://cdn.x/a.png?X-OSS-PROCESS=image/resize,p_10', 'https://cdn.x/a.png?X-OSS-PROCESS=image/resize,p_10'],
    ['/files/a.png', '/files/a.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['blob:http://app/1', 'blob:http://app/1'],
    ['', ''],
  ])('compressed %s', (url, expected) => {
    expect(withOssProcess(url, OSS_RESIZE_HALF)).toBe(expected);
  });

  // The decoded value decides: a crop operation, or a resize with m_fill as a whole word among its
  // own parameters, removes the entire parameter. In "w_100/format,m_fillx" the word is longer and
  // belongs to another operation, so the URL stays. In "p_50/resize,M_FILL,w_9" the second resize
  // matches. "%E0%A4%A" cannot be decoded, which also leaves the URL unchanged.
  it.each([
    ['https://c/a.png?v=1&x-oss-process=image/resize,m_fill,w_200,h_200#f', 'https://c/a.png?v=1#f'],
    ['https://c/a.png?x-oss-process=image/crop,x_10,y_10,w_100,h_100&v=2', 'https://c/a.png?v=2'],
    ['https://c/a.png?x-oss-process=image%2Fresize%2Cm_fill%2Cw_9', 'https://c/a.png'],
    ['/rel/a.png?x-oss-process=image/crop,w_1', '/rel/a.png'],
    ['https://c/a.png?x-oss-process=image/resize,p_50', 'https://c/a.png?x-oss-process=image/resize,p_50'],
    ['https://c/a.png?x-oss-process=image/resize,w_100/format,m_fillx', 'https://c/a.png?x-oss-process=image/resize,w_100/format,m_fillx'],
    ['https://c/a.png?x-oss-process=image/resize,p_50/resize,M_FILL,w_9', 'https://c/a.png'],
    ['https://c/a.png?x-oss-process=%E0%A4%A', 'https://c/a.png?x-oss-process=%E0%A4%A'],
  ])('original %s', (url, expected) => {
    expect(removeOssCropOrFill(url)).toBe(expected);
  });
});

describe('file checks', () => {
  it('accepts only JPEG and PNG, type trimmed and case-free', () => {
    expect(isSupportedImageFile({ type: ' IMAGE/PNG ' })).toBe(true);
    expect(isSupportedImageFile({ type: 'image/jpeg' })).toBe(true);
    for (const type of ['image/webp', 'image/gif', 'image/jpg', '', 'application/octet-stream']) expect(isSupportedImageFile({ type })).toBe(false);
  });

  it('takes image files of any image type from the clipboard and skips items without a file', () => {
    const webp = new File(['x'], 'a.webp', { type: 'image/webp' });
    // The webp file is picked although isSupportedImageFile refuses that type: picking from the
    // clipboard and checking for upload follow different rules.
    const items = [
      { kind: 'file', type: 'image/webp', getAsFile: () => webp },
      { kind: 'string', type: 'text/plain', getAsFile: () => null },
      { kind: 'file', type: 'image/png', getAsFile: () => null },
    ];
    expect(getClipboardImageFiles({ items } as unknown as DataTransfer)).toEqual([webp]);
  });
});

describe('pagination ranges', () => {
  // Up to five pages are listed in full. Beyond that, pages 1 to 3 show the first three, the last
  // three pages show the last three, and a page between stands alone between two ellipses. With 6
  // pages, page 3 gives 1 2 3 … 6 and page 4 gives 1 … 4 5 6. Input is rounded down and clamped
  // first, so page 99 of 8 counts as 8 and page 4.7 as 4.
  it.each([
    [0, 1, [1]],
    [0.4, 1, [1]],
    [5, 4, [1, 2, 3, 4, 5]],
    [6, 3, [1, 2, 3, E, 6]],
    [6, 4, [1, E, 4, 5, 6]],
    [7, 1, [1, 2, 3, E, 7]],
    [7, 5, [1, E, 5, 6, 7]],
    [10, 5, [1, E, 5, E, 10]],
    [8, 6, [1, E, 6, 7, 8]],
    [8, 0, [1, 2, 3, E, 8]],
    [8, 99, [1, E, 6, 7, 8]],
    [10, 4.7, [1, E, 4, E, 10]],
  ])('%s pages, page %s', (total, current, expected) => {
    expect(buildPageList(total, current)).toEqual(expected);
  });

  it('counts picker pages and limits', () => {
    expect(pickerPageCount(0)).toBe(1);
    expect(pickerPageCount(25)).toBe(3);
    expect(pickerSelectionLimit(true, 0)).toBe(1);
    expect(pickerSelectionLimit(true, 3)).toBe(3);
    expect(pickerSelectionLimit(false, 5)).toBe(1);
  });
});

describe('image list changes', () => {
  it('applies changes to the list as it stands when they land', () => {
    const start = { images: ['a'], activeIndex: 0 };
    // Two uploads may both have started from ['a']. Applying the second to this result keeps 'b'
    // and makes index 2 active.
    const afterOther = appendImage('b')(start);
    expect(appendImage('c')(afterOther)).toEqual({ images: ['a', 'b', 'c'], activeIndex: 2 });
    // The replaced image moved: it is replaced where it is now; when gone, the new one is appended.
    expect(replaceImageAt(1, 'x', 'b')({ images: ['b', 'c'], activeIndex: 0 })).toEqual({ images: ['x', 'c'], activeIndex: 0 });
    expect(replaceImageAt(0, 'x', 'gone')({ images: ['a'], activeIndex: 0 })).toEqual({ images: ['a', 'x'], activeIndex: 1 });
    // With no images left the upper bound is -1, and the outer Math.max brings the active index
    // back to 0.
    expect(removeImageAt(0)({ images: ['a'], activeIndex: 0 })).toEqual({ images: [], activeIndex: 0 });
    expect(removeImageAt(2)({ images: ['a', 'b', 'c'], activeIndex: 2 })).toEqual({ images: ['a', 'b'], activeIndex: 1 });
  });

  it('shows the pending preview in place or at the end', () => {
    expect(displayedImages(['a', 'b'], { previewUrl: 'p', mode: 'replace', targetIndex: 0 })).toEqual(['p', 'b']);
    expect(displayedImages(['a'], { previewUrl: 'p', mode: 'add', targetIndex: 1 })).toEqual(['a', 'p']);
  });
});

describe('texts and URLs', () => {
  it('derives labels and limits', () => {
    expect(kitTexts.zh.starting('开始买家秀')).toBe('买家秀启动中');
    expect(kitTexts.en.starting('Start buyer show')).toBe('Starting buyer show…');
    expect(kitTexts.zh.starting('生成')).toBe('生成启动中');
    expect(fileTooLargeMessage(10 * 1024 * 1024, kitTexts.zh.productImages)).toBe('单张产品图片不能超过 10MB');
    // 5,242,880 is 5 × 1024 × 1024, so the limit is worded in binary megabytes.
    expect(fileTooLargeMessage(5_242_880, kitTexts.zh.productImages)).toBe('单张产品图片不能超过 5MB');
  });

  it('resolves API-relative URLs only with a base', () => {
    expect(resolveApiUrl('/files/a.png', 'https://api.x/')).toBe('https://api.x/files/a.png');
    expect(resolveApiUrl('files/a.png', 'https://api.x')).toBe('https://api.x/files/a.png');
    expect(resolveApiUrl('https://cdn/a.png', 'https://api.x')).toBe('https://cdn/a.png');
    expect(resolveApiUrl('/files/a.png', '')).toBe('/files/a.png');
    expect(resolveApiUrl('/files/a.png')).toBe('/files/a.png');
  });
});
