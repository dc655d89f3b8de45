// Batch expansion's task: the step it reopens on, and the result sets of its finished generations.
import { displayUrls, isActiveJob, jobsOfType, member, objectOf, ofType, sessionOf, successfulJobs, type ImageToolDefinition, type Json, type ResumeAdapter } from '../../tasks';
import type { MainFusionState } from './mainFusionRules';

const mainFusion: ResumeAdapter = (snapshot, { jobs, flow, step }) => {
  const session = sessionOf(snapshot);
  const results = successfulJobs(jobs, ofType('main_fusion_generate')).flatMap((job) => {
    const plan = objectOf(member(job.result, 'plan'));
    const urls = displayUrls(member(job.result, 'imageUrls'));
    return plan && urls.length ? [{ id: `history-${String(job.ai_job_id)}`, plan, urls }] : [];
  });
  if (results.length) session.results = results;
  const processing = flow === 'processing';
  const generating = jobsOfType(jobs, 'main_fusion_generate').some(isActiveJob) || (processing && step === 'generate');
  if (flow === 'completed' || step === 'result') session.step = 'results';
  else if (flow === 'step_completed') session.step = step === 'generate' ? 'results' : 'plans';
  else if (generating || results.length) session.step = 'results';
  else if (flow === 'draft' || flow === 'failed' || flow === 'canceled') session.step = 'upload';
  session.isAnalyzing = processing && step !== 'generate';
  session.isGenerating = processing && generating;
};

export const mainFusionDefinition = {
  moduleKey: 'main_fusion',
  pageKey: 'aiCreativeMainFusion',
  steps: ['analysis', 'plans', 'generate', 'result'],
  snapshotVersion: 1,
  save: (session: MainFusionState): Json => ({ session }),
  restore: mainFusion,
} satisfies ImageToolDefinition<MainFusionState>;
