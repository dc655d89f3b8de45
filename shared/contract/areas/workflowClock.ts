/*
 * Declares the channels that ensure, sync and delete a workflow clock.
 */
import { request } from '../define';
import type { WorkflowClockKey, WorkflowClockRecord, WorkflowClockRequest } from '../../workflowClock';


/**
 * `any` accepts every kind, even a missing argument, so only the general size bounds apply.
 */
export const workflowClockRequests = {
  ensureWorkflowClock: request<[request: WorkflowClockRequest], WorkflowClockRecord>('workflow-clock:ensure', ['any']),
  syncWorkflowClock: request<[request: WorkflowClockRequest], WorkflowClockRecord>('workflow-clock:sync', ['any']),
  deleteWorkflowClock: request<[key: WorkflowClockKey], void>('workflow-clock:delete', ['any']),
} as const;
