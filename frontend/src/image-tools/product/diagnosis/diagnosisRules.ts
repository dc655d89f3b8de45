// The rules of listing-image diagnosis as plain functions: the option and
// filter tables, the library's request, labels and card texts, the start
// request's image, the simulated progress, the report's derived values and
// the restoring of a library item into the workbench.
import { trimmedTextOf } from '../../../../../shared/records/plainObject';
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { currentTexts } from '../../../app/i18n/useTexts';
import type {
  DiagnosisDimension,
  DiagnosisImagePayload,
  DiagnosisJob,
  DiagnosisListItem,
  DiagnosisListRequest,
  DiagnosisReport,
} from '../../../../../shared/records/diagnosis';
import { formatLocalMinute } from '../../../../../shared/clockText';
import type { ProjectFile, ProjectRecord, TaobaoCategory } from '../../../../../shared/records/projects';
import { getTimelineStepIndex, planWorkflowTimeline, TIMELINE_PROGRESS_CAP_PERCENT, WORKFLOW_TIMELINE_TOTAL_MS } from '../../../../../shared/workflowTimeline';
import { CARD_GRID_PAGE_SIZE } from '../../../app/kit/pageList';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';

export const DIAGNOSIS_MODULE_KEY = 'diagnosis';
export const DIAGNOSIS_PAGE_SIZE = CARD_GRID_PAGE_SIZE;
export const MAX_DIAGNOSIS_IMAGES = 4;
export const MAX_DIAGNOSIS_IMAGE_BYTES = 10 * 1024 * 1024;
export const DIAGNOSIS_TICK_MS = 1000;
export const DIAGNOSIS_JOB_POLL_MS = 1500;
export const DIAGNOSIS_OPTIMIZATION_POLL_MS = 2000;
export const DIAGNOSIS_OPTIMIZATION_DEADLINE_MS = 600_000;
export const DIAGNOSIS_NOTE_MAX = 300;
export const DIAGNOSIS_PROMPT_MAX = 500;
/**
 * Taken from the Chinese table whatever language the user reads, because this value also travels
 * to the backend as data in the start request.
 */
export const DEFAULT_INDUSTRY = diagnosisTexts.zh.backend.defaultIndustry;

export type DiagnosisImageType = 'main_image' | 'click_image' | 'detail_page';
/**
 * Also the whitelist behind isImageType and the source of the image-type filter, so a type added
 * here is accepted and offered for filtering at once. The word searches further down keep their
 * own ordered lists of these keys and need the same addition.
 */
export const DIAGNOSIS_IMAGE_TYPES: readonly DiagnosisImageType[] = ['main_image', 'click_image', 'detail_page'];

/**
 * The board's step index runs from 0 to 5: 0 to 4 point at a working step, and 5 means that the
 * board has finished.
 */
export const DIAGNOSIS_STEP_COUNT = 5;

export type DiagnosisStep = 'prepare' | 'agent' | 'report' | 'optimize';
export const DIAGNOSIS_STAGE_STEPS: readonly DiagnosisStep[] = ['prepare', 'agent', 'report', 'optimize'];

/**
 * This order is the one in which strategies are kept and sent: the workbench filters this list by
 * the user's selection, so the order of clicks has no effect.
 */
export const DIAGNOSIS_STRATEGY_IDS: readonly string[] = ['focus', 'benefit', 'safe-area'];
export const DEFAULT_STRATEGIES = [...DIAGNOSIS_STRATEGY_IDS];

export const DIAGNOSIS_SOURCE_FILTERS = ['all', 'project', 'asset'] as const;
export const DIAGNOSIS_IMAGE_TYPE_FILTERS = ['all', ...DIAGNOSIS_IMAGE_TYPES] as const;
export const DIAGNOSIS_SCORE_FILTERS = ['all', 'excellent', 'needs_optimization'] as const;


// Library ---------------------------------------------------------------------

const isDiagnosisRunning = (status: unknown) => status === 'running' || status === 'in_progress';

/**
 * An unknown or missing status gives an empty label, so callers must be ready to show nothing.
 */
export function diagnosisStatusLabel(status: unknown): string {
  const { status: labels } = currentTexts(diagnosisTexts);
  if (status === 'failed') return labels.failed;
  if (status === 'completed') return labels.completed;
  return isDiagnosisRunning(status) ? labels.running : '';
}

/**
 * Progress is the remainder case: a status that is neither completed nor failed, even a missing
 * one, opens the progress view.
 */
