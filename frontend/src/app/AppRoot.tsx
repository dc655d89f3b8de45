// The one component the page mounts: loads the settings, gates every screen
// behind sign-in, shows the screen of the active page key and does every
// navigation between screens. It owns every signed-out path.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoaderCircle } from 'lucide-react';
import type { AuthUserResult } from '../../../shared/auth';
import { getApi } from './api';
import { LoginPage } from './auth/LoginPage';
import { SignInDialog } from './auth/SignInDialog';
import { getDictionary, pageTextKeyFor } from './i18n';
import { showErrorNotice } from './notices/notices';
import { initialHeldValues, splitHandOver, toStep, type HandOver, type HandOverPatch, type HeldValues, type NavigationStep } from './routing/handOver';
import { isBlockedAccountStatus, isCreativePage, isPinnedEntryPage, quickActionRoute, shouldRefreshCredits, showsContentHeader } from './routing/navigation';
import type { PageKey } from './routing/pageTable';
import type { AccountActions, AnyPageParams, PageRoot, PageRow, PageTable, ScreenErrorOptions } from './routing/pageTable';
import { SidebarNav } from './sidebar/SidebarNav';
import { useSidebarCreditQuota } from './sidebar/useSidebarCreditQuota';
import { appStore, clearSignedInSession, useAppStore } from './store/appStore';
import { applyTheme } from './theme/applyTheme';
import { AppUpdateDialog } from './update/AppUpdateDialog';
import { themeLogoUrl } from './appConstants';
import { isTokenExpired } from './errors/errorKind';

/** Shows a row's screen with the inputs and callbacks it takes from the root; a spinner while its area loads. */
function PageScreen({ row, root, params }: { row: PageRow; root: PageRoot; params: AnyPageParams }) {
  const Screen = row.screen;
  return (
    <Suspense fallback={<div className="loading-frame screen-loading" role="status" aria-busy="true"><LoaderCircle size={20} className="spin" aria-hidden="true" /></div>}>
      <Screen {...row.props(root, params)} />
    </Suspense>
  );
}

