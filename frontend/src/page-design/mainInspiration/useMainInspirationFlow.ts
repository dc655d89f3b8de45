// The creative workshop's run: KV options, the user's choice, style analysis,
// page planning and page images two at a time, each stage saved into the
// creation-history task before and after its backend call, and a resumed
// task continued where it stopped. Every asynchronous step checks its run
// after each wait and ends silently when a newer run began.
import { isPlainObject } from '../../../../shared/records/plainObject';
import { mainInspirationTexts } from '../../app/i18n/areas/pageDesign/mainInspiration';
import { useTexts } from '../../app/i18n/useTexts';
import { mainInspirationDefinition } from './mainInspirationDefinition';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { UserGenerationTaskDetail } from '../../../../shared/contract/areas/imgVideo';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { normalizeUserGenerationTaskDetail } from '../../../../shared/userGeneration';
import { getApi } from '../../app/api';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { TASK_POLL_INTERVAL_MS } from '../../app/kit/taskPoller';
import { useWorkflowStepTimeline } from '../../app/kit/useWorkflowStepTimeline';
import { showSuccessNotice } from '../../app/notices/notices';
import { newAssetGroupId, withAssetGroupId } from '../../app/kit/imageGeneration';
import type { DesignScreenProps } from '../shared/designScreenProps';
import { saveResultImages } from '../../app/kit/resultDownloads';
import { runParallelSteps, useRunner, type RunToken } from '../../app/kit/run';
import { useInitialProjectChange } from '../../app/kit/useInitialProjectChange';
import { useImageUserTask, type ClientReserved, type StepOf, type TaskPrepareRequest } from '../../tasks';
import {
  audienceSceneDescription,
  buildMainInspirationDownloadFiles,
  downloadableUrl,
  isWholeIndex,
  kvOptionsOf,
  normalizeRestoredPages,
  normalizeMainInspirationPlans,
  pagesFromImages,
  reconcileScreenJobs,
  resolveKvSelection,
  SCREEN_WAIT_LIMIT_MS,
  screenImageOf,
  shouldAutoContinue,
  styleSpecOf,
  validateScreenIndex,
  mainInspirationFolderName,
  mainInspirationPrefillFromProject,
  MAIN_INSPIRATION_LANES,
  MAIN_INSPIRATION_MODEL_KEY,
  MAIN_INSPIRATION_MODULE_KEY,
  MAIN_INSPIRATION_STEP_COUNT,
  type MainInspirationGeneratedPage,
  type MainInspirationKvOption,
  type MainInspirationPagePlan,
  type MainInspirationStyleSpec,
  type MainInspirationView,
} from './mainInspirationRules';
import { isTokenExpired } from '../../app/errors/errorKind';
import { useLatest } from '../../app/kit/useLatest';

/**
 * The inputs of a run, saved with the task under these same names. The resumption effect and
 * runMainInspirationContinuation look the values up in a snapshot by these keys, so renaming a
 * field here loses it for tasks already saved.
 */
export interface MainInspirationForm {
  productName: string;
  productImages: string[];
  /**
   * Position in productImages. It may point past the end, in which case activeImageOf takes the
   * first image.
   */
  activeProductIndex: number;
  sellingPoints: string;
  targetAudience: string;
  useScene: string;
  screenCount: number;
  canvasSize: string;
  selectedProjectId: string;
  selectedProjectName: string;
}

/**
 * Everything the board and the results show about one run. It is replaced as a whole by freshRun
 * on start and reset, and otherwise changed only by patches through setRun.
 */
export interface MainInspirationRun {
  view: MainInspirationView;
  /**
   * Zero-based step, 0 to 6, and also the slot of durations that advance fills when the step ends.
   */
  activeStep: number;
  durations: number[];
  elapsedMs: number;
  /**
   * Set once the last save is through while the view is still "running". The result view opens
   * only when the clock has also completed.
   */
  backendDone: boolean;
  isAwaitingKv: boolean;
  kvOptions: MainInspirationKvOption[];
  /**
   * Position in kvOptions, null as long as nothing is chosen. Regenerating or filling a page needs
   * it, because the chosen style's image goes into each page request.
   */
  selectedKvIndex: number | null;
  styleSpec: MainInspirationStyleSpec | null;
  plans: MainInspirationPagePlan[];
  generatedPages: MainInspirationGeneratedPage[];
  /**
   * Position in generatedPages, not a page's own pageIndex. With pages for plans 0 and 2 only,
   * position 1 shows the page whose pageIndex is 2.
   */
  activePageIndex: number;
  /**
   * Position in generatedPages, as for activePageIndex, while fillingPlanIndex counts plans.
   * Either one being set blocks both kinds of single-page generation.
   */
  regeneratingPageIndex: number | null;
  /** The plan whose page a stopped run never made and is being generated now. */
  fillingPlanIndex: number | null;
  /**
   * A text here marks the run as stopped: it pauses the clock, and the board reads it as
   * "stopped". The pages made so far stay.
   */
  flowError: string;
  isDownloadingAll: boolean;
}

interface MainInspirationFlowOptions extends Omit<DesignScreenProps<unknown>, 'labels' | 'onBack'> {
  /**
   * Shown as the run's error when the session expires in the middle of a run.
   */
  loginRequiredText: string;
}

/**
 * Highest step a restored snapshot may set, the last index of the seven steps.
 */
const STEP_LOCKED = 6;

/**
 * A function rather than a constant, so that each run gets arrays of its own.
 */
