// Readable category labels of stored projects. Projects keep a level's value as
// a category id, cateId or name; the picker resolves them through the store.
import type { ProjectRecord, TaobaoCategory, TaobaoCategoryPage, TaobaoCategoryQuery } from '../../../shared/records/projects';
import { TOP_LEVEL_CATEGORY_QUERY } from './categoryQuery';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { currentTexts } from '../app/i18n/useTexts';

type CategoryNameMap = ReadonlyMap<string, string>;
type CategoryNamesStatus = 'idle' | 'loading' | 'success' | 'error';

interface ProjectCategoryNames {
  level1Names: CategoryNameMap;
  level2Names: CategoryNameMap;
}

export interface ProjectCategoryNameState extends ProjectCategoryNames {
  status: CategoryNamesStatus;
}

const categoryWords = () => currentTexts(projectTexts).categories;

const DIGITS = /^\d+$/;

/** Each category's id, cateId and name, each pointing to its name; where keys collide a cateId wins, then an id. */
function categoryNameIndex(categories: readonly TaobaoCategory[]): Map<string, string> {
  const index = new Map<string, string>();
  for (const keyOf of [(c: TaobaoCategory) => c.name, (c: TaobaoCategory) => String(c.id), (c: TaobaoCategory) => c.cateId]) {
    for (const category of categories) index.set(keyOf(category), category.name);
  }
  return index;
}

/** The category a stored key names: by cateId first, then by record id, then by name (ids and cateIds may overlap). */
export function findCategoryByKey(categories: readonly TaobaoCategory[], key: string): TaobaoCategory | undefined {
  return (
    categories.find((category) => category.cateId === key) ??
    categories.find((category) => String(category.id) === key) ??
    categories.find((category) => category.name === key)
  );
}

type LoadCategories = (query: TaobaoCategoryQuery) => Promise<TaobaoCategoryPage>;

/** Names of every level-1 category and of the level-2 children of the projects' level-1 values. */
export async function loadProjectCategoryNames(projects: readonly ProjectRecord[], loadCategories: LoadCategories): Promise<ProjectCategoryNames> {
  const { categories: topLevel } = await loadCategories(TOP_LEVEL_CATEGORY_QUERY);
  const parents: string[] = [];
  for (const project of projects) {
    const value = (project.category?.level1 ?? '').trim();
    if (!value) continue;
    const parent = findCategoryByKey(topLevel, value)?.cateId ?? (DIGITS.test(value) ? value : undefined);
    if (parent !== undefined && !parents.includes(parent)) parents.push(parent);
  }
  const children = await Promise.all(parents.map((parentId) => loadCategories({ level: 2, parentId, page: 1, pageSize: 500 })));
  return {
    level1Names: categoryNameIndex(topLevel),
    level2Names: categoryNameIndex(children.flatMap((page) => page.categories)),
  };
}

export function categoryLevelLabel(value: string | undefined, names: CategoryNameMap, status: CategoryNamesStatus): string {
  const trimmed = (value ?? '').trim();
  if (!trimmed) return '';
  const name = names.get(trimmed);
  if (name !== undefined) return name;
  if (!DIGITS.test(trimmed)) return trimmed;
  const words = categoryWords();
  if (status === 'error') return words.failed;
  return status === 'success' ? words.unrecognised : words.loading;
}

export function projectCategoryLabel(project: ProjectRecord, names: ProjectCategoryNameState): string {
  const labels = [
    categoryLevelLabel(project.category?.level1, names.level1Names, names.status),
    categoryLevelLabel(project.category?.level2, names.level2Names, names.status),
  ].filter(Boolean);
  if (labels.length > 0) return labels.join(' / ');
  return project.platform || categoryWords().none;
}

/** Projects whose names, brand and category texts contain the search text; a blank search keeps all. */
export function filterProjects(projects: readonly ProjectRecord[], searchText: string, names: ProjectCategoryNameState): ProjectRecord[] {
  const needle = searchText.trim().toLocaleLowerCase();
  if (!needle) return [...projects];
  return projects.filter((project) => {
    const haystack = [project.projectName, project.brandName, project.category?.level1, project.category?.level2, projectCategoryLabel(project, names)]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(' ')
      .toLocaleLowerCase();
    return haystack.includes(needle);
  });
}
