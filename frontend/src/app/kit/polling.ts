/** Interval of the page's job and task status polls where a screen states none of its own. */
export const TASK_POLL_INTERVAL_MS = 10_000;
