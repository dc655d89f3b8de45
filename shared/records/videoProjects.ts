// Local video projects as "project.json" holds them (format version 1). Times
// on the timeline are seconds; overlay geometry is fractions of the frame.
// Unknown fields pass through the store unchanged.

export type VideoProjectStep = 'brief' | 'direction' | 'storyboard' | 'keyframes' | 'generate' | 'edit';
export type LocalVideoAssetType = 'video' | 'image' | 'audio';
export type VideoTransition = 'cut' | 'fade' | 'crossfade';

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
  storyboard: StoryboardShot[];
  [field: string]: unknown;
}

export interface ShotKeyframe {
  shotIndex: number;
  assetId?: string;
  prompt?: string;
  error?: string;
}

export interface LocalVideoAsset {
  id: string;
  type: LocalVideoAssetType;
  name: string;
  fileName: string;
  mimeType: string;
  size: number;
  duration: number;
  width?: number;
  height?: number;
  sourceUrl?: string;
  createdAt: string;
}

export interface VolumeKeyframe {
  id: string;
  /** Seconds from the start of its clip or track. */
  time: number;
  /** 0 to 1.5; 1 leaves the sound unchanged. */
  volume: number;
}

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
  volumeKeyframes?: VolumeKeyframe[];
  noiseReduction?: number;
  transition: VideoTransition;
  transitionDuration: number;
  shotIndex?: number;
}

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
  /** Pixels at a frame 1080 pixels wide. */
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
  volumeKeyframes?: VolumeKeyframe[];
  noiseReduction?: number;
}

export type ShotGenerationStatus = 'idle' | 'queued' | 'running' | 'downloading' | 'ready' | 'failed' | 'canceled';

export interface ShotGenerationState {
  shotIndex: number;
  status: ShotGenerationStatus;
  jobId?: string;
  submittedAt?: string;
  stage?: string;
  error?: string;
  assetId?: string;
}

export interface VideoGenerationState {
  shots: ShotGenerationState[];
  activeJobId?: string;
  activeStage?: 'directions' | 'plan' | 'keyframes' | 'video';
  keyframeJobId?: string;
  keyframeShotIndexes?: number[];
  keyframeSubmittedAt?: string;
  batchId?: string;
  batchJobId?: string;
  batchShotIndexes?: number[];
  stopRequested?: boolean;
}

export interface LocalVideoProject {
  version: 1;
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  currentStep: VideoProjectStep;
  sourceProjectId?: string;
  sourceProjectImageUrl?: string;
  historyTaskId?: string;
  brief: VideoBrief;
  directions: CreativeDirection[];
  selectedDirectionKey?: string;
  model: string;
  resolution: string;
  aspectRatio: string;
  shotDuration: number;
  clipCount: number;
  generateAudio: boolean;
  useKeyframes: boolean;
  stylePreset: string;
  referenceAssetIds: string[];
  referenceDataUrls: string[];
  productImageAssetId?: string;
  productImageDataUrl?: string;
  plan?: VideoPlan;
  keyframes: ShotKeyframe[];
  assets: LocalVideoAsset[];
  timeline: VideoTimelineClip[];
  overlays: VideoOverlay[];
  audioTracks: BackgroundAudioTrack[];
  generation: VideoGenerationState;
  timelineZoom: number;
  [field: string]: unknown;
}

export interface LocalVideoProjectSummary {
  id: string;
  name: string;
  updatedAt: string;
  size: number;
  currentStep: VideoProjectStep;
  assetCount: number;
}

export type VideoExportContainer = 'mp4' | 'webm';

export interface VideoExportPreflightRequest {
  projectId: string;
  estimatedBytes: number;
}

export interface VideoExportPreflightReply {
  availableBytes: number;
  estimatedBytes: number;
  enoughSpace: boolean;
}

export interface VideoExportOpenRequest {
  projectId: string;
  defaultName: string;
  container: VideoExportContainer;
  estimatedBytes: number;
}

export interface VideoExportOpenReply {
  canceled: boolean;
  sessionId?: string;
  filePath?: string;
  availableBytes: number;
}

export interface VideoExportWriteRequest {
  sessionId: string;
  position: number;
  data: Uint8Array;
}

export interface VideoExportFinishReply {
  filePath: string;
  size: number;
}
