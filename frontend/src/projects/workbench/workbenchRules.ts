// Rules of the workbench start page: its quick actions, project cards with
// their relative update time, the project tabs and when the strip loads on.
import type { ListProjectsRequest, ProjectRecord } from '../../../../shared/records/projects';
import { formatText, type CreativeProjectsTexts } from '../../app/i18n';
import { projectCoverUrl } from '../projectListRules';

/**
 * Taken from the dictionary type, so a label key missing there fails to compile here.
 */
export type WorkbenchTexts = CreativeProjectsTexts['workbench'];

const WORKBENCH_PROJECT_PAGE_SIZE = 6;
export const WORKBENCH_TEMPLATE_PAGE_SIZE = 16;
const PROJECT_STRIP_END_PX = 80;
/**
 * Template cards take their index modulo this number, so each value from 0 to 4 needs a matching
 * look class in the styles.
 */
export const PLACEHOLDER_LOOKS = 5;

/** The workbench texts that are plain strings. */
type TextKey = { [K in keyof WorkbenchTexts]: WorkbenchTexts[K] extends string ? K : never }[keyof WorkbenchTexts];

/** The five quick actions in display order, each with its picture's place in the shared sprite. */
export const QUICK_CREATE_ACTIONS: ReadonlyArray<{ key: string; title: TextKey; description: TextKey; spriteIndex: number }> = [
  { key: 'productRetouch', title: 'shortcutRetouch', description: 'shortcutRetouchDescription', spriteIndex: 0 },
  { key: 'heroImage', title: 'shortcutHeroImage', description: 'shortcutHeroImageDescription', spriteIndex: 2 },
  { key: 'detailPage', title: 'shortcutDetailPage', description: 'shortcutDetailPageDescription', spriteIndex: 1 },
  { key: 'copyInspiration', title: 'shortcutCopyInspiration', description: 'shortcutCopyInspirationDescription', spriteIndex: 3 },
  { key: 'dressup', title: 'shortcutDressup', description: 'shortcutDressupDescription', spriteIndex: 4 },
];

/**
 * Five pictures in one row sit 25% apart: index 0 gives 0% and index 4 gives 100%. Another picture
 * in the sprite would change this step.
 */
export const spritePosition = (spriteIndex: number) => `${spriteIndex * 25}% 0`;

export type ProjectTab = 'all' | 'active' | 'done';
export type ProjectStatusFilter = 'unfinished' | 'completed' | undefined;
/**
 * A missing tab means its total is not known yet, which differs from a known total of 0.
 */
export type ProjectTabTotals = Partial<Record<ProjectTab, number>>;

/**
 * The single mapping between tabs and statuses. Both lookups below search it and assert a match,
 * so every tab and every status filter must keep an entry here.
 */
export const PROJECT_TABS: ReadonlyArray<{ tab: ProjectTab; label: TextKey; status: ProjectStatusFilter }> = [
  { tab: 'all', label: 'allProjects', status: undefined },
  { tab: 'active', label: 'activeProjects', status: 'unfinished' },
  { tab: 'done', label: 'completedProjects', status: 'completed' },
];

export function statusOfTab(tab: ProjectTab): ProjectStatusFilter {
  return PROJECT_TABS.find((entry) => entry.tab === tab)!.status;
}

/**
 * An undefined status finds the 'all' entry, because that entry's status is itself undefined.
 */
export function tabOfStatus(status: ProjectStatusFilter): ProjectTab {
  return PROJECT_TABS.find((entry) => entry.status === status)!.tab;
}

/**
 * For all projects the status key is left out entirely instead of being sent as undefined.
 */
export function projectPageRequest(page: number, status: ProjectStatusFilter): ListProjectsRequest {
  return status ? { page, pageSize: WORKBENCH_PROJECT_PAGE_SIZE, status } : { page, pageSize: WORKBENCH_PROJECT_PAGE_SIZE };
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The caller may pass now to fix the clock; otherwise the current time is read on each call.
 */
export function formatRelativeUpdateTime(value: string | undefined, labels: WorkbenchTexts, now: number = Date.now()): string {
  // A missing value and an unreadable date both end as NaN, so one check covers them.
  const time = value ? new Date(value).getTime() : Number.NaN;
  if (Number.isNaN(time)) return labels.justUpdated;
  const elapsed = now - time;
  // Rounds down but never below 1: 30 seconds gives 1 minute, and a time two minutes ahead gives
  // -2, raised to 1. A future time always lands in this branch because its elapsed time is
  // negative.
  if (elapsed < HOUR_MS) return formatText(labels.updatedMinutesAgo, { count: Math.max(1, Math.floor(elapsed / 60_000)) });
  // Rounding down keeps 7,200,000 ms at 2 hours, and the checks before it guarantee a count from 1
  // to 23.
  if (elapsed < DAY_MS) return formatText(labels.updatedHoursAgo, { count: Math.floor(elapsed / HOUR_MS) });
  // The day label is a function, so each language can choose its own singular and plural; 25 hours
  // gives 1 day.
  return labels.updatedDaysAgo(Math.floor(elapsed / DAY_MS));
}

interface ProjectCard {
  id: string;
  name: string;
  time: string;
  status: string;
  /**
   * These values match the tab names 'done' and 'active', which lets the tab filters compare tone
   * and tab directly.
   */
  tone: 'done' | 'active';
  coverUrl: string;
  source: ProjectRecord;
}

/**
 * Empty strings count as missing here: an empty name becomes the unnamed label, and an empty
 * updatedAt falls back to createdAt.
 */
export function projectCardFromRecord(record: ProjectRecord, labels: WorkbenchTexts, now: number = Date.now()): ProjectCard {
  // Any status other than 'completed' is shown as active.
  const done = record.status === 'completed';
  return {
    id: record.id,
    name: record.projectName || labels.unnamedProject,
    time: formatRelativeUpdateTime(record.updatedAt || record.createdAt, labels, now),
    status: done ? labels.completed : labels.active,
    tone: done ? 'done' : 'active',
    coverUrl: projectCoverUrl(record),
    source: record,
  };
}

/** The count a tab shows: its known total, else the loaded cards of its tone. */
export function projectTabCount(tab: ProjectTab, totals: ProjectTabTotals, cards: readonly ProjectCard[]): number {
  const known = totals[tab];
  // Compared with undefined so that a known total of 0 is shown as 0 and does not fall through to
  // the loaded cards.
  if (known !== undefined) return known;
  return tab === 'all' ? cards.length : cards.filter((card) => card.tone === tab).length;
}

/**
 * The 'all' tab returns the very array it was given, the others a new filtered one, so callers
 * must not change the result.
 */
export function cardsOfTab(tab: ProjectTab, cards: readonly ProjectCard[]): readonly ProjectCard[] {
  return tab === 'all' ? cards : cards.filter((card) => card.tone === tab);
}

/**
 * What remains to the right of the visible part, at most 80 px, counts as near. Content that does
 * not overflow leaves 0 and is therefore near the end at once.
 */
export function isNearScrollEnd(element: Pick<HTMLElement, 'scrollWidth' | 'scrollLeft' | 'clientWidth'>): boolean {
  return element.scrollWidth - element.scrollLeft - element.clientWidth <= PROJECT_STRIP_END_PX;
}
