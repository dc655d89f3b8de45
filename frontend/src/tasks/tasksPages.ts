// The rows of the tasks area's screens and its part of the shell: the image
// task history and the toolkit that starts a new AI image. Each loads on first show.
import { showErrorNotice } from '../app/notices/notices';
import { lazyScreen, definePage, type PageRoot, type PageRow } from '../app/routing/pageTable';
import type { UserTaskResumeEnvelope } from './resumeHandOff';
import { userTaskResumeStep } from './taskBinding';
import { getDictionary } from '../app/i18n/lookup';
import { appStore } from '../app/store/appStore';

/** Opens the task's workbench with the hand-off; a module without one says so. */
export function resumeUserTask(root: Pick<PageRoot, 'go'>, envelope: UserTaskResumeEnvelope): void {
  const step = userTaskResumeStep(envelope);
  if (step) root.go(step);
  else {
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: common.cannotResume, message: common.cannotResumeMessage });
  }
}

/** The parameters each of this area's pages is opened with. */
export interface TasksPageParams {
  aiCreativeImage: undefined;
}

export const tasksPages: readonly PageRow[] = [
  definePage('aiCreativeImage', {
    screen: () => import('./ImageWorksRoute').then((m) => m.ImageWorksRoute),
    props: (root) => ({
      labels: root.texts.planning,
      // A new image from the history starts without a project.
      onCreatePlanning: () => {
        root.setHandOver({ imageToolProject: null });
        root.openToolkit();
      },
      onResumeUserTask: (envelope) => resumeUserTask(root, envelope),
    }),
  }),
];

export const tasksToolkit = lazyScreen(() => import('./PlanningToolkitModal').then((m) => m.RootPlanningToolkit));
