// The page table: every area's rows, put together where the page starts so
// that the root never imports an area. An area joins with one line.
import { appPages } from './app/appPages';
import type { PageTable } from './app/routing/pageTable';
import { imageToolsPages, imageToolsShell } from './image-tools/imageToolsPages';
import { pageDesignPages } from './page-design/pageDesignPages';
import { planningPages } from './planning/planningPages';
import { projectDetailTabs } from './projectDetailTabs';
import { projectsPages } from './projects/projectsPages';
import { tasksPages, tasksToolkit } from './tasks/tasksPages';
import { videoPages } from './video/videoPages';

export const pageTable: PageTable = {
  pages: { ...appPages, ...planningPages, ...imageToolsPages, ...projectsPages(projectDetailTabs), ...tasksPages, ...videoPages, ...pageDesignPages },
  toolkit: tasksToolkit,
  ...imageToolsShell,
};
