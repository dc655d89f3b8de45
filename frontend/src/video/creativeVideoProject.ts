// Pure rules of the staged AI video creation: the model table, the brief taken
// from a product project, shot arithmetic and storyboard fitting, the resets
// between stages, the creation-history bodies and snapshots, restoring a draft
// from a history task and the previews the library shows. The library and the
// creation page use some of these under a second name (listed at the end).
import type { ProjectRecord } from '../../../shared/records/projects';
import type {
  LocalVideoAsset,
  LocalVideoProject,
  LocalVideoProjectSummary,
  ShotGenerationState,
  StoryboardShot,
  VideoGenerationState,
  VideoPlan,
} from '../../../shared/records/videoProjects';
import { SAFE_ID } from '../../../shared/records/videoProjects';
import { withVideoProjectDefaults } from '../../../shared/records/videoProjectDefaults';
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../shared/contract/areas/imgVideo';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import { isTokenExpired } from '../app/errors/errorKind';
import { localVideoAssetUrl } from './localVideoAssetUrl';

type Dict = Record<string, unknown>;
/**
 * Arrays are excluded because typeof also reports them as objects, and a snapshot or reply that is
 * a list must not pass as a record.
 */
const isRecord = (value: unknown): value is Dict => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Stored drafts and backend replies may hold any type, so a non-string becomes "" here and the
 * callers can trim or match without a type check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const blank = (value: unknown): boolean => text(value).trim() === '';

// ---- Model table ----

export interface VideoModelCapability {
  model: string;
  label: string;
  min_shot_sec: number;
  max_shot_sec: number;
  resolutions: string[];
  ratios: string[];
  generate_audio: boolean;
  camera_fixed: boolean;
  reference_image: boolean;
  web_search: boolean;
  default_resolution: string;
  default_ratio: string;
  default_audio: boolean;
  availability?: string;
}

export interface VideoCapabilities { models: VideoModelCapability[] }

/**
 * The key order matters as well as the labels: VIDEO_MODEL_ORDER is read from it, so moving an
 * entry changes the order of the model list.
 */
export const VIDEO_MODEL_LABELS: Readonly<Record<string, string>> = {
  'seedance-2': 'Nuvex 2.0',
  'seedance-1.5': 'Nuvex 1.5',
  'vodaredi-video': 'Nuvex 1.4',
  'nuvex-4.0': 'Nuvex 1.3',
  'nuvex-3.0': 'Nuvex 1.2',
  'nuvex-5.0': 'Nuvex 1.1',
};
export const VIDEO_MODEL_ORDER: readonly string[] = Object.keys(VIDEO_MODEL_LABELS);

const ALL_RATIOS = ['9:16', '16:9', '1:1', '4:3', '3:4', '21:9', 'adaptive'];
/**
 * Each model gets its own copy of the ratio list, so changing one entry cannot alter another. The
 * rich flag switches reference images and web search together.
 */
const defaultModel = (model: string, max: number, rich: boolean): VideoModelCapability => ({
  model, label: VIDEO_MODEL_LABELS[model], min_shot_sec: 4, max_shot_sec: max,
  resolutions: ['480p', '720p', '1080p'], ratios: [...ALL_RATIOS],
  generate_audio: true, camera_fixed: true, reference_image: rich, web_search: rich,
  default_resolution: '720p', default_ratio: '3:4', default_audio: true,
});
export const DEFAULT_VIDEO_CAPABILITIES: VideoCapabilities = {
  models: [defaultModel('seedance-2', 15, true), defaultModel('seedance-1.5', 12, false)],
};

/**
 * The table's label wins over the backend's; only a model missing from the table keeps the label
 * it came with.
 */
export function videoModelLabel(model: string, label: string): string {
  return VIDEO_MODEL_LABELS[model] ?? label;
}

/**
 * Returns a new object and leaves the reply's entry as it was. For vodaredi-video the resolutions
 * and their default are fixed here, whatever the backend lists.
 */
export function normalizeVideoModelCapability(entry: VideoModelCapability): VideoModelCapability {
  const normalized = { ...entry, label: videoModelLabel(entry.model, entry.label) };
  if (entry.model === 'vodaredi-video') return { ...normalized, resolutions: ['720p', '1080p'], default_resolution: '720p' };
  return normalized;
}

export function normalizeVideoCapabilities(reply: VideoCapabilities): VideoCapabilities {
  // An unlisted model ranks after the last table entry: with six labels, known ids rank 0 to 5 and
  // unknown ones share 6.
  const rank = (model: string) => { const index = VIDEO_MODEL_ORDER.indexOf(model); return index < 0 ? VIDEO_MODEL_ORDER.length : index; };
  // A reply without a models array gives an empty list. The map also creates a new array, so the
  // sort below does not reorder the reply itself.
  const models = (Array.isArray(reply.models) ? reply.models : []).map(normalizeVideoModelCapability);
  // Array sort is stable, so unlisted ids keep their reply order.
  return { ...reply, models: models.sort((a, b) => rank(a.model) - rank(b.model)) };
}

