// The dress-up task: the batch request is saved as the task's input before the
// batch is created; a stored task is rebuilt from it (or, for the earlier
// single-job service, from its job).
import { dressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { pickTexts } from '../../../app/i18n/defineTexts';
import { imageReferenceUrls, member, type ImageToolDefinition, type Json } from '../../../tasks';
import { buildDressupResumeState, getDressupGarmentImages, type DressupResumeState } from './dressupResume';
import { DRESSUP_WORKFLOW_SNAPSHOT } from './dressupRules';

export const dressupDefinition = {
  moduleKey: 'dressup',
  pageKey: 'dressup',
  history: {
    completedOnlyAtResult: false,
    jobTypes: [],
    // A task keeps its garment images even where the backend job is not known.
    resume: { inputsOrJobId: (task) => getDressupGarmentImages(task).length > 0 },
    inputImages: ({ workflow_snapshot: W, input_snapshot: I }) => {
      const S = member(W, 'session');
      return [member(S, 'dressup'), S, W, I].flatMap((source) => [...imageReferenceUrls(member(source, 'clothing_images')), ...imageReferenceUrls(member(source, 'clothing_image'))]);
    },
  },
  steps: ['materials', 'processing', 'result'],
  snapshotVersion: 1,
  save: (): Json => ({ ...DRESSUP_WORKFLOW_SNAPSHOT }),
  restore: ({ detail, job, language }) => buildDressupResumeState(detail, job, Date.now(), pickTexts(dressupTexts, language).names),
} satisfies ImageToolDefinition<'materials' | 'processing' | 'result', void, DressupResumeState | null>;
