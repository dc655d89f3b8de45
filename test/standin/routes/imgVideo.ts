// The generation operations of the stand-in's gateway. It answers plain JSON
// records (no envelopes) like the real gateway. Submissions create jobs of the
// gateway's job table (imgVideoJobs.ts), which walk through the states scripted
// for their job type, one per poll; batches of product refine and dress-up are
// kept per user and idempotency key, so a repeated creation with the same key
// gets the same batch back.
import type { IncomingMessage } from 'node:http';
import { EnvelopeError, type Router, type RouteContext } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import { storeAsset } from './assets';
import { imgVideoJobsSlice } from './imgVideoJobs';
import { holdJobCredits } from './credits';
import { recordDerivation } from '../servedPictures';
import { userTasksSlice } from './userTasks';
import { linkTaskJobs } from './taskJobs';
import { fileJobResults } from './jobAssets';
import type { RegisterRoutes } from './index';

const GATEWAY = '/api/v1/img-video/api';

/** One state of a scripted job, as a poll answers it. */
export interface JobState {
  status: string;
  progress?: number;
  result?: unknown;
  error_message?: string;
  error_code?: string;
}

/** A job a submission started: its owner, type and input. */
export interface SubmittedJob {
  userId: number;
  jobType: string;
  input: Record<string, unknown>;
}

export interface StandinBatch {
  id: string;
  userId: number;
  kind: 'product_refine' | 'dressup';
  idempotencyKey: string;
  status: string;
  /** GETs left until the batch is completed. */
  pendingPolls: number;
  items: StandinBatchItem[];
  saved: boolean;
  regenerations: string[];
  request: Record<string, unknown>;
}

export interface StandinBatchItem {
  id: string;
  status: string;
  result: { imageUrl: string } | null;
  attempt: number;
  sourceOrder: number;
  sourceName?: string;
  /** The first attempt of this item fails. */
  failsOnce?: boolean;
  errorMessage?: string;
}

export interface ImgVideoSlice {
  submitted: Map<string, SubmittedJob>;
  batches: Map<string, StandinBatch>;
  /** States of the next jobs of a job type; without a script a job succeeds at its first poll. */
  scripts: Map<string, JobState[]>;
  /** States chosen from a job's input, before `scripts`; undefined falls through. */
  inputScripts: Map<string, (input: Record<string, unknown>) => JobState[] | undefined>;
  /** GETs a new batch answers "processing" before it is completed (default 1). */
  batchPendingPolls: number;
  /** Source orders whose first attempt fails, in the next batch created. */
  failNextBatchItems: number[];
  counter: number;
}

export function imgVideoSlice(state: StandinState): ImgVideoSlice {
  return state.imgVideo as ImgVideoSlice;
}

/** The jobs of one type submitted so far, with their ids, in order. */
export function submittedJobEntries(state: StandinState, jobType: string): Array<[id: string, job: SubmittedJob]> {
  return [...imgVideoSlice(state).submitted.entries()].filter(([, job]) => job.jobType === jobType);
}

/** The jobs of one type submitted so far, in order. */
export function submittedJobs(state: StandinState, jobType: string): SubmittedJob[] {
  return submittedJobEntries(state, jobType).map(([, job]) => job);
}

/** The next jobs of `jobType` go through `states`, one per poll; the last state stays. */
export function scriptJobs(state: StandinState, jobType: string, states: JobState[]): void {
  imgVideoSlice(state).scripts.set(jobType, states);
}

/** The jobs of `jobType` whose input `pick` answers go through its states; the others as before. */
export function scriptJobsByInput(state: StandinState, jobType: string, pick: (input: Record<string, unknown>) => JobState[] | undefined): void {
  imgVideoSlice(state).inputScripts.set(jobType, pick);
}

const output = (name: string) => `/output/${name}.png`;

/** Shots of a plan: the total cut into pieces of the shot length, at most 20. */
function plannedShots(input: Record<string, unknown>): number {
  const whole = (value: unknown) => Math.max(1, Math.round(Number(value) || 0));
  return Math.min(20, Math.ceil(whole(input.duration) / whole(input.shot_duration)));
}

