// The creation history of the stand-in: user generation tasks with optimistic
// versions, and their live event stream. Every change of a task is announced
// on all open streams of its user, as the backend does.
//
// Tests drive the stream with `userTasksSlice(state).events`: push a change
// (optionally split into chunks, with CRLF line ends), write raw text, drop
// every open connection, or wait for connections. A 401 is armed with
// `standin.fail(USER_TASK_EVENTS_PATH, { kind: 'expired' })`.
import type { ServerResponse } from 'node:http';
import { requireUser } from '../requireUser';
import { EnvelopeError } from '../http';
import type { StandinState } from '../state';
import type { RegisterRoutes } from './index';
import type { LinkedJob } from './taskJobs';

export const USER_TASKS_PATH = '/api/v1/img-video/api/history/tasks';
export const USER_TASK_EVENTS_PATH = `${USER_TASKS_PATH}/events`;

export type StandinTask = Record<string, unknown> & { id: string; user_id: number; lock_version: number; updated_at: string };

interface StreamConnection { userId: number; res: ServerResponse }

export interface PushOptions {
  /** Sends the frame in this many pieces, a moment apart (splitting multi-byte characters too). */
  split?: number;
  crlf?: boolean;
  /** Only to this user's streams (default: the task's user, else every stream). */
  userId?: number;
}

export interface UserTasksSlice {
  tasks: Map<string, StandinTask>;
  /** Jobs returned with a task's detail, by task id, besides the gateway jobs filed under it. */
  jobs: Map<string, unknown[]>;
  /** Gateway jobs filed under a task by the `history_task_id` their submission carried, by task id. */
  linked: Map<string, LinkedJob[]>;
  /** Files a submitted gateway job under the task its `client_reserved` names, when that is the user's. */
  link(userId: number, jobId: string, jobType: string, input: Record<string, unknown>): void;
  /** How many times the client wrote each task (create aside), by task id. */
  clientWrites: Map<string, number>;
  /** Notes a write of the client to the task: the jobs it submits next are a run of their own. */
  written(taskId: string): void;
  /** How long after its jobs last moved a task whose jobs all ended is still running (its run may submit more). */
  settleGraceMs: number;
  /** The filed jobs of a task as its detail lists them. */
  linkedRecords(taskId: string): unknown[];
  /** Files a task the backend makes itself, under a fresh id, announced as created. */
  file(userId: number, fields: Record<string, unknown>): StandinTask;
  /** Run before the history is read: the backends that keep records of their own bring the tasks they filed up to date. */
  followers: Array<() => void>;
  /** Adds `count` image tasks of the given user, spread over the image modules and an hour of update times. */
  seed(userId: number, count: number): void;
  /**
   * Moves a task on as the backend does while its jobs run: the fields (and, when given, the jobs of its detail)
   * change under a new version, announced on its user's streams; stamped now, unless the fields carry `updated_at`.
   */
  change(id: string, fields: Record<string, unknown>, jobs?: unknown[]): StandinTask;
  events: {
    connections: StreamConnection[];
    /** Every stream connection ever opened. */
    opened: number;
    /** How often a quiet stream gets a "ping" event that keeps it alive (read when a stream opens). */
    keepAliveMs: number;
    push(change: Record<string, unknown>, options?: PushOptions): Promise<void>;
    write(text: string, userId?: number): void;
    /** Cuts every open stream, as a lost connection would. */
    drop(): void;
    waitForConnections(count: number, timeoutMs?: number): Promise<void>;
  };
}

export function userTasksSlice(state: StandinState): UserTasksSlice {
  return state.userTasks as UserTasksSlice;
}

const TASK_MEMBERS = [
  'client_task_key', 'module_key', 'media_type', 'entry_source', 'source_project_id', 'title', 'current_step', 'schema_version',
  'input_snapshot', 'workflow_snapshot', 'result_summary',
];
const UPDATABLE = [...TASK_MEMBERS.filter((member) => member !== 'client_task_key' && member !== 'module_key'), 'status', 'error_message', 'progress', 'mark_opened'];

/** The status groups the screens' filter chips ask for; any other status text is matched as it is. */
const STATUS_GROUPS: Record<string, (status: string) => boolean> = {
  finished: (status) => status === 'success' || status === 'partial_success',
  failed: (status) => status === 'failed' || status === 'canceled',
  active: (status) => !['success', 'partial_success', 'failed', 'canceled'].includes(status),
};