/**
 * A backend that sends no availability leaves the model usable, while any value other than the two
 * accepted words, such as "offline", rules it out.
 */
export function isVideoModelAvailable(entry: Pick<VideoModelCapability, 'availability'>): boolean {
  return entry.availability === undefined || entry.availability === null || entry.availability === 'available' || entry.availability === 'degraded';
}

export function acceptsShotImageReferences(model: string): boolean {
  return model === 'seedance-2' || model === 'vodaredi-video';
}

// ---- Platform, brief and source project ----

export function normalizeVideoPlatform(value: unknown): string {
  if (typeof value !== 'string') return '';
  // The lowered key is for matching only; an unknown platform is returned as it was typed, spaces
  // and case included.
  const key = value.trim().toLowerCase();
  // Chinese names match anywhere in the text, but Latin names must be the whole text, so "douyin"
  // maps and "douyin shop" stays as typed. The result maps to itself, so normalizing twice changes
  // nothing.
  if (key.includes('抖音') || key === 'douyin') return '抖音';
  if (key.includes('小红书') || key === 'xiaohongshu') return '小红书';
  if (key.includes('淘宝') || key.includes('天猫') || key === 'taobao' || key === 'tmall') return '淘宝';
  if (key.includes('亚马逊') || key === 'amazon') return '亚马逊';
  if (key === 'tiktok' || key.includes('海外版')) return 'TikTok（海外版）';
  return value;
}

export interface VideoBriefSeed {
  sourceProjectId: string;
  sourceProjectImageUrl?: string;
  brief: { project: string; selling: string; audience: string; platform: string };
}

/**
 * Reads a product project without changing it. The resolver is a parameter so a caller can supply
 * another way to complete image URLs.
 */
export function videoBriefFromProject(project: ProjectRecord, resolve: (url: string) => string = resolveApiUrl): VideoBriefSeed {
  const images = [project.product?.mainImage, ...(project.product?.extraImages ?? [])];
  // Takes the first image with a non-blank URL, the main image before the extra ones. Without any,
  // sourceProjectImageUrl is left out of the seed, and applySourceProject then deletes the old
  // one.
  const url = images.map((image) => text(image?.url).trim()).find(Boolean);
  return {
    sourceProjectId: project.id,
    ...(url ? { sourceProjectImageUrl: resolve(url) } : {}),
    brief: {
      project: text(project.projectName).trim() || '未命名项目',
      selling: (project.product?.sellingPoints ?? []).map((point) => text(point).trim()).filter(Boolean).join('\n'),
      audience: text(project.targetAudience),
      platform: normalizeVideoPlatform(project.platform),
    },
  };
}

/**
 * Changes the given draft in place and returns the same object. Everything derived from the brief
 * goes: directions, plan, keyframes and generation state. The assets themselves stay.
 */
export function resetVideoPlan(project: LocalVideoProject): LocalVideoProject {
  project.directions = [];
  project.keyframes = [];
  project.generation = { shots: [] };
  delete project.selectedDirectionKey;
  delete project.plan;
  // Clips that carry a shotIndex belong to the discarded storyboard; clips without one are
  // independent of it and remain on the timeline.
  project.timeline = project.timeline.filter((clip) => clip.shotIndex === undefined);
  return project;
}

/**
 * Changes the draft in place. Its product image is removed because collectImageReferences puts
 * that image ahead of the project's, and it would otherwise still lead the references for the new
 * product.
 */
export function applySourceProject(project: LocalVideoProject, source: ProjectRecord, resolve: (url: string) => string = resolveApiUrl): LocalVideoProject {
  const seed = videoBriefFromProject(source, resolve);
  project.sourceProjectId = seed.sourceProjectId;
  if (seed.sourceProjectImageUrl) project.sourceProjectImageUrl = seed.sourceProjectImageUrl;
  else delete project.sourceProjectImageUrl;
  delete project.productImageAssetId;
  delete project.productImageDataUrl;
  // The seed has no type or duration, so the draft's values survive the merge. The platform falls
  // back to the draft's when the project names none, since the seed's empty string would erase it.
  project.brief = { ...project.brief, ...seed.brief, platform: seed.brief.platform || project.brief.platform };
  resetVideoPlan(project);
  // Set directly and not through advanceStep, so a draft that is open in the editor also returns
  // to the brief.
  project.currentStep = 'brief';
  return project;
}

/**
 * Project, selling and audience are the required texts; platform, type and duration are not looked
 * at.
 */
export function isBriefComplete(project: Pick<LocalVideoProject, 'brief'>): boolean {
  return !blank(project.brief?.project) && !blank(project.brief?.selling) && !blank(project.brief?.audience);
}

/**
 * True only for a draft that knows its source project but has received nothing from it. One filled
 * brief text or one image is enough to make it false, so a draft with typed text does not qualify.
 */
