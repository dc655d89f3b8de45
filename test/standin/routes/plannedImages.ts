// Planned main-image tasks and planned detail-page jobs of the stand-in. A
// started task or job walks a script of states, one per read (the last one
// stays); by default it succeeds at its first read with one image per
// prompt. Main images are JPEG files whose URLs end in ".png", as the backend
// sometimes labels them; detail pages are PNG files. Both lie under
// "/planned-files/". `plannedImagesSlice(state).nextMainScript` and
// `.nextDetailScript` script the next task or job; a script entry is merged
// over the generated record, so `{status: 'success', result: {...}}` replaces
// the result.
import sharp from 'sharp';
import { EnvelopeError, ok, type RouteContext } from '../http';
import { requireUser } from '../requireUser';
import type { StandinState } from '../state';
import { SAMPLE_PNG } from './assets';
import type { RegisterRoutes } from './index';
import { recordDerivation, servedPicture } from '../servedPictures';

type Json = Record<string, unknown>;

export interface StandinPlannedTask {
  id: string;
  payload: Json;
  /** Not yet started: a saved task answers "pending". */
  started: boolean;
  script: Json[];
  reads: number;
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

function stateOf(task: StandinPlannedTask): Json {
  if (!task.started) return { status: 'pending' };
  return task.script[Math.min(task.reads, task.script.length - 1)];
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
    result: { images, target_count: count, generated_count: images.length, validation_passed: success },
    elapsed_seconds: success ? 42 : 3,
    created_at: '2026-12-31T09:00:00.000Z',
    updated_at: '2026-12-31T09:01:00.000Z',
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
    created_at: '2026-12-31T09:00:00.000Z',
    updated_at: '2026-12-31T09:01:00.000Z',
    ...state,
  };
}

function taskOf(tasks: Map<string, StandinPlannedTask>, id: string, message: string): StandinPlannedTask {
  const task = tasks.get(id);
  if (!task) throw new EnvelopeError(404, message, 404);
  return task;
}

export const registerPlannedImagesRoutes: RegisterRoutes = async (router, state) => {
  const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#d4573b' } }).jpeg({ quality: 90 }).toBuffer();
  const slice: PlannedImagesSlice = { mainTasks: new Map(), detailJobs: new Map(), jpeg, nextId: 71 };
  state.plannedImages = slice;

  const newTask = (tasks: Map<string, StandinPlannedTask>, payload: Json, started: boolean, script: Json[] | undefined) => {
    const task: StandinPlannedTask = { id: String(slice.nextId), payload, started, script: script ?? DEFAULT_SCRIPT, reads: 0 };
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
    requireUser(ctx);
    return ok(mainRecord(ctx, newTask(slice.mainTasks, (ctx.request.json ?? {}) as Json, false, undefined)));
  });
  router.put(`${MAIN}/tasks/:taskId`, (ctx) => {
    requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    task.payload = (ctx.request.json ?? {}) as Json;
    return ok(mainRecord(ctx, task));
  });
  router.post(`${MAIN}/tasks/:taskId/generate`, (ctx) => {
    requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    task.started = true;
    task.script = takeMainScript() ?? DEFAULT_SCRIPT;
    return startedRecord(ctx, task);
  });
  router.post(`${MAIN}/generate-from-plan`, (ctx) => {
    requireUser(ctx);
    const body = (ctx.request.json ?? {}) as Json;
    const prompts = list(body.prompts);
    const payload = { plan_id: body.plan_id, project_id: body.project_id, prompts, prompt: prompts[0] ?? '', product_images: body.image_urls, ratio: body.size, count: prompts.length };
    return startedRecord(ctx, newTask(slice.mainTasks, payload, true, takeMainScript()));
  });
  router.get(`${MAIN}/tasks/:taskId`, (ctx) => {
    requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    const record = mainRecord(ctx, task);
    if (task.started) task.reads += 1;
    return ok(record);
  });

  router.post(DETAIL, (ctx) => {
    requireUser(ctx);
    const script = slice.nextDetailScript;
    slice.nextDetailScript = undefined;
    const job = newTask(slice.detailJobs, (ctx.request.json ?? {}) as Json, true, script);
    return ok({ ...detailRecord(ctx, job, false), status: 'queued', result: undefined });
  });
  router.get(`${DETAIL}/:jobId`, (ctx) => {
    requireUser(ctx);
    const job = taskOf(slice.detailJobs, ctx.params.jobId, '策划详情页生图任务不存在');
    const record = detailRecord(ctx, job, false);
    job.reads += 1;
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