export const diagnosisCardOpenMode = (status: unknown): 'detail' | 'snapshot' | 'progress' =>
  (status === 'completed' ? 'detail' : status === 'failed' ? 'snapshot' : 'progress');

/**
 * The two flags are not opposites: a failed item can be optimised but not downloaded, and a
 * running one allows neither.
 */
export const diagnosisActionAvailability = (status: unknown) => ({ canDownload: status === 'completed', canOptimize: !isDiagnosisRunning(status) });

interface ListFilters {
  projectOnly: boolean;
  projectId?: string;
  source: string;
  imageType: string;
  score: string;
  industry: string;
  keyword: string;
  page: number;
}

/**
 * Inside a project the source is forced to "project" and a blank project id is an error, as the
 * request would otherwise list items beyond that project. Outside a project an id that is given
 * still narrows the list. A blank id or keyword is left out of the request and not sent as an
 * empty string.
 */
export function buildDiagnosisListRequest(filters: ListFilters): DiagnosisListRequest {
  const projectId = trimmedTextOf(filters.projectId);
  if (filters.projectOnly && !projectId) throw new Error(currentTexts(diagnosisTexts).library.missingProject);
  const keyword = filters.keyword.trim();
  return {
    ...(projectId ? { projectId } : {}),
    source: filters.projectOnly ? 'project' : filters.source,
    imageType: filters.imageType,
    score: filters.score,
    industry: filters.industry,
    ...(keyword ? { keyword } : {}),
    page: filters.page,
    pageSize: DIAGNOSIS_PAGE_SIZE,
  };
}

/** The name of the level-1 category matching the value by cateId, id or name; else the fallback, else the value. */
export function resolveCategoryLabel(value: unknown, categories: readonly TaobaoCategory[], fallback = DEFAULT_INDUSTRY): string {
  const wanted = trimmedTextOf(value);
  if (!wanted) return fallback;
  const found = categories.find((category) => [category.cateId, category.id, category.name].some((key) => trimmedTextOf(key) === wanted));
  // The raw value shows when nothing matched and the caller passed a blank fallback. An empty
  // string does not bring in the default industry, because a default parameter replaces undefined
  // alone.
  return trimmedTextOf(found?.name) || fallback.trim() || wanted;
}

export function buildIndustryFilterOptions(industries: ReadonlyArray<{ value: string; label?: string }>, categories: readonly TaobaoCategory[]) {
  const options = [{ value: 'all', label: currentTexts(diagnosisTexts).filters.all }];
  // "all" counts as seen from the start, so an industry of that name cannot add a second
  // catch-all. Comparison ignores case and the first spelling wins: "Food", "food" and "ALL" yield
  // the catch-all and "Food".
  const seen = new Set<string>(['all']);
  for (const industry of industries) {
    const value = trimmedTextOf(industry.value);
    if (!value || seen.has(value.toLowerCase())) continue;
    seen.add(value.toLowerCase());
    options.push({ value, label: resolveCategoryLabel(value, categories, trimmedTextOf(industry.label)) });
  }
  return options;
}

