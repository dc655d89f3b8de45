// The creative workshop's rules as plain functions: its steps, the request
// description, plan and page normalising, the reconciliation of screen jobs
// of a resumed task, the KV choice of a restored snapshot, when a resumed run
// goes on by itself, and the download list.
import { isPlainObject, plainObjectOf, textOf, trimmedOf } from '../../../../shared/records/plainObject';
import { mainInspirationTexts, type MainInspirationAreaTexts } from '../../app/i18n/areas/pageDesign/mainInspiration';
import type { UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../../shared/contract/areas/imgVideo';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { readFileAsDataUrl } from '../../app/kit/imageUploads';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { toResultImageUrl } from '../../tasks';
import { twoDigits } from '../../app/kit/numbering';

export const MAIN_INSPIRATION_MODULE_KEY = 'main_inspiration';
export const MAIN_INSPIRATION_MODEL_KEY = 'image2';
export const MAIN_INSPIRATION_LANES = 2;
export const MAX_MAIN_INSPIRATION_IMAGES = 4;
export const SCREEN_COUNTS = [6, 7, 8] as const;
export const CANVAS_SIZES = ['750x1000', '790x1053'] as const;
const SCREEN_JOB_TYPE = 'main_inspiration_generate_screen';
export const SCREEN_WAIT_LIMIT_MS = 30 * 60 * 1000;

/** The steps of the board (their texts are in the screen's text set). */
export const MAIN_INSPIRATION_STEP_COUNT = 7;

export type MainInspirationView = 'prepare' | 'running' | 'result';

export interface MainInspirationKvOption {
  id?: string;
  label?: string;
  description?: string;
  imageUrl?: string;
  displayUrl?: string;
  [field: string]: unknown;
}

export interface MainInspirationStyleSpec {
  primaryColor: string;
  secondaryColor: string;
  backgroundColor: string;
  titleFont: string;
  bodyFont: string;
  elementStyle: string;
  layoutDensity: string;
  lightShadow: string;
  whitespaceRatio: string;
  visualTone: string;
  [field: string]: unknown;
}

export interface MainInspirationPagePlan {
  title: string;
  purpose: string;
  visualSuggestion: string;
  copySuggestion: string;
  assetType: string;
  [field: string]: unknown;
}

export interface MainInspirationGeneratedPage {
  pageIndex: number;
  plan: MainInspirationPagePlan;
  imageUrl: string;
  /** The backend's own address of the image when `imageUrl` is an inline copy of it. */
  sourceUrl?: string;
}

const emptyStyleSpec = (): MainInspirationStyleSpec => ({
  primaryColor: '', secondaryColor: '', backgroundColor: '', titleFont: '', bodyFont: '',
  elementStyle: '', layoutDensity: '', lightShadow: '', whitespaceRatio: '', visualTone: '',
});

export const isWholeIndex = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

export type WorkshopBoardState = 'done' | 'choosing' | 'stopped' | 'running';

/** What the progress board says: a stopped run is not waiting for a choice, only a run that offers its KV styles is. */
export function workshopBoardState(run: { view: string; isAwaitingKv: boolean; flowError: string }, clockPaused: boolean): WorkshopBoardState {
  if (run.view === 'result') return 'done';
  if (run.flowError) return 'stopped';
  return clockPaused && run.isAwaitingKv ? 'choosing' : 'running';
}

export function audienceSceneDescription(audience: string, scene: string, texts: Pick<MainInspirationAreaTexts, 'audienceScene'> = mainInspirationTexts.zh): string {
  return texts.audienceScene(audience.trim(), scene.trim());
}

/** The options of a KV reply, each with the displayable image of the same position. */
export function kvOptionsOf(output: unknown, displayOptions: readonly unknown[] | undefined): MainInspirationKvOption[] {
  const options = plainObjectOf(output).options;
  if (!Array.isArray(options)) return [];
  return options.filter(isPlainObject).map((option, index) => {
    const shown = textOf(plainObjectOf(displayOptions?.[index]).imageUrl);
    return { ...option, displayUrl: shown || textOf(option.imageUrl) } as MainInspirationKvOption;
  });
}

export function styleSpecOf(output: unknown): MainInspirationStyleSpec {
  const spec = plainObjectOf(output).styleSpec;
  return { ...emptyStyleSpec(), ...(isPlainObject(spec) ? spec : {}) };
}

/** The first `count` plans, each with its texts and a title and asset type of its own. */
export function normalizeMainInspirationPlans(plans: unknown, count: number, texts: Pick<MainInspirationAreaTexts, 'planTitle'> = mainInspirationTexts.zh): MainInspirationPagePlan[] {
  if (!Array.isArray(plans)) return [];
  return plans.slice(0, Math.max(0, count)).map((entry, index) => {
    const plan = plainObjectOf(entry);
    return {
      ...plan,
      title: trimmedOf(plan.title) || texts.planTitle(index + 1),
      purpose: textOf(plan.purpose),
      visualSuggestion: textOf(plan.visualSuggestion),
      copySuggestion: textOf(plan.copySuggestion),
      assetType: trimmedOf(plan.assetType) || (index === 0 ? 'KV' : 'detail'),
    };
  });
}

/** The image of a screen reply, and the backend's own address of it; a reply without one is a failed page, never a generated one. */
export function screenImageOf(reply: { resultImageUrl?: unknown; output?: unknown }, texts: Pick<MainInspirationAreaTexts, 'screenNoImage'> = mainInspirationTexts.zh): { imageUrl: string; sourceUrl: string } {
  const sourceUrl = trimmedOf(plainObjectOf(reply.output).imageUrl);
  const imageUrl = trimmedOf(reply.resultImageUrl) || sourceUrl;
  if (!imageUrl) throw new Error(texts.screenNoImage);
  return { imageUrl, sourceUrl };
}

const SUCCESS = new Set(['success', 'succeeded', 'completed', 'done']);
const ENDED = new Set([...SUCCESS, 'failed', 'failure', 'canceled', 'cancelled']);
const statusOf = (job: UserGenerationTaskJob) => textOf(job.status).trim().toLowerCase();

function jobPageIndex(job: UserGenerationTaskJob): number | undefined {
  const reserved = plainObjectOf(job.client_reserved).page_index;
  if (isWholeIndex(reserved)) return reserved;
  const fromResult = plainObjectOf(job.result).screenIndex;
  return isWholeIndex(fromResult) ? fromResult : undefined;
}

const rank = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);

