// The shell's way in: the page a signed-in session opens on, and the shape of
// the sidebar's creative group, whose entries the page table's composition
// hands in, as they lead to the areas' pages. What else the shell knows of a
// page its row declares.
import type { LucideIcon } from 'lucide-react';
import type { PagesTexts } from '../i18n/sections/pages';
import type { PageKey } from './pageTable';

/** The home page: the app names it and an area draws it (the page table fails to compile without its row). */
export interface HomePageParams {
  aiCreativeWorkbench: undefined;
}

declare module './pageTable' {
  /** The home page joins the params map. */
  interface PageParams extends HomePageParams {}
}

/** Where a signed-in session opens and comes back to when it ends, and what the creative group opens onto. */
export const homePage: keyof HomePageParams = 'aiCreativeWorkbench';

/** A sidebar entry's name: a page with a title of its own, which labels the entry. */
export type SidebarItemKey = PageKey & keyof PagesTexts;

/** One entry of the creative group: the page whose title labels it (and whose showing lights it), the page it opens and its icon. */
export interface SidebarEntry {
  key: SidebarItemKey;
  target: PageKey;
  icon: LucideIcon;
}
