// Writes a workbench's snapshot into its creation-history task: created the
// first time, updated with the last seen `lock_version` afterwards. A refused
// version is settled by reading the task and updating once more; a final save
// retries and reads back until the backend holds the snapshot.
import type { ArgsOf, ResultOf } from '../../../shared/contract/define';
import type { ApiRequests } from '../../../shared/contract';
import type { UserGenerationTask, UserGenerationTaskCreateRequest, UserGenerationTaskUpdateRequest } from '../../../shared/contract/areas/imgVideo';
import { SUPPORTED_DATA_URI, TEMPORARY_UPLOAD_FRAGMENT, UPLOAD_REF_PREFIX } from '../../../shared/records/uploads';
import { isPlainObject } from '../../../shared/records/plainObject';
import { jsonCopy, member } from './values';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { currentTexts } from '../app/i18n/useTexts';
import { errorKind } from '../app/errors/errorKind';

type BridgeMethod<K extends keyof ApiRequests> = (...args: ArgsOf<ApiRequests[K]>) => Promise<Awaited<ResultOf<ApiRequests[K]>>>;

/** The three creation-history methods of `api` the saver uses. */
export interface UserTaskBridge {
  createUserGenerationTask: BridgeMethod<'createUserGenerationTask'>;
  updateUserGenerationTask: BridgeMethod<'updateUserGenerationTask'>;
  getUserGenerationTask: BridgeMethod<'getUserGenerationTask'>;
}

/** The task a screen writes into, with the version it last saw. */
export interface UserTaskIdentity {
  id: string;
  clientTaskKey: string;
  lockVersion: number;
}

export interface UserTaskSnapshotInput {
  identity: UserTaskIdentity | null;
  /** The screen's workflow instance id. */
  clientTaskKey: string;
  moduleKey: string;
  title: string;
  currentStep: string;
  inputSnapshot: unknown;
  workflowSnapshot: unknown;
  resultSummary: unknown;
  /** The status the run reached, written with its last save; none while it goes on. */
  status?: string;
  /** Why the run did not fully succeed, written with a status other than success. */
  errorMessage?: string;
  finalize: boolean;
}

interface UserTaskSaveResult {
  identity: UserTaskIdentity;
  task: UserGenerationTask;
}

const FINAL_SAVE_DELAYS_MS: readonly number[] = [0, 200, 600];
const SCHEMA_VERSION = 1;

/** The reason a status is written with: none for a success, so an earlier failure's reason does not outlive it. */
const storedReason = (input: UserTaskSnapshotInput) => (input.status === 'success' ? '' : input.errorMessage ?? '');

/** The members both requests carry, in their order. */
function snapshotMembers(input: UserTaskSnapshotInput) {
  return {
    title: input.title,
    current_step: input.currentStep,
    schema_version: SCHEMA_VERSION,
    input_snapshot: input.inputSnapshot,
    workflow_snapshot: input.workflowSnapshot,
    result_summary: input.resultSummary,
    ...(input.status ? { status: input.status, error_message: storedReason(input) } : {}),
  };
}

function createBody(input: UserTaskSnapshotInput): UserGenerationTaskCreateRequest {
  return { client_task_key: input.clientTaskKey, module_key: input.moduleKey, media_type: 'image', entry_source: 'standalone', ...snapshotMembers(input) };
}

function updateBody(input: UserTaskSnapshotInput, lockVersion: number): UserGenerationTaskUpdateRequest {
  return { lock_version: lockVersion, ...snapshotMembers(input) };
}

const ABSENT_MARKER = 'undefined';

