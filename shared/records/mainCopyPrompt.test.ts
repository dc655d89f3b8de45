/*
 * Pins down the two text formats of competitor replication: the tags lifted out of selling points
 * into image copy, and the composite prompt with its five headed sections. The tag cases run the
 * whole migration first and then the small helpers it is built from, so a failing helper row
 * usually explains a failing migration row. The prompt cases build a text from the real interface
 * labels, parse it back, and then damage that same text to show what the parser refuses.
 */
import { describe, expect, it } from 'vitest';
import { mainCopyEn, mainCopyZh } from '../../frontend/src/app/i18n/sections/mainCopy';
import {
  buildCompositePrompt,
  canonicalImageCopyTag,
  dedupeCopyParts,
  mergeTaggedImageCopy,
  parseCompositePrompt,
  parseImageCopyTags,
  substituteProductNameInCopy,
  trimCopyPunctuation,
} from './mainCopyPrompt';

const zh = mainCopyZh.compositePrompt;
const en = mainCopyEn.compositePrompt;
/**
 * The blanks around the product name show that building trims it. No image binding is given, so
 * the sentence from the labels has to fill that section.
 */
const fields = { productName: ' 香蕉抱枕 ', sellingPoints: '柔软', imagePrompt: '暖光棚拍', imageCopy: '[主标题] 夏日清凉' };

describe('parseImageCopyTags', () => {
  // Rows give raw selling points and existing image copy. In the capitals row both spellings mean
  // 主标题, so the later B wins in the copy while A and B both remain selling points. In the
  // replacement row the old heading goes together with its continuation line, but the untagged
  // opening and the promotion block stay.
  it.each([
    {
      name: 'a bare point, a headline and a feature tag',
      points: '柔软亲肤 主标题：夏日清凉 副卖点：透气速干', copy: '',
      result: { imageCopy: '[主标题] 夏日清凉\n[功能标签] 透气速干', sellingPoints: '柔软亲肤；夏日清凉；透气速干', migrated: true },
    },
    {
      name: 'an English sub headline with a hyphen',
      points: 'Sub-Headline: Cool summer', copy: '',
      result: { imageCopy: '[副标题] Cool summer', sellingPoints: 'Cool summer', migrated: true },
    },
    {
      name: 'main headline spelled with a blank and in capitals',
      points: 'Main Headline: A；MAINHEADLINE：B', copy: '',
      result: { imageCopy: '[主标题] B', sellingPoints: 'A；B', migrated: true },
    },
    {
      name: 'a hyphenated main headline, which is no tag',
      points: 'Main-Headline: A', copy: '',
      result: { imageCopy: '', sellingPoints: 'Main-Headline: A', migrated: false },
    },
    {
      name: 'a mention with nothing after it',
      points: ' 主标题：；\r\n', copy: '',
      result: { imageCopy: '', sellingPoints: '主标题：；', migrated: false },
    },
    {
      name: 'promotion copy, which is no selling point',
      points: '促销文案：限时五折', copy: '',
      result: { imageCopy: '[促销文案] 限时五折', sellingPoints: '', migrated: true },
    },
    {
      name: 'a new headline replacing an old heading block',
      points: '主标题：新标题', copy: '开场白\n【主标题】旧标题\n旧的续行\n[促销文案] 满减',
      result: { imageCopy: '开场白\n[主标题] 新标题\n[促销文案] 满减', sellingPoints: '新标题', migrated: true },
    },
    {
      name: 'a competitor title ending in 大王 without tags',
      points: '柔软', copy: '抱枕大王新品',
      result: { imageCopy: '香蕉抱枕新品', sellingPoints: '柔软', migrated: true },
    },
    {
      name: 'repeated parts kept once',
      points: '柔软，主标题：柔软。副标题：好睡', copy: '',
      result: { imageCopy: '[主标题] 柔软\n[副标题] 好睡', sellingPoints: '柔软；好睡', migrated: true },
    },
  ])('$name', ({ points, copy, result }) => {
    // The product name is the same for all rows and shows only in the 大王 row, the one whose copy
    // contains that word.
    expect(parseImageCopyTags(points, copy, '香蕉抱枕')).toEqual(result);
  });
});

