// The sidebar's creative group: its entries in order, each the page key whose
// title labels it and the page it opens. What else the shell knows of a page
// its row declares.
import type { PageKey } from './pageTable';

export const sidebarNavItems = [
  { key: 'aiCreativeWorkbench', target: 'aiCreativeWorkbench' },
  { key: 'aiCreativeProjects', target: 'aiCreativeProjects' },
  { key: 'aiCreativePlanning', target: 'aiCreativePlanning' },
  { key: 'aiPromotion', target: 'aiPromotion' },
  { key: 'aiCreativeImage', target: 'aiCreativeImage' },
  { key: 'aiCreativeVideo', target: 'aiCreativeVideo' },
  { key: 'aiCreativeDiagnosis', target: 'diagnosis' },
  { key: 'aiCreativeAssets', target: 'aiCreativeAssets' },
  { key: 'aiCreativeTemplates', target: 'aiCreativeTemplates' },
] as const satisfies ReadonlyArray<{ key: PageKey; target: PageKey }>;

export type SidebarItemKey = (typeof sidebarNavItems)[number]['key'];
