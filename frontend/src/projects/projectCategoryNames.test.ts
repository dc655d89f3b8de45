/*
 * Checks how stored category values of a project list become readable names. Loading comes first:
 * a mocked loader answers the top level, then the children of each parent in use, and the results
 * are two maps from key to name. The label and filter tests build such maps by hand and add a load
 * status, because an unknown code reads differently while names are loading, loaded or failed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProjectRecord, TaobaoCategory, TaobaoCategoryQuery } from '../../../shared/records/projects';
import { categoryLevelLabel, filterProjects, loadProjectCategoryNames, projectCategoryLabel, type ProjectCategoryNameState } from './projectCategoryNames';

const cat = (id: number, cateId: string, name: string, level: 1 | 2 | 3, parentId = '0'): TaobaoCategory => ({ id, cateId, name, level, parentId });
const TOP = [cat(1, '16', '女装/女士精品', 1), cat(2, '30', '男装', 1)];
/**
 * Parent 99 has children here but is absent from the top level, which lets a test follow a code
 * that the top-level list does not know.
 */
const CHILDREN: Record<string, TaobaoCategory[]> = { '16': [cat(3, '50010850', '连衣裙', 2, '16')], '99': [cat(9, '77', '灯具', 2, '99')] };

function project(fields: Partial<ProjectRecord>): ProjectRecord {
  return { id: 'p', projectName: '', brandName: '', platform: '', category: { level1: '', level2: '', level3: '' }, ...fields } as ProjectRecord;
}

/**
 * A mock rather than a plain function, so that the tests can count the requests and read their
 * queries.
 */
const loader = () => vi.fn(async (query: TaobaoCategoryQuery) => {
  const categories = query.level === 1 ? TOP : CHILDREN[query.parentId ?? ''] ?? [];
  return { categories, page: 1, pageSize: 500, total: categories.length };
});

describe('category names of a project list', () => {
  it('loads the top level once and each distinct parent once, found by id, cateId, name or bare digits', async () => {
    const load = loader();
    const names = await loadProjectCategoryNames([
      project({ category: { level1: ' 女装/女士精品 ', level2: '', level3: '' } }),
      project({ category: { level1: '1', level2: '', level3: '' } }),
      project({ category: { level1: '99', level2: '', level3: '' } }),
      project({ category: { level1: '家居', level2: '', level3: '' } }),
    ], load);
    // Four projects cause only two level-2 requests: the name and record id 1 both resolve to
    // cateId 16, 99 is used as it stands because it is all digits, and 家居 matches nothing and asks
    // nothing.
    expect(load.mock.calls.map(([query]) => query)).toEqual([
      { level: 1, page: 1, pageSize: 500 },
      { level: 2, parentId: '16', page: 1, pageSize: 500 },
      { level: 2, parentId: '99', page: 1, pageSize: 500 },
    ]);
    expect(names.level1Names.get('30')).toBe('男装');
    // The maps hold several keys for one category: 男装 is found by cateId 30 and by record id 2
    // alike.
    expect(names.level1Names.get('2')).toBe('男装');
    expect(names.level2Names.get('50010850')).toBe('连衣裙');
    expect(names.level2Names.get('灯具')).toBe('灯具');
  });

  it('fails as a whole when one level-2 load fails', async () => {
    const load = loader();
    load.mockImplementation(async (query) => {
      // The top level still succeeds, so the rejection shows that names already loaded are not
      // returned as a partial result.
      if (query.level === 2) throw new Error('boom');
      return { categories: TOP, page: 1, pageSize: 500, total: 2 };
    });
    await expect(loadProjectCategoryNames([project({ category: { level1: '16', level2: '', level3: '' } })], load)).rejects.toThrow('boom');
  });
});

it('reads a key that is one category\'s cateId and another\'s record id as the cateId', async () => {
  // The two records carry each other's number: 16 is the cateId of 女装 and the record id of 男装.
  // Reading it as a record id would give the wrong name and ask for the children of 30.
  const overlapping = [cat(30, '16', '女装', 1), cat(16, '30', '男装', 1)];
  const load = vi.fn(async () => ({ categories: overlapping, page: 1, pageSize: 500, total: 2 }));
  const names = await loadProjectCategoryNames([project({ category: { level1: '16', level2: '', level3: '' } })], load);
  expect(names.level1Names.get('16')).toBe('女装');
  expect(load.mock.calls.at(-1)).toEqual([{ level: 2, parentId: '16', page: 1, pageSize: 500 }]);
});

describe('category labels', () => {
  // The maps stay filled whatever the status, so a known code can be tested while loading is still
  // under way.
  const names = (status: ProjectCategoryNameState['status']): ProjectCategoryNameState => ({
    level1Names: new Map([['16', '女装/女士精品']]), level2Names: new Map([['50010850', '连衣裙']]), status,
  });

  it.each([
    ['', 'success', ''],
    ['16', 'loading', '女装/女士精品'],
    ['123', 'idle', '行业加载中'],
    ['123', 'loading', '行业加载中'],
    ['123', 'success', '未识别行业'],
    ['123', 'error', '行业加载失败'],
    [' 家居 ', 'success', '家居'],
  ] as const)('level value %j with names %s gives %j', (value, status, label) => {
    // A known name wins over the status. Only an unknown numeric code such as 123 shows a status
    // text; other text is taken as a name and shown trimmed.
    expect(categoryLevelLabel(value, names(status).level1Names, status)).toBe(label);
  });

  it.each([
    [{ level1: '16', level2: '50010850' }, 'taobao', '女装/女士精品 / 连衣裙'],
    [{ level1: '', level2: '50010850' }, 'taobao', '连衣裙'],
    [{ level1: '', level2: '' }, 'tmall', 'tmall'],
    [{ level1: '', level2: '' }, '', '未设置分类'],
  ])('project category %j on %j reads %j', (category, platform, label) => {
    // Known levels are joined and an empty one leaves no separator behind; the platform stands in
    // only when both levels are empty, and the fixed text only when that is empty too.
    expect(projectCategoryLabel(project({ platform, category: { ...category, level3: '' } }), names('success'))).toBe(label);
  });

  it('filters by name, brand, stored and readable category; blanks keep everything', () => {
    const list = [
      project({ id: 'a', projectName: 'Summer Dress', category: { level1: '16', level2: '', level3: '' } }),
      project({ id: 'b', projectName: '夹克', brandName: '行者' }),
    ];
    const ids = (text: string) => filterProjects(list, text, names('success')).map((p) => p.id);
    expect(ids('   ')).toEqual(['a', 'b']);
    expect(ids(' dress ')).toEqual(['a']);
    // The project stores only the code 16, so this match comes from the loaded name, while the
    // search for 16 below matches the stored value.
    expect(ids('女装')).toEqual(['a']);
    expect(ids('16')).toEqual(['a']);
    expect(ids('行者')).toEqual(['b']);
    expect(ids('无')).toEqual([]);
  });
});