/** A name safe for a file system: the characters file systems refuse become "_". */
export function diagnosisPdfFileName(name: unknown): string {
  // "A/B: 50%" becomes "A_B_ 50%". A null, missing or blank name falls back to the standard report
  // name, while a name made of refused characters alone stays a row of underscores.
  return String(name ?? '').replace(/[\\/:*?"<>|]/g, '_').trim() || currentTexts(diagnosisTexts).fileNames.report;
}

/**
 * The order of the tests is the rule: an excellent item from an asset is green and not blue, and a
 * detail page from an asset is blue and not rose.
 */
export function diagnosisCardTone(item: DiagnosisListItem): 'green' | 'blue' | 'rose' | 'amber' {
  if (item.score_group === 'excellent') return 'green';
  if (item.source_type === 'asset') return 'blue';
  if (item.image_type === 'detail_page') return 'rose';
  return 'amber';
}

export function formatDiagnosisTime(text: unknown): string {
  const value = trimmedTextOf(text);
  if (!value) return '--';
  const date = new Date(value);
  // Text that does not parse as a date is shown as it came, which tells the user more than
  // "Invalid Date" would.
  if (Number.isNaN(date.getTime())) return value;
  return formatLocalMinute(date);
}

export const needsOptimizedImage = (item: DiagnosisListItem) => item.status === 'completed' && !trimmedTextOf(item.optimized_image_url);

/** "{score}/{max}" in the library's dialog whenever a maximum is given. */
export function formatLibraryDimensionScore(dimension: DiagnosisDimension): string {
  // A maximum of 0 still counts as given, since the test is for undefined and null and not for
  // truthiness. A score of 18 with maximum 20 gives "18/20", without a maximum "18", and a missing
  // score reads as 0.
  return dimension.max_score !== undefined && dimension.max_score !== null ? `${dimension.score ?? 0}/${dimension.max_score}` : String(dimension.score ?? 0);
}

export function dimensionLine(dimension: DiagnosisDimension, fallback: string): string {
  // Looks at the first reason and the first suggestion alone; when the first reason is blank, a
  // second one is not tried.
  return trimmedTextOf(dimension.summary) || trimmedTextOf(dimension.reasons?.[0]) || trimmedTextOf(dimension.suggestions?.[0]) || fallback;
}

// Run -------------------------------------------------------------------------

const isImageType = (value: unknown): value is DiagnosisImageType => DIAGNOSIS_IMAGE_TYPES.includes(value as DiagnosisImageType);

/** The diagnosis type the backend files a run under. */
export const getDiagnosisTypeLabel = (imageType: unknown) => diagnosisTexts.zh.backend.diagnosisTypes[isImageType(imageType) ? imageType : 'main_image'];

const getImageTypeLabel = (imageType: unknown) => {
  const texts = currentTexts(diagnosisTexts);
  return isImageType(imageType) ? texts.imageTypes[imageType] : texts.imageTypeOther;
};

/** The image type of a stored diagnosis type, by its key or the words the backend writes. */
export function normalizeImageTypeLabel(text: unknown): string {
  const value = trimmedTextOf(text).toLowerCase();
  const { typeWords } = diagnosisTexts.zh.backend;
  // The list order decides when a text holds the words of several types: detail page wins over
  // main image, and main image over click image. Without a match, found is undefined and the label
  // for other types results.
  const found = (['detail_page', 'main_image', 'click_image'] as const).find((key) => value === key || value.includes(typeWords[key]));
  return getImageTypeLabel(found);
}

/** The source a report came from, by its key in the user's words; an unknown key keeps the backend's label. */
export function diagnosisSourceLabel(item: DiagnosisListItem): string {
  const { sources } = currentTexts(diagnosisTexts).filters;
  const key = trimmedTextOf(item.source_type);
  // Object.hasOwn keeps inherited property names such as "constructor" from passing as a known
  // source key.
  return Object.hasOwn(sources, key) ? sources[key] : trimmedTextOf(item.source_label);
}

/** A report's image type, by its key or the backend's Chinese words for it, in the user's words; else the label as sent. */
export function diagnosisImageTypeLabel(item: DiagnosisListItem): string {
  // The key is preferred because it is exact; the words in the label are searched for items whose
  // key is missing or unknown.
  if (isImageType(item.image_type)) return getImageTypeLabel(item.image_type);
  const label = trimmedTextOf(item.image_type_label);
  const { typeWords } = diagnosisTexts.zh.backend;
  const found = (['detail_page', 'main_image', 'click_image'] as const).find((key) => label.includes(typeWords[key]));
  return found ? getImageTypeLabel(found) : label;
}

export interface DiagnosisTimeline {
  durationsMs: number[];
  totalDurationMs: number;
}

export function planDiagnosisTimeline(seed: string, stepCount = DIAGNOSIS_STEP_COUNT): DiagnosisTimeline {
  const timeline = planWorkflowTimeline(seed, stepCount);
  // The durations are copied into a fresh array, so a change made to this plan cannot reach the
  // one the shared planner returned.
  return { durationsMs: [...timeline.stepDurationsMs], totalDurationMs: timeline.totalDurationMs };
}

export function getDiagnosisStepIndex(plan: DiagnosisTimeline, elapsedMs: number): number {
  let end = 0;
  // Turns durations into end times by a running sum: 2,000 and 3,000 ms become 2,000 and 5,000.
  // The sum lives outside the callback, so the steps must be visited in order, as map does.
  const stepEndTimesMs = plan.durationsMs.map((duration) => (end += duration));
  return getTimelineStepIndex({ stepDurationsMs: plan.durationsMs, stepEndTimesMs, totalDurationMs: plan.totalDurationMs, completionAtMs: null }, elapsedMs);
}

export function getDiagnosisProgressPercent(elapsedMs: number, completedSteps: number, stepCount = DIAGNOSIS_STEP_COUNT): number {
  if (completedSteps >= stepCount) return 100;
  // Elapsed time is clamped to the range from 0 to the full workflow time, so time alone cannot
  // lift the bar above the cap.
  const time = (Math.min(Math.max(0, elapsedMs), WORKFLOW_TIMELINE_TOTAL_MS) / WORKFLOW_TIMELINE_TOTAL_MS) * TIMELINE_PROGRESS_CAP_PERCENT;
  // The larger of the time share and the step share counts. With 2 of 5 steps done the bar shows
  // at least 40, even if little time has passed; 100 is left to the finished case above.
  return Math.max(time, (Math.max(0, completedSteps) / stepCount) * 100);
}

/**
 * NaN, infinities and numeric strings such as "50" count as 0, so the result is a finite number
 * from 0 to 100.
 */
export const clampPercent = (value: unknown) => Math.min(100, Math.max(0, typeof value === 'number' && Number.isFinite(value) ? value : 0));

/** The workbench's score: bare when the maximum is missing or 100. */
export function formatDimensionScore(dimension: DiagnosisDimension): string {
  return dimension.max_score !== undefined && dimension.max_score !== null && dimension.max_score !== 100
    ? `${dimension.score ?? 0}/${dimension.max_score}`
    : String(dimension.score ?? 0);
}

/**
 * Dimensions without a usable name are dropped, and a missing report gives an empty list, so
 * callers can map over the result directly.
 */
export const getReportDimensions = (report: DiagnosisReport | null | undefined) => (report?.dimensions ?? []).filter((dimension) => trimmedTextOf(dimension.name));

export function reportLevel(report: DiagnosisReport | null | undefined): string {
  const { levels } = currentTexts(diagnosisTexts);
  if (!report) return levels.none;
  // The level sent with the report wins over the score. Otherwise 85 is already excellent, 84 is
  // not, and a missing score counts as 0.
  return trimmedTextOf(report.level) || ((report.total_score ?? 0) >= 85 ? levels.excellent : levels.needsWork);
}

export function scoreChange(result: DiagnosisReport | null, parent: DiagnosisReport | null): number | null {
  // Null means that no comparison is possible, while 0 is a real result for equal scores. From 72
  // to 86 the change is 14.
  if (typeof result?.total_score !== 'number' || typeof parent?.total_score !== 'number') return null;
  return result.total_score - parent.total_score;
}

/**
 * The preview URL is for showing the image, the source URL for letting the backend fetch it. A
 * local file has its data sent instead and needs no source URL.
 */
export interface DiagnosisCandidate {
  id: string;
  name: string;
  previewUrl: string;
  sourceUrl?: string;
  file?: File;
}

/**
 * The order is a priority: the choices are later cut to the limit, so reference and detail images
 * get the places that main and extra images leave free.
 */
const PROJECT_IMAGE_GROUPS = [
  ['main', (project: ProjectRecord) => [project.product?.mainImage]],
  ['extra', (project: ProjectRecord) => project.product?.extraImages ?? []],
  ['reference', (project: ProjectRecord) => project.referenceMaterials?.mainOrClickImages ?? []],
  ['detail', (project: ProjectRecord) => project.referenceMaterials?.detailPageScreenshots ?? []],
] as const;

function projectDiagnosisImageChoices(project: ProjectRecord): DiagnosisCandidate[] {
  const choices: DiagnosisCandidate[] = [];
  const { projectGroups } = currentTexts(diagnosisTexts);
  for (const [group, filesOf] of PROJECT_IMAGE_GROUPS) {
    const label = projectGroups[group];
    for (const file of filesOf(project) as Array<ProjectFile | undefined>) {
      const url = trimmedTextOf(file?.url);
      if (!file || !url) continue;
      // Counts the images accepted so far across the groups, not within one. After one main image,
      // an extra image without id and name gets an id ending in "-1" and the number 2 in its name.
      const n = choices.length;
      const resolved = resolveApiUrl(url);
      choices.push({
        id: trimmedTextOf(file.fileId) || trimmedTextOf(file.key) || trimmedTextOf(file.path) || `${project.id}-${n}`,
        name: trimmedTextOf(file.filename) || `${label} ${n + 1}`,
        previewUrl: resolved,
        sourceUrl: resolved,
      });
    }
  }
  return choices;
}

interface DiagnosisProjectSelection {
  projectId: string;
  projectName: string;
  industry: string;
  productName: string;
  candidates: DiagnosisCandidate[];
  activeImageId: string;
  error: string;
}

export function buildDiagnosisProjectSelection(project: ProjectRecord, limit = MAX_DIAGNOSIS_IMAGES): DiagnosisProjectSelection {
  // Files without a URL were skipped before this cut, so they do not use up a place.
  const candidates = projectDiagnosisImageChoices(project).slice(0, limit);
  return {
    projectId: project.id,
    projectName: project.projectName ?? '',
    industry: trimmedTextOf(project.category?.level1) || DEFAULT_INDUSTRY,
    productName: project.projectName ?? '',
    candidates,
    activeImageId: candidates[0]?.id ?? '',
    error: candidates.length ? '' : currentTexts(diagnosisTexts).materials.noProjectImages,
  };
}

/** The image part of a start request: the local file's data, else its remote URL. */
export async function toDiagnosisImagePayload(candidate: DiagnosisCandidate, readDataUrl: (file: File) => Promise<string>): Promise<DiagnosisImagePayload> {
  if (candidate.file) {
    let dataUrl: string;
    try {
      dataUrl = await readDataUrl(candidate.file);
    } catch {
      throw new Error(currentTexts(diagnosisTexts).notices.readFailed);
    }
    const comma = dataUrl.indexOf(',');
    // A data URL has the form "data:image/png;base64,AAAA"; the part after the first comma is the
    // payload. Without a comma there is nothing to cut out, and this counts as a failed read.
    if (comma < 0) throw new Error(currentTexts(diagnosisTexts).notices.readFailed);
    return { name: candidate.file.name, mimeType: candidate.file.type || 'application/octet-stream', dataBase64: dataUrl.slice(comma + 1) };
  }
  if (candidate.sourceUrl) return { url: candidate.sourceUrl };
  // A blob URL is valid in the browser context that created it, so the backend could not fetch it.
  // Without the file itself the image has to be chosen again.
  if (candidate.previewUrl.startsWith('blob:')) throw new Error(currentTexts(diagnosisTexts).notices.localExpired);
  return { url: candidate.previewUrl };
}

// Restoring a library item ------------------------------------------------------

interface DiagnosisHistory {
  sourceImageUrl: string;
  optimizedImageUrl: string;
  result: DiagnosisReport | null;
  job: DiagnosisJob | null;
  step: DiagnosisStep;
}

function validJobId(item: DiagnosisListItem): number | null {
  // The first id that is not blank is the one tested: a diagnosis_result_id that is not numeric
  // gives null even if item.id would pass.
  const text = trimmedTextOf(item.diagnosis_result_id) || trimmedTextOf(item.id);
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  // "0" and numbers above 2^53 - 1 are refused, because the latter can no longer be told apart
  // exactly; "007" becomes 7.
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function historyFromDiagnosisItem(item: DiagnosisListItem): DiagnosisHistory {
  // The optimised image stands in as the source when neither original nor cover is known, so the
  // workbench has something to show.
  const sourceImageUrl = trimmedTextOf(item.image_url) || trimmedTextOf(item.cover_image_url) || trimmedTextOf(item.optimized_image_url);
  const result = item.report ?? null;
  const jobId = validJobId(item);
  const failed = item.status === 'failed';
  const running = isDiagnosisRunning(item.status);
  // Rebuilds a job in the shape a live run produces, so the workbench handles both alike. A status
  // that is neither failed nor running becomes "success" with progress 100, even when the item has
  // no report.
  const job: DiagnosisJob | null = jobId === null ? null : {
    job_id: jobId,
    job_no: `HISTORY-${jobId}`,
    status: failed ? 'failed' : running ? 'running' : 'success',
    progress: running ? clampPercent(item.progress) : failed ? 0 : 100,
    ...(failed ? { error: trimmedTextOf(item.summary) || currentTexts(diagnosisTexts).notices.jobFailed } : {}),
    ...(result ? { result } : {}),
  };
  // A report leads straight to optimising, whatever the status. Without one, a failed or running
  // item returns to the agent step, and the rest start at the materials.
  return { sourceImageUrl, optimizedImageUrl: trimmedTextOf(item.optimized_image_url), result, job, step: result ? 'optimize' : failed || running ? 'agent' : 'prepare' };
}

/** The file name proposed for a report's PDF, cleaned as the library cleans names. */
export function workbenchPdfFileName(productName: string, imageType: string): string {
  // The extension is added after cleaning, so a blank name still ends up as the fallback name plus
  // ".pdf".
  return `${diagnosisPdfFileName(currentTexts(diagnosisTexts).fileNames.workbenchPdf(productName, getImageTypeLabel(imageType)))}.pdf`;
}

/** The file name proposed for an optimised image, cleaned as the report's. */
export function optimizedImageFileName(productName: string, version: number): string {
  return `${diagnosisPdfFileName(currentTexts(diagnosisTexts).fileNames.optimized(productName, version))}.png`;
}
