// Each stand-in reply the main process reads, fed through the main process's own reader: a member the reader takes
// that the reply lacks (so the reader would fall back to its default) fails the row. New routes join the table.
import { describe, expect, it } from 'vitest';
import { signedInStandin } from './signedInStandin';
import { buildUploadedProjectFile } from '../../main/services/projects/projectRecords';
import {
  normalizeBackendPlanTask, normalizePlanReportDetail, normalizePlanReportList, normalizePlanReportRecord, normalizeProjectMaterialAnalysisTask,
} from '../../main/services/aiPromotion/planRecords';
import { toAuthUser } from '../../main/services/account/authService';
import { toAppUpdateCheckResult } from '../../main/services/update/appUpdateService';
import { toDiagnosisOptimizationJob } from '../../main/services/diagnosis/diagnosisService';
import { contentSlice } from './routes/content';
import { normalizeUserGenerationTaskDetail } from '../../shared/userGeneration';
import { toBizNamesResult, toCreditAccount, toCreditTransaction } from '../../main/services/billing/creditsService';
import { toPaymentOrder, toPaymentProduct } from '../../main/services/billing/paymentService';
import { normalizeAssetListPage, normalizeAssetMediaTypeCounts } from '../../main/services/assets/assetRecords';
import { normalizeFeedbackRecord, toUploadedAttachment } from '../../main/services/feedback/feedbackService';
import { normalizeMainImageTask } from '../../main/services/plannedImages/plannedMainImageRecords';
import { normalizePlannedDetailPageImageTask } from '../../main/services/plannedImages/plannedDetailPageRecords';
import { normalizeListProjectsResponse, } from '../../main/services/projects/projectQueries';
import {
  normalizeProjectCategoryLevel1CountsResponse, normalizeProjectRecord, normalizeProjectStatusCountsResponse,
} from '../../main/services/projects/projectRecords';
import { normalizeProjectTemplateFilters, normalizeProjectTemplatePage, normalizeProjectTemplateRecord } from '../../main/services/projects/templateRecords';
import { normalizeTaobaoCategoryPage } from '../../main/services/projects/taobaoCategoryRecords';

/**
 * Each row of the table makes its own requests through call, hands the reply to a reader of the
 * main process, and lists the members that reader relies on. The test at the end looks up these
 * members in the raw reply, not in the reader's result, where a default could hide a gap. All rows
 * use this one server in table order, so records of earlier rows are still there for later ones.
 * Unlike the other tests, it does not switch the demo data off.
 */
const session = signedInStandin();

/**
 * One request: without a method it is a GET, and when both bodies are given the form is the one
 * sent.
 */
interface Call { method?: string; path: string; json?: unknown; form?: FormData }

/**
 * Sends a request and gives back the data to be read, failing the row at once on a bad status or
 * code. Set-up requests go through it too, so a failure names the request that broke and not the
 * member missing further on.
 */
async function call({ method = 'GET', path, json, form }: Call): Promise<unknown> {
  const response = await session.request(method, path, form ?? json);
  const body = (await response.json()) as { code?: number; data?: unknown };
  // Each request in the table, a POST that creates something included, is expected to answer
  // exactly 200.
  expect(response.status, `${method} ${path}`).toBe(200);
  // Most areas answer in an envelope; the agent jobs and the creation history answer the record itself.
  if (!('code' in body)) return body;
  // An envelope reports its own outcome next to the HTTP status, and 0 is the code for success.
  expect(body.code, `${method} ${path}`).toBe(0);
  return body.data;
}

/** The member at a dotted path ("items.0.name"), or undefined. */
function memberAt(value: unknown, path: string): unknown {
  // Arrays are objects too, so a numeric step picks an item by index. Once a step finds nothing,
  // the rest stay undefined instead of throwing: for an empty items list, items.0.name goes from
  // the list to undefined and remains there.
  return path.split('.').reduce<unknown>((at, key) => (at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined), value);
}