/** A result of each job type, with its images where the client looks for them. */
function defaultResult(jobType: string, jobId: string, input: Record<string, unknown>, origin: string): Record<string, unknown> {
  switch (jobType) {
    case 'product_refine': return { imageUrl: output(`refine-${jobId}`), retryCount: 0, qcPassed: true, qcSummary: 'ok', qcIssues: [] };
    case 'product_multiview': return { imageUrl: output(`grid-${jobId}`), tileImageUrls: [1, 2, 3, 4, 5, 6].map((n) => output(`tile-${n}`)) };
    case 'main_copy_generate': return { data: { generated_images: [output(`${jobType}-1`), output(`${jobType}-2`)] } };
    // One page per reference, named after the reference's position.
    case 'main_visual_repl_generate': return {
      success: true,
      data: { generated_images: [output(`visual-page-${Number(input.image_index) + 1}-${jobId}`)], final_prompt: `最终：${String(input.selected_prompt ?? '')}`, model_used: String(input.model ?? '') },
    };
    case 'main_visual_repl_analyze_single': return {
      success: true,
      data: {
        prompt: `参考 ${Number(input.image_index) + 1} 提示词`,
        scene_analysis: { scene_type: `场景 ${Number(input.image_index) + 1}`, style: '简约' },
        selling_points: [`卖点 ${Number(input.image_index) + 1}`],
        layout: { columns: 2 },
      },
    };
    case 'main_visual_repl_visual_standard': return {
      visual_standard: { 配色: ['米白', '墨绿'], 字体: '黑体', 设计元素: { 图标: '线性' } },
      combined_selling_points: ['柔软', '耐洗'],
    };
    case 'main_fusion_generate': return { imageUrls: [output('fusion-1'), output('fusion-2')], plan: input.plan };
    // As many variation plans as the request asks for.
    case 'main_fusion_analyze': return {
      analysis_log: `已分析 ${String(input.productName ?? '')}`,
      plans: Array.from({ length: Math.max(1, Number(input.generateCount) || 3) }, (_unused, index) => ({
        image_index: index + 1, image_type: `类型 ${index + 1}`, goal: `目标 ${index + 1}`, layout: '居中', copy_detail: { main_title: `标题 ${index + 1}` },
        generation_prompt: `方案 ${index + 1} 提示词`, negative_prompt: '模糊',
      })),
    };
    case 'main_copy_product_scan': return { success: true, product_description: `${String(input.product_name ?? '')}：白色陶瓷，圆柱形` };
    case 'main_copy_reverse': return { success: true, image_prompt: '暖光棚拍，产品居中，浅色背景', copywriting: '[主标题] 抱枕大王\n[促销文案] 限时五折' };
    case 'main_inspiration_generate_kv': return { options: [{ id: 'kv-1', imageUrl: output('kv-1') }, { id: 'kv-2', imageUrl: output('kv-2') }] };
    case 'main_inspiration_analyze_style': return { styleSpec: { primaryColor: '#1f6feb', visualTone: '清爽科技' } };
    // As many plans as the request asks for, each with its prompt.
    case 'main_inspiration_plan_pages': return {
      plans: Array.from({ length: Math.max(1, Number(input.screenCount) || 6) }, (_unused, index) => ({ title: `分页 ${index + 1}`, copySuggestion: `第 ${index + 1} 页文案` })),
    };
    case 'main_inspiration_generate_screen': return { imageUrl: output(`screen-${jobId}`) };
    // The backend names the model it drew with and the prompt it used; a reopened task shows them.
    case 'inplace_replace_generate': return {
      success: true,
      data: { image_url: output(`inplace-${jobId}`), model_used: String(input.model ?? ''), final_prompt: `换品：${String(input.product_name ?? '')}` },
    };
    case 'video_creative_directions': return { directions: ['A', 'B', 'C'].map((key, index) => ({
      key, title: `方向 ${key}`, subtitle: `副标题 ${key}`, summary: `${String(input.project ?? '')} 的第 ${index + 1} 个创意`, tags: ['种草', '场景'],
      duration_hint: `${String(input.duration ?? '')}s`, shot_hint: '4 个镜头',
    })) };
    // As many shots as the brief's length and shot length make (at most 20).
    case 'video_plan': return {
      theme: `${String(input.project ?? '')} 主题`, visual_prompt: 'bright studio', script: '脚本', duration: Number(input.duration) || 20,
      storyboard: Array.from({ length: plannedShots(input) }, (_unused, index) => ({
        label: `镜头 ${index + 1}`, shot_size: '中景', environment: '室内', visual: `画面 ${index + 1}`, voiceover: `口播 ${index + 1}`,
        camera: '推镜', equipment: '', sound: '', bgm: '', shot_prompt: `prompt ${index + 1}`,
      })),
    };
    case 'video_keyframes': return {
      items: (Number.isInteger(input.shot_index) ? [input.shot_index as number] : (Array.isArray(input.storyboard) ? input.storyboard : []).map((_shot, index) => index))
        .map((index) => ({ shot_index: index, keyframe_url: `${origin}/api/v1/img-video/output/keyframe-${index + 1}.png` })),
    };
    // With shot indexes, a real clip per asked shot; without, the bare two-clip reply the gateway tests read.
    case 'video_batch_generate': return Array.isArray(input.shot_indexes)
      ? { id: `video-${jobId}`, clips: (input.shot_indexes as number[]).map((index) => ({ id: `clip-${jobId}-${index}`, shot_index: index, source_url: `/output/shot-${jobId}-${index}.mp4`, duration_sec: 1, status: 'ready' })) }
      : { id: `video-${jobId}`, clips: [{ id: 'c1', source_url: '/output/clip-1.mp4' }, { id: 'c2' }] };
    default: return { summary: `${jobType} done` };
  }
}

