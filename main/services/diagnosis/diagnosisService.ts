// The listing-image diagnosis service of the backend: start a diagnosis of a
// main image, click image or detail page and follow its job, start and follow
// an optimised-image job, save, list and read reports, and save a report's
// PDF where the user chooses.
import type {
  DiagnosisJob,
  DiagnosisListItem,
  DiagnosisListPage,
  DiagnosisListRequest,
  DiagnosisOptimizationJob,
  DiagnosisOptimizationRequest,
  DiagnosisPdfRequest,
  DiagnosisPdfResult,
  DiagnosisSaveReportRequest,
  DiagnosisStartRequest,
} from '../../../shared/records/diagnosis';
import { isPlainObject } from '../../../shared/records/plainObject';
import type { ApiEndpointKey } from '../../config/apiEndpoints';
import { requestBackend } from '../backend/backendClient';
import { agentServiceRules, type AgentReplyOptions } from '../backend/agentServiceRules';
import { requireSignedIn } from '../backend/signedInSession';
import { saveAgentFile, type ChooseSavePath } from '../backend/agentFileSave';
import { boundSearchKeyword } from '../../../shared/searchKeyword';

/**
 * The operation text is what the user reads on failure: alone when the reply gives no message, or
 * followed by a reason, as in '查询诊断任务失败：服务端返回为空'. Omitting `operation` from the options type stops
 * a caller from overriding it by accident through the spread.
 */
const rules = (operation: string, options: Omit<AgentReplyOptions, 'operation'> = {}) => agentServiceRules({ operation, ...options });

/**
 * Only the types that differ from the main image are listed; startDiagnosis falls back to the main
 * image endpoint for the rest. A new image type needs an entry here and a look at the form's field
 * name.
 */
const START_ENDPOINTS: Record<string, ApiEndpointKey> = {
  click_image: 'diagnosisClickImage',
  detail_page: 'diagnosisDetailPage',
};

/**
 * Null and undefined become an empty string, while other values keep their printed form: 0 gives
 * '0' and false gives 'false'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The start form, fields in the backend's order, the image last: a file part, or its URL as text. */
function buildDiagnosisStartForm(request: DiagnosisStartRequest): FormData {
  // A null request also ends up as an empty image, so it meets the "choose the image again" error
  // below before any other field is read.
  const image = (request?.image ?? {}) as { name?: string; mimeType?: string; dataBase64?: string; url?: string };
  const dataBase64 = text(image.dataBase64);
  const url = text(image.url);
  if (!dataBase64 && !url) throw new Error('请重新选择待诊断图片');
  const form = new FormData();
  // FormData keeps the order of the append calls. These fields are sent even when empty, unlike
  // the two project fields, which are left out when falsy.
  form.append('diagnosis_type', text(request.diagnosisType));
  form.append('category', text(request.category));
  form.append('product_name', text(request.productName));
  form.append('source_type', text(request.sourceType));
  form.append('industry', text(request.industry));
  if (request.projectId) form.append('project_id', text(request.projectId));
  if (request.projectName) form.append('project_name', text(request.projectName));
  form.append('supplementary_note', text(request.supplementaryNote));
  // The detail page uses a plural field name; other types use their own name, so 'click_image'
  // stays as it is and an empty type becomes 'main_image'.
  const field = request.imageType === 'detail_page' ? 'detail_images' : text(request.imageType) || 'main_image';
  // File data wins when both data and a URL are given.
  if (dataBase64) {
    const blob = new Blob([Buffer.from(dataBase64, 'base64')], { type: image.mimeType || 'application/octet-stream' });
    // Without an explicit name, FormData would call the part "blob".
    form.append(field, blob, image.name || 'diagnosis-image');
  } else {
    form.append(field, url);
  }
  return form;
}

/**
 * The sign-in check runs before the form is built, so a signed-out user gets the sign-in refusal
 * even when the image is missing too.
 */
export async function startDiagnosis(request: DiagnosisStartRequest): Promise<DiagnosisJob> {
  const session = await requireSignedIn();
  const form = buildDiagnosisStartForm(request);
  const endpoint = START_ENDPOINTS[text(request.imageType)] ?? 'diagnosisMainImage';
  return (await requestBackend(session, { endpoint, method: 'POST', form }, rules('创建诊断任务失败'))) as DiagnosisJob;
}

/**
 * Reads the state once; repeating the call until the job ends is left to the caller. The cast is
 * not checked at run time, so the reply's shape is taken from the backend as it comes.
 */
export async function getDiagnosisJob(jobId: number | string): Promise<DiagnosisJob> {
  const session = await requireSignedIn();
  return (await requestBackend(session, { endpoint: 'diagnosisJobs', path: [jobId] }, rules('查询诊断任务失败'))) as DiagnosisJob;
}

