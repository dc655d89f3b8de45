// Records of AI promotion: the local product dataset and its cached analyses,
// plan tasks and plan reports as the main process normalises them, and the
// requests the page sends.

export type PromotionLevel = 'S' | 'A' | 'B' | 'C' | 'D';

/**
 * The figures are all required numbers, so whoever builds a product has to supply one even where
 * the source has no value.
 */
export interface AiPromotionProduct {
  id: string;
  level: PromotionLevel;
  productName: string;
  category: string;
  salesAmount: number;
  netSalesAmount: number;
  refundAmount: number;
  impressions: number;
  clicks: number;
  ctr: number;
  cost: number;
  costRatio: number;
  netCostRatio: number;
  costShopRatio: number;
  costCategoryRatio: number;
  conversionRate: number;
  roi: number;
  leadRatio: number;
  newCustomerRatio: number;
}

/**
 * A plan points to its product by productId instead of holding it, so products and plans have to
 * be joined by that id.
 */
export interface AiPromotionPlan {
  id: string;
  productId: string;
  stage: string;
  channel: string;
  channelName: string;
  planName: string;
  directSalesAmount: number;
  cost: number;
  costRatio: number;
  visitors: number;
  visitorComposition: string;
  newVisitors: number;
  returnVisitors: number;
  oldVisitors: number;
  roi: number;
  leadRatio: number;
  newCustomerRatio: number;
  status: string;
  optimizeAction: string;
}

export interface AiPromotionAnalysis {
  productId: string;
  prompt: string;
  /** The worker's structured analysis. */
  result: Record<string, unknown>;
  content?: string;
  toolCallId?: string;
  model: string;
}

/**
 * A lookup in analyses with a key it does not hold gives undefined at run time, whatever the
 * declared value type suggests, so test the entry before reading it.
 */
export interface AiPromotionDataset {
  meta: Record<string, string>;
  planMeta: Record<string, string>;
  products: AiPromotionProduct[];
  plans: AiPromotionPlan[];
  analyses: Record<string, AiPromotionAnalysis>;
}

export interface AiPromotionReportSection {
  title: string;
  summary: string;
  bullets: string[];
}

/**
 * A report can consist of text alone: url, objectKey and fileName may be absent, while the lists
 * are required and may be empty.
 */
export interface AiPromotionProjectReport {
  projectId: string;
  projectName: string;
  productId: string;
  productName: string;
  summary: string;
  url?: string;
  objectKey?: string;
  fileName?: string;
  sections: AiPromotionReportSection[];
  actions: string[];
  keywords: string[];
  model: string;
  content?: string;
  generatedAt: string;
}

/**
 * Tasks and modules use different words for like states: a finished task is "success" but a
 * finished module is "done", and "queued" stands against "pending". Map one to the other instead
 * of assigning across.
 */
export type PlanTaskStatus = 'queued' | 'running' | 'success' | 'failed';
export type PlanModuleStatus = 'pending' | 'running' | 'done' | 'failed';

export interface PlanDataSources {
  questions: number;
  reviews: number;
  competitors: number;
  materials: number;
}

export interface PlanReportModule {
  id: string;
  index: number;
  title: string;
  status: PlanModuleStatus;
  progress: number;
  message: string;
  startedAt?: unknown;
  finishedAt?: unknown;
}

/**
 * The type does not tie report or error to a status, so check the field itself as well as the
 * status. reportUrl, reportObjectKey and fileName are required strings, so a task without a report
 * still has to carry some string there.
 */
export interface AiPromotionPlanTask {
  taskId: string;
  projectId: string;
  projectName: string;
  productId: string;
  productName: string;
  createdAt: string;
  updatedAt: string;
  status: PlanTaskStatus;
  progress: number;
  completedModules: number;
  totalModules: number;
  estimatedRemainingSeconds: number;
  currentModuleId?: unknown;
  dataSources: PlanDataSources;
  modules: PlanReportModule[];
  reportUrl: string;
  reportObjectKey: string;
  fileName: string;
  generatedPrompts?: unknown;
  report?: AiPromotionProjectReport;
  error?: string;
}

/**
 * The fields typed unknown may be absent or hold a value of another type, so narrow them before
 * use. completedAt is required whatever the status, so its presence alone does not prove that the
 * report is complete.
 */
