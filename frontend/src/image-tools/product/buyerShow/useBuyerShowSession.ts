// The buyer-show session, the state machine of the buyer-show page: a
// product and its photos become groups of lifelike buyer-show photos. One backend job is started and polled every 10 s while a
// simulated six-stage board runs; the results can be edited, regenerated per
// photo or group, and downloaded. A task handed over from the creation
// history is taken up through the image task hook.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BuyerShowJob, BuyerShowPlan } from '../../../../../shared/records/buyerShow';
import type { ProjectRecord } from '../../../../../shared/records/projects';
import { getApi } from '../../../app/api';
import { useKeyedLoad, useRunner } from '../../../app/kit/run';
import { currentTexts, useTexts } from '../../../app/i18n/useTexts';
import { buyerShowTexts } from '../../../app/i18n/areas/imageTools/buyerShow';
import { TASK_POLL_INTERVAL_MS } from '../../../app/kit/taskPoller';
import { useTaskPoller } from '../../../app/kit/useTaskPoller';
import { showErrorNotice, showSuccessNotice } from '../../../app/notices/notices';
import { buildModuleResumeSnapshot, getBackendJobIdFromTask, useImageUserTask, type ImageUserTaskBinding } from '../../../tasks';
import { buyerShowDefinition } from './buyerShowDefinition';
import { saveBuyerShowLatestTask } from './buyerShowResume';
import {
  BUYER_SHOW_MAX_PRODUCT_IMAGES,
  BUYER_SHOW_MODULE_KEY,
  canStartBuyerShow,
  groupArchiveName,
  isBuyerShowJobStopped,
  isBuyerShowPollFinal,
  projectBuyerShowImages,
  shotImageName,
  shownPlans,
  validateBuyerShowStart,
} from './buyerShowRules';

export interface BuyerShowSessionOptions {
  initialProject?: ProjectRecord | null;
  onAuthExpired: (error: unknown) => void;
  taskBinding: ImageUserTaskBinding;
}

type Phase = 'idle' | 'running' | 'result';

/**
 * The clock is stored per module and instance; the instance here is the job id as text.
 */
const deleteClock = (instanceId: string) => getApi().deleteWorkflowClock({ moduleKey: BUYER_SHOW_MODULE_KEY, instanceId });