export function AppRoot({ table }: { table: PageTable }) {
  const config = useAppStore((state) => state.config);
  const navigation = useAppStore((state) => state.navigation);
  const collapsed = useAppStore((state) => state.isSidebarCollapsed);
  const texts = getDictionary(config.language);
  const user = config.authUser;
  const activePage = navigation.activePage;

  const [held, setHeldState] = useState<HeldValues>(initialHeldValues);
  const [signInOpen, setSignInOpen] = useState(false);
  const [toolkitOpen, setToolkitOpen] = useState(false);
  const lastCreditsRefresh = useRef(0);
  const surfaceRef = useRef<HTMLDivElement>(null);

  // The one place pages change: the next page and the values handed to it, applied together.
  const setHandOver = useCallback((patch: HandOverPatch, page?: PageKey, params?: AnyPageParams) => {
    const { held: heldPatch, navigation: navigationPatch } = splitHandOver(patch);
    if (Object.keys(heldPatch).length) setHeldState((current) => ({ ...current, ...heldPatch }));
    appStore.getState().updateNavigation(page ? { ...navigationPatch, activePage: page, activeParams: params } : navigationPatch);
  }, []);
  const go = useCallback((to: PageKey | NavigationStep, params?: AnyPageParams) => {
    const step = toStep(to);
    setHandOver(step.hand ?? {}, step.page, typeof to === 'string' ? params : undefined);
  }, [setHandOver]);

  const reportScreenError = useCallback((error: unknown, options?: ScreenErrorOptions) => {
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: options?.title || common.requestFailed, message: error, fallbackMessage: options?.fallbackMessage ?? common.serviceUnavailable });
  }, []);

  const handleAuthExpired = useCallback(async (error: unknown) => {
    // Read first: when this fails nothing is cleared and the caller hears of it.
    const latest = await getApi().getAppConfig();
    clearSignedInSession();
    lastCreditsRefresh.current = 0;
    appStore.getState().applyConfig(latest);
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: common.signInProblem, message: isTokenExpired(error) ? common.tokenExpired : common.operationFailed });
  }, []);

  const handleBlockedAccount = useCallback(async () => {
    await getApi().logout().catch(() => undefined);
    clearSignedInSession();
    setSignInOpen(false);
    lastCreditsRefresh.current = 0;
    const { common } = getDictionary(appStore.getState().config.language);
    showErrorNotice({ title: common.accountBlocked, message: common.accountBlockedMessage });
  }, []);

  const refreshProfile = useCallback(async () => {
    try {
      const reply = await getApi().getProfile();
      appStore.getState().setAuthUser(reply?.user ?? null);
    } catch (error) {
      if (isTokenExpired(error)) await handleAuthExpired(error).catch((failure) => console.error('Failed to refresh profile', failure));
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

  // Start-up load: the page starts even when the settings cannot be read; settings handed over with the page are not asked again.
  useEffect(() => {
    const store = appStore.getState();
    if (store.config.isReady) {
      void refreshProfile();
      return;
    }
    getApi()
      .getAppConfig()
      .then((loaded) => {
        store.applyConfig(loaded);
        void refreshProfile();
      })
      .catch((error: unknown) => console.warn('Failed to load app config', error))
      .finally(() => appStore.getState().setConfigReady(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the settings load once, at start-up
  }, []);

  const { language, themeMode, darkPalette, fontSize } = config;
  useEffect(() => {
    applyTheme({ language, themeMode, darkPalette, fontSize });
  }, [language, themeMode, darkPalette, fontSize]);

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

  const runQuickAction = useCallback((action: string) => {
    setToolkitOpen(false);
    const route = quickActionRoute(action, Boolean(appStore.getState().config.authUser));
    if (route === 'signIn') return setSignInOpen(true);
    if (!route) return;
    if (route.resetProductRetouch) table.resetProductRetouch?.();
    go(route);
  }, [go, table]);

  const account: AccountActions = useMemo(() => ({
    signOut,
    refreshProfile,
    setUser: (next) => appStore.getState().setAuthUser(next),
    refreshCredits: refreshCreditQuota,
    syncCreditAccount: quota.syncAccount,
    saveSettings: async (update) => {
      appStore.getState().applyConfig(await getApi().updateAppConfig(update));
    },
  }), [signOut, refreshProfile, refreshCreditQuota, quota.syncAccount]);

  const handOver: HandOver = useMemo(() => {
    const { activePage: _shown, activeParams: _params, ...navigationValues } = navigation;
    return { ...navigationValues, ...held };
  }, [navigation, held]);

  const root: PageRoot | null = useMemo(() => (user ? {
    texts,
    config,
    user,
    isLoggedIn: true,
    handOver,
    go,
    isShown: (page) => appStore.getState().navigation.activePage === page,
    setHandOver: (patch) => setHandOver(patch),
    onError: reportScreenError,
    onAuthExpired: handleAuthExpired,
    onLogin: () => setSignInOpen(true),
    openToolkit: () => setToolkitOpen(true),
    runQuickAction,
    account,
  } : null), [texts, config, user, handOver, go, setHandOver, reportScreenError, handleAuthExpired, runQuickAction, account]);

  if (!config.isReady) {
    return <div className="loading-frame" aria-busy="true" />;
  }

  if (!user || !root) {
    return (
      <>
        <LoginPage onError={reportScreenError} onLoggedIn={completeSignIn} />
        <AppUpdateDialog labels={texts.settings} ready={config.isReady} />
      </>
    );
  }

  const titleKey = pageTextKeyFor(activePage);
  const pageTexts = titleKey ? texts.pages[titleKey] : undefined;
  const row = table.pages[activePage];
  const Toolkit = table.toolkit;
  const Background = table.background;
  const creative = isCreativePage(activePage);

  return (
    <>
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
            {row ? <PageScreen key={activePage} row={row} root={root} params={navigation.activeParams} /> : <div className="placeholder-panel">{pageTexts?.description}</div>}
          </div>
        </main>
      </div>
      {toolkitOpen && Toolkit ? (
        <Suspense fallback={null}>
          <Toolkit root={root} onClose={() => setToolkitOpen(false)} onSelect={runQuickAction} />
        </Suspense>
      ) : null}
      {signInOpen ? (
        <SignInDialog labels={texts.login} onCancel={() => setSignInOpen(false)} onError={reportScreenError} onLoggedIn={completeSignIn} />
      ) : null}
      {Background ? (
        <Suspense fallback={null}>
          <Background key={user.id} onAuthExpired={(error) => void handleAuthExpired(error)} />
        </Suspense>
      ) : null}
      <AppUpdateDialog labels={texts.settings} ready={config.isReady} />
    </>
  );
}
