// Which window hears of which creation-history change. A window hears of its
// own create, update, changed get and delete at once, and, while it runs the
// event stream, of every change the backend announces, each state of a task
// at most once. At most one stream runs per window.
import type {
  UserGenerationTask,
  UserGenerationTaskChange,
  UserGenerationTaskCreateRequest,
  UserGenerationTaskDetail,
  UserGenerationTaskUpdateRequest,
} from '../../../shared/contract/areas/imgVideo';
import { userTaskEventSignature } from '../../../shared/userGeneration';
import { isTokenExpiredError } from '../backend/backendErrors';
import * as client from './userTaskClient';
import { streamUserGenerationTaskEvents, type UserTaskEventStreamOptions } from './taskEventStream';

/** A window's page as the broadcast needs it. */
export interface ChangeTarget {
  readonly id: number;
  send(change: UserGenerationTaskChange): void;
  isDestroyed(): boolean;
  /** Called once when the page goes away. */
  onDestroyed(listener: () => void): void;
}

interface UserTaskBroadcastOptions {
  /** A stream ended by an expired token (the user is already signed out). */
  onAuthChanged: () => void;
  stream?: (options: UserTaskEventStreamOptions) => Promise<void>;
  client?: Pick<typeof client, 'createUserGenerationTask' | 'getUserGenerationTask' | 'updateUserGenerationTask' | 'deleteUserGenerationTask'>;
}

export function createUserTaskBroadcast(options: UserTaskBroadcastOptions) {
  const stream = options.stream ?? streamUserGenerationTaskEvents;
  const tasks = options.client ?? client;
  const streams = new Map<number, AbortController>();
  const signatures = new Map<number, Map<string, string>>();
  const watched = new Set<number>();

  /** The window's signature table; the window is forgotten when its page goes away. */
  function signaturesOf(target: ChangeTarget): Map<string, string> {
    if (!watched.has(target.id)) {
      watched.add(target.id);
      target.onDestroyed(() => {
        watched.delete(target.id);
        signatures.delete(target.id);
        streams.get(target.id)?.abort();
        streams.delete(target.id);
      });
    }
    let table = signatures.get(target.id);
    if (!table) {
      table = new Map();
      signatures.set(target.id, table);
    }
    return table;
  }

  function send(target: ChangeTarget, change: UserGenerationTaskChange): void {
    if (!target.isDestroyed()) target.send(change);
  }

  /** Sends the task's state unless the window has seen it; `always` sends even then. */
  function announce(target: ChangeTarget, action: 'created' | 'updated', task: UserGenerationTask, always: boolean): void {
    const table = signaturesOf(target);
    const signature = userTaskEventSignature(task);
    if (!always && table.get(task.id) === signature) return;
    table.set(task.id, signature);
    send(target, { action, task_id: task.id, task });
  }

  function relay(target: ChangeTarget, change: UserGenerationTaskChange): void {
    if (target.isDestroyed()) return;
    const table = signaturesOf(target);
    if (change.action === 'deleted') {
      table.delete(change.task_id);
      return send(target, change);
    }
    if (!change.task) return;
    const signature = userTaskEventSignature(change.task);
    if (table.get(change.task.id) === signature) return;
    table.set(change.task.id, signature);
    send(target, change);
  }

  return {
    async create(target: ChangeTarget, request: UserGenerationTaskCreateRequest): Promise<UserGenerationTask> {
      const task = await tasks.createUserGenerationTask(request);
      announce(target, 'created', task, true);
      return task;
    },

    async get(target: ChangeTarget, taskId: string): Promise<UserGenerationTaskDetail> {
      const detail = await tasks.getUserGenerationTask(taskId);
      if (detail.task?.id) announce(target, 'updated', detail.task, false);
      return detail;
    },

    async update(target: ChangeTarget, taskId: string, request: UserGenerationTaskUpdateRequest): Promise<UserGenerationTask> {
      const task = await tasks.updateUserGenerationTask(taskId, request);
      announce(target, 'updated', task, true);
      return task;
    },

    async remove(target: ChangeTarget, taskId: string): Promise<void> {
      await tasks.deleteUserGenerationTask(taskId);
      signaturesOf(target).delete(taskId);
      send(target, { action: 'deleted', task_id: taskId });
    },

    /** Replaces the window's stream; resolves at once, before the first connection. */
    startEvents(target: ChangeTarget): void {
      streams.get(target.id)?.abort();
      const controller = new AbortController();
      streams.set(target.id, controller);
      signaturesOf(target);
      stream({ signal: controller.signal, onEvent: (change) => relay(target, change) }).catch((error: unknown) => {
        if (controller.signal.aborted) return;
        if (isTokenExpiredError(error)) options.onAuthChanged();
        console.error('[image-history] task event stream stopped', error);
      }).finally(() => {
        if (streams.get(target.id) === controller) streams.delete(target.id);
      });
    },

    /** Forgets the window's stream and everything it has seen. */
    stopEvents(target: ChangeTarget): void {
      const controller = streams.get(target.id);
      streams.delete(target.id);
      signatures.delete(target.id);
      controller?.abort();
    },

    /** Windows with a running stream (for tests and the bench). */
    runningStreams(): number {
      return streams.size;
    },
  };
}
