// In-place replacement's task: each page's state and result from its latest job, and the view it reopens on.
import type { UserGenerationTaskJob } from '../../../../shared/contract/areas/imgVideo';
import { mainInplaceReplaceTexts } from '../../app/i18n/areas/pageDesign/mainInplaceReplace';
import { pickTexts } from '../../app/i18n/defineTexts';
import { stringOf } from '../../../../shared/records/plainObject';
import { firstIndexOrNone, firstText, imageReferenceUrls, isActiveJob, isFailedJob, jobFailureText, jobsOfType, member, objectItems, objectOf, pageIndexOf, stoppedTaskReason, toResultImageUrl, typedMembers, type ImageToolDefinition, type Json, type ResumeAdapter, type StoredTask } from '../../tasks';
import type { MainInplaceReplaceForm } from './useMainInplaceReplaceFlow';
import { savedReplacementPages, type ReplacementPage, type MainInplaceReplaceView } from './mainInplaceReplaceRules';

/**
 * Changes the snapshot in place and returns nothing. It first settles the list of pages, from the
 * snapshot or else from the jobs, then lays each page's latest job over it, and finally sets the
 * view and the generating flag from the task's flow.
 */
const rebuild: ResumeAdapter = (snapshot, { task, jobs, flow, step, language }) => {
  const replaceJobs = jobsOfType(jobs, 'inplace_replace_generate');
  // Each template with the page index its jobs name.
  let templates: Array<{ pageIndex: number; template: Json }> = objectItems(snapshot.templates).map((template, pageIndex) => ({ pageIndex, template: { ...template } }));
  // Recorded before the list is filled below, because the form values are taken from the jobs only
  // when the snapshot held no pages.
  const builtFromJobs = templates.length === 0;
  if (builtFromJobs) {
    const byPage = new Map<number, Json>();
    for (const job of replaceJobs) {
      const pageIndex = firstIndexOrNone(member(job.client_reserved, 'page_index'));
      const image = member(job.parameters, 'template_image');
      // A page can't be rebuilt without both its index and its image, so such a job is passed
      // over.
      if (pageIndex === undefined || typeof image !== 'string') continue;
      // Jobs of the same page overwrite each other here, so a page that was regenerated still
      // gives one entry.
      byPage.set(pageIndex, {
        id: `history-inplace-page-${pageIndex}`,
        // Without a stored name the screen numbers the page in the user's language.
        name: firstText(member(job.parameters, 'template_name')),
        dataUrl: image,
        status: 'ready',
        resultUrl: '', rawResultUrl: '', error: '', modelUsed: '', finalPrompt: '',
      });
    }
    // The numeric comparison is needed because the default sort would put page 10 before page 2.
    // Gaps stay visible in `pageIndex`: jobs for pages 0 and 3 give positions 0 and 1 but keep
    // indexes 0 and 3.
    templates = [...byPage.keys()].sort((a, b) => a - b).map((pageIndex) => ({ pageIndex, template: byPage.get(pageIndex)! }));
  }
  // The reopened task says why it stopped: its own reason, else a failed job's, else the tool's.
  if (flow === 'failed' || flow === 'canceled') {
    // Set ahead of the return for an empty list, so a stopped task without any pages still carries
    // its reason.
    snapshot.flowError = stoppedTaskReason(task, replaceJobs) || pickTexts(mainInplaceReplaceTexts, language).failedFallback;
  }
  // With no pages, the snapshot's view and generating flag stay as they were stored.
  if (!templates.length) return;

  if (builtFromJobs) {
    snapshot.templates = templates.map((entry) => entry.template);
    // The form values come from the first replace job alone. A parameter that is undefined or null
    // leaves the snapshot's member as it is, while an empty string counts as present.
    const parameters = objectOf(replaceJobs[0]?.parameters) ?? {};
    const present = (value: unknown) => value !== undefined && value !== null;
    if (present(parameters.product_image)) snapshot.productImages = [parameters.product_image];
    const productName = parameters.product_name ?? parameters.productName;
    if (present(productName)) snapshot.productName = productName;
    if (present(parameters.project_id)) snapshot.selectedProjectId = parameters.project_id;
    if (present(parameters.model)) snapshot.modelKey = parameters.model;
    if (present(parameters.image_size)) snapshot.imageSize = parameters.image_size;
  }

  const latestByPage = new Map<number, UserGenerationTaskJob>();
  // The last job in the list wins for its page, so the result depends on the jobs arriving oldest
  // first.
  for (const job of replaceJobs) latestByPage.set(pageIndexOf(job), job);
  let changed = false;
  templates.forEach(({ pageIndex, template }, position) => {
    const job = latestByPage.get(pageIndex);
    // A page that no job names keeps the state it was stored with.
    if (!job) return;
    if (isActiveJob(job)) {
      // Only the status and the error change, so a page being regenerated keeps its earlier
      // `resultUrl`. The failed branch does the same.
      Object.assign(template, { status: 'generating', error: '' });
      // The position in the list is stored, not `pageIndex`, because the two differ when pages are
      // missing. If several pages are active, the last one is selected.
      snapshot.activeResultIndex = position;
      changed = true;
    } else if (isFailedJob(job)) {
      Object.assign(template, { status: 'failed', error: jobFailureText(job) });
      changed = true;
    } else if (job.status === 'success') {
      const data = member(job.result, 'data');
      const raw = member(data, 'image_url');
      const url = toResultImageUrl(raw);
      // A successful job without a usable image address leaves the page exactly as it was.
      if (!url) return;
      Object.assign(template, {
        status: 'done',
        resultUrl: url,
        rawResultUrl: typeof raw === 'string' ? raw : url,
        modelUsed: stringOf(member(data, 'model_used')),
        finalPrompt: stringOf(member(data, 'final_prompt')),
        error: '',
      });
      changed = true;
    }
  });
  if (changed) {
    // Pages read from the snapshot were copied at the start, so their new states reach it only
    // through this assignment.
    snapshot.templates = templates.map((entry) => entry.template);
    snapshot.view = templates.every(({ template }) => template.status === 'done') ? 'result' : 'running';
  }

  // The flow decides the view last. A task in progress reopens on the board, or on the results
  // when its step is `regenerate`; a completed one opens on the results, and any other flow on the
  // form, even if some pages are done.
  if (flow === 'processing') Object.assign(snapshot, { view: step === 'regenerate' ? 'result' : 'running', isGenerating: true });
  else Object.assign(snapshot, { isGenerating: false, view: flow === 'completed' || flow === 'step_completed' ? 'result' : 'prepare' });
};

