// Turns a finished plan report into images in one screen: five main images or
// one detail-page screen per plan page. The page takes the plan, product
// images and prompts, starts the backend task, shows a simulated seven-step
// board bound to the workflow clock while it runs, and shows, browses and
// downloads the results.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PlanReportDetail, PlanReportRecord } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import { preloadImages } from '../../app/kit/blobUrls';
import { OssImage } from '../../app/kit/OssImage';
import { useWorkflowStepTimeline } from '../../app/kit/useWorkflowStepTimeline';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack } from '../../app/kit/WorkflowProgressTrack';
import { showErrorNotice, showSuccessNotice } from '../../app/notices/notices';
import { getBackendJobIdFromTask, useImageUserTask, type ImageUserTaskBinding } from '../../tasks';
import { ExecutionRecordsPanel } from '../visualPlan/ExecutionRecordsPanel';
import { formatElapsedMmSs, planStepSchedule, stepScheduleState, type StepSchedule } from '../visualPlan/executionBoard';
import { CompletedPlanPickerModal } from './CompletedPlanPickerModal';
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
import { finalStateAction, planningExecutionRecords, planningStepItems, RESULTS_GRACE_MS, shouldRevealResults } from './planningGenerateRules';
import { planReportToPlanningItem, type PlanningPlan } from './planningPlan';
import {
  heroCanvasSizeForRatio,
  PLANNING_STEP_WEIGHTS,
  PLANNING_TIMELINE_STEPS,
  planningElapsedMs,
  planningTargetConfig,
  type HeroAspectRatio,
  type PlanningStage,
  type PlanningTarget,
} from './planningPresets';
import { PlanningGenerateSidebar, promptsAllFilled } from './PlanningGenerateSidebar';
import { useCompletedPlanReports } from './useCompletedPlanReports';
import './planningGenerate.css';
import { isTokenExpired } from '../../app/errors/errorKind';

export interface PlanningGeneratePageProps {
  labels: { breadcrumbAriaLabel: string };
  initialReportDetail?: PlanReportDetail | null;
  onBack: () => void;
  onBackToSource?: () => void;
  backLabel?: string;
  sourceBackLabel?: string;
  target?: PlanningTarget;
  taskBinding: ImageUserTaskBinding;
  onAuthExpired: (error: unknown) => void;
}

interface GenerationInput {
  pages: GeneratedPage[];
  canvasSize: string;
}

const MODULE_KEYS = { 'hero-image': 'planned_main_image', 'detail-page': 'planned_detail_page' } as const;

const TEXTS = {
  'hero-image': {
    title: 'AI 策划主图',
    line: '读取策划报告中的主图方案，生成同一策略下的多套主图。',
    submitFailed: '策划生图提交失败',
    failed: '策划生图失败',
    canceled: '策划生图已取消',
    invalid: '策划生图结果异常',
    pollFailed: '策划生图状态查询失败',
    restoreFailed: '策划主图恢复失败',
  },
  'detail-page': {
    title: 'AI 策划生图',
    line: '读取策划报告中的详情页结构，生成视觉一致的详情页分屏。',
    submitFailed: '策划详情页提交失败',
    failed: '策划详情页生图失败',
    canceled: '策划详情页生图已取消',
    invalid: '策划详情页结果异常',
    pollFailed: '策划详情页状态查询失败',
    restoreFailed: '策划详情页恢复失败',
  },
} as const;

export function downloadPlanningImages(pages: readonly GeneratedPage[], planName: string): Promise<void> {
  if (pages.length === 0 || pages.some((page) => !page.imageUrl)) {
    showErrorNotice({ title: '策划生图下载失败', message: '暂无完整的分页图片可下载。' });
    return Promise.resolve();
  }
  return getApi()
    .downloadDressupImages({
      folder_name: `${planName}-策划生图`,
      images: pages.map((page) => ({ url: page.imageUrl, file_name: `${planName}-${page.id}.png` })),
    })
    .then(
      (reply) => {
        if (reply.saved) showSuccessNotice({ title: '下载完成', message: `已保存 ${reply.file_paths.length} 张策划图片。` });
      },
      (error: unknown) => showErrorNotice({ title: '策划生图下载失败', message: error }),
    );
}

/** The elapsed seconds a history task's summary records, if any. */
function elapsedSecondsOf(summary: unknown): unknown {
  return summary && typeof summary === 'object' ? (summary as Record<string, unknown>).elapsed_seconds : undefined;
}


