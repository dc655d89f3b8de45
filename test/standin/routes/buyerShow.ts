// Buyer-show jobs of the stand-in. A job works for `pendingPolls` steps
// (planned at the first), then ends as scripted: "success" with one image per
// shot, or "failed" / "canceled" (the backend cancelling it). A step is a read
// or, on the backend's own clock, `stepMs` gone by: a job nobody reads ends too.
// The backend files each job in the creation history as a "buyer_show" task
// that follows it (backendTasks.ts). A regeneration
// marks its group or image as regenerating for one read, then gives new
// images. The download answers a PNG for one image and a zip of the group's images for a group.
import { EnvelopeError } from '../http';
import { requireUser } from '../requireUser';
import type { StandinState } from '../state';
import { assetsSlice, SAMPLE_PNG, storeAsset } from './assets';
import { zipArchive } from '../zipArchive';
import { recordDerivation, servedPicture } from '../servedPictures';
import type { RegisterRoutes } from './index';
import { fileBackendJob, followBackendJob, type BackendJobState } from './backendTasks';
import { userTasksSlice } from './userTasks';
import { BUYER_SHOW_COST, holdCredits, readWorkStatus } from './credits';

const BASE = '/api/v1/agent/buyershow';
const KINDS = ['产品使用', '场景全景', '产品细节', '氛围生活'];
/** An empty zip archive: just the end-of-central-directory record. */
/** The bytes of one result image, as storage serves it. */
async function imageBytes(state: StandinState, url: string): Promise<Buffer> {
  return (await servedPicture(state, decodeURIComponent(url.split('/objects/')[1] ?? '')))?.bytes ?? SAMPLE_PNG;
}

/** A group's download: its images in one archive, named as the client names single downloads. */
export async function groupArchive(state: StandinState, job: StandinBuyerShowJob, group: number): Promise<Buffer> {
  const images = job.groups.find((known) => known.index === group)?.images ?? [];
  return zipArchive(await Promise.all(images.map(async (url, index) => ({ name: `buyershow_g${group}_${index + 1}.png`, bytes: await imageBytes(state, url) }))));
}

export interface StandinBuyerShowJob {
  job_id: number;
  job_no: string;
  user_id: number;
  /** The project it was made for, when the request named one. */
  project_id?: string;
  status: string;
  product_name: string;
  source_images: string[];
  group_count: number;
  image_count: number;
  plans: Array<{ index: number; title: string; shots: Array<{ index: number; kind_label: string; prompt: string }> }>;
  groups: Array<{ index: number; status: string; images: string[]; regenerating_images: number[] }>;
  images: string[];
  reads: number;
  end: 'success' | 'failed' | 'canceled';
  pendingPolls: number;
  /** When it was created and how long a step lasts on the backend's clock (ms); without them it moves only when read. */
  createdAt?: number;
  stepMs?: number;
  /** When it took its present state (ms since the epoch): on its clock when the clock moved it. */
  changedAt?: number;
  /** Reads left until the running regeneration gives its images. */
  regenerationReads: number;
  version: number;
  error_message?: string;
}

export interface BuyerShowSlice {
  jobs: Map<number, StandinBuyerShowJob>;
  /** How the next created job ends, and after how many working reads (default "success" after 1). */
  next: { end: StandinBuyerShowJob['end']; pendingPolls: number };
  regenerations: Array<{ jobId: number; body: unknown }>;
  /** How long a step of the next jobs lasts on the backend's clock (default `BUYER_SHOW_STEP_MS`). */
  stepMs: number;
  nextId: number;
}

/** A step of a job on the backend's clock: an unread job with the default single working step ends within 15 s. */
export const BUYER_SHOW_STEP_MS = 5000;
const MODULE_KEY = 'buyer_show';
const JOB_TYPE = 'buyer_show';

export function buyerShowSlice(state: StandinState): BuyerShowSlice {
  return state.buyerShow as BuyerShowSlice;
}

function imageUrl(state: StandinState, job: StandinBuyerShowJob, group: number, shot: number): string {
  const url = `${assetsSlice(state).storage.origin}/objects/buyershow-${job.job_id}-g${group}-${shot}-v${job.version}.png`;
  // The shot shows the buyer's product from the job's source photo, framed as its kind says (a close-up, a wide scene…).
  const kindLabel = job.plans.find((plan) => plan.index === group)?.shots.find((entry) => entry.index === shot)?.kind_label ?? KINDS[(shot - 1) % KINDS.length];
  recordDerivation(state, url, { images: job.source_images, product_name: job.product_name }, kindLabel);
  return url;
}

function planJob(job: StandinBuyerShowJob): void {
  job.plans = Array.from({ length: job.group_count }, (_, g) => ({
    index: g + 1,
    title: `生活场景 ${g + 1}`,
    shots: Array.from({ length: job.image_count }, (_, s) => ({
      index: s + 1,
      kind_label: KINDS[s % KINDS.length],
      prompt: `${job.product_name} 第${g + 1}组 ${KINDS[s % KINDS.length]} 提示词`,
    })),
  }));
  job.groups = job.plans.map((plan) => ({ index: plan.index, status: 'pending', images: [], regenerating_images: [] }));
}

