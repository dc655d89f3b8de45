// Starting plans on the backend: a project report from the local dataset, a
// visual plan from the workspace, the one-shot direct plan that answers with
// its HTML report, and the sample-project plan (a development aid).
import path from 'node:path';
import type {
  AiPromotionPlanTask,
  AiPromotionVisualPlanRequest,
  DirectProductPlanRequest,
  DirectProductPlanResult,
  MockPlanProject,
  ProjectReportRequest,
} from '../../../shared/records/aiPromotion';
import { buildAiPromotionVisualPlanRequestBody } from '../../../shared/aiPromotionVisualPlanRequest';
import { isPlainObject } from '../../../shared/records/plainObject';
import { getApiUrl } from '../../config/apiEndpoints';
import { requestBackend, type RequestRules } from '../backend/backendClient';
import { readBackendSession, requireSignedIn } from '../backend/signedInSession';
import type { ReplyRule, TextPair } from '../backend/replyRules';
import { readAppConfig } from '../settings/appConfigStore';
import { appendFiles, decodeDataUrl, listRegularFiles, readAttachmentFileName } from './planFiles';
import { planEnvelope, planRules, readApiEnvelopeData, readBodyMessage } from './planReplies';
import { normalizeBackendPlanTask } from './planRecords';
import { buildMockProjectPlanPayload } from './mockProjectPayload';
import { DATASET_FOLDER } from './promotionDataset';

/**
 * Ends so that the status can follow directly: a 502 without a message in its body reads "HTTP
 * 502".
 */
const START_FAILED = 'AI 策划接口请求失败：HTTP ';

/**
 * Gives the first value that is a non-blank string, trimmed. Numbers are skipped, not converted:
 * firstText(7, " ", " a ") gives "a". With no match the result is "", which callers test as
 * missing.
 */
function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return '';
}

/**
 * The order of the arguments is the precedence: the request's own ids win over the product's, and
 * the product's plain id comes last. With {id: "p1", project_id: 12} as the product and no id on
 * the request, the result is "p1", because a number is not text here.
 */
function readProjectReportProjectID(request: ProjectReportRequest): string {
  const product: Record<string, unknown> = isPlainObject(request.product) ? request.product : {};
  return firstText(request.project_id, request.projectId, product.project_id, product.projectId, product.id);
}

/** The worker client is accepted for the channel's shape and not used: the report runs on the backend. */
export async function startAiPromotionProjectReport(_worker: unknown, request: ProjectReportRequest): Promise<AiPromotionPlanTask> {
  // Both checks run before the session is read, so a refused request never reaches the backend.
  // The optional chaining makes a null request fail with the same message.
  if (!isPlainObject(request?.product) || !firstText(request.product.id)) throw new Error('product is required');
  const projectId = readProjectReportProjectID(request);
  if (!projectId) throw new Error('project_id is required');
  const session = await readBackendSession();
  // Only the project id is sent. The whole request stays on this side and is handed to the
  // normalizer together with the reply's data.
  return requestBackend(
    session,
    { endpoint: 'aiPromotionPlans', method: 'POST', json: { project_id: projectId } },
    planRules(planEnvelope(START_FAILED, (data) => normalizeBackendPlanTask(data, request, new Date(), session.language))),
  );
}

/**
 * One of these four fields is enough to count as filled; other fields of the request have no say.
 * Text is not trimmed here, so a product name of " " still counts as filled, unlike in firstText.
 */
function isFilledForm(request: AiPromotionVisualPlanRequest): boolean {
  const text = (value: unknown) => typeof value === 'string' && value !== '';
  const list = (value: unknown) => Array.isArray(value) && value.length > 0;
  return text(request.product_name) || text(request.core_selling_points) || list(request.product_images) || list(request.materials);
}

export async function startAiPromotionVisualPlan(given?: AiPromotionVisualPlanRequest | null): Promise<AiPromotionPlanTask> {
  // Nothing given is an empty form, refused by the form's own rules.
  const request = given ?? {};
  const session = await readBackendSession();
  // An id that is not a string is read as no id, which sends the request down the form branch
  // below.
  const projectId = typeof request.project_id === 'string' ? request.project_id.trim() : '';
  let json: unknown;
  // An id alone asks for a plan of that project: {project_id: " 7 "} sends just {project_id: "7"}.
  // As soon as a form field is filled, or the id is missing, the body is built from the whole form
  // instead.
  if (projectId && !isFilledForm(request)) {
    json = { project_id: projectId };
  } else {
    const body = buildAiPromotionVisualPlanRequestBody(request);
    // Logs the endpoint and the two counts, not the form's contents.
    console.info(`[ai-promotion] POST ${getApiUrl('aiPromotionPlans')} mode=json product_images=${body.product_images.length} materials=${body.materials.length}`);
    json = body;
  }
  return requestBackend(
    session,
    { endpoint: 'aiPromotionPlans', method: 'POST', json },
    planRules(planEnvelope(START_FAILED, (data) => normalizeBackendPlanTask(data, undefined, new Date(), session.language))),
  );
}

/**
 * Reaches both the direct plan and the sample-project plan through directRules; the task starts
 * keep the text that planRules sets.
 */
