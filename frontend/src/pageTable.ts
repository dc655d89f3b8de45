// The page table: every area's rows, put together where the page starts so
// that the root never imports an area. An area joins with one line.
import { appPages } from './app/appPages';
import type { PageTable } from './app/routing/pageTable';
import { planningPages } from './planning/planningPages';
import { videoPages } from './video/videoPages';

export const pageTable: PageTable = {
  pages: { ...appPages, ...planningPages, ...videoPages },
};
