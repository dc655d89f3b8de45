// How a creation-history task reaches the screen shown by the page table: the
// route that opens its workbench with it (the page each tool's definition
// names), and the binding the workbench follows it by (the task the visit
// was opened with, the signed-out path). Apart from the hook and the resume
// rules, because the area rows that use these load with the page's first script.
import type { ProjectRecord } from '../../../shared/records/projects';
import type { PageKey, PageParamsOf, PageRoot, Route } from '../app/routing/pageTable';
import type { UserTaskResumeEnvelope } from './resumeHandOff';
import type { ImageModule } from './imageModules';

/** How an image tool opens: the project it is started from, or the history task it resumes. */
export interface ImageToolParams {
  project?: ProjectRecord;
  resume?: UserTaskResumeEnvelope;
}

/** The parameters that carry the project a tool is started from on, to the tool or the chooser it returns to; none without one. */
export function carryProject(project: ProjectRecord | null | undefined): { project: ProjectRecord } | undefined {
  return project ? { project } : undefined;
}

/** The pages that open with a history task to resume. */
export type ResumePageKey = { [K in PageKey]: { resume: UserTaskResumeEnvelope } extends PageParamsOf<K> ? K : never }[PageKey];

/** A tool as the history knows it: the module of its tasks and the page that resumes them. */
export interface ResumableTool extends ImageModule {
  pageKey: ResumePageKey;
}

/** The route that opens the task's workbench with it; none for a module no tool resumes. */
export function userTaskResumeRoute(envelope: UserTaskResumeEnvelope, tools: readonly ResumableTool[]): Route | null {
  const tool = tools.find((entry) => entry.moduleKey === envelope.detail.task.module_key);
  return tool ? { page: tool.pageKey, params: { resume: envelope } } : null;
}

/** The handed task as a screen sees it: the one its visit was opened with. */
export interface UserTaskResumeSlot {
  held: UserTaskResumeEnvelope | null;
}

/** What the image task hook needs of the root: the handed task and the signed-out path. */
export interface ImageUserTaskBinding {
  resumeSlot: UserTaskResumeSlot;
  onAuthExpired: (error: unknown) => void;
}

/** The binding of a screen shown by the page table, for the parameters its visit was opened with. */
export function imageUserTaskBinding(root: Pick<PageRoot, 'onAuthExpired'>, params: { resume?: UserTaskResumeEnvelope } | undefined): ImageUserTaskBinding {
  return { resumeSlot: { held: params?.resume ?? null }, onAuthExpired: (error) => void root.onAuthExpired(error) };
}
