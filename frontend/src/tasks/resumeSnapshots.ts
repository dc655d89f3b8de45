// Rebuilds a workbench's screen state from its stored task: the workflow
// snapshot the screen saved, brought up to date from the backend jobs that
// ran on after the save, and from the task's flow state, which decides the
// view and the step the workbench opens on.
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../shared/contract/areas/imgVideo';
import { getUserTaskFlowStatus, toResultImageUrl, type UserTaskFlowState } from './taskModel';
import { firstIndex, firstIndexOrNone, firstText, jsonCopy, member, objectItems, objectOf, textItems, type Json } from './values';

interface ResumeContext {
  task: UserGenerationTask;
  /** Sorted by stage order, then by backend job id. */
  jobs: UserGenerationTaskJob[];
  flow: UserTaskFlowState;
  step: string;
}

type Adapter = (snapshot: Json, context: ResumeContext) => void;

const FINAL_JOB_STATUSES = new Set(['success', 'failed', 'canceled']);
const isActiveJob = (job: UserGenerationTaskJob | undefined) => job !== undefined && !FINAL_JOB_STATUSES.has(String(job.status));
const isFailedJob = (job: UserGenerationTaskJob) => job.status === 'failed' || job.status === 'canceled';
const jobsOfType = (jobs: UserGenerationTaskJob[], type: string) => jobs.filter((job) => job.job_type === type);
const successfulJobs = (jobs: UserGenerationTaskJob[], test: (job: UserGenerationTaskJob) => boolean) =>
  jobs.filter((job) => test(job) && job.status === 'success' && objectOf(job.result) !== undefined);
const latestJob = (jobs: UserGenerationTaskJob[], type: string) => jobsOfType(jobs, type).at(-1);
const latestSuccess = (jobs: UserGenerationTaskJob[], test: (job: UserGenerationTaskJob) => boolean) => successfulJobs(jobs, test).at(-1);
const ofType = (type: string) => (job: UserGenerationTaskJob) => job.job_type === type;

/** The display URLs of a list's items, empty ones left out. */
function displayUrls(value: unknown): string[] {
  return Array.isArray(value) ? value.map(toResultImageUrl).filter(Boolean) : [];
}

const jobFailureText = (job: UserGenerationTaskJob) => firstText(job.error_message, job.error_code) || '任务执行失败';
const pageIndexOf = (job: UserGenerationTaskJob) => firstIndex(member(job.client_reserved, 'page_index'));
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');
const sortKey = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** The places a job result may nest its payload in, in the order they are looked at. */
function resultContainers(job: UserGenerationTaskJob | undefined): Json[] {
  const result = objectOf(job?.result);
  if (!result) return [];
  const data = member(result, 'data');
  return [result, member(result, 'output'), data, member(data, 'output')].map(objectOf).filter((c): c is Json => c !== undefined);
}

/** The object stored under a member of the session, made when missing. */
function sessionOf(snapshot: Json): Json {
  const session = objectOf(snapshot.session) ?? {};
  snapshot.session = session;
  return session;
}

const mainCopy: Adapter = (snapshot, { task, jobs, flow, step }) => {
  const generated = latestSuccess(jobs, ofType('main_copy_generate'));
  const results = displayUrls(member(member(generated?.result, 'data'), 'generated_images'));
  if (results.length) {
    snapshot.results = results;
    snapshot.view = 'result';
  }
  switch (flow) {
    case 'processing':
      snapshot.view = 'execution';
      snapshot.statusMessage = '任务正在后台处理中，已恢复实时执行节点。';
      break;
    case 'completed':
      snapshot.view = 'result';
      break;
    case 'step_completed':
      Object.assign(snapshot, step === 'review' ? { view: 'prompt-review', activeStageIndex: 2 } : { view: 'result', activeStageIndex: 5 });
      break;
    case 'draft':
      if (snapshot.view !== 'prompt-review') snapshot.view = 'start';
      break;
    case 'failed':
    case 'canceled':
      snapshot.view = 'start';
      snapshot.statusMessage = firstText(task.error_message) || (flow === 'canceled' ? '任务已取消，可重新开始。' : '任务执行失败，请调整后重试。');
      break;
  }
};

