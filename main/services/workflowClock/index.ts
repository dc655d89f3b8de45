export { CLOCK_DIRECTORY, deleteWorkflowClock, ensureWorkflowClock, syncWorkflowClock } from './clockStore';