function fillImages(state: StandinState, job: StandinBuyerShowJob, only?: { group: number; image?: number }): void {
  for (const group of job.groups) {
    if (only && only.group !== group.index) continue;
    for (let shot = 1; shot <= job.image_count; shot += 1) {
      if (only?.image && only.image !== shot) continue;
      group.images[shot - 1] = imageUrl(state, job, group.index, shot);
    }
    group.status = 'success';
    group.regenerating_images = [];
  }
  job.images = job.groups.flatMap((group) => group.images);
}

/** The steps a job has taken: its reads, or the steps its clock gave it since it was created, whichever are more. */
function stepsOf(job: StandinBuyerShowJob, now: number): number {
  const byTime = job.stepMs && job.createdAt !== undefined ? Math.floor((now - job.createdAt) / job.stepMs) : 0;
  return Math.max(job.reads, byTime);
}

/** The job as its task in the creation history follows it. */
function historyState(job: StandinBuyerShowJob, now: number): BackendJobState {
  const progress = job.status === 'success' ? 100 : Math.min(95, Math.round((100 * stepsOf(job, now)) / (job.pendingPolls + 1)));
  return { status: job.status, progress, images: job.images, error_message: job.error_message ?? null, result: { images: job.images }, changedAt: job.changedAt };
}

/** The job moves on to where its reads (a read counts as one) and its clock have taken it; its task follows. */
function advance(state: StandinState, job: StandinBuyerShowJob, read: boolean, now = Date.now()): void {
  if (read) job.reads += 1;
  const steps = stepsOf(job, now);
  if (steps >= 1 && !job.plans.length && !job.groups.length) planJob(job);
  if (job.status === 'running' && steps > job.pendingPolls) {
    job.status = job.end;
    // Ended by its clock rather than by this read, it ended when its last working step was over.
    job.changedAt = job.reads > job.pendingPolls || job.createdAt === undefined || !job.stepMs ? now : job.createdAt + (job.pendingPolls + 1) * job.stepMs;
    if (job.end === 'success') {
      fillImages(state, job);
      // The backend keeps what it made as the user's assets.
      job.images.forEach((url, index) => storeAsset(state, {
        user_id: job.user_id, media_url: url, biz_type: 'buyershow_generate', biz_id: `buyershow_${job.job_id}`, title: `${job.product_name} 买家秀 ${index + 1}`, product_name: job.product_name,
        created_at: new Date(job.changedAt ?? now).toISOString(),
        ...(job.project_id ? { project_id: job.project_id } : {}),
      }));
    }
    else job.error_message = job.end === 'canceled' ? '任务已被取消' : '生成失败';
  }
  const regenerating = read ? job.groups.filter((group) => group.status === 'regenerating') : [];
  if (regenerating.length && job.regenerationReads-- <= 0) {
    job.version += 1;
    for (const group of regenerating) {
      const images = group.regenerating_images;
      if (images.length === 1) fillImages(state, job, { group: group.index, image: images[0] });
      else fillImages(state, job, { group: group.index });
    }
  }
  followBackendJob(state, MODULE_KEY, JOB_TYPE, job.job_id, historyState(job, now));
}

function view(job: StandinBuyerShowJob) {
  const { user_id: _user, reads: _reads, end: _end, pendingPolls: _pending, regenerationReads: _regen, version: _version, createdAt: _created, stepMs: _step, changedAt: _changed, ...rest } = job;
  return rest;
}

/** The request a job is made from, as the generate endpoint takes it. */
export interface BuyerShowRequest {
  product_name: string;
  images: string[];
  group_count: number;
  image_count: number;
  project_id?: string;
  project_name?: string;
}

/**
 * Starts a job for the user as the generate endpoint does (`at`: when it was made, for one made earlier), ending
 * as `slice.next` says, and files its task in the creation history.
 */
export function startBuyerShowJob(state: StandinState, userId: number, request: BuyerShowRequest, at = Date.now()): StandinBuyerShowJob {
  const slice = buyerShowSlice(state);
  // An id no kept job holds (jobs may come back from a kept state, past this counter).
  while (slice.jobs.has(slice.nextId)) slice.nextId += 1;
  const id = slice.nextId++;
  const job: StandinBuyerShowJob = {
    job_id: id, job_no: `BS-${id}`, user_id: userId, ...(request.project_id ? { project_id: request.project_id } : {}),
    status: 'running', product_name: request.product_name, source_images: request.images,
    group_count: request.group_count, image_count: request.image_count, plans: [], groups: [], images: [], reads: 0,
    end: slice.next.end, pendingPolls: slice.next.pendingPolls, regenerationReads: 0, version: 1, createdAt: at, stepMs: slice.stepMs,
  };
  slice.jobs.set(id, job);
  holdCredits(state, userId, { bizType: 'buyer_show', bizId: String(id), amount: BUYER_SHOW_COST, remark: request.product_name });
  fileBackendJob(state, {
    userId, moduleKey: MODULE_KEY, jobType: JOB_TYPE, jobId: id, title: `${request.product_name}买家秀`, input: { ...request },
    workflow: { images: request.images, group_count: request.group_count, image_count: request.image_count }, sourceProjectId: request.project_id, at,
  }, historyState(job, at));
  return job;
}

