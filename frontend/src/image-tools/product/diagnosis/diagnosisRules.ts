// The rules of listing-image diagnosis as plain functions: the option and
// filter tables, the library's request, labels and card texts, the start
// request's image, the simulated progress, the report's derived values and
// the restoring of a library item into the workbench.
import type {
  DiagnosisDimension,
  DiagnosisImagePayload,
  DiagnosisJob,
  DiagnosisListItem,
  DiagnosisListRequest,
  DiagnosisReport,
} from '../../../../../shared/records/diagnosis';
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
export const DEFAULT_DIAGNOSIS_NOTE = '重点关注商品聚焦、卖点表达和移动端展示效果。';
export const DEFAULT_INDUSTRY = '其他';

export type DiagnosisImageType = 'main_image' | 'click_image' | 'detail_page';

export const DIAGNOSIS_IMAGE_TYPES: ReadonlyArray<{ key: DiagnosisImageType; label: string; diagnosisType: string }> = [
  { key: 'main_image', label: '主图', diagnosisType: '主图点击率诊断' },
  { key: 'click_image', label: '点击图', diagnosisType: '点击图诊断' },
  { key: 'detail_page', label: '详情页', diagnosisType: '详情页转化诊断' },
];

export const DIAGNOSIS_WORKFLOW_STEPS = [
  { title: '读取图片与业务资料', description: '识别产品主体、图片类型与补充说明' },
  { title: '视觉结构分析', description: '检查商品聚焦、构图、留白与信息层级' },
  { title: '卖点与转化诊断', description: '分析卖点识别度、文字可读性和购买决策效率' },
  { title: '展示适配检查', description: '检查移动端安全区、首屏信息密度与画面规范' },
  { title: '生成诊断报告', description: '汇总评分、问题证据和可执行优化建议' },
] as const;
export const DIAGNOSIS_STEP_COUNT = DIAGNOSIS_WORKFLOW_STEPS.length;

export type DiagnosisStep = 'prepare' | 'agent' | 'report' | 'optimize';
export const DIAGNOSIS_STAGE_STEPS: ReadonlyArray<{ key: DiagnosisStep; title: string; description: string }> = [
  { key: 'prepare', title: '资料准备', description: '选择诊断图片' },
  { key: 'agent', title: 'Agent 诊断', description: '多维度分析' },
  { key: 'report', title: '诊断报告', description: '评分与建议' },
  { key: 'optimize', title: '图片优化与复诊', description: '优化后再次诊断' },
];

export const DIAGNOSIS_OPTIMIZE_SUGGESTIONS = [
  { id: 'focus', title: '强化商品聚焦', description: '降低辅助元素干扰，突出商品轮廓与视觉中心。' },
  { id: 'benefit', title: '重组卖点层级', description: '聚焦一个核心利益点，建立更清晰的阅读顺序。' },
  { id: 'safe-area', title: '优化平台安全区', description: '增加移动端边距，减少缩略状态下的信息拥挤。' },
] as const;
export const DEFAULT_STRATEGIES = DIAGNOSIS_OPTIMIZE_SUGGESTIONS.map((item) => item.id as string);

export const DIAGNOSIS_SOURCE_FILTERS = [{ key: 'all', label: '全部' }, { key: 'project', label: '项目中心' }, { key: 'asset', label: '资产库' }] as const;
export const DIAGNOSIS_IMAGE_TYPE_FILTERS = [
  { key: 'all', label: '全部' }, { key: 'main_image', label: '主图' }, { key: 'click_image', label: '点击图' }, { key: 'detail_page', label: '详情页' },
] as const;
export const DIAGNOSIS_SCORE_FILTERS = [{ key: 'all', label: '全部' }, { key: 'excellent', label: '优秀' }, { key: 'needs_optimization', label: '待优化' }] as const;

const trim = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

// Library ---------------------------------------------------------------------

export const isDiagnosisRunning = (status: unknown) => status === 'running' || status === 'in_progress';

export function diagnosisStatusLabel(status: unknown): string {
  if (status === 'failed') return '失败';
  if (status === 'completed') return '已完成';
  return isDiagnosisRunning(status) ? '进行中' : '';
}

export const diagnosisCardOpenMode = (status: unknown): 'detail' | 'snapshot' | 'progress' =>
  (status === 'completed' ? 'detail' : status === 'failed' ? 'snapshot' : 'progress');

export const diagnosisActionAvailability = (status: unknown) => ({ canDownload: status === 'completed', canOptimize: !isDiagnosisRunning(status) });

export interface ListFilters {
  projectOnly: boolean;
  projectId?: string;
  source: string;
  imageType: string;
  score: string;
  industry: string;
  keyword: string;
  page: number;
}

export function buildDiagnosisListRequest(filters: ListFilters): DiagnosisListRequest {
  const projectId = trim(filters.projectId);
  if (filters.projectOnly && !projectId) throw new Error('项目诊断列表查询缺少 project_id');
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
  const wanted = trim(value);
  if (!wanted) return fallback;
  const found = categories.find((category) => [category.cateId, category.id, category.name].some((key) => trim(key) === wanted));
  return trim(found?.name) || fallback.trim() || wanted;
}

