// Plan tasks and plan reports read from the backend. Requests carry the
// token when there is one and are sent anyway without; nothing here signs out.
import type {
  AiPromotionPlanTask,
  PlanReportDetail,
  PlanReportList,
  PlanReportListRequest,
  PlanReportRecord,
  ProjectMaterialAnalysisTask,
} from '../../../shared/records/aiPromotion';
import { requestBackend, type BackendCall } from '../backend/backendClient';
import { readBackendSession } from '../backend/signedInSession';
import type { ReplyRule } from '../backend/replyRules';
import { planEnvelope, planRules } from './planReplies';
import {
  buildPlanReportListQuery,
  normalizeBackendPlanTask,
  normalizePlanReportDetail,
  normalizePlanReportList,
  normalizePlanReportRecord,
  normalizeProjectMaterialAnalysisTask,
} from './planRecords';

/**
 * The session is read anew for each call, just before the request goes out. Reads whose result
 * depends on the session's language go through readPlanTask instead.
 */
async function read<T>(call: BackendCall, reply: ReplyRule<T>): Promise<T> {
  return requestBackend(await readBackendSession(), call, planRules(reply));
}

/** A plan task, its modules named in the session's language where the backend names none. */
async function readPlanTask(call: BackendCall, failurePrefix: string): Promise<AiPromotionPlanTask> {
  // Read once and used twice, so the language of the names belongs to the same session the request
  // was sent with.
  const session = await readBackendSession();
  // The date is made inside the callback, so it is the moment the reply is read, not the moment of
  // asking. The undefined stands where startAiPromotionProjectReport passes its request; a lookup
  // by id has none.
  return requestBackend(session, call, planRules(planEnvelope(failurePrefix, (data) => normalizeBackendPlanTask(data, undefined, new Date(), session.language))));
}

export function getAiPromotionProjectReportTask(taskId: string): Promise<AiPromotionPlanTask> {
  return readPlanTask({ endpoint: 'aiPromotionPlans', path: [String(taskId)] }, 'AI 策划任务查询失败：HTTP ');
}

export function getAiPromotionPlanReportByTaskId(taskId: string): Promise<PlanReportRecord> {
  return read({ endpoint: 'aiPromotionPlanReportsByTask', path: [String(taskId)] }, planEnvelope('AI 策划报告查询失败：HTTP ', normalizePlanReportRecord));
}

export function getAiPromotionPlanReportDetail(reportId: string | number): Promise<PlanReportDetail> {
  return read({ endpoint: 'aiPromotionPlanReportDetail', path: [String(reportId), 'detail'] }, planEnvelope('AI 策划详情查询失败：HTTP ', normalizePlanReportDetail));
}

/**
 * The default covers only an omitted request, so the ?? also turns a null into an empty one. The
 * final true lets {code: 0, data: null} reach the normalizer; an envelope with no data key at all
 * still throws.
 */
export function listAiPromotionPlanReports(request: PlanReportListRequest = {}): Promise<PlanReportList> {
  return read(
    { endpoint: 'aiPromotionPlanReports', query: buildPlanReportListQuery(request ?? {}) },
    planEnvelope('AI 策划报告列表查询失败：HTTP ', normalizePlanReportList, true),
  );
}

export function listAiPromotionPlanReportsByProjectId(projectId: string | number, limit?: number): Promise<PlanReportList> {
  // A limit of 0 or NaN counts as no limit and sends no query; 20 sends limit=20.
  const query = limit ? new URLSearchParams({ limit: String(limit) }) : undefined;
  return read(
    { endpoint: 'aiPromotionPlanReportsByProject', path: [String(projectId)], query },
    planEnvelope('AI 策划报告列表查询失败：HTTP ', normalizePlanReportList, true),
  );
}

export function getAiPromotionMockSuccessfulProjectReportTask(): Promise<AiPromotionPlanTask> {
  return readPlanTask({ endpoint: 'aiPromotionPlansMockSuccess' }, '成功策划 Mock 任务查询失败：HTTP ');
}

export async function getAiPromotionProjectMaterialAnalysisByProjectId(projectId: string | number): Promise<ProjectMaterialAnalysisTask> {
  // The number 0 becomes "0", which passes the check below, while "  " trims to nothing and is
  // refused before any request. The function is async, so the caller gets a rejected promise
  // rather than a synchronous throw.
  const id = typeof projectId === 'string' || typeof projectId === 'number' ? String(projectId).trim() : '';
  if (!id) throw new Error('project_id is required');
  // The trimmed id serves both the path and the normalizer: " 42 " asks for 42 and is normalized
  // with 42.
  return read(
    { endpoint: 'aiPromotionProjectMaterialAnalysisByProject', path: [id] },
    planEnvelope('项目资料解析结果查询失败：HTTP ', (data) => normalizeProjectMaterialAnalysisTask(data, id)),
  );
}
