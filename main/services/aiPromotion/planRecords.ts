// The backend's snake_case plan tasks and plan reports made into the records
// every planning screen reads.
import { ownEntry, recordOf, setOwnEntry } from '../../../shared/records/ownEntries';
import type {
  AiPromotionPlanTask,
  AiPromotionProjectReport,
  PlanDataSources,
  PlanReportDetail,
  PlanReportList,
  PlanReportListRequest,
  PlanReportMaterial,
  PlanReportModule,
  PlanReportRecord,
  ProjectMaterialAnalysisTask,
  ProjectReportRequest,
} from '../../../shared/records/aiPromotion';
import { isPlainObject } from '../../../shared/records/plainObject';
import { pickText } from '../../../shared/languageText';
import { buildProjectId, levelWeight, normalizeModuleStatus, normalizeTaskStatus, readNumber, readNumberMap, readString, readStringList } from './fieldReaders';

type Fields = Record<string, unknown>;

/**
 * Order matters: the pair is spread into pickText after the language, Chinese first.
 */
type TextPair = readonly [zh: string, en: string];

/** The seven analysis modules of a plan report, in order, named in both languages for a backend that sends ids only. */
const reportModules: ReadonlyArray<{ id: string; title: TextPair; message: TextPair }> = [
  { id: 'needs', title: ['需求洞察', 'Needs insight'], message: ['正在汇总问大家、搜索与点击信号', 'Gathering buyer questions, search and click signals'] },
  { id: 'pain_points', title: ['痛点分析', 'Pain points'], message: ['正在识别评价痛点与转化阻塞点', 'Finding the pain points in reviews and what stops a purchase'] },
  { id: 'selling_points', title: ['差异化卖点打造', 'Distinct selling points'], message: ['正在沉淀差异化卖点与利益点', 'Settling the distinct selling points and benefits'] },
  { id: 'copywriting', title: ['差异化文案生成', 'Distinct copy'], message: ['正在生成主卖点与页面文案框架', 'Writing the main selling point and the page copy outline'] },
  { id: 'hero_visual', title: ['主图视觉方案', 'Main image plan'], message: ['正在构建主图视觉表达方向', 'Building the main image’s visual direction'] },
  { id: 'detail_visual', title: ['详情页视觉方案', 'Detail page plan'], message: ['正在规划详情页模块与视觉节奏', 'Planning the detail page’s sections and visual rhythm'] },
  { id: 'click_visual', title: ['点击图差异化视觉方案', 'Click image plan'], message: ['正在生成点击图差异化策略', 'Working out what sets the click image apart'] },
];

/**
 * A value that is no plain object reads as one without fields, so the readers below give their
 * fallbacks instead of failing on it.
 */
const asFields = (value: unknown): Fields => (isPlainObject(value) ? value : {});

/** Estimates of the data sources of a project report started from the local dataset. */
function buildDataSources(request: ProjectReportRequest): PlanDataSources {
  // An example without plans: 900 clicks, 6000 impressions and level A (weight 4) give 50
  // questions, 500 reviews, 64 competitors and 64 materials. A product with no figures still gets
  // 24 questions and 120 reviews, and each plan adds 12 competitors and 18 materials.
  const product = asFields(request.product);
  const plans = Array.isArray(request.plans) ? request.plans.length : 0;
  return {
    questions: Math.max(24, Math.round(readNumber(product.clicks) / 18)),
    reviews: Math.max(120, Math.round(readNumber(product.impressions) / 12)),
    competitors: Math.max(8, 12 * plans + 16 * levelWeight(product.level)),
    materials: Math.max(16, 18 * plans + 64),
  };
}

function readDataSources(value: unknown, request?: ProjectReportRequest): PlanDataSources {
  const source = asFields(value);
  const estimate = request ? buildDataSources(request) : { questions: 0, reviews: 0, competitors: 0, materials: 0 };
  // A count of 0 from the backend gives way to the estimate just as a missing one does. Where the
  // estimate is 500 reviews, review_count 320 gives 320 and review_count 0 gives 500. Without a
  // request the estimates are 0 too.
  const count = (key: string, fallback: number) => readNumber(source[key]) || fallback;
  return {
    questions: count('ask_everyone_count', estimate.questions),
    reviews: count('review_count', estimate.reviews),
    competitors: count('competitor_count', estimate.competitors),
    materials: count('material_count', estimate.materials),
  };
}

