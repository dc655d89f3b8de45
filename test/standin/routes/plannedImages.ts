// Planned main-image tasks and planned detail-page jobs of the stand-in. A
// started task or job walks a script of states, one per read (the last one
// stays) and, given a `stepMs`, also on the backend's own clock; its stamps are
// the real times it was made and last changed. A started one moves its
// project's image stage, and its images, once made, join the user's assets.
// The backend files each started one in the creation history as a task of
// its own ("planned_main_image", "planned_detail_page") that follows it,
// read or not (backendTasks.ts).
// By default it succeeds at its first read with one image per prompt. Main images are JPEG files whose URLs end in ".png", as the backend
// sometimes labels them; detail pages are PNG files. Both lie under
// "/planned-files/". `plannedImagesSlice(state).nextMainScript` and
// `.nextDetailScript` script the next task or job; a script entry is merged
// over the generated record, so `{status: 'success', result: {...}}` replaces
// the result.
import sharp from 'sharp';
import { EnvelopeError, ok } from '../http';
import { requireUser } from '../requireUser';
import type { StandinState } from '../state';
import { projectOfPlan, reportOfPlan } from './aiPromotion';
import { SAMPLE_PNG, storeAsset } from './assets';
import { advanceProjectStage } from './projects';
import type { RegisterRoutes } from './index';
import { recordDerivation, servedPicture } from '../servedPictures';
import { userTasksSlice } from './userTasks';
import { fileBackendJob, followBackendJob } from './backendTasks';
import { holdCredits, PLANNED_IMAGES_COST, readWorkStatus } from './credits';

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
  /** It reached the last state of its script, and its history entry with it. */
  ended?: boolean;
}

export interface PlannedImagesSlice {
  mainTasks: Map<string, StandinPlannedTask>;
  detailJobs: Map<string, StandinPlannedTask>;
  nextMainScript?: Json[];
  nextDetailScript?: Json[];
  /** A real small JPEG, the bytes of every main image. */
  jpeg: Buffer;
  nextId: number;
  /** Puts a task started earlier into its table, as the backend keeps it, and files it in its user's history. */
  addStarted(kind: 'main' | 'detail', task: StandinPlannedTask): void;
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
    // A step its clock took happened when its time came.
    task.updatedAt = task.stepMs && byTime >= step ? task.startedAt + step * task.stepMs : now;
    task.step = step;
  }
  return task.script[step];
}

/** The record's stamps: the real times it was made and last changed. */
function stampsOf(task: StandinPlannedTask): Json {
  const createdAt = task.createdAt ?? task.startedAt ?? Date.now();
  return { created_at: new Date(createdAt).toISOString(), updated_at: new Date(task.updatedAt ?? task.startedAt ?? createdAt).toISOString() };
}

/** The seconds a task has worked on the backend's clock: until it ended, or until now. */
function elapsedSecondsOf(task: StandinPlannedTask, status: unknown): number {
  const started = task.startedAt ?? Date.now();
  const until = FINAL.includes(String(status)) ? task.updatedAt ?? started : Date.now();
  return Math.max(0, Math.round((until - started) / 1000));
}

function mainRecord(state: StandinState, origin: string, task: StandinPlannedTask): Json {
  const now = stateOf(task);
  const prompts = list(task.payload.prompts);
  const count = Number(task.payload.count) || prompts.length || 5;
  const success = now.status === 'success';
  const images = success
    ? Array.from({ length: count }, (_, index) => ({
      index: index + 1,
      url: `${origin}/planned-files/main-${task.id}-${index + 1}.png`,
      mime_type: 'image/jpeg',
      width: 800,
      height: 800,
      prompt: String(prompts[index] ?? prompts[0] ?? ''),
    }))
    : [];
  // Each image shows the plan's product composed onto a scene; main images are served under a ".jpg" name too.
  recordDerivation(state, images.flatMap((image) => [image.url, image.url.replace(/\.png$/, '.jpg')]), task.payload);
  return {
    task_id: task.id,
    job_no: `PM-${task.id}`,
    progress: success ? 100 : 20,
    payload: task.payload,
    business_status: success ? 'completed' : 'unfinished',
    // The backend keeps the images it made in the user's assets, for the project the task was made for.
    result: {
      images, target_count: count, generated_count: images.length, validation_passed: success,
      saved_to_assets: success, saved_project_ids: success ? [projectOfTask(state, task, false)].filter(Boolean) : [],
    },
    elapsed_seconds: elapsedSecondsOf(task, now.status),
    ...stampsOf(task),
    ...now,
  };
}

