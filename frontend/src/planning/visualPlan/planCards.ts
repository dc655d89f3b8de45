// Plan report records as the cards of the plan library, a card back into a
// report detail for plans without a stored report, the library's list query
// and its industry filter options.
import { trimmedTextOf } from '../../../../shared/records/plainObject';
import type { PlanReportDetail, PlanReportListRequest, PlanReportRecord } from '../../../../shared/records/aiPromotion';
import { formatListTime } from '../../../../shared/clockText';
import { planLibraryTexts, type PlanContentType } from '../../app/i18n/areas/planning/planLibrary';

type PlanCardStatus = 'completed' | 'failed' | 'generating';
type PlanCardSource = 'project' | 'asset';
/**
 * The order matters: accentOf picks by position, so reordering or extending this list recolours
 * existing cards.
 */
const PLAN_CARD_ACCENTS = ['amber', 'blue', 'green', 'rose'] as const;
type PlanCardAccent = (typeof PLAN_CARD_ACCENTS)[number];

export interface PlanCard {
  /**
   * Carries the prefix report- or job-, and is what the accent is computed from.
   */
  id: string;
  /**
   * Undefined when the record holds 0, so that a missing report is not mistaken for an id; the
   * same goes for jobId.
   */
  reportId?: number;
  jobId?: number;
  jobNo?: string;
  reportUrl?: string;
  name: string;
  ownerName: string;
  industry: string;
  source: PlanCardSource;
  status: PlanCardStatus;
  contentTypes: PlanContentType[];
  coverImageUrl?: string;
  /**
   * Already formatted for the list, as is updatedAt; the raw times of the record are not kept on
   * the card.
   */
  createdAt: string;
  updatedAt: string;
  accent: PlanCardAccent;
}


export interface IndustryOption {
  value: string;
  label: string;
}

/**
 * The fields are unknown because they are only read through trimmedTextOf, and a category may
 * carry its key under either cateId or id.
 */
export interface CategoryLike {
  cateId?: unknown;
  id?: unknown;
  name?: unknown;
}


/**
 * Anything not recognised as an end state, an empty status included, counts as generating. A new
 * final status from the backend must be added here or its plans will look unfinished.
 */
export function planCardStatus(status: unknown): PlanCardStatus {
  const value = trimmedTextOf(status).toLowerCase();
  if (value === 'success' || value === 'completed' || value === 'done') return 'completed';
  if (['failed', 'error', 'cancelled', 'canceled'].includes(value)) return 'failed';
  return 'generating';
}

function accentOf(id: string): PlanCardAccent {
  let hash = 0;
  // Math.imul and the final | 0 keep the hash a 32-bit integer, which may be negative, hence the
  // absolute value below. For the one-letter id "a" the hash is 97, and 97 % 4 = 1 picks blue.
  for (let i = 0; i < id.length; i += 1) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return PLAN_CARD_ACCENTS[Math.abs(hash) % PLAN_CARD_ACCENTS.length];
}

/**
 * Lists what the prompts contain, in a fixed order. Images need a list with at least one entry,
 * while video counts for any value but null or undefined. Without content the status decides
 * between the generating and report labels, so the result has at least one entry.
 */
function contentTypesOf(prompts: unknown, status: PlanCardStatus): PlanContentType[] {
  const record = prompts && typeof prompts === 'object' ? (prompts as Record<string, unknown>) : {};
  const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;
  const types: PlanContentType[] = [];
  if (nonEmptyList(record.main_image)) types.push('main_image');
  if (nonEmptyList(record.detail_page)) types.push('detail_page');
  if (record.video !== undefined && record.video !== null) types.push('video');
  if (types.length) return types;
  return status === 'generating' ? ['generating'] : ['report'];
}

function coverOf(record: PlanReportRecord): string | undefined {
  const cover = trimmedTextOf(record.coverImageUrl);
  if (cover) return cover;
  const images = Array.isArray(record.productImages) ? record.productImages : [];
  // Takes the first image that is not blank after trimming, or undefined when there is none.
  return images.map(trimmedTextOf).find(Boolean);
}

/**
 * Builds a card from one record and throws if the record cannot be identified. planCardsFrom
 * relies on that error to leave out single records, so a direct caller has to be ready for it.
 */
export function planReportToCard(record: PlanReportRecord): PlanCard {
  const jobNo = trimmedTextOf(record.jobNo);
  // An id of 0 is falsy and falls through to the next source, so a record with id 0 and jobId 3
  // becomes job-3.
  const id = record.id ? `report-${record.id}` : record.jobId ? `job-${record.jobId}` : jobNo ? `job-${jobNo}` : '';
  if (!id) throw new Error('The plan record has no id, jobId or jobNo');
  const productName = trimmedTextOf(record.productName);
  const projectName = trimmedTextOf(record.projectName);
  const status = planCardStatus(record.status);
  const reportUrl = trimmedTextOf(record.reportUrl);
  return {
    id,
    reportId: record.id || undefined,
    jobId: record.jobId || undefined,
    jobNo: jobNo || undefined,
    reportUrl: reportUrl || undefined,
    // Empty names and industry are shown with the screen's own fallback texts.
    name: productName || projectName,
    ownerName: projectName || productName,
    industry: trimmedTextOf(record.industry) || trimmedTextOf(record.category),
    source: record.planMode === 'project' ? 'project' : 'asset',
    status,
    contentTypes: contentTypesOf(record.generatedPrompts, status),
    coverImageUrl: coverOf(record),
    createdAt: formatListTime(record.createdAt),
    updatedAt: formatListTime(record.updatedAt || record.completedAt || record.createdAt),
    accent: accentOf(id),
  };
}

