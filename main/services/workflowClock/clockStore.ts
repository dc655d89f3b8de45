// The per-user workflow clock files. Each clock's read-modify-write runs in a
// queue of its own, so overlapping ensure, sync and delete requests of one
// clock apply in the order they arrived and none is lost.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { KeyedAsyncQueue } from '../../../shared/keyedAsyncQueue';
import {
  createWorkflowClockRecord,
  syncWorkflowClockState,
  validateWorkflowClockKey,
  validateWorkflowClockRequest,
  WorkflowClockError,
  workflowClockText,
  type WorkflowClockKey,
  type WorkflowClockRecord,
  type WorkflowClockRequest,
} from '../../../shared/workflowClock';
import { getDataDirectory, readAppConfig } from '../settings/appConfigStore';
import { removeLeftoverTempFilesOnce } from '../settings/fileRename';
import { readClockFile, removeClockFile, writeClockFile } from './clockFiles';

const CLOCK_DIRECTORY = 'workflow-clocks';

/** One queue per clock, keyed by user, module and instance. */
export const mutationQueues = new KeyedAsyncQueue();

interface ClockContext {
  language: unknown;
  queueKey: string;
  filePath: string;
}

function clockQueueKey(userId: number, key: WorkflowClockKey): string {
  return `${userId}:${key.moduleKey}:${key.instanceId}`;
}

export function clockFileName(queueKey: string): string {
  return `${createHash('sha256').update(queueKey, 'utf8').digest('hex')}.json`;
}

async function readLanguage(): Promise<{ language: unknown; userId: number | null }> {
  const config = await readAppConfig();
  return { language: config.language, userId: config.currentUserId };
}

async function clockContext(userId: number | null, language: unknown, key: WorkflowClockKey): Promise<ClockContext> {
  if (userId === null) throw new WorkflowClockError(workflowClockText(language, 'signedOut'));
  const directory = path.join(getDataDirectory(userId), CLOCK_DIRECTORY);
  await fs.mkdir(directory, { recursive: true });
  const queueKey = clockQueueKey(userId, key);
  return { language, queueKey, filePath: path.join(directory, clockFileName(queueKey)) };
}

/**
 * Runs one clock's step in its queue, after the first step of the run has
 * cleared the leftovers of killed writes in the clock's folder. The clearing
 * waits inside the queue, so requests keep the order they arrived in.
 */
function runQueued<T>(context: ClockContext, step: () => Promise<T>): Promise<T> {
  return mutationQueues.run(context.queueKey, async () => {
    await removeLeftoverTempFilesOnce(path.dirname(context.filePath), (name) => name.endsWith('.json'));
    return step();
  });
}

/** Where the last request to arrive is with finding its clock. */
let arrivals: Promise<unknown> = Promise.resolve();

/**
 * Finds each request's clock (the signed-in user, its folder) one request at a time and queues its step before
 * the next one is looked at: a request slower to find its clock cannot be overtaken by a later one.
 */
function inArrivalOrder<C extends ClockContext, T>(find: () => Promise<C>, step: (context: C) => Promise<T>): Promise<T> {
  const queued = arrivals.then(async () => {
    const context = await find();
    return { done: runQueued(context, () => step(context)) };
  });
  arrivals = queued.catch(() => undefined);
  return queued.then(({ done }) => done);
}

async function prepare(value: unknown): Promise<ClockContext & { request: WorkflowClockRequest }> {
  const { language, userId } = await readLanguage();
  const request = validateWorkflowClockRequest(value, language);
  return { ...(await clockContext(userId, language, request)), request };
}

/** The stored clock brought up to date, or a new clock. */
export function ensureWorkflowClock(value: unknown): Promise<WorkflowClockRecord> {
  return inArrivalOrder(() => prepare(value), async ({ request, language, filePath }) => {
    const now = Date.now();
    const stored = await readClockFile(filePath, language);
    if (stored) {
      const next = syncWorkflowClockState(stored, request.activeStepIndex, request.stepCount, request.paused === true, now);
      await writeClockFile(filePath, next);
      return next;
    }
    const created = createWorkflowClockRecord(request, now, language);
    await writeClockFile(filePath, created);
    console.info('[workflow-clock] created', { moduleKey: request.moduleKey, instanceId: request.instanceId });
    return created;
  });
}

/** The stored clock brought up to date; fails when there is none. */
export function syncWorkflowClock(value: unknown): Promise<WorkflowClockRecord> {
  return inArrivalOrder(() => prepare(value), async ({ request, language, filePath }) => {
    const stored = await readClockFile(filePath, language);
    if (!stored) throw new WorkflowClockError(`${workflowClockText(language, 'missing')}${request.moduleKey}/${request.instanceId}`);
    const next = syncWorkflowClockState(stored, request.activeStepIndex, request.stepCount, request.paused === true, Date.now());
    await writeClockFile(filePath, next);
    return next;
  });
}

/** Removes the clock; a clock that does not exist counts as removed. */
export function deleteWorkflowClock(value: unknown): Promise<void> {
  const find = async () => {
    const { language, userId } = await readLanguage();
    const key = validateWorkflowClockKey(value, language);
    return { ...(await clockContext(userId, language, key)), key };
  };
  return inArrivalOrder(find, async ({ key, filePath }) => {
    await removeClockFile(filePath);
    console.info('[workflow-clock] deleted', { moduleKey: key.moduleKey, instanceId: key.instanceId });
  });
}
