// The creation history: its REST operations, the live event stream and the
// per-window change broadcast.
export {
  createUserGenerationTask,
  deleteUserGenerationTask,
  getUserGenerationTask,
  listUserGenerationTasks,
  updateUserGenerationTask,
} from './userTaskClient';
export { buildUserGenerationTaskListQuery } from './taskListQuery';
export { consumeUserTaskEventStream, parseUserTaskSSEFrame, USER_TASK_EVENT_NAME } from './taskEventParser';
export { abortableDelay, reconnectDelayMs, streamUserGenerationTaskEvents, type UserTaskEventStreamOptions } from './taskEventStream';
export { createUserTaskBroadcast, type ChangeTarget, type UserTaskBroadcast } from './taskChangeBroadcast';
