// Planned main-image tasks and planned detail-page jobs of the stand-in. A
// started task or job walks a script of states, one per read (the last one
// stays) and, given a `stepMs`, also on the backend's own clock; its stamps are
// the real times it was made and last changed. A started one moves its
// project's image stage, and its images, once made, join the user's assets.
// By default it succeeds at its first read with one image per prompt. Main images are JPEG files whose URLs end in ".png", as the backend
// sometimes labels them; detail pages are PNG files. Both lie under
// "/planned-files/". `plannedImagesSlice(state).nextMainScript` and
// `.nextDetailScript` script the next task or job; a script entry is merged
// over the generated record, so `{status: 'success', result: {...}}` replaces
// the result.
import sharp from 'sharp';
import { EnvelopeError, ok, type RouteContext } from '../http';
import { requireUser } from '../requireUser';
import type { StandinState } from '../state';
import { projectOfPlan } from './aiPromotion';
import { SAMPLE_PNG, storeAsset } from './assets';
import { advanceProjectStage } from './projects';
import type { RegisterRoutes } from './index';
import { recordDerivation, servedPicture } from '../servedPictures';
import { userTasksSlice } from './userTasks';

type Json = Record<string, unknown>;

export interface StandinPlannedTask {
  id: string;
  /** The user it was started for. */
  userId?: number;
  payload: Json;
  /** Not yet started: a saved task answers "pending". */
  started: boolean;
  script: Json[];
  reads: number;
  /** Its images are stored in the user's asset library. */
  stored?: boolean;
  /** When it was made, started and last changed state (ms since the epoch). */
  createdAt?: number;
  startedAt?: number;
  updatedAt?: number;
  /** The state it is in (an index into `script`). */
  step?: number;
  /** How long each state lasts on the backend's own clock; without it the task moves only when read. */
  stepMs?: number;
}

export interface PlannedImagesSlice {
  mainTasks: Map<string, StandinPlannedTask>;
  detailJobs: Map<string, StandinPlannedTask>;
  nextMainScript?: Json[];
  nextDetailScript?: Json[];
  /** A real small JPEG, the bytes of every main image. */
  jpeg: Buffer;
  nextId: number;
}

export function plannedImagesSlice(state: StandinState): PlannedImagesSlice {
  return state.plannedImages as PlannedImagesSlice;
}

const MAIN = '/api/v1/agent/planned-main-images';
const DETAIL = '/api/v1/agent/ai-promotion/detail-page-images';
const DEFAULT_SCRIPT: Json[] = [{ status: 'success' }];

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Moves a started task on by its reads and, on the backend's clock, by the time gone since it started. */
function stateOf(task: StandinPlannedTask, now = Date.now()): Json {
  if (!task.started) return { status: 'pending' };
  task.startedAt ??= now;
  const byTime = task.stepMs ? Math.floor((now - task.startedAt) / task.stepMs) : 0;
  const step = Math.min(task.script.length - 1, Math.max(task.reads, byTime));
  if (step !== (task.step ?? 0)) {
    task.step = step;
    task.updatedAt = now;
  }
  return task.script[step];
}

/** The record's stamps: the real times it was made and last changed. */
function stampsOf(task: StandinPlannedTask): Json {
  const createdAt = task.createdAt ?? task.startedAt ?? Date.now();
  return { created_at: new Date(createdAt).toISOString(), updated_at: new Date(task.updatedAt ?? task.startedAt ?? createdAt).toISOString() };
}

function mainRecord(ctx: RouteContext, task: StandinPlannedTask): Json {
  const state = stateOf(task);
  const prompts = list(task.payload.prompts);
  const count = Number(task.payload.count) || prompts.length || 5;
  const success = state.status === 'success';
  const images = success
    ? Array.from({ length: count }, (_, index) => ({
      index: index + 1,
      url: `${ctx.origin}/planned-files/main-${task.id}-${index + 1}.png`,
      mime_type: 'image/jpeg',
      width: 800,
      height: 800,
      prompt: String(prompts[index] ?? prompts[0] ?? ''),
    }))
    : [];
  // Each image shows the plan's product composed onto a scene; main images are served under a ".jpg" name too.
  recordDerivation(ctx.state, images.flatMap((image) => [image.url, image.url.replace(/\.png$/, '.jpg')]), task.payload);
  return {
    task_id: task.id,
    job_no: `PM-${task.id}`,
    progress: success ? 100 : 20,
    payload: task.payload,
    business_status: success ? 'completed' : 'unfinished',
    // The backend keeps the images it made in the user's assets, for the project the task was made for.
    result: {
      images, target_count: count, generated_count: images.length, validation_passed: success,
      saved_to_assets: success, saved_project_ids: success ? [projectOfTask(ctx.state, task, false)].filter(Boolean) : [],
    },
    elapsed_seconds: success ? 42 : 3,
    ...stampsOf(task),
    ...state,
  };
}

