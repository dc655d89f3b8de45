// The dress-up workbench's creation-history binding: the task hook of module
// "dressup", and the resume state rebuilt from a handed-over task. A task of
// the earlier single-job service without its images asks that job once.
import { useEffect, useState } from 'react';
import { getApi } from '../../../app/api';
import { dressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { currentTexts } from '../../../app/i18n/useTexts';
import { useKeyedLoad } from '../../../app/kit/run';
import { pickTexts } from '../../../app/i18n/defineTexts';
import { useAppStore } from '../../../app/store/appStore';
import { showErrorNotice } from '../../../app/notices/notices';
import { buildModuleResumeSnapshot, getBackendJobIdFromTask, useImageUserTask, type ImageUserTaskBinding } from '../../../tasks';
import { dressupDefinition } from './dressupDefinition';
import type { DressupResumeState } from './dressupResume';

export async function fetchDressupJob(jobId: number | string): Promise<Record<string, unknown>> {
  const job = await getApi().getDressupJob(String(jobId));
  // An empty reply becomes an error, so it takes the load's onError path instead of being rebuilt
  // as if it were a job.
  if (!job) throw new Error(currentTexts(dressupTexts).notices.emptyJob);
  return job;
}

/** A task of the dress-up v1 batch service carries its product reference in the input snapshot. */
export function isDressupV1Task(input: unknown): boolean {
  const ref = input && typeof input === 'object' ? (input as Record<string, unknown>).productRef : undefined;
  return typeof ref === 'string' && ref.trim() !== '';
}

export function useDressupResume(binding: ImageUserTaskBinding) {
  const task = useImageUserTask(dressupDefinition, binding);
  const { resumeDetail, resumeSnapshot: fromTask } = task;
  const language = useAppStore((state) => state.config.language);
  const n = pickTexts(dressupTexts, language).notices;
  // The outcome is stored with its task id, so a result for one task is not shown for the next. A
  // null state records that the job was asked and gave nothing usable.
  const [fromJob, setFromJob] = useState<{ taskId: string; state: DressupResumeState | null } | null>(null);

  const taskId = resumeDetail ? String(resumeDetail.task.id) : '';
  const v1 = resumeDetail ? isDressupV1Task(resumeDetail.task.input_snapshot) : false;
  const jobId = resumeDetail ? getBackendJobIdFromTask(resumeDetail) : null;
  // The job is needed only for a handed-over task that is not v1, names a backend job and gave no
  // result images itself.
  const needsJob = Boolean(resumeDetail) && !v1 && jobId !== null && !(fromTask?.resultImages.length);

  // Storing any outcome, failure included, changes the key from the task id to '', which is how
  // the job is asked once per task. jobId! holds because the key carries an id only while needsJob
  // is true.
  useKeyedLoad(needsJob && fromJob?.taskId !== taskId ? taskId : '', () => fetchDressupJob(jobId!), {
    onValue: (job) => {
      if (!resumeDetail) return;
      const state = buildModuleResumeSnapshot(dressupDefinition, resumeDetail, { language, job });
      setFromJob({ taskId, state });
      if (!state) showErrorNotice({ title: n.restoreFailed, message: n.restoreNoImages });
    },
    onError: (error) => {
      setFromJob({ taskId, state: null });
      showErrorNotice({ title: n.restoreFailed, message: error, fallbackMessage: n.restoreReadFailed });
    },
  });

  // Reduced to a boolean so that a new fromTask object with the same outcome does not rerun the
  // effect and repeat the notice.
  const rebuilt = fromTask !== null;
  useEffect(() => {
    // Covers tasks with no job to ask. Those that need one report their failure in the handlers
    // above, and a notice here would come before the job has answered.
    if (taskId && !needsJob && !rebuilt) {
      // The current language's texts: a language change does not show the notice again.
      const { notices } = currentTexts(dressupTexts);
      showErrorNotice({ title: notices.restoreFailed, message: notices.restoreNoImages });
    }
  }, [taskId, needsJob, rebuilt]);

  // While the job is being fetched, or after it failed, this is null, and so is a stored result
  // that belongs to another task. fromTask is not used as a stopgap meanwhile.
  const resumeState = needsJob ? (fromJob?.taskId === taskId ? fromJob.state : null) : fromTask;
  return {
    prepare: task.prepare,
    resumeFlowStatus: task.resumeFlowStatus,
    workflowFlowStatus: task.workflowFlowStatus,
    resumeRevision: task.resumeRevision,
    resumeDetail,
    workflowInstanceId: task.workflowInstanceId,
    resumeState,
  };
}
