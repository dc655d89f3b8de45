/*
 * Pins the names a saved set of result images gets: the cleaned folder name built from a word and
 * a product name, and the file extension read from an image URL.
 */
import { describe, expect, it } from 'vitest';
import { downloadFolderNamePart, imageExtensionFromUrl, resultFolderName } from './resultDownloads';

describe('result download names', () => {
  // For ':*?.' the trailing dot goes after the replacement, leaving three underscores that follow
  // the joining one; '..' cleans to nothing and takes the unnamed word.
  it.each([
    ['  香蕉抱枕  ', '主图批量拓图_香蕉抱枕'],
    ['a/b\\c:d*e?f"g<h>i|j\u0001k', '主图批量拓图_a_b_c_d_e_f_g_h_i_j_k'],
    ['抱枕. . ', '主图批量拓图_抱枕'],
    ['', '主图批量拓图_未命名产品'],
    ['..', '主图批量拓图_未命名产品'],
    [':*?.', '主图批量拓图____'],
    ['长'.repeat(70), `主图批量拓图_${'长'.repeat(60)}`],
  ])('names the folder of %j', (name, folder) => {
    expect(resultFolderName('主图批量拓图', name)).toBe(folder);
  });

  it('cleans only what file systems refuse', () => {
    expect(downloadFolderNamePart(' 夏日-清凉_01 ')).toBe('夏日-清凉_01');
  });

  it.each([
    ['data:image/png;base64,AA', 'png'],
    ['data:image/jpeg;base64,AA', 'jpg'],
    ['data:image/webp;base64,AA', 'webp'],
    ['https://cdn.test/a/b.JPEG?x=1#y', 'jpg'],
    ['https://cdn.test/a/b.gif', 'gif'],
    ['https://cdn.test/a/b.bmp', 'png'],
    ['https://cdn.test/a.png/b', 'png'],
    ['/output/x', 'png'],
  ])('gives %s the extension %s', (url, extension) => {
    expect(imageExtensionFromUrl(url)).toBe(extension);
  });
});