/** Submission path after the gateway's prefix, and the job type it starts. */
const SUBMISSIONS: Array<[path: string, jobType: string]> = [
  ['/product-refine', 'product_refine'],
  ['/multiview', 'product_multiview'],
  ['/main-copy/reverse', 'main_copy_reverse'],
  ['/main-copy/product-scan', 'main_copy_product_scan'],
  ['/main-copy/generate', 'main_copy_generate'],
  ['/main-visual-replication/analyze-single', 'main_visual_repl_analyze_single'],
  ['/main-visual-replication/visual-standard', 'main_visual_repl_visual_standard'],
  ['/main-visual-replication/generate', 'main_visual_repl_generate'],
  ['/main-fusion/analyze', 'main_fusion_analyze'],
  ['/main-fusion/generate-images', 'main_fusion_generate'],
  ['/main-inspiration/generate-kv', 'main_inspiration_generate_kv'],
  ['/main-inspiration/analyze-style', 'main_inspiration_analyze_style'],
  ['/main-inspiration/plan-pages', 'main_inspiration_plan_pages'],
  ['/main-inspiration/generate-screen', 'main_inspiration_generate_screen'],
  ['/inplace-replace/generate', 'inplace_replace_generate'],
  ['/video/creative-directions', 'video_creative_directions'],
  ['/video/plan', 'video_plan'],
  ['/video/keyframes', 'video_keyframes'],
  ['/video/batch-generate', 'video_batch_generate'],
];

const CATALOGUES: Array<[path: string, reply: unknown]> = [
  ['/main-visual-replication/models', { models: [{ key: 'banana2', name: 'Nuvex 1.5' }, { key: 'image2', name: 'Nuvex 2.0' }] }],
  ['/main-inspiration/models', { models: [{ key: 'banana2', name: 'Nuvex 1.5' }] }],
  ['/inplace-replace/models', { models: [{ key: 'image2', name: 'Nuvex 2.0' }] }],
  ['/product-refine/v1/capabilities', { enabled: true, max_items: 10 }],
  ['/dressup/v1/capabilities', { enabled: true, max_results: 4 }],
  ['/models/video-capabilities', { models: [
    { model: 'seedance-2', label: 'backend 2', min_shot_sec: 4, max_shot_sec: 15, resolutions: ['480p', '720p', '1080p'], ratios: ['9:16', '16:9', '3:4'], generate_audio: true, camera_fixed: true, reference_image: true, web_search: true, default_resolution: '720p', default_ratio: '3:4', default_audio: true, availability: 'available' },
    { model: 'nuvex-5.0', label: 'backend 1.1', min_shot_sec: 5, max_shot_sec: 10, resolutions: ['720p'], ratios: ['16:9'], generate_audio: false, camera_fixed: false, reference_image: false, web_search: false, default_resolution: '720p', default_ratio: '16:9', default_audio: false, availability: 'offline' },
  ] }],
];

