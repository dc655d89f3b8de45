// AI promotion plans and plan reports of the stand-in. A started plan task
// walks through a script of states (queued, running, success with its report
// and generated prompts by default), one per poll and, unscripted, also on the
// backend's own clock (`PLAN_STEP_MS` a state) whether polled or not;
// `aiPromotionSlice(state).nextScript` sets the states of the next task, which
// then moves only when polled. Its report is listed from the start (generating,
// then completed or failed), named after the plan's product and project, and
// stamped with the real times. Report documents live at /reports/...:
// "plan-<task>.html" the plan's report, "redirect/<n>/<name>" n redirects
// before <name>, "large.html" over 10 MiB without a length, "text.txt" no
// HTML, "slow.html?ms=" a late answer, "redirect-to?location=" one redirect anywhere,
// "hostile.html" a report full of script and CSS-exfiltration vectors (../hostileReport.ts),
// "local-port.html?port=" a report naming another port of this machine in every markup path and spelling.
// The report list pages ("page", "page_size") and filters ("project_id", "source", "status",
// "industry", "search") with counts; `addPlanReport(state, fields)` stores a report.
import { hostileReportHtml, localPortReportHtml } from '../hostileReport';
import { EnvelopeError, ok, type RouteContext } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import { holdCredits, PLAN_COST, readWorkStatus } from './credits';
import { samplePrompts } from '../planPrompts';
import type { RegisterRoutes } from './index';
import { advanceProjectStage, projectsSlice } from './projects';

const PLAN = '/api/v1/agent/ai-promotion';

export type TaskState = Record<string, unknown>;

export interface StandinPlanTask {
  taskId: string;
  projectId: string;
  body: unknown;
  script: TaskState[];
  polls: number;
  /** When it started, and when its current state began (ms since the epoch). */
  startedAt: number;
  updatedAt: number;
  /** The state it is in (an index into `script`). */
  step: number;
  /** How long each state lasts on the backend's own clock; without it the task moves only when polled. */
  stepMs?: number;
  /** The id of the plan report it fills. */
  reportId?: number;
  /** Who started it: only that account reads it and its report. */
  userId?: number;
}

export interface AiPromotionSlice {
  tasks: Map<string, StandinPlanTask>;
  reports: Array<Record<string, unknown>>;
  /** The states of the next task started, one per poll; the last one stays. */
  nextScript?: TaskState[];
  /** Bodies of the direct plan requests, as raw bytes. */
  directPlans: Buffer[];
  nextId: number;
  /** How long each state of the next unscripted plan lasts on the backend's clock (default `PLAN_STEP_MS`). */
  stepMs?: number;
}

/** How long each state of an unscripted plan lasts: the plan finishes on its own within half a minute. */
export const PLAN_STEP_MS = 6000;

export function aiPromotionSlice(state: StandinState): AiPromotionSlice {
  state.aiPromotion ??= { tasks: new Map(), reports: [], directPlans: [], nextId: 1 } satisfies AiPromotionSlice;
  return state.aiPromotion as AiPromotionSlice;
}

const MODULE_IDS = ['needs', 'pain_points', 'selling_points', 'copywriting', 'hero_visual', 'detail_visual', 'click_visual'];

function modulesAt(done: number, running: boolean) {
  return MODULE_IDS.map((id, index) => ({
    id,
    index: index + 1,
    status: index < done ? 'done' : index === done && running ? 'running' : 'pending',
    progress: index < done ? 100 : 0,
  }));
}

/** Queued, half way, then finished with its report on this stand-in. */
export function defaultPlanScript(origin: string, taskId: string): TaskState[] {
  return [
    { status: 'queued', progress: 0, completed_modules: 0, modules: modulesAt(0, false), estimated_remaining_seconds: 300 },
    { status: 'running', progress: 43, completed_modules: 3, modules: modulesAt(3, true), estimated_remaining_seconds: 45 },
    {
      status: 'success', progress: 100, completed_modules: 7, modules: modulesAt(7, false), estimated_remaining_seconds: 0,
      report_url: `${origin}/reports/plan-${taskId}.html`, file_name: `plan-${taskId}.html`,
    },
  ];
}

