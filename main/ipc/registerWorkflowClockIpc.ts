/*
 * Connects the page's clock channels to the workflow clock service and keeps nothing between
 * calls. Ensuring and syncing pass on a request object, while deleting passes on a bare key.
 */
import { workflowClockRequests } from '../../shared/contract/areas/workflowClock';
import { deleteWorkflowClock, ensureWorkflowClock, syncWorkflowClock } from '../services/workflowClock';
import { bind } from './bind';

/** Local files only: no backend, so no token expiry to report. */
export function registerWorkflowClockIpc(): void {
  bind(workflowClockRequests.ensureWorkflowClock, (_event, request) => ensureWorkflowClock(request));
  bind(workflowClockRequests.syncWorkflowClock, (_event, request) => syncWorkflowClock(request));
  bind(workflowClockRequests.deleteWorkflowClock, (_event, key) => deleteWorkflowClock(key));
}
