// Follows one planned backend task for the planning generate page: starts or
// restarts it, asks for it every 10 s until its status is final, gives up
// after 35 minutes or three failed polls in a row, takes over a task of a
// resumed history entry, and drops every answer of a superseded run.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Api } from '../../../../shared/contract';
import type {
  PlannedDetailPageImageTask,
  PlannedDetailPageRequest,
  PlannedMainImageRequest,
  PlannedMainImageTask,
} from '../../../../shared/records/plannedImages';
import { getApi } from '../../app/api';
import { TASK_POLL_INTERVAL_MS } from '../../app/kit/taskPoller';
import { useTaskPoller } from '../../app/kit/useTaskPoller';
import { isTerminalTaskStatus, PLANNED_TASK_POLL_RETRIES, PLANNED_TASK_TIMEOUT_MS } from './planningPresets';

type Bridge = Partial<Record<keyof Api, unknown>>;

function requireMethods<K extends keyof Api>(bridge: Bridge, names: readonly K[], message: string): Pick<Api, K> {
  if (names.some((name) => typeof bridge[name] !== 'function')) throw new Error(message);
  return bridge as Pick<Api, K>;
}

/** The bridge methods of the planned main images; a window of an older client lacks them. */
export function plannedMainImageChannels(bridge: Bridge) {
  const api = requireMethods(
    bridge,
    ['updatePlannedMainImageTask', 'generatePlannedMainImages', 'generatePlannedMainImageTask', 'getPlannedMainImageTask'],
    '当前客户端未加载最新的策划生图能力。请完全退出旧版渥澄AI窗口，并重新启动当前项目客户端。',
  );
  return {
    updateTask: (taskId: string, request: PlannedMainImageRequest) => api.updatePlannedMainImageTask(taskId, request),
    generate: (request: PlannedMainImageRequest) => api.generatePlannedMainImages(request),
    generateTask: (taskId: string) => api.generatePlannedMainImageTask(taskId),
    getTask: (taskId: string) => api.getPlannedMainImageTask(taskId),
  };
}

export function plannedDetailPageChannels(bridge: Bridge) {
  const api = requireMethods(
    bridge,
    ['createPlannedDetailPageImages', 'getPlannedDetailPageImageTask', 'getPlannedDetailPageImageTaskDetail'],
    '当前客户端未加载最新的策划详情页生图能力。请完全退出旧版渥澄AI窗口，并重新启动当前项目客户端。',
  );
  return {
    create: (request: PlannedDetailPageRequest) => api.createPlannedDetailPageImages(request),
    getTask: (jobId: string) => api.getPlannedDetailPageImageTask(jobId),
    getTaskDetail: (jobId: string) => api.getPlannedDetailPageImageTaskDetail(jobId),
  };
}

export interface PlannedTaskHandle<Task, Request> {
  task: Task | null;
  pollError: Error | null;
  start: (request: Request) => Promise<Task>;
  resume: (id: string, poll?: boolean) => Promise<Task>;
  clear: () => void;
}

interface PlannedTaskConfig<Task, Request> {
  idOf: (task: Task) => string;
  start: (request: Request, current: Task | null) => Promise<Task>;
  read: (id: string) => Promise<Task>;
  poll: (id: string) => Promise<Task>;
  timeoutMessage: string;
  supersededMessage: string;
}

interface Following {
  run: number;
  id: string;
  startedAt: number;
}

class PlannedTaskTimeout extends Error {}

const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));

