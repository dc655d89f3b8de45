// The dress-up task: the batch request is saved as the task's input before the
// batch is created; a stored task is rebuilt from it (or, for the earlier
// single-job service, from its job).
import { dressupTexts } from '../../../app/i18n/areas/imageTools/dressup';
import { pickTexts } from '../../../app/i18n/defineTexts';
import type { ProductToolDefinition } from '../productToolDefinition';
import { buildDressupResumeState, type DressupResumeState } from './dressupResume';
import { DRESSUP_WORKFLOW_SNAPSHOT, type DressupV1BatchRequest } from './dressupRules';

export interface DressupSaved {
  request: DressupV1BatchRequest;
  title: string;
}

export const dressupDefinition: ProductToolDefinition<DressupResumeState, DressupSaved> = {
  moduleKey: 'dressup',
  steps: ['materials', 'processing', 'result'],
  snapshotVersion: 1,
  restore: (detail, job, language) => buildDressupResumeState(detail, job, Date.now(), pickTexts(dressupTexts, language).names),
  save: ({ request, title }, step) => ({
    title,
    currentStep: step,
    stageKey: 'dressup_item',
    inputSnapshot: { ...request },
    workflowSnapshot: { ...DRESSUP_WORKFLOW_SNAPSHOT },
    resultSummary: { assetSaveStatus: 'unsaved' },
    terminalStep: 'result',
    expectedJobCount: request.resultCount,
  }),
};
