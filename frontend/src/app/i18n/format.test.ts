/*
 * Pins the exact output of the two text helpers. For formatText that covers word order, number
 * conversion, missing or surplus values and the order of filling; for countNoun, the choice
 * between singular and plural.
 */
import { describe, expect, it } from 'vitest';
import { countNoun, formatText } from './format';

describe('formatText', () => {
  it.each([
    ['共 {count} 个项目', { count: 12 }, '共 12 个项目'],
    ['{count} projects', { count: 12 }, '12 projects'],
    ['进入{name}的{stage}', { name: '抱枕', stage: '策划' }, '进入抱枕的策划'],
    ['Open {stage} for {name}', { name: 'Pillow', stage: 'Planning' }, 'Open Planning for Pillow'],
    ['{min} - {max} 元', { min: 50, max: 120 }, '50 - 120 元'],
    ['¥{min} - ¥{max}', { min: 50, max: 120 }, '¥50 - ¥120'],
    ['{value}', { value: 0.5 }, '0.5'],
    ['{value}', { value: -3 }, '-3'],
  ])('fills %s', (template, values, expected) => {
    expect(formatText(template, values)).toBe(expected);
  });

  it('leaves placeholders without a value as they are', () => {
    // An empty record and an omitted one give the same result, because the parameter defaults to
    // an empty object.
    expect(formatText('删除{name}', {})).toBe('删除{name}');
    expect(formatText('删除{name}')).toBe('删除{name}');
    expect(formatText('完成 {done}/{total} · 失败 {failed}', { done: 3, total: 8 })).toBe('完成 3/8 · 失败 {failed}');
  });

  it('ignores values whose placeholder is absent', () => {
    expect(formatText('已保存', { count: 1 })).toBe('已保存');
  });

  it('replaces every occurrence of a repeated placeholder', () => {
    expect(formatText('{count} of {count}', { count: 2 })).toBe('2 of 2');
  });

  it('fills a later placeholder brought in by an earlier value, in record order', () => {
    // total is filled first and brings in {count}; count comes later in the record, so it becomes
    // 19. pageSize has no value and stays.
    expect(formatText('{total}，{pageSize}', { total: '共 {count} 个项目', count: 19 })).toBe('共 19 个项目，{pageSize}');
    // The earlier name was already handled, so a value that brings it back leaves it in place.
    expect(formatText('{b}', { a: 'x', b: '{a}' })).toBe('{a}');
  });

  it('treats names literally rather than as patterns', () => {
    expect(formatText('{a.b} {a+}', { 'a.b': 1, 'a+': 2 })).toBe('1 2');
    expect(formatText('{$&}', { '$&': 'v' })).toBe('v');
    // String.replace would expand $& and $1 in a replacement string; joining inserts them
    // unchanged.
    expect(formatText('{name}', { name: '$& $1' })).toBe('$& $1');
  });
});

describe('countNoun', () => {
  // An undefined plural selects the default of the singular plus "s", so copy has to pass copies.
  // 1.5 takes the plural because it is not exactly 1.
  it.each<[number, string, string | undefined, string]>([
    [0, 'day', undefined, '0 days'],
    [1, 'day', undefined, '1 day'],
    [2, 'day', undefined, '2 days'],
    [1, 'asset', undefined, '1 asset'],
    [12, 'asset', undefined, '12 assets'],
    [1, 'copy', 'copies', '1 copy'],
    [3, 'copy', 'copies', '3 copies'],
    [1.5, 'credit', undefined, '1.5 credits'],
  ])('%d %s', (count, one, many, expected) => {
    expect(countNoun(count, one, many)).toBe(expected);
  });
});
