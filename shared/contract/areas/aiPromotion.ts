/*
 * Declares the product promotion requests, each tying a method name to a channel, a typed argument
 * tuple and reply, and a list of argument shapes. Starting a project report or a visual plan
 * answers with an `AiPromotionPlanTask`, and a project report task can be read again by its id.
 * Reports are then reached by task, report or project id, and come as a record, a list, a detail,
 * HTML text or a PDF.
 */
import { request } from '../define';
import { own, record } from '../argShapes';
import type {
  AiPromotionAnalysis,
  AiPromotionDataset,
  AiPromotionPlanTask,
  AiPromotionVisualPlanRequest,
  AnalyzeProductRequest,
  DirectProductPlanRequest,
  DirectProductPlanResult,
  MockPlanProject,
  PlanReportDetail,
  PlanReportList,
  PlanReportListRequest,
  PlanReportPdfRequest,
  PlanReportPdfResult,
  PlanReportRecord,
  ProjectMaterialAnalysisTask,
  ProjectReportRequest,
} from '../../records/aiPromotion';

/**
 * The tuple types exist only at compile time, while the shape lists are run-time values in
 * argument order, so the two have to change together: the reports of a project take an id and an
 * optional limit, written as 'id' then 'number?'. The visual plan's shape says no more than
 * 'record'; its fields are checked one by one in `buildAiPromotionVisualPlanRequestBody`.
 */
export const aiPromotionRequests = {
  listAiPromotionProducts: request<[], AiPromotionDataset>('ai-promotion:list-products', []),
  analyzeAiPromotionProduct: request<[request: AnalyzeProductRequest], AiPromotionAnalysis>('ai-promotion:analyze-product', [record({ product: 'record', prompt: 'text?' })]),
  generateDirectProductPlan: request<[request: DirectProductPlanRequest], DirectProductPlanResult>('ai-promotion:generate-direct-plan', [own('record')]),
  generateProductPlanFromMockProject: request<[project: MockPlanProject], unknown>('ai-promotion:generate-product-plan-from-mock-project', [own('record')]),
  startAiPromotionProjectReport: request<[request: ProjectReportRequest], AiPromotionPlanTask>('ai-promotion:start-project-report', [own(record({ product: own('record') }))]),
  startAiPromotionVisualPlan: request<[request: AiPromotionVisualPlanRequest], AiPromotionPlanTask>('ai-promotion:start-visual-plan', [own('record')]),
  getAiPromotionMockSuccessfulProjectReportTask: request<[], AiPromotionPlanTask>('ai-promotion:get-mock-successful-project-report-task', []),
  getAiPromotionProjectReportTask: request<[taskId: string], AiPromotionPlanTask>('ai-promotion:get-project-report-task', ['id']),
  getAiPromotionPlanReportByTaskId: request<[taskId: string], PlanReportRecord>('ai-promotion:get-plan-report-by-task-id', ['id']),
  getAiPromotionPlanReportDetail: request<[reportId: string | number], PlanReportDetail>('ai-promotion:get-plan-report-detail', ['id']),
  downloadAiPromotionPlanReportPdf: request<[request: PlanReportPdfRequest], PlanReportPdfResult>('ai-promotion:download-plan-report-pdf', [own(record({ html: own('text'), fileName: 'string?' }))]),
  loadAiPromotionPlanReportHtml: request<[reportUrl: string], string>('ai-promotion:load-plan-report-html', [own('text')]),
  listAiPromotionPlanReports: request<[request?: PlanReportListRequest], PlanReportList>('ai-promotion:list-plan-reports', ['record?']),
  listAiPromotionPlanReportsByProjectId: request<[projectId: string | number, limit?: number], PlanReportList>('ai-promotion:list-plan-reports-by-project-id', ['id', 'number?']),
  getAiPromotionProjectMaterialAnalysisByProjectId: request<[projectId: string | number], ProjectMaterialAnalysisTask>('ai-promotion:get-project-material-analysis-by-project-id', [own('id')]),
} as const;
