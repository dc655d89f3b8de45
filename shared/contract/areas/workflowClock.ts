import { request } from '../define';

/** Elapsed time and step durations of one workflow instance (completed by the clock store). */
export type WorkflowClockRecord = Record<string, unknown>;

export const workflowClockRequests = {
  ensureWorkflowClock: request<[request: unknown], WorkflowClockRecord>('workflow-clock:ensure'),
  syncWorkflowClock: request<[request: unknown], WorkflowClockRecord>('workflow-clock:sync'),
  deleteWorkflowClock: request<[request: unknown], void>('workflow-clock:delete'),
} as const;
