// How a creation-history task reaches the screen shown by the page table: the
// navigation that opens its workbench with the hand-off, and the binding the
// workbench follows it by (the hand-over's memory slot, the signed-out path).
// Apart from the hook and the resume rules, because the area rows that use
// these load with the page's first script.
import type { NavigationStep } from '../app/routing/handOver';
import { resumeRoute } from '../app/routing/navigation';
import type { PageRoot } from '../app/routing/pageTable';
import type { UserTaskResumeEnvelope } from './resumeHandOff';

/** The navigation that opens the task's workbench with the hand-off; none for a module that cannot resume. */
export function userTaskResumeStep(envelope: UserTaskResumeEnvelope): NavigationStep | null {
  const step = resumeRoute(String(envelope.detail.task.module_key ?? ''));
  return step && { page: step.page, hand: { ...step.hand, userTaskResume: envelope } };
}

/** The memory copy as a screen sees it: the handed value, and how to empty it. */
export interface UserTaskResumeSlot {
  held: unknown;
  clear: () => void;
}

/** The memory slot of a screen shown by the page table: the root's hand-over value. */
export function userTaskResumeSlot(root: Pick<PageRoot, 'handOver' | 'setHandOver'>): UserTaskResumeSlot {
  return { held: root.handOver.userTaskResume, clear: () => root.setHandOver({ userTaskResume: null }) };
}

/** What the image task hook needs of the root: the hand-off slot and the signed-out path. */
export interface ImageUserTaskBinding {
  resumeSlot: UserTaskResumeSlot;
  onAuthExpired: (error: unknown) => void;
}

/** The binding of a screen shown by the page table. */
export function imageUserTaskBinding(root: Pick<PageRoot, 'handOver' | 'setHandOver' | 'onAuthExpired'>): ImageUserTaskBinding {
  return { resumeSlot: userTaskResumeSlot(root), onAuthExpired: (error) => void root.onAuthExpired(error) };
}