export function reportHtml(taskId: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>策划报告 ${taskId}</title></head>`
    + `<body><h1>完整策划书 ${taskId}</h1><p>Plan report body for task ${taskId}</p><img src="cover.png" alt=""></body></html>`;
}

const bodyOf = (task: StandinPlanTask) => (task.body && typeof task.body === 'object' ? (task.body as Record<string, unknown>) : {});
const iso = (ms: number) => new Date(ms).toISOString();

/** Moves the task on by its polls and, on the backend's clock, by the time gone since it started; gives its state. */
function advance(task: StandinPlanTask, now = Date.now()): TaskState {
  const last = task.script.length - 1;
  const byTime = task.stepMs ? Math.floor((now - task.startedAt) / task.stepMs) : 0;
  const step = Math.min(last, Math.max(task.polls, byTime));
  if (step > task.step) {
    task.updatedAt = task.stepMs && byTime >= step ? task.startedAt + step * task.stepMs : now;
    task.step = step;
  }
  return task.script[task.step];
}

/** The product and project names a plan goes by: those it was started with, else its project's. */
function namesOf(state: StandinState, task: StandinPlanTask): { product_name?: string; project_name?: string } {
  const body = bodyOf(task);
  const project = projectsSlice(state).projects.get(task.projectId);
  const projectName = project?.projectName || undefined;
  const productName = (typeof body.product_name === 'string' && body.product_name) || projectName;
  return { ...(productName ? { product_name: productName } : {}), ...(projectName ? { project_name: projectName } : {}) };
}

/** What the analysis of a project's material counts; a plan of the project reports the same as its data sources. */
const MATERIAL_COUNTS = { ask_everyone_count: 30, review_count: 240, competitor_count: 9, material_count: 18 };

const finished = (state: TaskState) => state.status === 'success';

function taskRecord(state: StandinState, task: StandinPlanTask): TaskState {
  const current = advance(task);
  const names = namesOf(state, task);
  return {
    task_id: task.taskId,
    project_id: task.projectId,
    ...names,
    data_sources: MATERIAL_COUNTS,
    total_modules: 7,
    created_at: iso(task.startedAt),
    updated_at: iso(task.updatedAt),
    ...(finished(current) ? { generated_prompts: samplePrompts(names.product_name ?? '') } : {}),
    ...current,
  };
}

const reportStatus = (state: TaskState) => (finished(state) ? 'completed' : ['failed', 'error', 'canceled', 'cancelled'].includes(String(state.status)) ? 'failed' : 'generating');

/** The report a started task fills, listed from the start and kept up with the task. */
function openReport(slice: AiPromotionSlice, state: StandinState, task: StandinPlanTask): void {
  const body = bodyOf(task);
  const report: Record<string, unknown> = {
    id: 500 + slice.reports.length + 1,
    job_id: Number(task.taskId.replace(/\D/g, '')),
    job_no: `JOB-${task.taskId}`,
    user_id: task.userId,
    project_id: task.projectId,
    product_name: '保温杯',
    ...namesOf(state, task),
    plan_mode: body.project_id ? 'project' : body.product_name ? 'asset' : 'project',
    industry: body.category_level1,
    product_images: body.product_images,
    ...(Array.isArray(body.materials) ? { input: body } : {}),
    created_at: iso(task.startedAt),
  };
  task.reportId = Number(report.id);
  slice.reports.push(report);
  followTask(slice, state, task);
}

function followTask(slice: AiPromotionSlice, state: StandinState, task: StandinPlanTask): Record<string, unknown> | undefined {
  const report = slice.reports.find((entry) => entry.id === task.reportId);
  if (!report) return undefined;
  const record = taskRecord(state, task);
  const status = reportStatus(record);
  Object.assign(report, { status, updated_at: record.updated_at });
  if (status !== 'failed') advanceProjectStage(state, task.projectId, 'planning', status === 'completed' ? 'completed' : 'in_progress');
  if (finished(record)) {
    Object.assign(report, { report_url: record.report_url, file_name: record.file_name, generated_prompts: record.generated_prompts, completed_at: record.updated_at });
  }
  return report;
}

/** Brings every report of a running task up to the task's state, as the backend's own work would have. */
function followTasks(slice: AiPromotionSlice, state: StandinState): void {
  for (const task of slice.tasks.values()) followTask(slice, state, task);
}

function sendText(ctx: RouteContext, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}) {
  ctx.res.writeHead(status, { 'content-type': type, ...headers });
  ctx.res.end(body);
}

/** A report is its starter's; one placed without an owner (the demo's, a test's) is every account's. */
const readableBy = (userId: number) => (report: Record<string, unknown>) => report.user_id === undefined || report.user_id === userId;

/** The user's own plan task, else the backend's not-found answer. */
function ownTask(ctx: RouteContext, slice: AiPromotionSlice): StandinPlanTask {
  const userId = requireUser(ctx);
  const task = slice.tasks.get(ctx.params.taskId);
  if (!task || (task.userId !== undefined && task.userId !== userId)) throw new EnvelopeError(404, '策划任务不存在', 404);
  return task;
}

function startTask(ctx: RouteContext): unknown {
  const userId = requireUser(ctx);
  const slice = aiPromotionSlice(ctx.state);
  const multipart = String(ctx.request.headers['content-type'] ?? '').startsWith('multipart/form-data');
  // A multipart start (the sample-project plan) carries its project in the "payload" part.
  const body = multipart ? { multipart: ctx.request.body.toString('latin1') } : (ctx.request.json as Record<string, unknown> | undefined);
  const projectId = typeof body?.project_id === 'string' ? body.project_id : '';
  if (!multipart && !projectId && typeof body?.product_name !== 'string') throw new EnvelopeError(400, 'project_id is required', 400);
  // A filled form needs both category levels; a project-only start takes the project's.
  if (!multipart && typeof body?.product_name === 'string' && (!body.category_level1 || !body.category_level2)) {
    throw new EnvelopeError(400, 'category_level1 and category_level2 are required', 400);
  }
  const taskId = `plan-${slice.nextId}`;
  slice.nextId += 1;
  const scripted = slice.nextScript;
  slice.nextScript = undefined;
  const now = Date.now();
  const task: StandinPlanTask = {
    taskId, userId, projectId: projectId || `PJT-${taskId}`, body, script: scripted ?? defaultPlanScript(ctx.origin, taskId), polls: 0,
    startedAt: now, updatedAt: now, step: 0, ...(scripted ? {} : { stepMs: slice.stepMs ?? PLAN_STEP_MS }),
  };
  slice.tasks.set(taskId, task);
  holdCredits(ctx.state, userId, { bizType: 'ai_promotion_plan', bizId: taskId, amount: PLAN_COST, remark: String(body?.product_name ?? '') });
  openReport(slice, ctx.state, task);
  return ok(taskRecord(ctx.state, task));
}

export const registerAiPromotionRoutes: RegisterRoutes = (router, state) => {
  const slice = aiPromotionSlice(state);
  projectsSlice(state).followers.push(() => followTasks(slice, state));
  readWorkStatus(state, 'ai_promotion_plan', (taskId) => {
    const task = slice.tasks.get(taskId);
    return task && advance(task).status;
  });

  router.get(`${PLAN}/plans/mock-success`, (ctx) => {
    requireUser(ctx);
    return ok({ task_id: 'mock-success', project_id: 'PJT-MOCK', status: 'success', progress: 100, completed_modules: 7, total_modules: 7, report_url: `${ctx.origin}/reports/plan-mock-success.html` });
  });
  router.post(`${PLAN}/plans/direct`, (ctx) => {
    requireUser(ctx);
    slice.directPlans.push(ctx.request.body);
    sendText(ctx, 200, 'text/html; charset=utf-8', reportHtml('direct'), { 'content-disposition': "attachment; filename*=UTF-8''%E4%BF%9D%E6%B8%A9%E6%9D%AF.html" });
    return undefined;
  });
  router.post(`${PLAN}/plans`, startTask);
  router.get(`${PLAN}/plans/:taskId`, (ctx) => {
    const task = ownTask(ctx, slice);
    const record = taskRecord(ctx.state, task);
    task.polls += 1;
    followTask(slice, ctx.state, task);
    return ok(record);
  });
  router.get(`${PLAN}/plan-reports/by-task/:taskId`, (ctx) => {
    const report = followTask(slice, ctx.state, ownTask(ctx, slice));
    if (!report || report.status !== 'completed') throw new EnvelopeError(404, '策划报告尚未生成', 404);
    return ok(report);
  });
  router.get(`${PLAN}/plan-reports/by-project/:projectId`, (ctx) => {
    const userId = requireUser(ctx);
    followTasks(slice, ctx.state);
    const items = slice.reports.filter(readableBy(userId)).filter((report) => report.project_id === ctx.params.projectId);
    const limit = Number(ctx.request.query.get('limit')) || items.length;
    return ok({ items: items.slice(0, limit), total: items.length });
  });
  router.get(`${PLAN}/plan-reports/:reportId/detail`, (ctx) => {
    const userId = requireUser(ctx);
    followTasks(slice, ctx.state);
    const report = slice.reports.filter(readableBy(userId)).find((entry) => String(entry.id) === ctx.params.reportId);
    if (!report) throw new EnvelopeError(404, '策划报告不存在', 404);
    if (report.input) return ok({ report, input: report.input, materials: materialsOf(report) });
    return ok({
      report,
      input: { product_name: report.product_name },
      materials: [
        { id: 1, job_id: report.job_id, category: 'qa_data', original_name: 'qa.xlsx', url: `${ctx.origin}/output/qa.xlsx`, size_bytes: 10 },
        { id: 2, job_id: report.job_id, category: 'brand_book', original_name: 'brand.pdf', url: `${ctx.origin}/output/brand.pdf`, size_bytes: 20 },
      ],
    });
  });
  router.get(`${PLAN}/plan-reports`, (ctx) => {
    const userId = requireUser(ctx);
    followTasks(slice, ctx.state);
    return ok(listReports(slice.reports.filter(readableBy(userId)), ctx.request.query));
  });
  router.get(`${PLAN}/project-material-analysis/by-project/:projectId`, (ctx) => {
    requireUser(ctx);
    return ok({ task_id: `material-${ctx.params.projectId}`, status: 'success', progress: 100, result: { ...MATERIAL_COUNTS, confidence: 0.8, evidence: [`问大家 ${MATERIAL_COUNTS.ask_everyone_count} 条`] } });
  });

  router.get('/reports/large.html', (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'text/html' });
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    ctx.res.write('<!doctype html><html><body>');
    for (let i = 0; i < 10; i += 1) ctx.res.write(chunk);
    ctx.res.end('</body></html>');
    return undefined;
  });
  router.get('/reports/text.txt', (ctx) => sendText(ctx, 200, 'text/plain', 'just a plain text, no markup'));
  router.get('/reports/slow.html', async (ctx) => {
    await new Promise((resolve) => setTimeout(resolve, Number(ctx.request.query.get('ms')) || 20_000));
    if (!ctx.res.destroyed) sendText(ctx, 200, 'text/html', reportHtml('slow'));
  });
  router.get('/reports/redirect-to', (ctx) => {
    ctx.res.writeHead(302, { location: ctx.request.query.get('location') ?? '' });
    ctx.res.end();
    return undefined;
  });
  router.get('/reports/redirect/:count/:name', (ctx) => {
    const count = Number(ctx.params.count);
    const next = count > 1 ? `/reports/redirect/${count - 1}/${ctx.params.name}` : `/reports/${ctx.params.name}`;
    ctx.res.writeHead(302, { location: next });
    ctx.res.end();
    return undefined;
  });
  router.get('/reports/hostile.html', (ctx) => sendText(ctx, 200, 'text/html; charset=utf-8', hostileReportHtml()));
  router.get('/reports/local-port.html', (ctx) => sendText(ctx, 200, 'text/html; charset=utf-8', localPortReportHtml(Number(ctx.request.query.get('port')), ctx.origin)));
  router.get('/reports/:name', (ctx) => {
    const match = /^plan-(.+)\.html$/.exec(ctx.params.name);
    if (!match) throw new EnvelopeError(404, 'not found', 404);
    sendText(ctx, 200, 'text/html; charset=utf-8', reportHtml(match[1]));
    return undefined;
  });
};

/** The report of a plan, found by its job id or its report's id. */
export function reportOfPlan(state: StandinState, planId: unknown, reportId?: unknown): Record<string, unknown> | undefined {
  return aiPromotionSlice(state).reports.find((entry) => (planId !== undefined && String(entry.job_id) === String(planId)) || (reportId !== undefined && String(entry.id) === String(reportId)));
}

/** The project of a plan, found by its job id or its report's id, for the images made from it. */
export function projectOfPlan(state: StandinState, planId: unknown, reportId?: unknown): string | undefined {
  const projectId = reportOfPlan(state, planId, reportId)?.project_id;
  return typeof projectId === 'string' && projectId ? projectId : undefined;
}

/** Stores a plan report as the backend would list it; the fields override the defaults. */
export function addPlanReport(state: StandinState, fields: Record<string, unknown>): Record<string, unknown> {
  const slice = aiPromotionSlice(state);
  const id = 900 + slice.reports.length + 1;
  const report = {
    id, job_id: id, job_no: `JOB-${id}`, project_id: '', product_name: `策划 ${id}`, plan_mode: 'asset', status: 'completed',
    created_at: '2026-12-30T08:00:00.000Z', updated_at: '2026-12-30T09:00:00.000Z', completed_at: '2026-12-30T09:00:00.000Z', ...fields,
  };
  slice.reports.push(report);
  return report;
}

function materialsOf(report: Record<string, unknown>): unknown[] {
  const input = report.input as { materials?: Array<Record<string, unknown>> };
  return (input.materials ?? []).map((material, index) => ({ id: index + 1, job_id: report.job_id, size_bytes: 0, ...material }));
}

const statusGroup = (status: unknown) => (['success', 'completed', 'done'].includes(String(status)) ? 'completed' : ['failed', 'error'].includes(String(status)) ? 'failed' : 'generating');

function listReports(reports: Array<Record<string, unknown>>, query: URLSearchParams) {
  const search = query.get('search') ?? '';
  const projectId = query.get('project_id');
  const industry = query.get('industry');
  // Counts follow the search, project and industry, not the source and status pills they count.
  const matching = reports
    .filter((report) => !projectId || report.project_id === projectId)
    .filter((report) => !industry || report.industry === industry)
    .filter((report) => !search || `${report.product_name} ${report.project_name ?? ''}`.includes(search))
    .reverse();
  const source = query.get('source');
  const status = query.get('status');
  const items = matching
    .filter((report) => !source || report.plan_mode === source || (source === 'asset' && report.plan_mode !== 'project'))
    .filter((report) => !status || statusGroup(report.status) === status);
  const page = Math.max(1, Number(query.get('page')) || 1);
  const pageSize = Math.max(1, Number(query.get('page_size')) || 20);
  const count = (test: (report: Record<string, unknown>) => boolean) => matching.filter(test).length;
  return {
    items: items.slice((page - 1) * pageSize, page * pageSize),
    total: items.length,
    source_counts: { all: matching.length, project: count((r) => r.plan_mode === 'project'), asset: count((r) => r.plan_mode !== 'project') },
    status_counts: { all: matching.length, generating: count((r) => statusGroup(r.status) === 'generating'), completed: count((r) => statusGroup(r.status) === 'completed') },
  };
}
