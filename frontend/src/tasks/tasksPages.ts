// The rows of the tasks area's screens and its part of the shell: the image
// task history and the toolkit that starts a new AI image. Each loads on first
// show. Which page resumes a task comes from the tools' definitions, which
// the areas that own them hand in where the table is joined.
import { showErrorNotice } from '../app/notices/notices';
import { lazyScreen, definePage, type PageRoot } from '../app/routing/pageTable';
import type { UserTaskResumeEnvelope } from './resumeHandOff';
import { userTaskResumeRoute, type ResumableTool } from './taskBinding';
import { getDictionary } from '../app/i18n/lookup';
import { appStore } from '../app/store/appStore';

/** The tools whose tasks resume on their pages, loaded with the first resume (their screens load them anyway). */
type ResumableTools = () => Promise<readonly ResumableTool[]>;

/** Opens the task's workbench with it, while the history is still shown; a module no tool resumes says so. */
async function resumeUserTask(root: Pick<PageRoot, 'go' | 'isShown'>, envelope: UserTaskResumeEnvelope, tools: ResumableTools): Promise<void> {
  const route = userTaskResumeRoute(envelope, await tools());
  if (!root.isShown('aiCreativeImage')) return;
  if (route) root.go(route);
  else {
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: common.cannotResume, message: common.cannotResumeMessage });
  }
}

/** The parameters each of this area's pages is opened with. */
export interface TasksPageParams {
  aiCreativeImage: undefined;
}

declare module '../app/routing/pageTable' {
  /** These pages join the page table's params map. */
  interface PageParams extends TasksPageParams {}
}

export function tasksPages(tools: ResumableTools) {
  return [
    definePage('aiCreativeImage', {
      screen: () => import('./ImageWorksRoute').then((m) => m.ImageWorksRoute),
      props: (root) => ({
        labels: root.texts.planning,
        // A new image from the history starts without a project.
        onCreatePlanning: () => root.openToolkit(),
        onResumeUserTask: (envelope) => void resumeUserTask(root, envelope, tools).catch((error: unknown) => root.onError(error)),
      }),
    }),
  ];
}

export const tasksToolkit = lazyScreen(() => import('./PlanningToolkitModal').then((m) => m.RootPlanningToolkit));
