// The page table: every area's rows, put together where the page starts so
// that the root never imports an area. An area joins with one line in each
// of the params map, the rows and, for an area with tools, the tools whose
// history tasks resume on its pages.
import { appPages, type AppPageParams } from './app/appPages';
import { pagesByKey, type PageKey, type PageTable } from './app/routing/pageTable';
import { imageToolsPages, imageToolsResumable, imageToolsShell, type ImageToolsPageParams } from './image-tools/imageToolsPages';
import { pageDesignPages, pageDesignResumable, type PageDesignPageParams } from './page-design/pageDesignPages';
import { plannedResumable, planningPages, type PlanningPageParams } from './planning/planningPages';
import { projectDetailTabs } from './projectDetailTabs';
import { projectsPages, type ProjectsPageParams } from './projects/projectsPages';
import { tasksPages, tasksToolkit, type TasksPageParams } from './tasks/tasksPages';
import { videoPages, type VideoPageParams } from './video/videoPages';

/** Every page's parameters by its key; `PageKey` derives from it. */
export interface PageParams
  extends AppPageParams, PlanningPageParams, ImageToolsPageParams, ProjectsPageParams, TasksPageParams, VideoPageParams, PageDesignPageParams {}

const resumableTools = async () => (await Promise.all([imageToolsResumable(), pageDesignResumable(), plannedResumable()])).flat();

const rows = [
  ...appPages, ...planningPages, ...imageToolsPages, ...projectsPages(projectDetailTabs), ...tasksPages(resumableTools), ...videoPages, ...pageDesignPages,
];

/** Pages whose screen is not built yet: the root shows their placeholder panel. */
const placeholderPages: readonly PageKey[] = ['businessBi'];

/** Every page key, for tests that visit each page. */
export const pageKeys: readonly PageKey[] = [...rows.map((row) => row.key), ...placeholderPages];

export const pageTable: PageTable = {
  pages: pagesByKey(rows),
  toolkit: tasksToolkit,
  ...imageToolsShell,
};
