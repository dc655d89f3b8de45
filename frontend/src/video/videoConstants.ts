// Values the video creation page, its jobs, the editor and the library share.

export const TASK_DONE_STATUSES: ReadonlySet<string> = new Set(['success', 'succeeded', 'completed', 'done']);
export const TASK_CANCELED_STATUSES: ReadonlySet<string> = new Set(['canceled', 'cancelled']);
export const TASK_FAILED_STATUSES: ReadonlySet<string> = new Set(['failed', 'failure', 'error', 'timeout']);

/** Lookups of an open shot batch before giving up on it. */
export const BATCH_RECOVERY_ATTEMPTS = 8;

/** Quiet time after the last change before the open project is saved. */
export const AUTOSAVE_DELAY_MS = 650;

export { VIDEO_PLATFORM_VALUES as VIDEO_PLATFORM_OPTIONS } from '../../../shared/records/wireTexts';
