// The state machine of the planning generate page: the plan, product images
// and prompts, the run on the run kit (start, follow, resume from the
// history), the simulated board bound to the workflow clock, and the results.
// The page only renders what this returns.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PlanReportDetail, PlanReportRecord } from '../../../../shared/records/aiPromotion';
import type { PlannedDetailPageImageTask, PlannedMainImageTask } from '../../../../shared/records/plannedImages';
import { getApi } from '../../app/api';
import { preloadImages } from '../../app/kit/blobUrls';
import { useRunner, type RunToken } from '../../app/kit/run';
import { planningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { useTexts } from '../../app/i18n/useTexts';
import { useWorkflowStepTimeline } from '../../app/kit/useWorkflowStepTimeline';
import { showErrorNotice } from '../../app/notices/notices';
import { useImageUserTask, useRestoreOnce, type ImageUserTaskBinding } from '../../tasks';
import { planStepSchedule, stepScheduleState, type StepSchedule } from '../visualPlan/executionBoard';
import {
  applyDetailPagePrompts,
  buildPlannedDetailPageRequest,
  buildPlannedMainImageRequest,
  detailPageTaskToPlan,
  expandHeroPrompts,
  mainImageTaskToPlan,
  validateDetailPageResult,
  validateMainImageResult,
  waitingPages,
  type GeneratedPage,
} from './plannedPayloads';
import { usePlannedDetailPageTask, usePlannedMainImageTask } from './plannedTaskHooks';
import { plannedToolDefinitions } from './plannedToolDefinitions';
import { finalStateAction, finalStateKey, planningExecutionRecords, planningStepItems, RESULTS_GRACE_MS, shouldRevealResults } from './planningGenerateRules';
import { planReportToPlanningItem, type PlanningPlan } from './planningPlan';
import {
  heroCanvasSizeForRatio,
  PLANNING_STEP_WEIGHTS,
  planningElapsedMs,
  planningTargetConfig,
  type HeroAspectRatio,
  type PlanningStage,
  type PlanningTarget,
} from './planningPresets';
import { promptsAllFilled } from './PlanningGenerateSidebar';
import { useCompletedPlanReports } from './useCompletedPlanReports';

/**
 * A non-null initialReportDetail is turned into the plan at once, without the picker;
 * onAuthExpired is handed to the runner that carries each call of a run.
 */
interface PlanningGenerateSessionOptions {
  target: PlanningTarget;
  initialReportDetail: PlanReportDetail | null;
  taskBinding: ImageUserTaskBinding;
  onAuthExpired: (error: unknown) => void;
}

/**
 * The waiting pages a run began with, kept so that a success can be checked against them. It is
 * null until a run or a restore sets it.
 */
interface GenerationInput {
  pages: GeneratedPage[];
  canvasSize: string;
}


/** The elapsed seconds a history task's summary records, if any. */
function elapsedSecondsOf(summary: unknown): unknown {
  // The value is returned unchecked; planningElapsedMs accepts it only as a finite number of zero
  // or more.
  return summary && typeof summary === 'object' ? (summary as Record<string, unknown>).elapsed_seconds : undefined;
}

/**
 * A run goes through three stages: 'start' while inputs are edited, 'generating' while the board
 * plays, and 'pages' once results show. Starting or restoring submits or reads a task and follows
 * it; the final-state effect then reacts to its status, and a separate effect reveals the pages.
 * Changing an input goes through resetRun, which leads back to 'start'.
 */
export function usePlanningGenerateSession({ target, initialReportDetail, taskBinding, onAuthExpired }: PlanningGenerateSessionOptions) {
  const texts = useTexts(planningGenerateTexts);
  const config = planningTargetConfig(target, texts);
  const notices = config.notices;
  const t = texts.notices;
  const hero = target === 'hero-image';

  const [plan, setPlan] = useState<PlanningPlan | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [productImages, setProductImages] = useState<string[]>([]);
  const [activeProduct, setActiveProduct] = useState(0);
  const [prompts, setPrompts] = useState<string[]>([]);
  const [ratio, setRatio] = useState<HeroAspectRatio>('1:1');
  // The first size is 800x800 for a main image, matching the initial 1:1 ratio, and 750x1000 for a
  // detail page.
  const [canvasSize, setCanvasSize] = useState(hero ? heroCanvasSizeForRatio('1:1')! : config.defaultSize);
  const [uploading, setUploading] = useState(false);
  const [stage, setStage] = useState<PlanningStage>('start');
  const [fallbackSchedule, setFallbackSchedule] = useState<StepSchedule | null>(null);
  const [recordedElapsed, setRecordedElapsed] = useState(0);
  // True only between a validated success and the reveal of its pages, while the board plays to
  // its end.
  const [backendDone, setBackendDone] = useState(false);
  const [doneAt, setDoneAt] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const [pages, setPages] = useState<GeneratedPage[]>([]);
  const [activePageId, setActivePageId] = useState('01');
  const [generationInput, setGenerationInput] = useState<GenerationInput | null>(null);
  // Key of the last final state acted on, so that the effect does not handle the same outcome
  // twice. As a ref it can change without causing a render.
  const handledKey = useRef('');
  // The backend job a restore put on screen. Its history record moves on as the job does (and is marked done
  // after the page has seen the job finish); restoring that job again would only supersede its follow and put
  // back its waiting pages.
  const restoredJob = useRef<string | null>(null);

  // Both task hooks below share this one runner, so a single cancel stops whichever of them is
  // active. Both are called whatever the target is, because hooks must run in the same order on
  // each render.
  const runner = useRunner(onAuthExpired);
  const tool = plannedToolDefinitions[target];
  const userTask = useImageUserTask(tool, taskBinding);
  const mainTask = usePlannedMainImageTask(runner);
  const detailTask = usePlannedDetailPageTask(runner);
  const reports = useCompletedPlanReports(pickerOpen);
  const paused = userTask.workflowFlowStatus?.shouldPauseWorkflowClock === true;
  const timeline = useWorkflowStepTimeline({
    moduleKey: `planning_${target}`,
    instanceId: userTask.workflowInstanceId,
    stepCount: tool.stepCount,
    enabled: stage === 'generating',
    paused,
    backendDone,
  });

  const resumeState = userTask.resumeFlowStatus?.state ?? null;
  const historyTaskId = userTask.resumeDetail ? String(userTask.resumeDetail.task.id) : '';
  // The two task kinds name their id differently (taskId and jobId); this brings them to one shape
  // for the final-state logic. It is a new object on each render, which is why the effect below
  // depends on its id and status instead.
  const followed = hero
    ? mainTask.task && { id: mainTask.task.taskId, status: mainTask.task.status }
    : detailTask.task && { id: detailTask.task.jobId, status: detailTask.task.status };

  // Returns the page to 'start' but leaves plan, images, prompts and size alone. The runner is
  // cancelled first, so that the old run is superseded before its task and pages are cleared.
  const resetRun = useCallback(() => {
    runner.cancel();
    (hero ? mainTask : detailTask).clear();
    handledKey.current = '';
    setPages([]);
    setActivePageId('01');
    setStage('start');
    setBackendDone(false);
    setFallbackSchedule(null);
    setRecordedElapsed(0);
    setGenerationInput(null);
  }, [runner, hero, mainTask, detailTask]);

  const choosePlan = useCallback((next: PlanningPlan) => {
    setPlan(next);
    setProductImages(next.productImages);
    setActiveProduct(0);
    // A plan without prompts gets one blank field to type in. It does not pass promptsReady until
    // it is filled.
    setPrompts(next.visualPrompts.length ? next.visualPrompts : ['']);
    resetRun();
    setPickerOpen(false);
  }, [resetRun]);

  // A report handed to the page goes through the same conversion as a picked one. If that throws,
  // for example for a report that is not completed, a notice appears and the current plan stays.
  useEffect(() => {
    if (!initialReportDetail) return;
    try {
      choosePlan(planReportToPlanningItem(initialReportDetail, target, texts.plan));
    } catch (error) {
      showErrorNotice({ title: t.handOverFailed, message: error });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new report or target chooses again; the callbacks change with every run
  }, [initialReportDetail, target]);

  // A main image takes either one prompt or five, so three filled prompts are not enough. A detail
  // page needs exactly one filled prompt for each page of the plan.
  const promptsReady = hero
    ? (prompts.length === 1 || prompts.length === 5) && promptsAllFilled(prompts)
    : plan !== null && plan.pages.length > 0 && prompts.length === plan.pages.length && promptsAllFilled(prompts);
  const canStart = !uploading && !runner.busy && plan !== null && productImages.length > 0 && promptsReady;

  // Shared by start and restore. Setting generationInput also reruns the final-state effect, and
  // the fallback schedule serves the board while the workflow clock has no timeline.
  const startRunState = (runPages: GeneratedPage[], size: string) => {
    setPages(runPages);
    setActivePageId(runPages[0]?.id ?? '01');
    setGenerationInput({ pages: runPages, canvasSize: size });
    setFallbackSchedule(planStepSchedule(PLANNING_STEP_WEIGHTS, userTask.workflowInstanceId));
  };

  const followTask = (token: RunToken, task: PlannedMainImageTask | PlannedDetailPageImageTask) =>
    hero ? mainTask.follow(token, task as PlannedMainImageTask) : detailTask.follow(token, task as PlannedDetailPageImageTask);

  const start = async () => {
    if (uploading) {
      showErrorNotice({ title: t.uploading, message: t.uploadingLine });
      return;
    }
    if (!plan || productImages.length === 0 || !promptsReady) return;
    // Records how far the run got, so that the error handler can tell a clock, a submit and a
    // polling failure apart.
    let phase: 'clock' | 'submit' | 'poll' = 'clock';
    await runner.run(async (token) => {
      // The old clock is cleared before anything else changes. If this fails, no task has been
      // submitted and the screen is still as it was.
      await runner.call(token, () => timeline.clear());
      phase = 'submit';
      // A new run is a new task: a resumed history task no longer speaks for the screen.
      userTask.startRun({ taskPerJob: true });
      const runPages = waitingPages(hero ? expandHeroPrompts(plan, prompts, texts.plan) : applyDetailPagePrompts(plan, prompts, texts.plan));
      setStage('generating');
      setBackendDone(false);
      setRecordedElapsed(0);
      startRunState(runPages, canvasSize);
      // The state of the task this run replaces is not this run's to act on.
      handledKey.current = followed ? finalStateKey(target, followed) : '';
      // The main-image request carries the ratio and the index of the primary image, the
      // detail-page request the canvas size. Both use the prompts as edited, not those stored in
      // the plan.
      const task = hero
        ? await mainTask.start(token, buildPlannedMainImageRequest({ plan, productImages, primaryImageIndex: activeProduct, prompts, ratio, texts: texts.plan }))
        : await detailTask.start(token, buildPlannedDetailPageRequest({ plan, productImages, prompts, canvasSize, texts: texts.plan }));
      // From here on the task has been accepted, so an error is reported as a failure to follow
      // it, not to submit it.
      phase = 'poll';
      await followTask(token, task);
    }, (error) => {
      // The stage was not changed yet in this phase, so it is left alone; the later phases have to
      // go back to 'start'.
      if (phase === 'clock') {
        showErrorNotice({ title: t.clockFailed, message: error });
        return;
      }
      setStage('start');
      showErrorNotice({ title: phase === 'poll' ? notices.pollFailed : notices.submitFailed, message: error });
    });
  };

  // Final states of the followed task.
  useEffect(() => {
    const action = finalStateAction({ target, task: followed, resumeState, historyTaskId, handledKey: handledKey.current });
    // A success is judged against the pages of its run, which a restore sets just after the task arrives.
    if (action.kind === 'none' || (action.kind === 'success' && !generationInput)) return;
    // Marked as handled only after the check above. A success that arrives before generationInput
    // is therefore not used up: the effect runs again when the pages are set.
    handledKey.current = action.key;
    // The history record itself has ended without a result, so the message comes from that record
    // and not from a followed task.
    if (action.kind === 'history-ended') {
      setStage('start');
      const message = userTask.resumeDetail?.task.error_message || t.noResult;
      showErrorNotice({ title: action.state === 'canceled' ? notices.canceled : notices.failed, message });
      return;
    }
    if (action.kind === 'failed') {
      setStage('start');
      const error = (hero ? mainTask.task?.error : detailTask.task?.error) || (action.canceled ? t.canceled : t.noReason);
      showErrorNotice({ title: notices.failed, message: error });
      return;
    }
    // Validation may throw when the result does not fit the run's pages; the run then ends at
    // 'start' with a notice, and the waiting pages are not replaced.
    try {
      const runPages = generationInput!.pages;
      const done = hero ? validateMainImageResult(mainTask.task!, runPages, texts.plan) : validateDetailPageResult(detailTask.task!, runPages, texts.plan);
      setPages(done);
      setActivePageId(done[0]?.id ?? '01');
      // An immediate success skips the board and shows its pages now. Otherwise the pages are
      // stored but stay hidden until shouldRevealResults allows them, with doneAt marking when the
      // wait began.
      if (action.immediate) {
        setBackendDone(false);
        setStage('pages');
      } else {
        setBackendDone(true);
        setDoneAt(Date.now());
      }
    } catch (error) {
      setStage('start');
      showErrorNotice({ title: notices.invalid, message: error });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the followed task's state decides; the rest is read as it is then
  }, [followed?.id, followed?.status, resumeState, historyTaskId, generationInput]);

  // Results appear once the board has finished, or at once when it cannot finish.
  const timelineRunning = timeline.timeline !== null && timeline.error === '' && !paused && userTask.workflowInstanceId !== '';
  // now is a state that moves only when the timer below fires, so the difference can be negative
  // at first: with now at 1,000 and doneAt at 61,000 it is -60,000. After the timer it exceeds the
  // grace period.
  const reveal = shouldRevealResults({ stage, backendDone, flowComplete: timeline.flowComplete, timelineRunning, doneForMs: now - doneAt });
  useEffect(() => {
    if (!reveal) return;
    // The board's time is saved before the stage changes, because 'pages' no longer shows the live
    // clock but this value, unless a history task recorded its own seconds.
    setRecordedElapsed(timeline.elapsedMs);
    setBackendDone(false);
    setStage('pages');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the elapsed time is recorded once, on revealing
  }, [reveal]);
  useEffect(() => {
    if (!backendDone) return undefined;
    // The timer forces the render in which reveal is judged again, for a board that cannot finish.
    // The extra 50 ms make sure the grace period has passed by then.
    const timer = setTimeout(() => setNow(Date.now()), RESULTS_GRACE_MS + 50);
    return () => clearTimeout(timer);
  }, [backendDone, doneAt]);

  // Resuming a history task of this page's module: a run of its own, superseded by any later one.
  useRestoreOnce(userTask, ({ jobId }) => {
    if (jobId === null) {
      showErrorNotice({ title: notices.restoreFailed, message: t.noJob });
      return;
    }
    if (jobId === restoredJob.current) return;
    // Read once when the restore begins, so a history record that changes during the read does not
    // alter whether this restore follows the task.
    const poll = userTask.resumeFlowStatus?.shouldPoll === true;
    // Separates a failed read, which leaves the stage as it was, from a failure while following a
    // task already put on screen.
    let restored = false;
    const restore = async (token: RunToken) => {
      if (hero) {
        const task = await mainTask.read(token, jobId);
        const stored = mainImageTaskToPlan(task, texts.plan);
        // Keeps the stored index within the images: 7 with three images becomes 2, -1 becomes 0,
        // and with no images it is 0.
        const primary = Math.min(Math.max(0, task.payload.primaryImageIndex ?? 0), Math.max(0, stored.productImages.length - 1));
        // The cast checks nothing. A ratio outside the known three finds no canvas size, and the
        // lines below then use 800x800.
        const storedRatio = (task.payload.ratio ?? '1:1') as HeroAspectRatio;
        setPlan(stored);
        setProductImages(stored.productImages);
        setActiveProduct(primary);
        setPrompts(stored.visualPrompts);
        setRatio(storedRatio);
        setCanvasSize(heroCanvasSizeForRatio(storedRatio) ?? '800x800');
        startRunState(waitingPages(expandHeroPrompts(stored, stored.visualPrompts, texts.plan)), heroCanvasSizeForRatio(storedRatio) ?? '800x800');
        // Only a task still processing opens the board. For any other state the page stands at
        // 'start' and the final-state effect decides what follows.
        setStage(resumeState === 'processing' ? 'generating' : 'start');
        restored = true;
        // Set before following, which can last as long as the job does; a change of the history
        // record meanwhile is then stopped by the check at the top.
        restoredJob.current = jobId;
        if (poll) await followTask(token, task);
      } else {
        const task = await detailTask.read(token, jobId);
        const stored = detailPageTaskToPlan(task, texts.plan);
        setPlan(stored);
        setProductImages(stored.productImages);
        setActiveProduct(0);
        setPrompts(stored.visualPrompts);
        // Unlike the main image, a restored detail page takes the target's default size and the
        // first product image, not values read from the task.
        setCanvasSize(config.defaultSize);
        startRunState(waitingPages(applyDetailPagePrompts(stored, stored.visualPrompts, texts.plan)), config.defaultSize);
        setStage(resumeState === 'processing' ? 'generating' : 'start');
        restored = true;
        restoredJob.current = jobId;
        if (poll) await followTask(token, task);
      }
    };
    void runner.run(restore, (error) => {
      // Forgetting the job lets the same history task be restored again after a failure.
      restoredJob.current = null;
      if (restored) setStage('start');
      showErrorNotice({ title: restored ? notices.pollFailed : notices.restoreFailed, message: error });
    });
  });

  // The clock of a finished run is no longer needed.
  const shouldClearClock = userTask.resumeFlowStatus?.shouldClearWorkflowClock === true;
  useEffect(() => {
    // For a resumed history task, reaching the pages is not enough: the clock stays until the flow
    // status says it should be cleared. A failed cleanup is only logged, since the results are
    // already on screen.
    if (stage !== 'pages' || (userTask.resumeDetail && !shouldClearClock)) return;
    timeline.clear().catch((error: unknown) => console.warn('[workflow-clock] planning cleanup failed', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the clock clears on reaching the pages, not whenever its handle changes
  }, [stage, shouldClearClock]);
  // Deletes a restored main image's clock by module key and instance id, whatever the stage. The
  // key must equal the one the timeline builds from the target, `planning_hero-image`.
  useEffect(() => {
    if (!hero || !shouldClearClock || !userTask.workflowInstanceId) return;
    getApi()
      .deleteWorkflowClock({ moduleKey: 'planning_hero-image', instanceId: userTask.workflowInstanceId })
      .catch((error: unknown) => console.warn('[workflow-clock] restored planned main image cleanup failed', error));
  }, [hero, shouldClearClock, userTask.workflowInstanceId]);

  // Memoised on pages so that the preload below restarts only when the pages change, not on each
  // render.
  const imageUrls = useMemo(() => pages.map((page) => page.imageUrl), [pages]);
  useEffect(() => preloadImages(imageUrls), [imageUrls]);


  const displayedElapsed = planningElapsedMs(stage, timeline.elapsedMs, recordedElapsed, elapsedSecondsOf(userTask.resumeDetail?.task.result_summary));
  // The workflow clock's timeline wins over the fallback schedule. Its total is in milliseconds
  // and the schedule's in seconds, so 90,000 becomes 90.
  const schedule: StepSchedule | null = timeline.timeline
    ? { boundariesMs: [...timeline.timeline.stepEndTimesMs], durationsMs: [...timeline.timeline.stepDurationsMs], totalSeconds: timeline.timeline.totalDurationMs / 1000 }
    : fallbackSchedule;
  // While generating, the active step comes straight from the clock; at other times it is worked
  // out from the displayed elapsed time, or is 0 without a schedule.
  const activeIndex = stage === 'generating' ? timeline.activeStepIndex : schedule ? stepScheduleState(displayedElapsed, schedule, backendDone).activeIndex : 0;
  const items = planningStepItems({ target, stage, activeIndex, stepElapsedMs: (index) => timeline.getStepElapsedMs(index), texts });
  const pageCount = hero ? 5 : plan?.pages.length ?? 0;
  // Wraps a setter so that changing an input also drops the current run and its pages, which were
  // made from the old value. Restoring uses the bare setters, since resetRun would cancel the very
  // run that is restoring.
  const edit = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    resetRun();
  };

  // On 'pages' the board reports all steps done and 100 percent whatever the clock says; before
  // that, progress stays 0 until there is a schedule.
  return {
    target,
    hero,
    texts,
    config,
    stage,
    plan,
    productImages,
    activeProduct,
    prompts,
    ratio,
    canvasSize,
    canStart,
    board: {
      items,
      activeIndex,
      displayedElapsed,
      doneCount: stage === 'pages' ? items.length : items.filter((item) => item.state === 'done').length,
      progress: stage === 'pages' ? 100 : schedule ? Math.round(timeline.progress) : 0,
      records: planningExecutionRecords(target, pageCount, activeIndex, displayedElapsed, schedule, texts),
    },
    pages,
    activePage: pages.find((page) => page.id === activePageId) ?? pages[0],
    picker: { open: pickerOpen, reports, setOpen: setPickerOpen, select: (report: PlanReportRecord) => reports.selectReport(report, target, choosePlan) },
    start: () => void start(),
    showPage: setActivePageId,
    setUploading,
    setActiveProduct: edit(setActiveProduct),
    setPrompts: edit(setPrompts),
    setCanvasSize: edit(setCanvasSize),
    // The images and the chosen index change together, so that the index is not left pointing into
    // the previous list, and the run is reset once.
    setProductImages: (images: string[], index: number) => {
      setProductImages(images);
      setActiveProduct(index);
      resetRun();
    },
    setRatio: (next: HeroAspectRatio) => {
      setRatio(next);
      // The canvas follows the ratio, so 3:4 gives 800x1067; a ratio without a size keeps the
      // present one.
      setCanvasSize(heroCanvasSizeForRatio(next) ?? canvasSize);
      resetRun();
    },
  };
}
