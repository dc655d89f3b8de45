// The AI promotion channels. None of them signs out or touches the worker
// client on an expired login: the operation's error reaches the page as it is.
import { aiPromotionRequests as channels } from '../../shared/contract/areas/aiPromotion';
import * as aiPromotion from '../services/aiPromotion';
import type { ProductAnalyst } from '../services/aiPromotion';
import { bind } from './bind';

/**
 * Each handler is bound with plain `bind` and passes the page's arguments on without the IPC
 * event. There is no options parameter, so this area has nothing to report a change of user
 * through. `goWorker` must be supplied by the caller and is held by the handlers for as long as
 * they stay bound.
 */
export function registerAiPromotionIpc(goWorker: ProductAnalyst): void {
  // Arguments the page might send are dropped here, as the listing takes none.
  bind(channels.listAiPromotionProducts, () => aiPromotion.listAiPromotionProducts());
  // The worker client is put in front of the page's request; just this operation and the project
  // report take it.
  bind(channels.analyzeAiPromotionProduct, (_event, request) => aiPromotion.analyzeAiPromotionProduct(goWorker, request));
  bind(channels.startAiPromotionProjectReport, (_event, request) => aiPromotion.startAiPromotionProjectReport(goWorker, request));
  bind(channels.startAiPromotionVisualPlan, (_event, request) => aiPromotion.startAiPromotionVisualPlan(request));
  bind(channels.getAiPromotionMockSuccessfulProjectReportTask, () => aiPromotion.getAiPromotionMockSuccessfulProjectReportTask());
  bind(channels.getAiPromotionProjectReportTask, (_event, taskId) => aiPromotion.getAiPromotionProjectReportTask(taskId));
  bind(channels.getAiPromotionPlanReportByTaskId, (_event, taskId) => aiPromotion.getAiPromotionPlanReportByTaskId(taskId));
  bind(channels.getAiPromotionPlanReportDetail, (_event, reportId) => aiPromotion.getAiPromotionPlanReportDetail(reportId));
  bind(channels.downloadAiPromotionPlanReportPdf, (_event, request) => aiPromotion.downloadAiPromotionPlanReportPdf(request));
  bind(channels.loadAiPromotionPlanReportHtml, (_event, reportUrl) => aiPromotion.loadAiPromotionPlanReportHtml(reportUrl));
  bind(channels.listAiPromotionPlanReports, (_event, request) => aiPromotion.listAiPromotionPlanReports(request));
  // The page sends two positional arguments here, not one request object, so their order is part
  // of the contract.
  bind(channels.listAiPromotionPlanReportsByProjectId, (_event, projectId, limit) => aiPromotion.listAiPromotionPlanReportsByProjectId(projectId, limit));
  bind(channels.getAiPromotionProjectMaterialAnalysisByProjectId, (_event, projectId) => aiPromotion.getAiPromotionProjectMaterialAnalysisByProjectId(projectId));
  bind(channels.generateDirectProductPlan, (_event, request) => aiPromotion.generateDirectProductPlan(request));
  bind(channels.generateProductPlanFromMockProject, (_event, project) => aiPromotion.generateProductPlanFromMockProject(project));
}
