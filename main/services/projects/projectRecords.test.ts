/*
 * Checks the conversions between backend project data and page records by calling them with plain
 * values, without a server or a session. The cases follow the data: stored files get names,
 * records and lists use those names, counts are checked strictly, and new projects are completed
 * before sending. The last groups cover the image type check and the building of ids and queries.
 * Expected Chinese texts are compared literally, so changing a fallback name or an error text in
 * the converters breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import type { CreateProjectRequest } from '../../../shared/records/projects';
import { joinPathSegments } from '../backend/pathSegment';
import { createListProjectsQuery, normalizeListProjectsResponse, projectIdOf } from './projectQueries';
import {
  ensureSupportedProjectImageType,
  normalizeCreateProjectRequest,
  normalizeProjectCategoryLevel1CountsResponse,
  normalizeProjectFile,
  normalizeProjectRecord,
  normalizeProjectStatusCountsResponse,
} from './projectRecords';

describe('project file names', () => {
  // The rows follow the order of the naming rules. A query is cut off and the last segment
  // decoded, so `%E5%9B%BE.png?x=1` becomes `图.png`. A segment starting with `2026`, or made of 24
  // or more hex digits plus an extension, gives way to a name for the MIME type.
  // `report.xlsx-0123….csv` stays, because the hex pattern must match the whole segment. A given
  // name wins over the key, and an empty `filename` falls through to `fileName`.
  it.each([
    [{ key: 'a/b/%E5%9B%BE.png?x=1' }, '图.png'],
    [{ key: 'uploads/20260101-abc.png', mimeType: 'image/png' }, '图片文件'],
    [{ key: 'x/0123456789abcdef01234567.JPG' }, '项目文件'],
    [{ path: 'x/report.xlsx-0123456789abcdef0123456789.csv', mimeType: 'text/csv' }, 'report.xlsx-0123456789abcdef0123456789.csv'],
    [{ url: 'https://h/x/0123456789abcdef0123456789.bin', mimeType: 'application/vnd.ms-excel' }, '表格文件'],
    [{ url: 'https://h/x/0123456789abcdef0123456789.bin', mimeType: 'text/csv' }, 'CSV 文件'],
    [{ fileId: 'zzz/', mimeType: 'video/mp4' }, 'zzz'],
    [{ key: 'a/%E5%9B%ZZ.png', mimeType: 'video/mp4' }, '视频文件'],
    [{ name: 'given.png', key: 'a/other.png' }, 'given.png'],
    [{ filename: '', fileName: 'second.png' }, 'second.png'],
  ])('%j is named %s', (file, expected) => {
    const normalized = normalizeProjectFile(file);
    // Both spellings must carry the same name, whichever of them the input used.
    expect(normalized?.filename).toBe(expected);
    expect(normalized?.fileName).toBe(expected);
  });

  it('keeps a missing file missing and passes other fields through', () => {
    // `undefined` in gives `undefined` out, which lets callers tell a missing file from a file
    // without a name.
    expect(normalizeProjectFile(undefined)).toBeUndefined();
    expect(normalizeProjectFile({ key: 'a/b.png', extra: 1 })).toMatchObject({ key: 'a/b.png', extra: 1, filename: 'b.png' });
  });
});

describe('normalizeProjectRecord', () => {
  // The last two lines hold the precedence: `userId: 3` beats `user_id: 7`, while `userId: null`
  // counts as missing and yields 7.
  it('takes snake_case keys only when the camelCase one is absent or null, and drops the snake keys', () => {
    const project = normalizeProjectRecord({ id: 'p1', user_id: 7, created_at: 'c', node_status: { planning: 'completed' } });
    expect(project.userId).toBe(7);
    expect(project.createdAt).toBe('c');
    expect(project.nodeStatus).toEqual({ planning: 'completed' });
    expect(project).not.toHaveProperty('user_id');
    expect(project).not.toHaveProperty('created_at');
    expect(normalizeProjectRecord({ id: 'p1', userId: 3, user_id: 7 }).userId).toBe(3);
    expect(normalizeProjectRecord({ id: 'p1', userId: null, user_id: 7 }).userId).toBe(7);
  });

  it('rebuilds reference materials with exactly six lists and normalises product images', () => {
    const project = normalizeProjectRecord({
      id: 'p1',
      product: { sellingPoints: ['a'], mainImage: { key: 'k/main.png' } },
      referenceMaterials: { videos: [{ key: 'v/clip.mp4' }], stray: [1] },
    });
    // The input has one valid list and a `stray` key. The result has the six known lists, with the
    // absent ones empty and `stray` gone, so pages can read any of the six without a check.
    expect(Object.keys(project.referenceMaterials).sort()).toEqual(
      ['competitorScreenshots', 'detailPageScreenshots', 'mainOrClickImages', 'qaDataFiles', 'reviewDataFiles', 'videos'],
    );
    expect(project.referenceMaterials.videos[0].filename).toBe('clip.mp4');
    // A product without `extraImages` still gets an empty list.
    expect(project.product).toMatchObject({ sellingPoints: ['a'], extraImages: [], mainImage: { filename: 'main.png' } });
    expect(normalizeProjectRecord({ id: 'p2' }).referenceMaterials.qaDataFiles).toEqual([]);
  });

  // `decodeURIComponent` throws on `%ZZ`. If that error got out of the name lookup, one bad key
  // would lose the whole page of projects.
  it('a malformed escape in one file name does not fail the list', () => {
    const page = normalizeListProjectsResponse({ items: [{ id: 'p', product: { extraImages: [{ key: 'x/%E5%ZZ.png', mimeType: 'image/png' }] } }] });
    expect(page.projects[0].product.extraImages[0].filename).toBe('图片文件');
  });
});

describe('project counts', () => {
  // A null answer means no projects: empty counts and total 0. Otherwise the total is the sum of
  // the rows, here 2 + 3 = 5.
  it.each([
    [null, [], 0],
    [[{ status: 'unfinished', count: 2 }, { status: 'completed', count: 3 }], [{ status: 'unfinished', count: 2 }, { status: 'completed', count: 3 }], 5],
  ])('status counts of %j', (data, counts, total) => {
    expect(normalizeProjectStatusCountsResponse(data, 'en')).toEqual({ counts, total });
  });

  // In order: a repeated status, a fraction, a negative count, an unknown status, a count given as
  // text, and an object where a list is expected. One bad row refuses the entire answer.
  it.each([
    [[{ status: 'completed', count: 1 }, { status: 'completed', count: 1 }]],
    [[{ status: 'completed', count: 2.5 }]],
    [[{ status: 'completed', count: -1 }]],
    [[{ status: 'archived', count: 1 }]],
    [[{ status: 'completed', count: '1' }]],
    [{ items: [] }],
  ])('status counts %j are refused', (data) => {
    expect(() => normalizeProjectStatusCountsResponse(data, 'zh')).toThrow('项目状态数量接口返回格式不正确');
  });

  // Trimming makes both names `女装`, yet the rows stay separate with counts 3 and 2. This differs
  // from status counts, where a repeat is an error.
  it('keeps repeated level-one categories, trimmed', () => {
    expect(normalizeProjectCategoryLevel1CountsResponse([{ category_level1: ' 女装 ', count: 3 }, { category_level1: '女装', count: 2 }], 'en')).toEqual({
      counts: [{ categoryLevel1: '女装', count: 3 }, { categoryLevel1: '女装', count: 2 }],
      total: 5,
    });
    expect(() => normalizeProjectCategoryLevel1CountsResponse([{ category_level1: 'x', count: 1.5 }], 'en')).toThrow(
      'Invalid project category level-one count response',
    );
  });
});

describe('new project requests', () => {
  it('limits images and selling points, drops empty entries and defaults status and currency', () => {
    // Seven images against a limit of five, so the cut is visible in the result.
    const images = Array.from({ length: 7 }, (_, i) => ({ key: `k${i}` }));
    const request = {
      projectName: 'p', brandName: 'b', platform: 'taobao', status: '', searchKeywords: ['x', '', 'y'],
      category: { level1: 'a', level2: 'b', level3: 'c' }, priceRange: { min: 1, max: 2, currency: '' },
      targetAudience: '', usageScenario: '',
      product: { extraImages: images, sellingPoints: ['a', '', 'b'], color: 'red' },
      referenceMaterials: { competitorScreenshots: [], detailPageScreenshots: [], mainOrClickImages: [], videos: [], reviewDataFiles: [], qaDataFiles: [] },
    } as CreateProjectRequest;
    const sent = normalizeCreateProjectRequest(request);
    // The first five stay in order and unchanged: no `filename` is added on the way out, unlike
    // for files in received records.
    expect(sent.product.extraImages).toEqual(images.slice(0, 5));
    expect(sent.product.sellingPoints).toEqual(['a', 'b']);
    // `color` is a field the converter does not name, and it must still be sent.
    expect(sent.product.color).toBe('red');
    expect(sent.searchKeywords).toEqual(['x', 'y']);
    expect(sent.status).toBe('unfinished');
    expect(sent.priceRange).toEqual({ min: 1, max: 2, currency: 'CNY' });
  });
});

describe('ensureSupportedProjectImageType', () => {
  // Either the type or the extension can mark a file as an image, and then both must be
  // acceptable. `a.png` typed `application/octet-stream` fails on its type, whereas `a.mp4` passes
  // because neither mark applies. `a.png` typed `image/jpeg` passes, since the two are not
  // compared with each other. The upper-case type with a parameter is reduced to `image/jpeg`
  // first.
  it.each([
    ['a.webp', 'image/webp', false],
    ['a.png', 'application/octet-stream', false],
    ['a.PNG', 'image/png', true],
    ['a.mp4', 'video/mp4', true],
    ['a.png', 'image/jpeg', true],
    ['a.jpg', 'IMAGE/JPEG; charset=x', true],
    ['a', 'image/gif', false],
    ['sheet.xlsx', 'application/vnd.ms-excel', true],
  ])('%s typed %s passes: %s', (name, type, passes) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const check = () => ensureSupportedProjectImageType(name, type, 'zh');
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow('仅支持 JPG 或 PNG 图片');
  });
});

describe('project paths and queries', () => {
  it('encodes a trimmed id as one path component', () => {
    // Joins the two steps an id goes through: trimming and checking, then encoding. The slash in
    // `a/b c?` becomes `%2F`, so an id cannot add a path level.
    const suffix = (id: unknown) => joinPathSegments([projectIdOf(id)], 'en');
    expect(suffix('  abc ')).toBe('/abc');
    expect(suffix('a/b c?')).toBe('/a%2Fb%20c%3F');
    expect(() => suffix('  ')).toThrow('projectId is required');
    expect(() => suffix(5 as unknown as string)).toThrow('projectId must be a string');
  });

  // `URLSearchParams` writes a space as `+` and `&` as `%26`, unlike the `%20` of the path case
  // above. The empty platform is absent from the third query.
  it.each([
    [undefined, 'page=1&page_size=100'],
    [{ page: 0, pageSize: 0 }, 'page=1&page_size=100'],
    [{ page: 2, pageSize: 20, keyword: '红 裙&', categoryLevel1: '女装', platform: '', status: 'completed' }, 'page=2&page_size=20&status=completed&category_level1=%E5%A5%B3%E8%A3%85&keyword=%E7%BA%A2+%E8%A3%99%26'],
  ])('list query of %j', (request, query) => {
    expect(createListProjectsQuery(request)).toBe(query);
  });

  it('list answers fall back to the request, zeros falling through', () => {
    expect(normalizeListProjectsResponse(null, { page: 3 })).toEqual({ projects: [], page: 3, pageSize: 100, total: 0 });
    // Page 0 falls through to the default 1 because the request names no page, while the answer's
    // size 30 wins over the requested 20.
    expect(normalizeListProjectsResponse({ page: 0, pageSize: 30, total: 0 }, { pageSize: 20 })).toEqual({ projects: [], page: 1, pageSize: 30, total: 0 });
  });
});
