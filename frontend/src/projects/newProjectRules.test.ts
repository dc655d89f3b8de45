/*
 * Checks the new-project wizard's rules along the path of a chosen file: whether its field takes
 * it, which image slot it lands in, and how it appears in the request body. Files are plain
 * objects with a name, size or type, since these rules decide without reading any content. The
 * last group covers the labels shown for data files.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCreateProjectRequest,
  EMPTY_NEW_PROJECT_FORM,
  emptyReferenceMaterials,
  extraSlotCap,
  fileSizeLabel,
  fillEmptySlots,
  isImageOnlyUploadField,
  mainImageCap,
  spreadsheetKindLabel,
  uploadMimeType,
  uploadSizeError,
} from './newProjectRules';
import type { WizardFile } from './wizardFiles';

const file = (name: string): WizardFile => ({ url: `https://x/${name}`, filename: name, previewUrl: `blob:${name}` });

describe('how chosen images fill the slots', () => {
  it('a main-image choice may fill the main image and every empty slot', () => {
    const empty = [null, null, null, null, null];
    // One for the main image plus five empty slots makes 6.
    expect(mainImageCap(empty)).toBe(6);
    const picked = ['b', 'c', 'd', 'e', 'f'].map(file);
    expect(fillEmptySlots(empty, picked).map((slot) => slot?.filename)).toEqual(['b', 'c', 'd', 'e', 'f']);
  });

  it('a slot choice replaces its slot and fills the other empty ones from the lowest index', () => {
    const slots = [file('s0'), null, file('s2'), null, null];
    // The chosen slot counts once whether full or empty; with slots 1, 3 and 4 empty, that makes 1
    // + 3 = 4.
    expect(extraSlotCap(slots, 2)).toBe(4);
    const next = [...slots];
    // The chosen slot is set before the filling, so it counts as taken and the remaining files go
    // to slots 1 and 3.
    next[2] = file('n1');
    expect(fillEmptySlots(next, [file('n2'), file('n3')]).map((slot) => slot?.filename ?? null)).toEqual(['s0', 'n2', 'n1', 'n3', null]);
  });
});

describe('which files a field takes', () => {
  it.each([
    ['mainImage', true], ['extraImage-3', true], ['reference-competitorScreenshots', true], ['reference-reviewDataFiles', false], ['reference-videos', false],
  ])('%s takes only JPG or PNG: %j', (field, imageOnly) => {
    expect(isImageOnlyUploadField(field)).toBe(imageOnly);
  });

  it('refuses a file too large to read before reading it', () => {
    expect(uploadSizeError('reference-videos', { name: 'big.mp4', size: 51 * 1024 * 1024 })).toBe('文件“big.mp4”超过 50 MB，无法上传');
    expect(uploadSizeError('mainImage', { name: 'a.png', size: 11 * 1024 * 1024 })).toBe('文件“a.png”超过 10 MB，无法上传');
    // The limit itself is still allowed: only a size above 50 MB is refused.
    expect(uploadSizeError('reference-videos', { name: 'ok.mp4', size: 50 * 1024 * 1024 })).toBe('');
  });

  // A type the browser supplies wins; a blank one falls back to the extension, matched in either
  // case, and then to the generic binary type.
  it.each([
    [{ name: 'a.MD', type: '' }, 'text/markdown'],
    [{ name: 'a.bin', type: ' ' }, 'application/octet-stream'],
    [{ name: 'a.csv', type: 'text/csv' }, 'text/csv'],
  ])('sends %j as %s', (chosen, type) => {
    expect(uploadMimeType(chosen)).toBe(type);
  });
});

describe('the create-project body', () => {
  it('splits keywords and selling points, leaves out prices that are no numbers, and drops preview urls', () => {
    const referenceMaterials = emptyReferenceMaterials();
    referenceMaterials.qaDataFiles = [file('qa.csv')];
    const body = buildCreateProjectRequest(
      { ...EMPTY_NEW_PROJECT_FORM, projectName: ' 抱枕 ', searchKeywords: '甲,乙，丙、丁\n戊,,', priceMin: '0', priceMax: 'abc', sellingPoints: Array.from({ length: 12 }, (_v, i) => `点${i}`).join('\n') },
      { mainImage: null, extraImages: [null, file('e.png'), null, null, null], referenceMaterials },
    );
    expect(body.projectName).toBe('抱枕');
    expect(body.searchKeywords).toEqual(['甲', '乙', '丙', '丁', '戊']);
    // A bound is left out only when it parses to undefined, so a minimum of 0 survives while "abc"
    // yields no max.
    expect(body.priceRange).toEqual({ min: 0, currency: 'CNY' });
    expect(body.product).not.toHaveProperty('mainImage');
    // Empty slots are dropped rather than sent as null, so the list no longer tells which slot an
    // image came from.
    expect(body.product.extraImages).toEqual([{ url: 'https://x/e.png', filename: 'e.png' }]);
    // Twelve lines go in; the list is cut to the first ten.
    expect(body.product.sellingPoints).toHaveLength(10);
    expect(body.referenceMaterials.qaDataFiles).toEqual([{ url: 'https://x/qa.csv', filename: 'qa.csv' }]);
    // Each reference list is present even when empty, in the fixed order of the shared constant.
    expect(Object.keys(body.referenceMaterials)).toEqual(['competitorScreenshots', 'detailPageScreenshots', 'mainOrClickImages', 'videos', 'reviewDataFiles', 'qaDataFiles']);
  });
});

describe('data file labels', () => {
  it.each([
    ['a.xlsx', '', 'XLSX'], ['a.Csv', '', 'CSV'], ['notes.md', 'text/markdown', 'EXCEL'], ['data', 'text/csv', 'CSV'],
  ])('%s (%s) is shown as %s', (name, type, label) => {
    // A known extension decides first, and the MIME type is consulted only without one; anything
    // that is neither reads as EXCEL.
    expect(spreadsheetKindLabel(name, type)).toBe(label);
  });

  it.each([[512, '512 B'], [1536, '1.5 KB'], [150 * 1024, '150 KB'], [2.25 * 1024 * 1024, '2.3 MB']])('%d bytes are %s', (bytes, label) => {
    // Values from 100 up are rounded to whole numbers, smaller ones keep one decimal: 150 KB, but
    // 1536 / 1024 = 1.5 KB.
    expect(fileSizeLabel(bytes)).toBe(label);
  });
});
