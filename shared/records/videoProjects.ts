// Local video projects: the "project.json" record that the main process stores
// and the page edits whole, and the requests of the video store's channels.
// Times are ISO 8601 UTC texts; durations and positions are seconds.

/** Ids of projects and assets: one or more ASCII letters, digits, underscores or hyphens, never a path of its own. */
export const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export type VideoAssetType = 'video' | 'image' | 'audio';

/**
 * `STEPS` in videoProjectDefaults repeats these names. A step added here but not there would be
 * set back to 'brief' whenever a record is completed.
 */
type VideoProjectStep = 'brief' | 'direction' | 'storyboard' | 'keyframes' | 'generate' | 'edit';

/**
 * Completion fills the brief field by field: a record that holds only `project` keeps it and takes
 * the other fields from a new project.
 */
export interface VideoBrief {
  project: string;
  selling: string;
  audience: string;
  platform: string;
  type: string;
  duration: number;
}

export interface CreativeDirection {
  key: string;
  title: string;
  subtitle: string;
  summary: string;
  tags: string[];
  /**
   * Free text, as is `shot_hint`, unlike the numeric `duration` of the brief and the plan.
   */
  duration_hint: string;
  shot_hint: string;
  [field: string]: unknown;
}

export interface StoryboardShot {
  label: string;
  time: string;
  shot_size: string;
  environment: string;
  visual: string;
  voiceover: string;
  camera: string;
  equipment: string;
  sound: string;
  bgm: string;
  shot_prompt: string;
}

export interface VideoPlan {
  theme: string;
  visual_prompt: string;
  duration: number;
  /**
   * This list decides whether a plan counts: `withVideoProjectDefaults` deletes the whole plan
   * when it is not an array. The shots inside it are not checked there.
   */
  storyboard: StoryboardShot[];
  [field: string]: unknown;
}

interface ShotKeyframe {
  shotIndex: number;
  assetId?: string;
  prompt?: string;
  error?: string;
}

export interface LocalVideoAsset {
  id: string;
  type: VideoAssetType;
  name: string;
  /** Asset id plus extension: a bare file name inside the project's "media" folder. */
  fileName: string;
  mimeType: string;
  size: number;
  duration: number;
  /**
   * Optional together with `height`, since audio assets share this type and have no picture size.
   */
  width?: number;
  height?: number;
  sourceUrl?: string;
  createdAt: string;
}

export interface VolumeKeyframe {
  id: string;
  time: number;
  volume: number;
}

export type VideoTransition = 'cut' | 'fade' | 'crossfade';

/**
 * A clip points to its media by `assetId` and holds no content of its own. Its `name` is a field
 * separate from the asset's name, so changing one leaves the other as it was.
 */
export interface VideoTimelineClip {
  id: string;
  assetId: string;
  name: string;
  start: number;
  duration: number;
  trimStart: number;
  trimEnd: number;
  muted: boolean;
  volume: number;
  /**
   * Optional here but required on `BackgroundAudioTrack`, as is `noiseReduction`. Code that
   * handles both kinds has to allow for `undefined`.
   */
  volumeKeyframes?: VolumeKeyframe[];
  noiseReduction?: number;
  transition: VideoTransition;
  /**
   * Required for a 'cut' too, so a number being present does not mean that the clip has a visible
   * transition.
   */
  transitionDuration: number;
  shotIndex?: number;
}

/**
 * One flat type for both kinds: testing `type` does not make `text` or `assetId` defined for the
 * compiler, so each still needs its own check. Image overlays must carry the font and colour
 * fields too.
 */
export interface VideoOverlay {
  id: string;
  type: 'text' | 'image';
  text?: string;
  assetId?: string;
  start: number;
  duration: number;
  x: number;
  y: number;
  width: number;
  height: number;
  fontSize: number;
  color: string;
  backgroundColor: string;
}

export interface BackgroundAudioTrack {
  id: string;
  assetId: string;
  name?: string;
  start: number;
  duration: number;
  trimStart: number;
  volume: number;
  loop: boolean;
  fadeIn: number;
  fadeOut: number;
  muted: boolean;
  volumeKeyframes: VolumeKeyframe[];
  noiseReduction: number;
}

export type ShotGenerationStatus = 'idle' | 'queued' | 'running' | 'downloading' | 'ready' | 'failed' | 'canceled';

export interface ShotGenerationState {
  /**
   * Must be an integer for the entry to survive completion: `{ status: 'ready' }` is dropped,
   * while `{ shotIndex: 0, status: 'ready' }` stays. Zero is a valid index, so test for it by type
   * and not by truthiness.
   */
  shotIndex: number;
  status: ShotGenerationStatus;
  jobId?: string;
  submittedAt?: string;
  stage?: string;
  error?: string;
  assetId?: string;
}

export type VideoGenerationStage = 'directions' | 'plan' | 'keyframes' | 'video';

