// Presets of the planned main-image and detail-page generation: the default
// main-image pages, the settings of each target, readers of a plan report,
// the limits of the planned-task polls and the task-status tests.
import { trimmedOf } from '../../../../shared/records/plainObject';
import { categoryQueryKey, TOP_LEVEL_CATEGORY_QUERY } from '../../projects';
import { categoryNameById, type CategoryLike } from '../visualPlan/planCards';
import type { PlanningGenerateTexts, PlanningTargetTexts } from '../../app/i18n/areas/planning/planningGenerate';

export type PlanningTarget = 'hero-image' | 'detail-page';

export interface PlanPage {
  id: string;
  title: string;
  intent: string;
  prompt: string;
}

/** The pages of a text set's outline, its prompts written for one product. */
export function outlinePages(outline: ReadonlyArray<{ id: string; title: string; intent: string; prompt: (product: string) => string }>, product: string): PlanPage[] {
  return outline.map((page) => ({ ...page, prompt: page.prompt(product) }));
}

export const completedReportStatuses: ReadonlySet<string> = new Set(['success', 'completed', 'done']);

/** A target's sizes and its texts in the user's language. */
export type PlanningTargetConfig = PlanningTargetTexts & {
  target: PlanningTarget;
  sizes: readonly string[];
  defaultSize: string;
};

const TARGET_SIZES: Record<PlanningTarget, { sizes: readonly string[]; defaultSize: string }> = {
  'hero-image': { sizes: ['800x800', '1024x1024'], defaultSize: '800x800' },
  'detail-page': { sizes: ['750x1000', '790x1053'], defaultSize: '750x1000' },
};

export const planningTargetConfig = (target: PlanningTarget, texts: PlanningGenerateTexts): PlanningTargetConfig => ({ ...texts.targets[target], target, ...TARGET_SIZES[target] });

export const HERO_ASPECT_RATIOS = ['1:1', '3:4', '4:3'] as const;
export type HeroAspectRatio = (typeof HERO_ASPECT_RATIOS)[number];

const HERO_CANVAS_SIZES: Record<HeroAspectRatio, string> = { '1:1': '800x800', '3:4': '800x1067', '4:3': '1067x800' };

export function heroCanvasSizeForRatio(ratio: string): string | undefined {
  return Object.hasOwn(HERO_CANVAS_SIZES, ratio) ? HERO_CANVAS_SIZES[ratio as HeroAspectRatio] : undefined;
}

export const PLANNED_TASK_TIMEOUT_MS = 2_100_000;
export const PLANNED_TASK_POLL_RETRIES = 3;
/** Only their count counts: the seven steps of the fallback schedule. */
export const PLANNING_STEP_WEIGHTS = [4, 5, 6, 6, 12, 6, 5] as const;
export const PLANNING_TIMELINE_STEPS = PLANNING_STEP_WEIGHTS.length;
export const REPORT_PAGE_SIZE = 100;
export const LEVEL1_CATEGORY_ENTRY_KEY = categoryQueryKey(TOP_LEVEL_CATEGORY_QUERY);

const idText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : trimmedOf(value));

/** "report-" and the id, else "job-" and the job id or job number. */
export function planReportSelectionId(report: { id?: unknown; jobId?: unknown; jobNo?: unknown }): string {
  const id = idText(report.id);
  if (id) return `report-${id}`;
  const jobId = idText(report.jobId);
  if (jobId) return `job-${jobId}`;
  const jobNo = trimmedOf(report.jobNo);
  if (jobNo) return `job-${jobNo}`;
  throw new Error('The plan report has no id, jobId or jobNo');
}

const URL_KEYS = ['originalUrl', 'original_url', 'sourceUrl', 'source_url', 'url', 'dataUrl'] as const;

/** The image URLs a value holds: a text, a list of values, or a record's first URL field that yields any. */
function collectImageUrls(value: unknown): string[] {
  if (typeof value === 'string') return value.trim() ? [value.trim()] : [];
  if (Array.isArray(value)) return value.flatMap(collectImageUrls);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of URL_KEYS) {
      const urls = collectImageUrls(record[key]);
      if (urls.length) return urls;
    }
  }
  return [];
}

interface ReportDetailLike {
  report?: { productImages?: unknown } | null;
  input?: Record<string, unknown> | null;
  materialGroups?: Record<string, unknown> | null;
}

/** The distinct product image URLs of a report detail, in order of first appearance. */
export function collectReportProductImages(detail: ReportDetailLike): string[] {
  const input = detail.input ?? {};
  const urls = [
    ...collectImageUrls(input.product_main_image),
    ...collectImageUrls(input.product_images),
    ...collectImageUrls(detail.report?.productImages),
    ...collectImageUrls(detail.materialGroups?.product_image),
  ];
  return [...new Set(urls)];
}

/** The prompt followed by the entry's non-blank key points, one per line. */
export function promptWithKeyPoints(entry: { key_points?: unknown }, prompt: string): string {
  const points = Array.isArray(entry.key_points) ? entry.key_points.map(trimmedOf).filter(Boolean) : [];
  return [prompt.trim(), ...points].filter(Boolean).join('\n');
}

export function isTerminalTaskStatus(task: { status?: unknown } | null | undefined): boolean {
  return task?.status === 'success' || task?.status === 'failed' || task?.status === 'canceled';
}

export function isPlanningStepCompleted(flowState: unknown, status: unknown): boolean {
  return status === 'success' && (flowState === 'completed' || flowState === 'step_completed');
}

export type PlanningStage = 'start' | 'generating' | 'pages';

export function planningElapsedMs(stage: PlanningStage, liveElapsedMs: number, recordedElapsedMs: number, taskElapsedSeconds: unknown): number {
  if (stage === 'generating') return liveElapsedMs;
  if (stage === 'pages' && typeof taskElapsedSeconds === 'number' && Number.isFinite(taskElapsedSeconds) && taskElapsedSeconds >= 0) return taskElapsedSeconds * 1000;
  return recordedElapsedMs;
}

/** A report's industry, or '' when it names none (the screen shows its own fallback). */
export function reportIndustryText(report: { industry?: unknown; category?: unknown }): string {
  return trimmedOf(report.industry) || trimmedOf(report.category);
}

export type CategoryLoadState = 'idle' | 'loading' | 'success' | 'error';

/** A numeric industry is a category id, named once the categories are loaded. */
export function reportIndustryLabel(value: string, categories: readonly CategoryLike[], loadState: CategoryLoadState, texts: PlanningGenerateTexts['picker']): string {
  if (!value) return texts.uncategorised;
  if (/^\d+$/.test(value)) {
    const fallback = loadState === 'error' ? texts.industryFailed : loadState === 'success' ? texts.industryUnknown : texts.industryLoading;
    return categoryNameById(value, categories, fallback);
  }
  return categoryNameById(value, categories, value);
}
