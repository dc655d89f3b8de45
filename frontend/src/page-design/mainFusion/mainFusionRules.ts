// Main-image batch expansion as plain rules: the page state and its defaults,
// what a project or a saved snapshot gives it, the backend requests, what a
// generation reply means, the download names and the header texts.
import type { UserGenerationTask } from '../../../../shared/contract/areas/imgVideo';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { isPlainObject, plainObjectOf, textOf } from '../../../../shared/records/plainObject';
import { withAssetGroupId } from '../../app/kit/imageGeneration';
import { twoDigits } from '../../app/kit/numbering';
import type { MainFusionAreaTexts } from '../../app/i18n/areas/pageDesign/mainFusion';
import { imageExtensionFromUrl, resultFolderName } from '../../app/kit/resultDownloads';
import { MAIN_FUSION_CONSISTENCY_LEVELS, MAIN_FUSION_STYLE_STRENGTHS, PROMPT_LIST_SEPARATOR } from '../../../../shared/records/wireTexts';

export const MAIN_FUSION_COUNTS = [3, 5, 6, 9] as const;
export const MAIN_FUSION_RATIOS = ['1:1', '3:4', '16:9', '9:16'] as const;
export { MAIN_FUSION_CONSISTENCY_LEVELS, MAIN_FUSION_STYLE_STRENGTHS };
export const MAIN_FUSION_MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAIN_FUSION_CONCURRENCY = 2;
/** The steps of the board (their names are in the screen's text set). */
export const MAIN_FUSION_STEP_COUNT = 5;

type MainFusionStep = 'upload' | 'plans' | 'results';
/** A plan as the backend sent it; the page reads and edits a few of its keys. */
export type MainFusionPlan = Record<string, unknown>;

export interface MainFusionResult {
  id: string;
  plan: MainFusionPlan;
  urls: string[];
}

export interface MainFusionState {
  step: MainFusionStep;
  productImage: string | null;
  productName: string;
  selectedProjectId: string;
  selectedProjectName: string;
  copyText: string;
  sellingPoints: string;
  generateCount: (typeof MAIN_FUSION_COUNTS)[number];
  outputRatio: (typeof MAIN_FUSION_RATIOS)[number];
  styleStrength: (typeof MAIN_FUSION_STYLE_STRENGTHS)[number];
  productConsistency: (typeof MAIN_FUSION_CONSISTENCY_LEVELS)[number];
  modelKey: string;
  useSyncDebug: boolean;
  analyzeOutput: Record<string, unknown> | null;
  plans: MainFusionPlan[];
  selectedIndexes: number[];
  results: MainFusionResult[];
  isAnalyzing: boolean;
  isGenerating: boolean;
  statusMessage: string;
}

export const defaultMainFusionState = (): MainFusionState => ({
  step: 'upload',
  productImage: null,
  productName: '',
  selectedProjectId: '',
  selectedProjectName: '',
  copyText: '',
  sellingPoints: '',
  generateCount: 6,
  outputRatio: '1:1',
  styleStrength: MAIN_FUSION_STYLE_STRENGTHS[2],
  productConsistency: MAIN_FUSION_CONSISTENCY_LEVELS[2],
  modelKey: 'banana2',
  useSyncDebug: false,
  analyzeOutput: null,
  plans: [],
  selectedIndexes: [],
  results: [],
  isAnalyzing: false,
  isGenerating: false,
  statusMessage: '',
});

/** What a project gives the page. */
export function mainFusionProjectFields(project: ProjectRecord, unnamedProject: string): Partial<MainFusionState> {
  const image = textOf(project.product?.mainImage?.url);
  return {
    selectedProjectId: project.id,
    selectedProjectName: project.projectName || unnamedProject,
    productName: project.projectName || '',
    productImage: image ? resolveApiUrl(image) : null,
    sellingPoints: (project.product?.sellingPoints ?? []).map((point) => textOf(point).trim()).filter(Boolean).join(PROMPT_LIST_SEPARATOR),
  };
}

/** A fresh start from a project: materials from the project, no analysis, plans or results. */
export function withProject(state: MainFusionState, project: ProjectRecord, unnamedProject: string): MainFusionState {
  return { ...state, ...mainFusionProjectFields(project, unnamedProject), step: 'upload', analyzeOutput: null, plans: [], selectedIndexes: [], results: [] };
}

/** The page state of a saved snapshot's session. */
export function restoreMainFusionState(session: Record<string, unknown>, generatingLabel: string, restoredLabel: string): MainFusionState {
  const { referenceImage: _image, fixModel: _model, fixScene: _scene, productImages, ...saved } = session;
  // A snapshot that lists its product images (as other tools store them) gives its first.
  const listed = Array.isArray(productImages) ? productImages.find((url): url is string => typeof url === 'string' && url.trim() !== '') : undefined;
  return {
    ...defaultMainFusionState(),
    ...(saved as Partial<MainFusionState>),
    ...(listed && !saved.productImage ? { productImage: listed } : {}),
    statusMessage: saved.isGenerating ? generatingLabel : restoredLabel,
  };
}

/** The state as the button found it, as it goes into a snapshot: not busy, no status. */
export const settledSession = (state: MainFusionState): MainFusionState => ({ ...state, isAnalyzing: false, isGenerating: false, statusMessage: '' });

