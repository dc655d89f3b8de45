// Tasks of the signed-in sample user put into the stand-in's creation
// history as a tool saved them, reopened through the history page as a user
// does, and the creation requests a screen sent.
import type { Page } from 'playwright-core';
import { waitOutClickGuard, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { USER_TASKS_PATH, userTasksSlice, type StandinTask } from '../standin/routes/userTasks';
import { submitJob, submittedJobEntries, type JobState, type SubmittedJob } from '../standin/routes/imgVideo';

const USER_ID = 1001;

/** Puts a task of the signed-in user into the stand-in's history. */
export function seedTask(launched: LaunchedApp, fields: Record<string, unknown>): StandinTask {
  const slice = userTasksSlice(launched.standin.state);
  const id = `ut_resume_${slice.tasks.size + 1}`;
  const at = new Date().toISOString();
  const task = {
    id, user_id: USER_ID, media_type: 'image', lock_version: 1, progress: 0, client_task_key: `key-${id}`, schema_version: 1,
    input_snapshot: {}, result_summary: {}, created_at: at, updated_at: at, ...fields,
  } as StandinTask;
  slice.tasks.set(id, task);
  return task;
}

/** Opens the history and presses the task card's action, once the card lists the task in that state. */
export async function reopen(page: Page, title: string, action: string | RegExp): Promise<void> {
  await page.locator('.sidebar-items').getByRole('button', { name: '生图', exact: true }).click();
  const card = page.getByRole('list', { name: '生图任务' }).locator('[data-task-id]').filter({ hasText: title });
  await card.getByRole('button', { name: action }).click();
  await waitOutClickGuard(page);
}

/** The creations of history tasks the app sent. */
export const createRequests = (launched: LaunchedApp) => launched.standin.requests.filter((r) => r.method === 'POST' && r.path === USER_TASKS_PATH).length;

/** Only a task's creation, not the history's reads of the same path. */
export const isTaskCreation = (request: { method: string; path: string }) => request.method === 'POST' && request.path === USER_TASKS_PATH;

/** The jobs `fileJob` started in each stand-in, as against those the app sent. */
const filedJobs = new WeakMap<object, Set<string>>();
const filedIn = (launched: LaunchedApp) => {
  const filed = filedJobs.get(launched.standin.state) ?? new Set<string>();
  filedJobs.set(launched.standin.state, filed);
  return filed;
};

/**
 * A job the task's tool started earlier, filed by the stand-in under the task it names, as the backend files it:
 * the task's status and detail follow the job from here on. Resolves once the task shows the job's state.
 */
export async function fileJob(launched: LaunchedApp, task: StandinTask, jobType: string, states: JobState[], reserved: Record<string, unknown> = {}, parameters: Record<string, unknown> = {}): Promise<string> {
  const input = { ...parameters, client_reserved: { history_task_id: task.id, history_stage_key: task.current_step, stage_order: 1, ...reserved } };
  const { id } = submitJob(launched.standin.state, USER_ID, jobType, input, launched.standin.origin, states);
  filedIn(launched).add(id);
  const wanted = ['success', 'failed', 'canceled'].includes(states[0].status) ? states[0].status : 'running';
  const until = Date.now() + 5000;
  while (task.status !== wanted && ['draft', 'running'].includes(String(task.status)) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
  return id;
}

/**
 * The task a tool's backend filed in the history for one of its jobs (buyer show, planned images keep records of
 * their own): the task that names the job.
 */
export function backendTask(launched: LaunchedApp, moduleKey: string, jobId: number | string): StandinTask {
  const task = [...userTasksSlice(launched.standin.state).tasks.values()]
    .find((entry) => entry.module_key === moduleKey && Number((entry.result_summary as { job_id?: unknown } | undefined)?.job_id) === Number(jobId));
  if (!task) throw new Error(`the stand-in filed no ${moduleKey} task for job ${jobId}`);
  return task;
}

/** The jobs of a type the app itself sent, with their ids, in order. */
export const appJobEntries = (launched: LaunchedApp, jobType: string): Array<[string, SubmittedJob]> =>
  submittedJobEntries(launched.standin.state, jobType).filter(([id]) => !filedIn(launched).has(id));

/** A backend job of a task's detail. */
export function historyJob(id: number, jobType: string, status: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ai_job_id: id, job_no: `NO-${id}`, job_type: jobType, status, stage_order: 1, progress: status === 'success' ? 100 : 40, ...fields };
}
