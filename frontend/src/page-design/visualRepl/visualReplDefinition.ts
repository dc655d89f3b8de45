// Visual replication's task: each selected reference's results and errors from its jobs, and the step it reopens on.
import { visualReplTexts } from '../../app/i18n/areas/pageDesign/visualRepl';
import { pickTexts } from '../../app/i18n/defineTexts';
import type { UserGenerationTaskJob } from '../../../../shared/contract/areas/imgVideo';
import { stringOf } from '../../../../shared/records/plainObject';
import { displayUrls, firstIndex, imageReferenceUrls, firstText, isFailedJob, jobFailureText, jobsOfType, member, objectItems, objectOf, pageIndexOf, sessionOf, sortKey, stoppedTaskReason, textItems, typedMembers, type ImageToolDefinition, type Json, type ResumeAdapter, type StoredTask } from '../../tasks';
import type { VisualReplSession, VisualReplWorkflowSnapshot } from './visualReplStore';

/**
 * Changes the snapshot in place and returns nothing. It first lays the outcome of the generation
 * jobs over the stored session, then sets step and status from the task's flow; that order lets
 * the default case see results just recovered from jobs.
 */
const rebuild: ResumeAdapter = (snapshot, { task, jobs, flow, step, language }) => {
  const existing = objectOf(snapshot.session);
  if (existing && Array.isArray(existing.refs)) {
    const selectedIds = new Set(textItems(existing.selectedIds));
    // Jobs name their page by position among the selected references, taken in the order of refs
    // and not of selectedIds. With refs A, B, C and selectedIds C, A, page 0 is A and page 1 is C.
    const selected = objectItems(existing.refs).filter((ref) => typeof ref.id === 'string' && selectedIds.has(ref.id));
    const errors: Json = { ...(objectOf(existing.generationErrors) ?? {}) };
    const results: Json[] = [];
    let recorded = false;
    // A page generated again (regeneration) shows only its latest finished job.
    const latestByPage = new Map<number, UserGenerationTaskJob>();
    for (const job of jobsOfType(jobs, 'main_visual_repl_generate')) {
      // Unfinished jobs are passed over, so an earlier finished one still counts. A later job
      // overwrites an earlier one for its page, which relies on the order jobsOfType gives.
      if (isFailedJob(job) || job.status === 'success') latestByPage.set(pageIndexOf(job), job);
    }
    for (const [pageIndex, job] of latestByPage) {
      const ref = selected[pageIndex];
      if (!ref) continue;
      if (isFailedJob(job)) {
        errors[String(ref.id)] = jobFailureText(job);
        recorded = true;
      } else {
        // A success clears the error stored for this reference by an earlier attempt.
        delete errors[String(ref.id)];
        const data = member(job.result, 'data');
        displayUrls(member(data, 'generated_images')).forEach((url, position) => results.push({
          id: `history-${String(job.ai_job_id)}-${position}`,
          refId: ref.id,
          refIndex: firstIndex(member(member(ref, 'analysis'), 'image_index'), pageIndex),
          url,
          finalPrompt: stringOf(member(data, 'final_prompt')),
          modelUsed: stringOf(member(data, 'model_used')),
        }));
      }
    }
    if (results.length || recorded) {
      // Stored results are replaced only when jobs yielded some; with failures alone they stay and
      // just the errors are updated. Sorting is needed because the map keeps the order in which
      // pages first finished.
      if (results.length) existing.results = results.sort((a, b) => sortKey(a.refIndex) - sortKey(b.refIndex));
      Object.assign(existing, { generationErrors: errors, step: 3, isGenerating: false });
    }
  }

  const session = sessionOf(snapshot);
  switch (flow) {
    case 'processing':
      Object.assign(session, step === 'analysis'
        ? { step: 1, isAnalyzing: true, isGenerating: false, statusMessage: pickTexts(visualReplTexts, language).resumedAnalysing }
        : { step: 3, isAnalyzing: false, isGenerating: true, statusMessage: pickTexts(visualReplTexts, language).resumedGenerating });
      // Returns before the closing line, which would switch off the running flag just set.
      return;
    case 'completed': session.step = 3; break;
    case 'step_completed': session.step = step === 'analysis' ? 1 : 3; break;
    default: {
      const visualStandard = member(session.stepAResult, 'visual_standard');
      const hasStandard = visualStandard !== undefined && visualStandard !== null && visualStandard !== '';
      // Reopens as far as the content reaches: results give step 3, a visual standard alone step
      // 1, neither step 0.
      session.step = Array.isArray(session.results) && session.results.length ? 3 : hasStandard ? 1 : 0;
      // A task that failed or was cancelled reopens saying so, with the backend's reason when it gave one.
      if (flow === 'failed' || flow === 'canceled') {
        const texts = pickTexts(visualReplTexts, language);
        const pageFailure = Object.values(objectOf(session.generationErrors) ?? {}).find((message) => typeof message === 'string' && message.trim() !== '');
        // The first reason found wins: the task's own, then the first non-blank page error, then
        // the general text for a cancelled or failed task.
        session.statusMessage = firstText(stoppedTaskReason(task, jobs), pageFailure) || (flow === 'canceled' ? texts.resumedCanceled : texts.resumedFailed);
      }
    }
  }
  Object.assign(session, { isAnalyzing: false, isGenerating: false });
};

/** What a snapshot is taken of: the session and the project it is filed under. */
interface VisualReplSaveState {
  session: VisualReplSession;
  project: { id: string; name: string };
}

function restore(stored: StoredTask) {
  // Must run before the members are read, since its changes are made on the snapshot itself.
  rebuild(stored.snapshot, stored);
  return typedMembers(stored.snapshot, { session: 'object', selectedProjectId: 'text', selectedProjectName: 'text' });
}

export const visualReplDefinition = {
  moduleKey: 'detail_visual_repl',
  pageKey: 'aiCreativeDetailVisualRepl',
  history: {
    completedOnlyAtResult: true,
    jobTypes: [],
    resume: 'snapshot',
    loadsOwnDetail: true,
    // productImage is included beside the list because older sessions may hold only the lone
    // image.
    inputImages: (task) => {
      const S = member(task.workflow_snapshot, 'session');
      return ['productImage', 'productImages', 'refs'].flatMap((key) => imageReferenceUrls(member(S, key)));
    },
  },
  steps: ['analysis', 'generate', 'result'],
  snapshotVersion: 1,
  // An empty project id is left out, so on resume it is undefined and the page keeps its own; the
  // name is stored even when empty.
  save: ({ session, project }: VisualReplSaveState): VisualReplWorkflowSnapshot & Json =>
    ({ session, ...(project.id ? { selectedProjectId: project.id } : {}), selectedProjectName: project.name }),
  restore,
} satisfies ImageToolDefinition<'analysis' | 'generate' | 'result', VisualReplSaveState, ReturnType<typeof restore>>;