function readModules(value: unknown, language: unknown): PlanReportModule[] {
  const pick = (pair: TextPair) => pickText(language, ...pair);
  // No modules yet means the whole table, all pending with progress 0, so a task shows its seven
  // steps before the backend reports any.
  if (!Array.isArray(value) || value.length === 0) {
    return reportModules.map((module, index) => ({ id: module.id, title: pick(module.title), message: pick(module.message), index: index + 1, status: 'pending', progress: 0 }));
  }
  return value.map((entry, position) => {
    const module = asFields(entry);
    const n = position + 1;
    // Defaults go by position, not by id: an entry without a title takes that of the table row in
    // the same place, so the table has to keep the backend's order. Past the seventh there is no
    // row; the eighth becomes Module 8 with an empty message.
    const fallback = reportModules[position];
    return {
      id: readString(module.id, `module-${n}`),
      index: readNumber(module.index) || n,
      title: readString(module.title, fallback ? pick(fallback.title) : pickText(language, `模块 ${n}`, `Module ${n}`)),
      status: normalizeModuleStatus(module.status),
      progress: readNumber(module.progress),
      message: readString(module.message, fallback ? pick(fallback.message) : ''),
      startedAt: module.started_at,
      finishedAt: module.finished_at,
    };
  });
}

function taskReport(task: Fields, fields: { projectId: string; projectName: string; productId: string; productName: string; reportUrl: string; reportObjectKey: string; fileName: string }, now: string): AiPromotionProjectReport | undefined {
  const html = typeof task.report_html === 'string' ? task.report_html : '';
  // Either the HTML or its address is enough for a report. With the address alone content is
  // empty, and a reader has to go by url.
  if (!html && !fields.reportUrl) return undefined;
  return {
    projectId: fields.projectId,
    projectName: fields.projectName,
    productId: fields.productId,
    productName: fields.productName,
    summary: '完整 HTML 策划书已生成。',
    ...(fields.reportUrl ? { url: fields.reportUrl } : {}),
    ...(fields.reportObjectKey ? { objectKey: fields.reportObjectKey } : {}),
    fileName: fields.fileName,
    sections: [],
    actions: [],
    keywords: [],
    model: 'ai-promotion-plans',
    content: html,
    generatedAt: readString(task.updated_at, now),
  };
}

/** `language`: the settings language, for the module names the backend leaves out. */
export function normalizeBackendPlanTask(value: unknown, request?: ProjectReportRequest, now: Date = new Date(), language: unknown = 'zh'): AiPromotionPlanTask {
  const task = asFields(value);
  const requestProduct = asFields(request?.product);
  // One moment serves as the created, updated and generated time wherever the reply lacks them, so
  // the three agree.
  const nowText = now.toISOString();
  // The next steps build on each other: product id and name come from the reply, else from the
  // request, and the project id, project name and file name are derived from them when the reply
  // has none.
  const productId = readString(task.product_id, readString(requestProduct.id, ''));
  // A request's product name is taken even when blank, since only its type is checked here.
  const productName = readString(task.product_name, typeof requestProduct.productName === 'string' ? requestProduct.productName : '未命名商品');
  // Without a product id the digits come from the name: 保温杯 500 gives an id ending in 000500, and
  // a name without digits one ending in 000000.
  const projectId = readString(task.project_id, buildProjectId(productId || productName, now));
  const projectName = readString(task.project_name, `${productName}AI策划任务`);
  const modules = readModules(task.modules, language);
  const reportUrl = readString(task.report_url, '');
  const reportObjectKey = readString(task.report_object_key, '');
  const fileName = readString(task.file_name, `${productName}AI策划报告.html`);
  const report = taskReport(task, { projectId, projectName, productId, productName, reportUrl, reportObjectKey, fileName }, nowText);
  const jobId = task.job_id;
  // task_id counts only as a non-blank string, while job_id may be a number: 812 becomes '812',
  // and 0 gives the empty text. report and error are keys only when there is something to put in
  // them, so a caller can test for their presence.
  return {
    taskId: readString(task.task_id, jobId ? String(jobId) : ''),
    projectId,
    projectName,
    productId,
    productName,
    createdAt: readString(task.created_at, nowText),
    updatedAt: readString(task.updated_at, nowText),
    status: normalizeTaskStatus(task.status),
    progress: readNumber(task.progress),
    completedModules: readNumber(task.completed_modules),
    totalModules: readNumber(task.total_modules) || modules.length,
    estimatedRemainingSeconds: readNumber(task.estimated_remaining_seconds),
    currentModuleId: task.current_module_id,
    dataSources: readDataSources(task.data_sources, request),
    modules,
    reportUrl,
    reportObjectKey,
    fileName,
    generatedPrompts: task.generated_prompts,
    ...(report ? { report } : {}),
    ...(task.error ? { error: `${String(task.error)}（${fileName}）` } : {}),
  };
}

