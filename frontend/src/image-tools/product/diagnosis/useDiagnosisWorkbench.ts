// The state and operations of the diagnosis workbench: materials, the
// diagnosis run with its followed job and paced finish, the report's PDF, the
// optimisation with re-diagnosis, and the take-over of a library item.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AssetRecord } from '../../../../../shared/records/assets';
import type { DiagnosisJob, DiagnosisListItem, DiagnosisOptimizationJob, DiagnosisReport } from '../../../../../shared/records/diagnosis';
import { isPlainObject } from '../../../../../shared/records/plainObject';
import type { ProjectRecord } from '../../../../../shared/records/projects';
import { getApi } from '../../../app/api';
import { toUserErrorMessage } from '../../../app/errors/toUserErrorMessage';
import { createBlobUrl, revokeBlobUrl } from '../../../app/kit/blobUrls';
import { readFileAsDataUrl } from '../../../app/kit/imageUploads';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';
import { saveResultImages } from '../../../app/kit/resultDownloads';
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { currentTexts } from '../../../app/i18n/useTexts';
import { useLatestLoad, useRunner } from '../../../app/kit/run';
import { useWorkflowClock } from '../../../app/kit/useWorkflowClock';
import { showErrorNotice } from '../../../app/notices/notices';
import { addDiagnosisAssets, addDiagnosisFiles, type CandidateAddition } from './diagnosisCandidates';
import { followDiagnosisJob, followDiagnosisOptimization } from './diagnosisPolling';
import {
  buildDiagnosisProjectSelection,
  DEFAULT_INDUSTRY,
  DEFAULT_STRATEGIES,
  DIAGNOSIS_MODULE_KEY,
  DIAGNOSIS_STRATEGY_IDS,
  DIAGNOSIS_STEP_COUNT,
  DIAGNOSIS_TICK_MS,
  getDiagnosisStepIndex,
  getDiagnosisTypeLabel,
  historyFromDiagnosisItem,
  needsOptimizedImage,
  optimizedImageFileName,
  planDiagnosisTimeline,
  toDiagnosisImagePayload,
  workbenchPdfFileName,
  type DiagnosisCandidate,
  type DiagnosisImageType,
  type DiagnosisStep,
  type DiagnosisTimeline,
} from './diagnosisRules';
import { useLatest } from '../../../app/kit/useLatest';

/**
 * The strategies and prompt record what was chosen when the image was made, not the current
 * selection. Strategies are held as ids, not as the sentences sent to the backend.
 */
interface DiagnosisOptimizedImage {
  id: string;
  imageUrl: string;
  version: number;
  createdAt: string;
  strategies: string[];
  prompt: string;
}

interface DiagnosisWorkbenchOptions {
  initialProject?: ProjectRecord | null;
  /** The library item handed over to continue or optimise; taken once. */
  handedContext?: unknown;
  onContextTaken?: () => void;
  /** The signed-out path, for a failure that is an expired sign-in. */
  onAuthExpired?: (error: unknown) => void;
}

/**
 * An absent image means the active one. For parent, absent keeps the comparison report already
 * held, while null clears it.
 */
interface RunOptions {
  image?: DiagnosisCandidate;
  parent?: DiagnosisReport | null;
}

/**
 * A failed cleanup is logged and not shown, because the report is complete without it.
 */
const logClockCleanup = (error: unknown) => console.error('[diagnosis] workflow clock cleanup failed', error);
const isRunningJob = (status: unknown) => status === 'running' || status === 'pending';

/** Why the optimisation cannot start, each with its own text; none when it can. */
export function optimizationBlocker(result: DiagnosisReport | null, job: DiagnosisJob | null, selected: readonly string[]): string {
  // The report is tested first: without one, the advice to choose a strategy would not help the
  // user.
  const { notices } = currentTexts(diagnosisTexts);
  if (!result) return notices.needReport;
  if (!job?.job_id) return notices.needJob;
  if (!selected.length) return notices.needStrategy;
  return '';
}

