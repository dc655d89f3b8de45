// Gateway jobs and generated files of the stand-in. A job answers the states
// a test scripted for it, one per poll, repeating the last. Generated files
// under "/api/v1/img-video/output/" need the bearer token, as on the backend;
// "redirect/<name>" sends the client on to the storage origin, which must
// never see the token.
import type { ServerResponse } from 'node:http';
import { requireUser } from '../requireUser';
import type { StandinState } from '../state';
import { assetsSlice, SAMPLE_JPEG, SAMPLE_PNG } from './assets';
import type { RegisterRoutes } from './index';
import { generatedClip, servedPicture } from '../servedPictures';

export const GATEWAY_OUTPUT_PATH = '/api/v1/img-video/output';

export interface StandinJob {
  states: Array<Record<string, unknown>>;
  polls: number;
  /** When the job was last submitted or asked about (ms since the epoch). */
  touchedAt: number;
  /** When it was submitted, first seen at work and first seen ended (ms since the epoch): its stamps. */
  createdAt: number;
  startedAt?: number;
  finishedAt?: number;
}

const WAITING = new Set(['queued', 'pending', 'waiting']);
const ENDED = new Set(['success', 'succeeded', 'completed', 'failed', 'error', 'canceled', 'cancelled']);
const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

/** The job's times as the gateway stamps them, noting when it is first seen at work and first seen ended. */
function stamps(job: StandinJob, state: Record<string, unknown> | undefined): Record<string, unknown> {
  const status = String(state?.status ?? '').toLowerCase();
  const now = Date.now();
  if (!WAITING.has(status)) job.startedAt ??= now;
  if (ENDED.has(status)) job.finishedAt ??= now;
  const duration = job.startedAt !== undefined && job.finishedAt !== undefined ? Math.round((job.finishedAt - job.startedAt) / 100) / 10 : null;
  return { created_at: iso(job.createdAt), queued_at: iso(job.createdAt), started_at: iso(job.startedAt), finished_at: iso(job.finishedAt), duration_seconds: duration };
}

export interface ImgVideoJobsSlice {
  jobs: Map<string, StandinJob>;
  /** The job answers these states, one per poll, then the last one again. */
  script(jobId: string, states: Array<Record<string, unknown>>): void;
  /** The state the job is in now. */
  current(jobId: string): Record<string, unknown> | undefined;
  /** Moves the job to its next state, as a poll does. */
  advance(jobId: string): void;
  /** Called with a job's id whenever its state may have changed. */
  onChange: Array<(jobId: string) => void>;
}

export function imgVideoJobsSlice(state: StandinState): ImgVideoJobsSlice {
  return state.imgVideoJobs as ImgVideoJobsSlice;
}

function send(res: ServerResponse, status: number, contentType: string, body: Buffer | string): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

export const registerImgVideoJobsRoutes: RegisterRoutes = (router, state) => {
  const changed = (jobId: string) => { for (const listener of slice.onChange) listener(jobId); };
  const slice: ImgVideoJobsSlice = {
    jobs: new Map(),
    onChange: [],
    script(jobId, states) {
      const now = Date.now();
      // A job scripted again (cancelled, finished by a test) keeps when it was submitted.
      slice.jobs.set(jobId, { states, polls: 0, touchedAt: now, createdAt: slice.jobs.get(jobId)?.createdAt ?? now });
      changed(jobId);
    },
    current(jobId) {
      const job = slice.jobs.get(jobId);
      return job && job.states[Math.min(job.polls, job.states.length - 1)];
    },
    advance(jobId) {
      const job = slice.jobs.get(jobId);
      if (!job) return;
      job.polls += 1;
      job.touchedAt = Date.now();
      changed(jobId);
    },
  };
  state.imgVideoJobs = slice;

  router.get('/api/v1/img-video/api/task/:id', (ctx) => {
    requireUser(ctx);
    const job = slice.jobs.get(ctx.params.id);
    if (!job) return void send(ctx.res, 404, 'application/json', JSON.stringify({ error: `job ${ctx.params.id} not found` }));
    const answer = slice.current(ctx.params.id);
    slice.advance(ctx.params.id);
    return { id: ctx.params.id, ...stamps(job, answer), ...answer };
  });

  router.get(`${GATEWAY_OUTPUT_PATH}/:name`, async (ctx) => {
    requireUser(ctx);
    const name = ctx.params.name;
    if (name.endsWith('.html')) return void send(ctx.res, 200, 'text/html; charset=utf-8', '<html><body>login</body></html>');
    if (name.startsWith('big-')) return void send(ctx.res, 200, 'image/png', Buffer.concat([SAMPLE_PNG, Buffer.alloc(17 * 1024 * 1024)]));
    // A full-size result: 3 MiB, under the limit of one image but not of many in one reply.
    if (name.startsWith('large-')) return void send(ctx.res, 200, 'image/png', Buffer.concat([SAMPLE_PNG, Buffer.alloc(3 * 1024 * 1024 - SAMPLE_PNG.length)]));
    if (name.endsWith('.bin')) return void send(ctx.res, 200, '', SAMPLE_PNG);
    if (name.endsWith('.jpg')) return void send(ctx.res, 200, 'image/jpeg', SAMPLE_JPEG);
    if (name.startsWith('shot-') && name.endsWith('.mp4')) return void send(ctx.res, 200, 'video/mp4', generatedClip(name));
    const picture = await servedPicture(state, name);
    if (picture) return void send(ctx.res, 200, picture.contentType, picture.bytes);
    send(ctx.res, 200, 'image/png', SAMPLE_PNG);
  });

  router.get(`${GATEWAY_OUTPUT_PATH}/redirect/:name`, (ctx) => {
    requireUser(ctx);
    ctx.res.writeHead(302, { location: `${assetsSlice(state).storage.origin}/objects/${encodeURIComponent(ctx.params.name)}` });
    ctx.res.end();
  });
};
