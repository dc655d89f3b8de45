/*
 * Exercises the app store's config, sign-out and navigation rules against the one module-level
 * store. Nothing resets that store between tests, so each test sets up what it needs and visit
 * counts are compared with a value read inside the test, not with fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../../../shared/appConfig';
import { appStore, clearSignedInSession, registerSignedInSessionReset } from './appStore';
import { detailVisualReplStore } from '../../page-design/visualRepl/visualReplStore';

/**
 * The settings here differ from the store's defaults ('en' against 'zh', 'light' against 'dark',
 * 'small' against 'large'), so an assertion on them fails if a reset falls back to defaults.
 */
const config: AppConfig = {
  currentUserId: 7, language: 'en', closeToTray: false, theme: { mode: 'light', darkPalette: 'techBlue' }, fontSize: 'small',
  auth: { token: '', user: { id: 7, nickname: 'Ann' } as AppConfig['auth']['user'] },
  paths: { configDirectory: '/c', dataDirectory: '/d' }, runtime: { showDeveloperTools: false }, version: '1',
};

describe('app store', () => {
  it('applies a configuration without touching readiness', () => {
    // Set first because `applyConfig` merges a patch without `isReady`; the flag must survive that
    // merge.
    appStore.getState().setConfigReady(true);
    appStore.getState().applyConfig(config);
    expect(appStore.getState().config).toMatchObject({ language: 'en', themeMode: 'light', darkPalette: 'techBlue', fontSize: 'small', closeToTray: false, isReady: true });
    expect(appStore.getState().config.authUser?.id).toBe(7);
  });

  it('clearSignedInSession forgets user and navigation but keeps the settings', () => {
    const reset = vi.fn();
    const remove = registerSignedInSessionReset(reset);
    const { getState } = appStore;
    getState().applyConfig(config);
    // Toggled only when needed, since an earlier state of the shared store decides which way the
    // toggle goes.
    if (!getState().isSidebarCollapsed) getState().toggleSidebarCollapsed();
    getState().showPage('aiCreativeVideoCreate', { projectId: 'v1', from: { page: 'aiCreativeVideo' } });
    detailVisualReplStore.getState().updateSession({ productName: 'cup', step: 2 });
    clearSignedInSession();
    // Removed so that a later clearing of the session does not call this mock.
    remove();
    expect(getState().config).toMatchObject({ authUser: null, language: 'en', themeMode: 'light', fontSize: 'small', closeToTray: false });
    expect(getState().isSidebarCollapsed).toBe(true);
    expect(getState().navigation).toMatchObject({ activePage: 'aiCreativeWorkbench', activeParams: undefined });
    expect(detailVisualReplStore.getState().session).toMatchObject({ productName: '', step: 0, ratio: '3:4', modelKey: 'banana2' });
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('a page shown again with other parameters is a new visit; the same page with the same parameters is not', () => {
    const { getState } = appStore;
    const visit = () => getState().navigation.visit;
    getState().showPage('aiCreativeProjects', undefined);
    // Read after the first call, which may or may not count depending on the page shown before.
    const first = visit();
    getState().showPage('aiCreativeProjects', undefined);
    expect(visit()).toBe(first);
    const params = { projectId: 'v1', from: { page: 'aiCreativeVideo' as const } };
    getState().showPage('aiCreativeVideoCreate', params);
    expect(visit()).toBe(first + 1);
    // Parameters are compared by reference: this same object adds no visit, while the spread copy
    // on the next line does, giving 1 + 0 + 1 = `first + 2`.
    getState().showPage('aiCreativeVideoCreate', params);
    getState().showPage('aiCreativeVideoCreate', { ...params, projectId: 'v2' });
    expect(getState().navigation).toMatchObject({ activeParams: { projectId: 'v2' }, visit: first + 2 });
  });
});
