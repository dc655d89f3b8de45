// Binds one mounted image workbench to one creation-history task: takes over
// a task handed to it (loading it in full when needed), rebuilds the screen
// state from it, follows it while it runs or just after a save, saves the
// screen's snapshot before each backend call and returns the history fields
// that call carries, and starts afresh on request.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { UserGenerationTask, UserGenerationTaskDetail } from '../../../shared/contract/areas/imgVideo';
import { normalizeUserGenerationTaskDetail } from '../../../shared/userGeneration';
import { getApi } from '../app/api';
import { useAppStore } from '../app/store/appStore';
import { TASK_POLL_INTERVAL_MS } from '../app/kit/taskPoller';
import { useTaskPoller } from '../app/kit/useTaskPoller';
import { useLatest } from '../app/kit/useLatest';
import { useLatestLoad } from '../app/kit/run';
import {
  buildClientReserved,
  ownSaveSignature,
  PENDING_WINDOW_MS,
  pollOutcome,
  polledTaskSignature,
  readReseeds,
  resumeRevisionOf,
  savedStatusOf,
  storedWorkflowSnapshot,
  type ClientReserved,
  type TaskPrepareRequest,
} from './imageUserTaskRules';
import { releaseUserTaskResume, takeUserTaskResume } from './resumeHandOff';
import { buildModuleResumeSnapshot, type ImageToolDefinition } from './resumeSnapshots';
import type { ImageUserTaskBinding } from './taskBinding';
import { userTaskIdentityOf, type UserTaskIdentity } from './snapshotSaver';
import { createSnapshotWriter } from './snapshotWriter';
import { forceProcessingFlowStatus, getUserTaskFlowStatus, type UserTaskFlowStatus } from './taskModel';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { currentTexts } from '../app/i18n/useTexts';
import { toUserErrorMessage } from '../app/errors/toUserErrorMessage';

export interface ImageUserTaskHandle<Step extends string = string, State = unknown> {
  /** Forgets the task and starts a new one; returns the new workflow instance id. */
  beginNewTask: () => string;
  /**
   * Called by a run started from the tool's form: a task whose run finished keeps it, and the new run begins a task
   * of its own. With `taskPerJob` (a tool whose backend files one task per job) every new run does.
   */
  startRun: (options?: { taskPerJob?: boolean }) => void;
  /** Saves the screen's snapshot into the task and returns the request's history fields; never fails. */
  prepare: (request: TaskPrepareRequest<Step>) => Promise<ClientReserved>;
  resumeDetail: UserGenerationTaskDetail | null;
  resumeFlowStatus: UserTaskFlowStatus | null;
  workflowFlowStatus: UserTaskFlowStatus | null;
  resumeRevision: string;
  /** The state the tool's definition restores from the resumed task. */
  resumeSnapshot: State | null;
  resumeLoadError: string;
  workflowInstanceId: string;
}

const newId = () => globalThis.crypto.randomUUID();

function identityFrom(task: UserGenerationTask | undefined): UserTaskIdentity | null {
  return task?.id ? userTaskIdentityOf(task, String(task.client_task_key ?? '')) : null;
}