export function buildIndustryFilterOptions(industries: ReadonlyArray<{ value: string; label?: string }>, categories: readonly TaobaoCategory[]) {
  const options = [{ value: 'all', label: '全部' }];
  const seen = new Set<string>(['all']);
  for (const industry of industries) {
    const value = trim(industry.value);
    if (!value || seen.has(value.toLowerCase())) continue;
    seen.add(value.toLowerCase());
    options.push({ value, label: resolveCategoryLabel(value, categories, trim(industry.label)) });
  }
  return options;
}

/** A name safe for a file system: the characters file systems refuse become "_". */
export function diagnosisPdfFileName(name: unknown): string {
  return String(name ?? '').replace(/[\\/:*?"<>|]/g, '_').trim() || 'AI诊断报告';
}

export function diagnosisCardTone(item: DiagnosisListItem): 'green' | 'blue' | 'rose' | 'amber' {
  if (item.score_group === 'excellent') return 'green';
  if (item.source_type === 'asset') return 'blue';
  if (item.image_type === 'detail_page') return 'rose';
  return 'amber';
}

const pad = (value: number) => String(value).padStart(2, '0');

export function formatDiagnosisTime(text: unknown): string {
  const value = trim(text);
  if (!value) return '--';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export const needsOptimizedImage = (item: DiagnosisListItem) => item.status === 'completed' && !trim(item.optimized_image_url);

/** "{score}/{max}" in the library's dialog whenever a maximum is given. */
export function formatLibraryDimensionScore(dimension: DiagnosisDimension): string {
  return dimension.max_score !== undefined && dimension.max_score !== null ? `${dimension.score ?? 0}/${dimension.max_score}` : String(dimension.score ?? 0);
}

export function dimensionLine(dimension: DiagnosisDimension, fallback: string): string {
  return trim(dimension.summary) || trim(dimension.reasons?.[0]) || trim(dimension.suggestions?.[0]) || fallback;
}

// Run -------------------------------------------------------------------------

export const getDiagnosisTypeLabel = (imageType: unknown) => DIAGNOSIS_IMAGE_TYPES.find((type) => type.key === imageType)?.diagnosisType ?? '主图点击率诊断';
export const getImageTypeLabel = (imageType: unknown) => DIAGNOSIS_IMAGE_TYPES.find((type) => type.key === imageType)?.label ?? '图片';

export function normalizeImageTypeLabel(text: unknown): string {
  const value = trim(text).toLowerCase();
  if (value === 'detail_page' || value.includes('详情')) return '详情页';
  if (value === 'main_image' || value.includes('主图')) return '主图';
  if (value === 'click_image' || value.includes('点击')) return '点击图';
  return '图片';
}

export interface DiagnosisTimeline {
  durationsMs: number[];
  totalDurationMs: number;
}

export function planDiagnosisTimeline(seed: string, stepCount = DIAGNOSIS_STEP_COUNT): DiagnosisTimeline {
  const timeline = planWorkflowTimeline(seed, stepCount);
  return { durationsMs: [...timeline.stepDurationsMs], totalDurationMs: timeline.totalDurationMs };
}

export function getDiagnosisStepIndex(plan: DiagnosisTimeline, elapsedMs: number): number {
  let end = 0;
  const stepEndTimesMs = plan.durationsMs.map((duration) => (end += duration));
  return getTimelineStepIndex({ stepDurationsMs: plan.durationsMs, stepEndTimesMs, totalDurationMs: plan.totalDurationMs, completionAtMs: null }, elapsedMs);
}

export function getDiagnosisProgressPercent(elapsedMs: number, completedSteps: number, stepCount = DIAGNOSIS_STEP_COUNT): number {
  if (completedSteps >= stepCount) return 100;
  const time = (Math.min(Math.max(0, elapsedMs), WORKFLOW_TIMELINE_TOTAL_MS) / WORKFLOW_TIMELINE_TOTAL_MS) * TIMELINE_PROGRESS_CAP_PERCENT;
  return Math.max(time, (Math.max(0, completedSteps) / stepCount) * 100);
}

export const clampPercent = (value: unknown) => Math.min(100, Math.max(0, typeof value === 'number' && Number.isFinite(value) ? value : 0));

/** The workbench's score: bare when the maximum is missing or 100. */
export function formatDimensionScore(dimension: DiagnosisDimension): string {
  return dimension.max_score !== undefined && dimension.max_score !== null && dimension.max_score !== 100
    ? `${dimension.score ?? 0}/${dimension.max_score}`
    : String(dimension.score ?? 0);
}

export const getReportDimensions = (report: DiagnosisReport | null | undefined) => (report?.dimensions ?? []).filter((dimension) => trim(dimension.name));

export function reportLevel(report: DiagnosisReport | null | undefined): string {
  if (!report) return '待诊断';
  return trim(report.level) || ((report.total_score ?? 0) >= 85 ? '优秀' : '待优化');
}

export function scoreChange(result: DiagnosisReport | null, parent: DiagnosisReport | null): number | null {
  if (typeof result?.total_score !== 'number' || typeof parent?.total_score !== 'number') return null;
  return result.total_score - parent.total_score;
}

export interface DiagnosisCandidate {
  id: string;
  name: string;
  previewUrl: string;
  sourceUrl?: string;
  file?: File;
}

const PROJECT_IMAGE_GROUPS = [
  ['产品主图', (project: ProjectRecord) => [project.product?.mainImage]],
  ['更多产品图', (project: ProjectRecord) => project.product?.extraImages ?? []],
  ['主图/点击图参考', (project: ProjectRecord) => project.referenceMaterials?.mainOrClickImages ?? []],
  ['详情页截图', (project: ProjectRecord) => project.referenceMaterials?.detailPageScreenshots ?? []],
] as const;

export function projectDiagnosisImageChoices(project: ProjectRecord): DiagnosisCandidate[] {
  const choices: DiagnosisCandidate[] = [];
  for (const [label, filesOf] of PROJECT_IMAGE_GROUPS) {
    for (const file of filesOf(project) as Array<ProjectFile | undefined>) {
      const url = trim(file?.url);
      if (!file || !url) continue;
      const n = choices.length;
      const resolved = resolveApiUrl(url);
      choices.push({
        id: trim(file.fileId) || trim(file.key) || trim(file.path) || `${project.id}-${n}`,
        name: trim(file.filename) || `${label} ${n + 1}`,
        previewUrl: resolved,
        sourceUrl: resolved,
      });
    }
  }
  return choices;
}

export interface DiagnosisProjectSelection {
  projectId: string;
  projectName: string;
  industry: string;
  productName: string;
  candidates: DiagnosisCandidate[];
  activeImageId: string;
  error: string;
}

export function buildDiagnosisProjectSelection(project: ProjectRecord, limit = MAX_DIAGNOSIS_IMAGES): DiagnosisProjectSelection {
  const candidates = projectDiagnosisImageChoices(project).slice(0, limit);
  return {
    projectId: project.id,
    projectName: project.projectName ?? '',
    industry: trim(project.category?.level1) || DEFAULT_INDUSTRY,
    productName: project.projectName ?? '',
    candidates,
    activeImageId: candidates[0]?.id ?? '',
    error: candidates.length ? '' : '该项目暂无可诊断图片，请本地上传或选择其他项目。',
  };
}

/** The image part of a start request: the local file's data, else its remote URL. */
export async function toDiagnosisImagePayload(candidate: DiagnosisCandidate, readDataUrl: (file: File) => Promise<string>): Promise<DiagnosisImagePayload> {
  if (candidate.file) {
    let dataUrl: string;
    try {
      dataUrl = await readDataUrl(candidate.file);
    } catch {
      throw new Error('读取图片失败');
    }
    const comma = dataUrl.indexOf(',');
    if (comma < 0) throw new Error('读取图片失败');
    return { name: candidate.file.name, mimeType: candidate.file.type || 'application/octet-stream', dataBase64: dataUrl.slice(comma + 1) };
  }
  if (candidate.sourceUrl) return { url: candidate.sourceUrl };
  if (candidate.previewUrl.startsWith('blob:')) throw new Error('本地图片文件已失效，请重新上传后再诊断');
  return { url: candidate.previewUrl };
}

// Restoring a library item ------------------------------------------------------

export interface DiagnosisHistory {
  sourceImageUrl: string;
  optimizedImageUrl: string;
  result: DiagnosisReport | null;
  job: DiagnosisJob | null;
  step: DiagnosisStep;
}

function validJobId(item: DiagnosisListItem): number | null {
  const text = trim(item.diagnosis_result_id) || trim(item.id);
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function historyFromDiagnosisItem(item: DiagnosisListItem): DiagnosisHistory {
  const sourceImageUrl = trim(item.image_url) || trim(item.cover_image_url) || trim(item.optimized_image_url);
  const result = item.report ?? null;
  const jobId = validJobId(item);
  const failed = item.status === 'failed';
  const running = isDiagnosisRunning(item.status);
  const job: DiagnosisJob | null = jobId === null ? null : {
    job_id: jobId,
    job_no: `HISTORY-${jobId}`,
    status: failed ? 'failed' : running ? 'running' : 'success',
    progress: running ? clampPercent(item.progress) : failed ? 0 : 100,
    ...(failed ? { error: trim(item.summary) || '诊断任务执行失败' } : {}),
    ...(result ? { result } : {}),
  };
  return { sourceImageUrl, optimizedImageUrl: trim(item.optimized_image_url), result, job, step: result ? 'optimize' : failed || running ? 'agent' : 'prepare' };
}

/** The file name proposed for a report's PDF, cleaned as the library cleans names. */
export function workbenchPdfFileName(productName: string, imageType: string): string {
  return `${diagnosisPdfFileName(`${productName}_${getImageTypeLabel(imageType)}_诊断报告`)}.pdf`;
}

/** The file name proposed for an optimised image, cleaned as the report's. */
export function optimizedImageFileName(productName: string, version: number): string {
  return `${diagnosisPdfFileName(`${productName}_优化图_v${version}`)}.png`;
}
