// The four steps of AI video creation and their job queries. The submissions
// do not wait: the video screen polls the job it is given.
import { isPlainObject } from '../../../../shared/records/plainObject';
import type { GatewayReply, ImgVideoJob, VideoSubmission } from '../../../../shared/records/imgVideo';
import { ImgVideoHttpError } from '../gatewayErrors';
import { requestImgVideoJson, type ImgVideoEndpointKey, type OperationLabel } from '../gatewayRequest';
import { TASK_QUERY_NETWORK_RETRIES, TASK_QUERY_REQUEST_TIMEOUT_MS } from '../jobWait';
import { resolveImgVideoAssetUrl } from '../resultUrls';
import { withAssetLabel, withProcessArtifactLabel } from './labelMembers';

const LABELS = {
  creativeDirections: ['创意方向', 'creative directions'],
  plan: ['视频策划', 'video plan'],
  keyframes: ['关键帧', 'keyframes'],
  batchGenerate: ['分镜视频生成', 'shot video'],
  task: ['视频任务', 'video task'],
  batchJob: ['恢复分镜视频批次', 'recover shot video batch'],
  cancel: ['取消视频任务', 'cancel video task'],
} as const satisfies Record<string, OperationLabel>;

type Input = Record<string, unknown>;

/** A video project the gateway generated: a list of clips and a text id. */
function isGeneratedVideoProject(value: unknown): value is { id: string; clips: unknown[] } & Record<string, unknown> {
  return isPlainObject(value) && Array.isArray(value.clips) && typeof value.id === 'string';
}

/** A copy whose clips' `source_url` paths are absolute addresses under the gateway. */
function normalizeGeneratedVideoProject<P extends { clips: unknown[] }>(project: P): P {
  return {
    ...project,
    clips: project.clips.map((clip) =>
      isPlainObject(clip) && typeof clip.source_url === 'string' && clip.source_url ? { ...clip, source_url: resolveImgVideoAssetUrl(clip.source_url) } : clip),
  };
}

const normalizedIfProject = <T>(value: T): T => (isGeneratedVideoProject(value) ? normalizeGeneratedVideoProject(value) : value);

/**
 * Submits one step. A retry is only ever sent when the first send never
 * reached the backend: the steps carry no idempotency key, so a repeat of a
 * send that did arrive would start a second job.
 */
async function submitVideoTask(endpoint: ImgVideoEndpointKey, input: Input, label: OperationLabel, networkRetries = 0): Promise<VideoSubmission> {
  return (await requestImgVideoJson(endpoint, { method: 'POST', json: input, networkRetries }, label)) as VideoSubmission;
}

export const videoSubmitCreativeDirections = (input: Input) => submitVideoTask('imgVideoVideoCreativeDirections', input, LABELS.creativeDirections);
export const videoSubmitPlan = (input: Input) => submitVideoTask('imgVideoVideoPlan', input, LABELS.plan, 2);
export const videoSubmitKeyframes = (input: Input) =>
  submitVideoTask('imgVideoVideoKeyframes', withProcessArtifactLabel(input, 'ai_video_keyframe'), LABELS.keyframes);

export async function videoSubmitBatchGenerate(input: Input): Promise<VideoSubmission> {
  return normalizedIfProject(await submitVideoTask('imgVideoVideoBatchGenerate', withAssetLabel(input, 'ai_video_clip'), LABELS.batchGenerate));
}

const QUERY = { networkRetries: TASK_QUERY_NETWORK_RETRIES, requestTimeoutMs: TASK_QUERY_REQUEST_TIMEOUT_MS } as const;

/** A job whose result is a generated video project gets that project's clip addresses made absolute. */
function toVideoJob(reply: unknown): ImgVideoJob {
  const job = (isPlainObject(reply) ? reply : {}) as ImgVideoJob;
  return isGeneratedVideoProject(job.result) ? { ...job, result: normalizeGeneratedVideoProject(job.result) } : job;
}

export async function videoGetTask(jobId: string | number): Promise<ImgVideoJob> {
  return toVideoJob(await requestImgVideoJson('imgVideoTask', { path: [String(jobId)], ...QUERY }, LABELS.task));
}

/** Null when the gateway does not know the batch. */
export async function videoGetBatchJob(batchId: string): Promise<ImgVideoJob | null> {
  try {
    return toVideoJob(await requestImgVideoJson('imgVideoVideoBatchJob', { path: [batchId], ...QUERY }, LABELS.batchJob));
  } catch (error) {
    if (error instanceof ImgVideoHttpError && error.status === 404) return null;
    throw error;
  }
}

export async function videoCancelTask(jobId: string | number): Promise<GatewayReply> {
  return requestImgVideoJson('imgVideoTask', { method: 'POST', path: [String(jobId), 'cancel'] }, LABELS.cancel);
}
