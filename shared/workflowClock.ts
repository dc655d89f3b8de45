// Rules of the workflow clocks: how long a workflow instance has been running
// and how long each of its steps took, kept per user by the main process so a
// progress board survives leaving its screen and restarting the application.
// Pure functions, used by the clock store and by the page's clock hook.
import { pickText } from './languageText';
import { isPlainObject } from './records/plainObject';

const WORKFLOW_CLOCK_SCHEMA_VERSION = 1;
const MAX_STEP_COUNT = 32;
const MAX_MODULE_KEY_LENGTH = 80;
const MAX_INSTANCE_ID_LENGTH = 160;
/** A start time given on creation may lie this far ahead of the main process's clock. */
const MAX_START_AHEAD_MS = 60_000;

export interface WorkflowClockRecord {
  schemaVersion: 1;
  moduleKey: string;
  instanceId: string;
  startedAtMs: number;
  /** Start of the running pause; null when not paused. */
  pausedAtMs: number | null;
  /** Sum of all finished pauses. */
  pausedTotalMs: number;
  activeStepIndex: number;
  /** Clock time (elapsed ms) at which the active step started. */
  activeStepStartedElapsedMs: number;
  /** Duration of each finished step by step index; null for a step never timed. */
  stepDurationsMs: Array<number | null>;
  createdAt: string;
  updatedAt: string;
}

export interface WorkflowClockKey {
  moduleKey: string;
  instanceId: string;
}

export interface WorkflowClockRequest extends WorkflowClockKey {
  activeStepIndex: number;
  stepCount: number;
  paused?: boolean;
  /** Used only when ensure creates the clock. */
  startedAtMs?: number;
}

/** The running time: start to now, less every pause, never below 0. */
export function workflowClockElapsedMs(record: Pick<WorkflowClockRecord, 'startedAtMs' | 'pausedAtMs' | 'pausedTotalMs'>, nowMs: number): number {
  const runningPause = record.pausedAtMs === null ? 0 : Math.max(0, nowMs - record.pausedAtMs);
  return Math.max(0, nowMs - record.startedAtMs - record.pausedTotalMs - runningPause);
}

/**
 * Brings a clock up to date: pause bookkeeping, then, when the step moved on,
 * the steps finished now share the time since the active step started. The
 * step index never moves back.
 */
export function syncWorkflowClockState(
  record: WorkflowClockRecord,
  activeStepIndex: number,
  stepCount: number,
  paused: boolean,
  nowMs: number,
): WorkflowClockRecord {
  let next: WorkflowClockRecord = { ...record, stepDurationsMs: [...record.stepDurationsMs] };
  if (paused && next.pausedAtMs === null) {
    next.pausedAtMs = nowMs;
  } else if (!paused && next.pausedAtMs !== null) {
    next = { ...next, pausedTotalMs: next.pausedTotalMs + Math.max(0, nowMs - next.pausedAtMs), pausedAtMs: null };
  }
  const elapsed = workflowClockElapsedMs(next, nowMs);
  const updatedAt = new Date(nowMs).toISOString();
  if (activeStepIndex <= next.activeStepIndex) return { ...next, updatedAt };

  const firstFinished = next.activeStepIndex;
  const endFinished = Math.min(activeStepIndex, stepCount);
  const finishedCount = endFinished - firstFinished;
  if (finishedCount > 0) {
    const share = Math.max(0, elapsed - next.activeStepStartedElapsedMs) / finishedCount;
    for (let step = 0; step < endFinished; step += 1) {
      if (step >= firstFinished) next.stepDurationsMs[step] = share;
      else if (next.stepDurationsMs[step] === undefined) next.stepDurationsMs[step] = null;
    }
  }
  return { ...next, activeStepIndex, activeStepStartedElapsedMs: elapsed, updatedAt };
}

/** A failure of the clock rules whose message is ready to show. */
export class WorkflowClockError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkflowClockError';
  }
}

const texts = {
  moduleKey: ['流程模块标识无效', 'The workflow module key is invalid.'],
  instanceId: ['流程实例标识无效', 'The workflow instance id is invalid.'],
  stepCount: ['流程节点数量无效', 'The number of workflow steps is invalid.'],
  activeStep: ['当前流程节点无效', 'The current workflow step is invalid.'],
  startedAt: ['流程开始时间无效', 'The workflow start time is invalid.'],
  fileVersion: ['流程计时文件版本无效', 'The workflow clock file has an invalid version.'],
  fileTimes: ['流程计时文件时间字段无效', 'The workflow clock file has invalid time fields.'],
  fileSteps: ['流程计时文件节点字段无效', 'The workflow clock file has invalid step fields.'],
  signedOut: ['用户未登录，无法读取流程计时记录', 'Please sign in before using workflow clocks.'],
  missing: ['流程计时记录不存在：', 'The workflow clock does not exist: '],
} as const;