export interface PlanReportRecord {
  id: number;
  jobId: number;
  jobNo?: unknown;
  traceId?: unknown;
  projectId?: unknown;
  projectName?: unknown;
  productName: string;
  planMode: string;
  industry?: unknown;
  category?: unknown;
  status: string;
  coverImageUrl?: unknown;
  reportUrl?: unknown;
  reportObjectKey?: unknown;
  reportLocalPath?: unknown;
  listingReportLocalPath?: unknown;
  fileName?: unknown;
  productImages?: unknown;
  attachments?: unknown;
  dataSources?: unknown;
  generatedPrompts?: unknown;
  completedAt: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * total is kept apart from items, so it need not equal the length of the list when a page was
 * requested.
 */
export interface PlanReportList {
  items: PlanReportRecord[];
  total: number;
  sourceCounts?: Record<string, number>;
  statusCounts?: Record<string, number>;
  industries?: Array<{ value: string; label: string }>;
}

/**
 * The status filter is a closed set, while the status of a record is a free string, so do not
 * assume that the two can be compared directly.
 */
export interface PlanReportListRequest {
  projectId?: string;
  limit?: number;
  page?: number;
  pageSize?: number;
  source?: 'all' | 'project' | 'asset';
  status?: 'all' | 'generating' | 'completed';
  industry?: string;
  search?: string;
}

export interface PlanReportMaterial {
  id: number;
  jobId: number;
  category: string;
  originalName: string;
  url: string;
  objectKey?: string;
  contentType?: string;
  sizeBytes: number;
  createdAt: string;
}

export interface PlanReportDetail {
  report: PlanReportRecord;
  input: Record<string, unknown>;
  materials: PlanReportMaterial[];
  materialGroups: Record<string, PlanReportMaterial[]>;
}

interface ProjectMaterialAnalysisResult {
  projectId: string;
  askEveryoneCount: number;
  reviewCount: number;
  competitorCount: number;
  materialCount: number;
  confidence?: number;
  evidence?: string[];
}

/**
 * Shares its status words with plan tasks, but error is unknown here and a string there, so it
 * needs a check before it is shown as text.
 */
export interface ProjectMaterialAnalysisTask {
  taskId: string;
  projectId: string;
  status: PlanTaskStatus;
  progress: number;
  result?: ProjectMaterialAnalysisResult;
  error?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
}

export interface AnalyzeProductRequest {
  product: AiPromotionProduct;
  prompt: string;
  force: boolean;
}

/**
 * The project id has four optional places: snake or camel case, on the request or on its product.
 * The type sets no precedence, so code that reads it has to choose an order and cope with none
 * being set.
 */
export interface ProjectReportRequest {
  product: AiPromotionProduct & { project_id?: string; projectId?: string };
  plans?: AiPromotionPlan[];
  analysis?: AiPromotionAnalysis;
  project_id?: string;
  projectId?: string;
}

interface AiPromotionVisualPlanMaterial {
  category: string;
  original_name: string;
  url: string;
}

/**
 * With every field optional, even an empty object satisfies this type; the compiler will not
 * notice a missing product name.
 */
export interface AiPromotionVisualPlanRequest {
  project_id?: string;
  product_name?: string;
  category_level1?: string;
  category_level2?: string;
  category_level3?: string;
  target_audience?: string;
  core_selling_points?: string;
  product_images?: string[];
  materials?: AiPromotionVisualPlanMaterial[];
}

/**
 * Name and selling points are required here, unlike in the visual plan request, though an empty
 * string still satisfies the type.
 */
export interface DirectProductPlanRequest {
  product_name: string;
  core_selling_points: string;
  product_images?: string[];
}

export interface DirectProductPlanResult {
  html: string;
  fileName: string;
}

/**
 * The id may be a number or text, and 7 === "7" is false, so bring both sides to one type before
 * comparing it with a string project id.
 */
export interface MockPlanProject {
  id: string | number;
  name: string;
}

export interface PlanReportPdfRequest {
  html: string;
  fileName: string;
}

/**
 * The type allows saved to be true without a filePath, so test the path itself before using it.
 */
export interface PlanReportPdfResult {
  saved: boolean;
  filePath?: string;
}