const statusMatches = (asked: string | null, status: unknown) =>
  !asked || (STATUS_GROUPS[asked] ? STATUS_GROUPS[asked](String(status)) : status === asked);

const SEED_MODULES = ['main_copy', 'buyer_show', 'product_refine', 'dressup', 'main_fusion', 'main_inspiration', 'planned_main_image'];

function publicTask(task: StandinTask): Record<string, unknown> {
  const { user_id: _owner, ...rest } = task;
  return rest;
}

function frame(change: Record<string, unknown>, crlf: boolean): string {
  const end = crlf ? '\r\n' : '\n';
  return `event: user-task${end}data: ${JSON.stringify(change)}${end}${end}`;
}

function createEvents(): UserTasksSlice['events'] {
  const events: UserTasksSlice['events'] = {
    connections: [],
    opened: 0,
    keepAliveMs: 15_000,
    async push(change, options = {}) {
      const task = change.task as StandinTask | undefined;
      const userId = options.userId ?? task?.user_id;
      const payload = task ? { ...change, task: publicTask(task) } : change;
      const bytes = Buffer.from(frame(payload, options.crlf ?? false), 'utf8');
      const targets = events.connections.filter((c) => userId === undefined || c.userId === userId);
      const pieces = Math.max(1, options.split ?? 1);
      const size = Math.ceil(bytes.length / pieces);
      for (let start = 0; start < bytes.length; start += size) {
        for (const connection of targets) connection.res.write(bytes.subarray(start, start + size));
        if (pieces > 1) await new Promise((resolve) => setTimeout(resolve, 15));
      }
    },
    write(text, userId) {
      for (const connection of events.connections) if (userId === undefined || connection.userId === userId) connection.res.write(text);
    },
    drop() {
      for (const connection of events.connections.splice(0)) connection.res.destroy();
    },
    async waitForConnections(count, timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      while (events.connections.length < count) {
        if (Date.now() > until) throw new Error(`stand-in saw ${events.connections.length} of ${count} stream connections`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
  return events;
}

function ownTask(slice: UserTasksSlice, userId: number, id: string): StandinTask {
  const task = slice.tasks.get(id);
  if (!task || task.user_id !== userId) throw new EnvelopeError(40401, `task ${id} not found`, 404);
  return task;
}

export const registerUserTasksRoutes: RegisterRoutes = (router, state) => {
  let nextId = 1;
  // An id no kept task holds (tasks may come back from a kept state, past this counter).
  const freshId = () => {
    while (slice.tasks.has(`ut_${nextId}`)) nextId += 1;
    return `ut_${nextId++}`;
  };
  const slice: UserTasksSlice = {
    tasks: new Map(),
    jobs: new Map(),
    linked: new Map(),
    link: () => undefined,
    written: () => undefined,
    clientWrites: new Map(),
    settleGraceMs: 1500,
    linkedRecords: () => [],
    followers: [],
    file(userId, fields) {
      const at = now();
      const task: StandinTask = {
        id: freshId(), user_id: userId, status: 'draft', progress: 0, lock_version: 1, cover_asset_id: null,
        error_code: null, error_message: null, started_at: null, finished_at: null, created_at: at, updated_at: at, ...fields,
      };
      slice.tasks.set(task.id, task);
      void slice.events.push({ action: 'created', task_id: task.id, task });
      return task;
    },
    events: createEvents(),
    seed(userId, count) {
      const base = Date.parse('2026-06-01T08:00:00Z');
      for (let index = 0; index < count; index += 1) {
        const at = new Date(base + index * 1000).toISOString();
        const id = freshId();
        slice.tasks.set(id, {
          id, user_id: userId, module_key: SEED_MODULES[index % SEED_MODULES.length], media_type: 'image', title: `历史任务 ${index + 1}`,
          status: index % 7 === 0 ? 'failed' : 'success', progress: 100, lock_version: 1, current_step: 'result',
          input_snapshot: {}, workflow_snapshot: {}, result_summary: {}, created_at: at, updated_at: at,
        });
      }
    },
    change(id, fields, jobs) {
      const task = slice.tasks.get(id);
      if (!task) throw new Error(`stand-in has no task ${id}`);
      // A change the backend's clock made earlier carries its own time.
      Object.assign(task, fields, { lock_version: task.lock_version + 1, updated_at: typeof fields.updated_at === 'string' ? fields.updated_at : new Date().toISOString() });
      if (jobs) slice.jobs.set(id, jobs);
      void slice.events.push({ action: 'updated', task_id: id, task });
      return task;
    },
  };
  state.userTasks = slice;
  const now = () => new Date().toISOString();

  router.get(USER_TASK_EVENTS_PATH, (ctx) => {
    const userId = requireUser(ctx);
    ctx.res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
    ctx.res.write(': connected\n\n');
    const connection = { userId, res: ctx.res };
    slice.events.connections.push(connection);
    slice.events.opened += 1;
    const keepAlive = setInterval(() => ctx.res.write('event: ping\ndata: {}\n\n'), slice.events.keepAliveMs).unref();
    ctx.res.on('close', () => {
      clearInterval(keepAlive);
      const index = slice.events.connections.indexOf(connection);
      if (index >= 0) slice.events.connections.splice(index, 1);
    });
  });

  router.post(USER_TASKS_PATH, async (ctx) => {
    const userId = requireUser(ctx);
    const body = (ctx.request.json ?? {}) as Record<string, unknown>;
    if (typeof body.module_key !== 'string' || !body.module_key) throw new EnvelopeError(40001, 'module_key is required', 400);
    return publicTask(slice.file(userId, Object.fromEntries(TASK_MEMBERS.filter((member) => member in body).map((member) => [member, body[member]]))));
  });

  const follow = () => { for (const follower of slice.followers) follower(); };

  router.get(USER_TASKS_PATH, (ctx) => {
    const userId = requireUser(ctx);
    follow();
    const query = ctx.request.query;
    const modules = query.getAll('search_module_key');
    const keyword = query.get('keyword');
    const items = [...slice.tasks.values()]
      .filter((task) => task.user_id === userId)
      .filter((task) => !query.get('module_key') || task.module_key === query.get('module_key'))
      .filter((task) => !query.get('media_type') || task.media_type === query.get('media_type'))
      .filter((task) => statusMatches(query.get('status'), task.status))
      // A task made from a product project names it.
      .filter((task) => !query.get('project_scope') || (query.get('project_scope') === 'project') === Boolean(task.source_project_id))
      // A keyword matches the title, or the module when the page names the modules the keyword matches.
      .filter((task) => (!keyword ? !modules.length || modules.includes(String(task.module_key)) : String(task.title ?? '').includes(keyword) || modules.includes(String(task.module_key))))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    const page = Number(query.get('page') ?? 1) || 1;
    const pageSize = Number(query.get('page_size') ?? 20) || 20;
    return { items: items.slice((page - 1) * pageSize, page * pageSize).map(publicTask), total: items.length, page, page_size: pageSize };
  });

  router.get(`${USER_TASKS_PATH}/:id`, (ctx) => {
    const userId = requireUser(ctx);
    follow();
    const task = ownTask(slice, userId, ctx.params.id);
    const jobs = [...(slice.jobs.get(task.id) ?? []), ...slice.linkedRecords(task.id)];
    return { task: publicTask(task), ...(slice.jobs.has(task.id) || jobs.length ? { jobs } : {}) };
  });

  router.patch(`${USER_TASKS_PATH}/:id`, (ctx) => {
    const task = ownTask(slice, requireUser(ctx), ctx.params.id);
    const body = (ctx.request.json ?? {}) as Record<string, unknown>;
    if (body.lock_version !== task.lock_version) {
      ctx.res.writeHead(409, { 'content-type': 'application/json' });
      ctx.res.end(JSON.stringify({ error: 'TASK_VERSION_CONFLICT: 任务已在其他窗口更新，请刷新后重试', current_lock_version: task.lock_version }));
      return;
    }
    for (const member of UPDATABLE) if (member in body && member !== 'mark_opened') task[member] = body[member];
    task.lock_version += 1;
    task.updated_at = now();
    slice.written(task.id);
    void slice.events.push({ action: 'updated', task_id: task.id, task });
    return publicTask(task);
  });

  router.delete(`${USER_TASKS_PATH}/:id`, (ctx) => {
    const task = ownTask(slice, requireUser(ctx), ctx.params.id);
    slice.tasks.delete(task.id);
    slice.jobs.delete(task.id);
    slice.linked.delete(task.id);
    void slice.events.push({ action: 'deleted', task_id: task.id }, { userId: task.user_id });
    ctx.res.writeHead(204);
    ctx.res.end();
  });
};
