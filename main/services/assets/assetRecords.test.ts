/*
 * Calls the record, query and naming functions directly with literal input and compares what they
 * return. The first group covers how backend answers in either key style become fixed records, and
 * which filters reach a query string. The second follows a download from its address to the name
 * on disk: resolving the URL, choosing an extension, replacing characters, cutting and numbering.
 * The naming tables chain several steps, so one failing row may come from any of them.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDownloadFileName,
  extensionFromUrl,
  fileNameFromUrl,
  numberedName,
  resolveAssetDownloadUrl,
  sanitizeDirectoryName,
  safeFileName,
  sanitizeFileName,
} from './assetFileNames';
import { createAssetCountsQuery, createAssetListQuery, normalizeAssetListPage, normalizeAssetMediaTypeCounts, normalizeAssetRecord } from './assetRecords';

describe('asset records', () => {
  it('reads both key styles with the non-empty and present rules', () => {
    // A null userId counts as absent, so user_id supplies 0, which must survive as a real value.
    // The empty mediaType likewise gives way to media_type.
    const asset = normalizeAssetRecord({
      id: '5', user_id: 0, userId: null, project_id: 12, mediaType: '', media_type: 'video',
      group_urls: ['a', ' ', 3, 'b'], meta: { job_id: 'j1', object_key: 7, objectKey: 'k', width: '10', height: 20 },
    });
    expect(asset).toMatchObject({ id: 5, userId: 0, projectId: '12', mediaType: 'video', groupUrls: ['a', 'b'], title: '', createdAt: '' });
    // object_key holds a number, so the search for text moves on to objectKey and finds 'k'. Width
    // '10' is text and is dropped rather than converted, while the numeric height stays.
    expect(asset.meta).toMatchObject({ job_id: 'j1', objectKey: 'k', width: undefined, height: 20 });
    expect(normalizeAssetRecord({}).mediaType).toBe('unknown');
    // The first key present decides: groupUrls is there but is no array, so the list is empty and
    // group_urls is not consulted.
    expect(normalizeAssetRecord({ groupUrls: 'x', group_urls: ['y'] }).groupUrls).toEqual([]);
  });

  it.each([
    [undefined, '?page=1&page_size=15'],
    [{ keyword: '   ' }, '?page=1&page_size=15'],
    [{ keyword: ' red ', page: 2, pageSize: 30, mediaType: 'image', bizType: 'video_generate', projectId: 'p 1', extra: 'x' }, '?page=2&page_size=30&media_type=image&biz_type=video_generate&project_id=p+1&keyword=red'],
  ])('list query of %j', (request, query) => {
    // The cast lets a row carry a key outside the request type; 'extra' must not reach the query.
    // Comparing whole strings also fixes the parameter order.
    expect(createAssetListQuery(request as never)).toBe(query);
  });

  it('counts query has no "?" without filters', () => {
    expect(createAssetCountsQuery()).toBe('');
    expect(createAssetCountsQuery({ projectId: 'p/1' })).toBe('?project_id=p%2F1');
  });

  it('pages and counts fall back as asked', () => {
    expect(normalizeAssetListPage({ total: 3 }, { pageSize: 40 })).toEqual({ assets: [], page: 1, pageSize: 40, total: 3 });
    expect(normalizeAssetListPage(null)).toEqual({ assets: [], page: 1, pageSize: 15, total: 0 });
    // The audio row is dropped before adding up, so the total is 3 + 2 = 5 and not 9. The text '2'
    // becomes a number.
    expect(
      normalizeAssetMediaTypeCounts([{ media_type: 'image', count: 3 }, { mediaType: 'video', count: '2' }, { media_type: 'audio', count: 4 }], 'en'),
    ).toEqual({ image: 3, video: 2, total: 5, counts: [{ mediaType: 'image', count: 3 }, { mediaType: 'video', count: 2 }] });
  });
});

describe('download addresses and names', () => {
  // The base has a path of its own, so the rows show that '/output/a.png' is appended after
  // '/base' and does not replace it.
  const base = 'http://127.0.0.1:9/base';

  it.each([
    ['  ', null],
    ['blob:http://x/1', null],
    ['data:text/plain,a', 'data:text/plain,a'],
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['/output/a.png', `${base}/output/a.png`],
    ['output/a.png', `${base}/output/a.png`],
  ])('%s resolves to %s', (url, expected) => {
    expect(resolveAssetDownloadUrl(url, base)).toBe(expected);
  });

  it.each([
    [{ fileName: 'photo.final', contentType: 'image/png' }, 'photo.final'],
    [{ fileName: 'photo', contentType: 'image/jpeg; charset=binary' }, 'photo.jpg'],
    [{ url: '/output/pic.webp?x=1' }, 'pic.webp'],
    [{ fileName: 'pic', url: 'https://h/a/pic.abcdefghijklmn' }, 'pic'],
    [{ url: 'https://h/a/%E5%9B%BE%E7%89%87' , contentType: 'image/png' }, '图片.png'],
    [{ url: 'https://h/a/%E5%ZZ', contentType: 'image/png' }, 'asset.png'],
    [{ url: 'data:image/png;base64,AAAA', contentType: 'image/png' }, 'asset.png'],
    [{ fileName: '../../etc/passwd' }, '.._.._etc_passwd'],
    [{ fileName: '..', contentType: 'video/mp4' }, 'asset.mp4'],
    [{ fileName: 'a\u0000b\u001fc', contentType: 'image/gif' }, 'a_b_c.gif'],
    [{ fileName: 'CON', contentType: 'image/png' }, '_CON.png'],
    [{ fileName: 'nul.txt' }, '_nul.txt'],
    [{ fileName: 'com1', contentType: 'image/png' }, '_com1.png'],
    [{ fileName: 'name. . ', contentType: 'image/png' }, 'name.png'],
    [{ fileName: ' a \t\n b ' }, 'a b'],
  ])('%j is saved as %s', (options, expected) => {
    // The default url comes first so that a row can override it. For '..' the trailing dots are
    // stripped, nothing remains, and 'asset' takes the type's extension.
    expect(buildDownloadFileName({ url: 'https://h/x/', ...options })).toBe(expected);
  });

  it('cuts an over-long name to a safe byte length and keeps its extension', () => {
    // Each of these characters takes 3 bytes, so the input is 604 bytes. The cut keeps 159 bytes
    // of the beginning, 36 of the end and 4 for '.png', 199 in all.
    const name = buildDownloadFileName({ fileName: `${'图'.repeat(200)}.png`, url: 'https://h/' });
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
    expect(name.endsWith('图.png')).toBe(true);
  });

  it('cuts an over-long name in the middle, so names that differ only at the end stay apart', () => {
    // Eleven characters ten times make 330 bytes. The 36 bytes kept at the end hold '-01' and
    // eleven characters, so the page number survives; cutting only the end would give all three
    // the same name.
    const plan = '夏季新品连衣裙主图策划'.repeat(10);
    const names = ['01', '02', '05'].map((page) => safeFileName(`${plan}-${page}.png`, 'image.png'));
    for (const [index, page] of ['01', '02', '05'].entries()) {
      expect(Buffer.byteLength(names[index])).toBeLessThanOrEqual(200);
      expect(names[index].startsWith('夏季新品连衣裙')).toBe(true);
      expect(names[index].endsWith(`-${page}.png`)).toBe(true);
    }
    expect(new Set(names).size).toBe(3);
  });

  it('drops bidirectional controls, which would show a name other than the one saved', () => {
    // The controls are removed, not turned into '_', and the real '.png' ending stays last.
    expect(safeFileName('抱枕\u202Egnp.exe\u202C-01.png', 'image.png')).toBe('抱枕gnp.exe-01.png');
    expect(safeFileName('\u200F\u2066名\u2069\u200E\u061C.pdf', 'x.pdf')).toBe('名.pdf');
  });

  it('reads URL parts', () => {
    // An address without a scheme cannot be parsed as a URL, so the query is cut off at '?'
    // instead.
    expect(fileNameFromUrl('plain/text/name.png?x')).toBe('name.png');
    // The dot belongs to the folder 'a.b'; only the last segment is searched for an extension.
    expect(extensionFromUrl('https://h/a.b/c')).toBe('');
    expect(sanitizeFileName('a:b*c?"d<e>f|g')).toBe('a_b_c__d_e_f_g');
  });

  it.each([
    ['a/b:c.. ', 'a_b_c'],
    [undefined, 'assets'],
    ['  ..  ', 'assets'],
    ['x'.repeat(100), 'x'.repeat(80)],
    ['AUX', '_AUX'],
    [' 精修  结果\t', '精修  结果'],
  ])('folder name %j becomes %s', (name, expected) => {
    // Unlike file names, folder names keep runs of blanks inside, as the last row shows; only the
    // outer white space goes.
    expect(sanitizeDirectoryName(name)).toBe(expected);
  });

  it('numbers names before the extension, folders at the end', () => {
    expect(numberedName('img_01.png', 2)).toBe('img_01_2.png');
    expect(numberedName('a.tar.gz', 3)).toBe('a.tar_3.gz');
    expect(numberedName('noext', 2)).toBe('noext_2');
    expect(numberedName('a_b_c', 2, true)).toBe('a_b_c_2');
  });
});