/** The comparison text of a JSON value: object keys in order, no white space; a member without a value writes a marker no stored copy has. */
export function canonicalJsonText(value: unknown): string {
  if (value === undefined) return ABSENT_MARKER;
  if (Array.isArray(value)) return `[${value.map(canonicalJsonText).join(',')}]`;
  if (isPlainObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJsonText(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? ABSENT_MARKER;
}

/** What the main process leaves of an inline image once it uploaded it: the backend's reference, or the fallback's tagged URL. */
function isUploadedImageText(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith(UPLOAD_REF_PREFIX) || value.endsWith(`#${TEMPORARY_UPLOAD_FRAGMENT}`));
}

/**
 * The sent value as the backend can hold it: every whole inline image whose
 * stored counterpart is an upload result takes that result, because the main
 * process uploads inline images before the request leaves.
 */
function asStoredForm(sent: unknown, stored: unknown): unknown {
  if (typeof sent === 'string') return SUPPORTED_DATA_URI.test(sent) && isUploadedImageText(stored) ? stored : sent;
  if (Array.isArray(sent)) return sent.map((item, index) => asStoredForm(item, Array.isArray(stored) ? stored[index] : undefined));
  if (isPlainObject(sent)) return Object.fromEntries(Object.entries(sent).map(([key, item]) => [key, asStoredForm(item, member(stored, key))]));
  return sent;
}

/** Whether the stored snapshot content matches what was sent once it passed through JSON and the image upload. */
function sameStoredContent(stored: unknown, sent: unknown): boolean {
  return canonicalJsonText(stored) === canonicalJsonText(asStoredForm(jsonCopy(sent), stored));
}

/** Whether the stored task differs from the snapshot; a task at its result is never moved back by an earlier step. */
export function taskNeedsSnapshotUpdate(task: UserGenerationTask, input: UserTaskSnapshotInput): boolean {
  if (task.current_step === 'result' && input.currentStep !== 'result') return false;
  return (
    task.title !== input.title ||
    task.current_step !== input.currentStep ||
    task.schema_version !== SCHEMA_VERSION ||
    (input.status !== undefined && (task.status !== input.status || (task.error_message ?? '') !== storedReason(input))) ||
    !sameStoredContent(task.input_snapshot, input.inputSnapshot) ||
    !sameStoredContent(task.workflow_snapshot, input.workflowSnapshot) ||
    !sameStoredContent(task.result_summary, input.resultSummary)
  );
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = member(error, 'message');
  return typeof message === 'string' ? message : '';
}

/** The backend refused the update because the task changed since its version was read. */
export function isTaskVersionConflict(error: unknown): boolean {
  return errorKind(error) === 'conflict';
}

const lockVersionOf = (task: UserGenerationTask, fallback = 0): number =>
  Number.isSafeInteger(task.lock_version) ? (task.lock_version as number) : fallback;

/** The identity a next save writes into: the task's id and version, its key or the screen's. */
export function userTaskIdentityOf(task: UserGenerationTask, clientTaskKey: string): UserTaskIdentity {
  const key = typeof task.client_task_key === 'string' && task.client_task_key ? task.client_task_key : clientTaskKey;
  return { id: String(task.id), clientTaskKey: key, lockVersion: lockVersionOf(task) };
}

async function readTask(bridge: UserTaskBridge, taskId: string): Promise<UserGenerationTask> {
  return (await bridge.getUserGenerationTask(taskId)).task;
}

/** Updates the task; a version conflict reads it and, when it still differs, updates once more with the stored version. */
async function updateUserTaskSnapshot(
  bridge: UserTaskBridge,
  taskId: string,
  lockVersion: number,
  input: UserTaskSnapshotInput,
): Promise<UserGenerationTask> {
  try {
    return await bridge.updateUserGenerationTask(taskId, updateBody(input, lockVersion));
  } catch (error) {
    if (!isTaskVersionConflict(error)) throw error;
    const stored = await readTask(bridge, taskId);
    if (!taskNeedsSnapshotUpdate(stored, input)) return stored;
    return bridge.updateUserGenerationTask(taskId, updateBody(input, lockVersionOf(stored, lockVersion)));
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (value === undefined || value === null) return new Error(currentTexts(historyTexts).saveFailed);
  return new Error(failureText(value) || String(value));
}

/** Saves the snapshot: one attempt, or for a final save one per delay, each ending in a read-back check. */
export async function saveUserTaskSnapshot(
  bridge: UserTaskBridge,
  input: UserTaskSnapshotInput,
  attemptDelaysMs: readonly number[] = FINAL_SAVE_DELAYS_MS,
): Promise<UserTaskSaveResult> {
  const attempts = input.finalize ? Math.max(1, attemptDelaysMs.length) : 1;
  let identity: UserTaskIdentity | null = input.identity ? { ...input.identity } : null;
  let lastError: unknown;

  const attempt = async (): Promise<UserTaskSaveResult> => {
    let task: UserGenerationTask;
    if (identity) {
      task = await updateUserTaskSnapshot(bridge, identity.id, identity.lockVersion, input);
    } else {
      task = await bridge.createUserGenerationTask(createBody(input));
      identity = userTaskIdentityOf(task, input.clientTaskKey);
      if (taskNeedsSnapshotUpdate(task, input)) task = await updateUserTaskSnapshot(bridge, identity.id, identity.lockVersion, input);
    }
    if (input.finalize) {
      let stored = await readTask(bridge, identity.id);
      if (taskNeedsSnapshotUpdate(stored, input)) {
        await updateUserTaskSnapshot(bridge, identity.id, lockVersionOf(stored, identity.lockVersion), input);
        stored = await readTask(bridge, identity.id);
        if (taskNeedsSnapshotUpdate(stored, input)) throw new Error(currentTexts(historyTexts).finalCheckFailed(String(stored.current_step ?? '')));
      }
      task = stored;
    }
    identity = userTaskIdentityOf(task, input.clientTaskKey);
    return { identity, task };
  };

  for (let index = 0; index < attempts; index += 1) {
    const delay = attemptDelaysMs[index] ?? 0;
    if (index > 0 && delay > 0) await wait(delay);
    try {
      return await attempt();
    } catch (error) {
      lastError = error;
      if (!identity) continue;
      // The failed attempt may have reached the backend all the same: what is stored decides.
      const known: UserTaskIdentity = identity;
      try {
        const stored = await readTask(bridge, known.id);
        identity = { ...known, lockVersion: lockVersionOf(stored, known.lockVersion) };
        if (!taskNeedsSnapshotUpdate(stored, input)) return { identity, task: stored };
      } catch {
        // The next attempt tries again.
      }
    }
  }
  throw asError(lastError);
}
