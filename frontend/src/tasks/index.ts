// What the tasks area offers the screens of the other areas: the task model,
// the resume rebuilds and the loose-record readers they use, the hand-off,
// the snapshot saver and the image task hook. (The paged list rules, shared by every card grid, are in the kit.)
export * from './taskModel';
export {
  buildModuleResumeSnapshot,
  displayUrls,
  isActiveJob,
  isFailedJob,
  jobFailureText,
  jobsOfType,
  latestJob,
  latestSuccess,
  ofType,
  pageIndexOf,
  resultContainers,
  sessionOf,
  sortKey,
  stoppedTaskReason,
  successfulJobs,
  type ImageToolDefinition,
  type ResumeAdapter,
  type ResumeContext,
} from './resumeSnapshots';
// The record readers the tools' definitions share.
export { firstIndex, firstIndexOrNone, firstText, jsonCopy, member, objectItems, objectOf, positiveInteger, textItems, uniqueTexts, type Json } from './values';
export {
  clearUserTaskResumeSlot,
  releaseUserTaskResume,
  storeUserTaskResume,
  storeUserTaskResumeForHydration,
  takeUserTaskResume,
  USER_TASK_RESUME_STORAGE_KEY,
  type UserTaskResumeEnvelope,
} from './resumeHandOff';
export {
  canonicalJsonText,
  FINAL_SAVE_DELAYS_MS,
  isTaskVersionConflict,
  saveUserTaskSnapshot,
  taskNeedsSnapshotUpdate,
  updateUserTaskSnapshot,
  userTaskIdentityOf,
  type UserTaskBridge,
  type UserTaskIdentity,
  type UserTaskSaveResult,
  type UserTaskSnapshotInput,
} from './snapshotSaver';
export { finishedRunStatus, PENDING_WINDOW_MS, type ClientReserved, type TaskPrepareRequest } from './imageUserTaskRules';
export { PRODUCT_RETOUCH_CONTINUATION_WAKE_EVENT, useImageUserTask, type ImageUserTaskHandle } from './useImageUserTask';
// The area rows import the binding from its own module: they load with the page's first script.
export { imageUserTaskBinding, userTaskResumeSlot, userTaskResumeStep, type ImageUserTaskBinding, type UserTaskResumeSlot } from './taskBinding';