const DIRECT_UNAVAILABLE: TextPair = ['服务暂不可用，请稍后重试', 'Service is unavailable'];
/** A plan written in one request may take as long as the model needs. */
const directRules = <T>(reply: ReplyRule<T>): RequestRules<T> => ({
  reply,
  unavailable: DIRECT_UNAVAILABLE,
  expiry: 'raise',
  expiryMessage: 'envelope',
  timeoutMs: 0,
});

/**
 * Returns quietly for 200 to 299 and throws otherwise, so callers run it before they look at the
 * body. The backend's own message wins over the status text.
 */
function failedStatus(reply: Parameters<ReplyRule<unknown>>[0]): void {
  if (reply.status < 200 || reply.status > 299) throw new Error(readBodyMessage(reply) || `API request failed with HTTP ${reply.status}`);
}

const directPlanReply: ReplyRule<DirectProductPlanResult> = (reply) => {
  // Has to come before the content type check: a failed reply carrying JSON would otherwise be
  // reported as a missing HTML report and lose its message.
  failedStatus(reply);
  // Absent headers read as "" and are refused too. The test is a substring match, so "text/html;
  // charset=utf-8" passes, while a JSON envelope with status 200 does not.
  if (!(reply.headers?.get('content-type') ?? '').includes('text/html')) throw new Error('AI 策划接口未返回 HTML 报告');
  // The || also replaces an empty name, not only an absent one.
  return { html: reply.text, fileName: readAttachmentFileName(reply.headers?.get('content-disposition')) || 'AI策划报告.html' };
};

/**
 * The two texts are checked before the sign-in, so an incomplete form is reported first; with both
 * missing, the error names product_name. Images then split two ways: decoded ones travel as file
 * parts, other strings as entries in the payload.
 */
export async function generateDirectProductPlan(request: DirectProductPlanRequest): Promise<DirectProductPlanResult> {
  const productName = firstText(request?.product_name);
  const sellingPoints = firstText(request?.core_selling_points);
  if (!productName) throw new Error('product_name is required');
  if (!sellingPoints) throw new Error('core_selling_points is required');
  const session = await requireSignedIn(['请先登录后再创建 AI 策划任务', 'Please sign in before creating an AI plan.']);
  const form = new FormData();
  const imageUrls: string[] = [];
  // File numbers follow the position in the given list, not the count of uploads: for [web
  // address, data URL] the file is named product-2. Entries that are not strings are dropped.
  (Array.isArray(request.product_images) ? request.product_images : []).forEach((image, index) => {
    const decoded = typeof image === 'string' ? decodeDataUrl(image) : undefined;
    if (decoded) form.append('product_images', decoded.bytes, `product-${index + 1}.${decoded.extension}`);
    else if (typeof image === 'string') imageUrls.push(image);
  });
  // Appended after the loop because JSON.stringify takes the list as it stands; earlier, imageUrls
  // would still be empty.
  form.append('payload', JSON.stringify({ product_name: productName, core_selling_points: sellingPoints, product_images: imageUrls }));
  return requestBackend(session, { endpoint: 'aiPromotionPlansDirect', method: 'POST', form }, directRules(directPlanReply));
}

/** The two sample folders of the sample-project plan; a development setting. */
function mockProjectFolders(dataDirectory: string): { images: string; references: string } {
  // By default the images lie in ai_promotion/mock-project/product-images under the data
  // directory. Each folder has its own variable, so one can be redirected without the other, and
  // an empty variable counts as unset.
  const base = path.join(dataDirectory, DATASET_FOLDER, 'mock-project');
  return {
    images: process.env.VOZU_AI_PROMOTION_MOCK_IMAGES_DIR || path.join(base, 'product-images'),
    references: process.env.VOZU_AI_PROMOTION_MOCK_REFERENCES_DIR || path.join(base, 'references'),
  };
}

/**
 * The name is required and goes into the payload; the project's id is used only in the log line.
 */
export async function generateProductPlanFromMockProject(project: MockPlanProject): Promise<unknown> {
  const name = firstText(project?.name);
  if (!name) throw new Error('project is required');
  const config = await readAppConfig();
  const folders = mockProjectFolders(config.paths.dataDirectory);
  const [images, references] = await Promise.all([listRegularFiles(folders.images), listRegularFiles(folders.references)]);
  // One empty folder is accepted; only when both lists are empty is there nothing to send.
  if (images.length === 0 && references.length === 0) throw new Error('未找到项目 mock 资料文件');
  const form = new FormData();
  form.append('payload', JSON.stringify(buildMockProjectPlanPayload(name)));
  // Awaited one after the other, so the image parts precede the reference parts in the form. The
  // field name is what tells the two groups apart.
  await appendFiles(form, 'product_materials', images);
  await appendFiles(form, 'project_materials', references);
  console.info(`[ai-promotion] POST ${getApiUrl('aiPromotionPlans')} project=${String(project.id)} files=${images.length + references.length}`);
  // Posts a multipart form to the endpoint that the task starts send JSON to. The session is read,
  // not demanded as in generateDirectProductPlan.
  return requestBackend(
    await readBackendSession(),
    { endpoint: 'aiPromotionPlans', method: 'POST', form },
    directRules((reply) => {
      failedStatus(reply);
      // The data is returned without normalizing, hence the unknown result type. Null data throws,
      // since allowNullData is left at false.
      return readApiEnvelopeData(reply);
    }),
  );
}