interface ScreenJobsState {
  /** One slot per plan: the image its jobs gave, if any. */
  images: Array<string | undefined>;
  /** Page indexes whose latest job still runs, rising. */
  running: number[];
}

export function reconcileScreenJobs(detail: UserGenerationTaskDetail | null | undefined, planCount: number): ScreenJobsState {
  const images: Array<string | undefined> = Array.from({ length: Math.max(0, planCount) }, () => undefined);
  if (!detail) return { images, running: [] };
  const byPage = new Map<number, UserGenerationTaskJob[]>();
  for (const job of detail.jobs ?? []) {
    if (job.job_type !== SCREEN_JOB_TYPE) continue;
    const index = jobPageIndex(job);
    if (index === undefined || index >= planCount) continue;
    byPage.set(index, [...(byPage.get(index) ?? []), job]);
  }
  const running: number[] = [];
  for (const [index, jobs] of byPage) {
    const ordered = [...jobs].sort((a, b) => rank(a.stage_order) - rank(b.stage_order) || rank(a.ai_job_id) - rank(b.ai_job_id));
    const withImage = ordered.filter((job) => SUCCESS.has(statusOf(job)) && trimmedOf(plainObjectOf(job.result).imageUrl) !== '').at(-1);
    if (withImage) images[index] = toResultImageUrl(trimmedOf(plainObjectOf(withImage.result).imageUrl));
    if (!ENDED.has(statusOf(ordered[ordered.length - 1]))) running.push(index);
  }
  return { images, running: running.sort((a, b) => a - b) };
}

/** The pages found, in index order, each with its plan and the backend's address of its image when known. */
export function pagesFromImages(images: ReadonlyArray<string | undefined>, plans: readonly MainInspirationPagePlan[], sources: ReadonlyArray<string | undefined> = []): MainInspirationGeneratedPage[] {
  return images.flatMap((imageUrl, pageIndex) => (imageUrl && plans[pageIndex]
    ? [{ pageIndex, plan: plans[pageIndex], imageUrl, ...(sources[pageIndex] ? { sourceUrl: sources[pageIndex] } : {}) }]
    : []));
}

const inlineOr = (shown: unknown, source: unknown) => (typeof shown === 'string' && shown.startsWith('data:') && trimmedOf(source) ? toResultImageUrl(trimmedOf(source)) : shown);

/**
 * The snapshot as saved with the task: inline copies of backend images give
 * way to the backend's own addresses, so a save never sends them again.
 */
export function savedMainInspirationSnapshot(snapshot: Record<string, unknown>): Record<string, unknown> {
  const saved = { ...snapshot };
  if (Array.isArray(saved.kvOptions)) {
    saved.kvOptions = saved.kvOptions.map((option) => (isPlainObject(option) ? { ...option, displayUrl: inlineOr(option.displayUrl, option.imageUrl) } : option));
  }
  if (Array.isArray(saved.generatedPages)) {
    saved.generatedPages = saved.generatedPages.map((page) => {
      if (!isPlainObject(page)) return page;
      const { sourceUrl, ...rest } = page;
      return { ...rest, imageUrl: inlineOr(page.imageUrl, sourceUrl) };
    });
  }
  return saved;
}

