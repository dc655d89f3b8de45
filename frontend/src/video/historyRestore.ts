// Reading a creation-history task back: the draft its snapshot holds, the
// local folder it may name, whether the library lists it, and its render jobs.
import type { LocalVideoProject } from '../../../shared/records/videoProjects';
import { SAFE_ID } from '../../../shared/records/videoProjects';
import { withVideoProjectDefaults } from '../../../shared/records/videoProjectDefaults';
import { isPlainObject } from '../../../shared/records/plainObject';
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../shared/contract/areas/imgVideo';
import { isBriefComplete } from './videoBrief';
import { text } from './textFields';

export function taskVideoProject(task: Pick<UserGenerationTask, 'workflow_snapshot'> | undefined): LocalVideoProject | undefined {
  const snapshot = task?.workflow_snapshot;
  return isPlainObject(snapshot) && isPlainObject(snapshot.project) ? (snapshot.project as unknown as LocalVideoProject) : undefined;
}

export function taskSourceProjectId(task: Pick<UserGenerationTask, 'workflow_snapshot'>): string {
  return text(taskVideoProject(task)?.sourceProjectId).trim();
}

/**
 * The draft a history task describes, under the task's client key. The id
 * names a folder of the local store, so a key (or snapshot id) that does not
 * pass the store's safe pattern restores nothing.
 */
export function restoreVideoProjectFromTask(detail: Pick<UserGenerationTaskDetail, 'task'>): LocalVideoProject | undefined {
  const task = detail.task;
  const project = taskVideoProject(task);
  if (!project || project.version !== 1 || typeof project.id !== 'string') return undefined;
  const id = text(task.client_task_key) || project.id;
  if (!SAFE_ID.test(id)) return undefined;
  // A snapshot may carry only part of a project (a brief): the rest takes its defaults.
  return withVideoProjectDefaults({ ...structuredClone(project), id, historyTaskId: task.id, referenceDataUrls: [], updatedAt: text(task.updated_at) || project.updatedAt });
}

/** The task's client key when it can name a local project, else "". */
export function taskLocalProjectId(task: Pick<UserGenerationTask, 'client_task_key'>): string {
  const key = text(task.client_task_key);
  return SAFE_ID.test(key) ? key : '';
}

export function findBatchRenderJob(detail: Pick<UserGenerationTaskDetail, 'jobs'>, batchId: string): UserGenerationTaskJob | undefined {
  const wanted = text(batchId).trim();
  if (!wanted) return undefined;
  const jobs = (detail.jobs ?? []).filter((job) => job.job_type === 'video_render' && isPlainObject(job.client_reserved) && job.client_reserved.batch_id === wanted);
  return jobs.reduce<UserGenerationTaskJob | undefined>((best, job) => (!best || Number(job.ai_job_id) > Number(best.ai_job_id) ? job : best), undefined);
}

export function isListableVideoTask(task: UserGenerationTask): boolean {
  if (task.status !== 'draft') return true;
  const project = taskVideoProject(task);
  return Boolean(project && isBriefComplete(project));
}
