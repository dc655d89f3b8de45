// What the creation-history task of a video draft records: the client_reserved
// fields of each stage request, and the snapshot and bodies that create and
// update the task.
import type { LocalVideoProject, ShotGenerationState } from '../../../shared/records/videoProjects';
import type { UserGenerationTask } from '../../../shared/contract/areas/imgVideo';
import { withVideoProjectDefaults } from '../../../shared/records/videoProjectDefaults';
import { isBriefComplete } from './videoBrief';
import { taskVideoProject } from './historyRestore';
import { plannedShotCount } from './storyboard';
import { remotePreviewUrl } from './videoPreviews';
import { blank } from './textFields';

type Dict = Record<string, unknown>;

/**
 * Goes into the create body as `module_key`; the update body does not repeat it.
 */
export const VIDEO_MODULE_KEY = 'ai_video';

/**
 * Merges the draft's origin, the stage and the caller's extra fields into one flat object, then
 * writes the shot counts and group id over them.
 */
export function buildVideoClientReserved(project: LocalVideoProject, stageKey: string, stageOrder: number, extra: Dict = {}): Dict {
  const counts = {
    expected_shot_count: plannedShotCount(project.brief.duration, project.shotDuration),
    total_duration: project.brief.duration,
    shot_duration: project.shotDuration,
  };
  // A draft without a history task leaves the key out rather than sending an empty id.
  const history = project.historyTaskId !== undefined && project.historyTaskId !== '' ? { history_task_id: project.historyTaskId } : {};
  const stage = { local_workspace_id: project.id, history_stage_key: stageKey, stage_order: stageOrder };
  const source = blank(project.sourceProjectId)
    ? { source_type: 'standalone', ...history }
    : { source_type: 'project', source_project_id: project.sourceProjectId, ...history };
  // The order of the spreads is the rule: `extra` may replace source and stage fields, but not the
  // counts or `asset_group_id`. An `extra` with `expected_shot_count: 0` on a five-shot draft
  // still yields 5.
  return { ...source, ...stage, ...extra, ...counts, asset_group_id: project.id };
}

/** Only media that exist remotely travel to the backend; local-only files and runtime copies are dropped. */
function sanitizeVideoProjectSnapshot(project: LocalVideoProject): LocalVideoProject {
  const assets = project.assets.filter((asset) => !blank(asset.sourceUrl));
  // The ids that survive, against which the references below are tested.
  const kept = new Set(assets.map((asset) => asset.id));
  // A deep copy, because the lines below delete and reassign fields and the caller's draft must
  // stay as it was.
  const copy: LocalVideoProject = structuredClone({ ...project, assets });
  const remote = remotePreviewUrl(project.sourceProjectImageUrl);
  if (remote) copy.sourceProjectImageUrl = remote; else delete copy.sourceProjectImageUrl;
  if (!copy.productImageAssetId || !kept.has(copy.productImageAssetId)) delete copy.productImageAssetId;
  delete copy.productImageDataUrl;
  copy.referenceDataUrls = [];
  copy.referenceAssetIds = copy.referenceAssetIds.filter((id) => kept.has(id));
  // A keyframe with no asset stays, since it points at nothing that was dropped; one naming a
  // dropped asset goes entirely. Overlays follow the same rule, whereas clips and audio tracks
  // must name a kept asset.
  copy.keyframes = copy.keyframes.filter((keyframe) => !keyframe.assetId || kept.has(keyframe.assetId));
  copy.timeline = copy.timeline.filter((clip) => kept.has(clip.assetId));
  copy.audioTracks = copy.audioTracks.filter((track) => kept.has(track.assetId));
  copy.overlays = copy.overlays.filter((overlay) => !overlay.assetId || kept.has(overlay.assetId));
  return copy;
}

/**
 * Builds the three parts from one cleaned copy, so the asset, keyframe and shot figures describe
 * the same draft that is sent as the project.
 */
export function buildVideoTaskSnapshot(project: LocalVideoProject): { input_snapshot: Dict; workflow_snapshot: Dict; result_summary: Dict } {
  const p = sanitizeVideoProjectSnapshot(project);
  const n = plannedShotCount(p.brief.duration, p.shotDuration);
  const g = p.generation;
  // States outside the current plan, such as those left at higher indexes, do not count: with n =
  // 5, indexes 0 to 4 pass and 9 does not.
  const inRange = g.shots.filter((state) => Number.isInteger(state.shotIndex) && state.shotIndex >= 0 && state.shotIndex < n);
  const count = (test: (state: ShotGenerationState) => boolean) => inRange.filter(test).length;
  // Stands in for the per-shot counts once a batch exists. With indexes [0, 1, 2] and a `batchId`
  // but no `batchJobId`, three shots count as attempted, while the submitted count still comes
  // from the shots' own job ids.
  const batchCount = g.batchShotIndexes?.length ?? 0;
  // If two states share an index, the later one is looked up here.
  const byIndex = new Map(inRange.map((state) => [state.shotIndex, state]));
  const notSubmitted = Array.from({ length: n }, (_unused, index) => index).filter((index) => {
    const state = byIndex.get(index);
    // A planned shot with no state at all counts as never submitted. A job id, a submission time
    // or a status past queued each takes a shot off the list: with n = 3, shot 0 queued with a job
    // id and shot 1 idle, the result is [1, 2].
    return !state || (!state.jobId && !state.submittedAt && (state.status === 'idle' || state.status === 'queued'));
  });
  return {
    input_snapshot: {
      brief: p.brief, model: p.model, resolution: p.resolution, aspect_ratio: p.aspectRatio, shot_duration: p.shotDuration,
      expected_shot_count: n, clip_count: p.clipCount, generate_audio: p.generateAudio, use_keyframes: p.useKeyframes, style_preset: p.stylePreset,
    },
    workflow_snapshot: { project: p },
    result_summary: {
      direction_count: p.directions.length,
      keyframe_count: p.keyframes.length,
      shot_count: g.shots.length,
      expected_shot_count: n,
      planned_shot_count: p.plan?.storyboard?.length ?? 0,
      keyframe_job_id: g.keyframeJobId,
      keyframe_shot_indexes: g.keyframeShotIndexes ?? [],
      keyframe_submitted_at: g.keyframeSubmittedAt,
      batch_id: g.batchId,
      batch_job_id: g.batchJobId,
      batch_shot_indexes: g.batchShotIndexes ?? [],
      submitted_shot_count: g.batchJobId ? batchCount : count((state) => Boolean(state.jobId)),
      submission_attempted_shot_count: g.batchId ? batchCount : count((state) => Boolean(state.jobId || state.submittedAt)),
      ready_shot_count: count((state) => state.status === 'ready'),
      running_shot_count: count((state) => state.status === 'running' || state.status === 'downloading'),
      failed_shot_count: count((state) => state.status === 'failed'),
      canceled_shot_count: count((state) => state.status === 'canceled'),
      not_submitted_shot_indexes: notSubmitted,
      asset_count: p.assets.length,
    },
  };
}

