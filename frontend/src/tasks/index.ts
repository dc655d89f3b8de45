// What the tasks area offers the screens of the other areas: the task model,
// the definition a tool gives of itself, the resume rebuilds and the
// loose-record readers they use, the hand-off,
// the snapshot saver and writer and the image task hook. (The paged list rules, shared by every card grid, are in the kit.)
export * from './taskModel';
export type { ImageModuleRules } from './imageModules';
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
  type StepOf,
  type StoredTask,
} from './resumeSnapshots';
// The record readers the tools' definitions share.
export { firstIndex, firstIndexOrNone, firstText, member, objectItems, objectOf, positiveInteger, textItems, typedMembers, uniqueTexts, type Json } from './values';
export { storeUserTaskResume, type UserTaskResumeEnvelope } from './resumeHandOff';
export { isTaskVersionConflict, saveUserTaskSnapshot, type UserTaskSnapshotInput } from './snapshotSaver';
export { createSnapshotWriter } from './snapshotWriter';
export { finishedRunStatus, type ClientReserved, type TaskPrepareRequest } from './imageUserTaskRules';
export { useImageUserTask, type ImageUserTaskHandle } from './useImageUserTask';
export { useRestoreOnce } from './useRestoreOnce';
// The area rows import imageUserTaskBinding from its own module: they load with the page's first script.
export { userTaskResumeRoute, type ImageUserTaskBinding } from './taskBinding';
