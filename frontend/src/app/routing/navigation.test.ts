/*
 * Checks the routing rules as plain function calls: page keys, action names, account records and
 * templates go in, and a flag, a page key, a step or null comes out. Nothing is rendered and no
 * state passes between the cases, so they can run in any order. Steps are mostly compared whole,
 * so a value handed over in addition, or one no longer cleared, fails the case.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import {
  detailPageMethodRoute, imageModeRoute, isBlockedAccountStatus, isCreativePage, isSidebarItemActive, quickActionRoute,
  reportSourceStep, resumeRoute, shouldRefreshCredits, showsContentHeader, templateStep, titlePageKey,
} from './navigation';

describe('routing rules', () => {
  it('borrows titles and shows the header only outside creative and own-header pages', () => {
    expect(titlePageKey('aiCreativeDetailVisualRepl')).toBe('aiCreativeDetailPageGenerate');
    expect(titlePageKey('aiCreativeMainPlanningGenerate')).toBe('aiCreativeImageModeSelect');
    expect(titlePageKey('aiCreativeVideoCreate')).toBe('aiCreativeVideo');
    expect(titlePageKey('settings')).toBe('settings');
    // The filter keeps the order of its input, so the expected list follows the five keys as
    // written here, not any page list.
    expect((['debug', 'settings', 'diagnosis', 'aiCreativeWorkbench', 'businessBi'] as const).filter(showsContentHeader)).toEqual(['debug', 'businessBi']);
    expect(isCreativePage('diagnosis')).toBe(true);
    expect(isCreativePage('billing')).toBe(false);
  });

  it('marks sidebar entries for their sub-pages', () => {
    expect(isSidebarItemActive('aiCreativeImage', 'aiCreativeImageModeSelect')).toBe(true);
    expect(isSidebarItemActive('aiCreativeDiagnosis', 'diagnosis')).toBe(true);
    expect(isSidebarItemActive('aiCreativeProjects', 'aiCreativeProjectDetail')).toBe(true);
    expect(isSidebarItemActive('aiCreativeVideo', 'aiCreativeVideoCreate')).toBe(true);
    const items = ['aiCreativeWorkbench', 'aiCreativeProjects', 'aiCreativeImage'] as const;
    // The new-project page must light none of these three entries, not even the projects entry,
    // although a project's detail page does light that one.
    expect(items.filter((item) => isSidebarItemActive(item, 'aiCreativeNewProject'))).toEqual([]);
  });

  it('throttles credit refreshes to one per 8 s unless forced', () => {
    // The arguments are the present time, the time of the last refresh and the force flag. Here
    // 10,000 ms have passed, which is over the limit; the next line stops at 7,999 ms, one short
    // of 8,000, and the last shows that force overrides the same gap.
    expect(shouldRefreshCredits(10_000, 0, false)).toBe(true);
    expect(shouldRefreshCredits(17_999, 10_000, false)).toBe(false);
    expect(shouldRefreshCredits(17_999, 10_000, true)).toBe(true);
  });

  it('recognises a blocked account by flag or status', () => {
    // Either sign is enough by itself, and a null account counts as not blocked.
    expect([{ blocked: true }, { status: 'blocked' }, { status: 'active', blocked: false }, null].map(isBlockedAccountStatus)).toEqual([true, true, false, false]);
  });

  it('routes resumes, methods, quick actions, modes and templates', () => {
    expect(resumeRoute('product_refine')).toEqual({ page: 'aiCreativeProductRetouch', hand: { imageToolProject: null, productRetouchBackPage: 'aiCreativeImage' } });
    expect(resumeRoute('planned_detail_page')).toEqual({ page: 'aiCreativeDetailPlanningGenerate', hand: { imageToolProject: null, reportDetail: null } });
    expect(resumeRoute('buyer_show')).toEqual({ page: 'buyerShow', hand: { imageToolProject: null } });
    expect(resumeRoute('video')).toBeNull();
    // Every plain object inherits `toString`, so an unguarded lookup by module key would find a
    // function here instead of nothing.
    expect(resumeRoute('toString')).toBeNull();
    expect(detailPageMethodRoute('planning-jump')).toEqual({ page: 'aiCreativeDetailPlanningGenerate', hand: { reportDetail: null } });
    expect(detailPageMethodRoute('other')).toBeNull();
    // Signed out, the answer is the bare string `signIn` rather than a step, so a caller has to
    // tell three results apart: that string, a step and null.
    expect(quickActionRoute('productRetouch', false)).toBe('signIn');
    expect(quickActionRoute('productRetouch', true)).toMatchObject({ page: 'aiCreativeProductRetouch', resetProductRetouch: true });
    expect(quickActionRoute('clickImage', true)).toBeNull();
    expect(imageModeRoute('02')).toEqual({ page: 'aiCreativeMainFusion', hand: { mainCopyTemplate: null } });
    expect(imageModeRoute('03')).toEqual({ page: 'aiCreativeMainPlanningGenerate', hand: { reportDetail: null } });
    const template = { id: 3 } as ProjectTemplate;
    // A template step sets all three template values, the unused ones to null, so a template held
    // from an earlier navigation cannot turn up beside the new one.
    expect(templateStep(template, 'visual-replication')).toEqual({
      page: 'aiCreativeDetailVisualRepl', hand: { mainCopyTemplate: null, visualReplTemplate: template, inplaceTemplate: null },
    });
    expect(templateStep(template, 'inplace-replace')).toEqual({
      page: 'aiCreativeMainInplaceReplace', hand: { mainCopyTemplate: null, visualReplTemplate: null, inplaceTemplate: template },
    });
  });

  it('leads planning back to the report source', () => {
    // Only the project detail page needs a tab to open on; the planning page gets a step with no
    // `hand` at all.
    expect(reportSourceStep({ reportSourcePage: 'aiCreativeProjectDetail' })).toEqual({ page: 'aiCreativeProjectDetail', hand: { projectDetailInitialTab: 'planning' } });
    expect(reportSourceStep({ reportSourcePage: 'aiCreativePlanning' })).toEqual({ page: 'aiCreativePlanning' });
  });
});
