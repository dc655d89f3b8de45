// The planned detail-page image service: jobs that draw one detail-page
// screen for each prompt group of a finished plan report.
import type { PlannedDetailPageImageTask, PlannedDetailPageRequest } from '../../../shared/records/plannedImages';
import { requestBackend } from '../backend/backendClient';
import { requireSignedIn } from '../backend/signedInSession';
import { normalizePlannedDetailPageImageTask, toBackendPlannedDetailPageImageRequest } from './plannedDetailPageRecords';
import { plannedRules, type PlannedServiceTexts } from './plannedReply';

/**
 * Each pair holds the Chinese text first and the English one second.
 */
const TEXTS: PlannedServiceTexts = {
  unavailable: ['策划详情页生图服务暂不可用，请检查网络后重试。', 'Detail page image service is unavailable.'],
  timedOut: ['策划详情页生图服务响应超时，请稍后重试。', 'Detail page image service timed out.'],
};

/**
 * Sign-in comes before the request check, so a signed-out caller with an invalid request gets the
 * sign-in message. Either failure rejects the promise before the backend is called.
 */
async function requestTask(path: ReadonlyArray<string>, method: string, request: PlannedDetailPageRequest | undefined, label: string): Promise<PlannedDetailPageImageTask> {
  const session = await requireSignedIn(['请先登录后再执行策划详情页生图。', 'Please sign in before generating detail page images.']);
  // The request is checked before anything is sent.
  const json = request === undefined ? undefined : toBackendPlannedDetailPageImageRequest(request);
  // The json key is spread in only when a body was built, so the two GET calls carry none.
  const call = { endpoint: 'aiPromotionDetailPageImages', path, method, ...(json ? { json } : {}) } as const;
  // A reply whose job id, status or ratio cannot be read rejects here instead of reaching the
  // caller half-filled.
  return normalizePlannedDetailPageImageTask(await requestBackend(session, call, plannedRules(label, TEXTS)));
}

/**
 * A null or blank id becomes an empty first segment rather than no segment, so the path stays
 * distinct from the empty one that create uses.
 */
const jobPath = (jobId: string, ...rest: string[]) => [String(jobId ?? '').trim(), ...rest];

export const createPlannedDetailPageImages = (request: PlannedDetailPageRequest) => requestTask([], 'POST', request, '启动策划详情页生图失败');

export const getPlannedDetailPageImageTask = (jobId: string) => requestTask(jobPath(jobId), 'GET', undefined, '查询策划详情页生图任务失败');

export const getPlannedDetailPageImageTaskDetail = (jobId: string) =>
  requestTask(jobPath(jobId, 'detail'), 'GET', undefined, '查询策划详情页生图任务详情失败');
