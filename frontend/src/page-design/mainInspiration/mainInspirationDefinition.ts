// The creative workshop's task: style options, style, plans and pages from its jobs, and the step it reopens on.
import type { UserGenerationTaskJob } from '../../../../shared/contract/areas/imgVideo';
import { mainInspirationTexts } from '../../app/i18n/areas/pageDesign/mainInspiration';
import { pickTexts } from '../../app/i18n/defineTexts';
import { firstIndex, firstIndexOrNone, imageReferenceUrls, firstText, isActiveJob, jobsOfType, latestSuccess, member, objectItems, objectOf, ofType, resultContainers, stoppedTaskReason, successfulJobs, toResultImageUrl, typedMembers, type ImageToolDefinition, type Json, type ResumeAdapter, type StoredTask } from '../../tasks';
import type { MainInspirationForm, MainInspirationRun } from './useMainInspirationFlow';
import { savedMainInspirationSnapshot, MAIN_INSPIRATION_MODEL_KEY, type MainInspirationView } from './mainInspirationRules';

/**
 * Reads the style options out of one job's result and returns an empty list when none has a usable
 * image, which lets the caller move on to another job.
 */
function styleOptionsOf(job: UserGenerationTaskJob): Json[] {
  for (const container of resultContainers(job)) {
    const list = container.options;
    if (!Array.isArray(list)) continue;
    const options = list.flatMap((option, position) => {
      const item = objectOf(option);
      // Takes the first of three possible member names that converts to a usable address. An
      // option that is not an object, or has no such address, is dropped by returning an empty
      // list to flatMap.
      const url = item ? [item.imageUrl, item.image_url, item.url].map(toResultImageUrl).find(Boolean) : undefined;
      if (!item || !url) return [];
      // The normalised members follow the spread so that they replace stored ones of the same
      // name. A made-up id uses the position in the stored list, before unusable options are
      // dropped: the second option of job 42 gets history-kv-42-1 even if the first was discarded.
      return [{
        ...item,
        id: firstText(item.id, item.option_id) || `history-kv-${String(job.ai_job_id)}-${position}`,
        // Without a stored name the screen names the option in the user's language.
        label: firstText(item.label, item.name, item.style_name, item.title),
        description: firstText(item.description, item.summary, item.style_description),
        imageUrl: url,
        displayUrl: url,
      }];
    });
    // The first container with a usable option wins; lists from several containers are not merged.
    if (options.length) return options;
  }
  return [];
}

/**
 * Changes the snapshot in place. Later blocks overwrite the view and activeStep set by earlier
 * ones, so their order is the order of precedence: pending style choice, complete pages, the
 * task's flow, then a regeneration or other work under way.
 */
