// The AI promotion area: local dataset, plans, plan reports and their export.
export { listAiPromotionProducts } from './promotionDataset';
export { analyzeAiPromotionProduct, type ProductAnalyst } from './productAnalysis';
export { generateDirectProductPlan, generateProductPlanFromMockProject, startAiPromotionProjectReport, startAiPromotionVisualPlan } from './planStarts';
export {
  getAiPromotionMockSuccessfulProjectReportTask,
  getAiPromotionPlanReportByTaskId,
  getAiPromotionPlanReportDetail,
  getAiPromotionProjectMaterialAnalysisByProjectId,
  getAiPromotionProjectReportTask,
  listAiPromotionPlanReports,
  listAiPromotionPlanReportsByProjectId,
} from './planReports';
export { downloadAiPromotionPlanReportPdf } from './reportPdf';
export { loadAiPromotionPlanReportHtml } from './reportHtmlLoader';