const PLAN_REPORT_ENTRY_INVALID = 'AI 策划报告记录格式不正确';

export function normalizePlanReportRecord(value: unknown): PlanReportRecord {
  // An entry that is no object fails here instead of turning into an empty record, and since the
  // list maps its items through this, one such entry fails the whole list.
  if (!isPlainObject(value)) throw new Error(PLAN_REPORT_ENTRY_INVALID);
  const r = value;
  // Fields that go through a reader have a settled type; those copied straight from r keep
  // whatever the backend sent, undefined included. An id sent as text reads as 0.
  return {
    id: readNumber(r.id),
    jobId: readNumber(r.job_id),
    jobNo: r.job_no,
    traceId: r.trace_id,
    projectId: r.project_id,
    projectName: r.project_name,
    productName: readString(r.product_name, '未命名商品'),
    planMode: readString(r.plan_mode, 'manual'),
    industry: r.industry,
    category: r.category,
    status: readString(r.status, ''),
    coverImageUrl: r.cover_image_url,
    reportUrl: r.report_url,
    reportObjectKey: r.report_object_key,
    reportLocalPath: r.report_local_path,
    listingReportLocalPath: r.listing_report_local_path,
    fileName: r.file_name,
    productImages: r.product_images,
    attachments: r.attachments,
    dataSources: r.data_sources,
    generatedPrompts: r.generated_prompts,
    completedAt: readString(r.completed_at, ''),
    createdAt: readString(r.created_at, ''),
    updatedAt: readString(r.updated_at, ''),
  };
}

const EMPTY_PLAN_REPORT_LIST: PlanReportList = { items: [], total: 0 };

function readIndustries(value: unknown): Array<{ value: string; label: string }> | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .map((entry) => ({ value: readString(asFields(entry).value, ''), label: readString(asFields(entry).label, '') }))
    .filter((entry) => entry.value && entry.label);
}

export function normalizePlanReportList(value: unknown): PlanReportList {
  // The items array is made anew, so a caller that adds to its list doesn't change the shared
  // empty one.
  if (value === null) return { ...EMPTY_PLAN_REPORT_LIST, items: [] };
  const data = asFields(value);
  const items = Array.isArray(data.items) ? data.items.map(normalizePlanReportRecord) : [];
  // The snake_case key wins whenever it is present, even if its value is no usable map; the
  // camelCase one is tried only when it is absent.
  const sourceCounts = readNumberMap(data.source_counts !== undefined ? data.source_counts : data.sourceCounts);
  const statusCounts = readNumberMap(data.status_counts !== undefined ? data.status_counts : data.statusCounts);
  const industries = readIndustries(data.industries);
  // total may exceed the items held, as with one page of a longer list: 19 items with total 57
  // keep 57. The item count stands in when total is no number.
  return {
    items,
    total: typeof data.total === 'number' ? data.total : items.length,
    ...(sourceCounts ? { sourceCounts } : {}),
    ...(statusCounts ? { statusCounts } : {}),
    ...(industries ? { industries } : {}),
  };
}

