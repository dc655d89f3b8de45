// Pure rules of the video generation jobs: what a submit or poll reply means, which clip
// of a result belongs to a shot, how a placed shot reorders the timeline, and
// which library asset is a lost shot video.
import { isPlainObject } from '../../../../shared/records/plainObject';
import type { AssetRecord } from '../../../../shared/records/assets';
import type { LocalVideoAsset, LocalVideoProject, ShotGenerationState, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { groupItemUrlsForShot, groupUrlByPosition, isInAssetGroup, metaIndex, metaPositiveNumber, metaString } from '../assetMeta';
import { layoutTimelineClips } from '../timeline/clipEdits';
import { MIN_CLIP_SECONDS } from '../timeline/timeNumbers';
import { errorKind } from '../../app/errors/errorKind';
import { abortError, errorMessageText } from '../jobFailures';
import { isRecoverableShot, mergeShotStates } from '../shotStates';
import { resolveVideoOutputUrl } from '../videoPreviews';
import { TASK_CANCELED_STATUSES, TASK_DONE_STATUSES, TASK_FAILED_STATUSES } from '../videoConstants';

export const VIDEO_TASK_POLL_INTERVAL_MS = 2400;
export const ASSET_RECOVERY_TRIES = 5;
export const ASSET_RECOVERY_DELAY_MS = 1600;
const RECOVERY_TIME_TOLERANCE_MS = 60_000;
export const RECOVERY_WINDOW_BEFORE_MS = 20 * 60_000;
export const RECOVERY_WINDOW_AFTER_MS = 2 * 60_000;

/** The request went out but its answer was lost (a time-out, a reset): it may have taken effect, and asking again may find it. */
export function isTransientNetworkError(error: unknown): boolean {
  return errorKind(error) === 'unreachable';
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The job id a stage's submit reply carries, under either of its names. */
export function readVideoJobId(reply: unknown): string | number | undefined {
  if (!isRecord(reply)) return undefined;
  const value = reply.job_id ?? reply.task_id;
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export interface VideoTaskReply {
  status?: string;
  progress?: number;
  result?: unknown;
  error_message?: string | null;
  error_code?: string | null;
}

/** "done" with the reply, "going", or throws: an abort error for a canceled job, an ordinary one for a failed job. */
export function readTaskOutcome(task: VideoTaskReply): 'done' | 'going' {
  const status = String(task.status ?? '').toLowerCase();
  if (TASK_DONE_STATUSES.has(status)) return 'done';
  const message = task.error_message || task.error_code || `Task ${status}`;
  if (TASK_CANCELED_STATUSES.has(status)) throw abortError(message);
  if (TASK_FAILED_STATUSES.has(status)) throw new Error(message);
  return 'going';
}

export interface GeneratedClip {
  id?: string;
  shot_index?: number;
  source_url?: string;
  duration_sec?: number;
  status?: string;
  error?: string;
}

function resultClips(result: unknown): GeneratedClip[] {
  return isPlainObject(result) && Array.isArray(result.clips) ? (result.clips.filter(isPlainObject) as GeneratedClip[]) : [];
}

/** The clip of a single-shot result: this shot and ready first, then looser matches. */
export function pickShotClip(result: unknown, shotIndex: number): GeneratedClip | undefined {
  const clips = resultClips(result).filter((clip) => Boolean(clip.source_url));
  const ready = (clip: GeneratedClip) => clip.status === 'ready';
  const own = (clip: GeneratedClip) => clip.shot_index === shotIndex;
  return clips.find((clip) => own(clip) && ready(clip)) ?? clips.find(own) ?? clips.find(ready) ?? clips[0];
}

/** Clips of a batch result by their whole shot index. */
export function batchClipsByShot(result: unknown): Map<number, GeneratedClip> {
  const map = new Map<number, GeneratedClip>();
  for (const clip of resultClips(result)) if (Number.isInteger(clip.shot_index) && !map.has(clip.shot_index!)) map.set(clip.shot_index!, clip);
  return map;
}

/** Lays the shot's new clip among the generated clips by shot index, the user's own clips after them, end to end. */
/** The library name of a shot's new take: "AI shot 3.mp4" first, then "AI shot 3 (2).mp4" and on, so takes read apart. */
export function shotTakeName(assets: readonly Pick<LocalVideoAsset, 'name'>[], shotIndex: number): string {
  const base = `AI shot ${shotIndex + 1}`;
  const take = new RegExp(`^${base}(?: \\((\\d+)\\))?\\.mp4$`);
  const taken = assets.map((asset) => take.exec(asset.name)).filter((match) => match !== null).map((match) => Number(match[1] ?? 1));
  return taken.length === 0 ? `${base}.mp4` : `${base} (${Math.max(...taken) + 1}).mp4`;
}

export function placeShotClip(project: LocalVideoProject, shotIndex: number, asset: LocalVideoAsset, clipId: string): LocalVideoProject {
  if (!project.assets.some((entry) => entry.id === asset.id)) project.assets.push(asset);
  const label = project.plan?.storyboard?.[shotIndex]?.label;
  const clip: VideoTimelineClip = {
    id: clipId, assetId: asset.id, name: label || `Shot ${shotIndex + 1}`, start: 0,
    duration: Math.max(MIN_CLIP_SECONDS, asset.duration || project.shotDuration), trimStart: 0, trimEnd: 0,
    muted: false, volume: 1, transition: 'cut', transitionDuration: 0, shotIndex,
  };
  const others = project.timeline.filter((entry) => entry.shotIndex !== shotIndex);
  const generated = [...others.filter((entry) => entry.shotIndex !== undefined), clip].sort((a, b) => a.shotIndex! - b.shotIndex!);
  project.timeline = layoutTimelineClips([...generated, ...others.filter((entry) => entry.shotIndex === undefined)]);
  project.generation.shots = mergeShotStates(project.generation.shots, [{ shotIndex, status: 'ready', assetId: asset.id }]);
  return project;
}

interface KeyframeItem { shot_index: number; keyframe_b64?: string; keyframe_url?: string; error?: string }

export function keyframeItems(result: unknown): KeyframeItem[] {
  const items = isPlainObject(result) && Array.isArray(result.items) ? result.items : [];
  return items.filter((item): item is KeyframeItem => isPlainObject(item) && typeof item.shot_index === 'number');
}

/** Each item replaces its shot's keyframe entries; new assets join the project once. */
export function applyKeyframeItems(project: LocalVideoProject, items: readonly KeyframeItem[], assets: ReadonlyArray<LocalVideoAsset | undefined>): LocalVideoProject {
  items.forEach((item, index) => {
    const asset = assets[index];
    if (asset && !project.assets.some((entry) => entry.id === asset.id)) project.assets.push(asset);
    project.keyframes = project.keyframes.filter((keyframe) => keyframe.shotIndex !== item.shot_index);
    const prompt = project.plan?.storyboard?.[item.shot_index]?.shot_prompt;
    project.keyframes.push({
      shotIndex: item.shot_index,
      ...(asset ? { assetId: asset.id } : {}),
      ...(item.error ? { error: item.error } : {}),
      ...(prompt ? { prompt } : {}),
    });
  });
  return project;
}

// ---- Finding a lost shot video in the asset library ----

interface ShotAssetCriteria {
  submittedAt: number;
  /** Source address of each video cached in the draft, with the shot that holds it (none: held by no shot). */
  claims: ReadonlyMap<string, number | undefined>;
  /** Jobs of the draft with the shots each was sent for. */
  shotJobs?: ReadonlyMap<string, readonly number[]>;
  model: string;
  duration: number;
  completedBefore?: number;
  assetGroupId: string;
  shotIndex?: number;
  expectedShotCount?: number;
}

/** Which shot holds each cached video of the draft, by its source address. */
export function shotVideoClaims(project: LocalVideoProject): Map<string, number | undefined> {
  const holders = new Map<string, number>();
  for (const state of project.generation.shots) if (state.assetId) holders.set(state.assetId, state.shotIndex);
  for (const clip of project.timeline) if (clip.shotIndex !== undefined && !holders.has(clip.assetId)) holders.set(clip.assetId, clip.shotIndex);
  const claims = new Map<string, number | undefined>();
  for (const asset of project.assets) if (asset.sourceUrl) claims.set(asset.sourceUrl, holders.get(asset.id));
  return claims;
}

/** The draft's known jobs and the shots each was sent for. */
export function draftShotJobs(project: LocalVideoProject): Map<string, number[]> {
  const jobs = new Map<string, number[]>();
  const add = (jobId: string | undefined, shots: readonly number[]) => { if (jobId) jobs.set(jobId, [...(jobs.get(jobId) ?? []), ...shots]); };
  for (const state of project.generation.shots) add(state.jobId, [state.shotIndex]);
  add(project.generation.batchJobId, project.generation.batchShotIndexes ?? []);
  return jobs;
}

/** The request record a generated asset carries, when it does. */
function reservedOf(asset: AssetRecord): Record<string, unknown> | undefined {
  const value = asset.meta?.client_reserved ?? asset.meta?.clientReserved;
  return isPlainObject(value) ? value : undefined;
}

function reservedShots(asset: AssetRecord): number[] {
  const list = reservedOf(asset)?.batch_shot_indexes;
  return Array.isArray(list) ? list.filter((value): value is number => Number.isInteger(value) && value >= 0) : [];
}

/** True when what the asset carries (its shot, its request's stage and shots, its job) says it is not this shot's video. */
function belongsElsewhere(asset: AssetRecord, shotIndex: number, shotJobs: ReadonlyMap<string, readonly number[]> | undefined): boolean {
  const own = metaIndex(asset, 'shot_index', 'shotIndex');
  if (own >= 0 && own !== shotIndex) return true;
  const reserved = reservedOf(asset);
  if (reserved) {
    if (typeof reserved.history_stage_key === 'string' && reserved.history_stage_key !== 'video') return true;
    if (typeof reserved.stage_order === 'number' && reserved.stage_order !== 3) return true;
    if (Number.isInteger(reserved.shot_index) && reserved.shot_index !== shotIndex) return true;
    const shots = reservedShots(asset);
    if (shots.length > 0 && !shots.includes(shotIndex)) return true;
  }
  const job = asset.meta?.job_id ?? asset.meta?.jobId;
  const jobShots = typeof job === 'string' || typeof job === 'number' ? shotJobs?.get(String(job)) : undefined;
  return Boolean(jobShots && !jobShots.includes(shotIndex));
}

export function shotMediaUrlsForAsset(asset: AssetRecord, criteria: Pick<ShotAssetCriteria, 'assetGroupId' | 'expectedShotCount' | 'shotIndex'>): string[] {
  const { shotIndex, assetGroupId, expectedShotCount = 0 } = criteria;
  if (shotIndex !== undefined) {
    const own = groupItemUrlsForShot(asset, shotIndex);
    if (own.length > 0) return own;
  }
  const candidates = [...new Set([asset.mediaUrl, ...(asset.groupUrls ?? [])].map((url) => String(url ?? '').trim()).filter(Boolean))];
  if (shotIndex === undefined) return candidates;
  if (metaIndex(asset, 'shot_index', 'shotIndex') === shotIndex && asset.mediaUrl) return [asset.mediaUrl];
  const items = asset.meta?.group_items ?? asset.meta?.groupItems;
  if (isInAssetGroup(asset, assetGroupId) && isPlainObject(items)) {
    const entries = Object.entries(items).filter(([, item]) => isPlainObject(item));
    if (entries.length > 0 && groupItemUrlsForShot(asset, shotIndex).length === 0) {
      const keys = new Set(entries.map(([url]) => url.trim()));
      const free = candidates.filter((url) => !keys.has(url));
      if (free.length === 1) return free;
    }
  }
  // One address per shot of the request's own shot list.
  const shots = reservedShots(asset);
  if (shots.length > 1 && shots.length === candidates.length) return [candidates[shots.indexOf(shotIndex)]].filter(Boolean);
  const byPosition = groupUrlByPosition(asset, candidates, assetGroupId, expectedShotCount, shotIndex);
  if (byPosition) return [byPosition];
  return candidates.length === 1 ? candidates : [];
}

/**
 * The newest fitting asset of the draft's group first. Addresses are compared
 * as the backend serves them; a video another shot holds is never taken, so
 * two shots never share one library video.
 */
export function findGeneratedShotAsset(assets: readonly AssetRecord[], criteria: ShotAssetCriteria): { asset: AssetRecord; mediaUrl: string } | undefined {
  const { shotIndex, claims } = criteria;
  const created = (asset: AssetRecord) => Date.parse(asset.createdAt);
  const fits = (asset: AssetRecord) => {
    if (asset.mediaType !== 'video' || asset.bizType !== 'video_generate') return false;
    if (metaString(asset, 'asset_label', 'assetLabel') !== 'ai_video_clip') return false;
    if (shotIndex !== undefined && belongsElsewhere(asset, shotIndex, criteria.shotJobs)) return false;
    if (shotMediaUrlsForAsset(asset, criteria).length === 0) return false;
    const time = created(asset);
    if (!Number.isFinite(time) || time < criteria.submittedAt - RECOVERY_TIME_TOLERANCE_MS) return false;
    if (criteria.completedBefore !== undefined && time > criteria.completedBefore) return false;
    const model = metaString(asset, 'model');
    if (model && model !== criteria.model) return false;
    const duration = metaPositiveNumber(asset, 'duration_sec', 'durationSec');
    return !duration || Math.abs(duration - criteria.duration) < 0.1;
  };
  const ordered = assets.filter(fits).sort((a, b) => {
    const group = Number(isInAssetGroup(b, criteria.assetGroupId)) - Number(isInAssetGroup(a, criteria.assetGroupId));
    return group || created(b) - created(a);
  });
  for (const asset of ordered) {
    const urls = shotMediaUrlsForAsset(asset, criteria).map(resolveVideoOutputUrl);
    const free = urls.find((url) => !claims.has(url));
    // A copy already cached is reused by its own shot, or by any shot while none holds it.
    const cached = shotIndex === undefined ? undefined : urls.find((url) => claims.has(url) && [undefined, shotIndex].includes(claims.get(url)));
    const mediaUrl = free ?? cached;
    if (mediaUrl) return { asset, mediaUrl };
  }
  return undefined;
}

/**
 * Shots to look up in the asset library: those that failed or were canceled,
 * and running ones whose result was lost (no job and no open batch waits for
 * them). Shots still being waited for are not.
 */
export function shotsToRecover(project: LocalVideoProject): ShotGenerationState[] {
  const g = project.generation;
  const inOpenBatch = (index: number) => Boolean(g.batchId) && (!g.batchShotIndexes?.length || g.batchShotIndexes.includes(index));
  return g.shots.filter((state) => isRecoverableShot(state)
    && (state.status === 'failed' || state.status === 'canceled' || (!state.jobId && !inOpenBatch(state.shotIndex))));
}

/** One library lookup per shot and submission. */
export const recoveryKey = (draftId: string, shotIndex: number, state: Pick<ShotGenerationState, 'submittedAt'> | undefined) =>
  [draftId, shotIndex, state?.submittedAt ?? ''].join(':');

/** Key of a job for the submitting and following sets. */
export const jobKey = (draftId: string, jobId: string | number) => `${draftId}:${jobId}`;
