// The dress-up task: the batch request is saved as the task's input before the
// batch is created; a stored task is rebuilt from it (or, for the earlier
// single-job service, from its job).
import { dressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { pickTexts } from '../../../app/i18n/defineTexts';
import type { ImageToolDefinition, Json } from '../../../tasks';
import { buildDressupResumeState, type DressupResumeState } from './dressupResume';
import { DRESSUP_WORKFLOW_SNAPSHOT } from './dressupRules';

export const dressupDefinition = {
  moduleKey: 'dressup',
  pageKey: 'dressup',
  steps: ['materials', 'processing', 'result'],
  snapshotVersion: 1,
  save: (): Json => ({ ...DRESSUP_WORKFLOW_SNAPSHOT }),
  restore: ({ detail, job, language }) => buildDressupResumeState(detail, job, Date.now(), pickTexts(dressupTexts, language).names),
} satisfies ImageToolDefinition<'materials' | 'processing' | 'result', void, DressupResumeState | null>;