describe('copy helpers', () => {
  // Up to four Han characters before 大王 are replaced with it: in the second row 枕头抱枕大王 goes and 全网
  // stays. A bare 大王 at the start is replaced too, while an empty name or one that itself contains
  // 大王 leaves the copy as it was.
  it.each([
    ['抱枕大王新品', '香蕉抱枕', '香蕉抱枕新品'],
    ['全网枕头抱枕大王', '香蕉抱枕', '全网香蕉抱枕'],
    ['大王来了', '香蕉抱枕', '香蕉抱枕来了'],
    ['抱枕大王新品', '', '抱枕大王新品'],
    ['抱枕大王新品', '枕头大王', '抱枕大王新品'],
  ])('substitutes the product name in %s (name %s)', (copy, name, expected) => {
    expect(substituteProductNameInCopy(copy, name)).toBe(expected);
  });

  it('reads the canonical tags and trims punctuation', () => {
    // 标题 alone is not a tag form, hence the undefined at the end.
    expect(['副卖点', 'Feature  Tag', 'sub headline', 'TopBrand', '标题'].map(canonicalImageCopyTag)).toEqual(['功能标签', '功能标签', '副标题', '顶部品牌', undefined]);
    expect(trimCopyPunctuation(' ，；夏日: 清凉。; ')).toBe('夏日: 清凉');
    // "A b" and "ab" compare equal once blanks and case are ignored, and the first spelling is the
    // one kept; a lone comma has nothing left to compare and is dropped.
    expect(dedupeCopyParts(['A b', 'ab', '，', 'c'])).toEqual(['A b', 'c']);
    // Two old blocks and two new entries of one tag collapse into a single line holding the last
    // entry's content.
    expect(mergeTaggedImageCopy('\n\n[主标题] 旧\n[主标题] 再次', [{ tag: '主标题', content: '一' }, { tag: '主标题', content: '二' }])).toBe('[主标题] 二');
  });
});

describe('composite prompt', () => {
  it('builds five sections with the binding note and parses them back in either language', () => {
    const text = buildCompositePrompt(zh, fields);
    expect(text).toBe(`【产品名称】\n香蕉抱枕\n\n【产品白底图】\n${zh.imageBinding}\n\n【产品卖点】\n柔软\n\n【主图生图提示词】\n暖光棚拍\n\n【画面文案】\n[主标题] 夏日清凉`);
    const expected = { productName: '香蕉抱枕', productImageBinding: zh.imageBinding, sellingPoints: '柔软', imagePrompt: '暖光棚拍', imageCopy: '[主标题] 夏日清凉' };
    // The labels passed here are in the other language on purpose: the Chinese headings must be
    // recognised through the fixed label pairs.
    expect(parseCompositePrompt(text, en)).toEqual(expected);
    const english = buildCompositePrompt(en, { ...fields, productImageBinding: '  bound  ' });
    expect(parseCompositePrompt(english.replace(/\n/g, '\r\n'), zh)).toEqual({ ...expected, productImageBinding: 'bound' });
  });

  // Built outside the tests because the table below derives its damaged variants from it while the
  // tests are being collected.
  const valid = buildCompositePrompt(zh, fields);
  // The first row swaps two headings through the placeholder 【X】. In the last row a heading with
  // text after it no longer counts as a heading, so it is refused as text before the first
  // section.
  it.each([
    ['sections out of order', valid.replace('【产品卖点】', '【X】').replace('【主图生图提示词】', '【产品卖点】').replace('【X】', '【主图生图提示词】')],
    ['a repeated heading', `${valid}\n【画面文案】\n再来`],
    ['a missing heading', valid.replace('【画面文案】\n', '')],
    ['text before the first heading', `说明\n${valid}`],
    ['a heading with text on its line', valid.replace('【产品名称】\n', '【产品名称】香蕉\n')],
  ])('refuses %s', (_name, text) => {
    expect(parseCompositePrompt(text, zh)).toBeUndefined();
  });

  it('accepts empty bodies, leading blank lines and headings with blanks around them', () => {
    const text = '\n  \n  【产品名称】  \n【产品白底图】\n【产品卖点】\n\n【主图生图提示词】\nP\n【画面文案】';
    expect(parseCompositePrompt(text, zh)).toEqual({ productName: '', productImageBinding: '', sellingPoints: '', imagePrompt: 'P', imageCopy: '' });
  });
});
