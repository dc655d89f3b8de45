// The creation history's REST operations, through the generation gateway's
// request frame.
import type {
  UserGenerationTask,
  UserGenerationTaskCreateRequest,
  UserGenerationTaskDetail,
  UserGenerationTaskListRequest,
  UserGenerationTaskListResponse,
  UserGenerationTaskUpdateRequest,
} from '../../../shared/contract/areas/imgVideo';
import { normalizeUserGenerationTaskDetail } from '../../../shared/userGeneration';
import { isPlainObject } from '../../../shared/records/plainObject';
import { requireSignedIn } from '../backend/signedInSession';
import { createInlineBudget, requestImgVideoJson, requestImgVideoJsonAs, resolveUserTaskJobResult, signInBeforeUsingText, type OperationLabel } from '../generation';
import { buildUserGenerationTaskListQuery } from './taskListQuery';

const JSON_BODY = { 'Content-Type': 'application/json' };
/**
 * Each label holds the Chinese wording first and the English second.
 */
const SAVE_LABEL: OperationLabel = ['保存创作任务', 'save generation task'];
const LIST_LABEL: OperationLabel = ['查询创作历史', 'list generation history'];
const LOAD_LABEL: OperationLabel = ['读取创作任务', 'load generation task'];
const UPDATE_LABEL: OperationLabel = ['更新创作任务', 'update generation task'];
const DELETE_LABEL: OperationLabel = ['删除创作任务', 'delete generation task'];

/**
 * The reply is cast, not checked, so its shape rests on the backend. The same holds for the list
 * and update calls below.
 */
export async function createUserGenerationTask(request: UserGenerationTaskCreateRequest): Promise<UserGenerationTask> {
  return (await requestImgVideoJson('imgVideoUserTasks', { method: 'POST', headers: JSON_BODY, json: request }, SAVE_LABEL)) as UserGenerationTask;
}

export async function listUserGenerationTasks(request: UserGenerationTaskListRequest = {}): Promise<UserGenerationTaskListResponse> {
  const query = buildUserGenerationTaskListQuery(request);
  // Object.fromEntries keeps one value per name, so with several search keys the logged query
  // shows just the last; the request sent carries them all.
  console.info('[img-video] GET /api/history/tasks', { request, query: Object.fromEntries(query) });
  const reply = await requestImgVideoJson('imgVideoUserTasks', { query }, LIST_LABEL);
  // A null reply becomes an empty page echoing the request: { pageSize: 10 } gives page 1 and
  // page_size 10. A page or size of 0 falls back to 1 or 20.
  if (reply === null) return { items: [], total: 0, page: request?.page || 1, page_size: request?.pageSize || 20 };
  return reply as UserGenerationTaskListResponse;
}

/** The task with its jobs; each job's result has its images made displayable. */
export async function getUserGenerationTask(taskId: string): Promise<UserGenerationTaskDetail> {
  // Read once and used for both the task request and the job images, so the whole detail is loaded
  // under one session.
  const session = await requireSignedIn(signInBeforeUsingText(LOAD_LABEL));
  const detail = normalizeUserGenerationTaskDetail(await requestImgVideoJsonAs(session, 'imgVideoUserTasks', { path: [taskId] }, LOAD_LABEL));
  // Created outside the map because all jobs of the task share this one budget.
  const budget = createInlineBudget();
  // Jobs are resolved concurrently but keep their order. One whose result is null or no plain
  // object passes unchanged; a rejection in one fails the whole call.
  const jobs = await Promise.all(detail.jobs.map(async (job) =>
    isPlainObject(job) && isPlainObject(job.result) ? { ...job, result: await resolveUserTaskJobResult(job.job_type, job.result, session, budget) } : job));
  return { ...detail, jobs };
}

/**
 * The request carries the lock_version last seen; a stale one is refused with 409. The returned
 * task holds the raised version that the next update needs.
 */
export async function updateUserGenerationTask(taskId: string, request: UserGenerationTaskUpdateRequest): Promise<UserGenerationTask> {
  return (await requestImgVideoJson('imgVideoUserTasks', { method: 'PATCH', path: [taskId], headers: JSON_BODY, json: request }, UPDATE_LABEL)) as UserGenerationTask;
}

/**
 * The reply is ignored; a refused deletion shows itself only as a rejection.
 */
export async function deleteUserGenerationTask(taskId: string): Promise<void> {
  await requestImgVideoJson('imgVideoUserTasks', { method: 'DELETE', path: [taskId] }, DELETE_LABEL);
}
