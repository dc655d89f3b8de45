/*
 * Pins the exact query string built from a list request, including member order, trimming,
 * encoding and which values are left out.
 */
import { describe, expect, it } from 'vitest';
import { buildUserGenerationTaskListQuery } from './taskListQuery';

describe('creation history list query', () => {
  it.each([
    [{ moduleKey: 'product_refine', mediaType: 'image', page: 1, pageSize: 50 }, 'module_key=product_refine&media_type=image&page=1&page_size=50'],
    [{ searchModuleKeys: ['a', '  ', ' b '], keyword: '   ' }, 'search_module_key=a&search_module_key=b'],
    [{}, ''],
    [{ page: 0, pageSize: 0, onlyDisplayable: false, status: '' }, ''],
    [
      { pageSize: 20, sortBy: 'updated', onlyDisplayable: true, keyword: ' 鞋 子 ', entrySource: 'x', statusGroup: 'open', status: 'running', projectScope: 'p', source: 's', mediaType: 'video', moduleKey: 'm' },
      'module_key=m&media_type=video&source=s&project_scope=p&status=running&status_group=open&entry_source=x&keyword=%E9%9E%8B+%E5%AD%90&only_displayable=true&sort_by=updated&page_size=20',
    ],
  ])('%j → %s', (request, query) => {
    // Comparing the whole string makes order count: the last row gives its members shuffled, yet
    // module_key comes first and page_size last. Its inner space is kept and encoded as a plus
    // sign.
    expect(buildUserGenerationTaskListQuery(request).toString()).toBe(query);
  });
});
