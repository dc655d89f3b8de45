// What the projects list sends and shows: the list request, the cards, the
// stage steps, the status tabs, the category chips and how many chips fit.
import type {
  ListProjectsRequest,
  ProjectCategoryLevel1Count,
  ProjectNodeStatus,
  ProjectRecord,
  ProjectStage,
  ProjectStatusCounts,
  TaobaoCategory,
} from '../../../shared/records/projects';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import { CARD_GRID_PAGE_SIZE } from '../app/kit/pageList';
import type { CreativeProjectsTexts } from '../app/i18n';

export const PROJECT_PAGE_SIZE = CARD_GRID_PAGE_SIZE;
export const PROJECT_SEARCH_DEBOUNCE_MS = 300;
const CATEGORY_TAB_GAP = 12;
/**
 * Serves as the key of the first category chip and as the value that makes projectListRequest
 * leave the category filter out.
 */
export const ALL_FILTER_KEY = 'all';
/** The chip of projects without a level-1 category; the backend takes the four letters as that filter. */
const NOT_FILLED_CATEGORY_KEY = 'null';

export type ProjectStatusTab = 'all' | 'pending' | 'done';
type StageStepState = 'done' | 'active' | 'pending';

interface ProjectStageStep { key: ProjectStage; label: string; state: StageStepState }

export interface ProjectCard {
  id: string;
  name: string;
  categoryLabel: string;
  channel: string;
  status: 'done' | 'pending';
  coverUrl: string;
  steps: ProjectStageStep[];
  source: ProjectRecord;
}

interface CategoryChip { key: string; label: string; count: number }
interface StatusTab { key: ProjectStatusTab; label: string; count: number | null }

/**
 * A filter that isn't in force is left out of the request instead of being sent empty: tab 'all',
 * the all-categories key and a blank keyword each add no field.
 */
export function projectListRequest(page: number, tab: ProjectStatusTab, categoryKey: string, keyword: string): ListProjectsRequest {
  const request: ListProjectsRequest = { page, pageSize: PROJECT_PAGE_SIZE };
  if (tab === 'pending') request.status = 'unfinished';
  if (tab === 'done') request.status = 'completed';
  if (categoryKey !== ALL_FILTER_KEY) request.categoryLevel1 = categoryKey;
  const trimmed = keyword.trim();
  if (trimmed) request.keyword = trimmed;
  return request;
}

/**
 * Anything other than the two known values, a missing status included, counts as pending, so a
 * project without nodeStatus still gets its full row of steps.
 */
function stageStepState(status: unknown): StageStepState {
  if (status === 'completed') return 'done';
  return status === 'in_progress' ? 'active' : 'pending';
}

const PROJECT_STAGES: readonly ProjectStage[] = ['planning', 'image', 'video', 'diagnosis'];

function projectStageSteps(nodeStatus: ProjectNodeStatus | undefined, labels: CreativeProjectsTexts['projects']): ProjectStageStep[] {
  return PROJECT_STAGES.map((key) => ({ key, label: labels[key], state: stageStepState(nodeStatus?.[key]) }));
}

/** The platform's label; an unlisted value as it is. */
export function platformLabel(platform: string | undefined, platforms: Readonly<Record<string, string>>): string {
  const value = (platform ?? '').trim();
  if (!value) return '';
  // An own-key check, because a plain lookup would also find inherited names: a platform stored as
  // "toString" would yield a function instead of a label.
  return Object.hasOwn(platforms, value) ? platforms[value] : value;
}

/** The main image's address, else the first extra image's, resolved. */
export function projectCoverUrl(project: ProjectRecord): string {
  // Joined with || so that an empty url string falls through to the next candidate just as a
  // missing image does.
  const url = project.product?.mainImage?.url || project.product?.extraImages?.[0]?.url || '';
  return url ? resolveApiUrl(url) : '';
}

export function toProjectCard(project: ProjectRecord, labels: CreativeProjectsTexts, categoryLabel = ''): ProjectCard {
  return {
    id: project.id,
    name: project.projectName || labels.projects.unnamedProject,
    categoryLabel,
    channel: platformLabel(project.platform, labels.platforms),
    status: project.status === 'completed' ? 'done' : 'pending',
    coverUrl: projectCoverUrl(project),
    steps: projectStageSteps(project.nodeStatus, labels.projects),
    source: project,
  };
}