export function needsSourceProjectHydration(project: LocalVideoProject): boolean {
  return !blank(project.sourceProjectId) && !project.sourceProjectImageUrl && !project.productImageAssetId
    && blank(project.brief?.project) && blank(project.brief?.selling) && blank(project.brief?.audience);
}

/**
 * The order is a priority: product image, then source project image, then references. The Set
 * keeps the first of equal values, and the cut to eight comes after that, so repeats do not use up
 * places.
 */
export function collectImageReferences(project: LocalVideoProject): string[] {
  const all = [project.productImageDataUrl, project.sourceProjectImageUrl, ...(project.referenceDataUrls ?? [])];
  return [...new Set(all.filter((value): value is string => typeof value === 'string' && value !== ''))].slice(0, 8);
}

// ---- Shots and storyboard ----

export const MAX_STORYBOARD_SHOTS = 20;
export const INVALID_STORYBOARD_MESSAGE = 'The generated storyboard is incomplete, empty, or contains duplicate shots. Please generate it again.';
export const RECOVERABLE_SHOT_STATUSES: ReadonlySet<string> = new Set(['running', 'downloading', 'failed', 'canceled']);

/**
 * Rounds to whole seconds and never returns less than 1. Text that is not a number, and infinity,
 * count as 0 and become 1. The lower limit also guarantees that the slot loop makes progress.
 */
const wholeSeconds = (value: unknown) => Math.max(1, Math.round(Number.isFinite(Number(value)) ? Number(value) : 0));

/**
 * Splits the total into full shots plus a shorter last one: 22 s at 4 s gives 4, 4, 4, 4, 4, 2.
 * The cap wins over the total, so 300 s at 4 s gives 20 slots that cover only 80 s.
 */
export function storyboardShotDurations(total: unknown, shot: unknown): number[] {
  let left = wholeSeconds(total);
  const length = wholeSeconds(shot);
  const pieces: number[] = [];
  while (left > 0 && pieces.length < MAX_STORYBOARD_SHOTS) {
    pieces.push(Math.min(length, left));
    left -= length;
  }
  return pieces;
}

export function plannedShotCount(total: unknown, shot: unknown): number {
  return storyboardShotDurations(total, shot).length;
}

/**
 * Complete means exactly as many entries as there are slots; the content of the entries is not
 * checked here.
 */
export function isPlanComplete(plan: VideoPlan | undefined, total: unknown, shot: unknown): boolean {
  if (!plan || !Array.isArray(plan.storyboard)) return false;
  // A total that is missing or not positive falls back to the duration stored in the plan, the
  // same rule fitStoryboardToPlan follows.
  const duration = Number(total) > 0 ? total : plan.duration;
  return plan.storyboard.length === plannedShotCount(duration, shot);
}

/**
 * The time range is deliberately absent: it differs for every slot, so including it would make two
 * otherwise equal shots look different.
 */
const SIGNATURE_FIELDS = ['label', 'shot_size', 'environment', 'visual', 'voiceover', 'camera', 'equipment', 'sound', 'bgm', 'shot_prompt'] as const;
const TRIMMED_FIELDS = ['visual', 'voiceover', 'shot_prompt', 'camera', 'sound', 'bgm'] as const;
/**
 * A control character that is not expected in shot texts keeps neighbouring fields apart, so "ab"
 * next to "c" does not read the same as "a" next to "bc".
 */
const SEPARATOR = String.fromCharCode(31);

/**
 * Compares shots by meaning and not by typing: each field is trimmed, runs of whitespace become
 * one space, and case is ignored.
 */
export function storyboardShotSignature(shot: Partial<StoryboardShot>): string {
  const joined = SIGNATURE_FIELDS.map((field) => text(shot[field]).trim().replace(/\s+/g, ' ').toLowerCase()).join(SEPARATOR);
  // Removing the outer separators turns a shot with no text at all into "", which
  // fitStoryboardToPlan refuses.
  return joined.replace(new RegExp(`^${SEPARATOR}+|${SEPARATOR}+$`, 'g'), '');
}

const two = (value: number) => String(value).padStart(2, '0');

/** Entry i fills slot i: its label and time range set, its texts trimmed (an empty result keeps the old value). */
export function fitStoryboardToSlots(entries: readonly Dict[], slots: readonly number[]): StoryboardShot[] {
  // Carries the end of each slot over as the start of the next. For slots 4, 4, 4, 3 the ranges
  // are 00-04s, 04-08s, 08-12s and 12-15s.
  let start = 0;
  return entries.map((entry, index) => {
    const end = start + (slots[index] ?? 0);
    // The time from the reply is always replaced, while a label is only filled in, with the
    // position counted from 1, when the entry has none.
    const shot: Dict = { ...entry, label: text(entry.label) || String(index + 1), time: `${two(start)}-${two(end)}s` };
    for (const field of TRIMMED_FIELDS) {
      const trimmed = text(entry[field]).trim();
      if (trimmed) shot[field] = trimmed;
    }
    start = end;
    return shot as unknown as StoryboardShot;
  });
}