type WorkflowClockText = keyof typeof texts;

export function workflowClockText(language: unknown, key: WorkflowClockText): string {
  const [zh, en] = texts[key];
  return pickText(language, zh, en);
}

function isValidText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= maxLength;
}

/** Checks a clock's key; returns it as given. */
export function validateWorkflowClockKey(value: unknown, language: unknown): WorkflowClockKey {
  const source = isPlainObject(value) ? value : {};
  if (!isValidText(source.moduleKey, MAX_MODULE_KEY_LENGTH)) throw new WorkflowClockError(workflowClockText(language, 'moduleKey'));
  if (!isValidText(source.instanceId, MAX_INSTANCE_ID_LENGTH)) throw new WorkflowClockError(workflowClockText(language, 'instanceId'));
  return { moduleKey: source.moduleKey, instanceId: source.instanceId };
}

/** Checks an ensure or sync request, in the order key, step count, active step. */
export function validateWorkflowClockRequest(value: unknown, language: unknown): WorkflowClockRequest {
  const key = validateWorkflowClockKey(value, language);
  const source = value as Record<string, unknown>;
  const { stepCount, activeStepIndex } = source;
  if (typeof stepCount !== 'number' || !Number.isInteger(stepCount) || stepCount < 1 || stepCount > MAX_STEP_COUNT) {
    throw new WorkflowClockError(workflowClockText(language, 'stepCount'));
  }
  if (typeof activeStepIndex !== 'number' || !Number.isInteger(activeStepIndex) || activeStepIndex < 0 || activeStepIndex >= stepCount) {
    throw new WorkflowClockError(workflowClockText(language, 'activeStep'));
  }
  return {
    ...key,
    activeStepIndex,
    stepCount,
    paused: source.paused === true,
    ...(source.startedAtMs === undefined ? {} : { startedAtMs: source.startedAtMs as number }),
  };
}

/** The start time of a new clock: now when none is given; refused when not a time or more than a minute ahead. */
function normalizeWorkflowClockStart(startedAtMs: unknown, nowMs: number, language: unknown): number {
  if (startedAtMs === undefined) return nowMs;
  if (typeof startedAtMs !== 'number' || !Number.isFinite(startedAtMs) || startedAtMs <= 0 || startedAtMs > nowMs + MAX_START_AHEAD_MS) {
    throw new WorkflowClockError(workflowClockText(language, 'startedAt'));
  }
  return startedAtMs;
}

export function createWorkflowClockRecord(request: WorkflowClockRequest, nowMs: number, language: unknown): WorkflowClockRecord {
  const now = new Date(nowMs).toISOString();
  return {
    schemaVersion: WORKFLOW_CLOCK_SCHEMA_VERSION,
    moduleKey: request.moduleKey,
    instanceId: request.instanceId,
    startedAtMs: normalizeWorkflowClockStart(request.startedAtMs, nowMs, language),
    pausedAtMs: request.paused ? nowMs : null,
    pausedTotalMs: 0,
    activeStepIndex: request.activeStepIndex,
    activeStepStartedElapsedMs: 0,
    stepDurationsMs: [],
    createdAt: now,
    updatedAt: now,
  };
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Checks the parsed content of a clock file. */
export function parseWorkflowClockRecord(value: unknown, language: unknown): WorkflowClockRecord {
  if (!isPlainObject(value) || value.schemaVersion !== WORKFLOW_CLOCK_SCHEMA_VERSION) {
    throw new WorkflowClockError(workflowClockText(language, 'fileVersion'));
  }
  validateWorkflowClockKey(value, language);
  if (!isFiniteNumber(value.startedAtMs) || !isFiniteNumber(value.pausedTotalMs)) {
    throw new WorkflowClockError(workflowClockText(language, 'fileTimes'));
  }
  if (!Number.isInteger(value.activeStepIndex) || !Array.isArray(value.stepDurationsMs)) {
    throw new WorkflowClockError(workflowClockText(language, 'fileSteps'));
  }
  return value as unknown as WorkflowClockRecord;
}