function ownJob(state: StandinState, slice: BuyerShowSlice, userId: number, id: string | null): StandinBuyerShowJob {
  const job = slice.jobs.get(Number(id));
  if (!job || job.user_id !== userId) throw new EnvelopeError(40401, '买家秀任务不存在', 404);
  return job;
}

export const registerBuyerShowRoutes: RegisterRoutes = (router, state) => {
  const slice: BuyerShowSlice = { jobs: new Map(), next: { end: 'success', pendingPolls: 1 }, regenerations: [], stepMs: BUYER_SHOW_STEP_MS, nextId: 7001 };
  state.buyerShow = slice;
  // What a job cost is settled by where it stands now, read or not.
  readWorkStatus(state, 'buyer_show', (id) => {
    const job = slice.jobs.get(Number(id));
    if (job?.status === 'running') advance(state, job, false);
    return job?.status;
  });
  // Jobs nobody reads move on when the history is read.
  userTasksSlice(state).followers.push(() => {
    const now = Date.now();
    for (const job of slice.jobs.values()) if (job.status === 'running') advance(state, job, false, now);
  });

  router.post(`${BASE}/generate`, (ctx) => {
    const userId = requireUser(ctx);
    const body = (ctx.request.json ?? {}) as Record<string, unknown>;
    const images = Array.isArray(body.images) ? body.images.filter((url): url is string => typeof url === 'string') : [];
    const productName = typeof body.product_name === 'string' ? body.product_name.trim() : '';
    const groupCount = Number(body.group_count);
    const imageCount = Number(body.image_count);
    if (!productName) throw new EnvelopeError(40001, '请填写产品名称', 400);
    if (!images.length) throw new EnvelopeError(40002, '请至少上传 1 张产品图片', 400);
    if (!(groupCount >= 1 && imageCount >= 1 && imageCount <= 4 && groupCount * imageCount <= 40)) {
      throw new EnvelopeError(40003, '生成规模无效', 400);
    }
    const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
    const job = startBuyerShowJob(state, userId, {
      product_name: productName, images, group_count: groupCount, image_count: imageCount,
      ...(text(body.project_id) ? { project_id: text(body.project_id) } : {}), ...(text(body.project_name) ? { project_name: text(body.project_name) } : {}),
    });
    return { code: 0, message: 'success', data: { job_id: job.job_id, job_no: job.job_no, status: job.status } };
  });

  router.get(`${BASE}/jobs/:id`, (ctx) => {
    const job = ownJob(state, slice, requireUser(ctx), ctx.params.id);
    advance(state, job, true);
    return { code: 0, message: 'success', data: view(job) };
  });

  router.put(`${BASE}/jobs/:id/plans`, (ctx) => {
    const job = ownJob(state, slice, requireUser(ctx), ctx.params.id);
    const groups = (ctx.request.json as { groups?: unknown })?.groups;
    if (!Array.isArray(groups)) throw new EnvelopeError(40004, '方案格式无效', 400);
    for (const plan of groups as StandinBuyerShowJob['plans']) {
      const at = job.plans.findIndex((known) => known.index === plan.index);
      if (at >= 0) job.plans[at] = plan;
    }
    return { code: 0, message: 'success', data: view(job) };
  });

  router.post(`${BASE}/jobs/:id/regenerate`, (ctx) => {
    const job = ownJob(state, slice, requireUser(ctx), ctx.params.id);
    const body = (ctx.request.json ?? {}) as { groups?: StandinBuyerShowJob['plans']; image_index?: number };
    const plan = body.groups?.[0];
    const group = job.groups.find((known) => known.index === plan?.index);
    if (!plan || !group) throw new EnvelopeError(40005, '买家秀分组不存在', 400);
    if (job.status !== 'success') throw new EnvelopeError(40006, '任务尚未完成，无法重新生成', 400);
    slice.regenerations.push({ jobId: job.job_id, body });
    const at = job.plans.findIndex((known) => known.index === plan.index);
    job.plans[at] = plan;
    group.status = 'regenerating';
    group.regenerating_images = body.image_index ? [body.image_index] : Array.from({ length: job.image_count }, (_, i) => i + 1);
    job.regenerationReads = 1;
    return { code: 0, message: 'success', data: { job_id: job.job_id, status: 'running' } };
  });

  router.get(`${BASE}/download`, async (ctx) => {
    const job = ownJob(state, slice, requireUser(ctx), ctx.request.query.get('job_id'));
    const image = ctx.request.query.get('image');
    const group = Number(ctx.request.query.get('group'));
    const shown = job.groups.find((known) => known.index === group)?.images[Number(image) - 1];
    const bytes = image ? (shown ? await imageBytes(state, shown) : SAMPLE_PNG) : await groupArchive(state, job, group);
    ctx.res.writeHead(200, { 'content-type': image ? 'image/png' : 'application/zip', 'content-length': bytes.length, 'x-job-id': String(job.job_id) });
    ctx.res.end(bytes);
    return undefined;
  });
};