function usePlannedTask<Task extends { status: string }, Request>(config: PlannedTaskConfig<Task, Request>): PlannedTaskHandle<Task, Request> {
  const [task, setTask] = useState<Task | null>(null);
  const [pollError, setPollError] = useState<Error | null>(null);
  const [following, setFollowing] = useState<Following | null>(null);
  const run = useRef(0);
  const taskRef = useRef<Task | null>(null);
  const failures = useRef(0);
  const latest = useRef(config);
  latest.current = config;

  const store = (next: Task | null) => {
    taskRef.current = next;
    setTask(next);
  };

  /** A new run: the pending timer goes and older answers no longer count. */
  const newRun = () => {
    run.current += 1;
    setFollowing(null);
    return run.current;
  };

  const follow = (next: Task, current: number) => {
    store(next);
    failures.current = 0;
    if (!isTerminalTaskStatus(next)) setFollowing({ run: current, id: latest.current.idOf(next), startedAt: Date.now() });
  };

  useEffect(() => () => {
    run.current += 1;
  }, []);

  const stopWith = (error: Error) => {
    setPollError(error);
    setFollowing(null);
  };

  useTaskPoller<Task>(
    {
      intervalMs: TASK_POLL_INTERVAL_MS,
      backoff: false,
      poll: async () => {
        if (!following) throw new PlannedTaskTimeout();
        // Checked before the request: nothing is sent after the limit.
        if (Date.now() - following.startedAt > PLANNED_TASK_TIMEOUT_MS) throw new PlannedTaskTimeout(latest.current.timeoutMessage);
        return latest.current.poll(following.id);
      },
      onAnswer: (answer) => {
        if (!following || following.run !== run.current) return;
        store(answer);
        setPollError(null);
        failures.current = 0;
        if (isTerminalTaskStatus(answer)) setFollowing(null);
      },
      isFinal: (answer) => isTerminalTaskStatus(answer),
      onFailure: (error) => {
        if (!following || following.run !== run.current) return;
        if (error instanceof PlannedTaskTimeout) return stopWith(new Error(error.message));
        failures.current += 1;
        if (failures.current >= PLANNED_TASK_POLL_RETRIES) stopWith(asError(error));
      },
      // An expired sign-in ends the run; the page takes it to the signed-out path.
      onAuthExpired: (error) => {
        if (following?.run === run.current) stopWith(asError(error));
      },
    },
    following ? `${following.run}:${following.id}` : null,
  );

  const start = useCallback(async (request: Request) => {
    const current = newRun();
    setPollError(null);
    const answer = await latest.current.start(request, taskRef.current);
    if (current === run.current) follow(answer, current);
    return answer;
  }, []);

  const resume = useCallback(async (id: string, poll = true) => {
    const current = newRun();
    setPollError(null);
    const answer = await latest.current.read(id);
    if (current !== run.current) throw new Error(latest.current.supersededMessage);
    if (poll) follow(answer, current);
    else store(answer);
    return answer;
  }, []);

  const clear = useCallback(() => {
    newRun();
    store(null);
    setPollError(null);
  }, []);

  return { task, pollError, start, resume, clear };
}

export function usePlannedMainImageTask(bridge: () => Bridge = getApi): PlannedTaskHandle<PlannedMainImageTask, PlannedMainImageRequest> {
  return usePlannedTask<PlannedMainImageTask, PlannedMainImageRequest>({
    idOf: (task) => task.taskId,
    start: async (request, current) => {
      const channels = plannedMainImageChannels(bridge());
      if (current?.status !== 'pending') return channels.generate(request);
      // A saved task that never started is restarted with the new request, never created twice.
      const updated = await channels.updateTask(current.taskId, request);
      return channels.generateTask(updated.taskId);
    },
    read: (id) => plannedMainImageChannels(bridge()).getTask(id),
    poll: (id) => plannedMainImageChannels(bridge()).getTask(id),
    timeoutMessage: '策划生图任务等待超时，请稍后从任务列表查看结果。',
    supersededMessage: '策划主图恢复请求已被新的任务替代',
  });
}

export function usePlannedDetailPageTask(bridge: () => Bridge = getApi): PlannedTaskHandle<PlannedDetailPageImageTask, PlannedDetailPageRequest> {
  return usePlannedTask<PlannedDetailPageImageTask, PlannedDetailPageRequest>({
    idOf: (task) => task.jobId,
    start: (request) => plannedDetailPageChannels(bridge()).create(request),
    read: (id) => plannedDetailPageChannels(bridge()).getTaskDetail(id),
    poll: (id) => plannedDetailPageChannels(bridge()).getTask(id),
    timeoutMessage: '策划详情页生图任务等待超时，请稍后从生图列表查看结果。',
    supersededMessage: '策划详情页恢复请求已被新的任务替代',
  });
}