function detailRecord(ctx: RouteContext, job: StandinPlannedTask, withInput: boolean): Json {
  const state = stateOf(job);
  const groups = list(job.payload.prompt_groups) as Json[];
  const success = state.status === 'success';
  const result = success
    ? {
      plan_id: job.payload.plan_id,
      aspect_ratio: job.payload.aspect_ratio,
      provider: 'openai',
      quality: job.payload.quality ?? 'medium',
      target_count: groups.length,
      generated_count: groups.length,
      images: groups.map((group, index) => ({
        index: index + 1,
        group_id: group.id,
        title: group.title,
        prompt: group.prompt,
        url: `${ctx.origin}/planned-files/detail-${job.id}-${index + 1}.png`,
      })),
    }
    : undefined;
  recordDerivation(ctx.state, result?.images.map((image) => image.url), job.payload);
  return {
    job_id: Number(job.id),
    job_no: `PD-${job.id}`,
    progress: success ? 100 : 30,
    ...(result ? { result } : {}),
    ...(withInput ? { input: job.payload } : {}),
    ...stampsOf(job),
    ...state,
  };
}

/** The project a task was made for: named by it, else its plan's (a main-image task names the plan by its job and report ids, a detail-page job by the report's id). */
function projectOfTask(state: StandinState, task: StandinPlannedTask, detail: boolean): string | undefined {
  if (typeof task.payload.project_id === 'string' && task.payload.project_id) return task.payload.project_id;
  return detail ? projectOfPlan(state, undefined, task.payload.plan_id) : projectOfPlan(state, task.payload.plan_id, task.payload.report_id);
}

/**
 * Follows a started task's record into the project it was made for (the image stage) and, once it succeeded, into
 * the user's asset library, once.
 */
function followWork(state: StandinState, task: StandinPlannedTask, record: Json, bizType: string, images: unknown): void {
  if (!task.started) return;
  const projectId = projectOfTask(state, task, bizType === 'detail_page_generate');
  const success = record.status === 'success';
  if (record.status !== 'failed') advanceProjectStage(state, projectId, 'image', success ? 'completed' : 'in_progress');
  if (!success || task.stored || task.userId === undefined) return;
  task.stored = true;
  const title = String(task.payload.plan_name || task.payload.product_name || (bizType === 'detail_page_generate' ? '策划详情页' : '策划主图'));
  (list(images) as Json[]).forEach((image, index) => storeAsset(state, {
    user_id: task.userId!, media_url: String(image.url), biz_type: bizType, biz_id: `${bizType}_${task.id}`, title: `${title} ${index + 1}`,
    ...(typeof task.payload.product_name === 'string' ? { product_name: task.payload.product_name } : {}),
    ...(projectId ? { project_id: projectId } : {}), mime_type: typeof image.mime_type === 'string' ? image.mime_type : 'image/png',
  }));
}

const resultImages = (record: Json) => (record.result as Json | undefined)?.images;

function taskOf(tasks: Map<string, StandinPlannedTask>, id: string, message: string): StandinPlannedTask {
  const task = tasks.get(id);
  if (!task) throw new EnvelopeError(404, message, 404);
  return task;
}

const FINAL = ['success', 'failed', 'canceled'];
const jobIdsOf = (task: Json) => [task.workflow_snapshot, task.result_summary].map((value) => Number((value as Json | null | undefined)?.job_id));

/** The backend files a planned task's end in the history tasks that follow it (by the job id they name). */
function settleHistory(state: StandinState, moduleKey: string, record: Json, jobId: string): void {
  const status = String(record.status);
  if (!FINAL.includes(status)) return;
  const history = userTasksSlice(state);
  for (const task of history.tasks.values()) {
    if (task.module_key !== moduleKey || task.status === status || !jobIdsOf(task).includes(Number(jobId))) continue;
    const urls = list((record.result as Json | undefined)?.images).map((image) => String((image as Json).url ?? '')).filter(Boolean);
    history.change(task.id, {
      status, progress: 100, finished_at: new Date().toISOString(),
      error_message: status === 'success' ? null : String(record.error_message ?? record.error ?? '') || null,
      result_summary: { ...(task.result_summary as Json), job_id: Number(jobId), ...(urls.length ? { image_url: urls[0], image_urls: urls } : {}) },
    });
  }
}

