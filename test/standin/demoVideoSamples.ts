// The demo's AI video tasks, each holding the draft the creation page saved
// into its history task: the brief from a product project, three directions,
// the chosen one's plan, keyframes and shot videos. The finished one has every
// shot on its timeline; the running one follows a shot batch of the gateway
// that ends after a few reads.
import { newVideoProject } from '../../shared/records/videoProjectDefaults';
import type { LocalVideoAsset, LocalVideoProject, ShotGenerationState, VideoTimelineClip } from '../../shared/records/videoProjects';
import type { StandinState } from './state';
import { imgVideoJobsSlice } from './routes/imgVideoJobs';
import { imgVideoSlice, scriptJobs } from './routes/imgVideo';
import { userTasksSlice } from './routes/userTasks';
import { recordDerivation } from './servedPictures';

const DEMO_USER = 1001;
const SHOT_SECONDS = 4;
/** Seconds of the shot clips the stand-in serves. */
const CLIP_SECONDS = 1;

export interface VideoSample {
  title: string;
  status: 'success' | 'running';
  sourceProjectId: string;
  productName: string;
  /** The source project's main image, as picking the project sets it. */
  imageUrl: string;
  selling: string;
  audience: string;
  duration: number;
  hoursAgo: number;
}

interface SampleTask { current_step: string; progress: number; input_snapshot: Record<string, unknown>; workflow_snapshot: Record<string, unknown>; result_summary: Record<string, unknown> }

/** The sample's task record and, for a running one, the filing of its shot batch under the task once that exists. */
interface SampleWork { task: SampleTask; fileJobs: () => void }

const pad = (value: number) => String(value).padStart(2, '0');

