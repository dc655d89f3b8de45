// The product refine task: the backend files it under the batch's key, so a
// stored task names the batch the screen holds or reads back; an ended batch
// writes what it reached into it (productRefineTaskOutcome). Its snapshot's
// session takes the results of the refine and multi-view jobs that ran on
// after the save, which the background continuation goes on from.
import type { UserGenerationTaskJob } from '../../../../../shared/contract/areas/imgVideo';
import { imageReferenceUrls, isActiveJob, latestJob, latestSuccess, member, objectOf, sessionOf, textItems, toResultImageUrl, type ImageToolDefinition, type Json, type StoredTask } from '../../../tasks';

/** The event that wakes the background continuation once a task was saved at a step it goes on from. */
export const PRODUCT_REFINE_CONTINUATION_WAKE_EVENT = 'vozu:product-retouch-continuation-wake';

/** A stored refine task: the task and batch it names, and its snapshot brought up to date from its jobs. */
export interface ProductRefineResume {
  taskId: string;
  batchKey: string;
  snapshot: Json;
}

function refineTask(job: UserGenerationTaskJob): Json {
  return { id: job.ai_job_id, jobNo: job.job_no, jobType: job.job_type, status: job.status, progress: job.progress };
}

function restore({ task, jobs, flow, step, snapshot }: StoredTask): ProductRefineResume {
  const session = sessionOf(snapshot);
  const withImage = (type: string) => (job: UserGenerationTaskJob) => job.job_type === type && typeof member(job.result, 'imageUrl') === 'string';
  const refined = latestSuccess(jobs, withImage('product_refine'));
  if (refined) {
    const url = toResultImageUrl(member(refined.result, 'imageUrl'));
    session.result = { output: { ...objectOf(refined.result), imageUrl: url }, resultImageUrl: url, task: refineTask(refined) };
  }
  const multiview = latestSuccess(jobs, withImage('product_multiview'));
  if (multiview) {
    const url = toResultImageUrl(member(multiview.result, 'imageUrl'));
    const tiles = textItems(member(multiview.result, 'tileImageUrls')).slice(0, 4).map(toResultImageUrl);
    session.multiviewResult = {
      output: { ...objectOf(multiview.result), imageUrl: url, tileImageUrls: tiles },
      resultImageUrl: url,
      resultTileImageUrls: tiles,
      task: refineTask(multiview),
    };
    session.selectedPreviewIndex = 1;
  }
  const processing = flow === 'processing';
  session.isSubmitting = processing && (isActiveJob(latestJob(jobs, 'product_refine')) || step === 'refine');
  session.isMultiviewSubmitting = processing && (isActiveJob(latestJob(jobs, 'product_multiview')) || step === 'multiview');
  return { taskId: String(task.id), batchKey: typeof task.client_task_key === 'string' ? task.client_task_key : '', snapshot };
}

export const productRefineDefinition = {
  moduleKey: 'product_refine',
  pageKey: 'aiCreativeProductRetouch',
  history: {
    completedOnlyAtResult: true,
    jobTypes: [],
    resume: 'snapshot',
    waitingStep: 'refined',
    inputImages: (task) => {
      const S = member(task.workflow_snapshot, 'session');
      return imageReferenceUrls(member(S, 'sourceImages'), { id: member(S, 'activeSourceImageId') });
    },
  },
  steps: ['refine', 'multiview', 'result'],
  snapshotVersion: 1,
  restore,
  // A save short of the result that asks for the background continuation wakes it for the task.
  onSaved: ({ taskId, step, workflowSnapshot }) => {
    if (step !== 'result' && workflowSnapshot.backgroundAutoContinue === true) {
      window.dispatchEvent(new CustomEvent(PRODUCT_REFINE_CONTINUATION_WAKE_EVENT, { detail: { taskId } }));
    }
  },
} satisfies ImageToolDefinition<'refine' | 'multiview' | 'result', never, ProductRefineResume>;
