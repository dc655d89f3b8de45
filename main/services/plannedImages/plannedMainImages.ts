// The planned main-image service: tasks that turn the main-image prompts of a
// finished plan report into a set of product main images.
import type { PlannedMainImageRequest, PlannedMainImageTask } from '../../../shared/records/plannedImages';
import { requestBackend } from '../backend/backendClient';
import { requireSignedIn } from '../backend/signedInSession';
import { normalizeMainImageTask, toBackendGenerateFromPlanRequest, toBackendMainImageRequest } from './plannedMainImageRecords';
import { plannedRules, type PlannedServiceTexts } from './plannedReply';

const PLANNED_MAIN_IMAGE_GENERATE_FROM_PLAN_PATH = 'generate-from-plan';

const TEXTS: PlannedServiceTexts = {
  unavailable: ['策划生图服务暂不可用，请检查网络后重试。', 'Image generation service is unavailable.'],
  timedOut: ['策划生图服务响应超时，请稍后重试。', 'Image generation service timed out.'],
};

/**
 * Lets the generate-from-plan call swap the body format while sharing sign-in, error texts and
 * reply reading with the others.
 */
type Serialiser = (request: PlannedMainImageRequest) => Record<string, unknown>;

/**
 * Every call of this service passes through here: sign-in, body, request, then the strict reading
 * of the task. The serialiser matters only when a request is given.
 */
async function requestTask(
  path: ReadonlyArray<string>,
  method: string,
  request: PlannedMainImageRequest | undefined,
  label: string,
  serialise: Serialiser = toBackendMainImageRequest,
): Promise<PlannedMainImageTask> {
  const session = await requireSignedIn(['请先登录后再执行策划生图。', 'Please sign in before generating images.']);
  // Calls without a request send no json key at all, not an empty body.
  const call = { endpoint: 'plannedMainImages', path, method, ...(request ? { json: serialise(request) } : {}) } as const;
  return normalizeMainImageTask(await requestBackend(session, call, plannedRules(label, TEXTS)));
}

/**
 * The id is trimmed and stays one segment: ' t1 ' with 'generate' gives tasks, t1, generate. A
 * null id becomes an empty segment.
 */
const taskPath = (taskId: string, ...rest: string[]) => ['tasks', String(taskId ?? '').trim(), ...rest];

export const createPlannedMainImageTask = (request: PlannedMainImageRequest) => requestTask(['tasks'], 'POST', request, '保存策划生图任务失败');

export const updatePlannedMainImageTask = (taskId: string, request: PlannedMainImageRequest) =>
  requestTask(taskPath(taskId), 'PUT', request, '更新策划生图任务失败');

/**
 * Starts directly from the plan's prompts, with no task id from an earlier save.
 */
export const generatePlannedMainImages = (request: PlannedMainImageRequest) =>
  requestTask([PLANNED_MAIN_IMAGE_GENERATE_FROM_PLAN_PATH], 'POST', request, '启动策划生图失败', toBackendGenerateFromPlanRequest);

/**
 * Sends no request, so changed prompts have to be stored with the update call first.
 */
export const generatePlannedMainImageTask = (taskId: string) => requestTask(taskPath(taskId, 'generate'), 'POST', undefined, '启动策划生图失败');

export const getPlannedMainImageTask = (taskId: string) => requestTask(taskPath(taskId), 'GET', undefined, '查询策划生图任务失败');
