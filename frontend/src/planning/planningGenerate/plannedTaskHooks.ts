// One planned backend task of the planning generate page, as steps of the
// page's runs: starts or restarts it, reads a resumed history entry's task,
// asks for it every 10 s until its status is final and gives up after 35
// minutes or three failed polls in a row. The run kit drops late answers.
import { useCallback, useRef, useState } from 'react';
import type { Api } from '../../../../shared/contract';
import type {
  PlannedDetailPageImageTask,
  PlannedDetailPageRequest,
  PlannedMainImageRequest,
  PlannedMainImageTask,
} from '../../../../shared/records/plannedImages';
import { getApi } from '../../app/api';
import { TASK_POLL_INTERVAL_MS } from '../../app/kit/taskPoller';
import { planningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { useTexts } from '../../app/i18n/useTexts';
import type { Runner, RunToken } from '../../app/kit/run';
import { isTerminalTaskStatus, PLANNED_TASK_POLL_RETRIES, PLANNED_TASK_TIMEOUT_MS } from './planningPresets';
import { useLatest } from '../../app/kit/useLatest';

type Bridge = Partial<Record<keyof Api, unknown>>;

function requireMethods<K extends keyof Api>(bridge: Bridge, names: readonly K[], message: string): Pick<Api, K> {
  if (names.some((name) => typeof bridge[name] !== 'function')) throw new Error(message);
  return bridge as Pick<Api, K>;
}

/** The bridge methods of the planned main images; a window of an older client lacks them. */
function plannedMainImageChannels(bridge: Bridge, outdatedMessage: string) {
  const api = requireMethods(
    bridge,
    ['updatePlannedMainImageTask', 'generatePlannedMainImages', 'generatePlannedMainImageTask', 'getPlannedMainImageTask'],
    outdatedMessage,
  );
  return {
    updateTask: (taskId: string, request: PlannedMainImageRequest) => api.updatePlannedMainImageTask(taskId, request),
    generate: (request: PlannedMainImageRequest) => api.generatePlannedMainImages(request),
    generateTask: (taskId: string) => api.generatePlannedMainImageTask(taskId),
    getTask: (taskId: string) => api.getPlannedMainImageTask(taskId),
  };
}

function plannedDetailPageChannels(bridge: Bridge, outdatedMessage: string) {
  const api = requireMethods(
    bridge,
    ['createPlannedDetailPageImages', 'getPlannedDetailPageImageTask', 'getPlannedDetailPageImageTaskDetail'],
    outdatedMessage,
  );
  return {
    create: (request: PlannedDetailPageRequest) => api.createPlannedDetailPageImages(request),
    getTask: (jobId: string) => api.getPlannedDetailPageImageTask(jobId),
    getTaskDetail: (jobId: string) => api.getPlannedDetailPageImageTaskDetail(jobId),
  };
}

interface PlannedTaskHandle<Task, Request> {
  task: Task | null;
  /** Sends the request as a step of the run and returns the backend's task. */
  start: (token: RunToken, request: Request) => Promise<Task>;
  /** Reads a task as a step of the run. */
  read: (token: RunToken, id: string) => Promise<Task>;
  /** Ends the run's start phase and polls a task that is not final until it is; rejects when polling gives up. */
  follow: (token: RunToken, task: Task) => Promise<void>;
  clear: () => void;
}

interface PlannedTaskConfig<Task, Request> {
  idOf: (task: Task) => string;
  start: (request: Request, current: Task | null) => Promise<Task>;
  read: (id: string) => Promise<Task>;
  poll: (id: string) => Promise<Task>;
  timeoutMessage: string;
}

/** Three failed polls in a row end the following. */
const givesUpPlannedPoll = (_error: unknown, failuresInRow: number) => failuresInRow >= PLANNED_TASK_POLL_RETRIES;

function usePlannedTask<Task extends { status: string }, Request>(runner: Runner, config: PlannedTaskConfig<Task, Request>): PlannedTaskHandle<Task, Request> {
  const [task, setTask] = useState<Task | null>(null);
  const taskRef = useRef<Task | null>(null);
  const latest = useLatest(config);

  const store = useCallback((next: Task | null) => {
    taskRef.current = next;
    setTask(next);
  }, []);

  const start = useCallback(async (token: RunToken, request: Request) => {
    const answer = await runner.call(token, () => latest.current.start(request, taskRef.current));
    store(answer);
    return answer;
  }, [latest, runner, store]);

  const read = useCallback(async (token: RunToken, id: string) => {
    const answer = await runner.call(token, () => latest.current.read(id));
    store(answer);
    return answer;
  }, [latest, runner, store]);

  const follow = useCallback(async (token: RunToken, followed: Task) => {
    if (isTerminalTaskStatus(followed)) return;
    const id = latest.current.idOf(followed);
    await runner.follow<Task>(token, {
      intervalMs: TASK_POLL_INTERVAL_MS,
      backoff: false,
      poll: () => latest.current.poll(id),
      // Nothing is sent after the time limit.
      deadline: { ms: PLANNED_TASK_TIMEOUT_MS, error: () => new Error(latest.current.timeoutMessage) },
      onAnswer: store,
      isFinal: isTerminalTaskStatus,
      giveUp: givesUpPlannedPoll,
    });
  }, [latest, runner, store]);

  const clear = useCallback(() => store(null), [store]);

  return { task, start, read, follow, clear };
}

export function usePlannedMainImageTask(runner: Runner, bridge: () => Bridge = getApi): PlannedTaskHandle<PlannedMainImageTask, PlannedMainImageRequest> {
  const texts = useTexts(planningGenerateTexts).targets['hero-image'];
  const channels = () => plannedMainImageChannels(bridge(), texts.outdatedClient);
  return usePlannedTask<PlannedMainImageTask, PlannedMainImageRequest>(runner, {
    idOf: (task) => task.taskId,
    start: async (request, current) => {
      const api = channels();
      if (current?.status !== 'pending') return api.generate(request);
      // A saved task that never started is restarted with the new request, never created twice.
      const updated = await api.updateTask(current.taskId, request);
      return api.generateTask(updated.taskId);
    },
    read: (id) => channels().getTask(id),
    poll: (id) => channels().getTask(id),
    timeoutMessage: texts.timeout,
  });
}

export function usePlannedDetailPageTask(runner: Runner, bridge: () => Bridge = getApi): PlannedTaskHandle<PlannedDetailPageImageTask, PlannedDetailPageRequest> {
  const texts = useTexts(planningGenerateTexts).targets['detail-page'];
  const channels = () => plannedDetailPageChannels(bridge(), texts.outdatedClient);
  return usePlannedTask<PlannedDetailPageImageTask, PlannedDetailPageRequest>(runner, {
    idOf: (task) => task.jobId,
    start: (request) => channels().create(request),
    read: (id) => channels().getTaskDetail(id),
    poll: (id) => channels().getTask(id),
    timeoutMessage: texts.timeout,
  });
}
