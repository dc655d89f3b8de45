// The planned main-image and detail-page tools as typed definitions: the
// module key of their history tasks, the steps of their board, the version
// of what a history task stores, and how one is resumed. Their backend job
// is the whole stored state, so resuming a task is reading its job again.
import type { UserGenerationTaskDetail } from '../../../../shared/contract/areas/imgVideo';
import { getBackendJobIdFromTask } from '../../tasks';
import { PLANNING_TIMELINE_STEPS, type PlanningTarget } from './planningPresets';

export interface PlannedToolDefinition {
  moduleKey: 'planned_main_image' | 'planned_detail_page';
  target: PlanningTarget;
  stepCount: number;
  snapshotVersion: 1;
  /** The backend job a history task of this tool resumes, or null when it names none. */
  restore: (detail: UserGenerationTaskDetail) => string | null;
}

const restoreJob = (detail: UserGenerationTaskDetail) => {
  const jobId = getBackendJobIdFromTask(detail);
  return jobId === null ? null : String(jobId);
};

export const plannedToolDefinitions: Record<PlanningTarget, PlannedToolDefinition> = {
  'hero-image': { moduleKey: 'planned_main_image', target: 'hero-image', stepCount: PLANNING_TIMELINE_STEPS, snapshotVersion: 1, restore: restoreJob },
  'detail-page': { moduleKey: 'planned_detail_page', target: 'detail-page', stepCount: PLANNING_TIMELINE_STEPS, snapshotVersion: 1, restore: restoreJob },
};
