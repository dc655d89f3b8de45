/*
 * Checks how the category cascade reads stored values, builds each level's query and resets what
 * lies below a choice. All helpers are pure: the same small option list and name dictionary serve
 * the lookups, and selections and searches come back as new objects.
 */
import { describe, expect, it } from 'vitest';
import type { TaobaoCategory } from '../../../shared/records/projects';
import { categoryPageRequest, categoryPathLabel, categorySelectionAt, lookupCategoryValueLabel, searchAt } from './categoryCascade';

/**
 * The second record's id equals the first one's cateId, so looking up 16 shows which of the two
 * wins.
 */
const options: TaobaoCategory[] = [
  { id: 7, cateId: '16', name: '女装/女士精品', level: 1, parentId: '0' },
  { id: 16, cateId: '50008163', name: '家居家纺', level: 1, parentId: '0' },
];
const names = { home: '家居家纺' };

describe('cascade helpers', () => {
  it.each([
    ['', ''],
    ['  16 ', '女装/女士精品'],
    ['7', '女装/女士精品'],
    ['home', '家居家纺'],
    ['家居家纺', '家居家纺'],
    ['beauty', 'beauty'],
    ['constructor', 'constructor'],
  ])('shows the stored value %j as %j', (value, label) => {
    // The dictionary is asked for own keys only; otherwise "constructor" would find the function
    // inherited from Object.prototype instead of falling back to the value itself.
    expect(lookupCategoryValueLabel(value, options, names)).toBe(label);
  });

  it('asks each level for all of its categories, a lower level only under a parent', () => {
    expect(categoryPageRequest(1, undefined, '  ')).toEqual({ level: 1, page: 1, pageSize: 500 });
    // The parent goes along only above level 1, and the search text is trimmed, so " 裙 " and "裙"
    // ask the same question.
    expect(categoryPageRequest(2, '16', ' 裙 ')).toEqual({ level: 2, parentId: '16', name: '裙', page: 1, pageSize: 500 });
    expect(categoryPageRequest(3, undefined, '')).toBeUndefined();
  });

  it('empties the levels below a choice and the searches below a typed level', () => {
    const value = { categoryLevel1: 'a', categoryLevel2: 'b', categoryLevel3: 'c' };
    expect([1, 2, 3].map((level) => categorySelectionAt(level as 1 | 2 | 3, 'x', value))).toEqual([
      { categoryLevel1: 'x', categoryLevel2: '', categoryLevel3: '' },
      { categoryLevel1: 'a', categoryLevel2: 'x', categoryLevel3: '' },
      { categoryLevel1: 'a', categoryLevel2: 'b', categoryLevel3: 'x' },
    ]);
    expect(searchAt(2, 'q', { level1: 'p', level2: '', level3: 'r' })).toEqual({ level1: 'p', level2: 'q', level3: '' });
    expect(categoryPathLabel([options[0], undefined, { ...options[1], name: ' 家居家纺 ' }])).toBe('女装/女士精品 / 家居家纺');
  });
});