/** What a snapshot is taken of: the view it reopens on, the form, the pages and the result shown first. */
interface MainInplaceReplaceSaveState {
  view: MainInplaceReplaceView;
  form: MainInplaceReplaceForm;
  pages: readonly ReplacementPage[];
  resultIndex: number;
}

/**
 * These names have to match the keys written by `save`. `flowError` is not among the saved keys;
 * `rebuild` puts it into the snapshot for a failed or canceled task.
 */
const readMembers = {
  selectedProjectId: 'text', selectedProjectName: 'text', productName: 'text', modelKey: 'text', imageSize: 'text', productImages: 'list',
  activeProductIndex: 'number', templates: 'list', activeStage: 'number', activeResultIndex: 'number', view: 'text', flowError: 'text',
} as const;

/**
 * `rebuild` has to run first, since it edits `stored.snapshot` in place and the typed members are
 * then read from that same object.
 */
function restore(stored: StoredTask) {
  rebuild(stored.snapshot, stored);
  return typedMembers(stored.snapshot, readMembers);
}

export const mainInplaceReplaceDefinition = {
  moduleKey: 'main_inplace_replace',
  pageKey: 'aiCreativeMainInplaceReplace',
  history: {
    completedOnlyAtResult: false,
    jobTypes: [],
    resume: 'finishedOrSnapshot',
    inputImages: (task) => imageReferenceUrls(member(task.workflow_snapshot, 'productImages'), { index: member(task.workflow_snapshot, 'activeProductIndex') }),
  },
  steps: ['generate', 'regenerate', 'result'],
  snapshotVersion: 1,
  save: ({ view, form: f, pages, resultIndex }: MainInplaceReplaceSaveState): Json => ({
    view, selectedProjectId: f.selectedProjectId, selectedProjectName: f.selectedProjectName, productName: f.productName, productImages: f.productImages,
    activeProductIndex: f.activeProductIndex, activeResultIndex: resultIndex, templates: savedReplacementPages(pages), modelKey: f.modelKey, imageSize: f.imageSize,
  }),
  restore,
} satisfies ImageToolDefinition<'generate' | 'regenerate' | 'result', MainInplaceReplaceSaveState, ReturnType<typeof restore>>;
