// Hands a creation-history task to the workbench of its module. The task
// travels as a parameter of the navigation (the memory copy) and, when fully
// loaded, also in the page's session storage, so the workbench finds it after
// a reload too. The workbench takes it once, when it mounts.
import type { UserGenerationTask, UserGenerationTaskDetail } from '../../../shared/contract/areas/imgVideo';
import { normalizeUserGenerationTaskDetail } from '../../../shared/userGeneration';
import { isPlainObject } from '../../../shared/records/plainObject';
import type { UserTaskResumeSlot } from './taskBinding';
import { isUserTaskResumable } from './taskModel';
import { imageModules, type ImageModule } from './imageModules';

export const USER_TASK_RESUME_STORAGE_KEY = 'vozu:image-user-task-resume';

export interface UserTaskResumeEnvelope {
  version: 1;
  detail: UserGenerationTaskDetail;
  /** The detail holds only the bare task: the workbench loads it in full first. */
  requiresHydration: boolean;
}

/** The page's session storage, or none where the page may not use it. */
function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function removeStored(): void {
  try {
    sessionStore()?.removeItem(USER_TASK_RESUME_STORAGE_KEY);
  } catch {
    // Nothing stored can be read back either.
  }
}

/** Hands over a fully loaded detail: kept in memory and, when it fits, in session storage. */
export function storeUserTaskResume(detail: UserGenerationTaskDetail): UserTaskResumeEnvelope {
  const envelope: UserTaskResumeEnvelope = { version: 1, detail: normalizeUserGenerationTaskDetail(detail), requiresHydration: false };
  try {
    sessionStore()?.setItem(USER_TASK_RESUME_STORAGE_KEY, JSON.stringify(envelope));
  } catch (error) {
    // Too large for the storage (or refused): the memory copy still carries the task; an older
    // stored one must not stand in for it after a reload.
    removeStored();
    console.warn('[image-history] task resume kept in memory only', error);
  }
  return envelope;
}

/** Hands over a bare task that the workbench loads in full; nothing is stored, and a stale stored hand-off goes. */
export function storeUserTaskResumeForHydration(task: UserGenerationTask): UserTaskResumeEnvelope {
  removeStored();
  return { version: 1, detail: { task, jobs: [] }, requiresHydration: true };
}

/** An envelope, or a bare detail from before the envelope (taken as loaded in full); none without a task. */
function readEnvelope(value: unknown): UserTaskResumeEnvelope | null {
  if (!isPlainObject(value)) return null;
  const isEnvelope = value.version === 1 && 'detail' in value && typeof value.requiresHydration === 'boolean';
  const detail = normalizeUserGenerationTaskDetail(isEnvelope ? value.detail : value);
  if (!isPlainObject(detail.task)) return null;
  return { version: 1, detail, requiresHydration: isEnvelope ? (value.requiresHydration as boolean) : false };
}

const belongsTo = (envelope: UserTaskResumeEnvelope | null, tool: ImageModule) =>
  envelope !== null && envelope.detail.task.module_key === tool.moduleKey && isUserTaskResumable(envelope.detail.task, imageModules([tool]));

/** The hand-off for this tool: the memory copy first, else the stored one. */
export function takeUserTaskResume(tool: ImageModule, slot: UserTaskResumeSlot): UserTaskResumeEnvelope | null {
  if (belongsTo(slot.held, tool)) return slot.held;
  let text: string | null = null;
  try {
    text = sessionStore()?.getItem(USER_TASK_RESUME_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
  if (text === null) return null;
  let stored: UserTaskResumeEnvelope | null = null;
  try {
    stored = readEnvelope(JSON.parse(text));
  } catch {
    stored = null;
  }
  if (!stored) {
    removeStored();
    return null;
  }
  // A hand-off for another module stays for the module it belongs to.
  return belongsTo(stored, tool) ? stored : null;
}

/** The workbench took the hand-off: the stored copy goes (the memory copy belongs to the visit that carried it). */
export function releaseUserTaskResume(): void {
  removeStored();
}