const withProjectId = (state: MainFusionState) => (state.selectedProjectId ? { project_id: state.selectedProjectId } : {});
const withProductImage = (state: MainFusionState) => (state.productImage ? { productImageUrl: state.productImage } : {});

export function mainFusionAnalyzeInput(state: MainFusionState, reserved: Record<string, unknown>): Record<string, unknown> {
  return {
    ...withProjectId(state),
    ...withProductImage(state),
    productName: state.productName.trim(),
    copyText: state.copyText.trim(),
    sellingPoints: state.sellingPoints.trim(),
    generateCount: state.generateCount,
    outputRatio: state.outputRatio,
    styleStrength: state.styleStrength,
    productConsistency: state.productConsistency,
    client_reserved: reserved,
  };
}

export function mainFusionGenerateInput(
  state: MainFusionState,
  plan: MainFusionPlan,
  planIndex: number,
  reserved: Record<string, unknown>,
  fallbackGroupId: string,
): Record<string, unknown> {
  return withAssetGroupId({
    ...withProjectId(state),
    plan,
    ...withProductImage(state),
    outputRatio: state.outputRatio,
    model: state.modelKey,
    client_reserved: { ...reserved, plan_index: planIndex },
  }, fallbackGroupId);
}

/** The plans of an analysis reply. */
export function plansOf(output: unknown): MainFusionPlan[] {
  const plans = plainObjectOf(output).plans;
  return Array.isArray(plans) ? plans.filter(isPlainObject) : [];
}

/**
 * The set a plan's reply gives; nothing when it holds no image, which the
 * page counts as a failed plan rather than an empty set.
 */
export function mainFusionResultOf(
  sent: MainFusionPlan,
  position: number,
  reply: { output: unknown; resultImageUrls: readonly string[] },
  now = Date.now(),
): MainFusionResult | undefined {
  const output = plainObjectOf(reply.output);
  const listed = Array.isArray(output.imageUrls) ? output.imageUrls.map(textOf) : [];
  const urls = (reply.resultImageUrls.length ? [...reply.resultImageUrls] : listed).filter((url) => url.trim() !== '');
  if (urls.length === 0) return undefined;
  const plan = isPlainObject(output.plan) ? output.plan : sent;
  const index = typeof sent.image_index === 'number' ? sent.image_index : position + 1;
  return { id: `${index}-${now}`, plan, urls };
}

/** The editable copy of a plan: its main title, else its copy. */
export const planCopyText = (plan: MainFusionPlan) => textOf(plainObjectOf(plan.copy_detail).main_title) || textOf(plan.copy);
export const withPlanCopy = (plan: MainFusionPlan, text: string): MainFusionPlan => ({ ...plan, copy_detail: { ...plainObjectOf(plan.copy_detail), main_title: text } });
export const planNumber = (plan: MainFusionPlan, position: number) => twoDigits(typeof plan.image_index === 'number' ? plan.image_index : position + 1);

export function togglePlanIndex(selected: readonly number[], index: number): number[] {
  const next = selected.includes(index) ? selected.filter((entry) => entry !== index) : [...selected, index];
  return next.sort((a, b) => a - b);
}


export function mainFusionDownloadRequest(productName: string, results: readonly MainFusionResult[], texts: Pick<MainFusionAreaTexts, 'folderWord' | 'fileName' | 'unnamed'>) {
  return {
    folder_name: resultFolderName(texts.folderWord, productName, texts.unnamed),
    images: results.flatMap((result, position) => result.urls.filter((url) => url.trim() !== '').map((url, within) => ({
      url,
      file_name: `${texts.fileName(twoDigits(position + 1), twoDigits(within + 1))}.${imageExtensionFromUrl(url)}`,
    }))),
  };
}

export function mainFusionHeaderText(step: MainFusionStep, analysing: boolean, generating: boolean, texts: Pick<MainFusionAreaTexts, 'headerTitle' | 'headerText'>): { title: string; description: string } {
  const titles = texts.headerTitle;
  const title = analysing ? titles.analysing
    : step === 'plans' ? titles.plans
      : step === 'results' && generating ? titles.generating
        : step === 'results' ? titles.results : titles.upload;
  const lines = texts.headerText;
  const description = step === 'upload' && !analysing ? lines.upload
    : step === 'plans' ? lines.plans
      : step === 'results' && !generating ? lines.results
        : lines.working;
  return { title, description };
}

/** The recorded run time of a finished task, never below 0; nothing when it recorded none. */
export function completedTaskElapsedMs(task: UserGenerationTask | undefined): number | undefined {
  if (!task) return undefined;
  const seconds = task.elapsed_seconds;
  if (typeof seconds === 'number' && Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const started = Date.parse(textOf(task.started_at));
  const finished = Date.parse(textOf(task.finished_at));
  return Number.isFinite(started) && Number.isFinite(finished) ? Math.max(0, finished - started) : undefined;
}

/** The board's counter and progress: 5 steps, progress on 4 gaps. */
export function mainFusionBoardProgress(active: number, awaiting: boolean, complete: boolean): { counter: number; progress: number } {
  if (complete) return { counter: 5, progress: 100 };
  const reached = awaiting ? Math.max(0, active - 1) : active;
  return { counter: Math.min(active, 5), progress: (reached / 4) * 100 };
}