const freshRun = (): MainInspirationRun => ({
  view: 'prepare', activeStep: 0, durations: Array(MAIN_INSPIRATION_STEP_COUNT).fill(0), elapsedMs: 0, backendDone: false, isAwaitingKv: false,
  kvOptions: [], selectedKvIndex: null, styleSpec: null, plans: [], generatedPages: [], activePageIndex: 0, regeneratingPageIndex: null,
  fillingPlanIndex: null, flowError: '', isDownloadingAll: false,
});

/**
 * Gives a complete form, so passing the result to setForm overwrites every field and leaves
 * nothing of the previous project. Without a project the texts are empty and the screen count and
 * canvas size take their defaults.
 */
function formFromProject(project: ProjectRecord | null | undefined): MainInspirationForm {
  const prefill = mainInspirationPrefillFromProject(project);
  return {
    ...prefill, activeProductIndex: 0, screenCount: 7, canvasSize: '750x1000',
    selectedProjectId: project?.id ?? '', selectedProjectName: project ? project.projectName || prefill.productName : '',
  };
}

/**
 * With two images, index 5 gives the first one; with no images the result is an empty string.
 */
const activeImageOf = (images: readonly string[], index: number) => images[index] ?? images[0] ?? '';

/**
 * Holds the form and the run, and offers the actions on them. start goes up to the KV options and
 * ends there; chooseKv begins a second run that carries on to the finished pages. The resumption
 * effect enters the same continuation with the values of a saved task.
 */