/**
 * Zero, false and an empty list count as present, so a balance of 0 or a blocked of false passes.
 * An empty string does not, which is why takes leaves out members that may rightly be empty.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

function fileForm(name: string, type: string, bytes: Buffer): FormData {
  const form = new FormData();
  // The field has to be called file for both upload rows. The bytes are copied into a plain
  // Uint8Array before the Blob is made from them.
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

/**
 * One line of the table. The two functions are kept apart so that the test can hold on to the raw
 * reply, check it, and still run the reader on the same data.
 */
interface Row {
  route: string;
  /** Makes the requests (a later one may need what an earlier one made) and gives the reply data that is read. */
  reply: () => Promise<unknown>;
  /** The main process's reader of the reply's data. */
  read: (data: unknown) => unknown;
  /** Members of the reply's data the reader takes, as dotted paths. */
  takes: string[];
}

/**
 * The request that belongs to an upload, as its reader expects it beside the reply. Size and
 * content are only placeholders here, because the row checks the members of the reply and not what
 * the reader builds.
 */
const uploadRequest = (name: string, mimeType: string) => ({ file: { name, mimeType, sizeBytes: 0, dataBase64: '' } });

const PLAN = '/api/v1/agent/ai-promotion';

/** A plan of a new project, polled until it is done; gives the task's id and its project's. */
async function finishedPlan(): Promise<{ taskId: string; projectId: string; task: unknown }> {
  // A new project for each call keeps the plans apart, so a row that asks by project finds just
  // the plan it made.
  const project = (await call({ method: 'POST', path: '/api/v1/projects', json: { projectName: '竹纤维毛巾' } })) as { id: string };
  const started = (await call({ method: 'POST', path: `${PLAN}/plans`, json: { project_id: project.id } })) as { task_id: string };
  let task: unknown;
  // Each poll replaces the one before, so the last reply is the one returned. Nothing here checks
  // that three were enough: a plan still running would show up as missing members, such as its
  // generated prompts, in the row that uses it.
  for (let poll = 0; poll < 3; poll += 1) task = await call({ path: `${PLAN}/plans/${started.task_id}` });
  return { taskId: started.task_id, projectId: project.id, task };
}

/** A report of a finished plan of a new project, with the project's id. */
async function finishedReport(): Promise<{ id: number; projectId: string; jobId: number }> {
  const { taskId, projectId } = await finishedPlan();
  // The plan must be finished before this read, since completed_at and the prompts belong to a
  // finished report. Its two ids are not interchangeable: the main image row starts from job_id,
  // the detail page row from id.
  const report = (await call({ path: `${PLAN}/plan-reports/by-task/${taskId}` })) as { id: number; job_id: number };
  return { id: report.id, projectId, jobId: report.job_id };
}

/**
 * Shared by the rows that create, list and open a project; the list row puts items.0 in front of
 * each name.
 */
const projectMembers = ['id', 'user_id', 'projectName', 'status', 'category.level1', 'node_status.planning', 'node_status.image', 'created_at', 'updated_at', 'referenceMaterials'];
/**
 * Level 1 is filled because category.level1 is among the members taken. Levels 2 and 3 are empty
 * and would count as missing, so they are not in that list.
 */
const newProject = { projectName: '竹纤维毛巾', category: { level1: '16', level2: '', level3: '' } };
/**
 * The payload members come back from the request, while those under result need a finished task
 * with at least one image.
 */
const mainImageMembers = ['task_id', 'job_no', 'status', 'business_status', 'progress', 'payload.plan_id', 'payload.prompts', 'result.images.0.url', 'result.images.0.prompt', 'result.target_count', 'result.generated_count', 'result.saved_to_assets', 'result.saved_project_ids.0', 'created_at', 'updated_at'];

/**
 * Four routes give the same report record, and each row adds the prefix for the place where its
 * reply holds it: report, items.0, or none at all.
 */
const reportMembers = ['id', 'job_id', 'project_id', 'project_name', 'product_name', 'plan_mode', 'status', 'report_url', 'file_name', 'generated_prompts.main_image', 'generated_prompts.detail_page', 'completed_at', 'created_at', 'updated_at'];