const rebuild: ResumeAdapter = (snapshot, { task, jobs, flow, step, language }) => {
  const processing = flow === 'processing';
  // Style options: the latest style job that yields any.
  const kvJobs = successfulJobs(jobs, (job) => String(job.job_type ?? '').includes('main_inspiration') && String(job.job_type ?? '').includes('kv'));
  let found: Json[] = [];
  // Copied first because reverse works in place and would reorder kvJobs itself.
  for (const job of [...kvJobs].reverse()) {
    found = styleOptionsOf(job);
    if (found.length) break;
  }
  const storedOptions = objectItems(snapshot.kvOptions);
  // Options already stored in the snapshot are kept; those from the jobs just fill a missing or
  // empty list.
  if (found.length && !(Array.isArray(snapshot.kvOptions) && snapshot.kvOptions.length)) snapshot.kvOptions = found;
  const options = found.length ? found : storedOptions;
  // Tests the type, not the truth, because index 0 is a real choice. It is a function so that it
  // reads the snapshot at the time of the call.
  const noneSelected = () => typeof snapshot.selectedKvIndex !== 'number';
  const choosing = () => options.length > 0 && noneSelected();
  if (choosing()) Object.assign(snapshot, { view: 'running', activeStep: 2 });

  const styleJob = latestSuccess(jobs, (job) => job.stage_key === 'style');
  const styleSpec = resultContainers(styleJob).map((c) => objectOf(c.styleSpec) ?? objectOf(c.style_spec)).find(Boolean);
  if (styleSpec && !objectOf(snapshot.styleSpec)) snapshot.styleSpec = styleSpec;

  let plans = objectItems(snapshot.plans);
  if (!plans.length) {
    const planJob = latestSuccess(jobs, (job) => job.stage_key === 'plan');
    plans = resultContainers(planJob).map((c) => objectItems(c.plans)).find((list) => list.length) ?? [];
    if (plans.length) snapshot.plans = plans;
  }

  // Keyed by page index, so of several successful jobs for one page the later one in the list
  // replaces the earlier image. A job whose index has no plan, or whose result has no image, adds
  // nothing.
  const pages = new Map<number, Json>();
  for (const job of successfulJobs(jobs, ofType('main_inspiration_generate_screen'))) {
    const pageIndex = firstIndex(member(job.client_reserved, 'page_index'), member(job.result, 'screenIndex'));
    const plan = plans[pageIndex];
    const imageUrl = toResultImageUrl(member(job.result, 'imageUrl'));
    if (plan && imageUrl) pages.set(pageIndex, { pageIndex, plan, imageUrl });
  }
  // The compare function keeps the order numeric; the default sort compares text and would put
  // page 10 before page 2. Pages found in jobs replace the stored list as a whole, and the stored
  // list stands when the jobs yield none.
  if (pages.size) snapshot.generatedPages = [...pages.keys()].sort((a, b) => a - b).map((key) => pages.get(key));
  const generatedPages = Array.isArray(snapshot.generatedPages) ? snapshot.generatedPages : [];

  if (plans.length && generatedPages.length >= plans.length) Object.assign(snapshot, { view: 'result', activeStep: 6 });
  else if (processing) {
    // Reopens on the step being worked on. Without a known step name it is 2 while a style is
    // still to be chosen, otherwise 1.
    const activeStep = step === 'style' ? 3 : step === 'plan' ? 4 : step === 'screens' || step === 'regenerate' ? 5 : choosing() ? 2 : 1;
    Object.assign(snapshot, { view: 'running', activeStep });
  }

  // A completed step reopens on the one after it: style leads to 4 and plan to 5. Finished screens
  // lead to the result unless a style choice is still open. Processing matches no case here, since
  // it was handled above.
  switch (flow) {
    case 'completed': Object.assign(snapshot, { view: 'result', activeStep: 6 }); break;
    case 'step_completed':
      if (step === 'style' || step === 'plan') Object.assign(snapshot, { view: 'running', activeStep: step === 'style' ? 4 : 5 });
      else if (step === 'screens' || step === 'regenerate') Object.assign(snapshot, choosing() ? { view: 'running', activeStep: 2 } : { view: 'result', activeStep: 6 });
      break;
    case 'draft': Object.assign(snapshot, { view: 'prepare', activeStep: 0 }); break;
    case 'failed':
    case 'canceled': {
      // The reopened task says why it stopped: its own reason, else a failed job's, else the tool's.
      const flowError = stoppedTaskReason(task, jobs) || pickTexts(mainInspirationTexts, language).flowFailed;
      // Pages already made are worth showing, so a stopped task with at least one page reopens on
      // its result, and one with none returns to the form. The reason goes along either way.
      Object.assign(snapshot, generatedPages.length ? { view: 'result', activeStep: 6 } : { view: 'prepare', activeStep: 0 }, { flowError });
      break;
    }
    default: break;
  }

  const regenerating = processing && step === 'regenerate';
  if (regenerating && generatedPages.length) {
    Object.assign(snapshot, { view: 'result', activeStep: 6 });
    const activeJob = jobsOfType(jobs, 'main_inspiration_generate_screen').filter(isActiveJob).at(-1);
    const jobPage = activeJob ? firstIndexOrNone(member(activeJob.client_reserved, 'page_index'), member(activeJob.result, 'screenIndex')) : undefined;
    // Turns the job's page index into a position in the list. With pages 0, 2 and 3 present, a job
    // for page 2 gives position 1. A page without its own index counts by its position.
    let position = jobPage === undefined ? -1 : generatedPages.findIndex((page, at) => (firstIndexOrNone(member(page, 'pageIndex')) ?? at) === jobPage);
    const stored = snapshot.regeneratingPageIndex;
    // When the job names no page in the list, the stored position is used, provided it is a whole
    // number inside the list.
    if (position < 0 && typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored < generatedPages.length) position = stored;
    if (position >= 0) Object.assign(snapshot, { activePageIndex: position, regeneratingPageIndex: position });
  } else if (processing) {
    // Overrides the result view set above for a full set of pages, and also covers a regeneration
    // that has no pages to show.
    snapshot.view = 'running';
  }
  // A leftover index would make the result view treat a page as still regenerating and keep its
  // buttons disabled.
  if (!regenerating) delete snapshot.regeneratingPageIndex;
};