/**
 * Turns an unchecked backend reply into a plan or throws; nothing is repaired by adding or
 * inventing shots. A wrong count, an empty shot and a duplicate all raise the same message, which
 * the caller can replace.
 */
export function fitStoryboardToPlan(reply: unknown, total: unknown, shot: unknown, message = INVALID_STORYBOARD_MESSAGE): VideoPlan {
  const plan = isRecord(reply) ? reply : {};
  // The cut to the cap comes before the count, so 25 entries for a 100 s video at 4 s become 20
  // and match its 20 slots. An entry that is not an object becomes an empty one and keeps its
  // place.
  const entries = (Array.isArray(plan.storyboard) ? plan.storyboard : []).slice(0, MAX_STORYBOARD_SHOTS).map((entry) => (isRecord(entry) ? entry : {}));
  const slots = storyboardShotDurations(Number(total) > 0 ? total : plan.duration, shot);
  if (entries.length === 0 || entries.length !== slots.length) throw new Error(message);
  const storyboard = fitStoryboardToSlots(entries, slots);
  const seen = new Set<string>();
  // Signatures are taken after fitting, when labels have been filled in, and each shot is compared
  // with all earlier ones through the set.
  for (const fitted of storyboard) {
    const signature = storyboardShotSignature(fitted);
    if (!signature || seen.has(signature)) throw new Error(message);
    seen.add(signature);
  }
  // The duration is the sum of the slots and not the requested total, so it shrinks when the cap
  // applies: 100 s at 4 s is stored as 80.
  return { ...(plan as VideoPlan), storyboard, duration: slots.reduce((sum, value) => sum + value, 0) };
}

/**
 * Returns a new sorted list and leaves both inputs alone. A patch for an unknown index adds a
 * shot, and two patches for one index build on each other in order.
 */
export function mergeShotStates(states: readonly ShotGenerationState[], patches: ReadonlyArray<Partial<ShotGenerationState> & { shotIndex: number }>): ShotGenerationState[] {
  const byIndex = new Map(states.map((state) => [state.shotIndex, state]));
  for (const patch of patches) {
    // Later spreads win: idle is only the status of a shot with no earlier state and none in the
    // patch. A key that is present in the patch but undefined also overwrites the old value.
    const next: ShotGenerationState = { status: 'idle', ...byIndex.get(patch.shotIndex), ...patch };
    // Runs after the merge, so a ready shot loses its job and error fields even if the patch
    // itself brought them. Left in place, the job id would count the finished shot as still tied
    // to a job.
    if (patch.status === 'ready') {
      delete next.error; delete next.stage; delete next.jobId; delete next.submittedAt;
    }
    byIndex.set(patch.shotIndex, next);
  }
  return [...byIndex.values()].sort((a, b) => a.shotIndex - b.shotIndex);
}

/** Moves the draft to a creation step; a draft in the editor stays there (only the user leaves it). */
export function advanceStep(project: LocalVideoProject, step: LocalVideoProject['currentStep']): void {
  if (project.currentStep !== 'edit') project.currentStep = step;
}

/**
 * A shot that already has an asset needs nothing fetched, whatever its status says. Queued shots
 * are not covered here; pendingQueuedShotIndexes handles those.
 */
export function isRecoverableShot(state: ShotGenerationState): boolean {
  return RECOVERABLE_SHOT_STATUSES.has(state.status) && !state.assetId;
}

/**
 * Changes the given state in place. The active job is cleared only while the keyframes stage owns
 * it, so a job of another stage keeps its id.
 */
export function clearKeyframeJob(generation: VideoGenerationState): VideoGenerationState {
  delete generation.keyframeJobId;
  delete generation.keyframeShotIndexes;
  delete generation.keyframeSubmittedAt;
  if (generation.activeStage === 'keyframes') {
    delete generation.activeJobId;
    delete generation.activeStage;
  }
  return generation;
}

/**
 * Lists, in ascending order, the planned shots that still have to be sent. An incomplete plan or
 * an open batch gives an empty list.
 */
export function pendingQueuedShotIndexes(project: LocalVideoProject): number[] {
  if (!isPlanComplete(project.plan, project.brief.duration, project.shotDuration) || project.generation.batchId) return [];
  const count = plannedShotCount(project.brief.duration, project.shotDuration);
  // A submit time without a job id means a submission was attempted, so such a shot is left out
  // and not offered for sending a second time.
  return project.generation.shots
    .filter((state) => state.shotIndex >= 0 && state.shotIndex < count && state.status === 'queued' && !state.jobId && !state.submittedAt)
    .map((state) => state.shotIndex)
    .sort((a, b) => a - b);
}

// ---- Steps ----

export type CreationStepView = 'edit' | 'agent' | 'production' | 'direction' | 'brief';

/**
 * The order of the checks is the priority: the editor beats any running work, and running work
 * beats the saved step. A draft saved at "brief" while directions are being made therefore shows
 * the agent view.
 */