/** A failed reply of the gateway: an error envelope under the same HTTP status. */
function gatewayError(status: number, message: string): never {
  throw new EnvelopeError(status, message, status);
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const json = ctx.request.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

function ownJob(ctx: RouteContext, slice: ImgVideoSlice, id: string): SubmittedJob {
  const userId = requireUser(ctx);
  const job = slice.submitted.get(id);
  if (!job || job.userId !== userId) gatewayError(404, 'job not found');
  return job;
}

/**
 * Starts a gateway job as a submission does: it walks its script (or `states`), and a job whose
 * `client_reserved` names a history task of its user joins that task. Returns its id and states.
 */
export function submitJob(state: StandinState, userId: number, jobType: string, input: Record<string, unknown>, origin: string, states?: JobState[]) {
  const slice = imgVideoSlice(state);
  slice.counter += 1;
  const id = `job_${slice.counter}`;
  const job = { job_no: `NO-${id}`, job_type: jobType, asset_label: input.asset_label, process_artifact_label: input.process_artifact_label, client_reserved: input.client_reserved };
  const scripted = (states ?? slice.inputScripts.get(jobType)?.(input) ?? slice.scripts.get(jobType) ?? [{ status: 'success' }]).map((entry) => ({
    ...job,
    progress: entry.status.toLowerCase() === 'success' ? 100 : 0,
    ...entry,
    ...(entry.status.toLowerCase() === 'success' && entry.result === undefined ? { result: defaultResult(jobType, id, input, origin) } : {}),
  }));
  slice.submitted.set(id, { userId, jobType, input });
  recordDerivation(state, scripted.map((entry) => entry.result), input);
  imgVideoJobsSlice(state).script(id, scripted);
  userTasksSlice(state).link(userId, id, jobType, input);
  holdJobCredits(state, userId, id, jobType);
  return { id, states: scripted };
}

/** Ends a job still at work with `end` (a success gets its job type's result), as the backend finishing it. */
export function finishJob(state: StandinState, jobId: string, origin: string, end: JobState = { status: 'success' }): void {
  const job = imgVideoSlice(state).submitted.get(jobId);
  if (!job) throw new Error(`stand-in has no job ${jobId}`);
  const result = end.status === 'success' && end.result === undefined ? { result: defaultResult(job.jobType, jobId, job.input, origin) } : {};
  imgVideoJobsSlice(state).script(jobId, [{ job_no: `NO-${jobId}`, job_type: job.jobType, client_reserved: job.input.client_reserved, progress: end.status === 'success' ? 100 : 0, ...end, ...result }]);
}

function registerJobs(router: Router, state: StandinState, slice: ImgVideoSlice): void {
  const jobs = imgVideoJobsSlice(state);
  for (const [path, jobType] of SUBMISSIONS) {
    router.post(`${GATEWAY}${path}`, (ctx) => {
      const { id, states } = submitJob(state, requireUser(ctx), jobType, bodyOf(ctx), ctx.origin);
      if (ctx.request.query.get('sync') === 'true') return states[states.length - 1].result;
      return { job_id: id, status: 'queued' };
    });
  }
  router.post(`${GATEWAY}/task/:id/cancel`, (ctx) => {
    ownJob(ctx, slice, ctx.params.id);
    jobs.script(ctx.params.id, [{ status: 'canceled', error_message: 'canceled by user' }]);
    return { id: ctx.params.id, status: 'canceled' };
  });
  // Asked by the client's batch id (client_reserved.batch_id of the batch submission), or by the job id.
  router.get(`${GATEWAY}/video/batch-job/:id`, (ctx) => {
    const userId = requireUser(ctx);
    const byBatch = [...slice.submitted].find(([, job]) => job.userId === userId && (job.input.client_reserved as { batch_id?: unknown } | undefined)?.batch_id === ctx.params.id);
    const id = byBatch?.[0] ?? ctx.params.id;
    ownJob(ctx, slice, id);
    const job = jobs.jobs.get(id)!;
    return { id, ...job.states[Math.min(job.polls, job.states.length - 1)] };
  });
  for (const [path, reply] of CATALOGUES) {
    router.get(`${GATEWAY}${path}`, (ctx) => {
      requireUser(ctx);
      return reply;
    });
  }
}

const BATCH_TERMINAL = ['completed', 'partial_completed', 'failed'];

/** The batch as the gateway answers it: the client's batch record, with the stand-in's own members kept. */
function batchView(batch: StandinBatch): Record<string, unknown> {
  const request = batch.request;
  const count = (status: string) => batch.items.filter((item) => item.status === status).length;
  const finished = batch.items.filter((item) => ['completed', 'failed'].includes(item.status)).length;
  const images = Array.isArray(request.images) ? (request.images as Array<Record<string, unknown>>) : [];
  const productName = String(request.productName ?? '');
  return {
    id: batch.id,
    batchId: batch.id,
    clientTaskKey: batch.idempotencyKey,
    idempotencyKey: batch.idempotencyKey,
    status: batch.status,
    progress: BATCH_TERMINAL.includes(batch.status) ? 100 : Math.round((finished / Math.max(1, batch.items.length)) * 100),
    productName,
    refineRequirements: request.refineRequirements,
    modelId: request.modelId, modelName: request.modelName, sceneId: request.sceneId, sceneName: request.sceneName,
    aspectRatio: request.aspectRatio, resultCount: batch.items.length, fidelity: request.fidelity,
    promptVersion: 'standin-v1',
    estimatedPoints: 5 * batch.items.length,
    saved: batch.saved,
    assetSaveStatus: batch.saved ? 'saved' : 'unsaved',
    counts: { total: batch.items.length, queued: 0, running: count('processing'), completed: count('completed'), failed: count('failed') },
    items: batch.items.map((item) => {
      const image = images[item.sourceOrder] ?? {};
      return {
        id: item.id, itemId: item.id, clientItemId: String(image.clientItemId ?? `${batch.id}-${item.sourceOrder}`), sourceOrder: item.sourceOrder,
        sourceName: item.sourceName, refineMode: image.refineMode ?? 'direct', outputSize: image.outputSize ?? '2k',
        status: item.status === 'processing' ? 'running' : item.status, node: item.status === 'processing' ? 'generating' : item.status,
        progress: item.status === 'completed' ? 100 : 0, attempt: item.attempt, durationSeconds: 3, prompt: '', regenerating: false,
        retryable: true, errorMessage: item.errorMessage,
        result: item.result ? { ...item.result, filename: `${productName || 'result'}-${String(item.sourceOrder + 1).padStart(2, '0')}.png`, sourceOrder: item.sourceOrder, width: 1, height: 1, mimeType: 'image/png', requirementChecks: [] } : null,
      };
    }),
  };
}

function registerBatches(router: Router, state: StandinState, slice: ImgVideoSlice, kind: StandinBatch['kind'], base: string): void {
  const ownBatch = (ctx: RouteContext): StandinBatch => {
    const userId = requireUser(ctx);
    // On resume the client asks with the id of the creation-history task that carries the batch's key.
    const task = userTasksSlice(state).tasks.get(ctx.params.batch);
    const batch = slice.batches.get(ctx.params.batch)
      ?? (task && task.user_id === userId
        ? [...slice.batches.values()].find((entry) => entry.userId === userId && entry.kind === kind && entry.idempotencyKey === task.client_task_key)
        : undefined);
    if (!batch || batch.userId !== userId || batch.kind !== kind) gatewayError(404, 'batch not found');
    return batch;
  };

  router.post(base, (ctx) => {
    const userId = requireUser(ctx);
    const key = header(ctx.req, 'idempotency-key');
    if (!key) gatewayError(400, 'Idempotency-Key is required');
    // The same user and key replay the batch that key created.
    const replay = [...slice.batches.values()].find((batch) => batch.userId === userId && batch.kind === kind && batch.idempotencyKey === key);
    if (replay) return batchView(replay);
    slice.counter += 1;
    const id = `${kind === 'dressup' ? 'dub' : 'prb'}_${slice.counter}`;
    const request = bodyOf(ctx);
    const images = Array.isArray(request.images) ? (request.images as Array<Record<string, unknown>>) : null;
    const count = images ? Math.min(20, images.length) : Math.max(1, Math.min(10, Number(request.count ?? request.resultCount ?? 2) || 2));
    const failing = slice.failNextBatchItems.splice(0);
    const batch: StandinBatch = {
      id, userId, kind, idempotencyKey: key, status: 'processing', pendingPolls: slice.batchPendingPolls, saved: false, regenerations: [], request,
      items: Array.from({ length: count }, (_unused, index) => ({
        id: `${id}_item_${index + 1}`, status: 'processing', result: null, attempt: 1, sourceOrder: index,
        sourceName: images ? String(images[index]?.sourceName ?? '') : undefined, failsOnce: failing.includes(index),
      })),
    };
    slice.batches.set(id, batch);
    if (images) linkRefineTask(state, userId, key, request);
    else fileBatchStart(state, batch);
    return batchView(batch);
  });
  router.get(`${base}/:batch`, (ctx) => {
    const batch = ownBatch(ctx);
    if (batch.pendingPolls > 0) batch.pendingPolls -= 1;
    else if (batch.status === 'processing') {
      for (const item of batch.items) {
        if (item.status !== 'processing') continue;
        const fails = item.failsOnce === true && item.attempt === 1;
        Object.assign(item, fails
          ? { status: 'failed', result: null, errorMessage: '产品主体识别失败' }
          : { status: 'completed', result: { imageUrl: `/output/${item.id}-${item.attempt}.png` }, errorMessage: undefined });
        // A refine result shows its own source image; a dress-up the garment on the chosen scene.
        const sources = batch.request.images;
        recordDerivation(state, item.result, Array.isArray(sources) ? sources[item.sourceOrder] : batch.request);
      }
      // A batch that made none of its images has failed, not partly completed.
      const made = batch.items.filter((item) => item.status === 'completed').length;
      batch.status = made === batch.items.length ? 'completed' : made ? 'partial_completed' : 'failed';
      fileBatchEnd(state, batch);
    }
    return batchView(batch);
  });
  router.post(`${base}/:batch/save`, (ctx) => {
    const batch = ownBatch(ctx);
    // Saving keeps the batch's finished images in the user's assets, once.
    if (!batch.saved) {
      for (const item of batch.items) {
        if (item.status !== 'completed' || !item.result) continue;
        storeAsset(state, {
          user_id: batch.userId, media_url: item.result.imageUrl, biz_type: kind === 'dressup' ? 'dressup_generate' : 'product_refine_generate',
          biz_id: item.id, title: `${kind === 'dressup' ? '换装' : '精修'} ${item.sourceName || item.sourceOrder + 1}`,
        });
      }
    }
    batch.saved = true;
    return batchView(batch);
  });
}

/**
 * The backend files a batch's end in the history task kept under the batch's key: success when every item was made,
 * partial success when some were, failed (with the first item's reason) when none was; the images go into its summary.
 */
function fileBatchEnd(state: StandinState, batch: StandinBatch): void {
  const history = userTasksSlice(state);
  const task = [...history.tasks.values()].find((entry) => entry.user_id === batch.userId && entry.client_task_key === batch.idempotencyKey);
  if (!task) return;
  const made = batch.items.filter((item) => item.status === 'completed' && item.result);
  const status = made.length === batch.items.length ? 'success' : made.length ? 'partial_success' : 'failed';
  const reason = batch.items.find((item) => item.errorMessage)?.errorMessage ?? null;
  const urls = made.map((item) => item.result!.imageUrl);
  history.change(task.id, {
    status, progress: 100, finished_at: new Date().toISOString(), error_message: status === 'success' ? null : reason,
    result_summary: { ...(task.result_summary as Record<string, unknown>), batch_id: batch.id, image_count: urls.length, failure_count: batch.items.length - urls.length, ...(urls.length ? { image_url: urls[0], image_urls: urls } : {}) },
  });
}

/** The backend runs the history task kept under a new batch's key (the one the client saved before creating the batch). */
function fileBatchStart(state: StandinState, batch: StandinBatch): void {
  const history = userTasksSlice(state);
  const task = [...history.tasks.values()].find((entry) => entry.user_id === batch.userId && entry.client_task_key === batch.idempotencyKey);
  if (task && ['draft', 'queued'].includes(String(task.status))) history.change(task.id, { status: 'running', progress: 0, started_at: new Date().toISOString() });
}

/** The backend files a refine batch in the creation history under the batch's key, as a "product_refine" task. */
function linkRefineTask(state: StandinState, userId: number, key: string, request: Record<string, unknown>): void {
  const tasks = userTasksSlice(state).tasks;
  if ([...tasks.values()].some((task) => task.user_id === userId && task.client_task_key === key)) return;
  const at = new Date().toISOString();
  const id = `ut_refine_${tasks.size + 1}`;
  tasks.set(id, {
    id, user_id: userId, client_task_key: key, module_key: 'product_refine', media_type: 'image', entry_source: 'standalone',
    title: String(request.productName ?? ''), current_step: 'refine', status: 'running', progress: 0, lock_version: 1, schema_version: 1,
    input_snapshot: request, workflow_snapshot: {}, result_summary: {}, created_at: at, updated_at: at,
  });
}

export const registerImgVideoRoutes: RegisterRoutes = (router, state) => {
  const slice: ImgVideoSlice = { submitted: new Map(), batches: new Map(), scripts: new Map(), inputScripts: new Map(), batchPendingPolls: 1, failNextBatchItems: [], counter: 0 };
  state.imgVideo = slice;
  linkTaskJobs(state, userTasksSlice(state));
  fileJobResults(state);
  registerJobs(router, state, slice);
  registerBatches(router, state, slice, 'product_refine', `${GATEWAY}/product-refine/v1/batches`);
  registerBatches(router, state, slice, 'dressup', `${GATEWAY}/dressup/v1/batches`);

  router.post(`${GATEWAY}/product-refine/v1/batches/:batch/items/:item/retry`, (ctx) => {
    const userId = requireUser(ctx);
    const batch = slice.batches.get(ctx.params.batch);
    if (!batch || batch.userId !== userId) gatewayError(404, 'batch not found');
    const item = batch.items.find((entry) => entry.id === ctx.params.item);
    if (!item) gatewayError(404, 'item not found');
    Object.assign(item, { status: 'processing', result: null, attempt: item.attempt + 1, errorMessage: undefined });
    Object.assign(batch, { status: 'processing', pendingPolls: slice.batchPendingPolls });
    return batchView(batch);
  });
  router.post(`${GATEWAY}/dressup/v1/estimate`, (ctx) => {
    requireUser(ctx);
    const request = bodyOf(ctx);
    const credits = 10 * (Number(request.count ?? request.resultCount ?? 1) || 1);
    return { credits, estimatedPoints: credits };
  });
  // Regenerations are counted once per idempotency key.
  const regenerate = (ctx: RouteContext, itemId?: string) => {
    const userId = requireUser(ctx);
    const batch = slice.batches.get(ctx.params.batch);
    if (!batch || batch.userId !== userId || batch.kind !== 'dressup') gatewayError(404, 'batch not found');
    const key = header(ctx.req, 'idempotency-key');
    if (!key || key !== bodyOf(ctx).idempotencyKey) gatewayError(400, 'Idempotency-Key must match the body');
    if (!batch.regenerations.includes(key)) {
      batch.regenerations.push(key);
      for (const item of batch.items) if (!itemId || item.id === itemId) Object.assign(item, { status: 'processing', result: null, attempt: item.attempt + 1 });
      Object.assign(batch, { status: 'processing', pendingPolls: slice.batchPendingPolls });
    }
    return batchView(batch);
  };
  router.post(`${GATEWAY}/dressup/v1/batches/:batch/items/:item/regenerate`, (ctx) => regenerate(ctx, ctx.params.item));
  router.post(`${GATEWAY}/dressup/v1/batches/:batch/regenerate`, (ctx) => regenerate(ctx));
};