/** The draft a finished (or, for "running", a generating) run leaves, and the task record `taskId` the client keeps of it. */
export function videoSampleTask(state: StandinState, sample: VideoSample, key: string, taskId: string, origin: string, updatedAt: string): SampleWork {
  const output = (name: string) => `${origin}/api/v1/img-video/output/${name}`;
  const project: LocalVideoProject = {
    ...newVideoProject({ id: key, name: sample.title, time: updatedAt }),
    historyTaskId: taskId,
    currentStep: 'generate',
    sourceProjectId: sample.sourceProjectId,
    sourceProjectImageUrl: sample.imageUrl,
    brief: { project: sample.productName, selling: sample.selling, audience: sample.audience, platform: '抖音', type: 'Product showcase', duration: sample.duration },
  };
  const count = Math.ceil(sample.duration / SHOT_SECONDS);
  project.directions = ['A', 'B', 'C'].map((dkey, index) => ({
    key: dkey, title: ['场景种草', '卖点拆解', '口碑对比'][index], subtitle: `${sample.productName} · 方向 ${dkey}`,
    summary: `${sample.productName}的第 ${index + 1} 个创意：${sample.selling.split('\n')[0]}`, tags: ['种草', '场景'],
    duration_hint: `${sample.duration}s`, shot_hint: `${count} 个镜头`,
  }));
  project.selectedDirectionKey = 'A';
  project.plan = {
    theme: `${sample.productName} 场景种草`, visual_prompt: 'bright natural light, lifestyle', script: `${sample.productName}，${sample.selling.replace(/\n/g, '，')}。`,
    duration: sample.duration,
    storyboard: Array.from({ length: count }, (_unused, index) => ({
      label: `镜头 ${index + 1}`, time: `${pad(index * SHOT_SECONDS)}-${pad(Math.min(sample.duration, (index + 1) * SHOT_SECONDS))}s`,
      shot_size: ['全景', '中景', '特写', '近景', '中景'][index % 5], environment: '室内', visual: `${sample.productName}画面 ${index + 1}`,
      voiceover: `口播 ${index + 1}`, camera: '推镜', equipment: '', sound: '', bgm: '轻快', shot_prompt: `${sample.productName} shot ${index + 1}`,
    })),
  };
  const asset = (id: string, type: LocalVideoAsset['type'], name: string, sourceUrl: string): LocalVideoAsset => ({
    id, type, name, fileName: `${id}.${type === 'video' ? 'mp4' : 'png'}`, mimeType: type === 'video' ? 'video/mp4' : 'image/png',
    size: 0, duration: type === 'video' ? CLIP_SECONDS : 0, sourceUrl, createdAt: updatedAt,
  });
  const shots = Array.from({ length: count }, (_unused, index) => index);
  const keyframeAssets = shots.map((index) => asset(`${key}-keyframe-${index + 1}`, 'image', `keyframe-${index + 1}.png`, output(`keyframe-${key}-${index + 1}.png`)));
  // With pictures, each keyframe shows the sample's own product.
  recordDerivation(state, keyframeAssets.map((keyframe) => keyframe.sourceUrl), { productImage: sample.imageUrl });
  project.keyframes = shots.map((index) => ({ shotIndex: index, assetId: keyframeAssets[index].id, prompt: project.plan!.storyboard[index].shot_prompt }));
  project.assets = [...keyframeAssets];
  let fileJobs = () => {};
  if (sample.status === 'success') {
    const clips = shots.map((index) => asset(`${key}-shot-${index + 1}`, 'video', `AI shot ${index + 1}.mp4`, output(`shot-${key}-${index}.mp4`)));
    project.assets.push(...clips);
    project.generation = { shots: shots.map((index): ShotGenerationState => ({ shotIndex: index, status: 'ready', assetId: clips[index].id })) };
    project.timeline = shots.map((index): VideoTimelineClip => ({
      id: `${key}-clip-${index + 1}`, assetId: clips[index].id, name: project.plan!.storyboard[index].label, start: index * CLIP_SECONDS, duration: CLIP_SECONDS,
      trimStart: 0, trimEnd: 0, muted: false, volume: 1, transition: 'cut', transitionDuration: 0, shotIndex: index,
    }));
  } else {
    // The shot batch the run started, filed under the run's task as the client's submission asks: the gateway
    // reports it running for a while, then done, and the task follows it.
    const slice = imgVideoSlice(state);
    slice.counter += 1;
    const jobId = `job_${slice.counter}`;
    const batchId = `${key}-batch`;
    const input = { shot_indexes: shots, client_reserved: { source_type: 'project', source_project_id: sample.sourceProjectId, history_task_id: taskId, local_workspace_id: key, history_stage_key: 'video', stage_order: 3, batch_id: batchId, expected_shot_count: count } };
    slice.submitted.set(jobId, { userId: DEMO_USER, jobType: 'video_batch_generate', input });
    const result = { id: `video-${jobId}`, clips: shots.map((index) => ({ id: `clip-${jobId}-${index}`, shot_index: index, source_url: `/output/shot-${jobId}-${index}.mp4`, duration_sec: CLIP_SECONDS, status: 'ready' })) };
    imgVideoJobsSlice(state).script(jobId, [
      ...Array.from({ length: 6 }, () => ({ job_type: 'video_batch_generate', status: 'running', progress: 40 })),
      { job_type: 'video_batch_generate', status: 'success', progress: 100, result },
    ]);
    fileJobs = () => userTasksSlice(state).link(DEMO_USER, jobId, 'video_batch_generate', input);
    project.generation = {
      shots: shots.map((index): ShotGenerationState => ({ shotIndex: index, status: 'running', submittedAt: updatedAt })),
      activeJobId: jobId, activeStage: 'video', batchId, batchJobId: jobId, batchShotIndexes: shots,
    };
  }
  const ready = project.generation.shots.filter((shot) => shot.status === 'ready').length;
  const running = project.generation.shots.filter((shot) => shot.status === 'running').length;
  const generation = project.generation;
  const task: SampleTask = {
    current_step: sample.status === 'success' ? 'result' : 'generate',
    progress: sample.status === 'success' ? 100 : 40,
    input_snapshot: {
      brief: project.brief, model: project.model, resolution: project.resolution, aspect_ratio: project.aspectRatio, shot_duration: project.shotDuration,
      expected_shot_count: count, clip_count: project.clipCount, generate_audio: project.generateAudio, use_keyframes: project.useKeyframes, style_preset: project.stylePreset,
    },
    workflow_snapshot: { project },
    result_summary: {
      direction_count: 3, keyframe_count: count, shot_count: count, expected_shot_count: count, planned_shot_count: count,
      keyframe_job_id: undefined, keyframe_shot_indexes: [], keyframe_submitted_at: undefined,
      batch_id: generation.batchId, batch_job_id: generation.batchJobId, batch_shot_indexes: generation.batchShotIndexes ?? [],
      submitted_shot_count: generation.batchJobId ? count : 0, submission_attempted_shot_count: generation.batchId ? count : 0,
      ready_shot_count: ready, running_shot_count: running, failed_shot_count: 0, canceled_shot_count: 0,
      not_submitted_shot_indexes: [], asset_count: project.assets.length,
    },
  };
  return { task, fileJobs };
}

/** The video steps a demo user starts run for a few polls and report their progress, as the backend's do, instead of ending at their first. */
export function paceDemoVideoSteps(state: StandinState): void {
  for (const jobType of ['video_creative_directions', 'video_plan', 'video_keyframes', 'video_batch_generate']) {
    scriptJobs(state, jobType, [{ status: 'queued' }, { status: 'running', progress: 35 }, { status: 'running', progress: 75 }, { status: 'success' }]);
  }
}
