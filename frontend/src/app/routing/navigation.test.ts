import { describe, expect, it } from 'vitest';
import {
  detailPageMethodRoute, imageModeRoute, isBlockedAccountStatus, isCreativePage, isSidebarItemActive, quickActionRoute,
  resumeRoute, shouldRefreshCredits, showsContentHeader, templateUse, titlePageKey,
} from './navigation';

describe('routing rules', () => {
  it('borrows titles and shows the header only outside creative and own-header pages', () => {
    expect(titlePageKey('aiCreativeDetailVisualRepl')).toBe('aiCreativeDetailPageGenerate');
    expect(titlePageKey('aiCreativeMainPlanningGenerate')).toBe('aiCreativeImageModeSelect');
    expect(titlePageKey('aiCreativeVideoCreate')).toBe('aiCreativeVideo');
    expect(titlePageKey('settings')).toBe('settings');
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
    expect(items.filter((item) => isSidebarItemActive(item, 'aiCreativeNewProject'))).toEqual([]);
  });

  it('throttles credit refreshes to one per 8 s unless forced', () => {
    expect(shouldRefreshCredits(10_000, 0, false)).toBe(true);
    expect(shouldRefreshCredits(17_999, 10_000, false)).toBe(false);
    expect(shouldRefreshCredits(17_999, 10_000, true)).toBe(true);
  });

  it('recognises a blocked account by flag or status', () => {
    expect([{ blocked: true }, { status: 'blocked' }, { status: 'active', blocked: false }, null].map(isBlockedAccountStatus)).toEqual([true, true, false, false]);
  });

  it('routes resumes, methods, quick actions, modes and templates', () => {
    expect(resumeRoute('product_refine')).toEqual({ page: 'aiCreativeProductRetouch', productRetouchBackPage: 'aiCreativeImage' });
    expect(resumeRoute('planned_detail_page')).toEqual({ page: 'aiCreativeDetailPlanningGenerate', clearReportDetail: true });
    expect(resumeRoute('video')).toBeNull();
    expect(resumeRoute('toString')).toBeNull();
    expect(detailPageMethodRoute('planning-jump')).toEqual({ page: 'aiCreativeDetailPlanningGenerate', clearReportDetail: true });
    expect(detailPageMethodRoute('other')).toBeNull();
    expect(quickActionRoute('productRetouch', false)).toBe('signIn');
    expect(quickActionRoute('productRetouch', true)).toMatchObject({ page: 'aiCreativeProductRetouch', resetProductRetouch: true });
    expect(quickActionRoute('clickImage', true)).toBeNull();
    expect(imageModeRoute('02')).toEqual({ page: 'aiCreativeMainFusion', clearMainCopyTemplate: true });
    expect(imageModeRoute('03')).toEqual({ page: 'aiCreativeMainPlanningGenerate', clearReportDetail: true });
    expect(templateUse('visual-replication')).toEqual({ slot: 'visualRepl', page: 'aiCreativeDetailVisualRepl' });
    expect(templateUse('inplace-replace')).toEqual({ slot: 'inplace', page: 'aiCreativeMainInplaceReplace' });
  });
});
