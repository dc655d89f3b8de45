// What the shell draws around the shown page, from the facts its row declares
// (pages without a row take the defaults) and the sidebar's entries: whether
// it belongs to the sidebar's creative group and which entry it lights, the
// content header, and whose title stands for it.
import type { SidebarEntry, SidebarItemKey } from './navigation';
import type { PageKey, PageRow } from './pageTable';

export interface PageLayout {
  /** A page of the sidebar's creative group. */
  creative: boolean;
  /** The creative group's button stays unlit on it. */
  pinnedEntry: boolean;
  /** The sidebar entry marked as the current one. */
  sidebarItem: SidebarItemKey | null;
  header: boolean;
  /** The `pages` entry whose title and description stand for the page. */
  titleKey: PageKey;
}

export function pageLayout(page: PageKey, row: PageRow | undefined, entries: readonly SidebarEntry[]): PageLayout {
  const isEntry = (key: PageKey): key is SidebarItemKey => entries.some((entry) => entry.key === key);
  const group = row?.group;
  const creative = isEntry(page) || group !== undefined;
  return {
    creative,
    pinnedEntry: row?.pinnedEntry === true,
    sidebarItem: isEntry(page) ? page : group === undefined || group === 'creative' ? null : group,
    header: !creative && row?.header !== false,
    titleKey: row?.titleFrom ?? page,
  };
}