/**
 * The last member is the history task id sent with the job, which has to come back unchanged for
 * the job to be matched to its history entry.
 */
const jobMembers = ['id', 'job_no', 'job_type', 'status', 'progress', 'result', 'created_at', 'queued_at', 'started_at', 'finished_at', 'duration_seconds', 'client_reserved.history_task_id'];

/**
 * Rows run from top to bottom on the shared server. One that needs a particular record makes it in
 * its own reply, so it does not depend on the row above. A reader that only returns its argument
 * marks a reply that no normalizer is applied to here; for such a row the takes list is the whole
 * check.
 */
const rows: Row[] = [
  {
    route: 'GET /api/v1/img-video/api/task/:id',
    reply: async () => {
      // The history task id is simply sent along; no such history task is created first.
      const submitted = (await call({ method: 'POST', path: '/api/v1/img-video/api/product-refine', json: { image_url: '/output/p.png', client_reserved: { history_task_id: 'ut_1' } } })) as { job_id: string };
      // A single read must already show the job done, since result, finished_at and
      // duration_seconds are among the members taken.
      return call({ path: `/api/v1/img-video/api/task/${submitted.job_id}` });
    },
    read: (data) => data,
    takes: jobMembers,
  },
  {
    route: 'POST /api/v1/auth/login',
    // The login reply holds more than the user, so the user is taken out first and the paths below
    // start at its own members.
    reply: async () => ((await call({ method: 'POST', path: '/api/v1/auth/login', json: { account: '13800000000', password: 'demo1234' } })) as { user: unknown }).user,
    read: toAuthUser,
    takes: ['id', 'username', 'nickname', 'email', 'status', 'role', 'language', 'timezone', 'gender'],
  },
  {
    route: 'GET /api/v1/auth/profile',
    reply: () => call({ path: '/api/v1/auth/profile' }),
    read: toAuthUser,
    takes: ['id', 'username', 'nickname', 'email', 'status', 'role', 'company', 'language', 'timezone', 'gender'],
  },
  {
    route: 'POST /api/v1/auth/sms/code',
    reply: () => call({ method: 'POST', path: '/api/v1/auth/sms/code', json: { phone: '13722220000', purpose: 'login' } }),
    // Nothing is converted here, so the test comes down to the four members being present.
    read: (data) => data,
    takes: ['phone', 'purpose', 'expires_in_seconds', 'send_count'],
  },
  {
    route: 'GET /api/v1/auth/status',
    reply: () => call({ path: '/api/v1/auth/status' }),
    read: (data) => data,
    takes: ['status', 'blocked'],
  },
  {
    route: 'GET /api/v1/credits/account',
    reply: () => call({ path: '/api/v1/credits/account' }),
    // A new account may well have zeros in most of these totals; they pass, because only absent,
    // null and empty values count as missing.
    read: (data) => toCreditAccount(data as Record<string, unknown>),
    takes: ['id', 'user_id', 'balance', 'frozen_balance', 'total_recharged', 'total_consumed', 'total_refunded', 'total_adjusted', 'version', 'created_at', 'updated_at'],
  },
  {
    route: 'GET /api/v1/credits/transactions',
    reply: () => call({ path: '/api/v1/credits/transactions?page=1&page_size=8' }),
    // The reader takes one transaction, so it is mapped over the items. The page members stay at
    // the top of the reply, while the transaction's own members are looked up on the first item.
    read: (data) => ((data as { items: unknown[] }).items).map(toCreditTransaction),
    takes: ['page', 'page_size', 'total', ...['id', 'transaction_no', 'user_id', 'account_id', 'type', 'direction', 'amount', 'balance_before', 'balance_after', 'biz_type', 'biz_id', 'created_at'].map((member) => `items.0.${member}`)],
  },
  {
    route: 'GET /api/v1/common/metadata/biz-names',
    reply: () => call({ path: '/api/v1/common/metadata/biz-names' }),
    read: toBizNamesResult,
    takes: ['items.0.key', 'items.0.name'],
  },
  {
    route: 'GET /api/v1/payment/products',
    reply: () => call({ path: '/api/v1/payment/products' }),
    // The arrow hands over the item alone; passing the reader straight to map would also give it
    // the index and the array.
    read: (data) => ((data as { items: unknown[] }).items).map((item) => toPaymentProduct(item)),
    takes: ['items.0.id', 'items.0.product_no', 'items.0.name', 'items.0.amount', 'items.0.currency', 'items.0.credits_amount'],
  },
  {
    route: 'POST /api/v1/payment/orders',
    reply: async () => {
      // An order needs the id of a product on sale, so the list is asked first and its first entry
      // ordered; with an empty list the row would fail right here.
      const { items } = (await call({ path: '/api/v1/payment/products' })) as { items: Array<{ id: number }> };
      return call({ method: 'POST', path: '/api/v1/payment/orders', json: { product_id: items[0].id, provider: 'wechat', pay_scene: 'native' } });
    },
    read: (data) => toPaymentOrder(data),
    takes: ['id', 'order_no', 'provider', 'pay_scene', 'subject', 'amount', 'currency', 'credits_amount', 'status', 'code_url', 'expired_at', 'created_at'],
  },
  {
    route: 'POST /api/v1/content/feedbacks',
    reply: () => call({ method: 'POST', path: '/api/v1/content/feedbacks', json: { feedback_type: 'bug', description: '上传后名字不见了', entry: 'feedback', attachments: [] } }),
    read: normalizeFeedbackRecord,
    takes: ['id', 'feedback_no', 'feedback_type', 'description', 'status', 'created_at'],
  },
  {
    route: 'POST /api/v1/common/storage/file (feedback attachment)',
    // 64 bytes are sent, the same number the reader is given below as the size of the local file.
    reply: () => call({ method: 'POST', path: '/api/v1/common/storage/file', form: fileForm('clip.mp4', 'video/mp4', Buffer.alloc(64, 7)) }),
    // The reader also gets the local name, type and size. That is why the row looks for
    // content_type and size in the reply itself: the reader's result alone would not tell where
    // they came from.
    read: (data) => toUploadedAttachment(data as Record<string, unknown>, { name: 'clip.mp4', mimeType: 'video/mp4' }, 64),
    takes: ['url', 'key', 'content_type', 'size'],
  },
  {
    route: 'GET /api/v1/content/app-update/latest',
    reply: () => {
      // The update has to be on offer before the request, because all members but has_update are
      // looked up inside latest.
      contentSlice(session.standin.state).offerUpdate();
      return call({ path: '/api/v1/content/app-update/latest?platform=windows_x64&channel=stable' });
    },
    // The platform is the same one the query asks for.
    read: (data) => toAppUpdateCheckResult(data as Record<string, unknown>, 'windows_x64'),
    takes: ['has_update', 'latest.version', 'latest.version_code', 'latest.platform', 'latest.channel', 'latest.title', 'latest.release_notes', 'latest.package_url', 'latest.package_hash', 'latest.hash_algorithm', 'latest.file_size', 'latest.published_at'],
  },
  {
    route: 'POST /api/v1/projects',
    reply: () => call({ method: 'POST', path: '/api/v1/projects', json: newProject }),
    read: (data) => normalizeProjectRecord(data as Record<string, unknown>),
    takes: projectMembers,
  },
  {
    route: 'GET /api/v1/projects',
    reply: async () => {
      // Makes sure the list has an entry with its category filled in, even if this row is run
      // alone.
      await call({ method: 'POST', path: '/api/v1/projects', json: newProject });
      return call({ path: '/api/v1/projects?page=1&page_size=100' });
    },
    read: (data) => normalizeListProjectsResponse(data),
    takes: ['page', 'page_size', 'total', ...projectMembers.map((member) => `items.0.${member}`)],
  },
  {
    route: 'GET /api/v1/projects/detail/:id',
    reply: async () => {
      const { id } = (await call({ method: 'POST', path: '/api/v1/projects', json: newProject })) as { id: string };
      return call({ path: `/api/v1/projects/detail/${id}` });
    },
    read: (data) => normalizeProjectRecord(data as Record<string, unknown>),
    takes: projectMembers,
  },
  {
    route: 'GET /api/v1/projects/status-counts',
    reply: () => call({ path: '/api/v1/projects/status-counts' }),
    // The reply is a bare list, so the paths below begin with an index and not with items.
    read: (data) => normalizeProjectStatusCountsResponse(data, 'zh'),
    takes: ['0.status', '0.count'],
  },
  {
    route: 'GET /api/v1/projects/category-level1-counts',
    reply: () => call({ path: '/api/v1/projects/category-level1-counts' }),
    read: (data) => normalizeProjectCategoryLevel1CountsResponse(data, 'zh'),
    takes: ['0.category_level1', '0.count'],
  },
  {
    route: 'GET /api/v1/projects/taobao-categories',
    reply: () => call({ path: '/api/v1/projects/taobao-categories?level=1&page=1&page_size=100' }),
    // The reader is told the same level, page and page size as the query. A parent_id of 0 would
    // still count as present.
    read: (data) => normalizeTaobaoCategoryPage(data, { level: 1, page: 1, pageSize: 100 }, 'zh'),
    takes: ['page', 'page_size', 'total', 'items.0.id', 'items.0.cate_id', 'items.0.name', 'items.0.level', 'items.0.parent_id'],
  },
  {
    route: 'GET /api/v1/projects/templates',
    reply: () => call({ path: '/api/v1/projects/templates?page=1&page_size=10' }),
    read: (data) => normalizeProjectTemplatePage(data),
    takes: ['page', 'page_size', 'total', ...['id', 'title', 'template_type', 'category_id', 'category_name', 'style_id', 'style_name', 'cover_image_url', 'images.0'].map((member) => `items.0.${member}`)],
  },
  {
    route: 'GET /api/v1/projects/templates/:id',
    reply: async () => {
      // Template ids belong to the server, so one is taken from the list instead of being written
      // into the row.
      const { items } = (await call({ path: '/api/v1/projects/templates?page=1&page_size=10' })) as { items: Array<{ id: number }> };
      return call({ path: `/api/v1/projects/templates/${items[0].id}` });
    },
    read: normalizeProjectTemplateRecord,
    takes: ['id', 'title', 'template_type', 'category_id', 'category_name', 'style_id', 'style_name', 'cover_image_url', 'images.0'],
  },
  {
    route: 'GET /api/v1/projects/template-filters',
    reply: () => call({ path: '/api/v1/projects/template-filters' }),
    read: normalizeProjectTemplateFilters,
    takes: ['categories.0.id', 'categories.0.name', 'styles.0.id', 'styles.0.name', 'type_counts.0.template_type', 'type_counts.0.count'],
  },
  {
    route: 'GET /api/v1/common/assets',
    reply: () => call({ path: '/api/v1/common/assets?page=1&page_size=15' }),
    read: (data) => normalizeAssetListPage(data),
    takes: ['page', 'page_size', 'total', ...['id', 'user_id', 'media_type', 'media_url', 'biz_type', 'biz_id', 'title', 'meta.mime_type', 'created_at'].map((member) => `items.0.${member}`)],
  },
  {
    route: 'GET /api/v1/common/assets/media-type-counts',
    reply: () => call({ path: '/api/v1/common/assets/media-type-counts' }),
    read: (data) => normalizeAssetMediaTypeCounts(data, 'zh'),
    takes: ['0.media_type', '0.count'],
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/plan-reports/:id/detail',
    // The inner await comes first: project, plan, polls and report are all done before the detail
    // is asked for.
    reply: async () => call({ path: `${PLAN}/plan-reports/${(await finishedReport()).id}/detail` }),
    read: normalizePlanReportDetail,
    takes: [...reportMembers.map((member) => `report.${member}`), 'input.product_name'],
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/plan-reports/by-project/:projectId',
    // Only the project's id is used here; the report is found through the project and not through
    // its task.
    reply: async () => call({ path: `${PLAN}/plan-reports/by-project/${(await finishedPlan()).projectId}?limit=5` }),
    read: (data) => ((data as { items: unknown[] }).items).map(normalizePlanReportRecord),
    takes: ['total', ...reportMembers.map((member) => `items.0.${member}`)],
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/project-material-analysis/by-project/:projectId',
    // No row creates a project with this id, yet the route must answer it with a full analysis.
    // The reader is given the same id.
    reply: () => call({ path: `${PLAN}/project-material-analysis/by-project/proj_x` }),
    read: (data) => normalizeProjectMaterialAnalysisTask(data, 'proj_x'),
    takes: ['task_id', 'status', 'progress', 'result.review_count', 'result.material_count'],
  },
  {
    route: 'GET /api/v1/img-video/api/history/tasks/:id',
    reply: async () => {
      // Creating a task answers the record itself, while the detail route wraps it, hence the task
      // prefix on the members below.
      const task = (await call({ method: 'POST', path: '/api/v1/img-video/api/history/tasks', json: { module_key: 'product_refine', media_type: 'image', title: '毛巾精修' } })) as { id: string };
      return call({ path: `/api/v1/img-video/api/history/tasks/${task.id}` });
    },
    read: normalizeUserGenerationTaskDetail,
    takes: ['task.id', 'task.module_key', 'task.media_type', 'task.title', 'task.status', 'task.lock_version', 'task.created_at', 'task.updated_at'],
  },
  {
    route: 'GET /api/v1/agent/dressup/models',
    reply: () => call({ path: '/api/v1/agent/dressup/models' }),
    // The main process passes the models on and reads only the filter options and the total.
    read: (data) => data,
    takes: ['total', 'models.0.id', 'models.0.name', 'models.0.gender', 'models.0.image_url', 'filter_options.gender.0.value', 'filter_options.gender.0.label', 'filter_options.ethnicity.0.value'],
  },
  {
    route: 'GET /api/v1/agent/dressup/scenes',
    reply: () => call({ path: '/api/v1/agent/dressup/scenes' }),
    // The total is checked beside the scenes, as in the row for the models above.
    read: (data) => data,
    takes: ['total', 'scenes.0.id', 'scenes.0.name', 'scenes.0.image_url', 'scenes.0.scene_type'],
  },
  {
    route: 'GET /api/v1/agent/jobs/:id (diagnosis optimisation)',
    // Four stages in strict order: start a diagnosis, read it to its end, start an optimisation
    // from its id, and read that to its end. Both jobs advance as they are read, so leaving out a
    // read would leave the image out of the reply.
    reply: async () => {
      const form = new FormData();
      // The main image is sent as the text of its URL, not as a file.
      form.append('main_image', `${session.standin.origin}/output/towel.png`);
      form.append('product_name', '竹纤维毛巾');
      const { job_id: diagnosisId } = (await call({ method: 'POST', path: '/api/v1/agent/diagnosis/main-image', form })) as { job_id: number };
      // Two reads complete the diagnosis, one to set it running and one to finish it.
      for (let read = 0; read < 2; read += 1) await call({ path: `/api/v1/agent/diagnosis/jobs/${diagnosisId}` });
      const { job_id: jobId } = (await call({ method: 'POST', path: '/api/v1/agent/diagnosis/optimize-image', json: { diagnosis_job_id: diagnosisId, strategies: ['构图'] } })) as { job_id: number };
      // This reply is dropped; the next read of the same job is the one that must hold the image.
      await call({ path: `/api/v1/agent/jobs/${jobId}` });
      return call({ path: `/api/v1/agent/jobs/${jobId}` });
    },
    read: toDiagnosisOptimizationJob,
    takes: ['id', 'job_no', 'status', 'progress', 'result.image_url'],
  },
  {
    route: 'GET /api/v1/agent/planned-main-images/tasks/:taskId',
    reply: async () => {
      // Main images are started with the report's job id, turned into a string, where the detail
      // page row sends the report's numeric id.
      const { jobId } = await finishedReport();
      const started = (await call({ method: 'POST', path: '/api/v1/agent/planned-main-images/generate-from-plan', json: { plan_id: String(jobId), prompts: ['a', 'b'], image_urls: [], size: '1:1' } })) as { task_id: string };
      // One read is enough to get the finished images; the saved project id in the result leads
      // back to the project of the plan.
      return call({ path: `/api/v1/agent/planned-main-images/tasks/${started.task_id}` });
    },
    read: normalizeMainImageTask,
    takes: mainImageMembers,
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/detail-page-images/:jobId/detail',
    reply: async () => {
      const { id } = await finishedReport();
      const started = (await call({ method: 'POST', path: `${PLAN}/detail-page-images`, json: { plan_id: id, prompt_groups: [{ id: 'g1', title: '首屏', prompt: 'p' }], aspect_ratio: '3:4', provider: 'openai' } })) as { job_id: number };
      // Reading the job once finishes it. The detail route below is then asked for the finished
      // record, which has the images under result and the original request under input.
      await call({ path: `${PLAN}/detail-page-images/${started.job_id}` });
      return call({ path: `${PLAN}/detail-page-images/${started.job_id}/detail` });
    },
    read: normalizePlannedDetailPageImageTask,
    takes: ['job_id', 'job_no', 'status', 'progress', 'result.plan_id', 'result.aspect_ratio', 'result.images.0.url', 'result.images.0.title', 'input.plan_id', 'input.prompt_groups.0.prompt', 'created_at', 'updated_at'],
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/plans/:taskId',
    // The last poll already holds the finished task, so no further request is needed.
    reply: async () => (await finishedPlan()).task,
    read: (data) => normalizeBackendPlanTask(data),
    takes: ['task_id', 'project_id', 'project_name', 'product_name', 'created_at', 'updated_at', 'status', 'progress', 'modules', 'report_url', 'file_name', 'generated_prompts.main_image', 'generated_prompts.detail_page'],
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/plan-reports/by-task/:taskId',
    reply: async () => call({ path: `${PLAN}/plan-reports/by-task/${(await finishedPlan()).taskId}` }),
    read: normalizePlanReportRecord,
    takes: reportMembers,
  },
  {
    route: 'GET /api/v1/agent/ai-promotion/plan-reports',
    // Plans of earlier rows are on the same server; the project filter makes items.0 the report of
    // the plan just finished.
    reply: async () => call({ path: `${PLAN}/plan-reports?project_id=${(await finishedPlan()).projectId}` }),
    read: normalizePlanReportList,
    takes: ['total', 'source_counts.all', 'status_counts.all', ...reportMembers.map((member) => `items.0.${member}`)],
  },
  {
    route: 'POST /api/v1/common/storage/file',
    // The same upload route as for the feedback attachment, read by a different reader; a file
    // name outside ASCII has to come through as well.
    reply: () => call({ method: 'POST', path: '/api/v1/common/storage/file', form: fileForm('用户评价.csv', 'text/csv', Buffer.from('a,b\n1,2\n')) }),
    read: (data) => buildUploadedProjectFile(data, uploadRequest('用户评价.csv', 'text/csv'), 'zh'),
    takes: ['url', 'key', 'path', 'filename', 'content_type', 'size'],
  },
];

describe('stand-in replies through the main process readers', () => {
  it.each(rows)('$route', async (row) => {
    // Awaited outside the expectation, so a failed request is reported as such and not as a reader
    // that threw.
    const data = await row.reply();
    // The reader's result is thrown away: this line shows only that it accepts the reply, the next
    // one that it did not have to fall back on defaults.
    expect(() => row.read(data)).not.toThrow();
    // Comparing the missing paths with an empty list makes a failure print their names, for
    // instance items.0.currency, instead of a bare false.
    expect(row.takes.filter((path) => missing(memberAt(data, path)))).toEqual([]);
  });
});