export function useMainInspirationFlow(options: MainInspirationFlowOptions) {
  const t = useTexts(mainInspirationTexts);
  const latest = useLatest({ ...options, texts: t });
  const task = useImageUserTask(mainInspirationDefinition, options.binding);
  const taskRef = useLatest(task);
  const { startRun } = task;

  const [form, setFormState] = useState<MainInspirationForm>(() => formFromProject(options.initialProject));
  const [run, setRunState] = useState<MainInspirationRun>(freshRun);
  const [productUploading, setProductUploading] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The refs hold the newest form and run at once, while React state only arrives with the next
  // render. Asynchronous steps and snapshots read the refs; rendering reads the state.
  const formRef = useRef(form);
  const runRef = useRef(run);
  const setForm = useCallback((patch: Partial<MainInspirationForm>) => {
    formRef.current = { ...formRef.current, ...patch };
    setFormState(formRef.current);
  }, []);
  // A function patch receives the run as left by the previous call, even within the same tick, so
  // consecutive patches build on each other. Calling setRunState directly would leave runRef
  // behind, and the next patch would undo that change.
  const setRun = useCallback((patch: Partial<MainInspirationRun> | ((current: MainInspirationRun) => Partial<MainInspirationRun>)) => {
    const change = typeof patch === 'function' ? patch(runRef.current) : patch;
    runRef.current = { ...runRef.current, ...change };
    setRunState(runRef.current);
  }, []);

  const runner = useRunner((error) => latest.current.onAuthExpired(error));
  // Bookkeeping that needs no render: the asset group of the run, the start times in milliseconds,
  // the time spent waiting for a choice, and the key of the last task continued by itself.
  const book = useRef({ groupId: '', runStart: 0, stepStart: 0, kvWaitStart: 0, pausedTotal: 0, lastContinued: '' });
  const isCurrent = useCallback((epoch: RunToken) => runner.isCurrent(epoch), [runner]);

  // A task found at "step_completed" when the page opened continues on a fresh timeline.
  const [clockSuffix] = useState(() => (task.resumeFlowStatus?.state === 'step_completed' ? `:resume:${globalThis.crypto.randomUUID()}` : ''));
  // The clock measures the steps separately from the run and may finish after the backend does. An
  // error pauses it as well as a flow status that asks for a pause.
  const clock = useWorkflowStepTimeline({
    moduleKey: MAIN_INSPIRATION_MODULE_KEY,
    instanceId: `${task.workflowInstanceId}${clockSuffix}`,
    stepCount: MAIN_INSPIRATION_STEP_COUNT,
    enabled: run.view === 'running',
    paused: task.workflowFlowStatus?.shouldPauseWorkflowClock === true || run.flowError !== '',
    backendDone: run.backendDone,
  });

  // Closes the step that is active now and opens the given one. With stepStart at 1000 and
  // activeStep 3, a call at 4000 writes 3000 into durations[3]. The time goes to the run's current
  // activeStep, so that must be right before the call.
  const advance = useCallback((step: number) => {
    const now = Date.now();
    setRun((current) => {
      const durations = [...current.durations];
      durations[current.activeStep] = now - book.current.stepStart;
      return { durations, activeStep: step };
    });
    book.current.stepStart = now;
  }, [setRun]);

  // Reads form and run from the refs at the moment of the call, so a setRun whose values belong in
  // the save has to come first. extra carries values of the stage, and base is the restored
  // snapshot of a resumed task.
  const snapshotFor = useCallback((view: MainInspirationView, extra: Record<string, unknown> = {}, base?: Record<string, unknown>) =>
    mainInspirationDefinition.save({ view, form: formRef.current, run: runRef.current, extra, base }), []);

  // Registers a stage with the task and gives back the reserved fields that the following backend
  // call sends along. withCount is taken out of the request here; single-page jobs set it to false
  // so that screen_count is left out of their input.
  const prepare = useCallback((request: Omit<TaskPrepareRequest<StepOf<typeof mainInspirationDefinition>>, 'title' | 'projectId' | 'inputSnapshot'> & { withCount?: boolean }) => {
    const f = formRef.current;
    const { withCount = true, ...rest } = request;
    return taskRef.current.prepare({
      ...rest,
      title: f.productName.trim() || latest.current.texts.taskTitle,
      projectId: f.selectedProjectId,
      inputSnapshot: { product_name: f.productName.trim(), model: MAIN_INSPIRATION_MODEL_KEY, canvas_size: f.canvasSize, ...(withCount ? { screen_count: f.screenCount } : {}) },
    });
  }, [latest, taskRef]);

  // Adds the extra fields first and then the group id of the run, which ties the images of one run
  // together.
  const reserve = (reserved: ClientReserved, extra: Record<string, unknown>) =>
    withAssetGroupId({ client_reserved: { ...reserved, ...extra } }, book.current.groupId).client_reserved;

  // An expired session is passed to onAuthExpired and not to onError, so the user gets the login
  // handling instead of an error notice. In both cases flowError is set, which stops the board and
  // keeps what was already made.
  const failRun = useCallback((error: unknown) => {
    const { onAuthExpired, onError, loginRequiredText } = latest.current;
    if (isTokenExpired(error)) {
      setRun({ flowError: loginRequiredText });
      onAuthExpired(error);
      return;
    }
    const message = toUserErrorMessage(error, latest.current.texts.flowFailed);
    setRun({ flowError: message });
    onError(message);
  }, [latest, setRun]);

  // Resets only the time values; the group id and lastContinued must survive, since start sets the
  // group id just before this call.
  const restartTimers = () => {
    const now = Date.now();
    Object.assign(book.current, { runStart: now, stepStart: now, pausedTotal: 0 });
  };

  /** Page jobs of a resumed task still running: follow the task until they end. */
  const waitForActiveScreenJobs = useCallback(async (detail: UserGenerationTaskDetail, plans: MainInspirationPagePlan[], epoch: RunToken, publish: (found: Array<string | undefined>) => void) => {
    // Replaced by each read, so the caller gets the detail in which the last job had ended.
    let latestDetail = detail;
    const settled = (read: UserGenerationTaskDetail) => reconcileScreenJobs(read, plans.length).running.length === 0;
    // Nothing is running, so no request is sent.
    if (settled(latestDetail)) return latestDetail;
    await runner.poll<UserGenerationTaskDetail>(epoch, {
      poll: async () => normalizeUserGenerationTaskDetail(await getApi().getUserGenerationTask(String(latestDetail.task.id))),
      onAnswer: (read) => {
        latestDetail = read;
        // Each read publishes the images found so far, so pages appear while others are still
        // being made.
        publish(reconcileScreenJobs(read, plans.length).images);
      },
      isFinal: settled,
      intervalMs: TASK_POLL_INTERVAL_MS,
      backoff: false,
      giveUp: () => true,
      deadline: { ms: SCREEN_WAIT_LIMIT_MS, error: () => new Error(latest.current.texts.pollTimeout) },
    });
    return latestDetail;
  }, [latest, runner]);

  // Takes a chosen KV to the finished pages: style, plans, then the pages that are missing. Each
  // stage is skipped if its result was restored, so the same code serves a fresh choice and a
  // resumed task. It returns silently when the run is no longer current and throws on failure,
  // which the caller's failRun turns into flowError.
  const runMainInspirationContinuation = useCallback(async (option: MainInspirationKvOption, kvIndex: number, epoch: RunToken, restored?: { style: MainInspirationStyleSpec | null; options: MainInspirationKvOption[]; snapshot: Record<string, unknown> }) => {
    const snap = restored?.snapshot;
    const f = formRef.current;
    // A string in the snapshot wins even if it is empty; only a missing or non-string value falls
    // back to the form.
    const text = (key: keyof MainInspirationForm) => (snap && typeof snap[key] === 'string' ? (snap[key] as string) : (f[key] as string));
    const values = {
      productName: text('productName'), sellingPoints: text('sellingPoints'), targetAudience: text('targetAudience'), useScene: text('useScene'), canvasSize: text('canvasSize'),
      screenCount: snap && typeof snap.screenCount === 'number' && Number.isFinite(snap.screenCount) ? snap.screenCount : f.screenCount,
    };
    const images = snap && Array.isArray(snap.productImages) ? snap.productImages.filter((v): v is string => typeof v === 'string') : f.productImages;
    // A snapshot without a usable index means its first image, not the index of the form, which
    // belongs to another list.
    const activeIndex = snap ? (isWholeIndex(snap.activeProductIndex) ? snap.activeProductIndex : 0) : f.activeProductIndex;
    // If the snapshot has no images, the form's active image is used.
    const productImageUrl = activeImageOf(images, activeIndex) || activeImageOf(f.productImages, f.activeProductIndex);
    let plans: MainInspirationPagePlan[] = snap && Array.isArray(snap.plans) ? (snap.plans.filter(isPlainObject) as MainInspirationPagePlan[]) : [];
    let style = restored?.style ?? null;
    const kvOptions = restored?.options ?? runRef.current.kvOptions;
    // Saved with every stage from here on, so a reopened task finds its choice by id or, failing
    // that, by index.
    const kvFields = { kvOptions, selectedKvIndex: kvIndex, selectedKvId: option.id };
    const description = audienceSceneDescription(values.targetAudience, values.useScene, latest.current.texts);
    const projectId = formRef.current.selectedProjectId || undefined;
    const snapshot = (view: MainInspirationView, extra: Record<string, unknown>) => snapshotFor(view, extra, snap);
    // Enters at the first stage still to do: 5 with plans, 4 with only a style, 3 with neither.
    // This has to precede the advance calls, which book their time on activeStep.
    setRun({ activeStep: plans.length ? 5 : style ? 4 : 3 });

    // Keeps the reservation made for planning right after the style analysis, so that the planning
    // stage does not prepare the same step twice. It stays null when the style was restored.
    let planReserved: ClientReserved | null = null;
    if (!style) {
      // Saved before the call, so a page closed during the analysis leaves a task that names
      // "style" as its current step and carries the choice.
      const reserved = await prepare({ currentStep: 'style', stageKey: 'style', stageOrder: 1, workflowSnapshot: snapshot('running', { activeStep: 3, ...kvFields }) });
      if (!isCurrent(epoch)) return;
      const reply = await getApi().mainInspirationAnalyzeStyle({
        input: { project_id: projectId, imageUrl: option.imageUrl, productName: values.productName, styleLabel: option.label || latest.current.texts.kvFallbackName(kvIndex + 1), client_reserved: reserved },
        sync: false,
      });
      if (!isCurrent(epoch)) return;
      style = styleSpecOf(reply.output);
      setRun({ styleSpec: style });
      advance(4);
      planReserved = await prepare({ currentStep: 'plan', stageKey: 'plan', stageOrder: 1, workflowSnapshot: snapshot('running', { activeStep: 4, ...kvFields, styleSpec: style }) });
      if (!isCurrent(epoch)) return;
    }

    if (!plans.length) {
      // Only a run that restored its style but no plans has to prepare here.
      const reserved = planReserved ?? await prepare({ currentStep: 'plan', stageKey: 'plan', stageOrder: 1, workflowSnapshot: snapshot('running', { activeStep: 4, ...kvFields, styleSpec: style }) });
      if (!isCurrent(epoch)) return;
      const reply = await getApi().mainInspirationPlanPages({
        input: { project_id: projectId, productName: values.productName, description, sellingPoints: values.sellingPoints.trim(), screenCount: values.screenCount, styleSpec: style, client_reserved: reserved },
        sync: false,
      });
      if (!isCurrent(epoch)) return;
      // Cuts the reply to the wanted number but does not fill it up: nine plans for seven screens
      // become seven, while five stay five, and the run then makes five pages.
      plans = normalizeMainInspirationPlans((reply.output as Record<string, unknown> | undefined)?.plans, values.screenCount, latest.current.texts);
      if (!plans.length) throw new Error(latest.current.texts.noPlans);
    }
    setRun({ plans });
    advance(5);

    // Pages a resumed task already has, and pages whose jobs still run.
    const found: Array<string | undefined> = Array.from({ length: plans.length }, () => undefined);
    // Backend addresses by plan index, filled only for pages generated in this run.
    // pagesFromImages attaches them so that a save can use them in place of inline images.
    const sources: Array<string | undefined> = [];
    // Restored pages are placed by their pageIndex, not by their order, and those beyond the plans
    // are dropped.
    for (const page of snap ? normalizeRestoredPages(snap.generatedPages) : []) if (page.pageIndex < plans.length) found[page.pageIndex] = page.imageUrl;
    // Merges images into found and shows the result. Undefined entries are skipped, so a read that
    // lacks a page cannot remove one already known. The newest list makes its last page the active
    // one.
    const publish = (images: ReadonlyArray<string | undefined>) => {
      // Images may arrive after a newer run began; they must not enter its state.
      if (!isCurrent(epoch)) return;
      images.forEach((image, index) => { if (image) found[index] = image; });
      const pages = pagesFromImages(found, plans, sources);
      setRun({ generatedPages: pages, activePageIndex: Math.max(0, pages.length - 1) });
    };
    const resumed = taskRef.current.resumeDetail;
    if (resumed) {
      // Images found in the task's jobs replace restored ones for the same page.
      const state = reconcileScreenJobs(resumed, plans.length);
      publish(state.images);
      if (state.running.length) {
        // This wait must come before the missing pages are counted; otherwise pages whose jobs
        // still run would be ordered a second time.
        await waitForActiveScreenJobs(resumed, plans, epoch, publish);
        if (!isCurrent(epoch)) return;
      }
    }

    // The plan index is kept beside each plan because the filtered list has positions of its own.
    // With seven plans and pages 0, 1 and 3 found, the missing indexes are 2, 4, 5 and 6, and four
    // jobs are announced.
    const missing = plans.map((plan, index) => ({ plan, index })).filter(({ index }) => !found[index]);
    const screensReserved = await prepare({
      currentStep: 'screens', stageKey: 'screens', stageOrder: 1, terminalStep: 'result', expectedJobCount: missing.length,
      workflowSnapshot: snapshot('running', { activeStep: 5, ...kvFields, styleSpec: style, plans, generatedPages: pagesFromImages(found, plans, sources) }),
    });
    if (!isCurrent(epoch)) return;
    // A failed page starts no other; the run fails with it once the pages running have ended.
    const { firstFailure } = await runParallelSteps(epoch, missing, {
      limit: MAIN_INSPIRATION_LANES,
      stopOnFailure: true,
      // screenImageOf throws on a reply without an image, which makes it a failed outcome here
      // instead of an empty page.
      step: async ({ plan, index }) => screenImageOf(await getApi().mainInspirationGenerateScreen({
        input: {
          project_id: projectId, productName: values.productName, description, styleSpec: style, kvImageUrl: option.imageUrl, productImageUrl, plan,
          screenIndex: index, totalScreens: plans.length, model: MAIN_INSPIRATION_MODEL_KEY,
          client_reserved: reserve(screensReserved, { canvas_size: values.canvasSize, page_index: index }),
        },
        sync: false,
      }), latest.current.texts),
      // position counts within missing, not within the plans. In the example of indexes 2, 4, 5
      // and 6, position 1 is plan 4.
      onOutcome: (outcome, position) => {
        if (!outcome.ok) return;
        const { index } = missing[position];
        // Set before publish, which builds the pages from found and sources together.
        sources[index] = outcome.value.sourceUrl;
        // Works on a copy, so found changes only inside publish, after its check that the run is
        // current.
        const next = [...found];
        next[index] = outcome.value.imageUrl;
        publish(next);
      },
    });
    // Checked before the failure is thrown, so an abandoned run does not put its error on the
    // screen of a newer one.
    if (!isCurrent(epoch)) return;
    if (firstFailure !== undefined) throw firstFailure;
    const pages = pagesFromImages(found, plans, sources);
    // A run is finalized only with an image for every plan.
    if (pages.length < plans.length) throw new Error(latest.current.texts.pagesIncomplete(pages.length, plans.length));

    advance(6);
    // The task is saved with the view "result" although the screen still shows "running". A page
    // reopened at this moment therefore shows the finished images.
    await prepare({
      currentStep: 'result', stageKey: 'screens', stageOrder: 1, finalize: true,
      workflowSnapshot: snapshot('result', { ...kvFields, styleSpec: style, plans, generatedPages: pages }),
      resultSummary: { image_count: pages.length },
    });
    if (!isCurrent(epoch)) return;
    const now = Date.now();
    // The total leaves out the wait for the choice: a run of 300000 ms with 60000 ms of waiting
    // counts 240000. These figures stand until the clock completes and its own replace them.
    setRun((current) => {
      const durations = [...current.durations];
      durations[6] = now - book.current.stepStart;
      return { generatedPages: pages, activePageIndex: 0, durations, elapsedMs: now - book.current.runStart - book.current.pausedTotal, backendDone: true };
    });
  }, [advance, isCurrent, latest, prepare, setRun, snapshotFor, taskRef, waitForActiveScreenJobs]);

  // Runs from the form to the KV options and then ends, leaving isAwaitingKv set. Nothing stays
  // pending during the choice; chooseKv starts a new run for the rest.
  const start = useCallback(async () => {
    const { isLoggedIn, onLogin, onError } = latest.current;
    // A second click during a run does nothing and shows no message.
    if (runner.busy) return;
    const f = formRef.current;
    if (productUploading) { onError(t.waitProduct); return; }
    if (!isLoggedIn) { onLogin(); return; }
    if (!f.productName.trim() || !f.sellingPoints.trim() || f.productImages.length === 0) {
      // The missing image is named first, even if the name or selling points are missing too.
      onError(f.productImages.length ? t.noNameOrPoints : t.noImage);
      return;
    }
    await runner.run(async (epoch) => {
      startRun();
      book.current.groupId = newAssetGroupId(MAIN_INSPIRATION_MODULE_KEY);
      restartTimers();
      setRun({ ...freshRun(), view: 'running' });
      // The timers were reset just above, so step 0 is booked with almost no time.
      advance(1);
      const reserved = await prepare({ currentStep: 'kv', stageKey: 'kv', stageOrder: 0, workflowSnapshot: snapshotFor('running') });
      if (!isCurrent(epoch)) return;
      const reply = await getApi().mainInspirationGenerateKV({
        input: {
          project_id: f.selectedProjectId || undefined, productName: f.productName, description: audienceSceneDescription(f.targetAudience, f.useScene, latest.current.texts),
          sellingPoints: f.sellingPoints, productImageUrl: activeImageOf(f.productImages, f.activeProductIndex), model: MAIN_INSPIRATION_MODEL_KEY,
          client_reserved: reserve(reserved, { canvas_size: f.canvasSize }),
        },
        sync: false,
      });
      if (!isCurrent(epoch)) return;
      const kvOptions = kvOptionsOf(reply.output, reply.displayOptions);
      // An empty list would leave the user waiting with nothing to choose, so it fails the run.
      if (!kvOptions.length) throw new Error(t.noKv);
      advance(2);
      // Start of the waiting time that chooseKv later takes out of the total.
      book.current.kvWaitStart = Date.now();
      setRun({ kvOptions, isAwaitingKv: true });
      // Saves the same stage again, now with the options and no choice. Resumption reads options
      // without a choice as waiting, so a reopened task offers them again without a new KV call.
      await prepare({
        currentStep: 'kv', stageKey: 'kv', stageOrder: 0,
        workflowSnapshot: snapshotFor('running', { activeStep: 2, kvOptions, selectedKvIndex: null }),
        resultSummary: { preview_image_url: kvOptions[0].imageUrl ?? '', kv_option_count: kvOptions.length },
      });
    }, failRun);
  }, [latest, runner, productUploading, failRun, t.waitProduct, t.noNameOrPoints, t.noImage, t.noKv, startRun, setRun, advance, prepare, snapshotFor, isCurrent]);

  // Accepts a choice only while one is awaited. An index without an option is ignored.
  const chooseKv = useCallback(async (index: number) => {
    const r = runRef.current;
    const option = r.kvOptions[index];
    if (!option || !r.isAwaitingKv) return;
    await runner.run(async (epoch) => {
      const now = Date.now();
      // The wait is added to the paused time and the step timer restarts, so the time the user
      // took counts neither for the total nor for the next step.
      book.current.pausedTotal += now - book.current.kvWaitStart;
      book.current.stepStart = now;
      setRun((current) => {
        const durations = [...current.durations];
        // Step 2 is the choice itself and is shown without time.
        durations[2] = 0;
        return { selectedKvIndex: index, isAwaitingKv: false, durations };
      });
      await runMainInspirationContinuation(option, index, epoch);
    }, failRun);
  }, [failRun, runMainInspirationContinuation, runner, setRun]);

  // Cancelling comes first, so that steps still waiting on the backend find their run outdated and
  // leave the fresh state alone. The form is kept.
  const reset = useCallback(() => {
    runner.cancel();
    setRun(freshRun());
  }, [runner, setRun]);

  // The old run is dropped before the form changes, because its later stages read the form for
  // their saves.
  const chooseProject = useCallback((project: ProjectRecord) => {
    reset();
    setForm(formFromProject(project));
    setPickerOpen(false);
  }, [reset, setForm]);

  useInitialProjectChange(options.initialProject, chooseProject);

  // index is a position in generatedPages. Only the page's own copy of the plan changes, not
  // run.plans; regeneratePage sends that copy, so the edited text counts for the next image.
  const editPrompt = useCallback((index: number, text: string) => {
    setRun((current) => ({
      generatedPages: current.generatedPages.map((page, at) => (at === index ? { ...page, plan: { ...page.plan, copySuggestion: text } } : page)),
    }));
  }, [setRun]);

  /** One page image of the chosen style, after a run: the results' regenerate and the pages a stopped run never made. */
  const generateScreen = useCallback(async (option: MainInspirationKvOption, plan: MainInspirationPagePlan, pageIndex: number, reserved: ClientReserved) => {
    const f = formRef.current;
    // Throws before any request when the index does not fit the plans; with seven plans the valid
    // range is 0 to 6.
    const { screenIndex, totalScreens } = validateScreenIndex(pageIndex, runRef.current.plans.length, latest.current.texts);
    // A page opened from a saved task has no group from start, so a group is made for this one
    // image.
    const groupId = book.current.groupId || newAssetGroupId('main_inspiration_regenerate');
    const reply = await getApi().mainInspirationGenerateScreen({
      input: {
        project_id: f.selectedProjectId || undefined, productName: f.productName, description: audienceSceneDescription(f.targetAudience, f.useScene, latest.current.texts),
        styleSpec: runRef.current.styleSpec, kvImageUrl: option.imageUrl, productImageUrl: activeImageOf(f.productImages, f.activeProductIndex),
        plan, screenIndex, totalScreens, model: MAIN_INSPIRATION_MODEL_KEY,
        client_reserved: withAssetGroupId({ client_reserved: { ...reserved, canvas_size: f.canvasSize, page_index: pageIndex } }, groupId).client_reserved,
      },
      sync: false,
    });
    return screenImageOf(reply, latest.current.texts);
  }, [latest]);

  // Unlike failRun this leaves flowError alone, since a failed single image must not mark the
  // whole run as stopped.
  const reportAfterRun = useCallback((error: unknown) => {
    if (isTokenExpired(error)) latest.current.onAuthExpired(error);
    else latest.current.onError(error);
  }, [latest]);

  // Makes one existing page again with its current plan text. On failure the old image stays,
  // because the page is replaced only after a successful reply.
  const regeneratePage = useCallback(async (index: number) => {
    const r = runRef.current;
    const page = r.generatedPages[index];
    const option = r.selectedKvIndex === null ? undefined : r.kvOptions[r.selectedKvIndex];
    if (!option || !r.styleSpec || !page || r.regeneratingPageIndex !== null || r.fillingPlanIndex !== null) return;
    await runner.run(async (epoch) => {
      setRun({ regeneratingPageIndex: index });
      try {
        const reserved = await prepare({
          currentStep: 'regenerate', stageKey: 'screens', stageOrder: 1, terminalStep: 'result', expectedJobCount: 1, withCount: false,
          workflowSnapshot: snapshotFor('result', { activePageIndex: index, regeneratingPageIndex: index }),
        });
        // The request uses the page's plan index, while the list below is updated by position. The
        // two differ when earlier pages are missing.
        const { imageUrl, sourceUrl } = await generateScreen(option, page.plan, page.pageIndex, reserved);
        if (!isCurrent(epoch)) return;
        setRun((current) => ({ generatedPages: current.generatedPages.map((entry, at) => (at === index ? { ...entry, imageUrl, sourceUrl } : entry)) }));
        showSuccessNotice({ title: latest.current.texts.regenerated, message: latest.current.texts.regeneratedPage(page.pageIndex + 1) });
      } finally {
        // Runs after success and failure alike, but an outdated run must not clear the mark that a
        // newer one may have set.
        if (isCurrent(epoch)) setRun({ regeneratingPageIndex: null });
      }
    }, reportAfterRun);
  }, [generateScreen, isCurrent, latest, prepare, reportAfterRun, runner, setRun, snapshotFor]);

  /** A page a stopped run never made: one job for it, placed among the pages in plan order. */
  const generateMissingPage = useCallback(async (planIndex: number) => {
    const r = runRef.current;
    const plan = r.plans[planIndex];
    const option = r.selectedKvIndex === null ? undefined : r.kvOptions[r.selectedKvIndex];
    // Besides the checks shared with regeneratePage, a plan that already has a page is refused, so
    // no page index appears twice.
    if (!option || !r.styleSpec || !plan || r.regeneratingPageIndex !== null || r.fillingPlanIndex !== null || r.generatedPages.some((page) => page.pageIndex === planIndex)) return;
    await runner.run(async (epoch) => {
      setRun({ fillingPlanIndex: planIndex });
      try {
        const reserved = await prepare({
          currentStep: 'regenerate', stageKey: 'screens', stageOrder: 1, terminalStep: 'result', expectedJobCount: 1, withCount: false,
          workflowSnapshot: snapshotFor('result'),
        });
        if (!isCurrent(epoch)) return;
        const { imageUrl, sourceUrl } = await generateScreen(option, plan, planIndex, reserved);
        if (!isCurrent(epoch)) return;
        setRun((current) => {
          // Pages 0, 1 and 3 with page 2 added become 0, 1, 2, 3. The new page's position is then
          // looked up, since sorting may have put it before others.
          const generatedPages = [...current.generatedPages, { pageIndex: planIndex, plan, imageUrl, sourceUrl }].sort((a, b) => a.pageIndex - b.pageIndex);
          // Once every page exists the stop no longer stands.
          const flowError = generatedPages.length >= current.plans.length ? '' : current.flowError;
          return { generatedPages, activePageIndex: generatedPages.findIndex((page) => page.pageIndex === planIndex), flowError };
        });
        showSuccessNotice({ title: latest.current.texts.regenerated, message: latest.current.texts.regeneratedPage(planIndex + 1) });
      } finally {
        if (isCurrent(epoch)) setRun({ fillingPlanIndex: null });
      }
    }, reportAfterRun);
  }, [generateScreen, isCurrent, latest, prepare, reportAfterRun, runner, setRun, snapshotFor]);

  // Works outside the runner and is guarded by its own flag, so a download neither needs nor
  // cancels a run.
  const downloadAll = useCallback(async () => {
    const r = runRef.current;
    if (!r.generatedPages.length || r.isDownloadingAll) return;
    setRun({ isDownloadingAll: true });
    try {
      const texts = latest.current.texts;
      // The files are read together, and one that fails rejects them all, so nothing is saved as
      // an incomplete set.
      const files = await Promise.all(buildMainInspirationDownloadFiles(r.generatedPages, texts).map(async (file) => ({ ...file, url: await downloadableUrl(file.url, texts) })));
      await saveResultImages({ folder_name: mainInspirationFolderName(formRef.current.productName, texts), images: files }, texts.downloads);
    } catch (error) {
      latest.current.onError(error);
    } finally {
      setRun({ isDownloadingAll: false });
    }
  }, [latest, setRun]);

  // Resumption: the handed task's snapshot becomes the screen, and a run that stopped mid-way goes on.
  const { resumeRevision } = task;
  // Runs for each new resume revision. It first restores form and run from the snapshot, then
  // decides whether the run goes on. A project handed in from outside takes precedence over the
  // snapshot.
  useEffect(() => {
    const snapshot = taskRef.current.resumeSnapshot;
    if (!resumeRevision || !snapshot || latest.current.initialProject) return;
    // Our own saves change the task too; a run of this page keeps its own state.
    if (runner.busy || runRef.current.regeneratingPageIndex !== null || runRef.current.fillingPlanIndex !== null) return;
    const f = formRef.current;
    // Only null or undefined falls back to the form; an empty text or a zero from the snapshot is
    // kept.
    const pick = <K extends keyof MainInspirationForm & keyof typeof snapshot>(key: K) => snapshot[key] ?? f[key];
    setForm({
      productName: pick('productName'), sellingPoints: pick('sellingPoints'), targetAudience: pick('targetAudience'), useScene: pick('useScene'),
      canvasSize: pick('canvasSize'), screenCount: pick('screenCount'), activeProductIndex: pick('activeProductIndex'),
      selectedProjectId: pick('selectedProjectId'), selectedProjectName: pick('selectedProjectName'),
      productImages: snapshot.productImages ? snapshot.productImages.filter((v): v is string => typeof v === 'string') : f.productImages,
    });
    const kvOptions = (snapshot.kvOptions ?? []).filter(isPlainObject) as MainInspirationKvOption[];
    // Uses the filtered list, the same one that goes into the run, so the index found matches what
    // is shown.
    const choice = resolveKvSelection(kvOptions, snapshot.selectedKvId, snapshot.selectedKvIndex);
    // Options without a valid choice mean that the user still has to choose. This overrides the
    // saved view and step below.
    const awaiting = kvOptions.length > 0 && choice === null;
    const styleSpec = isPlainObject(snapshot.styleSpec) ? (snapshot.styleSpec as MainInspirationStyleSpec) : null;
    const plans = (snapshot.plans ?? []).filter(isPlainObject) as MainInspirationPagePlan[];
    const pages = normalizeRestoredPages(snapshot.generatedPages);
    // Drops positions outside the restored pages, which may be fewer than were saved because
    // entries without a plan or image are left out.
    const validIndex = (value: unknown) => (isWholeIndex(value) && value < pages.length ? value : null);
    const regenerating = validIndex(snapshot.regeneratingPageIndex);
    const views: readonly unknown[] = ['prepare', 'running', 'result'];
    // Limits the saved step to 0 through 6: 9 becomes 6 and -2 becomes 0.
    const storedStep = snapshot.activeStep === undefined ? 0 : Math.min(STEP_LOCKED, Math.max(0, snapshot.activeStep));
    setRun({
      kvOptions, selectedKvIndex: choice, isAwaitingKv: awaiting, styleSpec, plans, generatedPages: pages,
      activePageIndex: regenerating ?? validIndex(snapshot.activePageIndex) ?? 0, regeneratingPageIndex: regenerating,
      activeStep: awaiting ? 2 : storedStep,
      view: awaiting ? 'running' : views.includes(snapshot.view) ? (snapshot.view as MainInspirationView) : runRef.current.view,
      flowError: snapshot.flowError ?? '', backendDone: false,
    });
    // chooseKv subtracts this value, so the wait is counted from the reopening and not from an old
    // or zero start.
    if (awaiting) book.current.kvWaitStart = Date.now();

    const detail = taskRef.current.resumeDetail;
    const flow = taskRef.current.resumeFlowStatus;
    const currentStep = String(detail?.task.current_step ?? '');
    const option = choice === null ? undefined : kvOptions[choice];
    // Without a choice there is nothing to continue, which also covers the awaiting case.
    if (!option || !shouldAutoContinue({ flowState: flow?.state, currentStep, hasChoice: true, view: snapshot.view, activeStep: snapshot.activeStep, hasPlans: plans.length > 0 })) return;
    // For example task 12 at step "plan" with option 0 gives "12:plan:0". A later revision with
    // the same key restores the screen but does not start the continuation again; another step or
    // choice makes a new key.
    const key = [String(detail?.task.id ?? ''), currentStep, String(choice)].join(':');
    if (key === book.current.lastContinued) return;
    // Noted before the run starts, so a revision caused by the run's own saves already finds it.
    book.current.lastContinued = key;
    void runner.run(async (epoch) => {
      restartTimers();
      // The snapshot may have been saved with the view "result"; the board has to show the work
      // that follows, and the clock is enabled only in the view "running".
      setRun({ view: 'running' });
      // The snapshot goes along so that requests use the values the task was saved with, even if
      // the form is edited meanwhile.
      await runMainInspirationContinuation(option, choice!, epoch, { style: styleSpec, options: kvOptions, snapshot });
    }, failRun);
  }, [failRun, resumeRevision, runner, runMainInspirationContinuation, setForm, setRun, taskRef, latest]);

  // The flow completes on the clock's word, once the backend is done.
  useEffect(() => {
    // Either side may finish first, so both are checked. Clearing backendDone in the patch keeps
    // the effect from firing again.
    if (!run.backendDone || !clock.flowComplete) return;
    setRun({
      view: 'result', backendDone: false, activeStep: 6, elapsedMs: clock.elapsedMs,
      durations: Array.from({ length: MAIN_INSPIRATION_STEP_COUNT }, (_unused, index) => clock.getStepElapsedMs(index)),
    });
  }, [clock, run.backendDone, setRun]);

  // Clock housekeeping on the result view.
  const flowStatus = task.resumeFlowStatus;
  useEffect(() => {
    // A resumed task whose status still needs its clock keeps it; a run without a resume status
    // clears it at once.
    if (run.view !== 'result' || (flowStatus && !flowStatus.shouldClearWorkflowClock)) return;
    // A failed cleanup is only logged, since the results on screen do not depend on it.
    Promise.resolve(clock.clear()).catch((error: unknown) => console.error('[workflow-clock] inspiration cleanup failed', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the clock clears on reaching the result view, not whenever its handle changes
  }, [run.view, flowStatus]);

  // While the view is "running" the times come from the live clock; otherwise they come from the
  // figures stored in the run.
  const display = useMemo(() => {
    const running = run.view === 'running';
    // The later of the two steps is shown, so the board does not fall behind either of them: clock
    // at 2 and run at 4 gives 4.
    const step = running ? Math.max(clock.activeStepIndex, run.activeStep) : run.activeStep;
    return {
      step,
      progress: run.view === 'result' ? 100 : Math.round(clock.progress),
      elapsedMs: running ? clock.elapsedMs : run.elapsedMs,
      durations: running ? Array.from({ length: MAIN_INSPIRATION_STEP_COUNT }, (_unused, index) => clock.getStepElapsedMs(index)) : run.durations,
      clockPaused: task.workflowFlowStatus?.shouldPauseWorkflowClock === true,
    };
  }, [clock, run, task.workflowFlowStatus]);

  // Matches the form and login checks in start, which repeats them because it can also be called
  // when this is false and then tells the user the reason.
  const canStart = options.isLoggedIn && !productUploading && form.productName.trim() !== '' && form.sellingPoints.trim() !== '' && form.productImages.length > 0;

  return {
    texts: t, form, setForm, run, display, canStart, productUploading, setProductUploading, pickerOpen, setPickerOpen,
    start, chooseKv, reset, chooseProject, editPrompt, regeneratePage, generateMissingPage, downloadAll,
    // Takes a position in generatedPages and does not check its range.
    setActivePage: (index: number) => setRun({ activePageIndex: index }),
  };
}

/**
 * Derived from the hook, so components that receive the flow follow its returned fields without a
 * second declaration.
 */
export type MainInspirationFlow = ReturnType<typeof useMainInspirationFlow>;