export function resolveKvSelection(options: readonly MainInspirationKvOption[], selectedKvId: unknown, selectedKvIndex: unknown): number | null {
  const id = trimmedOf(selectedKvId);
  if (id) {
    const found = options.findIndex((option) => option.id === id);
    if (found >= 0) return found;
  }
  return isWholeIndex(selectedKvIndex) && selectedKvIndex < options.length ? selectedKvIndex : null;
}

export function normalizeRestoredPages(value: unknown): MainInspirationGeneratedPage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry, position) => {
    if (!isPlainObject(entry) || !isPlainObject(entry.plan) || trimmedOf(entry.imageUrl) === '') return [];
    return [{ pageIndex: isWholeIndex(entry.pageIndex) ? entry.pageIndex : position, plan: entry.plan as MainInspirationPagePlan, imageUrl: trimmedOf(entry.imageUrl) }];
  });
}

export function validateScreenIndex(pageIndex: unknown, planCount: unknown, texts: Pick<MainInspirationAreaTexts, 'screenMismatch'> = mainInspirationTexts.zh): { screenIndex: number; totalScreens: number } {
  if (!isWholeIndex(planCount) || planCount < 1 || !isWholeIndex(pageIndex) || pageIndex >= planCount) throw new Error(texts.screenMismatch);
  return { screenIndex: pageIndex, totalScreens: planCount };
}


interface MainInspirationPrefill {
  productName: string;
  productImages: string[];
  sellingPoints: string;
  targetAudience: string;
  useScene: string;
}

export function mainInspirationPrefillFromProject(project: ProjectRecord | null | undefined): MainInspirationPrefill {
  if (!project) return { productName: '', productImages: [], sellingPoints: '', targetAudience: '', useScene: '' };
  const files = [project.product?.mainImage, ...(project.product?.extraImages ?? [])];
  const urls = files.map((file) => trimmedOf(file?.url)).filter(Boolean).map((url) => resolveApiUrl(url));
  return {
    productName: textOf(project.projectName),
    productImages: [...new Set(urls.filter(Boolean))].slice(0, MAX_MAIN_INSPIRATION_IMAGES),
    sellingPoints: (project.product?.sellingPoints ?? []).map((point) => trimmedOf(point)).filter(Boolean).join('\n'),
    targetAudience: textOf(project.targetAudience),
    useScene: textOf(project.usageScenario),
  };
}

interface AutoContinueInput {
  flowState: string | undefined;
  currentStep: string;
  hasChoice: boolean;
  view: unknown;
  activeStep: unknown;
  hasPlans: boolean;
}

/** Whether a resumed task goes on at once with its chosen KV. */
export function shouldAutoContinue({ flowState, currentStep, hasChoice, view, activeStep, hasPlans }: AutoContinueInput): boolean {
  const flowAllows = (flowState === 'processing' && ['style', 'plan', 'screens'].includes(currentStep))
    || (flowState === 'step_completed' && ['style', 'plan'].includes(currentStep));
  if (!flowAllows || !hasChoice) return false;
  if (view === 'result') return ['style', 'plan', 'screens'].includes(currentStep);
  if (view !== 'running') return false;
  return ((activeStep === 3 || activeStep === 4) && !hasPlans) || (activeStep === 5 && hasPlans);
}

/** The files of the whole detail page: "01-<title>.png" and so on, in page order. */
export function buildMainInspirationDownloadFiles(pages: readonly MainInspirationGeneratedPage[], texts: Pick<MainInspirationAreaTexts, 'pageFile'> = mainInspirationTexts.zh): Array<{ url: string; file_name: string }> {
  return pages.map((page, position) => ({
    url: page.imageUrl,
    file_name: `${twoDigits(position + 1)}-${trimmedOf(page.plan.title) || texts.pageFile}.png`,
  }));
}

export const mainInspirationFolderName = (productName: string, texts: Pick<MainInspirationAreaTexts, 'folder'> = mainInspirationTexts.zh) => texts.folder(productName.trim());

/** A "blob:" page image read into a data URL, since the main process takes no blob URLs; others as they are. */
export async function downloadableUrl(url: string, texts: Pick<MainInspirationAreaTexts, 'readFailed' | 'readFailedStatus' | 'convertFailed'> = mainInspirationTexts.zh): Promise<string> {
  if (!url.startsWith('blob:')) return url;
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new Error(texts.readFailed);
  }
  if (!response.ok) throw new Error(texts.readFailedStatus(response.status));
  try {
    return await readFileAsDataUrl(await response.blob());
  } catch {
    throw new Error(texts.convertFailed);
  }
}
