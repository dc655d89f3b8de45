import { request } from '../define';
import type { WorkflowClockKey, WorkflowClockRecord, WorkflowClockRequest } from '../../workflowClock';

export type { WorkflowClockKey, WorkflowClockRecord, WorkflowClockRequest } from '../../workflowClock';

export const workflowClockRequests = {
  ensureWorkflowClock: request<[request: WorkflowClockRequest], WorkflowClockRecord>('workflow-clock:ensure'),
  syncWorkflowClock: request<[request: WorkflowClockRequest], WorkflowClockRecord>('workflow-clock:sync'),
  deleteWorkflowClock: request<[key: WorkflowClockKey], void>('workflow-clock:delete'),
} as const;