export function useBuyerShowSession({ initialProject, onAuthExpired, taskBinding }: BuyerShowSessionOptions) {
  const task = useImageUserTask(buyerShowDefinition, taskBinding);
  const texts = useTexts(buyerShowTexts);
  const n = texts.notices;
  // Start and regenerations share one runner: busy from the first press, so a double press sends one paid job.
  const runner = useRunner(onAuthExpired);
  const isStarting = runner.busy;
  const [phase, setPhase] = useState<Phase>('idle');
  const [productName, setProductName] = useState(initialProject?.projectName ?? '');
  const [productImages, setProductImages] = useState<string[]>(() => (initialProject ? projectBuyerShowImages(initialProject) : []));
  const [activeImageIndex, setActiveImageIndex] = useState(0);
  const [groupCount, setGroupCount] = useState(2);
  const [imageCount, setImageCount] = useState(4);
  const [projectId, setProjectId] = useState(initialProject?.id ?? '');
  const [projectName, setProjectName] = useState(initialProject?.projectName ?? '');
  const [plans, setPlans] = useState<BuyerShowPlan[]>([]);
  const [job, setJob] = useState<BuyerShowJob | null>(null);
  const [jobResult, setJobResult] = useState<BuyerShowJob | null>(null);
  const [startedAt, setStartedAt] = useState(() => Date.now());
  const [isPolling, setIsPolling] = useState(false);
  // Part of the poller's key. A regeneration keeps the same job id, so raising this number is what
  // gives the poller a new key and a new run.
  const [pollRun, setPollRun] = useState(0);
  const [pollRetryCount, setPollRetryCount] = useState(0);
  const [activeGroupKey, setActiveGroupKey] = useState<number | null>(null);
  const [imagesUploading, setImagesUploading] = useState(false);
  const [projectPickerOpen, setProjectPickerOpen] = useState(false);
  // Either `${plan.index}-${position}` for one shot, with the position counted from 0, or
  // `group-${index}` for a whole group. An empty string means nothing is marked.
  const [regeneratingKey, setRegeneratingKey] = useState('');
  const nameInputRef = useRef<HTMLInputElement | null>(null);
  const imagesRef = useRef<HTMLDivElement | null>(null);
  // Holds the id of the project last applied. It is a ref because changing it must not cause a
  // render.
  const appliedProjectId = useRef(initialProject?.id ?? '');

  const applyProject = useCallback((project: ProjectRecord) => {
    appliedProjectId.current = project.id;
    setProjectId(project.id);
    setProjectName(project.projectName ?? '');
    // A project without a name or without images leaves the typed name and the present photos in
    // place.
    if (project.projectName) setProductName(project.projectName);
    const images = projectBuyerShowImages(project);
    if (images.length) {
      setProductImages(images);
      setActiveImageIndex(0);
    }
    setProjectPickerOpen(false);
  }, []);

  useEffect(() => {
    // The id check keeps a new object for the same project from overwriting what the user has
    // edited since.
    if (initialProject && initialProject.id !== appliedProjectId.current) applyProject(initialProject);
  }, [initialProject, applyProject]);

  // Job polling: one request at a time, 10 s apart; a late answer of another job is dropped by the poller.
  const jobId = job?.job_id ?? null;
  // Polling runs under a key made of job id and run number, and stops when the key is null. That
  // null also covers a missing job id, which is why poll may use jobId without a check.
  useTaskPoller<BuyerShowJob>({
    intervalMs: TASK_POLL_INTERVAL_MS,
    backoff: false,
    poll: () => getApi().getBuyerShowJob(jobId!),
    onAnswer: (answer) => {
      setJobResult(answer);
      setPollRetryCount(0);
      // An answer that carries plans replaces the local copy. An answer without plans, as may come
      // early in a job, leaves the local ones alone.
      if (answer.plans?.length) setPlans(answer.plans);
      // The mark on a regenerating shot stays until the final answer, not just until the
      // regenerate request returns.
      if (isBuyerShowPollFinal(answer)) {
        setIsPolling(false);
        setRegeneratingKey('');
      }
    },
    isFinal: isBuyerShowPollFinal,
    // Counts failed reads in a row, since onAnswer sets it back to 0. The board shows the number
    // in its retry line.
    onFailure: () => setPollRetryCount((count) => count + 1),
    onAuthExpired,
  }, isPolling && jobId !== null ? `${jobId}:${pollRun}` : null);

  const inputs = { productName, productImages, groupCount, imageCount, imagesUploading };
  const start = async () => {
    // Checked before the runner starts, so a refused start touches neither the task nor the
    // results on screen.
    const problem = validateBuyerShowStart(inputs, n);
    if (problem) {
      showErrorNotice({ title: problem.title, message: problem.message });
      if (problem.focus === 'name') nameInputRef.current?.focus();
      if (problem.focus === 'images') imagesRef.current?.scrollIntoView({ behavior: 'smooth', block: 'center' });
      return;
    }
    await runner.run(async (token) => {
      // A new run is a new job and task: a resumed task's end no longer speaks for the screen.
      task.startRun({ taskPerJob: true });
      // The old result goes before the request is sent, since its status would otherwise still
      // read as done or failed. If the request fails, the old job and plans stay in state.
      setJobResult(null);
      const reply = await runner.call(token, () => getApi().generateBuyerShowImages({
        images: productImages, productName: productName.trim(), projectId, projectName, groupCount, imageCount,
      }));
      // A reply without a job id could not be polled. Throwing here hands it to the run's error
      // notice before any state of the new job is set.
      if (!reply || !reply.job_id) throw new Error(n.noJobNumber);
      // One reading of the clock serves both the state and the stored note, so the two start times
      // agree.
      const now = Date.now();
      setStartedAt(now);
      // Empty plans make shownPlans fall back to the job's own, and the null key then selects the
      // first of them.
      setPlans([]);
      setActiveGroupKey(null);
      setJob(reply);
      setPollRetryCount(0);
      setIsPolling(true);
      setPollRun((run) => run + 1);
      setPhase('running');
      // The job is already running at this point. The inner try gives a failed write its own
      // notice; without it the user would be told that the job was not created.
      try {
        saveBuyerShowLatestTask({
          job: reply, startedAt: now, productImages, productName, groupCount, imageCount, plans: [],
          ...(projectId ? { projectId } : {}), ...(projectName ? { projectName } : {}),
        });
      } catch (error) {
        showErrorNotice({ title: n.draftFailed, message: error, fallbackMessage: n.draftFailedMessage });
      }
    }, (error) => showErrorNotice({ title: n.createFailed, message: error, fallbackMessage: n.createFailedMessage }));
  };

  // Taking over a task handed over from the creation history: its job is read once per task, whatever its record's later revisions.
  const { resumeDetail, resumeFlowStatus, workflowFlowStatus } = task;
  const resumeTaskId = resumeDetail ? String(resumeDetail.task.id) : '';
  const resumeJobId = resumeDetail ? getBackendJobIdFromTask(resumeDetail, buyerShowDefinition.history.jobTypes) : null;
  useEffect(() => {
    // The task record names no backend job, so there is nothing to read. The texts are fetched
    // inside the effect, which keeps a language change from showing the notice a second time.
    if (!resumeTaskId || resumeJobId !== null) return;
    const { notices } = currentTexts(buyerShowTexts);
    showErrorNotice({ title: notices.resumeFailed, message: notices.resumeNoJob });
  }, [resumeTaskId, resumeJobId]);
  // The key joins task and job, so a later revision of the same record does not read the job again
  // and overwrite edits. An empty key stands for no job to load.
  useKeyedLoad(resumeJobId === null ? '' : `${resumeTaskId}:${resumeJobId}`, () => getApi().getBuyerShowJob(resumeJobId!), {
    onValue: (answer) => {
      if (!resumeDetail) return;
      const state = buildModuleResumeSnapshot(buyerShowDefinition, resumeDetail, { job: answer });
      // Without a snapshot the page keeps its present state.
      if (!state) return;
      const flowState = resumeFlowStatus?.state;
      setProductName(state.productName);
      // The snapshot's images are untyped, so anything but a string is dropped before the list is
      // cut to 10.
      setProductImages(state.productImages.filter((url): url is string => typeof url === 'string').slice(0, BUYER_SHOW_MAX_PRODUCT_IMAGES));
      setActiveImageIndex(0);
      setProjectId(state.projectId);
      setProjectName(state.projectName);
      setGroupCount(state.groupCount);
      setImageCount(state.imageCount);
      setPlans(state.plans as BuyerShowPlan[]);
      setActiveGroupKey(typeof state.activeGroupKey === 'number' ? state.activeGroupKey : null);
      setJob(state.job as unknown as BuyerShowJob);
      setJobResult(state.jobResult as unknown as BuyerShowJob);
      setStartedAt(state.startedAt);
      // Both sides must agree: the task's flow still processing and the job not yet final. A
      // success that was read back is therefore not polled again.
      setIsPolling(flowState === 'processing' && state.isPolling);
      setPollRun((run) => run + 1);
      // The flow state goes before the job's own phase. Processing shows the running board, and
      // draft, failed or canceled shows the form. Any other state, or none, uses the phase worked
      // out from the job.
      setPhase(flowState === 'processing' ? 'running' : flowState === 'draft' || flowState === 'failed' || flowState === 'canceled' ? 'idle' : state.phase);
      if (isBuyerShowJobStopped(answer.status)) {
        showErrorNotice({
          title: answer.status === 'canceled' ? n.jobCanceled : n.jobFailed,
          message: n.jobNoResult,
        });
      }
    },
    onError: (error) => showErrorNotice({ title: n.resumeFailed, message: error }),
  });

  useEffect(() => {
    // Waits for the job to be set, since its id names the clock. A failed deletion is only logged,
    // because the page can go on without it.
    if (!job || !resumeFlowStatus?.shouldClearWorkflowClock) return;
    deleteClock(String(job.job_id)).catch((error: unknown) => console.error('[buyer-show] restored workflow clock cleanup failed', error));
  }, [job, resumeFlowStatus?.shouldClearWorkflowClock]);

  const shown = shownPlans(plans, jobResult, activeGroupKey);

  const regenerate = async (key: string, imageIndex: number | undefined, fallbackMessage: string) => {
    // Taken from the local plans, so prompts edited on the page are what gets sent. While the
    // local list is empty there is no plan here and nothing happens.
    const plan = plans[shown.activePosition];
    if (!job || !plan) return;
    await runner.run(async (token) => {
      setRegeneratingKey(key);
      try {
        // imageIndex counts from 1, so the truthy test leaves it out only for a whole group.
        await runner.call(token, () => getApi().regenerateBuyerShow({ jobId: job.job_id, groups: [plan], ...(imageIndex ? { imageIndex } : {}) }));
      } catch (error) {
        // No polling was started for this attempt, so no final answer would clear the mark. The
        // error is thrown on for the runner to report.
        setRegeneratingKey('');
        throw error;
      }
      // The job had reached a final status and its polling was off. Both the flag and a new run
      // number are needed to read it again.
      setIsPolling(true);
      setPollRun((run) => run + 1);
    }, (error) => showErrorNotice({ title: n.regenerateFailed, message: error, fallbackMessage }));
  };

  const regenerateGroup = () => {
    // Checked before the question, so the user is not asked to confirm something that cannot run.
    if (!job || !plans[shown.activePosition]) return;
    if (!window.confirm(n.confirmRegenerateGroup)) return;
    void regenerate(`group-${plans[shown.activePosition].index}`, undefined, n.regenerateGroupFailed);
  };

  const download = async (image: number | undefined, fileName: string) => {
    if (!job) return;
    try {
      // The image number counts from 1 and is left out for the whole group, whose file name ends
      // in .zip.
      const reply = await getApi().downloadBuyerShow({ jobId: job.job_id, group: shown.activeGroupKey, ...(image ? { image } : {}), fileName });
      // A reply that is not marked saved shows no notice, neither success nor failure.
      if (reply.saved) showSuccessNotice({ title: n.downloaded, message: n.downloadedMessage });
    } catch (error) {
      showErrorNotice({ title: n.downloadFailed, message: error, fallbackMessage: n.downloadFailedMessage });
    }
  };

  const editPrompt = (shotPosition: number, prompt: string) => {
    setPlans((current) => {
      // The first edit may come while only the job's plans are shown. They are then copied into
      // the local list, which shownPlans prefers from there on.
      const base = current.length ? current : shown.plans;
      // The plan is matched by its position in the list, not by its index field, and new objects
      // are made for the changed plan and shot.
      return base.map((plan, position) => (position !== shown.activePosition ? plan : {
        ...plan,
        shots: plan.shots.map((shot, index) => (index === shotPosition ? { ...shot, prompt } : shot)),
      }));
    });
  };

  const resumedState = resumeFlowStatus?.state;
  const status = jobResult?.status;
  // The job's own read is what the run reached: a history record still saying "running" does not hold back its results.
  const backendDone = status === 'success';
  const backendFailed = isBuyerShowJobStopped(status) || resumedState === 'failed';


  const changeImages = (images: string[], index: number) => {
    // The list is cut first, then the selected index is held within it: index 5 with 3 photos
    // becomes 2, -1 becomes 0, and an empty list gives 0.
    const kept = images.slice(0, BUYER_SHOW_MAX_PRODUCT_IMAGES);
    setProductImages(kept);
    setActiveImageIndex(kept.length ? Math.min(Math.max(0, index), kept.length - 1) : 0);
  };

  const regenerateShot = (position: number) => {
    const plan = plans[shown.activePosition];
    // Shot 0 of plan 2 gets the key '2-0', the form isShotRegenerating compares, while the request
    // gets photo number 1.
    if (plan) void regenerate(`${plan.index}-${position}`, position + 1, n.regenerateShotFailed);
  };

  return {
    activeGroupKey,
    activeImageIndex,
    applyProject,
    backendDone,
    backendFailed,
    canStart: canStartBuyerShow(inputs),
    changeImages,
    showImageError: (message: string) => showErrorNotice({ title: n.imageFailed, message }),
    regenerateShot,
    downloadShot: (position: number) => void download(position + 1, shotImageName(shown.activeGroupKey, position)),
    downloadGroup: () => void download(undefined, groupArchiveName(shown.activeGroupKey)),
    editPrompt,
    groupCount,
    imageCount,
    imagesRef,
    isStarting,
    job,
    nameInputRef,
    phase,
    pollRetryCount,
    productImages,
    productName,
    projectId,
    projectName,
    projectPickerOpen,
    regenerateGroup,
    regeneratingKey,
    resumeDetail,
    resumeFlowStatus,
    setActiveGroupKey,
    setActiveImageIndex,
    setGroupCount,
    setImageCount,
    setImagesUploading,
    setPhase,
    setProductName,
    setProjectPickerOpen,
    shown,
    start,
    startedAt,
    texts,
    workflowFlowStatus,
  };
}
