// The planned main-image and detail-page tools as typed definitions: the
// module key of their history tasks, the steps of their board, the version
// of what a history task stores, and how one is resumed. Their backend job
// is the whole stored state (the backend files and steps their tasks; the
// page saves none), so resuming a task is reading its job again.
import { getBackendJobIdFromTask, imageReferenceUrls, member, type ImageModuleRules, type ImageToolDefinition, type StoredTask } from '../../tasks';
import { PLANNING_TIMELINE_STEPS, type PlanningTarget } from './planningPresets';

/** The backend job a history task of this tool resumes, none when it names none. */
interface PlannedResume {
  jobId: string | null;
}

interface PlannedToolDefinition extends ImageToolDefinition<never, never, PlannedResume> {
  moduleKey: 'planned_main_image' | 'planned_detail_page';
  pageKey: 'aiCreativeMainPlanningGenerate' | 'aiCreativeDetailPlanningGenerate';
  target: PlanningTarget;
  /** The steps of the progress board. */
  stepCount: number;
}

/** A planned tool's task rules: its job type, and the member its product images are stored under. */
function history(jobType: string, imagesKey: string): ImageModuleRules {
  return {
    completedOnlyAtResult: false,
    jobTypes: [jobType],
    resume: 'jobId',
    inputImages: ({ workflow_snapshot: W, input_snapshot: I }) =>
      [member(W, imagesKey), member(W, 'productImages'), member(I, imagesKey), member(I, 'productImages')].flatMap((value) => imageReferenceUrls(value)),
  };
}

const planned = (moduleKey: PlannedToolDefinition['moduleKey'], pageKey: PlannedToolDefinition['pageKey'], target: PlanningTarget, rules: ImageModuleRules): PlannedToolDefinition => {
  const restore = ({ detail }: StoredTask): PlannedResume => {
    const jobId = getBackendJobIdFromTask(detail, rules.jobTypes);
    return { jobId: jobId === null ? null : String(jobId) };
  };
  return { moduleKey, pageKey, target, history: rules, steps: [], stepCount: PLANNING_TIMELINE_STEPS, snapshotVersion: 1, restore };
};

export const plannedToolDefinitions: Record<PlanningTarget, PlannedToolDefinition> = {
  'hero-image': planned('planned_main_image', 'aiCreativeMainPlanningGenerate', 'hero-image', history('planned_main_image', 'product_images')),
  'detail-page': planned('planned_detail_page', 'aiCreativeDetailPlanningGenerate', 'detail-page', history('image_generate', 'image_urls')),
};
