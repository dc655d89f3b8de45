// The page table: every area's rows, put together where the page starts so
// that the root never imports an area. An area adds its pages' parameters to
// the params map in its own rows file, and joins here with one line in the
// rows and, for an area with tools, the tools whose history tasks resume on
// its pages. The sidebar's creative group lists its entries here, as they
// lead to several areas' pages. Nothing in the app or an area imports this
// file.
import { Archive, FolderKanban, Image, LayoutDashboard, LayoutTemplate, Lightbulb, Megaphone, Stethoscope, Video } from 'lucide-react';
import { appPages } from './app/appPages';
import type { SidebarEntry } from './app/routing/navigation';
import { pagesByKey, type PageKey, type PageRow, type PageTable } from './app/routing/pageTable';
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
// here, the error naming the page: "Type '"thePage"' does not satisfy the constraint 'never'". A list typed
// `PageRow[]` hides its rows' keys (and, merged with the others, theirs): it fails here too rather than pass blind.
type RowKey<Row> = Row extends PageRow<infer K> ? (PageKey extends K ? never : K) : never;
type NoneWithoutRow<Missing extends never> = Missing;
type EveryPageHasARow = NoneWithoutRow<Exclude<PageKey, RowKey<(typeof rows)[number]> | (typeof placeholderPages)[number]>>;

/** Every page key, for tests that visit each page. */
export const pageKeys: readonly PageKey[] = [...rows.map((row) => row.key), ...placeholderPages];

/** The creative group's entries in order: the diagnosis entry, titled by the diagnosis workbench, opens the report library. */
const sidebar: readonly SidebarEntry[] = [
  { key: 'aiCreativeWorkbench', target: 'aiCreativeWorkbench', icon: LayoutDashboard },
  { key: 'aiCreativeProjects', target: 'aiCreativeProjects', icon: FolderKanban },
  { key: 'aiCreativePlanning', target: 'aiCreativePlanning', icon: Lightbulb },
  { key: 'aiPromotion', target: 'aiPromotion', icon: Megaphone },
  { key: 'aiCreativeImage', target: 'aiCreativeImage', icon: Image },
  { key: 'aiCreativeVideo', target: 'aiCreativeVideo', icon: Video },
  { key: 'aiCreativeDiagnosis', target: 'diagnosis', icon: Stethoscope },
  { key: 'aiCreativeAssets', target: 'aiCreativeAssets', icon: Archive },
  { key: 'aiCreativeTemplates', target: 'aiCreativeTemplates', icon: LayoutTemplate },
];

export const pageTable: PageTable = {
  pages: pagesByKey(rows),
  sidebar,
  toolkit: tasksToolkit,
  ...imageToolsShell,
};
