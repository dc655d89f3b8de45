// The page table: every area's rows, put together where the page starts so
// that the root never imports an area. An area adds its pages' parameters to
// the params map in its own rows file, and joins here with one line in the
// rows and, for an area with tools, the tools whose history tasks resume on
// its pages. Nothing in the app or an area imports this file.
import { appPages } from './app/appPages';
import { pagesByKey, type PageKey, type PageTable } from './app/routing/pageTable';
import { imageToolsPages, imageToolsResumable, imageToolsShell } from './image-tools/imageToolsPages';
import { pageDesignPages, pageDesignResumable } from './page-design/pageDesignPages';
import { plannedResumable, planningPages } from './planning/planningPages';
import { projectDetailTabs } from './projectDetailTabs';
import { projectsPages } from './projects/projectsPages';
import { tasksPages, tasksToolkit } from './tasks/tasksPages';
import { videoPages } from './video/videoPages';

const resumableTools = async () => (await Promise.all([imageToolsResumable(), pageDesignResumable(), plannedResumable()])).flat();

const rows = [
  ...appPages, ...planningPages, ...imageToolsPages, ...projectsPages(projectDetailTabs), ...tasksPages(resumableTools), ...videoPages, ...pageDesignPages,
];

/** Pages whose screen is not built yet: the root shows their placeholder panel. */
const placeholderPages = ['businessBi'] as const satisfies readonly PageKey[];

// A page an area declares in the params map but gives no row (nor lists among the placeholders) fails to compile
// here, the error naming the page: "Type '"thePage"' does not satisfy the constraint 'never'".
type NoneWithoutRow<Missing extends never> = Missing;
type EveryPageHasARow = NoneWithoutRow<Exclude<PageKey, (typeof rows)[number]['key'] | (typeof placeholderPages)[number]>>;

/** Every page key, for tests that visit each page. */
export const pageKeys: readonly PageKey[] = [...rows.map((row) => row.key), ...placeholderPages];

export const pageTable: PageTable = {
  pages: pagesByKey(rows),
  toolkit: tasksToolkit,
  ...imageToolsShell,
};