export const registerPlannedImagesRoutes: RegisterRoutes = async (router, state) => {
  const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#d4573b' } }).jpeg({ quality: 90 }).toBuffer();
  const slice: PlannedImagesSlice = { mainTasks: new Map(), detailJobs: new Map(), jpeg, nextId: 71 };
  state.plannedImages = slice;

  const newTask = (tasks: Map<string, StandinPlannedTask>, payload: Json, started: boolean, script: Json[] | undefined, userId: number) => {
    const now = Date.now();
    const task: StandinPlannedTask = {
      id: String(slice.nextId), userId, payload, started, script: script ?? DEFAULT_SCRIPT, reads: 0, createdAt: now, updatedAt: now, ...(started ? { startedAt: now } : {}),
    };
    slice.nextId += 1;
    tasks.set(task.id, task);
    return task;
  };
  const takeMainScript = () => {
    const script = slice.nextMainScript;
    slice.nextMainScript = undefined;
    return script;
  };
  const startedRecord = (ctx: RouteContext, task: StandinPlannedTask) => ok({ ...mainRecord(ctx, task), status: 'queued', result: {} });

  router.post(`${MAIN}/tasks`, (ctx) => {
    return ok(mainRecord(ctx, newTask(slice.mainTasks, (ctx.request.json ?? {}) as Json, false, undefined, requireUser(ctx))));
  });
  router.put(`${MAIN}/tasks/:taskId`, (ctx) => {
    requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    task.payload = (ctx.request.json ?? {}) as Json;
    return ok(mainRecord(ctx, task));
  });
  router.post(`${MAIN}/tasks/:taskId/generate`, (ctx) => {
    const userId = requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    task.started = true;
    task.startedAt = Date.now();
    task.updatedAt = task.startedAt;
    task.userId ??= userId;
    task.script = takeMainScript() ?? DEFAULT_SCRIPT;
    followWork(ctx.state, task, { status: 'queued' }, 'main_image_generate', []);
    return startedRecord(ctx, task);
  });
  router.post(`${MAIN}/generate-from-plan`, (ctx) => {
    const userId = requireUser(ctx);
    const body = (ctx.request.json ?? {}) as Json;
    const prompts = list(body.prompts);
    const payload = { plan_id: body.plan_id, project_id: body.project_id, prompts, prompt: prompts[0] ?? '', product_images: body.image_urls, ratio: body.size, count: prompts.length };
    const task = newTask(slice.mainTasks, payload, true, takeMainScript(), userId);
    followWork(ctx.state, task, { status: 'queued' }, 'main_image_generate', []);
    return startedRecord(ctx, task);
  });
  router.get(`${MAIN}/tasks/:taskId`, (ctx) => {
    requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    const record = mainRecord(ctx, task);
    if (task.started) task.reads += 1;
    followWork(ctx.state, task, record, 'main_image_generate', resultImages(record));
    settleHistory(state, 'planned_main_image', record, task.id);
    return ok(record);
  });

  router.post(DETAIL, (ctx) => {
    const userId = requireUser(ctx);
    const script = slice.nextDetailScript;
    slice.nextDetailScript = undefined;
    const job = newTask(slice.detailJobs, (ctx.request.json ?? {}) as Json, true, script, userId);
    followWork(ctx.state, job, { status: 'queued' }, 'detail_page_generate', []);
    return ok({ ...detailRecord(ctx, job, false), status: 'queued', result: undefined });
  });
  router.get(`${DETAIL}/:jobId`, (ctx) => {
    requireUser(ctx);
    const job = taskOf(slice.detailJobs, ctx.params.jobId, '策划详情页生图任务不存在');
    const record = detailRecord(ctx, job, false);
    job.reads += 1;
    followWork(ctx.state, job, record, 'detail_page_generate', resultImages(record));
    settleHistory(state, 'planned_detail_page', record, job.id);
    return ok(record);
  });
  router.get(`${DETAIL}/:jobId/detail`, (ctx) => {
    requireUser(ctx);
    return ok(detailRecord(ctx, taskOf(slice.detailJobs, ctx.params.jobId, '策划详情页生图任务不存在'), true));
  });

  router.get('/planned-files/:name', async (ctx) => {
    const main = ctx.params.name.startsWith('main-');
    // Main images are JPEG bytes under a ".png" name, as the backend sometimes labels them.
    const picture = await servedPicture(state, main ? ctx.params.name.replace(/\.png$/, '.jpg') : ctx.params.name);
    const bytes = picture?.bytes ?? (main ? slice.jpeg : SAMPLE_PNG);
    ctx.res.writeHead(200, { 'content-type': main ? 'image/jpeg' : 'image/png', 'content-length': bytes.length });
    ctx.res.end(bytes);
  });
};