/** The image URL of a finished optimisation job. */
export function optimizedImageUrlOf(job: DiagnosisOptimizationJob): string {
  // An empty image_url falls through to the first entry of images, since || skips empty strings as
  // well as missing values.
  const url = job.result?.image_url || job.result?.images?.[0] || '';
  if (!url) throw new Error(job.error || currentTexts(diagnosisTexts).notices.noOptimizedImage);
  return url;
}

export function useDiagnosisWorkbench({ initialProject, handedContext, onContextTaken, onAuthExpired }: DiagnosisWorkbenchOptions) {
  // Diagnosis runs, their optimisation and a resumed job's following share one runner: one of them at a time.
  const runner = useRunner((error) => onAuthExpired?.(error));
  // Computed once at mount to seed the fields below. A later change of initialProject has no
  // effect on them; switching projects goes through applyProject.
  const [selection] = useState(() => (initialProject ? buildDiagnosisProjectSelection(initialProject) : null));
  const [productName, setProductName] = useState(selection?.productName ?? '');
  const [projectId, setProjectId] = useState(selection?.projectId ?? '');
  const [projectName, setProjectName] = useState(selection?.projectName ?? '');
  const [industry, setIndustry] = useState(selection?.industry ?? DEFAULT_INDUSTRY);
  const [candidates, setCandidates] = useState<DiagnosisCandidate[]>(selection?.candidates ?? []);
  const [activeImageId, setActiveImageId] = useState(selection?.activeImageId ?? '');
  const [imageType, setImageType] = useState<DiagnosisImageType>('main_image');
  const [note, setNote] = useState(() => currentTexts(diagnosisTexts).defaultNote);
  const [step, setStep] = useState<DiagnosisStep>('prepare');
  const [activeAgentIndex, setActiveAgentIndex] = useState(0);
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [workflowInstanceId, setWorkflowInstanceId] = useState('');
  const [timeline, setTimeline] = useState<DiagnosisTimeline | null>(null);
  const [job, setJob] = useState<DiagnosisJob | null>(null);
  const [result, setResult] = useState<DiagnosisReport | null>(null);
  const [parentResult, setParentResult] = useState<DiagnosisReport | null>(null);
  const [errorText, setErrorText] = useState(selection?.error ?? '');
  const [readOnly, setReadOnly] = useState(false);
  const [pdfLoading, setPdfLoading] = useState(false);
  const [selectedStrategies, setSelectedStrategies] = useState<string[]>(DEFAULT_STRATEGIES);
  const [customPrompt, setCustomPrompt] = useState('');
  const [optimizationJob, setOptimizationJob] = useState<DiagnosisOptimizationJob | null>(null);
  const [optimizedImages, setOptimizedImages] = useState<DiagnosisOptimizedImage[]>([]);
  const [activeOptimizedId, setActiveOptimizedId] = useState('');

  // Holds the blob URLs made here from local files. Those must be revoked, whereas URLs from
  // projects, assets and the library are not owned by this hook.
  const ownUrls = useRef(new Set<string>());
  // The fresh read of a handed-over item, dropped when the screen leaves.
  const contextLoads = useLatestLoad();

  // An id that matches nothing falls back to the first image, so activeImage is null only when the
  // list is empty.
  const activeImage = candidates.find((candidate) => candidate.id === activeImageId) ?? candidates[0] ?? null;
  // Falls back to the newest optimised image, the last in the list.
  const activeOptimized = optimizedImages.find((image) => image.id === activeOptimizedId) ?? optimizedImages.at(-1) ?? null;
  const jobDone = job?.status === 'success';
  // An error on the agent step counts as stopped even without a job, which covers a run that
  // failed before the backend had created one.
  const jobStopped = job?.status === 'failed' || job?.status === 'canceled' || (errorText !== '' && step === 'agent');
  const canStart = !readOnly && productName.trim() !== '' && activeImage !== null && !runner.busy;
  const optimizing = runner.busy && step === 'optimize';

  const clock = useWorkflowClock({
    moduleKey: DIAGNOSIS_MODULE_KEY,
    instanceId: workflowInstanceId,
    activeStepIndex: Math.min(activeAgentIndex, DIAGNOSIS_STEP_COUNT - 1),
    stepCount: DIAGNOSIS_STEP_COUNT,
    enabled: step === 'agent' && workflowInstanceId !== '',
    paused: jobDone || jobStopped,
    startedAtMs: startedAt ?? undefined,
  });
  // Lets finishWithReport reach the current clock without depending on it, which keeps that
  // callback, and the effect that lists it, from changing whenever the clock does.
  const clockRef = useLatest(clock);

  useEffect(() => {
    // The Set is taken at mount but filled later. It stays the same object, so the cleanup also
    // finds URLs added after this effect ran.
    const urls = ownUrls.current;
    return () => {
      for (const url of urls) revokeBlobUrl(url);
    };
  }, []);

  // Step advance: the simulated board follows the clock while the backend works; a finished run paces it without a timeline.
  useEffect(() => {
    if (step !== 'agent' || !timeline || errorText) return;
    // A job that has ended no longer moves the board by elapsed time; otherwise a failed run would
    // seem to go on working.
    if (job && (job.status === 'success' || job.status === 'failed' || job.status === 'canceled')) return;
    setActiveAgentIndex(getDiagnosisStepIndex(timeline, clock.elapsedMs));
  }, [clock.elapsedMs, step, timeline, errorText, job]);

  /** Finishes a successful run: the report, then the clock is let go. */
  const finishWithReport = useCallback((finalJob: DiagnosisJob, report: DiagnosisReport) => {
    // Clearing first keeps the clock's leave-sync from writing the deleted clock back.
    clockRef.current.clear().catch(logClockCleanup);
    setJob(finalJob);
    setResult(report);
    setStep('report');
  }, [clockRef]);

  // The run reads its inputs through this ref, so a start from an old callback, such as the rerun
  // button of a notice, still uses what the user has entered by then.
  const live = useLatest({ productName, activeImage, imageType, projectId, projectName, industry, note });

  const runRef = useRef<(options?: RunOptions) => Promise<void>>(async () => undefined);
  // The returned function keeps its identity across renders and passes the call to the newest
  // version in runRef, which is replaced on each render.
  const startDiagnosisRun = useCallback((options: RunOptions = {}) => runRef.current(options), []);
  runRef.current = async (options: RunOptions = {}) => {
    // One snapshot serves the whole run; edits made while the image is being read do not change
    // the request.
    const inputs = live.current;
    const { notices: n } = currentTexts(diagnosisTexts);
    const name = inputs.productName.trim();
    if (!name) {
      setErrorText(n.nameFirst);
      setStep('prepare');
      return;
    }
    // The image in the options goes first, because rediagnose selects its image just before the
    // call and live still holds the previous render's choice.
    const image = options.image ?? inputs.activeImage;
    if (!image) {
      setErrorText(n.imageFirst);
      setStep('prepare');
      return;
    }
    // Declared outside the run so that the failure handler can mark the last known job as failed.
    // It stays null when the start itself failed.
    let lastJob: DiagnosisJob | null = null;
    await runner.run(async (token) => {
      const runStart = Date.now();
      setErrorText('');
      setResult(null);
      setJob(null);
      setTimeline(null);
      setActiveAgentIndex(0);
      setStartedAt(runStart);
      // An empty id switches the clock off until the new job's id is known, so the time of the
      // previous run is not carried on.
      setWorkflowInstanceId('');
      setStep('agent');
      // A plain rerun leaves parent undefined and so keeps the earlier report for comparison.
      if (options.parent !== undefined) setParentResult(options.parent);
      const payload = await runner.call(token, () => toDiagnosisImagePayload(image, readFileAsDataUrl));
      const created = await runner.call(token, () => getApi().startDiagnosis({
        imageType: inputs.imageType,
        diagnosisType: getDiagnosisTypeLabel(inputs.imageType),
        category: name,
        productName: name,
        sourceType: inputs.projectId ? 'project' : 'asset',
        industry: inputs.industry || DEFAULT_INDUSTRY,
        ...(inputs.projectId ? { projectId: inputs.projectId, projectName: inputs.projectName || name } : {}),
        supplementaryNote: inputs.note,
        image: payload,
      }));
      runner.settle(token);
      // The job id names the clock instance and seeds the timeline. applyListItem uses the same id
      // for a restored job, so both refer to the same instance.
      const instanceId = String(created.job_id);
      const plan = planDiagnosisTimeline(instanceId);
      setWorkflowInstanceId(instanceId);
      setTimeline(plan);
      lastJob = { job_id: created.job_id, job_no: created.job_no, status: created.status, progress: 0 };
      setJob(lastJob);
      const final = await followDiagnosisJob(runner, token, created.job_id, (state) => {
        lastJob = state;
        // Success is held back from the state: it would set jobDone and pause the clock while the
        // board still has steps to show. finishWithReport publishes it at the end.
        if (state.status !== 'success') setJob(state);
      });
      // A job that ended without a report is treated as a failure, whatever its status, and goes
      // to the handler below.
      if (!final.result) throw new Error(final.error || n.noResult);
      // The board leaves the clock's timeline and steps to its end, one tick a step.
      setTimeline(null);
      // Starts from the step that the elapsed time had reached. At index 2 the loop waits three
      // times, showing 3, 4 and 5, so the report appears about three seconds later.
      let index = getDiagnosisStepIndex(plan, Date.now() - runStart);
      setActiveAgentIndex(index);
      while (index < DIAGNOSIS_STEP_COUNT) {
        await runner.wait(token, DIAGNOSIS_TICK_MS);
        index += 1;
        setActiveAgentIndex(index);
      }
      finishWithReport(final, final.result);
    }, (error) => {
      const text = toUserErrorMessage(error, n.failedMessage);
      // Keeps the job's id and last progress and changes just the status and the text; a job left
      // as running would be picked up again by the resume effect.
      if (lastJob) setJob({ ...(lastJob as DiagnosisJob), status: 'failed', error: text });
      setErrorText(text);
      // The rerun passes no options, so it takes the image that is active at the time of the click
      // and not the one from this failed run.
      showErrorNotice({ title: n.failed, message: error, fallbackMessage: n.failedMessage, actionLabel: n.rerun, onAction: () => void runRef.current() });
    });
  };

  // Resumed polling: back on the agent step with a job still working and no run following it.
  useEffect(() => {
    // A fresh run also puts a running job on the agent step. The test for a current run keeps this
    // effect from following the same job a second time.
    if (step !== 'agent' || !job?.job_id || !isRunningJob(job.status) || runner.current()) return;
    const jobId = job.job_id;
    void runner.run(async (token) => {
      runner.settle(token);
      const final = await followDiagnosisJob(runner, token, jobId, (state) => { if (state.status !== 'success') setJob(state); });
      if (!final.result) throw new Error(final.error || currentTexts(diagnosisTexts).notices.noResult);
      // A resumed job skips the paced finish and sets the board straight to its end.
      setActiveAgentIndex(DIAGNOSIS_STEP_COUNT);
      finishWithReport(final, final.result);
    }, (error) => {
      const text = toUserErrorMessage(error, currentTexts(diagnosisTexts).notices.resumeFailed);
      // Works on the current job, because polling may have replaced the one this effect started
      // with.
      setJob((current) => (current ? { ...current, status: 'failed', error: text } : current));
      setErrorText(text);
    });
  }, [step, job?.job_id, job?.status, runner, finishWithReport]);

  const jumpToStep = (target: DiagnosisStep) => {
    // Leaving the agent step stops following the job but keeps it in the state. On return, a job
    // still marked running or pending is picked up by the resume effect.
    if (step === 'agent' && target !== 'agent') runner.cancel();
    setStep(target);
  };

  // Materials ---------------------------------------------------------------

  const applyAddition = ({ added, message }: CandidateAddition) => {
    // Set even when images were added, so a partly accepted selection can carry its message; an
    // empty message clears an older error.
    setErrorText(message);
    if (!added.length) return;
    setCandidates((current) => [...current, ...added]);
    setActiveImageId(added[0].id);
  };

  const addFiles = (files: readonly File[]) => {
    applyAddition(addDiagnosisFiles(files, candidates.length, (file) => {
      const url = createBlobUrl(file);
      // Registering the URL as it is made ensures that it is revoked on removal or when the hook
      // unmounts.
      ownUrls.current.add(url);
      return url;
    }));
  };

  const addAssets = (assets: readonly AssetRecord[]) => applyAddition(addDiagnosisAssets(assets, candidates.length));

  const removeActiveImage = () => {
    if (!activeImage) return;
    // Set.delete is true only for a URL in the set, so remote URLs are left alone and a blob URL
    // already taken out is not revoked again on unmount.
    if (ownUrls.current.delete(activeImage.previewUrl)) revokeBlobUrl(activeImage.previewUrl);
    const rest = candidates.filter((candidate) => candidate.id !== activeImage.id);
    setCandidates(rest);
    setActiveImageId(rest[0]?.id ?? '');
  };

  const applyProject = (project: ProjectRecord) => {
    // Replaces the whole image list, local uploads included. The blob URLs of those uploads stay
    // in ownUrls and are released on unmount. The step, job and report are not touched.
    const chosen = buildDiagnosisProjectSelection(project);
    setProjectId(chosen.projectId);
    setProjectName(chosen.projectName);
    setIndustry(chosen.industry);
    setProductName(chosen.productName);
    setCandidates(chosen.candidates);
    setActiveImageId(chosen.activeImageId);
    setErrorText(chosen.error);
  };

  // Report --------------------------------------------------------------------

  const downloadPdf = async () => {
    // The PDF is requested by job id, so a report without a job cannot be fetched. The loading
    // flag turns away a second click during a download.
    if (!result || !job?.job_id || pdfLoading) return;
    setPdfLoading(true);
    try {
      // The save dialog named the place; a saved report needs no notice.
      await getApi().downloadDiagnosisPdf({ id: job.job_id, fileName: workbenchPdfFileName(productName, imageType) });
    } catch (error) {
      const { notices } = currentTexts(diagnosisTexts);
      showErrorNotice({ title: notices.downloadFailed, message: error, fallbackMessage: notices.pdfFailed });
    } finally {
      setPdfLoading(false);
    }
  };

  // Optimisation ------------------------------------------------------------

  const startOptimization = async () => {
    const texts = currentTexts(diagnosisTexts);
    const n = texts.notices;
    const blocker = optimizationBlocker(result, job, selectedStrategies);
    // Stops before the runner is used, so the current step, error text and images stay as they
    // are.
    if (blocker) {
      showErrorNotice({ title: n.cannotOptimize, message: blocker });
      return;
    }
    await runner.run(async (token) => {
      setStep('optimize');
      setErrorText('');
      setOptimizationJob(null);
      // The backend gets a sentence for each strategy in the user's language, not the id.
      // Filtering the fixed list keeps the sentences in its order.
      const strategies = DIAGNOSIS_STRATEGY_IDS.filter((id) => selectedStrategies.includes(id)).map((id) => texts.strategyLine(texts.strategies[id].title, texts.strategies[id].description));
      const chosen = [...selectedStrategies];
      const prompt = customPrompt;
      // The blocker above has already ruled out a missing job, which is why the non-null assertion
      // on job holds.
      const created = await runner.call(token, () => getApi().startDiagnosisOptimization({ diagnosisJobId: job!.job_id, strategies, additionalPrompt: prompt, quality: 'quality' }));
      const finished = await followDiagnosisOptimization(runner, token, created.job_id, setOptimizationJob);
      const imageUrl = optimizedImageUrlOf(finished);
      const id = `optimization-${finished.job_id}`;
      // The version comes from the list as it stands at the update: after a restored image with
      // version 1, the next one is 2. New images go last, where activeOptimized looks for its
      // fallback.
      setOptimizedImages((current) => [...current, { id, imageUrl, version: current.length + 1, createdAt: new Date().toISOString(), strategies: chosen, prompt }]);
      setActiveOptimizedId(id);
    }, (error) => {
      setErrorText(toUserErrorMessage(error, n.optimizeFailedMessage));
      showErrorNotice({ title: n.optimizeFailed, message: error, fallbackMessage: n.optimizeFailedMessage });
    });
  };

  const toggleStrategy = (id: string) => {
    setSelectedStrategies((current) => {
      // Adding rebuilds the selection in the fixed order: with "safe-area" chosen, adding "focus"
      // gives "focus", "safe-area".
      if (!current.includes(id)) return DIAGNOSIS_STRATEGY_IDS.filter((key) => key === id || current.includes(key));
      // The last remaining strategy cannot be switched off, which keeps the selection from
      // becoming empty and blocking the optimisation.
      return current.length === 1 ? current : current.filter((key) => key !== id);
    });
  };

  const downloadOptimized = () => {
    const { notices } = currentTexts(diagnosisTexts);
    if (!activeOptimized) {
      showErrorNotice({ title: notices.cannotDownload, message: notices.nothingToDownload });
      return;
    }
    saveResultImages({ images: [{ url: activeOptimized.imageUrl, file_name: optimizedImageFileName(productName, activeOptimized.version) }] }).catch((error: unknown) => {
      showErrorNotice({ title: notices.downloadFailed, message: error, fallbackMessage: notices.optimizedDownloadFailed });
    });
  };

  const rediagnose = () => {
    const texts = currentTexts(diagnosisTexts);
    if (!activeOptimized || !result) {
      showErrorNotice({ title: texts.notices.cannotRediagnose, message: texts.notices.optimizeFirst });
      return;
    }
    // The optimised image becomes an ordinary candidate with its remote URL as source, so the
    // start request sends the URL and reads no file.
    const image = { id: activeOptimized.id, name: texts.optimize.optimizedImage(activeOptimized.version), previewUrl: activeOptimized.imageUrl, sourceUrl: activeOptimized.imageUrl };
    setCandidates([image]);
    setActiveImageId(image.id);
    // The image is passed explicitly because the two state changes above take effect at the next
    // render. The current report goes along as parent before the run clears it.
    void startDiagnosisRun({ image, parent: result });
  };

  // Take-over of a library item ---------------------------------------------

  const applyListItem = (item: DiagnosisListItem) => {
    const texts = currentTexts(diagnosisTexts);
    const history = historyFromDiagnosisItem(item);
    setReadOnly(item.status === 'completed');
    setProductName(item.product_name || item.name || '');
    setImageType((item.image_type as DiagnosisImageType) || 'main_image');
    setProjectId(item.project_id ?? '');
    setProjectName(item.project_name ?? '');
    setIndustry(item.industry || DEFAULT_INDUSTRY);
    setResult(history.result);
    setJob(history.job);
    const instanceId = history.job ? String(history.job.job_id) : '';
    setWorkflowInstanceId(instanceId);
    // Each step stands for 20 percent: a progress of 55 gives 2.75, cut to step 2. The cap of 4
    // keeps a job at 100 without a report on the last step, as 5 would mean finished.
    setActiveAgentIndex(history.result ? DIAGNOSIS_STEP_COUNT : history.job ? Math.min(4, Math.floor((history.job.progress ?? 0) / 20)) : 0);
    const created = item.created_at ? Date.parse(item.created_at) : Number.NaN;
    // An absent or unreadable creation time becomes null, so the clock gets no start time instead
    // of NaN.
    setStartedAt(Number.isFinite(created) ? created : null);
    setTimeline(instanceId ? planDiagnosisTimeline(instanceId) : null);
    // Going to the agent step with a running job is enough to resume it: the effect above sees
    // both and starts following.
    setStep(history.step);
    // Without a source image the candidates already present stay, and the message set at the end
    // tells the user.
    if (history.sourceImageUrl) {
      const url = resolveApiUrl(history.sourceImageUrl);
      setCandidates([{ id: 'history-entry', name: texts.optimize.originalImage, previewUrl: url, sourceUrl: url }]);
      setActiveImageId('history-entry');
    }
    if (history.optimizedImageUrl) {
      const id = `history-optimization-${item.id}`;
      setOptimizedImages([{ id, imageUrl: resolveApiUrl(history.optimizedImageUrl), version: 1, createdAt: item.created_at || new Date().toISOString(), strategies: selectedStrategies, prompt: '' }]);
      setActiveOptimizedId(id);
    }
    const running = history.job?.status === 'running';
    // The first matching case wins: a failed item reports its failure, then a missing report
    // counts as incomplete unless the job is still running, and a missing image is mentioned last.
    setErrorText(item.status === 'failed' ? texts.notices.historyFailed
      : !history.result && !running ? texts.notices.historyIncomplete
        : history.sourceImageUrl ? '' : texts.notices.historyNoImage);
  };

  const takenContext = useRef(false);
  useEffect(() => {
    if (takenContext.current || handedContext === null || handedContext === undefined) return;
    // Marked before the callback runs, since that callback may clear or change the handed context
    // and cause this effect to run again.
    takenContext.current = true;
    onContextTaken?.();
    if (!isPlainObject(handedContext) || !('id' in handedContext)) {
      setErrorText(currentTexts(diagnosisTexts).notices.contextUnreadable);
      return;
    }
    const item = handedContext as DiagnosisListItem;
    // Applied at once so that the user sees the item without waiting for the read below.
    applyListItem(item);
    // The read is made for a completed item without an optimised image URL, to find one the list
    // entry lacked. If it fails, a notice appears and the state applied above remains.
    if (!needsOptimizedImage(item)) return;
    contextLoads.start(() => getApi().getDiagnosisReport(item.id), {
      onValue: applyListItem,
      onError: (error) => {
        const { notices } = currentTexts(diagnosisTexts);
        showErrorNotice({ title: notices.optimizedRestoreFailed, message: error, fallbackMessage: notices.optimizedRestoreFailedMessage });
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a handed context is taken once; its callbacks are read then
  }, [handedContext]);

  return {
    productName, setProductName, projectId, projectName, industry, candidates, activeImage, setActiveImageId, imageType, setImageType,
    note, setNote, step, activeAgentIndex, busy: runner.busy, job, result, parentResult, errorText, readOnly, pdfLoading, canStart, jobDone, jobStopped,
    clock, selectedStrategies, customPrompt, setCustomPrompt, optimizing, optimizationJob, optimizedImages, activeOptimized,
    addFiles, addAssets, removeActiveImage, applyProject, startDiagnosisRun, jumpToStep, downloadPdf, startOptimization,
    toggleStrategy, downloadOptimized, rediagnose,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the components that use
 * this type without a second declaration.
 */
export type DiagnosisWorkbenchState = ReturnType<typeof useDiagnosisWorkbench>;
