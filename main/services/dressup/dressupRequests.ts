// The dress-up library and the earlier single-job service: models, scenes and
// a job's state, each one envelope request under the signed-in session.
import { pickText } from '../../../shared/languageText';
import { isPlainObject } from '../../../shared/records/plainObject';
import type { DressupFilterOption, DressupJob, DressupModelListReply, DressupSceneListReply } from '../../../shared/records/dressup';
import type { ApiEndpointKey } from '../../config/apiEndpoints';
import { agentServiceRules } from '../backend/agentServiceRules';
import { requestBackend, type BackendCall } from '../backend/backendClient';
import type { TextPair } from '../backend/replyRules';
import { requireSignedIn } from '../backend/signedInSession';

/**
 * The request rule shared by the "dressup:" channels: the agent services'
 * reply rule named by the operation's text, with neither retry nor time-out
 * (a job the backend is still creating must not be asked for twice).
 * `emptyData` is the result of an envelope without data, where one is allowed.
 */
async function requestDressupJson(call: BackendCall, failure: TextPair, emptyData?: () => unknown): Promise<unknown> {
  const session = await requireSignedIn();
  return requestBackend(session, call, agentServiceRules({ operation: pickText(session.language, ...failure), emptyData }));
}

function queryOf(params: unknown): URLSearchParams {
  const query = new URLSearchParams();
  if (!isPlainObject(params)) return query;
  for (const [key, value] of Object.entries(params)) {
    if ((typeof value === 'string' && value.trim()) || typeof value === 'number') query.set(key, String(value).trim());
  }
  return query;
}

const records = (value: unknown): Array<Record<string, unknown>> => (Array.isArray(value) ? value.filter(isPlainObject) : []);

function options(value: unknown): DressupFilterOption[] {
  return records(value)
    .map((entry) => ({ value: String(entry.value ?? ''), label: String(entry.label ?? entry.value ?? '') }))
    .filter((entry) => entry.value !== '');
}

const totalOf = (value: unknown, list: unknown[]) => (typeof value === 'number' && Number.isFinite(value) ? value : list.length);

async function listFrom(endpoint: ApiEndpointKey, params: unknown, failure: TextPair) {
  const data = await requestDressupJson({ endpoint, query: queryOf(params) }, failure, () => ({}));
  return isPlainObject(data) ? data : {};
}

export async function listDressupModels(params?: unknown): Promise<DressupModelListReply> {
  const data = await listFrom('dressupModels', params, ['获取模特列表失败', 'Failed to load models']);
  const models = records(data.models);
  const filters = isPlainObject(data.filter_options) ? data.filter_options : {};
  return {
    total: totalOf(data.total, models),
    models,
    filter_options: { ethnicity: options(filters.ethnicity), gender: options(filters.gender), age: options(filters.age), style: options(filters.style) },
  };
}

export async function listDressupScenes(params?: unknown): Promise<DressupSceneListReply> {
  const data = await listFrom('dressupScenes', params, ['获取场景列表失败', 'Failed to load scenes']);
  const scenes = records(data.scenes);
  const filters = isPlainObject(data.filter_options) ? data.filter_options : {};
  return { total: totalOf(data.total, scenes), scenes, filter_options: { indoor_scene: options(filters.indoor_scene), outdoor_scene: options(filters.outdoor_scene) } };
}

export async function getDressupJob(jobId: string): Promise<DressupJob> {
  const id = String(jobId ?? '').trim();
  if (!id) {
    // Signed out, the sign-in refusal answers first, as for any other job id.
    await requireSignedIn();
    throw new Error('jobId is required');
  }
  const data = await requestDressupJson({ endpoint: 'dressupAiJobs', path: [id] }, ['查询任务状态失败', 'Failed to read the task status']);
  return isPlainObject(data) ? data : {};
}

/** The library and job operations whose arguments and answers pass through unchanged. */
const postTo = (endpoint: ApiEndpointKey, failure: TextPair) => (params: unknown) => requestDressupJson({ endpoint, method: 'POST', json: params ?? {} }, failure);

export const analyzeDressup = postTo('dressupAnalyze', ['AI 识别失败', 'AI recognition failed']);
export const recommendDressupModels = postTo('dressupModelRecommend', ['模特推荐失败', 'Model recommendation failed']);
export const createDressupModel = postTo('dressupModels', ['创建模特失败', 'Failed to create the model']);
export const createDressupModelJob = postTo('dressupModelJobs', ['创建 AI 模特生成任务失败', 'Failed to create the AI model job']);
export const recommendDressupScenes = postTo('dressupSceneRecommend', ['场景推荐失败', 'Scene recommendation failed']);
export const createDressupJob = postTo('dressupJobs', ['创建换装任务失败', 'Failed to create the dress-up job']);
export const upscaleDressupImage = postTo('dressupUpscale', ['高清放大失败', 'Upscaling failed']);

export async function deleteDressupModel(modelId: string | number): Promise<void> {
  const id = String(modelId ?? '').trim();
  await requestDressupJson({ endpoint: 'dressupModels', path: [id], method: 'DELETE' }, ['删除模特失败', 'Failed to delete the model'], () => undefined);
}