/**
 * Only `shots` is required, and a new project starts with that list empty. Completion keeps the
 * other fields as they come, without checking their kinds.
 */
export interface VideoGenerationState {
  shots: ShotGenerationState[];
  activeJobId?: string;
  activeStage?: VideoGenerationStage;
  /**
   * Kept apart from `activeJobId`, `batchJobId` and the `jobId` of each shot, so the record can
   * hold several job ids at once.
   */
  keyframeJobId?: string;
  keyframeShotIndexes?: number[];
  keyframeSubmittedAt?: string;
  batchId?: string;
  batchJobId?: string;
  batchShotIndexes?: number[];
  stopRequested?: boolean;
}

export interface LocalVideoProject {
  /**
   * Completion writes 1 here whatever the record held, so an older number does not survive it.
   */
  version: 1;
  /**
   * An id that is not text is converted on completion: the number 7 becomes "7". The result is not
   * tested against `SAFE_ID` there.
   */
  id: string;
  name: string;
  /**
   * When it is missing, completion fills it from `updatedAt` if that is text.
   */
  createdAt: string;
  updatedAt: string;
  currentStep: VideoProjectStep;
  sourceProjectId?: string;
  sourceProjectImageUrl?: string;
  /**
   * May be a number or text, so two ids for the same task can differ under strict equality, as 12
   * and "12" do.
   */
  historyTaskId?: string | number;
  brief: VideoBrief;
  directions: CreativeDirection[];
  selectedDirectionKey?: string;
  model: string;
  resolution: string;
  aspectRatio: string;
  shotDuration: number;
  /**
   * A new project has 5 clips of 4 seconds, which gives the 20 seconds of its brief. These are
   * three separate fields, so changing one does not adjust the others.
   */
  clipCount: number;
  generateAudio: boolean;
  useKeyframes: boolean;
  stylePreset: string;
  /**
   * Completion drops entries that are not text: `['a', 3]` becomes `['a']`. It does not check that
   * an id still has an entry in `assets`.
   */
  referenceAssetIds: string[];
  /** Working copy in the page only: never stored. */
  referenceDataUrls: string[];
  productImageAssetId?: string;
  /** Working copy in the page only: never stored. */
  productImageDataUrl?: string;
  plan?: VideoPlan;
  keyframes: ShotKeyframe[];
  assets: LocalVideoAsset[];
  timeline: VideoTimelineClip[];
  overlays: VideoOverlay[];
  audioTracks: BackgroundAudioTrack[];
  generation: VideoGenerationState;
  timelineZoom: number;
  /** Fields this record does not name pass through the store unchanged. */
  [field: string]: unknown;
}

/**
 * Carries a count in place of the asset list, so a list of projects can be shown without their
 * full records.
 */
export interface LocalVideoProjectSummary {
  id: string;
  name: string;
  updatedAt: string;
  /** Bytes of every file under the project folder. */
  size: number;
  currentStep: VideoProjectStep;
  assetCount: number;
}

export interface CreateVideoProjectRequest { name?: string; sourceProjectId?: string }
/**
 * The record is sent whole, so start from the loaded project when changing it. One rebuilt from
 * the named fields would lose the fields that the index signature lets through.
 */
export interface SaveVideoProjectRequest { project: LocalVideoProject }
export interface RenameVideoProjectRequest { projectId: string; name: string }
export interface VideoProjectRef { projectId: string }
export interface VideoAssetRef { projectId: string; assetId: string }
export interface ImportVideoAssetsRequest { projectId: string; accept: VideoAssetType[]; multiple?: boolean }
export interface SaveVideoDataAssetRequest { projectId: string; dataUrl: string; type: VideoAssetType; name: string }
export interface DownloadVideoAssetRequest extends VideoAssetRef { defaultName?: string }
/**
 * `canceled` does not narrow `filePath`: even when it is false the compiler still sees an optional
 * path, which has to be checked.
 */
export interface DownloadVideoAssetResult { canceled: boolean; filePath?: string }
export interface CacheRemoteVideoAssetRequest { projectId: string; url: string; type: VideoAssetType; name: string; duration?: number }

export type VideoExportContainer = 'mp4' | 'webm';
export interface VideoExportPreflightRequest { projectId: string; estimatedBytes: number }
export interface VideoExportPreflightResult { availableBytes: number; estimatedBytes: number; enoughSpace: boolean }
export interface OpenVideoExportRequest { projectId: string; defaultName: string; container: VideoExportContainer; estimatedBytes: number }
export interface OpenVideoExportResult { canceled: boolean; sessionId?: string; filePath?: string; availableBytes: number }
/**
 * `sessionId` is the one from `OpenVideoExportResult`, where it is optional, so check it before
 * the first chunk. Each chunk also states its own `position`, which the sender has to track
 * between calls.
 */
export interface WriteVideoExportChunkRequest { sessionId: string; position: number; data: Uint8Array }
export interface FinishVideoExportResult { filePath: string; size: number }