export function creationStepView(project: LocalVideoProject, busyAction = ''): CreationStepView {
  const stage = project.generation?.activeStage;
  if (project.currentStep === 'edit') return 'edit';
  if (busyAction === 'directions' || stage === 'directions') return 'agent';
  if (busyAction === 'storyboard' || stage === 'plan') return 'production';
  if (project.currentStep === 'direction' || project.currentStep === 'brief') return project.currentStep;
  return 'production';
}

/**
 * Does not look at currentStep, so it can be true while creationStepView still answers "edit".
 */
export function isAgentStageActive(project: LocalVideoProject, busyAction = ''): boolean {
  const stage = project.generation?.activeStage;
  return busyAction === 'directions' || busyAction === 'storyboard' || stage === 'directions' || stage === 'plan';
}

// ---- History task ----

export const VIDEO_MODULE_KEY = 'ai_video';

/**
 * Builds the tags that tie a job to its draft, stage and history task. plannedShotCount supplies
 * the expected number, so it agrees with the slots used for fitting.
 */
export function buildVideoClientReserved(project: LocalVideoProject, stageKey: string, stageOrder: number, extra: Dict = {}): Dict {
  const counts = {
    expected_shot_count: plannedShotCount(project.brief.duration, project.shotDuration),
    total_duration: project.brief.duration,
    shot_duration: project.shotDuration,
  };
  // The id is added only when the draft is already linked to a task; undefined and "" both count
  // as not linked.
  const history = project.historyTaskId !== undefined && project.historyTaskId !== '' ? { history_task_id: project.historyTaskId } : {};
  const stage = { local_workspace_id: project.id, history_stage_key: stageKey, stage_order: stageOrder };
  const source = blank(project.sourceProjectId)
    ? { source_type: 'standalone', ...history }
    : { source_type: 'project', source_project_id: project.sourceProjectId, ...history };
  // The spread order sets who wins: extra may replace source and stage fields, but the counts and
  // the group id come last and always describe the draft.
  return { ...source, ...stage, ...extra, ...counts, asset_group_id: project.id };
}

/** Only media that exist remotely travel to the backend; local-only files and runtime copies are dropped. */
export function sanitizeVideoProjectSnapshot(project: LocalVideoProject): LocalVideoProject {
  const assets = project.assets.filter((asset) => !blank(asset.sourceUrl));
  // The ids of the surviving assets drive the filters below, so the snapshot holds no reference to
  // an asset that was dropped.
  const kept = new Set(assets.map((asset) => asset.id));
  // The deletes and filters below work on a deep copy, so the open draft keeps its local files and
  // data URLs.
  const copy: LocalVideoProject = structuredClone({ ...project, assets });
  const remote = remotePreviewUrl(project.sourceProjectImageUrl);
  if (remote) copy.sourceProjectImageUrl = remote; else delete copy.sourceProjectImageUrl;
  if (!copy.productImageAssetId || !kept.has(copy.productImageAssetId)) delete copy.productImageAssetId;
  delete copy.productImageDataUrl;
  copy.referenceDataUrls = [];
  copy.referenceAssetIds = copy.referenceAssetIds.filter((id) => kept.has(id));
  // A keyframe without an asset id refers to no dropped file and stays; overlays follow the same
  // rule. Clips and audio tracks cannot do without their asset and go with it.
  copy.keyframes = copy.keyframes.filter((keyframe) => !keyframe.assetId || kept.has(keyframe.assetId));
  copy.timeline = copy.timeline.filter((clip) => kept.has(clip.assetId));
  copy.audioTracks = copy.audioTracks.filter((track) => kept.has(track.assetId));
  copy.overlays = copy.overlays.filter((overlay) => !overlay.assetId || kept.has(overlay.assetId));
  return copy;
}

/**
 * All three parts are built from the sanitized copy, so the counts describe what is sent:
 * asset_count, for example, leaves out local-only files.
 */