/** The cards of a list answer; a record that cannot make a card is skipped, the rest stay. */
export function planCardsFrom(records: readonly PlanReportRecord[]): PlanCard[] {
  // An empty array makes flatMap drop the record, so one bad entry does not cost the whole list.
  return records.flatMap((record) => {
    try {
      return [planReportToCard(record)];
    } catch (error) {
      console.warn('[plan-library] skipped a plan record', error);
      return [];
    }
  });
}

/** A report detail for a card without a stored report (a plan still running, or failed). */
export function planCardToReportDetail(card: PlanCard): PlanReportDetail {
  // The detail holds only what the card knows: missing ids become 0, and a missing job number is
  // replaced by the card id. The industry is put in the first category level and the other two
  // stay empty. Times are the card's list texts, so they suit display but not date arithmetic, and
  // updatedAt stands in for the completion time.
  return {
    report: {
      id: card.reportId ?? 0,
      jobId: card.jobId ?? 0,
      jobNo: card.jobNo || card.id,
      projectName: card.ownerName,
      productName: card.name,
      planMode: card.source,
      industry: card.industry,
      status: card.status,
      coverImageUrl: card.coverImageUrl,
      reportUrl: card.reportUrl,
      completedAt: card.status === 'completed' ? card.updatedAt : '',
      createdAt: card.createdAt,
      updatedAt: card.updatedAt,
    },
    input: {
      project_name: card.ownerName,
      product_name: card.name,
      category_level1: card.industry,
      category_level2: '',
      category_level3: '',
      target_platforms: [],
      target_audience: '',
      usage_scene: '',
      product_main_image: card.coverImageUrl,
      product_images: card.coverImageUrl ? [card.coverImageUrl] : [],
      core_selling_points: '',
    },
    materials: [],
    materialGroups: {},
  };
}

export interface PlanListFilters {
  projectId?: string;
  page: number;
  pageSize: number;
  projectOnly: boolean;
  source: 'all' | 'project' | 'asset';
  /**
   * There is no filter for failed plans; these can only be asked for together with the others
   * under all.
   */
  status: 'all' | 'generating' | 'completed';
  industry: string;
  search: string;
}

/**
 * The projectId key is left out when blank. A project list without an id is refused, since the
 * query would otherwise go out with no project to narrow it. In a project list the chosen source
 * is overridden.
 */
export function buildPlanListQuery(filters: PlanListFilters): PlanReportListRequest {
  const projectId = (filters.projectId ?? '').trim();
  if (filters.projectOnly && !projectId) throw new Error('project_id is missing from the project plan list query');
  return {
    ...(projectId ? { projectId } : {}),
    page: filters.page,
    pageSize: filters.pageSize,
    source: filters.projectOnly ? 'project' : filters.source,
    status: filters.status,
    industry: filters.industry,
    search: filters.search.trim(),
  };
}

/**
 * A blank value returns the fallback as it stands. Otherwise the category's name comes first, then
 * the trimmed fallback, then the value itself, so an unknown id is still shown as something.
 */
export function categoryNameById(value: string, categories: readonly CategoryLike[], fallback: string): string {
  const wanted = value.trim();
  if (!wanted) return fallback;
  const match = categories.find((category) => [category.cateId, category.id, category.name].some((field) => trimmedTextOf(field) === wanted));
  return trimmedTextOf(match?.name) || fallback.trim() || wanted;
}

/**
 * Prepares the filter's choices in their given order. The first option with a value wins, and
 * later repeats are ignored even if their label differs.
 */
export function planIndustryOptions(options: readonly IndustryOption[], categories: readonly CategoryLike[] = []): IndustryOption[] {
  const seen = new Set<string>();
  const kept: IndustryOption[] = [];
  for (const option of options) {
    const value = trimmedTextOf(option.value);
    const label = trimmedTextOf(option.label);
    // The entry for all industries is recognised by its value in any case or by its Chinese label,
    // whatever language the screen uses.
    if (!value || !label || value.toLowerCase() === 'all' || label === planLibraryTexts.zh.allIndustries || seen.has(value)) continue;
    seen.add(value);
    kept.push({ value, label: categoryNameById(value, categories, label) });
  }
  return kept;
}

/**
 * Expects the list format with date, blank and clock: in "2026-03-05 14:07" the clock starts at
 * index 11. A text too short for that gives the placeholder.
 */
export function planListTimeOfDay(value: string): string {
  if (value === '--') return '--';
  return value.slice(11) || '--';
}