export async function startDiagnosisOptimization(request: DiagnosisOptimizationRequest): Promise<{ job_id: number }> {
  const session = await requireSignedIn();
  // Fields are copied one by one into the backend's names, so a field added to the request type is
  // not sent until it is listed here.
  const json = {
    diagnosis_job_id: request.diagnosisJobId,
    strategies: request.strategies,
    additional_prompt: request.additionalPrompt,
    provider: request.provider,
    aspect_ratio: request.aspectRatio,
    quality: request.quality,
  };
  // `as const` keeps the endpoint and method as literal types; widened to string they would not
  // fit an endpoint key.
  const call = { endpoint: 'diagnosisOptimizeImage', method: 'POST', json } as const;
  return (await requestBackend(session, call, rules('创建诊断优化图片任务失败'))) as { job_id: number };
}

/** The agent job as the optimisation screens read it. */
export function toDiagnosisOptimizationJob(job: unknown): DiagnosisOptimizationJob {
  // Anything but a plain object is read as an empty record, which gives job_id NaN, empty texts,
  // progress 0 and a null result. `id` comes before `job_id`, so { id: 5, job_id: 9 } yields 5,
  // and a progress sent as the text "40" counts as 0.
  const record = isPlainObject(job) ? job : {};
  return {
    job_id: Number(record.id ?? record.job_id),
    job_no: text(record.job_no),
    status: text(record.status),
    progress: typeof record.progress === 'number' ? record.progress : 0,
    result: isPlainObject(record.result) ? (record.result as DiagnosisOptimizationJob['result']) : null,
    error: text(record.error_message),
  };
}

/**
 * Optimisation jobs are followed at the general agent job endpoint, not at diagnosisJobs, and
 * their record is reshaped before it is returned. A reason stored in the job's error_message is
 * handed back as `error` and does not make this call throw.
 */
export async function getDiagnosisOptimizationJob(jobId: number | string): Promise<DiagnosisOptimizationJob> {
  const session = await requireSignedIn();
  const job = await requestBackend(session, { endpoint: 'agentJobs', path: [jobId] }, rules('查询诊断优化图片任务失败'));
  return toDiagnosisOptimizationJob(job);
}

export async function saveDiagnosisReport(request: DiagnosisSaveReportRequest): Promise<unknown> {
  const session = await requireSignedIn();
  const json = {
    result: request.result,
    product_name: request.productName,
    image_type: request.imageType,
    source_type: request.sourceType,
    project_id: request.projectId,
    selected_strategies: request.selectedStrategies,
    optimized_image_url: request.optimizedImageUrl,
  };
  return requestBackend(session, { endpoint: 'diagnosisReports', method: 'POST', json }, rules('保存诊断结果失败'));
}

/** The list query: every filter always, the project and keyword only when not empty. */
function diagnosisListQuery(request: DiagnosisListRequest): URLSearchParams {
  // A missing filter is still sent, with an empty value. The insertion order is the order in the
  // URL, which the test compares as one string.
  const query = new URLSearchParams({
    source: text(request.source),
    image_type: text(request.imageType),
    score: text(request.score),
    industry: text(request.industry),
    page: text(request.page),
    page_size: text(request.pageSize),
  });
  // The test is on the text, so a project id of 0 would be sent as '0', whereas the start form
  // would leave it out.
  if (text(request.projectId)) query.set('project_id', text(request.projectId));
  if (text(request.keyword)) query.set('keyword', boundSearchKeyword(text(request.keyword)));
  return query;
}

export async function listDiagnosisReports(request: DiagnosisListRequest): Promise<DiagnosisListPage> {
  const session = await requireSignedIn();
  // The one operation in this module that accepts a reply without data: it becomes an empty page
  // that keeps the requested page number and size. The other calls through `rules` pass no such
  // fallback, so missing data is an error there.
  const emptyData = (): DiagnosisListPage => ({
    items: [], total: 0, page: request.page, page_size: request.pageSize, total_pages: 0, source_count: {}, industries: [],
  });
  const call = { endpoint: 'diagnosisReports', query: diagnosisListQuery(request) } as const;
  return (await requestBackend(session, call, rules('诊断列表加载失败', { emptyData }))) as DiagnosisListPage;
}

/**
 * Saving, listing, reading and the PDF share the diagnosisReports endpoint; the method and the
 * path segments tell them apart.
 */
export async function getDiagnosisReport(id: string | number): Promise<DiagnosisListItem> {
  const session = await requireSignedIn();
  return (await requestBackend(session, { endpoint: 'diagnosisReports', path: [id] }, rules('诊断报告加载失败'))) as DiagnosisListItem;
}

/**
 * Neither `requireSignedIn` nor `rules` is used here, as the whole transfer is handed to
 * saveAgentFile. The failure text is a prefix completed by the status, giving 'PDF 下载失败：HTTP 404'.
 * A chooser that resolves to undefined means cancelled and yields { saved: false }.
 */
export async function downloadDiagnosisPdf(request: DiagnosisPdfRequest, chooseSavePath: ChooseSavePath): Promise<DiagnosisPdfResult> {
  return saveAgentFile({ endpoint: 'diagnosisReports', path: [request?.id, 'pdf'] }, 'PDF 下载失败：HTTP ', request?.fileName, chooseSavePath);
}