/**
 * The draft's id becomes the task's client key, which `restoreVideoProjectFromTask` later prefers
 * as the id of the restored draft.
 */
export function buildHistoryTaskCreateRequest(project: LocalVideoProject) {
  return {
    client_task_key: project.id, module_key: VIDEO_MODULE_KEY, media_type: 'video', entry_source: 'standalone',
    ...(blank(project.sourceProjectId) ? {} : { source_project_id: project.sourceProjectId }),
    title: project.name, current_step: project.currentStep, schema_version: 1, ...buildVideoTaskSnapshot(project),
  };
}

/**
 * `lockVersion` is passed on as given, so the caller must hold the task's current one. The client
 * key is not sent again, and the task is marked opened only on request.
 */
export function buildHistoryTaskUpdateRequest(project: LocalVideoProject, lockVersion: number, markOpened = false) {
  return {
    lock_version: lockVersion, title: project.name, current_step: project.currentStep, schema_version: 1,
    mark_opened: markOpened, ...buildVideoTaskSnapshot(project),
  };
}

/**
 * What a task says of its draft, for telling whether an update would change
 * it: the title and the snapshot's project, leaving out what only names this
 * machine's copy (its asset ids, file names, save time and task link), so a
 * draft rebuilt from a task, its media cached under new ids, reads the same.
 */
function historyContentKey(title: unknown, project: LocalVideoProject): string {
  // Cleaning first keeps local-only media out of the key, as an update would not send them either.
  const p = sanitizeVideoProjectSnapshot(project);
  const remote = new Map(p.assets.map((asset) => [asset.id, asset.sourceUrl]));
  // Swaps an asset id for its remote address. An asset cached as `a2` in one draft and `b7` in
  // another gives the same text if both have the same `sourceUrl`; an id not among the kept assets
  // stays as it is.
  const ref = (id: string | undefined) => (id === undefined ? id : remote.get(id) ?? id);
  const { updatedAt: _saved, historyTaskId: _task, id: _id, referenceDataUrls: _runtime, ...rest } = p;
  // The fields after `...rest` replace its versions, so the order matters. Undefined fields vanish
  // in the JSON, which makes an absent reference and an undefined one read alike.
  return JSON.stringify({
    title,
    project: {
      ...rest,
      assets: p.assets.map((asset) => ({ type: asset.type, name: asset.name, sourceUrl: asset.sourceUrl })),
      productImageAssetId: ref(p.productImageAssetId),
      referenceAssetIds: p.referenceAssetIds.map(ref),
      keyframes: p.keyframes.map((keyframe) => ({ ...keyframe, assetId: ref(keyframe.assetId) })),
      timeline: p.timeline.map((clip) => ({ ...clip, assetId: ref(clip.assetId) })),
      overlays: p.overlays.map((overlay) => ({ ...overlay, assetId: ref(overlay.assetId) })),
      audioTracks: p.audioTracks.map((track) => ({ ...track, assetId: ref(track.assetId) })),
      generation: { ...p.generation, shots: p.generation.shots.map((state) => ({ ...state, assetId: ref(state.assetId) })) },
    },
  });
}

/** The content key of the draft an update for it would write. */
export function draftHistoryContent(project: LocalVideoProject): string {
  // Uses the name as title, as the update body does, so the result can be compared directly with
  // `taskHistoryContent`.
  return historyContentKey(project.name, project);
}

/** The content key of what a task holds, "" when it holds no draft. */
export function taskHistoryContent(task: Pick<UserGenerationTask, 'title' | 'workflow_snapshot'>): string {
  const snapshot = taskVideoProject(task);
  // Defaults are filled in first because the cleaning filters lists that a partial snapshot may
  // lack. A real key is a JSON object, so "" never equals a draft's key.
  return snapshot ? historyContentKey(task.title, withVideoProjectDefaults(snapshot as unknown as Record<string, unknown>)) : '';
}

/** Every draft with a complete brief gets its history task, one made from a product project too (or the library never lists it). */
export function canCreateHistoryTask(project: LocalVideoProject): boolean {
  // `sourceProjectId` plays no part in the answer. `isListableVideoTask` applies the same brief
  // test to draft tasks.
  return isBriefComplete(project);
}
