// Batch expansion's task: the step it reopens on, the result sets of its finished generations, and why it stopped.
import { mainFusionTexts } from '../../app/i18n/areas/pageDesign/mainFusion';
import { pickTexts } from '../../app/i18n/defineTexts';
import { displayUrls, imageReferenceUrls, isActiveJob, jobsOfType, member, objectOf, ofType, sessionOf, stoppedTaskReason, successfulJobs, typedMembers, type ImageToolDefinition, type Json, type ResumeAdapter, type StoredTask } from '../../tasks';
import type { MainFusionState } from './mainFusionRules';

/**
 * Brings a stored session in line with what its jobs really did, by writing into the snapshot; it
 * returns nothing.
 */
const rebuild: ResumeAdapter = (snapshot, { task, jobs, flow, step, language }) => {
  const session = sessionOf(snapshot);
  // A job without a plan or without a displayable image adds no set.
  const results = successfulJobs(jobs, ofType('main_fusion_generate')).flatMap((job) => {
    const plan = objectOf(member(job.result, 'plan'));
    const urls = displayUrls(member(job.result, 'imageUrls'));
    return plan && urls.length ? [{ id: `history-${String(job.ai_job_id)}`, plan, urls }] : [];
  });
  // With no usable job, the results saved in the session stay.
  if (results.length) session.results = results;
  const processing = flow === 'processing';
  // An active generation job counts even if the recorded step lags behind.
  const generating = jobsOfType(jobs, 'main_fusion_generate').some(isActiveJob) || (processing && step === 'generate');
  // The order decides: a failed run with finished sets opens on 'results', one with only plans on
  // 'plans', and one with neither on 'upload'.
  if (flow === 'completed' || step === 'result') session.step = 'results';
  else if (flow === 'step_completed') session.step = step === 'generate' ? 'results' : 'plans';
  else if (generating || results.length) session.step = 'results';
  // A stopped run reopens on the plans it paid for, saying why it stopped.
  else if (flow === 'failed' || flow === 'canceled') session.step = Array.isArray(session.plans) && session.plans.length ? 'plans' : 'upload';
  else if (flow === 'draft') session.step = 'upload';
  if (flow === 'failed' || flow === 'canceled') snapshot.flowError = stoppedTaskReason(task, jobs) || pickTexts(mainFusionTexts, language).resumedFailed;
  // Both flags need a processing flow, so a stopped task never reopens as running.
  session.isAnalyzing = processing && step !== 'generate';
  session.isGenerating = processing && generating;
};

/**
 * rebuild has to run first, since it writes the session and flowError read here.
 */
function restore(stored: StoredTask) {
  rebuild(stored.snapshot, stored);
  return typedMembers(stored.snapshot, { session: 'object', flowError: 'text' });
}

export const mainFusionDefinition = {
  moduleKey: 'main_fusion',
  pageKey: 'aiCreativeMainFusion',
  history: {
    completedOnlyAtResult: true,
    jobTypes: [],
    resume: 'snapshot',
    waitingStep: 'plans',
    inputImages: (task) => imageReferenceUrls(member(member(task.workflow_snapshot, 'session'), 'productImage')),
  },
  steps: ['analysis', 'plans', 'generate', 'result'],
  snapshotVersion: 1,
  // The 'session' key must match the one read by restore and inputImages.
  save: (session: MainFusionState): Json => ({ session }),
  restore,
} satisfies ImageToolDefinition<'analysis' | 'plans' | 'generate' | 'result', MainFusionState, ReturnType<typeof restore>>;
