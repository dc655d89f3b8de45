import { request } from '../define';

// Records of the AI promotion area are typed loosely until its screens and
// service define them.
export const aiPromotionRequests = {
  listAiPromotionProducts: request<[], unknown>('ai-promotion:list-products'),
  analyzeAiPromotionProduct: request<[request: unknown], unknown>('ai-promotion:analyze-product'),
  generateDirectProductPlan: request<[request: unknown], unknown>('ai-promotion:generate-direct-product-plan'),
  generateProductPlanFromMockProject: request<[project: unknown], unknown>('ai-promotion:generate-product-plan-from-mock-project'),
  startAiPromotionProjectReport: request<[request: unknown], unknown>('ai-promotion:start-project-report'),
  startAiPromotionVisualPlan: request<[request: unknown], unknown>('ai-promotion:start-visual-plan'),
  getAiPromotionMockSuccessfulProjectReportTask: request<[], unknown>('ai-promotion:get-mock-successful-project-report-task'),
  getAiPromotionProjectReportTask: request<[taskId: string], unknown>('ai-promotion:get-project-report-task'),
  getAiPromotionPlanReportByTaskId: request<[taskId: string], unknown>('ai-promotion:get-plan-report-by-task-id'),
  getAiPromotionPlanReportDetail: request<[reportId: string | number], unknown>('ai-promotion:get-plan-report-detail'),
  downloadAiPromotionPlanReportPdf: request<[request: unknown], unknown>('ai-promotion:download-plan-report-pdf'),
  loadAiPromotionPlanReportHtml: request<[reportUrl: string], unknown>('ai-promotion:load-plan-report-html'),
  listAiPromotionPlanReports: request<[request?: unknown], unknown>('ai-promotion:list-plan-reports'),
  listAiPromotionPlanReportsByProjectId: request<[projectId: string | number, limit?: number], unknown>('ai-promotion:list-plan-reports-by-project-id'),
  getAiPromotionProjectMaterialAnalysisByProjectId: request<[projectId: string | number], unknown>('ai-promotion:get-project-material-analysis-by-project-id'),
} as const;
