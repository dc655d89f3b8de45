export { deleteWorkflowClock, ensureWorkflowClock, syncWorkflowClock } from './clockStore';