/** Binds the screen of a tool, given its definition. */
export function useImageUserTask<Step extends string, State>(tool: ImageToolDefinition<Step, never, State>, binding: ImageUserTaskBinding): ImageUserTaskHandle<Step, State> {
  const { moduleKey } = tool;
  const latestTool = useLatest(tool);
  const latestBinding = useLatest(binding);

  // The hand-off is taken once, at the first render, and seeds the state.
  const [initial] = useState(() => {
    const envelope = takeUserTaskResume(tool, binding.resumeSlot);
    const task = envelope?.detail.task;
    return { envelope, clientTaskKey: (typeof task?.client_task_key === 'string' && task.client_task_key) || newId() };
  });
  const takenRef = useRef(initial.envelope);
  const [resumeDetail, setResumeDetail] = useState<UserGenerationTaskDetail | null>(initial.envelope?.detail ?? null);
  // The revision screens restore from: it moves with every read except a read-back of the screen's own save.
  const [resumeRevision, setResumeRevision] = useState(() => resumeRevisionOf(initial.envelope?.detail));
  const ownSaves = useRef(new Set<string>());
  const seed = useCallback((detail: UserGenerationTaskDetail | null) => {
    setResumeDetail(detail);
    setResumeRevision(resumeRevisionOf(detail));
  }, []);
  const [hydrating, setHydrating] = useState(initial.envelope?.requiresHydration ?? false);
  const [resumeLoadError, setResumeLoadError] = useState('');
  const [pendingUntil, setPendingUntil] = useState(0);
  const [polledTask, setPolledTask] = useState<UserGenerationTask | null>(null);
  const [followedTaskId, setFollowedTaskId] = useState(initial.envelope ? String(initial.envelope.detail.task.id) : '');
  const [savePending, setSavePending] = useState(false);
  const [clientTaskKey, setClientTaskKey] = useState(initial.clientTaskKey);
  const identityRef = useRef<UserTaskIdentity | null>(identityFrom(initial.envelope?.detail.task));
  const clientTaskKeyRef = useRef(initial.clientTaskKey);
  const hydrations = useLatestLoad();
  // The screen's saves store each inline image as an address, uploaded once for the screen.
  const [writer] = useState(() => createSnapshotWriter());

  const language = useAppStore((state) => state.config.language);
  const resumeSnapshot = useMemo(() => buildModuleResumeSnapshot(latestTool.current, resumeDetail, { language }), [language, latestTool, resumeDetail]);
  const resumeFlowStatus = useMemo(() => (resumeDetail ? getUserTaskFlowStatus(resumeDetail.task) : null), [resumeDetail]);
  const polledFlowStatus = useMemo(() => (polledTask ? getUserTaskFlowStatus(polledTask) : null), [polledTask]);
  const currentFlowStatus = resumeFlowStatus ?? polledFlowStatus;
  const workflowFlowStatus = useMemo(() => forceProcessingFlowStatus(currentFlowStatus, savePending), [currentFlowStatus, savePending]);

  // The values the poller's and prepare's callbacks read when they run.
  const live = useLatest({ resumeDetail, polledTask, pendingUntil, currentFlowStatus, followedTaskId });

  useEffect(() => {
    if (takenRef.current) releaseUserTaskResume();
  }, []);

  const resumeTaskId = resumeDetail ? String(resumeDetail.task.id) : '';
  useEffect(() => {
    if (!resumeTaskId || !hydrating) return undefined;
    setResumeLoadError('');
    return hydrations.start(() => getApi().getUserGenerationTask(resumeTaskId), {
      onValue: (reply) => {
        const detail = normalizeUserGenerationTaskDetail(reply);
        seed(detail);
        identityRef.current = identityFrom(detail.task);
        setHydrating(false);
      },
      onError: (error) => {
        console.error('[image-history] resume hydration failed', { taskId: resumeTaskId, moduleKey, error });
        setResumeLoadError(toUserErrorMessage(error, currentTexts(historyTexts).hydrationFailed));
        setHydrating(false);
      },
    });
  }, [moduleKey, resumeTaskId, hydrating, seed, hydrations]);

  // Following: a read 10 s after each start, while the task runs or a save's window is open.
  const polling = !hydrating && followedTaskId !== '' && (workflowFlowStatus?.shouldPoll === true || pendingUntil > Date.now());
  const pollKey = polling
    ? [moduleKey, resumeTaskId, followedTaskId, currentFlowStatus?.shouldPoll, workflowFlowStatus?.shouldPoll, hydrating, pendingUntil].join('|')
    : null;
  const stopAfterRead = useRef(false);
  useTaskPoller<UserGenerationTaskDetail>({
    intervalMs: TASK_POLL_INTERVAL_MS,
    backoff: false,
    poll: () => getApi().getUserGenerationTask(live.current.followedTaskId),
    onAnswer: (reply) => {
      const detail = normalizeUserGenerationTaskDetail(reply);
      const { resumeDetail: resumed, polledTask: polled, pendingUntil: until } = live.current;
      if (resumed) {
        if (resumeRevisionOf(detail) !== resumeRevisionOf(resumed)) {
          if (readReseeds(detail, resumed, ownSaves.current)) seed(detail);
          else setResumeDetail(detail);
        }
      } else if (polledTaskSignature(detail.task) !== polledTaskSignature(polled)) {
        setPolledTask(detail.task);
      }
      const outcome = pollOutcome(detail.task, until > Date.now());
      if (outcome !== 'wait-in-window') setSavePending(false);
      if (outcome !== 'wait-in-window') setPendingUntil(0);
      stopAfterRead.current = outcome === 'stop';
    },
    isFinal: () => stopAfterRead.current,
    onFailure: (error) => {
      const { currentFlowStatus: flow, pendingUntil: until, followedTaskId: taskId } = live.current;
      console.error('[image-history] status polling failed', { taskId, moduleKey, error });
      if (!(flow?.shouldPoll || until > Date.now())) {
        setSavePending(false);
        setPendingUntil(0);
      }
    },
    onAuthExpired: (error) => latestBinding.current.onAuthExpired(error),
  }, pollKey);

  const prepare = useCallback(async (request: TaskPrepareRequest<Step>): Promise<ClientReserved> => {
    const key = clientTaskKeyRef.current;
    const reserved = buildClientReserved(request, moduleKey, key, newId);
    const { followedTaskId: followed, currentFlowStatus: flow } = live.current;
    if (followed && flow?.shouldPauseWorkflowClock) {
      // From now on the screen sees the task as processing, before the backend reports the new job.
      setSavePending(true);
      setPendingUntil(Date.now() + PENDING_WINDOW_MS);
    }
    const finalize = request.finalize === true;
    try {
      const saved = await writer.save(getApi(), {
        identity: identityRef.current,
        clientTaskKey: key,
        moduleKey,
        schemaVersion: latestTool.current.snapshotVersion,
        title: request.title,
        currentStep: request.currentStep,
        inputSnapshot: request.inputSnapshot,
        workflowSnapshot: storedWorkflowSnapshot(request),
        resultSummary: request.resultSummary ?? {},
        status: savedStatusOf(request),
        errorMessage: request.errorMessage,
        finalize,
      });
      ownSaves.current.add(ownSaveSignature(saved.task));
      // A new task begun meanwhile keeps its own identity.
      if (clientTaskKeyRef.current === key) {
        identityRef.current = saved.identity;
        setFollowedTaskId(saved.identity.id);
        setPendingUntil(Date.now() + PENDING_WINDOW_MS);
      }
      latestTool.current.onSaved?.({ taskId: saved.identity.id, step: request.currentStep, workflowSnapshot: request.workflowSnapshot });
      return { ...reserved, history_task_id: saved.identity.id };
    } catch (error) {
      if (finalize) console.error('[image-history] final task snapshot unavailable', { moduleKey, currentStep: request.currentStep, error });
      else console.warn('[image-history] task snapshot unavailable', error);
      return reserved;
    }
  }, [latestTool, live, moduleKey, writer]);

  const beginNewTask = useCallback((): string => {
    const id = newId();
    clientTaskKeyRef.current = id;
    setClientTaskKey(id);
    identityRef.current = null;
    ownSaves.current.clear();
    seed(null);
    setPolledTask(null);
    setHydrating(false);
    setSavePending(false);
    setResumeLoadError('');
    setPendingUntil(0);
    setFollowedTaskId('');
    return id;
  }, [seed]);

  const startRun = useCallback((options: { taskPerJob?: boolean } = {}) => {
    const { currentFlowStatus: flow, followedTaskId: bound } = live.current;
    if (options.taskPerJob ? bound !== '' : flow?.state === 'completed') beginNewTask();
  }, [beginNewTask, live]);

  return {
    beginNewTask,
    startRun,
    prepare,
    resumeDetail,
    resumeFlowStatus,
    workflowFlowStatus,
    resumeRevision,
    resumeSnapshot,
    resumeLoadError,
    workflowInstanceId: clientTaskKey,
  };
}