function detailRecord(state: StandinState, origin: string, job: StandinPlannedTask, withInput: boolean): Json {
  const now = stateOf(job);
  const groups = list(job.payload.prompt_groups) as Json[];
  const success = now.status === 'success';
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
        url: `${origin}/planned-files/detail-${job.id}-${index + 1}.png`,
      })),
    }
    : undefined;
  recordDerivation(state, result?.images.map((image) => image.url), job.payload);
  return {
    job_id: Number(job.id),
    job_no: `PD-${job.id}`,
    progress: success ? 100 : 30,
    ...(result ? { result } : {}),
    ...(withInput ? { input: job.payload } : {}),
    ...stampsOf(job),
    ...now,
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
  const title = titleOf(task, bizType === 'detail_page_generate' ? '策划详情页' : '策划主图');
  (list(images) as Json[]).forEach((image, index) => storeAsset(state, {
    user_id: task.userId!, media_url: String(image.url), biz_type: bizType, biz_id: `${bizType}_${task.id}`, title: `${title} ${index + 1}`,
    ...(typeof task.payload.product_name === 'string' ? { product_name: task.payload.product_name } : {}),
    ...(projectId ? { project_id: projectId } : {}), mime_type: typeof image.mime_type === 'string' ? image.mime_type : 'image/png',
  }));
}

const resultImages = (record: Json) => (record.result as Json | undefined)?.images;

/** What the backend keeps of a plan with the work made from it: its product and project. */
function namesOfPlan(report: Json | undefined): Json {
  return Object.fromEntries(['product_name', 'project_id', 'project_name'].filter((key) => typeof report?.[key] === 'string' && report[key]).map((key) => [key, report![key]]));
}

function taskOf(tasks: Map<string, StandinPlannedTask>, id: string, message: string): StandinPlannedTask {
  const task = tasks.get(id);
  if (!task) throw new EnvelopeError(404, message, 404);
  return task;
}

const FINAL = ['success', 'failed', 'canceled'];

/** The name the backend gives a task's images and its history entry: its plan's, else its product's. */
const titleOf = (task: StandinPlannedTask, fallback: string) => String(task.payload.plan_name || task.payload.product_name || fallback);

/** One kind of planned work: where it is kept, how it reads, and what its history entry and assets are called. */
interface PlannedKind {
  tasks: Map<string, StandinPlannedTask>;
  record(task: StandinPlannedTask): Json;
  bizType: string;
  moduleKey: string;
  jobType: string;
  label: string;
  /** What a history card shows of the task before it ends: the product images it was started with. */
  workflow(payload: Json): Json;
}