export function buildVideoTaskSnapshot(project: LocalVideoProject): { input_snapshot: Dict; workflow_snapshot: Dict; result_summary: Dict } {
  const p = sanitizeVideoProjectSnapshot(project);
  const n = plannedShotCount(p.brief.duration, p.shotDuration);
  const g = p.generation;
  // States outside the plan, left for instance by a longer one, are ignored in the counts per
  // status. shot_count still covers every stored state, so it can be larger than their sum.
  const inRange = g.shots.filter((state) => Number.isInteger(state.shotIndex) && state.shotIndex >= 0 && state.shotIndex < n);
  const count = (test: (state: ShotGenerationState) => boolean) => inRange.filter(test).length;
  // A batch is one job for several shots, so with a batch the submitted numbers come from its
  // index list and not from job ids on single shots.
  const batchCount = g.batchShotIndexes?.length ?? 0;
  const byIndex = new Map(inRange.map((state) => [state.shotIndex, state]));
  // Walks the planned indexes and not the stored states, so a shot that has no state yet is found
  // too. A failed or canceled shot does not count as never submitted.
  const notSubmitted = Array.from({ length: n }, (_unused, index) => index).filter((index) => {
    const state = byIndex.get(index);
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
 * The draft's local id is sent as the client key, which restoreVideoProjectFromTask later reads
 * back to give the draft the same id.
 */
export function buildHistoryTaskCreateRequest(project: LocalVideoProject) {
  return {
    client_task_key: project.id, module_key: VIDEO_MODULE_KEY, media_type: 'video', entry_source: 'standalone',
    title: project.name, current_step: project.currentStep, schema_version: 1, ...buildVideoTaskSnapshot(project),
  };
}

/**
 * Carries no client key, and sends the lock version exactly as the caller passes it. Opening is
 * recorded only on request, so a plain save leaves mark_opened false.
 */
export function buildHistoryTaskUpdateRequest(project: LocalVideoProject, lockVersion: number, markOpened = false) {
  return {
    lock_version: lockVersion, title: project.name, current_step: project.currentStep, schema_version: 1,
    mark_opened: markOpened, ...buildVideoTaskSnapshot(project),
  };
}

/**
 * A draft linked to a source project never qualifies, however complete its brief is.
 */
export function canCreateStandaloneHistoryTask(project: LocalVideoProject): boolean {
  return blank(project.sourceProjectId) && isBriefComplete(project);
}

/**
 * Anchored at both ends, so adding anything to the generated name makes it the user's own.
 */
const DEFAULT_NAME = /^AI Video \d{4}-\d{2}-\d{2}$/;

/**
 * One sign of work is enough: a linked task or project, an image, an own name, a brief text, a
 * later step or any non-empty list. Platform, type and duration do not count as signs.
 */
export function isVideoDraftStarted(project: LocalVideoProject): boolean {
  const name = text(project.name).trim();
  return Boolean(
    (project.historyTaskId !== undefined && project.historyTaskId !== '') || !blank(project.sourceProjectId) || project.sourceProjectImageUrl || project.productImageAssetId
    || (name && !DEFAULT_NAME.test(name))
    || !blank(project.brief?.project) || !blank(project.brief?.selling) || !blank(project.brief?.audience)
    || project.currentStep !== 'brief'
    || [project.referenceAssetIds, project.assets, project.directions, project.keyframes, project.generation?.shots, project.timeline, project.overlays, project.audioTracks]
      .some((list) => Array.isArray(list) && list.length > 0),
  );
}

/**
 * Replaces the draft's entry or adds one, without touching the given list. The size is not known
 * from the draft, so the old one is kept, or 0 for a new entry.
 */
export function upsertDraftSummary(summaries: readonly LocalVideoProjectSummary[], project: LocalVideoProject): LocalVideoProjectSummary[] {
  const old = summaries.find((entry) => entry.id === project.id);
  const summary: LocalVideoProjectSummary = {
    id: project.id, name: project.name, updatedAt: project.updatedAt, size: old?.size ?? 0, currentStep: project.currentStep, assetCount: project.assets.length,
  };
  // Newest first. The times are compared as text, which gives the right order as long as they
  // share one sortable format such as ISO.
  return [summary, ...summaries.filter((entry) => entry.id !== project.id)].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}

/**
 * Checks only that the snapshot holds an object under project, so its fields may still be missing
 * or of another type. The object is the task's own and not a copy; restoring clones it before use.
 */
export function taskVideoProject(task: Pick<UserGenerationTask, 'workflow_snapshot'> | undefined): LocalVideoProject | undefined {
  const snapshot = task?.workflow_snapshot;
  return isRecord(snapshot) && isRecord(snapshot.project) ? (snapshot.project as LocalVideoProject) : undefined;
}

export function taskSourceProjectId(task: Pick<UserGenerationTask, 'workflow_snapshot'>): string {
  return text(taskVideoProject(task)?.sourceProjectId).trim();
}

/**
 * The draft a history task describes, under the task's client key. The id
 * names a folder of the local store, so a key (or snapshot id) that does not
 * pass the store's safe pattern restores nothing.
 */
export function restoreVideoProjectFromTask(detail: Pick<UserGenerationTaskDetail, 'task'>): LocalVideoProject | undefined {
  const task = detail.task;
  const project = taskVideoProject(task);
  if (!project || project.version !== 1 || typeof project.id !== 'string') return undefined;
  // The client key wins over the snapshot's id, which is used only when the key is empty. A key
  // that is present but does not match is refused and not swapped for the id.
  const id = text(task.client_task_key) || project.id;
  if (!SAFE_ID.test(id)) return undefined;
  // A snapshot may carry only part of a project (a brief): the rest takes its defaults.
  return withVideoProjectDefaults({ ...structuredClone(project), id, historyTaskId: task.id, referenceDataUrls: [], updatedAt: text(task.updated_at) || project.updatedAt });
}

/** The task's client key when it can name a local project, else "". */
export function taskLocalProjectId(task: Pick<UserGenerationTask, 'client_task_key'>): string {
  const key = text(task.client_task_key);
  return SAFE_ID.test(key) ? key : '';
}

/**
 * Looks for the render job tagged with this batch_id in client_reserved, the key
 * batchGenerateRequest sends. A blank batch id finds nothing, so untagged jobs are never matched
 * by accident.
 */
export function findBatchRenderJob(detail: Pick<UserGenerationTaskDetail, 'jobs'>, batchId: string): UserGenerationTaskJob | undefined {
  const wanted = text(batchId).trim();
  if (!wanted) return undefined;
  const jobs = (detail.jobs ?? []).filter((job) => job.job_type === 'video_render' && isRecord(job.client_reserved) && job.client_reserved.batch_id === wanted);
  // Ids are compared as numbers because text would put "9" above "10". The highest id is taken as
  // the newest job, whatever the order of the list.
  return jobs.reduce<UserGenerationTaskJob | undefined>((best, job) => (!best || Number(job.ai_job_id) > Number(best.ai_job_id) ? job : best), undefined);
}

/**
 * Any task past the draft status is listed, even without a snapshot; a draft needs a project with
 * a complete brief.
 */
export function isListableVideoTask(task: UserGenerationTask): boolean {
  if (task.status !== 'draft') return true;
  const project = taskVideoProject(task);
  return Boolean(project && isBriefComplete(project));
}

// ---- URLs and previews ----

export function resolveVideoOutputUrl(url: string): string {
  // Output paths are served behind the gateway, so "/output/a.mp4" becomes
  // "/api/v1/img-video/output/a.mp4" before the API address is resolved. Other URLs get no prefix.
  return resolveApiUrl(url.startsWith('/output/') ? `/api/v1/img-video${url}` : url);
}

/**
 * Returns "" for everything that only works in this browser, such as data and blob URLs, which is
 * why sanitizing uses it to decide what may be sent.
 */
export function remotePreviewUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  if (!trimmed || /^(?:data:|blob:|#vozu-temporary-upload:)/i.test(trimmed)) return '';
  // Besides http and https, only paths starting with a slash pass; a bare file name or another
  // scheme gives "".
  if (!/^https?:\/\//i.test(trimmed) && !trimmed.startsWith('/')) return '';
  return resolveVideoOutputUrl(trimmed);
}

export interface VideoPreview { url: string; kind: 'image' | 'video' }

function assetPreview(project: LocalVideoProject, asset: LocalVideoAsset | undefined): VideoPreview | undefined {
  if (!asset || (asset.type !== 'image' && asset.type !== 'video')) return undefined;
  // The remote copy is preferred, and the local asset address is used when there is none. Audio
  // assets never get this far.
  return { url: remotePreviewUrl(asset.sourceUrl) || localVideoAssetUrl(project.id, asset.id), kind: asset.type };
}

/**
 * Picks the picture for a library card. Before success it shows what went in: product image,
 * source project image, then reference images. After success it prefers what came out and falls
 * back to the source image last.
 */
export function videoProjectPreview(project: LocalVideoProject, succeeded: boolean): VideoPreview | undefined {
  const assets = Array.isArray(project.assets) ? project.assets : [];
  const byId = (id: unknown) => assets.find((asset) => asset.id === id);
  // The type must match exactly, so an id that points at a video gives no image preview and the
  // search moves on.
  const ofType = (id: unknown, type: string) => { const asset = byId(id); return asset?.type === type ? assetPreview(project, asset) : undefined; };
  const sourceImage = remotePreviewUrl(project.sourceProjectImageUrl);
  const source: VideoPreview | undefined = sourceImage ? { url: sourceImage, kind: 'image' } : undefined;
  if (!succeeded) {
    return ofType(project.productImageAssetId, 'image') ?? source
      ?? (project.referenceAssetIds ?? []).map((id) => ofType(id, 'image')).find(Boolean);
  }
  // Keyframes are read loosely because the URL may sit in any of three fields. A URL on the
  // keyframe beats its asset, and the first keyframe that yields either one ends the search.
  for (const keyframe of (project.keyframes ?? []) as unknown as Dict[]) {
    const url = [keyframe.imageUrl, keyframe.url, keyframe.sourceUrl].map((value) => text(value).trim()).find(Boolean);
    if (url) return { url: resolveVideoOutputUrl(url), kind: 'image' };
    const image = ofType(keyframe.assetId, 'image');
    if (image) return image;
  }
  // Without a usable keyframe the order is any image asset, the first shot with a stored video,
  // any video asset, then the source image.
  return assetPreview(project, assets.find((asset) => asset.type === 'image'))
    ?? (project.generation?.shots ?? []).map((state) => ofType(state.assetId, 'video')).find(Boolean)
    ?? assetPreview(project, assets.find((asset) => asset.type === 'video'))
    ?? source;
}

/**
 * The local draft, when there is one, supplies the media, but the task's status still decides
 * which order of preview applies. A task without a snapshot has no preview even if a local draft
 * is passed.
 */
export function videoTaskPreview(task: UserGenerationTask, local?: LocalVideoProject | null): VideoPreview | undefined {
  const snapshot = taskVideoProject(task);
  if (!snapshot) return undefined;
  return videoProjectPreview(local ?? snapshot, task.status === 'success' || task.status === 'partial_success');
}

// ---- Errors and timing ----

export function readVideoJobId(reply: unknown): string | number | undefined {
  if (!isRecord(reply)) return undefined;
  // A null or missing job_id falls through to task_id, but 0 and "" do not, because they count as
  // given values.
  const value = reply.job_id ?? reply.task_id;
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Always returns some text: an Error with an empty message gives the same fallback as undefined,
 * null or "".
 */
export function errorMessageText(error: unknown): string {
  if (error instanceof Error) return error.message || 'Unknown error';
  if (error === undefined || error === null || error === '') return 'Unknown error';
  return String(error);
}

export function isTokenExpiredMessage(error: unknown): boolean {
  return isTokenExpired(error);
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * An AbortError counts whatever its message, so page closing is included here too; use
 * isPageClosedError where the two must be told apart. Searching for "cancel" covers both
 * "canceled" and "cancelled".
 */
export function isCancellationError(error: unknown): boolean {
  return isAbort(error) || errorMessageText(error).toLowerCase().includes('cancel');
}

/**
 * Needs both the AbortError name and this exact message, so code that aborts on leaving the page
 * must use the same words.
 */
export function isPageClosedError(error: unknown): boolean {
  return isAbort(error) && (error as Error).message === 'Page closed';
}

/**
 * The name is what isCancellationError and isPageClosedError test, so a plain Error with the same
 * message would not be seen as an abort.
 */
export function abortError(message: string): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}

/** Reads a picked photo, scales its longer side to at most 1024 px on white and encodes it as JPEG. */
export async function imageFileToJpegDataUrl(file: File): Promise<string> {
  const unreadable = () => new Error(`Unable to read ${file.name}.`);
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(unreadable()));
    reader.onerror = () => reject(unreadable());
    reader.readAsDataURL(file);
  });
  const image = await new Promise<HTMLImageElement>((resolve, reject) => {
    const element = new Image();
    element.onload = () => resolve(element);
    element.onerror = () => reject(unreadable());
    element.src = dataUrl;
  });
  // The limit of 1 prevents enlarging small photos, and the 1 inside max avoids dividing by zero.
  // A 4000 x 3000 photo gets 0.256 and becomes 1024 x 768.
  const scale = Math.min(1, 1024 / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const canvas = document.createElement('canvas');
  // A very thin picture could round to nothing: 5000 x 2 scales to a height of 0.41, which is
  // raised to 1 so the canvas is never empty.
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is unavailable.');
  // JPEG has no transparency, and clear areas would come out black without this fill. It has to
  // happen before the photo is drawn.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.84);
}

// ---- The same rules under the names the library and project pages use ----

export const STORYBOARD_INCOMPLETE_MESSAGE = INVALID_STORYBOARD_MESSAGE;
/**
 * The names from here on point at the same functions and the same set, not at copies, so a change
 * to a rule reaches the callers of both names.
 */
export const SHOT_RECOVERY_STATUSES = RECOVERABLE_SHOT_STATUSES;
export const sortVideoModels = normalizeVideoCapabilities;
export const normalizeVideoModel = normalizeVideoModelCapability;
export const modelTakesReferenceImages = acceptsShotImageReferences;
export const isVideoModelSelectable = isVideoModelAvailable;
export const videoPagePanel = creationStepView;
export const showsAgentPanel = isAgentStageActive;
export const isVideoBriefComplete = isBriefComplete;
export const isUntouchedProjectDraft = needsSourceProjectHydration;
export const applyProjectToVideo = applySourceProject;
export const videoReferenceImages = collectImageReferences;
export const shotNeedsRecovery = isRecoverableShot;
export const pendingShotIndexes = pendingQueuedShotIndexes;
export const shotSlotDurations = storyboardShotDurations;
export const expectedShotCount = plannedShotCount;
export const videoTaskCreateBody = buildHistoryTaskCreateRequest;
export const videoTaskUpdateBody = buildHistoryTaskUpdateRequest;
export const videoTaskProject = taskVideoProject;
export const videoTaskSourceProjectId = taskSourceProjectId;
export const projectFromVideoTask = restoreVideoProjectFromTask;
export const latestBatchRenderJob = findBatchRenderJob;
export const isStandaloneBriefReady = canCreateStandaloneHistoryTask;
export const displayableVideoUrl = remotePreviewUrl;
export const jobIdOf = readVideoJobId;
export const sleep = waitMs;
export const errorText = errorMessageText;
export const isCancelError = isCancellationError;
export const isPageClosedAbort = isPageClosedError;