/** What a snapshot is taken of: the view it reopens on, the form and the run, or a snapshot read back (`base`), and what this save changes. */
interface MainInspirationSaveState {
  view: MainInspirationView;
  form: MainInspirationForm;
  run: MainInspirationRun;
  extra: Record<string, unknown>;
  base?: Record<string, unknown>;
}

const readMembers = {
  productName: 'text', sellingPoints: 'text', targetAudience: 'text', useScene: 'text', canvasSize: 'text', screenCount: 'number', activeProductIndex: 'number',
  selectedProjectId: 'text', selectedProjectName: 'text', productImages: 'list', kvOptions: 'list', plans: 'list', activeStep: 'number', flowError: 'text',
} as const;

/**
 * The order matters: rebuild fills in the stored snapshot itself, and the typed members are read
 * from it afterwards.
 */
function restore(stored: StoredTask) {
  rebuild(stored.snapshot, stored);
  return typedMembers(stored.snapshot, readMembers);
}

export const mainInspirationDefinition = {
  moduleKey: 'main_inspiration',
  pageKey: 'aiCreativeMainInspiration',
  history: {
    completedOnlyAtResult: true,
    jobTypes: [],
    resume: 'snapshot',
    waitingStep: 'kv',
    inputImages: (task) => imageReferenceUrls(member(task.workflow_snapshot, 'productImages'), { index: member(task.workflow_snapshot, 'activeProductIndex') }),
  },
  steps: ['kv', 'style', 'plan', 'screens', 'regenerate', 'result'],
  snapshotVersion: 1,
  // With a base, the members of form and run are not written: the base is kept and just modelKey
  // and view are renewed. The extra members are spread last and so win over both forms.
  save: ({ view, form: f, run: r, extra, base }: MainInspirationSaveState): Json => {
    const own = {
      view, productName: f.productName, productImages: f.productImages, activeProductIndex: f.activeProductIndex, sellingPoints: f.sellingPoints,
      targetAudience: f.targetAudience, useScene: f.useScene, screenCount: f.screenCount, canvasSize: f.canvasSize, modelKey: MAIN_INSPIRATION_MODEL_KEY,
      selectedProjectId: f.selectedProjectId, selectedProjectName: f.selectedProjectName, kvOptions: r.kvOptions, selectedKvIndex: r.selectedKvIndex,
      styleSpec: r.styleSpec, plans: r.plans, generatedPages: r.generatedPages, activePageIndex: r.activePageIndex, regeneratingPageIndex: r.regeneratingPageIndex,
    };
    return savedMainInspirationSnapshot({ ...(base ? { ...base, modelKey: MAIN_INSPIRATION_MODEL_KEY, view } : own), ...extra });
  },
  restore,
} satisfies ImageToolDefinition<'kv' | 'style' | 'plan' | 'screens' | 'regenerate' | 'result', MainInspirationSaveState, ReturnType<typeof restore>>;