const MATERIAL_GROUP_KEYS = [
  'product_image',
  'competitor_screenshot',
  'detail_page_screenshot',
  'main_click_image',
  'video_material',
  'review_data',
  'qa_data',
] as const;

/**
 * An entry that is no object becomes a material with id 0 and category other, so it doesn't fail
 * the whole detail.
 */
function normalizeMaterial(value: unknown): PlanReportMaterial {
  const m = asFields(value);
  const objectKey = readString(m.object_key, '');
  const contentType = readString(m.content_type, '');
  return {
    id: readNumber(m.id),
    jobId: readNumber(m.job_id),
    category: readString(m.category, 'other'),
    originalName: readString(m.original_name, '未命名文件'),
    url: readString(m.url, ''),
    ...(objectKey ? { objectKey } : {}),
    ...(contentType ? { contentType } : {}),
    sizeBytes: readNumber(m.size_bytes),
    createdAt: readString(m.created_at, ''),
  };
}

export function normalizePlanReportDetail(value: unknown): PlanReportDetail {
  const data = asFields(value);
  if (!isPlainObject(data.report)) throw new Error(PLAN_REPORT_ENTRY_INVALID);
  const materials = Array.isArray(data.materials) ? data.materials.map(normalizeMaterial) : [];
  // Each call builds new arrays, since the loop below pushes into them. The seven keys exist even
  // with no materials, so a screen can read a standard group without checking for it.
  const materialGroups: Record<string, PlanReportMaterial[]> = recordOf(MATERIAL_GROUP_KEYS.map((key) => [key, []]));
  for (const material of materials) {
    // The category is text from the backend and may be a name such as toString. A plain lookup
    // would find the inherited function, and the push on it would fail.
    const group = ownEntry(materialGroups, material.category);
    if (group) group.push(material);
    else setOwnEntry(materialGroups, material.category, [material]);
  }
  // A material in materials and in its group is the same object, so a change made through one
  // shows in the other.
  return {
    report: normalizePlanReportRecord(data.report),
    input: isPlainObject(data.input) ? data.input : {},
    materials,
    materialGroups,
  };
}

export function normalizeProjectMaterialAnalysisTask(value: unknown, requestedProjectId: string): ProjectMaterialAnalysisTask {
  const task = asFields(value);
  const projectId = readString(task.project_id, requestedProjectId);
  const record: ProjectMaterialAnalysisTask = {
    taskId: readString(task.task_id, ''),
    projectId,
    status: normalizeTaskStatus(task.status),
    progress: readNumber(task.progress),
    error: task.error,
    createdAt: task.created_at,
    updatedAt: task.updated_at,
  };
  // Without a result the key stays away. Any truthy value counts as one, so a result that is no
  // object gives zero counts under the task's project id.
  if (task.result) {
    const result = asFields(task.result);
    record.result = {
      projectId: readString(result.project_id, projectId),
      askEveryoneCount: readNumber(result.ask_everyone_count),
      reviewCount: readNumber(result.review_count),
      competitorCount: readNumber(result.competitor_count),
      materialCount: readNumber(result.material_count),
      ...(typeof result.confidence === 'number' ? { confidence: result.confidence } : {}),
      ...(Array.isArray(result.evidence) ? { evidence: readStringList(result.evidence) } : {}),
    };
  }
  return record;
}

/** The list query: each parameter only under its condition, in this order. */
export function buildPlanReportListQuery(request: PlanReportListRequest = {}): URLSearchParams {
  const query = new URLSearchParams();
  // These tests for truth drop 0 and empty text as well as missing values, so page 0 or limit 0
  // isn't sent.
  if (request.projectId) query.set('project_id', String(request.projectId));
  if (request.limit) query.set('limit', String(request.limit));
  if (request.page) query.set('page', String(request.page));
  if (request.pageSize) query.set('page_size', String(request.pageSize));
  if (request.source && request.source !== 'all') query.set('source', request.source);
  if (request.status && request.status !== 'all') query.set('status', request.status);
  // The Chinese text means all industries, so it stands for no filter just as all does.
  if (request.industry && request.industry !== 'all' && request.industry !== '全部行业') query.set('industry', request.industry);
  if (request.search) query.set('search', request.search);
  return query;
}
