// The layout facts the rows declare, read as the shell reads them.
import { describe, expect, it } from 'vitest';
import { pageKeys, pageTable } from '../../pageTable';
import { pageLayout } from './pageLayout';
import type { PageKey } from './pageTable';

/**
 * `pages` is partial, so the row may be undefined; `pageLayout` accepts that and falls back to its
 * defaults.
 */
const layoutOf = (page: PageKey) => pageLayout(page, pageTable.pages[page], pageTable.sidebar);

describe('page layout from the rows', () => {
  it('borrows titles and shows the header only outside creative and own-header pages', () => {
    expect(layoutOf('aiCreativeDetailVisualRepl').titleKey).toBe('aiCreativeDetailPageGenerate');
    expect(layoutOf('aiCreativeDetailPlanningGenerate').titleKey).toBe('aiCreativeDetailPageGenerate');
    expect(layoutOf('aiCreativeMainPlanningGenerate').titleKey).toBe('aiCreativeImageModeSelect');
    expect(layoutOf('aiCreativeVideoCreate').titleKey).toBe('aiCreativeVideo');
    expect(layoutOf('settings').titleKey).toBe('settings');
    // The header needs a page outside the creative group whose row does not say `header: false`.
    // Settings is outside the group yet missing here, so its row has to switch the header off.
    expect(pageKeys.filter((page) => layoutOf(page).header)).toEqual(['debug', 'businessBi']);
  });

  it('counts every page of an area as creative, and none of the app\'s own', () => {
    const own = ['businessBi', 'settings', 'billing', 'billingPurchase', 'feedback', 'debug'];
    // Sorting both sides makes this a comparison of sets. The copy keeps `sort`, which works in
    // place, from reordering `own`.
    expect(pageKeys.filter((page) => !layoutOf(page).creative).sort()).toEqual([...own].sort());
    expect(pageKeys.filter((page) => layoutOf(page).pinnedEntry)).toEqual(['aiCreativeDetailPageGenerate', 'aiCreativeImageModeSelect']);
  });

  it('marks each sidebar entry on its own page and its sub-pages, and none on the new-project page', () => {
    // Collects the pages that light one entry, the reverse of what `pageLayout` answers.
    const lit = (item: string) => pageKeys.filter((page) => layoutOf(page).sidebarItem === item).sort();
    expect(lit('aiCreativeImage')).toEqual([
      'aiCreativeDetailPageGenerate', 'aiCreativeDetailPlanningGenerate', 'aiCreativeDetailVisualRepl', 'aiCreativeImage', 'aiCreativeImageModeSelect',
      'aiCreativeMainCopy', 'aiCreativeMainFusion', 'aiCreativeMainInplaceReplace', 'aiCreativeMainInspiration', 'aiCreativeMainPlanningGenerate',
      'aiCreativeProductRetouch', 'buyerShow', 'dressup',
    ]);
    expect(lit('aiCreativeDiagnosis')).toEqual(['aiCreativeDiagnosis', 'diagnosis']);
    expect(lit('aiCreativeProjects')).toEqual(['aiCreativeProjectDetail', 'aiCreativeProjects']);
    expect(lit('aiCreativeVideo')).toEqual(['aiCreativeVideo', 'aiCreativeVideoCreate']);
    // A page whose group is `creative` without being an entry gets a null `sidebarItem`, which
    // equals no entry's key.
    expect(pageTable.sidebar.filter((item) => item.key === layoutOf('aiCreativeNewProject').sidebarItem)).toEqual([]);
  });

  it('lights from a row only an entry of the sidebar', () => {
    const entries = new Set<string>(pageTable.sidebar.map((entry) => entry.key));
    // `pageLayout` passes a row's group on without looking it up among the entries, so a name
    // absent from the sidebar would silently light nothing. This check catches such rows and
    // prints them with their group.
    const strays = Object.values(pageTable.pages).filter((row) => row?.group && row.group !== 'creative' && !entries.has(row.group));
    expect(strays.map((row) => `${row?.key} → ${row?.group}`)).toEqual([]);
  });

  it('gives a page without a row the defaults', () => {
    // With no row, `group` is undefined and the page is no entry, so it is not creative; the
    // missing `header` is not `false`, so the header shows, and the title falls back to the page's
    // own key.
    expect(pageLayout('businessBi', undefined, pageTable.sidebar)).toEqual({ creative: false, pinnedEntry: false, sidebarItem: null, header: true, titleKey: 'businessBi' });
  });
});