/**
 * A missing or unparsable creation time becomes 0, the start of 1970. NaN would make the
 * comparison in the sort meaningless; 0 puts such cards after those dated later.
 */
const createdTime = (card: ProjectCard) => {
  const time = Date.parse(String(card.source.createdAt ?? ''));
  return Number.isFinite(time) ? time : 0;
};

/** Newest first; equal times keep the answer's order. */
export function sortCardsByCreation(cards: readonly ProjectCard[]): ProjectCard[] {
  return [...cards].sort((a, b) => createdTime(b) - createdTime(a));
}

export function statusTabs(counts: ProjectStatusCounts | null, labels: CreativeProjectsTexts['projects']): StatusTab[] {
  // Null means the counts haven't arrived; once they have, a status absent from them reads 0.
  const count = (status: string) => (counts ? (counts.counts.find((c) => c.status === status)?.count ?? 0) : null);
  return [
    { key: 'all', label: labels.allProjects, count: counts ? counts.total : null },
    { key: 'pending', label: labels.incomplete, count: count('unfinished') },
    { key: 'done', label: labels.completed, count: count('completed') },
  ];
}

export function categoryChips(
  categories: readonly TaobaoCategory[],
  allLabel: string,
  counts: readonly ProjectCategoryLevel1Count[],
  notFilledLabel: string,
): CategoryChip[] {
  // Entries sharing a key are added together, so repeated rows for one category don't overwrite
  // each other.
  const byKey = new Map<string, number>();
  for (const { categoryLevel1, count } of counts) byKey.set(categoryLevel1, (byKey.get(categoryLevel1) ?? 0) + count);
  const notFilled = (byKey.get('') ?? 0) + (byKey.get(NOT_FILLED_CATEGORY_KEY) ?? 0);
  // The sum covers every entry, even those whose category is not in the list, so the first chip
  // can exceed the sum of the others.
  const sum = counts.reduce((total, entry) => total + entry.count, 0);
  const chips: CategoryChip[] = [{ key: ALL_FILTER_KEY, label: allLabel, count: sum }];
  const used = new Set<string>();
  for (const category of categories) {
    const key = String(category.cateId ?? '').trim();
    const label = String(category.name ?? '').trim();
    const count = byKey.get(key) ?? 0;
    // A blank cateId must be skipped here: trimmed to '', it would pick up the count of projects
    // without a category, which the not-filled chip already shows. The first category with a given
    // key wins.
    if (!key || !label || count <= 0 || used.has(key)) continue;
    used.add(key);
    chips.push({ key, label, count });
  }
  if (notFilled > 0) chips.push({ key: NOT_FILLED_CATEGORY_KEY, label: notFilledLabel, count: notFilled });
  return chips;
}

/** How many chips stand in the first row; the rest go behind the toggle. */
export function visibleCategoryTabCount(available: number, chipWidths: readonly number[], toggleWidth: number, gap = CATEGORY_TAB_GAP): number {
  const count = chipWidths.length;
  // Width of the first n chips with the n - 1 gaps between them.
  const widthOf = (n: number) => chipWidths.slice(0, n).reduce((sum, w) => sum + w, 0) + gap * Math.max(0, n - 1);
  if (count <= 1 || widthOf(count) <= available) return count;
  // Once the chips overflow, the toggle and the gap before it take their share first. With 250
  // available, three chips of 100, gap 12 and toggle 60, the row needs 324, so 178 is left: one
  // chip fits, two would need 212.
  const space = Math.max(0, available - toggleWidth - gap);
  let shown = 0;
  while (shown < count && widthOf(shown + 1) <= space) shown += 1;
  // At least one chip stays in the row even if it doesn't fit, and at least one goes behind the
  // toggle so that it has something to reveal.
  return Math.min(count - 1, Math.max(1, shown));
}

export function projectTotalPages(total: number): number {
  return Math.max(1, Math.ceil(total / PROJECT_PAGE_SIZE));
}