const mainFusion: Adapter = (snapshot, { jobs, flow, step }) => {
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

function styleOptionsOf(job: UserGenerationTaskJob): Json[] {
  for (const container of resultContainers(job)) {
    const list = container.options;
    if (!Array.isArray(list)) continue;
    const options = list.flatMap((option, position) => {
      const item = objectOf(option);
      const url = item ? [item.imageUrl, item.image_url, item.url].map(toResultImageUrl).find(Boolean) : undefined;
      if (!item || !url) return [];
      return [{
        ...item,
        id: firstText(item.id, item.option_id) || `history-kv-${String(job.ai_job_id)}-${position}`,
        label: firstText(item.label, item.name, item.style_name, item.title) || `KV 方案 ${position + 1}`,
        description: firstText(item.description, item.summary, item.style_description),
        imageUrl: url,
        displayUrl: url,
      }];
    });
    if (options.length) return options;
  }
  return [];
}

const mainInspiration: Adapter = (snapshot, { jobs, flow, step }) => {
  const processing = flow === 'processing';
  // Style options: the latest style job that yields any.
  const kvJobs = successfulJobs(jobs, (job) => String(job.job_type ?? '').includes('main_inspiration') && String(job.job_type ?? '').includes('kv'));
  let found: Json[] = [];
  for (const job of [...kvJobs].reverse()) {
    found = styleOptionsOf(job);
    if (found.length) break;
  }
  const storedOptions = objectItems(snapshot.kvOptions);
  if (found.length && !(Array.isArray(snapshot.kvOptions) && snapshot.kvOptions.length)) snapshot.kvOptions = found;
  const options = found.length ? found : storedOptions;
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

  const pages = new Map<number, Json>();
  for (const job of successfulJobs(jobs, ofType('main_inspiration_generate_screen'))) {
    const pageIndex = firstIndex(member(job.client_reserved, 'page_index'), member(job.result, 'screenIndex'));
    const plan = plans[pageIndex];
    const imageUrl = toResultImageUrl(member(job.result, 'imageUrl'));
    if (plan && imageUrl) pages.set(pageIndex, { pageIndex, plan, imageUrl });
  }
  if (pages.size) snapshot.generatedPages = [...pages.keys()].sort((a, b) => a - b).map((key) => pages.get(key));
  const generatedPages = Array.isArray(snapshot.generatedPages) ? snapshot.generatedPages : [];

  if (plans.length && generatedPages.length >= plans.length) Object.assign(snapshot, { view: 'result', activeStep: 6 });
  else if (processing) {
    const activeStep = step === 'style' ? 3 : step === 'plan' ? 4 : step === 'screens' || step === 'regenerate' ? 5 : choosing() ? 2 : 1;
    Object.assign(snapshot, { view: 'running', activeStep });
  }

  switch (flow) {
    case 'completed': Object.assign(snapshot, { view: 'result', activeStep: 6 }); break;
    case 'step_completed':
      if (step === 'style' || step === 'plan') Object.assign(snapshot, { view: 'running', activeStep: step === 'style' ? 4 : 5 });
      else if (step === 'screens' || step === 'regenerate') Object.assign(snapshot, choosing() ? { view: 'running', activeStep: 2 } : { view: 'result', activeStep: 6 });
      break;
    case 'draft': Object.assign(snapshot, { view: 'prepare', activeStep: 0 }); break;
    case 'failed':
    case 'canceled': Object.assign(snapshot, generatedPages.length ? { view: 'result', activeStep: 6 } : { view: 'prepare', activeStep: 0 }); break;
    default: break;
  }

  const regenerating = processing && step === 'regenerate';
  if (regenerating && generatedPages.length) {
    Object.assign(snapshot, { view: 'result', activeStep: 6 });
    const activeJob = jobsOfType(jobs, 'main_inspiration_generate_screen').filter(isActiveJob).at(-1);
    const jobPage = activeJob ? firstIndexOrNone(member(activeJob.client_reserved, 'page_index'), member(activeJob.result, 'screenIndex')) : undefined;
    let position = jobPage === undefined ? -1 : generatedPages.findIndex((page, at) => (firstIndexOrNone(member(page, 'pageIndex')) ?? at) === jobPage);
    const stored = snapshot.regeneratingPageIndex;
    if (position < 0 && typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored < generatedPages.length) position = stored;
    if (position >= 0) Object.assign(snapshot, { activePageIndex: position, regeneratingPageIndex: position });
  } else if (processing) {
    snapshot.view = 'running';
  }
  if (!regenerating) delete snapshot.regeneratingPageIndex;
};

const mainInplaceReplace: Adapter = (snapshot, { jobs, flow, step }) => {
  const replaceJobs = jobsOfType(jobs, 'inplace_replace_generate');
  // Each template with the page index its jobs name.
  let templates: Array<{ pageIndex: number; template: Json }> = objectItems(snapshot.templates).map((template, pageIndex) => ({ pageIndex, template: { ...template } }));
  const builtFromJobs = templates.length === 0;
  if (builtFromJobs) {
    const byPage = new Map<number, Json>();
    for (const job of replaceJobs) {
      const pageIndex = firstIndexOrNone(member(job.client_reserved, 'page_index'));
      const image = member(job.parameters, 'template_image');
      if (pageIndex === undefined || typeof image !== 'string') continue;
      byPage.set(pageIndex, {
        id: `history-inplace-page-${pageIndex}`,
        name: firstText(member(job.parameters, 'template_name')) || `详情分页 ${pageIndex + 1}`,
        dataUrl: image,
        status: 'ready',
        resultUrl: '', rawResultUrl: '', error: '', modelUsed: '', finalPrompt: '',
      });
    }
    templates = [...byPage.keys()].sort((a, b) => a - b).map((pageIndex) => ({ pageIndex, template: byPage.get(pageIndex)! }));
  }
  if (!templates.length) return;

  if (builtFromJobs) {
    snapshot.templates = templates.map((entry) => entry.template);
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
  for (const job of replaceJobs) latestByPage.set(pageIndexOf(job), job);
  let changed = false;
  templates.forEach(({ pageIndex, template }, position) => {
    const job = latestByPage.get(pageIndex);
    if (!job) return;
    if (isActiveJob(job)) {
      Object.assign(template, { status: 'generating', error: '' });
      snapshot.activeResultIndex = position;
      changed = true;
    } else if (isFailedJob(job)) {
      Object.assign(template, { status: 'failed', error: jobFailureText(job) });
      changed = true;
    } else if (job.status === 'success') {
      const data = member(job.result, 'data');
      const raw = member(data, 'image_url');
      const url = toResultImageUrl(raw);
      if (!url) return;
      Object.assign(template, {
        status: 'done',
        resultUrl: url,
        rawResultUrl: typeof raw === 'string' ? raw : url,
        modelUsed: textOrEmpty(member(data, 'model_used')),
        finalPrompt: textOrEmpty(member(data, 'final_prompt')),
        error: '',
      });
      changed = true;
    }
  });
  if (changed) {
    snapshot.templates = templates.map((entry) => entry.template);
    snapshot.view = templates.every(({ template }) => template.status === 'done') ? 'result' : 'running';
  }

  if (flow === 'processing') Object.assign(snapshot, { view: step === 'regenerate' ? 'result' : 'running', isGenerating: true });
  else Object.assign(snapshot, { isGenerating: false, view: flow === 'completed' || flow === 'step_completed' ? 'result' : 'prepare' });
};

const detailVisualRepl: Adapter = (snapshot, { jobs, flow, step }) => {
  const existing = objectOf(snapshot.session);
  if (existing && Array.isArray(existing.refs)) {
    const selectedIds = new Set(textItems(existing.selectedIds));
    const selected = objectItems(existing.refs).filter((ref) => typeof ref.id === 'string' && selectedIds.has(ref.id));
    const errors: Json = { ...(objectOf(existing.generationErrors) ?? {}) };
    const results: Json[] = [];
    let recorded = false;
    // A page generated again (regeneration) shows only its latest finished job.
    const latestByPage = new Map<number, UserGenerationTaskJob>();
    for (const job of jobsOfType(jobs, 'main_visual_repl_generate')) {
      if (isFailedJob(job) || job.status === 'success') latestByPage.set(pageIndexOf(job), job);
    }
    for (const [pageIndex, job] of latestByPage) {
      const ref = selected[pageIndex];
      if (!ref) continue;
      if (isFailedJob(job)) {
        errors[String(ref.id)] = jobFailureText(job);
        recorded = true;
      } else {
        delete errors[String(ref.id)];
        const data = member(job.result, 'data');
        displayUrls(member(data, 'generated_images')).forEach((url, position) => results.push({
          id: `history-${String(job.ai_job_id)}-${position}`,
          refId: ref.id,
          refIndex: firstIndex(member(member(ref, 'analysis'), 'image_index'), pageIndex),
          url,
          finalPrompt: textOrEmpty(member(data, 'final_prompt')),
          modelUsed: textOrEmpty(member(data, 'model_used')),
        }));
      }
    }
    if (results.length || recorded) {
      if (results.length) existing.results = results.sort((a, b) => sortKey(a.refIndex) - sortKey(b.refIndex));
      Object.assign(existing, { generationErrors: errors, step: 3, isGenerating: false });
    }
  }

  const session = sessionOf(snapshot);
  switch (flow) {
    case 'processing':
      Object.assign(session, step === 'analysis'
        ? { step: 1, isAnalyzing: true, isGenerating: false, statusMessage: '正在解析参考图' }
        : { step: 3, isAnalyzing: false, isGenerating: true, statusMessage: '正在生成视觉重构结果' });
      return;
    case 'completed': session.step = 3; break;
    case 'step_completed': session.step = step === 'analysis' ? 1 : 3; break;
    default: {
      const visualStandard = member(session.stepAResult, 'visual_standard');
      const hasStandard = visualStandard !== undefined && visualStandard !== null && visualStandard !== '';
      session.step = Array.isArray(session.results) && session.results.length ? 3 : hasStandard ? 1 : 0;
    }
  }
  Object.assign(session, { isAnalyzing: false, isGenerating: false });
};

function refineTask(job: UserGenerationTaskJob): Json {
  return { id: job.ai_job_id, jobNo: job.job_no, jobType: job.job_type, status: job.status, progress: job.progress };
}

const productRefine: Adapter = (snapshot, { jobs, flow, step }) => {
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
};

const adapters: Record<string, Adapter> = {
  main_copy: mainCopy,
  main_fusion: mainFusion,
  main_inspiration: mainInspiration,
  main_inplace_replace: mainInplaceReplace,
  detail_visual_repl: detailVisualRepl,
  product_refine: productRefine,
};

/** The screen state a workbench restores from its task; none without a task. */
export function buildModuleResumeSnapshot(moduleKey: string, detail: UserGenerationTaskDetail | null | undefined): Json | null {
  if (!detail || !objectOf(detail.task)) return null;
  const { task } = detail;
  const snapshot: Json = objectOf(task.workflow_snapshot) ? jsonCopy(task.workflow_snapshot as Json) : {};
  const jobs = (Array.isArray(detail.jobs) ? detail.jobs.filter((job) => objectOf(job)) : [])
    .map((job, order) => ({ job, order }))
    .sort((a, b) => sortKey(a.job.stage_order) - sortKey(b.job.stage_order) || sortKey(a.job.ai_job_id) - sortKey(b.job.ai_job_id) || a.order - b.order)
    .map(({ job }) => job);
  const adapter = Object.hasOwn(adapters, moduleKey) ? adapters[moduleKey] : undefined;
  adapter?.(snapshot, { task, jobs, flow: getUserTaskFlowStatus(task).state, step: String(task.current_step ?? '') });
  return snapshot;
}
