// Which creation step a draft is on and which panel the page shows for it.
import type { LocalVideoProject } from '../../../shared/records/videoProjects';

/** Moves the draft to a creation step; a draft in the editor stays there (only the user leaves it). */
export function advanceStep(project: LocalVideoProject, step: LocalVideoProject['currentStep']): void {
  if (project.currentStep !== 'edit') project.currentStep = step;
}

type CreationStepView = 'edit' | 'agent' | 'production' | 'direction' | 'brief';

export function creationStepView(project: LocalVideoProject, busyAction = ''): CreationStepView {
  const stage = project.generation?.activeStage;
  if (project.currentStep === 'edit') return 'edit';
  if (busyAction === 'directions' || stage === 'directions') return 'agent';
  if (busyAction === 'storyboard' || stage === 'plan') return 'production';
  if (project.currentStep === 'direction' || project.currentStep === 'brief') return project.currentStep;
  return 'production';
}

export function isAgentStageActive(project: LocalVideoProject, busyAction = ''): boolean {
  const stage = project.generation?.activeStage;
  return busyAction === 'directions' || busyAction === 'storyboard' || stage === 'directions' || stage === 'plan';
}