export function PlanningGeneratePage({
  labels,
  initialReportDetail = null,
  onBack,
  onBackToSource,
  backLabel = '返回详情页启动页',
  sourceBackLabel = '返回策划详情',
  target = 'detail-page',
  taskBinding,
  onAuthExpired,
}: PlanningGeneratePageProps) {
  const config = planningTargetConfig(target);
  const texts = TEXTS[target];
  const hero = target === 'hero-image';

  const [plan, setPlan] = useState<PlanningPlan | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [productImages, setProductImages] = useState<string[]>([]);
  const [activeProduct, setActiveProduct] = useState(0);
  const [prompts, setPrompts] = useState<string[]>([]);
  const [ratio, setRatio] = useState<HeroAspectRatio>('1:1');
  const [canvasSize, setCanvasSize] = useState(hero ? heroCanvasSizeForRatio('1:1')! : config.defaultSize);
  const [uploading, setUploading] = useState(false);
  const [stage, setStage] = useState<PlanningStage>('start');
  const [fallbackSchedule, setFallbackSchedule] = useState<StepSchedule | null>(null);
  const [recordedElapsed, setRecordedElapsed] = useState(0);
  const [backendDone, setBackendDone] = useState(false);
  const [doneAt, setDoneAt] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const [pages, setPages] = useState<GeneratedPage[]>([]);
  const [activePageId, setActivePageId] = useState('01');
  const [generationInput, setGenerationInput] = useState<GenerationInput | null>(null);
  const handledKey = useRef('');

  const userTask = useImageUserTask(MODULE_KEYS[target], taskBinding);
  const mainTask = usePlannedMainImageTask();
  const detailTask = usePlannedDetailPageTask();
  const reports = useCompletedPlanReports(pickerOpen);
  const paused = userTask.workflowFlowStatus?.shouldPauseWorkflowClock === true;
  const timeline = useWorkflowStepTimeline({
    moduleKey: `planning_${target}`,
    instanceId: userTask.workflowInstanceId,
    stepCount: PLANNING_TIMELINE_STEPS,
    enabled: stage === 'generating',
    paused,
    backendDone,
  });

  const resumeState = userTask.resumeFlowStatus?.state ?? null;
  const historyTaskId = userTask.resumeDetail ? String(userTask.resumeDetail.task.id) : '';
  const followed = hero
    ? mainTask.task && { id: mainTask.task.taskId, status: mainTask.task.status }
    : detailTask.task && { id: detailTask.task.jobId, status: detailTask.task.status };
  const pollError = hero ? mainTask.pollError : detailTask.pollError;

  const resetRun = useCallback(() => {
    (hero ? mainTask : detailTask).clear();
    handledKey.current = '';
    setPages([]);
    setActivePageId('01');
    setStage('start');
    setBackendDone(false);
    setFallbackSchedule(null);
    setRecordedElapsed(0);
    setGenerationInput(null);
  }, [hero, mainTask, detailTask]);

  const choosePlan = useCallback((next: PlanningPlan) => {
    setPlan(next);
    setProductImages(next.productImages);
    setActiveProduct(0);
    setPrompts(next.visualPrompts.length ? next.visualPrompts : ['']);
    resetRun();
    setPickerOpen(false);
  }, [resetRun]);

  useEffect(() => {
    if (!initialReportDetail) return;
    try {
      choosePlan(planReportToPlanningItem(initialReportDetail, target));
    } catch (error) {
      showErrorNotice({ title: '策划资料带入失败', message: error });
    }
    // A new report or target chooses again; the callbacks change with every run.
  }, [initialReportDetail, target]);

  const promptsReady = hero
    ? (prompts.length === 1 || prompts.length === 5) && promptsAllFilled(prompts)
    : plan !== null && plan.pages.length > 0 && prompts.length === plan.pages.length && promptsAllFilled(prompts);
  const canStart = !uploading && plan !== null && productImages.length > 0 && promptsReady;

  const startRunState = (runPages: GeneratedPage[], size: string) => {
    setPages(runPages);
    setActivePageId(runPages[0]?.id ?? '01');
    setGenerationInput({ pages: runPages, canvasSize: size });
    setFallbackSchedule(planStepSchedule(PLANNING_STEP_WEIGHTS, userTask.workflowInstanceId));
  };

  const startPlanningGeneration = async () => {
    if (uploading) {
      showErrorNotice({ title: '图片处理中', message: '请等待产品图片处理完成后再开始生成。' });
      return;
    }
    if (!plan || productImages.length === 0 || !promptsReady) return;
    try {
      await timeline.clear();
    } catch (error) {
      showErrorNotice({ title: '流程计时初始化失败', message: error });
      return;
    }
    try {
      const runPages = waitingPages(hero ? expandHeroPrompts(plan, prompts) : applyDetailPagePrompts(plan, prompts));
      setStage('generating');
      setBackendDone(false);
      setRecordedElapsed(0);
      startRunState(runPages, canvasSize);
      handledKey.current = '';
      if (hero) await mainTask.start(buildPlannedMainImageRequest({ plan, productImages, primaryImageIndex: activeProduct, prompts, ratio }));
      else await detailTask.start(buildPlannedDetailPageRequest({ plan, productImages, prompts, canvasSize }));
    } catch (error) {
      setStage('start');
      showErrorNotice({ title: texts.submitFailed, message: error });
    }
  };

  // Final states of the followed task.
  useEffect(() => {
    const action = finalStateAction({ target, task: followed, resumeState, historyTaskId, handledKey: handledKey.current });
    // A success is judged against the pages of its run, which a restore sets just after the task arrives.
    if (action.kind === 'none' || (action.kind === 'success' && !generationInput)) return;
    handledKey.current = action.key;
    if (action.kind === 'history-ended') {
      setStage('start');
      const message = userTask.resumeDetail?.task.error_message || '任务未返回可用结果，请调整资料后重试。';
      showErrorNotice({ title: action.state === 'canceled' ? texts.canceled : texts.failed, message });
      return;
    }
    if (action.kind === 'failed') {
      setStage('start');
      const error = (hero ? mainTask.task?.error : detailTask.task?.error) || (action.canceled ? '任务已取消。' : '后端未返回失败原因。');
      showErrorNotice({ title: texts.failed, message: error });
      return;
    }
    try {
      const runPages = generationInput!.pages;
      const done = hero ? validateMainImageResult(mainTask.task!, runPages) : validateDetailPageResult(detailTask.task!, runPages);
      setPages(done);
      setActivePageId(done[0]?.id ?? '01');
      if (action.immediate) {
        setBackendDone(false);
        setStage('pages');
      } else {
        setBackendDone(true);
        setDoneAt(Date.now());
      }
    } catch (error) {
      setStage('start');
      showErrorNotice({ title: texts.invalid, message: error });
    }
  }, [followed?.id, followed?.status, resumeState, historyTaskId, generationInput]);

  // Results appear once the board has finished, or at once when it cannot finish.
  const timelineRunning = timeline.timeline !== null && timeline.error === '' && !paused && userTask.workflowInstanceId !== '';
  const reveal = shouldRevealResults({ stage, backendDone, flowComplete: timeline.flowComplete, timelineRunning, doneForMs: now - doneAt });
  useEffect(() => {
    if (!reveal) return;
    setRecordedElapsed(timeline.elapsedMs);
    setBackendDone(false);
    setStage('pages');
  }, [reveal]);
  useEffect(() => {
    if (!backendDone) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), RESULTS_GRACE_MS + 50);
    return () => clearTimeout(timer);
  }, [backendDone, doneAt]);

  useEffect(() => {
    if (!pollError) return;
    setStage('start');
    if (isTokenExpired(pollError)) onAuthExpired(pollError);
    else showErrorNotice({ title: texts.pollFailed, message: pollError });
  }, [pollError]);

  // Resuming a history task of this page's module.
  useEffect(() => {
    const detail = userTask.resumeDetail;
    if (!detail) return undefined;
    const jobId = getBackendJobIdFromTask(detail);
    if (jobId === null) {
      showErrorNotice({ title: texts.restoreFailed, message: '历史任务缺少可查询的后端任务号。' });
      return undefined;
    }
    let live = true;
    const poll = userTask.resumeFlowStatus?.shouldPoll === true;
    const restore = async () => {
      if (hero) {
        const task = await mainTask.resume(String(jobId), poll);
        if (!live) return;
        const restored = mainImageTaskToPlan(task);
        const primary = Math.min(Math.max(0, task.payload.primaryImageIndex ?? 0), Math.max(0, restored.productImages.length - 1));
        const restoredRatio = (task.payload.ratio ?? '1:1') as HeroAspectRatio;
        setPlan(restored);
        setProductImages(restored.productImages);
        setActiveProduct(primary);
        setPrompts(restored.visualPrompts);
        setRatio(restoredRatio);
        setCanvasSize(heroCanvasSizeForRatio(restoredRatio) ?? '800x800');
        startRunState(waitingPages(expandHeroPrompts(restored, restored.visualPrompts)), heroCanvasSizeForRatio(restoredRatio) ?? '800x800');
      } else {
        const task = await detailTask.resume(String(jobId), poll);
        if (!live) return;
        const restored = detailPageTaskToPlan(task);
        setPlan(restored);
        setProductImages(restored.productImages);
        setActiveProduct(0);
        setPrompts(restored.visualPrompts);
        setCanvasSize(config.defaultSize);
        startRunState(waitingPages(applyDetailPagePrompts(restored, restored.visualPrompts)), config.defaultSize);
      }
      setStage(resumeState === 'processing' ? 'generating' : 'start');
    };
    restore().catch((error: unknown) => {
      if (live) showErrorNotice({ title: texts.restoreFailed, message: error });
    });
    return () => {
      live = false;
    };
  }, [userTask.resumeRevision]);

  // The clock of a finished run is no longer needed.
  const shouldClearClock = userTask.resumeFlowStatus?.shouldClearWorkflowClock === true;
  useEffect(() => {
    if (stage !== 'pages' || (userTask.resumeDetail && !shouldClearClock)) return;
    timeline.clear().catch((error: unknown) => console.warn('[workflow-clock] planning cleanup failed', error));
  }, [stage, shouldClearClock]);
  useEffect(() => {
    if (!hero || !shouldClearClock || !userTask.workflowInstanceId) return;
    getApi()
      .deleteWorkflowClock({ moduleKey: 'planning_hero-image', instanceId: userTask.workflowInstanceId })
      .catch((error: unknown) => console.warn('[workflow-clock] restored planned main image cleanup failed', error));
  }, [hero, shouldClearClock, userTask.workflowInstanceId]);

  const imageUrls = useMemo(() => pages.map((page) => page.imageUrl), [pages]);
  useEffect(() => preloadImages(imageUrls), [imageUrls]);
  useEffect(() => {
    if (!pickerOpen) return undefined;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && setPickerOpen(false);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [pickerOpen]);

  const selectReport = async (report: PlanReportRecord) => {
    const selected = await reports.selectReport(report, target);
    if (selected) choosePlan(selected);
  };

  const displayedElapsed = planningElapsedMs(stage, timeline.elapsedMs, recordedElapsed, elapsedSecondsOf(userTask.resumeDetail?.task.result_summary));
  const schedule: StepSchedule | null = timeline.timeline
    ? { boundariesMs: [...timeline.timeline.stepEndTimesMs], durationsMs: [...timeline.timeline.stepDurationsMs], totalSeconds: timeline.timeline.totalDurationMs / 1000 }
    : fallbackSchedule;
  const activeIndex = stage === 'generating' ? timeline.activeStepIndex : schedule ? stepScheduleState(displayedElapsed, schedule, backendDone).activeIndex : 0;
  const items = planningStepItems({ target, stage, activeIndex, stepElapsedMs: (index) => timeline.getStepElapsedMs(index) });
  const doneCount = stage === 'pages' ? items.length : items.filter((item) => item.state === 'done').length;
  const progress = stage === 'pages' ? 100 : schedule ? Math.round(timeline.progress) : 0;
  const pageCount = hero ? 5 : plan?.pages.length ?? 0;
  const records = planningExecutionRecords(target, pageCount, activeIndex, displayedElapsed, schedule);
  const activePage = pages.find((page) => page.id === activePageId) ?? pages[0];
  const onInput = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    resetRun();
  };

  return (
    <div className="pg-page" aria-label={labels.breadcrumbAriaLabel}>
      <PlanningGenerateSidebar
        target={target}
        selectedPlan={plan}
        productImages={productImages}
        activeProductIndex={activeProduct}
        visualPrompts={prompts}
        heroAspectRatio={ratio}
        canvasSize={canvasSize}
        config={config}
        canStart={canStart}
        showStartButton={stage === 'start'}
        onSelectPlan={() => setPickerOpen(true)}
        onActiveProductIndexChange={onInput(setActiveProduct)}
        onProductImagesChange={(images, index) => {
          setProductImages(images);
          setActiveProduct(index);
          resetRun();
        }}
        onVisualPromptsChange={onInput(setPrompts)}
        onHeroAspectRatioChange={(next) => {
          setRatio(next);
          setCanvasSize(heroCanvasSizeForRatio(next) ?? canvasSize);
          resetRun();
        }}
        onCanvasSizeChange={onInput(setCanvasSize)}
        onProductImageUploadingChange={setUploading}
        onStart={() => void startPlanningGeneration()}
      />
      <main className="pg-main">
        <header className="pg-main-head">
          <div>
            <h1>{texts.title}</h1>
            <p className="pg-muted">{texts.line}</p>
          </div>
          <nav className="pg-nav" aria-label="页面返回操作">
            {onBackToSource ? <button type="button" className="pg-button" onClick={onBackToSource}>{sourceBackLabel}</button> : null}
            <button type="button" className="pg-button" onClick={onBack}>{backLabel}</button>
          </nav>
        </header>
        {stage === 'start' ? (
          <section className="pg-launch" aria-label="开始策划生图" aria-disabled="true">
            <small>VodareDI 策划生图 · {config.launchHint}</small>
            <h2>策略已定。直接成图。</h2>
            <p>{config.launchDescription}</p>
            <ol className="pg-phases">{config.launchPhases.map((phase) => <li key={phase}>{phase}</li>)}</ol>
          </section>
        ) : (
          <section className="pg-progress" aria-label={stage === 'pages' ? config.completeTitle : 'AI 正在执行策划生图'}>
            <small>LIVE / VISUAL GENERATION</small>
            <h2>{stage === 'pages' ? config.completeTitle : 'AI 正在执行策划生图'}</h2>
            <p className="pg-muted">{config.progressDescription}</p>
            <p className="pg-counter">
              {doneCount}/ {items.length}{stage === 'pages' ? ' 已完成' : ' 执行中'} · 总耗时 {formatElapsedMmSs(displayedElapsed)}
            </p>
            <WorkflowProgressTrack ariaLabel="策划生图执行步骤" variant="plan" progress={progress} items={items} />
          </section>
        )}
        {stage === 'generating' ? (
          <div className="pg-running">
            <WorkflowAgentCard status="智能体运行中" title={items[activeIndex]?.title ?? items[0].title} meta={`${progress}% · ${formatElapsedMmSs(displayedElapsed)}`} />
            <ExecutionRecordsPanel records={records} actionLabel="查看生成结果" actionDisabled footerMessage="任务已提交到策划生图后端，页面每 10 秒同步真实执行状态与结果。" />
          </div>
        ) : null}
        {stage === 'pages' ? (
          <section className="pg-results" aria-label={config.resultListTitle}>
            <div className="pg-result-list">
              <h3>{config.resultListTitle}</h3>
              {pages.map((page) => (
                <button key={page.id} type="button" className={page.id === activePage?.id ? 'is-active' : ''} onClick={() => setActivePageId(page.id)}>
                  <span>{page.id}</span> {page.title}
                </button>
              ))}
            </div>
            <div className={`pg-preview${hero ? ' is-square' : ''}`}>
              <header>{activePage ? `${activePage.id} ${activePage.title}` : ''}</header>
              {activePage?.imageUrl ? <OssImage src={activePage.imageUrl} alt={activePage.title} /> : <p className="pg-muted">{config.emptyPreview}</p>}
            </div>
            <button type="button" className="pg-button pg-primary" onClick={() => plan && void downloadPlanningImages(pages, plan.name)}>{config.downloadLabel}</button>
          </section>
        ) : null}
      </main>
      {pickerOpen ? (
        <CompletedPlanPickerModal
          error={reports.error}
          items={reports.items}
          loading={reports.loading}
          onClose={() => setPickerOpen(false)}
          onRetry={reports.reload}
          onSelect={(report) => void selectReport(report)}
          selectedPlan={plan}
          selectingReportId={reports.selectingReportId}
        />
      ) : null}
    </div>
  );
}

export type MainPlanningGeneratePageProps = Omit<PlanningGeneratePageProps, 'target' | 'backLabel' | 'sourceBackLabel' | 'onBackToSource'> & {
  onBackToPlanDetail?: () => void;
};

export function MainPlanningGeneratePage({ onBackToPlanDetail, ...props }: MainPlanningGeneratePageProps) {
  return <PlanningGeneratePage {...props} target="hero-image" backLabel="返回主图创作方式" sourceBackLabel="返回策划详情" onBackToSource={onBackToPlanDetail} />;
}
