// The one component the page mounts: loads the settings, gates every screen
// behind sign-in, shows the screen of the active page key and does every
// navigation between screens. It owns every signed-out path.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfigUpdate } from '../../../shared/appConfig';
import type { AuthUserResult } from '../../../shared/auth';
import { getApi } from './api';
import { LoginPage } from './auth/LoginPage';
import { SignInDialog } from './auth/SignInDialog';
import { getDictionary, pageTextKeyFor } from './i18n';
import { showErrorNotice } from './notices/notices';
import {
  isBlockedAccountStatus, isCreativePage, isPinnedEntryPage, shouldRefreshCredits, showsContentHeader,
  detailPageMethodRoute, imageModeRoute, quickActionRoute, resumeRoute, storeDiagnosisContext, templateUse, type RouteStep,
} from './routing/navigation';
import { pageTable, shellOverlays, type HeldValues, type PageContext, type ScreenErrorOptions } from './routing/pages';
import type { PageKey } from './routing/pageKeys';
import { WindowChrome } from './shell/WindowChrome';
import { SidebarNav } from './sidebar/SidebarNav';
import { useSidebarCreditQuota } from './sidebar/useSidebarCreditQuota';
import { appStore, clearSignedInSession, isTokenExpiredMessage, useAppStore } from './store/appStore';
import { applyTheme } from './theme/applyTheme';
import { themeLogoUrl, VISUAL_PLAN_PRODUCTION_EVENT, type VisualPlanProductionRequest } from './appConstants';

const initialHeld: HeldValues = {
  mainCopyTemplate: null,
  visualReplTemplate: null,
  inplaceTemplate: null,
  imageToolProject: null,
  reportDetail: null,
  reportSourcePage: 'aiCreativePlanning',
  diagnosisProject: null,
  diagnosisBackPage: 'diagnosis',
};