export const registerPlannedImagesRoutes: RegisterRoutes = async (router, state, setup) => {
  const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#d4573b' } }).jpeg({ quality: 90 }).toBuffer();
  const slice: PlannedImagesSlice = {
    mainTasks: new Map(), detailJobs: new Map(), jpeg, nextId: 71,
    addStarted(which, task) {
      const kind = which === 'main' ? main : detail;
      kind.tasks.set(task.id, task);
      start(kind, task);
    },
  };
  state.plannedImages = slice;

  const main: PlannedKind = {
    tasks: slice.mainTasks, record: (task) => mainRecord(state, setup.origin, task), bizType: 'main_image_generate',
    moduleKey: 'planned_main_image', jobType: 'planned_main_image', label: '策划主图', workflow: (payload) => ({ product_images: payload.product_images }),
  };
  const detail: PlannedKind = {
    tasks: slice.detailJobs, record: (job) => detailRecord(state, setup.origin, job, false), bizType: 'detail_page_generate',
    moduleKey: 'planned_detail_page', jobType: 'image_generate', label: '策划详情页', workflow: (payload) => ({ image_urls: payload.image_urls }),
  };

  /** The project, the assets and the history entry follow the task's record. */
  const follow = (kind: PlannedKind, task: StandinPlannedTask, record: Json) => {
    followWork(state, task, record, kind.bizType, resultImages(record));
    const images = list(resultImages(record)).map((image) => String((image as Json).url ?? '')).filter(Boolean);
    const status = String(record.status);
    followBackendJob(state, kind.moduleKey, kind.jobType, Number(task.id), {
      status, progress: Number(record.progress) || 0, images, result: record.result ?? null, changedAt: task.updatedAt,
      // The history counts the seconds a job worked though a detail-page job's record does not tell them.
      elapsedSeconds: typeof record.elapsed_seconds === 'number' ? record.elapsed_seconds : elapsedSecondsOf(task, status),
      error_message: status === 'success' ? null : String(record.error_message ?? record.error ?? '') || null,
    });
    if (FINAL.includes(status) && (task.step ?? 0) >= task.script.length - 1) task.ended = true;
  };
  /** A task that starts works for its project and is filed in its user's history. */
  const start = (kind: PlannedKind, task: StandinPlannedTask) => {
    followWork(state, task, { status: 'queued' }, kind.bizType, []);
    holdCredits(state, task.userId!, { bizType: kind.moduleKey, bizId: task.id, amount: PLANNED_IMAGES_COST, remark: kind.label });
    fileBackendJob(state, {
      userId: task.userId!, moduleKey: kind.moduleKey, jobType: kind.jobType, jobId: Number(task.id),
      title: task.payload.product_name ? `${String(task.payload.product_name)}${kind.label}` : titleOf(task, kind.label),
      input: task.payload, workflow: kind.workflow(task.payload), sourceProjectId: projectOfTask(state, task, kind === detail), at: task.startedAt,
    }, { status: 'queued', progress: 0, images: [] });
  };
  // What a run cost is settled by where it stands now, read or not.
  for (const kind of [main, detail]) {
    readWorkStatus(state, kind.moduleKey, (id) => {
      const task = kind.tasks.get(id);
      return task?.started ? kind.record(task).status : undefined;
    });
  }
  // Work nobody reads moves on when the history is read.
  userTasksSlice(state).followers.push(() => {
    for (const kind of [main, detail]) for (const task of kind.tasks.values()) if (task.started && !task.ended && task.userId !== undefined) follow(kind, task, kind.record(task));
  });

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
  const startedRecord = (task: StandinPlannedTask) => ok({ ...mainRecord(state, setup.origin, task), status: 'queued', result: {} });

  router.post(`${MAIN}/tasks`, (ctx) => {
    return ok(mainRecord(state, ctx.origin, newTask(slice.mainTasks, (ctx.request.json ?? {}) as Json, false, undefined, requireUser(ctx))));
  });
  router.put(`${MAIN}/tasks/:taskId`, (ctx) => {
    requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    task.payload = (ctx.request.json ?? {}) as Json;
    return ok(mainRecord(state, ctx.origin, task));
  });
  router.post(`${MAIN}/tasks/:taskId/generate`, (ctx) => {
    const userId = requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    task.started = true;
    task.startedAt = Date.now();
    task.updatedAt = task.startedAt;
    task.userId ??= userId;
    task.script = takeMainScript() ?? DEFAULT_SCRIPT;
    start(main, task);
    return startedRecord(task);
  });
  router.post(`${MAIN}/generate-from-plan`, (ctx) => {
    const userId = requireUser(ctx);
    const body = (ctx.request.json ?? {}) as Json;
    const prompts = list(body.prompts);
    // A main-image run names its plan by the plan's job id; the request leaves out what the backend knows of the plan.
    const payload = {
      ...namesOfPlan(reportOfPlan(state, body.plan_id)), plan_id: body.plan_id, ...(body.project_id ? { project_id: body.project_id } : {}),
      prompts, prompt: prompts[0] ?? '', product_images: body.image_urls, ratio: body.size, count: prompts.length,
    };
    const task = newTask(slice.mainTasks, payload, true, takeMainScript(), userId);
    start(main, task);
    return startedRecord(task);
  });
  router.get(`${MAIN}/tasks/:taskId`, (ctx) => {
    requireUser(ctx);
    const task = taskOf(slice.mainTasks, ctx.params.taskId, '策划生图任务不存在');
    const record = mainRecord(state, ctx.origin, task);
    if (task.started) task.reads += 1;
    follow(main, task, record);
    return ok(record);
  });

  router.post(DETAIL, (ctx) => {
    const userId = requireUser(ctx);
    const script = slice.nextDetailScript;
    slice.nextDetailScript = undefined;
    const request = (ctx.request.json ?? {}) as Json;
    // A detail-page job names its plan by the report's id.
    const job = newTask(slice.detailJobs, { ...namesOfPlan(reportOfPlan(state, undefined, request.plan_id)), ...request }, true, script, userId);
    start(detail, job);
    return ok({ ...detailRecord(state, ctx.origin, job, false), status: 'queued', result: undefined });
  });
  router.get(`${DETAIL}/:jobId`, (ctx) => {
    requireUser(ctx);
    const job = taskOf(slice.detailJobs, ctx.params.jobId, '策划详情页生图任务不存在');
    const record = detailRecord(state, ctx.origin, job, false);
    job.reads += 1;
    follow(detail, job, record);
    return ok(record);
  });
  router.get(`${DETAIL}/:jobId/detail`, (ctx) => {
    requireUser(ctx);
    return ok(detailRecord(state, ctx.origin, taskOf(slice.detailJobs, ctx.params.jobId, '策划详情页生图任务不存在'), true));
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
