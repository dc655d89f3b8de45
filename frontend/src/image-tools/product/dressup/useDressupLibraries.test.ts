/*
 * Checks the two pure helpers of the library hook with literal data, without rendering it: how a
 * model reply's filter options are combined with the built-in ones, and which id is selected once
 * a list arrives.
 */
import { describe, expect, it } from 'vitest';
import { DRESSUP_MODEL_FILTER_OPTIONS } from './dressupResume';
import { mergeModelOptions, nextSelection } from './useDressupLibraries';

describe('model library replies', () => {
  it('takes the server\'s non-empty option lists and keeps the built-in ones elsewhere', () => {
    const options = mergeModelOptions({ ethnicity: [{ value: 'asian', label: '亚洲' }], gender: [], age: [], style: [] });
    expect(options.ethnicity).toEqual([{ value: 'asian', label: '亚洲' }]);
    expect(options.style).toEqual(DRESSUP_MODEL_FILTER_OPTIONS.style);
    expect(mergeModelOptions(undefined).gender).toEqual(DRESSUP_MODEL_FILTER_OPTIONS.gender);
  });

  it('keeps a listed selection unless forced, else takes the merged one', () => {
    const listed = [{ id: 1 }, { id: 2 }];
    expect(nextSelection(2, listed, 1, false)).toBe(2);
    expect(nextSelection(2, listed, 1, true)).toBe(1);
    // 9 is not in the list, so the merged id 1 replaces it.
    expect(nextSelection(9, listed, 1, false)).toBe(1);
    expect(nextSelection(null, [], null, false)).toBeNull();
  });
});