export function AppRoot() {
  const config = useAppStore((state) => state.config);
  const navigation = useAppStore((state) => state.navigation);
  const collapsed = useAppStore((state) => state.isSidebarCollapsed);
  const texts = getDictionary(config.language);
  const user = config.authUser;
  const activePage = navigation.activePage;

  const [held, setHeldState] = useState<HeldValues>(initialHeld);
  const [signInOpen, setSignInOpen] = useState(false);
  const [toolkitOpen, setToolkitOpen] = useState(false);
  const lastCreditsRefresh = useRef(0);
  const productionRequest = useRef(0);
  const surfaceRef = useRef<HTMLDivElement>(null);

  const setHeld = useCallback((patch: Partial<HeldValues>) => setHeldState((current) => ({ ...current, ...patch })), []);
  const go = useCallback((page: PageKey) => appStore.getState().setActivePage(page), []);

  const reportScreenError = useCallback((error: unknown, options?: ScreenErrorOptions) => {
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: options?.title || '请求失败', message: error, fallbackMessage: options?.fallbackMessage ?? common.serviceUnavailable });
  }, []);

  const handleAuthExpired = useCallback(async (error: unknown) => {
    // Read first: when this fails nothing is cleared and the caller hears of it.
    const latest = await getApi().getAppConfig();
    clearSignedInSession();
    lastCreditsRefresh.current = 0;
    appStore.getState().applyConfig(latest);
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: '登录状态异常', message: isTokenExpiredMessage(error) ? common.tokenExpired : common.operationFailed });
  }, []);

  const handleBlockedAccount = useCallback(async () => {
    await getApi().logout().catch(() => undefined);
    clearSignedInSession();
    setSignInOpen(false);
    lastCreditsRefresh.current = 0;
    const zh = appStore.getState().config.language === 'zh';
    showErrorNotice({
      title: zh ? '账号已禁用' : 'Account blocked',
      message: zh ? '当前账号已被禁用，请联系管理员' : 'This account has been blocked. Please contact support.',
    });
  }, []);

  const refreshProfile = useCallback(async () => {
    try {
      const reply = await getApi().getProfile();
      appStore.getState().setAuthUser(reply?.user ?? null);
    } catch (error) {
      if (isTokenExpiredMessage(error)) await handleAuthExpired(error).catch((failure) => console.error('Failed to refresh profile', failure));
      else console.error('Failed to refresh profile', error);
    }
  }, [handleAuthExpired]);

  const quota = useSidebarCreditQuota(user?.id, handleAuthExpired);
  const refreshQuota = quota.refresh;
  const refreshCreditQuota = useCallback((force = false) => {
    if (!appStore.getState().config.authUser) return;
    const now = Date.now();
    if (!shouldRefreshCredits(now, lastCreditsRefresh.current, force)) return;
    lastCreditsRefresh.current = now;
    refreshQuota();
  }, [refreshQuota]);

  // Start-up load: the page starts even when the settings cannot be read.
  useEffect(() => {
    const store = appStore.getState();
    getApi()
      .getAppConfig()
      .then((loaded) => {
        store.applyConfig(loaded);
        void refreshProfile();
      })
      .catch((error: unknown) => console.warn('Failed to load app config', error))
      .finally(() => appStore.getState().setConfigReady(true));
  }, []);

  useEffect(() => {
    applyTheme(config);
  }, [config.language, config.themeMode, config.darkPalette, config.fontSize]);

  useEffect(() => {
    surfaceRef.current?.scrollTo?.({ top: 0, left: 0 });
  }, [activePage]);

  const completeSignIn = useCallback(async (reply: AuthUserResult) => {
    lastCreditsRefresh.current = 0;
    appStore.getState().setAuthUser(reply.user);
    setSignInOpen(false);
    // The signed-in user's own settings file: language, theme, font size.
    appStore.getState().applyConfig(await getApi().getAppConfig());
  }, []);

  const signOut = useCallback(async () => {
    await getApi().logout();
    clearSignedInSession();
    lastCreditsRefresh.current = 0;
    appStore.getState().applyConfig(await getApi().getAppConfig());
  }, []);

  const navigateFromSidebar = useCallback(async (target: PageKey) => {
    if (appStore.getState().config.authUser) {
      let blocked = false;
      try {
        blocked = isBlockedAccountStatus(await getApi().getAuthStatus());
      } catch {
        // A failed status check does not hold the user back.
      }
      if (blocked) {
        await handleBlockedAccount();
        return;
      }
      refreshCreditQuota();
    }
    if (target === 'billing') refreshCreditQuota(true);
    go(target);
  }, [go, handleBlockedAccount, refreshCreditQuota]);

  const followRoute = useCallback((route: RouteStep) => {
    const patch: Partial<HeldValues> = {};
    if (route.clearReportDetail) patch.reportDetail = null;
    if (route.clearMainCopyTemplate) patch.mainCopyTemplate = null;
    if (Object.keys(patch).length) setHeld(patch);
    if (route.productRetouchBackPage) appStore.getState().setProductRetouchBackPage(route.productRetouchBackPage);
    go(route.page);
  }, [go, setHeld]);

  const runQuickAction = useCallback((action: string) => {
    setToolkitOpen(false);
    const route = quickActionRoute(action, Boolean(appStore.getState().config.authUser));
    if (route === 'signIn') return setSignInOpen(true);
    if (!route) return;
    if (route.resetProductRetouch) shellOverlays.resetProductRetouch?.();
    followRoute(route);
  }, [followRoute]);

  const context: PageContext = useMemo(() => ({
    texts,
    config,
    navigation,
    user,
    isLoggedIn: Boolean(user),
    held,
    setHeld,
    store: appStore.getState(),
    go,
    onError: reportScreenError,
    onAuthExpired: handleAuthExpired,
    onLogin: () => setSignInOpen(true),
    openToolkit: () => setToolkitOpen(true),
    runQuickAction,
    useTemplate: (template, mode) => {
      const { slot, page } = templateUse(mode);
      setHeld({
        mainCopyTemplate: slot === 'mainCopy' ? template : null,
        visualReplTemplate: slot === 'visualRepl' ? template : null,
        inplaceTemplate: slot === 'inplace' ? template : null,
      });
      go(page);
    },
    resumeUserTaskPage: (moduleKey) => {
      setHeld({ imageToolProject: null });
      const route = resumeRoute(moduleKey);
      if (!route) return showErrorNotice({ title: '无法恢复任务', message: '该历史任务暂不支持恢复。' });
      followRoute(route);
    },
    selectDetailPageMethod: (methodId) => {
      const route = detailPageMethodRoute(methodId);
      if (!route) return showErrorNotice({ title: '功能暂不可用', message: texts.detailPageGenerate.methodComingSoon });
      followRoute(route);
    },
    selectImageMode: (mode) => followRoute(imageModeRoute(mode)),
    openDiagnosis: ({ context: listContext, project = null, backPage }) => {
      storeDiagnosisContext(window.localStorage, listContext);
      setHeld({ diagnosisProject: project, diagnosisBackPage: backPage });
      go('aiCreativeDiagnosis');
    },
    backToReportSource: () => {
      if (held.reportSourcePage === 'aiCreativeProjectDetail') appStore.getState().setProjectDetailInitialTab('planning');
      go(held.reportSourcePage);
    },
    signOut,
    refreshProfile,
    refreshCreditQuota,
    syncCreditAccount: quota.syncAccount,
    saveSettings: async (update: AppConfigUpdate) => {
      appStore.getState().applyConfig(await getApi().updateAppConfig(update));
    },
  }), [texts, config, navigation, user, held, setHeld, go, reportScreenError, handleAuthExpired, runQuickAction, followRoute, signOut, refreshProfile, refreshCreditQuota, quota.syncAccount]);

  // Production requests of the visual plan workspace; a reply that arrives after the user moved on is dropped.
  useEffect(() => {
    const onProduction = (event: Event) => {
      const detail: Partial<VisualPlanProductionRequest> = (event as CustomEvent<VisualPlanProductionRequest | null>).detail ?? {};
      if (!detail.reportId) {
        showErrorNotice({ title: '无法进入视觉生产', message: '当前策划报告尚未同步报告详情，请返回策划列表后重试。' });
        return;
      }
      const sourcePage = activePage;
      const number = ++productionRequest.current;
      getApi()
        .getAiPromotionPlanReportDetail(detail.reportId)
        .then((reportDetail) => {
          if (number !== productionRequest.current) return;
          setHeld({ reportDetail, reportSourcePage: sourcePage });
          go(detail.actionId === 'hero' ? 'aiCreativeMainPlanningGenerate' : 'aiCreativeDetailPlanningGenerate');
        })
        .catch((error: unknown) => {
          if (number === productionRequest.current) reportScreenError(error);
        });
    };
    window.addEventListener(VISUAL_PLAN_PRODUCTION_EVENT, onProduction);
    return () => {
      productionRequest.current += 1;
      window.removeEventListener(VISUAL_PLAN_PRODUCTION_EVENT, onProduction);
    };
  }, [activePage, go, reportScreenError, setHeld]);

  const showWindowButtons = getApi().platform !== 'darwin';

  if (!config.isReady) {
    return (
      <>
        <WindowChrome showWindowButtons={showWindowButtons} />
        <div className="loading-frame" aria-busy="true" />
      </>
    );
  }

  if (!user) {
    return (
      <>
        <WindowChrome showWindowButtons={showWindowButtons} />
        <LoginPage onError={reportScreenError} onLoggedIn={completeSignIn} />
        {shellOverlays.renderUpdateDialog?.(context)}
      </>
    );
  }

  const titleKey = pageTextKeyFor(activePage);
  const pageTexts = titleKey ? texts.pages[titleKey] : undefined;
  const render = pageTable[activePage];
  const creative = isCreativePage(activePage);

  return (
    <>
      <WindowChrome showWindowButtons={showWindowButtons} />
      <div className="app-shell">
        <SidebarNav
          activePage={activePage}
          logoSrc={themeLogoUrl(config.themeMode)}
          isCreativePage={creative}
          isPinnedEntryPage={isPinnedEntryPage(activePage)}
          collapsed={collapsed}
          texts={texts}
          quota={quota.quota}
          quotaError={quota.error}
          quotaLoading={quota.loading}
          onNavigate={(page) => void navigateFromSidebar(page)}
          onToggleCollapsed={() => appStore.getState().toggleSidebarCollapsed()}
        />
        <main className={`content-column page-${activePage}`}>
          {showsContentHeader(activePage) ? (
            <header className="content-header">
              <div>
                <div className="eyebrow">{texts.common.workspace}</div>
                <h1>{pageTexts?.title}</h1>
              </div>
              <span className="status-dot" role="status" aria-label={texts.common.ready} />
            </header>
          ) : null}
          <div ref={surfaceRef} className="content-surface">
            {render ? render(context) : <div className="placeholder-panel">{pageTexts?.description}</div>}
          </div>
        </main>
      </div>
      {toolkitOpen ? shellOverlays.renderToolkit?.({ ...context, onClose: () => setToolkitOpen(false), onSelect: runQuickAction }) : null}
      {signInOpen ? (
        <SignInDialog labels={texts.login} onCancel={() => setSignInOpen(false)} onError={reportScreenError} onLoggedIn={completeSignIn} />
      ) : null}
      {shellOverlays.renderUpdateDialog?.(context)}
    </>
  );
}
